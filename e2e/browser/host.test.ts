/*
 * Checks what the app asks of its host and what the host pages then show. A script installed
 * before the app starts logs each host-call event together with the number of tab taps so far,
 * which lets the tests tie advertisements to exact taps. One group of checks uses a second build
 * with a configuration service, the others the default build without one. The later tests open the
 * policy, feedback and settings pages, which share local storage with the app, so values written
 * or cleared on one side must be seen on the other.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { snap, tab } from '../support'

/**
 * The version is read from package.json, so the expected text follows a version change without an
 * edit here.
 */
const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
// The second build, which names the stand-in configuration service (see playwright.config.ts).
const configBuild = `http://127.0.0.1:${process.env.E2E_CONFIG_PORT ?? 4190}/`
const configService = `http://127.0.0.1:${process.env.E2E_CONFIG_SERVICE_PORT ?? 4191}/`
/**
 * Compared as text with the argument of the host call, so the order of the keys and the lack of
 * spaces matter too.
 */
const CONFIG_REQUEST = '{"url":"tembrik-game-app/config/getConfigWithoutAb","param":{"type":"AUDIT_PAGE_CONTROL"}}'
const TAB_TITLES = ['诗词状元', '成语状元', '每日古诗', '我的']

/**
 * One logged host call. An absent argument is stored as null, so hasArgument is what tells a call
 * without an argument from a call that passed null.
 */
interface SeenCall {
  channel: string
  method: string
  argument: unknown
  hasArgument: boolean
  /** Tab taps made before the call. */
  afterTaps: number
}

/** Follows the host calls from before the app starts; returns a reader of what was seen. */
async function recordHostCalls(page: Page): Promise<() => Promise<SeenCall[]>> {
  // Init scripts run before the page's own scripts, so calls made during start-up are caught. They
  // run again on every load, so a reload starts an empty log and a tap count of zero.
  await page.addInitScript(() => {
    const seen: unknown[] = []
    let taps = 0
    Object.defineProperty(window, '__hostCalls', { value: seen })
    // Capture phase: the tap is counted here before the app handles it.
    document.addEventListener('click', (event) => {
      // The tap may land on an icon or label inside the tab, so the nearest enclosing tab is
      // looked for. Taps elsewhere leave the count alone.
      if ((event.target as Element | null)?.closest?.('[role="tab"]')) taps++
    }, true)
    window.addEventListener('host-call', (event) => {
      const detail = (event as CustomEvent<{ channel: string; method: string; arguments: unknown }>).detail
      // The count is stored with the call because the reader looks at the log only later, when
      // more taps have been made.
      seen.push({ channel: detail.channel, method: detail.method, argument: detail.arguments ?? null, hasArgument: detail.arguments !== undefined, afterTaps: taps })
    })
  })
  return () => page.evaluate(() => (window as unknown as { __hostCalls: SeenCall[] }).__hostCalls.slice())
}

/**
 * Goes round the four tabs in order, starting with the first. Tap 3 lands on the third tab, tap 8
 * on the fourth, and tap 13 on the first again, since index 12 leaves no remainder when divided by
 * 4. The first tap hits the tab that is already selected and still counts.
 */
async function tapTabs(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await tab(page, TAB_TITLES[i % TAB_TITLES.length]!).tap()
}

/**
 * Reduces the log to the tap counts at which an advertisement was requested, in order.
 */
const adTaps = (calls: SeenCall[]) => calls.filter((c) => c.method === 'showInteractionAd').map((c) => c.afterTaps)

test.describe('host bridge in the browser', () => {
  test('with a configuration service, advertisements come at taps 3, 8 and 13 only', async ({ page }) => {
    const hostCalls = await recordHostCalls(page)
    // The wait is set up before the page loads, because the app asks for its configuration at
    // start and the answer could otherwise arrive unseen.
    const configAnswered = page.waitForResponse((r) => r.url().endsWith('/tembrik-game-app/config/getConfigWithoutAb') && r.request().method() === 'POST')
    await page.goto(configBuild)
    const response = await configAnswered
    expect(response.url()).toBe(`${configService}tembrik-game-app/config/getConfigWithoutAb`)
    // The body sent to the service is just the param part of the host call's argument; the url
    // part has become the path of the request.
    expect(response.request().postData()).toBe('{"type":"AUDIT_PAGE_CONTROL"}')
    // The whole answer must have arrived before the first tap, or early taps could be made without
    // the configuration.
    await response.finished()
    await expect(tab(page, '诗词状元')).toBeVisible()

    await tapTabs(page, 15)
    const calls = await hostCalls()
    expect(calls.filter((c) => c.method === 'getPellmarRequest')).toEqual([
      { channel: 'com.zorvane.quiz.channel', method: 'getPellmarRequest', argument: CONFIG_REQUEST, hasArgument: true, afterTaps: 0 },
    ])
    // The first request comes at tap 3 and the next ones 5 taps apart. With 15 taps made, a
    // request at any other tap would show up in this list.
    expect(adTaps(calls)).toEqual([3, 8, 13])
    expect(calls.filter((c) => c.method === 'showInteractionAd').every((c) => c.argument === '8001')).toBe(true)
  })

  test('without a configuration service no advertisement is requested in 20 taps', async ({ page }) => {
    const hostCalls = await recordHostCalls(page)
    const origin = new URL(String(test.info().project.use.baseURL)).origin
    const foreign: string[] = []
    page.on('request', (r) => {
      // Data addresses carry their content in themselves and have no origin to compare, so they
      // are left out. Anything else outside the app's own origin counts as foreign.
      if (new URL(r.url()).origin !== origin && !r.url().startsWith('data:')) foreign.push(r.url())
    })
    await page.goto('./')
    await tapTabs(page, 20)
    const calls = await hostCalls()
    // Comparing the full list of methods also rules out any other host call during the 20 taps.
    expect(calls.map((c) => c.method)).toEqual(['getPellmarRequest'])
    expect(adTaps(calls)).toEqual([])
    expect(foreign).toEqual([])
  })

  test('the personal center rows call the host with no argument; the version is shown', async ({ page, context }) => {
    const hostCalls = await recordHostCalls(page)
    const opened: string[] = []
    // The listener is added after the test's own page exists, so it closes only pages opened
    // later. Closing them at once leaves the app's page as the one being worked on.
    context.on('page', (p) => {
      opened.push(p.url())
      void p.close()
    })
    await page.goto('./')
    await tab(page, '我的').tap()
    await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
    await expect(page.getByText(`版本号:${version}`, { exact: true })).toBeVisible()
    await snap(page, 'mine')

    const rows = ['隐私协议', '用户协议', '意见反馈', '设置']
    for (const name of rows) await page.getByRole('button', { name, exact: true }).tap()
    // The calls may reach the log a little after the taps, so the count is polled before the list
    // is compared.
    await expect.poll(async () => (await hostCalls()).filter((c) => c.method.startsWith('launch')).length).toBe(4)
    const launches = (await hostCalls()).filter((c) => c.method.startsWith('launch'))
    // The first two rows lead to the same method, so the order of the list is what links each call
    // to its row.
    expect(launches.map(({ method, hasArgument }) => ({ method, hasArgument }))).toEqual([
      { method: 'launchPolicyPage', hasArgument: false },
      { method: 'launchPolicyPage', hasArgument: false },
      { method: 'launchUserFeedBackActivity', hasArgument: false },
      { method: 'launchSettingActivity', hasArgument: false },
    ])
    // The screen is as it was.
    await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible()
    await expect(page.getByText(`版本号:${version}`, { exact: true })).toBeVisible()
  })

  test('the host pages open in a new page: policy, feedback and settings', async ({ page, context }) => {
    await page.goto('./')
    // Values as the app stores them, each tagged with its kind.
    await page.evaluate(() => {
      // The letter before the colon gives the kind: i for a whole number, b for true or false, s
      // for text. The page has to be on the app's origin already, since local storage belongs to
      // an origin.
      localStorage.setItem('CapacitorStorage.total_count', 'i:12')
      localStorage.setItem('CapacitorStorage.right_count', 'i:9')
      localStorage.setItem('CapacitorStorage.today_is_checked_in', 'b:false')
      localStorage.setItem('CapacitorStorage.last_checked_in_day_no', 's:2020.01.01')
      localStorage.setItem('CapacitorStorage.total_checked_in_count', 'i:5')
      // This key is not one of the app's own values; it is there to show that clearing leaves
      // foreign entries alone.
      localStorage.setItem('CapacitorStorage.unrelated', 'kept')
    })
    // The app started before the values were written, so it has to start again to show the 5 days.
    await page.reload()
    await tab(page, '每日古诗').tap()
    await expect(page.getByRole('img', { name: /已签到 5 天/ })).toBeVisible()
    await tab(page, '我的').tap()

    const open = async (row: string) => {
      // Waiting must begin before the tap, or the new page could open before anyone listens for
      // it.
      const next = context.waitForEvent('page')
      await page.getByRole('button', { name: row, exact: true }).tap()
      const opened = await next
      await opened.waitForLoadState()
      return opened
    }

    const policy = await open('隐私协议')
    await expect(policy.getByRole('heading', { level: 1 })).toHaveText('隐私协议与用户协议')
    await expect(policy.getByRole('cell', { name: 'total_checked_in_count' })).toBeVisible()
    await expect(policy.getByText('AUDIT_PAGE_CONTROL').first()).toBeVisible()
    await snap(policy, 'host-policy')
    await policy.close()

    // This build names no feedback address, and the page's own address cannot give it one.
    const feedback = await open('意见反馈')
    await expect(feedback.getByRole('heading', { level: 1 })).toHaveText('意见反馈')
    await expect(feedback.getByText('此版本未提供反馈邮箱。')).toBeVisible()
    await expect(feedback.getByRole('link', { name: '写邮件' })).toBeHidden()
    await snap(feedback, 'host-feedback')
    // The %40 in the query stands for @, so the check below looks for the decoded address in case
    // the page shows it.
    await feedback.goto(feedback.url() + '?to=someone%40elsewhere.example')
    await expect(feedback.getByText('此版本未提供反馈邮箱。')).toBeVisible()
    await expect(feedback.getByText('someone@elsewhere.example')).toHaveCount(0)
    await feedback.close()

    const settings = await open('设置')
    await expect(settings.getByRole('heading', { level: 1 })).toHaveText('设置')
    await expect(settings.getByText(`版本 ${version}`)).toBeVisible()
    await expect(settings.getByRole('row', { name: /答题总数/ })).toContainText('12')
    await expect(settings.getByRole('row', { name: /今日是否签到/ })).toContainText('否')
    await expect(settings.getByRole('row', { name: /上次签到日期/ })).toContainText('2020.01.01')
    await expect(settings.getByRole('row', { name: /累计签到次数/ })).toContainText('5')
    await settings.getByRole('button', { name: '清除本机数据' }).click()
    await snap(settings, 'host-settings-confirm')
    // The app's page is expected to load again by itself when the data is cleared, so the listener
    // must be ready before the confirming click.
    const reloaded = page.waitForEvent('load')
    await settings.getByRole('button', { name: '确认清除' }).click()
    await expect(settings.getByRole('status')).toHaveText(/已清除/)
    await expect(settings.getByRole('row', { name: /答题总数/ })).toContainText('未保存')
    // Read in the settings page, which shares its origin's storage with the app: all five app
    // values are gone and the foreign one remains.
    expect(await settings.evaluate(() => Object.keys(localStorage).sort())).toEqual(['CapacitorStorage.unrelated'])

    // The app, still open, starts again from what is stored now: a check-in after the clear is
    // the first of a new strip, not the sixth of the old one.
    await reloaded
    await tab(page, '每日古诗').tap()
    await page.getByRole('button', { name: '签到', exact: true }).tap()
    await expect(page.getByRole('img', { name: /已签到 1 天/ })).toBeVisible()
    // The write to storage may follow the screen by a moment, hence the poll. A count of i:6 would
    // mean that the old value had survived in the running app.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.total_checked_in_count'))).toBe('i:1')
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.total_count'))).toBeNull()
  })

  test('the settings page reads each value as the app does, and cuts a long text', async ({ page }) => {
    const digits = '0123456789'
    // Each case gives a stored text and what the page must show for it. 9007199254740991 is the
    // largest integer JavaScript holds exactly; the value two above it would be rounded, so it
    // must be shown as unreadable. The long texts fix the limit at 40 characters, counted as whole
    // characters: 𠀀 takes two units in a string, yet 40 of them are shown uncut, while 39 letters
    // and two of them make 41 and lose the last.
    const cases: Array<{ key: string; stored: string; shown: string }> = [
      { key: 'total_count', stored: 's:abc', shown: '无法读取' },
      { key: 'total_count', stored: 'i:9007199254740991', shown: '9007199254740991' },
      { key: 'total_count', stored: 'i:9007199254740993', shown: '无法读取' },
      { key: 'right_count', stored: 'i:-3', shown: '-3' },
      { key: 'right_count', stored: 'i:3.5', shown: '无法读取' },
      { key: 'right_count', stored: 'i:', shown: '无法读取' },
      { key: 'today_is_checked_in', stored: 'b:true', shown: '是' },
      { key: 'today_is_checked_in', stored: 'b:1', shown: '无法读取' },
      { key: 'today_is_checked_in', stored: 'true', shown: '无法读取' },
      { key: 'last_checked_in_day_no', stored: 'i:3', shown: '无法读取' },
      { key: 'last_checked_in_day_no', stored: 's:', shown: '（空）' },
      { key: 'last_checked_in_day_no', stored: `s:${'𠀀'.repeat(40)}`, shown: '𠀀'.repeat(40) },
      { key: 'last_checked_in_day_no', stored: `s:${'a'.repeat(39)}𠀀𠀀`, shown: `${'a'.repeat(39)}𠀀…（共 41 字）` },
      { key: 'last_checked_in_day_no', stored: `s:${digits.repeat(250_000)}`, shown: `${digits.repeat(4)}…（共 2500000 字）` },
      { key: 'total_checked_in_count', stored: 'i:0', shown: '0' },
      { key: 'total_checked_in_count', stored: 'b:false', shown: '无法读取' },
    ]
    // One page load shows one value per key: the cases go in rounds, each key at most once in each.
    const rounds: Array<typeof cases> = []
    // Puts each case into the first round that lacks its key. The three total_count cases land in
    // rounds one to three, and the five cases of last_checked_in_day_no make five rounds in all.
    for (const entry of cases) {
      const round = rounds.find((r) => r.every((other) => other.key !== entry.key))
      if (round) round.push(entry)
      else rounds.push([entry])
    }
    await page.goto('./host/settings.html')
    for (const round of rounds) {
      await page.evaluate((entries) => {
        // Without the clear, values from the previous round would stay for keys that this round
        // does not set.
        localStorage.clear()
        for (const { key, stored } of entries) localStorage.setItem(`CapacitorStorage.${key}`, stored)
      }, round)
      await page.reload()
      for (const { key, shown } of round) await expect(page.locator(`[data-stored="${key}"]`)).toHaveText(shown)
    }
  })

  test('a second tap on a row brings back the page it opened rather than another copy', async ({ page, context }) => {
    await page.goto('./')
    await tab(page, '我的').tap()
    const opened = context.waitForEvent('page')
    await page.getByRole('button', { name: '设置', exact: true }).tap()
    await (await opened).waitForLoadState()
    await page.getByRole('button', { name: '设置', exact: true }).tap()
    // Gives a second copy time to open, since the count below would be right at once even if one
    // were still on its way.
    await page.waitForTimeout(500)
    expect(context.pages().filter((p) => p.url().endsWith('/host/settings.html'))).toHaveLength(1)
  })

  test('a build that names a feedback address offers it on the feedback page', async ({ page }) => {
    await page.goto(`${configBuild}host/feedback.html`)
    await expect(page.getByText('feedback@shici.example', { exact: true })).toBeVisible()
    // The link must start with the address and a subject; the subject's wording is left open.
    await expect(page.getByRole('link', { name: '写邮件' })).toHaveAttribute('href', /^mailto:feedback@shici\.example\?subject=/)
  })
})
