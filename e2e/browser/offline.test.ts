import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { serveBuilds } from '../../scripts/dev/static_host.mjs'
import { snap, startChallenge, tab } from '../support'

// These tests are about the service worker itself.
test.use({ serviceWorkers: 'allow' })

const DIST = process.env.E2E_DIST ?? 'dist'
// A second build of the same app: another feedback address, so another host-config.js and
// another service worker. The config build of the host tests is exactly that.
const NEXT_DIST = process.env.E2E_CONFIG_DIST ?? 'dist-e2e-config'
const NEXT_FEEDBACK = 'feedback@shici.example'

/** Waits until the service worker is active, which is after it has precached everything. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const worker = registration.active
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()))
    }
  })
}

/** The app's own requests that failed: with the network off, whatever the precache lacks. */
function failedRequests(page: Page): string[] {
  const failed: string[] = []
  const origin = new URL(page.url()).origin
  page.context().on('requestfailed', (request) => {
    if (request.url().startsWith(origin)) failed.push(request.url())
  })
  return failed
}

const total = (page: Page) => page.locator('.challenge [data-stat="total"]')
const options = (page: Page) => page.locator('.challenge button.answer')

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? filesUnder(full) : [full]
  })
}

test.describe('installed and offline', () => {
  test('the precache holds every file the app can ask for, the content files included', () => {
    const sw = readFileSync(path.join(DIST, 'sw.js'), 'utf8')
    const precached = new Set([...sw.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((m) => m[1]))
    const shipped = filesUnder(DIST)
      .map((file) => path.relative(DIST, file).split(path.sep).join('/'))
      // Compressed copies are for static hosts; the worker and its library fetch themselves; the
      // install dialog's screenshots are the browser's to fetch.
      .filter((file) => !/\.(?:gz|br)$/.test(file) && !/^(?:sw\.js|workbox-[\w-]+\.js)$/.test(file) && !file.startsWith('assets/screenshots/'))
    expect([...precached].sort()).toEqual(shipped.sort())
    for (const file of ['assets/json/idiom.json', 'assets/json/tang_poetry.json', 'assets/json/song_poetry.json', 'host/host-config.js', 'host/policy.html']) {
      expect(precached).toContain(file)
    }
  })

  test('after one visit, all four tabs, the challenges, check-in and the host pages work with no network', async ({ page, context }) => {
    test.setTimeout(60_000)
    await page.goto('./')
    await installed(page)
    const failed = failedRequests(page)
    await context.setOffline(true)
    await page.reload()
    await expect(page.getByRole('heading', { name: '诗词知识挑战' })).toBeVisible()

    // Every challenge category: a question, an answer, the counter.
    let answered = 0
    for (const category of ['唐诗作者', '唐诗诗句', '宋词作者', '宋词词句']) {
      await startChallenge(page, category)
      await expect(page.locator('.challenge .question-title')).not.toHaveText('')
      await options(page).first().tap()
      answered++
      await expect(total(page)).toHaveText(String(answered))
      await page.getByRole('button', { name: '返回' }).tap()
      await expect(page.getByRole('heading', { name: '诗词知识挑战' })).toBeVisible()
    }

    // The idiom cards of every level.
    await tab(page, '成语状元').tap()
    for (const level of ['简单', '普通', '困难', '进阶']) {
      await page.getByRole('button', { name: level, exact: true }).tap()
      const card = page.locator('.idiom-row[data-index="0"]')
      await card.getByRole('button', { name: '查看答案' }).tap()
      await expect(card.getByRole('button', { name: '隐藏' })).toBeVisible()
    }

    // Check-in and another poem.
    await tab(page, '每日古诗').tap()
    const daily = page.locator('section.page[data-page="2"]')
    await daily.getByRole('button', { name: '签到', exact: true }).tap()
    await expect(daily.getByText('已签到', { exact: true })).toBeVisible()
    const poem = daily.getByRole('region', { name: '古诗正文' })
    await expect(poem).not.toHaveText('')
    const before = await poem.innerText()
    await expect(async () => {
      await daily.getByRole('button', { name: '换一首' }).tap()
      expect(await poem.innerText()).not.toBe(before)
    }).toPass()

    // A host page.
    await tab(page, '我的').tap()
    const opened = context.waitForEvent('page')
    await page.getByRole('button', { name: '隐私协议', exact: true }).tap()
    const policy = await opened
    await expect(policy.getByRole('heading', { level: 1 })).toHaveText('隐私协议与用户协议')
    await snap(page, 'offline-mine')

    expect(failed).toEqual([])
  })

  test('the browser finds the app installable, with every icon and the screenshots', async ({ page, context }) => {
    await page.goto('./')
    await installed(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // A test's browser context is a private one, where nothing is ever installable.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([])
    const manifest = await (await page.request.get('manifest.webmanifest')).json()
    expect(manifest).toMatchObject({ id: expect.any(String), lang: 'zh-Hans', categories: ['education'], description: expect.stringMatching(/\S/) })
    expect(manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    expect(manifest.screenshots.map((shot: { form_factor: string }) => shot.form_factor)).toEqual(['narrow', 'narrow'])
    for (const picture of [...manifest.icons, ...manifest.screenshots]) {
      expect((await page.request.get(picture.src)).headers()['content-type']).toBe('image/png')
    }
    await expect(page).toHaveTitle('诗词状元')
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', './assets/images/apple-touch-icon.png')
  })

  test('a start without a configuration service prints no warning and no error', async ({ page }) => {
    const lines: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') lines.push(message.text())
    })
    page.on('pageerror', (error) => lines.push(error.message))
    await page.goto('./')
    await installed(page)
    await tab(page, '成语状元').tap()
    await expect(page.locator('.idiom-row[data-index="0"]').getByRole('button', { name: '查看答案' })).toBeVisible()
    expect(lines).toEqual([])
  })
})

test.describe('a new version', () => {
  test('waits until 更新 is tapped, and an answer in its pause is counted across the reload', async ({ page }) => {
    test.setTimeout(60_000)
    const host = await serveBuilds([DIST, NEXT_DIST])
    try {
      await page.goto(host.url)
      await installed(page)
      await startChallenge(page, '唐诗作者')
      const question = await page.locator('.challenge .question-title').textContent()
      await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }))

      // The host now serves the next build; the app looks for it, as it does on every return.
      host.use(1)
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      await expect(page.getByText('有新版本', { exact: true })).toBeVisible()
      await expect(page.getByRole('status')).toHaveText('有新版本，可点“更新”')
      // Nothing changed under the user: same page, same question, the old version still serving.
      await page.waitForTimeout(500)
      expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(true)
      await expect(page.locator('.challenge .question-title')).toHaveText(question ?? '')
      expect(await page.evaluate(async () => (await fetch('host/host-config.js')).text())).not.toContain(NEXT_FEEDBACK)
      await snap(page, 'update-notice')

      // An answer, and 更新 within its pause.
      await options(page).first().tap()
      const reloaded = page.waitForEvent('load')
      await page.getByRole('button', { name: '更新', exact: true }).tap()
      await reloaded
      expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(false)
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.total_count'))).toBe('i:1')
      expect(await page.evaluate(async () => (await fetch('host/host-config.js')).text())).toContain(NEXT_FEEDBACK)
      await expect(page.getByText('有新版本', { exact: true })).toHaveCount(0)
    } finally {
      await host.close()
    }
  })

  test('稍后 hides the notice; the new version comes at the next cold start', async ({ context }) => {
    test.setTimeout(60_000)
    const host = await serveBuilds([DIST, NEXT_DIST])
    try {
      let page = await context.newPage()
      await page.goto(host.url)
      await installed(page)
      host.use(1)
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      await page.getByRole('button', { name: '稍后', exact: true }).tap()
      await expect(page.getByText('有新版本', { exact: true })).toHaveCount(0)
      await page.close()

      // Every window of the app closed: the waiting version takes over on the next start.
      await expect(async () => {
        page = await context.newPage()
        await page.goto(host.url)
        const served = await page.evaluate(async () => (await fetch('host/host-config.js')).text())
        if (!served.includes(NEXT_FEEDBACK)) await page.close()
        expect(served).toContain(NEXT_FEEDBACK)
      }).toPass({ timeout: 20_000 })
      await expect(page.getByText('有新版本', { exact: true })).toHaveCount(0)
    } finally {
      await host.close()
    }
  })
})
