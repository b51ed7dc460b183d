// A soak of two tabs of the app open at once on one phone (one browser context, so they share
// localStorage), over many simulated days on a fake clock:
//   - a check-in every day, the tabs taking turns, while the other tab shows the daily page;
//   - answers in all four challenge categories, the tabs taking turns answer by answer, options
//     tapped at random (seeded), the 1,200 ms verdict pause skipped on the clock;
//   - tab switches over the tab bar between the rest.
// One tab is used at a time, brought to the front as a person would. Animations run ten times as
// fast, and the clock skips every wait, so a run of the defaults takes a few minutes.
// It prints the JS heap of each tab at the start and at the end, and checks that the stored and
// shown counters add up to the answers made, that every check-in took and shows in both tabs,
// and that no page error or console error came. It exits non-zero when a check fails.
//
//   node scripts/dev/soak.mjs [dir] [--answers=2000] [--switches=500] [--checkins=100] [--seed=1]
//                                                                  default dir: dist
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { serveBuilds } from './static_host.mjs'

const args = process.argv.slice(2)
function numberOption(name, fallback) {
  const arg = args.find((a) => a.startsWith(`--${name}=`))
  const value = arg === undefined ? fallback : Number(arg.slice(name.length + 3))
  if (!Number.isSafeInteger(value) || value < 0) {
    console.error(`--${name} takes a whole number of 0 or more, not ${arg?.slice(name.length + 3)}`)
    process.exit(2)
  }
  return value
}
const ANSWERS = numberOption('answers', 2000)
const SWITCHES = numberOption('switches', 500)
const CHECK_INS = numberOption('checkins', 100)
const SEED = numberOption('seed', 1)
const dir = args.find((a) => !a.startsWith('--')) ?? 'dist'
// Each check-in day both tabs go to the daily page and come back to the poetry tab.
if (CHECK_INS > 0 ? SWITCHES < 4 * CHECK_INS : SWITCHES === 1) {
  console.error(CHECK_INS > 0 ? `--switches takes at least 4 a check-in day, ${4 * CHECK_INS} here` : '--switches cannot be 1: a walk from the poetry tab back to it takes two')
  process.exit(2)
}
let seed = SEED >>> 0

/** A small linear congruential generator, so that a run can be repeated tap for tap. */
function random() {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0
  return seed / 2 ** 32
}
const pick = (items) => items[Math.floor(random() * items.length)]

const TABS = ['诗词状元', '成语状元', '每日古诗', '我的']
const POETRY_TAB = 0
const DAILY_TAB = 2
const CATEGORIES = ['唐诗作者', '唐诗诗句', '宋词作者', '宋词词句']
/** How long the tapped option shows its verdict before the answer is counted. */
const ANSWER_PAUSE_MS = 1200
/** The strip lights 1..7 on seven days in a row, and the day after a full strip starts at 1. */
const CYCLE_LENGTH = 7
const DAY_ONE = new Date('2027-01-05T10:00:00+08:00')
const ANIMATION_RATE = 10
const CONTENT_FILES = 3
/** App time for the reading of the content files, which the idioms take in the idle time of frames. */
const SETTLE_MS = 30_000
/** Long enough for any screen of the app to settle; a condition not met by then is a fault. */
const WAIT_MS = 10_000

/** What the blocked service worker makes the browser and the app say; nothing to do with the soak. */
const BLOCKED_WORKER = /^(Service Worker registration blocked by Playwright|service worker: registration failed)/
const started = Date.now()
const made = { answers: 0, right: 0, switches: 0, checkIns: 0 }
const perCategory = Object.fromEntries(CATEGORIES.map((c) => [c, { A: 0, B: 0 }]))
const pageErrors = []
const consoleErrors = []
const consoleWarnings = []
const faults = []
const check = (ok, text) => {
  if (!ok) faults.push(text)
}
/** What the soak is doing, for the report of a fault. */
let step = 'starting'

const host = await serveBuilds([dir])
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  serviceWorkers: 'block',
})
await context.clock.install({ time: DAY_ONE })

/** One tab of the app: its page, the tab bar entry selected, and the challenge it has open. */
async function openTab(name) {
  const page = await context.newPage()
  page.on('pageerror', (error) => pageErrors.push(`${name}: ${error.message}`))
  page.on('crash', () => pageErrors.push(`${name}: the page crashed`))
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(`${name}: ${message.text()}`)
    else if (message.type() === 'warning' && !BLOCKED_WORKER.test(message.text())) consoleWarnings.push(`${name}: ${message.text()}`)
  })
  // The three content files; the app asks for them once its first screen is up.
  const contentFiles = new Set()
  const contentIn = new Promise((resolve) => {
    page.on('requestfinished', (request) => {
      const file = new URL(request.url()).pathname.match(/\/assets\/json\/[^/]+\.json$/)?.[0]
      if (file !== undefined) contentFiles.add(file)
      if (contentFiles.size === CONTENT_FILES) resolve()
    })
  })
  const cdp = await context.newCDPSession(page)
  // Slides and page transitions run ten times as fast: the soak is about what builds up over many
  // taps, and the animations still start and end as they do on a phone.
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE })
  await page.goto(host.url)
  return { name, page, cdp, contentIn, selected: POETRY_TAB, challenge: undefined }
}

/**
 * Brings `tab` to the front before it is used, as a person goes from one tab to the other; taps on
 * a tab behind the other one are taken up late.
 */
let front
async function use(tab) {
  if (front === tab) return
  await tab.page.bringToFront()
  front = tab
}

/**
 * Waits until `fn` holds in `tab`; with `read`, settles to the value it gave. The handle to that
 * value is let go at once, so that the page keeps nothing of the soak's.
 */
const condition = (tab, what, fn, arg, read = false) =>
  tab.page.waitForFunction(fn, arg, { timeout: WAIT_MS }).then(
    async (handle) => {
      const value = read ? await handle.jsonValue() : undefined
      void handle.dispose().catch(() => undefined)
      return value
    },
    (error) => {
      throw new Error(`tab ${tab.name}: ${what} did not come within ${WAIT_MS} ms (${error.message.split('\n')[0]})`)
    },
  )

function withTimeout(promise, ms, what) {
  let timer
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms)))
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

async function heapMb(tab) {
  await tab.cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await tab.cdp.send('Runtime.getHeapUsage')
  return usedSize / 2 ** 20
}

const stored = (tab, key) => tab.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
const storedInt = async (tab, key) => {
  const raw = await stored(tab, key)
  return raw === null ? 0 : raw.startsWith('i:') ? Number(raw.slice(2)) : NaN
}

/** The counters as both tabs show them and as they are stored, for the report of a fault. */
async function counterFigures() {
  const shown = async (tab) =>
    (await tab.page.evaluate(() => document.querySelector('.ion-page.challenge [data-stat="total"]')?.textContent.trim())) ?? 'no challenge screen'
  return (
    `tab A shows ${await shown(A)}, tab B shows ${await shown(B)}; stored total_count ${await stored(A, 'total_count')},` +
    ` right_count ${await stored(A, 'right_count')}; made ${made.answers} answers, ${made.right} right`
  )
}
const withFigures = async (error) => {
  throw new Error(`${error.message}; ${await counterFigures()}`)
}

/** The right rate as the challenge screen shows it. */
function rateText(right, total) {
  if (!(total > 0)) return '0%'
  return `${((Math.min(Math.max(right / total, 0), 1)) * 100).toFixed(1)}%`
}

async function switchTab(tab, index) {
  if (tab.selected === index) return
  step = `tab ${tab.name}: switching from ${TABS[tab.selected]} to ${TABS[index]}`
  await use(tab)
  await tab.page.getByRole('tab', { name: TABS[index], exact: true }).tap({ timeout: WAIT_MS })
  await condition(
    tab,
    `the page of ${TABS[index]}`,
    (i) =>
      document.querySelector(`#home-tab-${i}`)?.getAttribute('aria-selected') === 'true' &&
      document.querySelector(`section.page[data-page="${i}"]`)?.getAttribute('aria-hidden') === null,
    index,
  )
  tab.selected = index
  made.switches++
}

/**
 * A walk over the tab bar of exactly `steps` switches that ends on the poetry tab; from the
 * poetry tab itself a walk takes none or at least two.
 */
async function walkToPoetry(tab, steps) {
  for (let left = steps; left > 0; left--) {
    let choices = [0, 1, 2, 3].filter((i) => i !== tab.selected)
    if (left === 1) choices = [POETRY_TAB]
    else if (left === 2) choices = choices.filter((i) => i !== POETRY_TAB)
    await switchTab(tab, pick(choices))
  }
}

async function startChallenge(tab, category) {
  step = `tab ${tab.name}: opening ${category}挑战`
  await use(tab)
  const { page } = tab
  const row = page.locator('li.row', { hasText: `${category}挑战` })
  // A press before the content has loaded does nothing; a person would press again.
  for (let attempt = 1; ; attempt++) {
    await row.getByRole('button', { name: '开始挑战' }).tap({ timeout: WAIT_MS })
    const opened = await page
      .waitForFunction((t) => document.querySelector('ion-title')?.textContent?.trim() === t, `${category}挑战`, { timeout: 2000 })
      .then(
        (handle) => {
          void handle.dispose().catch(() => undefined)
          return true
        },
        () => false,
      )
    if (opened) break
    if (attempt === 5) throw new Error(`tab ${tab.name}: 开始挑战 of ${category}挑战 pressed ${attempt} times, and no challenge screen came`)
  }
  await condition(tab, `the settled ${category}挑战 screen`, () => {
    const challenge = document.querySelector('.ion-page.challenge')
    const home = document.querySelector('ion-router-outlet > .ion-page:not(.challenge)')
    const options = [...(challenge?.querySelectorAll('button.answer') ?? [])]
    return (
      challenge !== null &&
      !challenge.classList.contains('ion-page-invisible') &&
      home?.classList.contains('ion-page-hidden') === true &&
      options.length === 2 &&
      options.every((o) => o.textContent.trim() !== '')
    )
  })
  tab.challenge = category
}

async function leaveChallenge(tab) {
  step = `tab ${tab.name}: leaving ${tab.challenge}挑战`
  await use(tab)
  await tab.page.locator('.ion-page.challenge').getByRole('button', { name: '返回' }).tap({ timeout: WAIT_MS })
  await condition(tab, 'the home screen after 返回', () => {
    const home = document.querySelector('ion-router-outlet > .ion-page:not(.challenge)')
    return document.querySelector('.ion-page.challenge') === null && home !== null && !home.classList.contains('ion-page-hidden')
  })
  tab.challenge = undefined
}

/** The challenge screen as it stands: the counters shown and where the two options are. */
function challengeState() {
  const challenge = document.querySelector('.ion-page.challenge')
  const options = [...(challenge?.querySelectorAll('button.answer') ?? [])].map((button) => {
    const box = button.getBoundingClientRect()
    return {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      text: button.textContent.trim(),
      verdict: button.classList.contains('right') ? 'right' : button.classList.contains('wrong') ? 'wrong' : undefined,
      disabled: button.getAttribute('aria-disabled') === 'true',
    }
  })
  return {
    total: challenge?.querySelector('[data-stat="total"]')?.textContent.trim(),
    rate: challenge?.querySelector('[data-stat="rate"]')?.textContent.trim(),
    title: challenge?.querySelector('.question-title')?.textContent.trim(),
    options,
  }
}

/**
 * One answer in `tab`: a random option is tapped, its verdict read, the pause skipped, and then
 * both tabs must show the new total (the other one through the storage event).
 */
async function answer(tab, other) {
  const { page } = tab
  const expected = made.answers + 1
  step = `tab ${tab.name}: answer ${expected} (${tab.challenge})`
  await use(tab)
  const before = await page.evaluate(challengeState)
  if (before.options.length !== 2 || before.options.some((o) => o.disabled || o.verdict !== undefined || o.text === '')) {
    throw new Error(`tab ${tab.name}: the options of answer ${expected} are not ready: ${JSON.stringify(before.options)}`)
  }
  if (before.total !== String(made.answers)) {
    throw new Error(`tab ${tab.name}: shows ${before.total} answers before answer ${expected}, but ${made.answers} were made; ${await counterFigures()}`)
  }
  const choice = random() < 0.5 ? 0 : 1
  const target = before.options[choice]
  await page.touchscreen.tap(target.x, target.y)
  const verdict = await condition(
    tab,
    `the verdict of answer ${expected}`,
    (i) => {
      const button = document.querySelectorAll('.ion-page.challenge button.answer')[i]
      return button?.classList.contains('right') ? 'right' : button?.classList.contains('wrong') ? 'wrong' : false
    },
    choice,
    true,
  )
  await context.clock.fastForward(ANSWER_PAUSE_MS)
  made.answers++
  if (verdict === 'right') made.right++
  perCategory[tab.challenge][tab.name]++
  await condition(
    tab,
    `the count of answer ${expected} and the next question`,
    (n) => {
      const challenge = document.querySelector('.ion-page.challenge')
      const options = [...(challenge?.querySelectorAll('button.answer') ?? [])]
      return (
        challenge?.querySelector('[data-stat="total"]')?.textContent.trim() === String(n) &&
        options.length === 2 &&
        options.every((o) => !o.classList.contains('right') && !o.classList.contains('wrong') && o.getAttribute('aria-disabled') === null)
      )
    },
    expected,
  ).catch(withFigures)
  if (other.challenge !== undefined) {
    await condition(
      other,
      `answer ${expected}, made in tab ${tab.name}, in its count`,
      (n) => document.querySelector('.ion-page.challenge [data-stat="total"]')?.textContent.trim() === String(n),
      expected,
    ).catch(withFigures)
  }
}

const stripLabel = (lit) => `已签到 ${lit} 天，共 ${CYCLE_LENGTH} 天`
function dailyState() {
  const daily = document.querySelector('section.page[data-page="2"]')
  return {
    button: [...(daily?.querySelectorAll('.check-in-card button') ?? [])].some((b) => b.textContent.trim() === '签到'),
    badge: daily?.querySelector('.check-in-card .pill.checked')?.textContent.trim() === '已签到',
    strip: daily?.querySelector('.check-in-card .strip')?.getAttribute('aria-label'),
  }
}

/** Day `day` (from 0): both tabs on the daily page, `tab` checks in, and both show it at once. */
async function checkIn(tab, other, day) {
  const lit = (day % CYCLE_LENGTH) + 1
  const litBefore = lit - 1
  for (const t of [tab, other]) {
    step = `tab ${t.name}: day ${day + 1}, the daily page before the check-in`
    await condition(
      t,
      `签到 offered on day ${day + 1} with the strip at ${litBefore}`,
      (label) => {
        const daily = document.querySelector('section.page[data-page="2"]')
        const button = [...(daily?.querySelectorAll('.check-in-card button') ?? [])].some((b) => b.textContent.trim() === '签到')
        return button && daily.querySelector('.check-in-card .strip')?.getAttribute('aria-label') === label
      },
      stripLabel(litBefore),
    ).catch(async (error) => {
      throw new Error(`${error.message}; it shows ${JSON.stringify(await t.page.evaluate(dailyState))}`)
    })
  }
  step = `tab ${tab.name}: day ${day + 1}, the check-in`
  await use(tab)
  await tab.page.locator('section.page[data-page="2"] .check-in-card').getByRole('button', { name: '签到', exact: true }).tap({ timeout: WAIT_MS })
  for (const t of [tab, other]) {
    await condition(
      t,
      `已签到 on day ${day + 1} with the strip at ${lit} (check-in made in tab ${tab.name})`,
      (label) => {
        const daily = document.querySelector('section.page[data-page="2"]')
        return daily?.querySelector('.check-in-card .pill.checked')?.textContent.trim() === '已签到' &&
          daily.querySelector('.check-in-card .strip')?.getAttribute('aria-label') === label
      },
      stripLabel(lit),
    ).catch(async (error) => {
      throw new Error(`${error.message}; it shows ${JSON.stringify(await t.page.evaluate(dailyState))}`)
    })
  }
  made.checkIns++
}

/** Moves the clock on to 10:00 of the next day; the timers due meanwhile (midnight) fire once. */
async function nextDay(tab) {
  step = 'moving the clock to the next day'
  const ms = await tab.page.evaluate(() => {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10).getTime() - now.getTime()
  })
  await context.clock.fastForward(ms)
}

/**
 * The lengths of the two walks back to the poetry tab that come nearest to `budget` switches in
 * all, as even as they can be: a tab away from the poetry tab needs one at least, and one on it
 * none or two at least.
 */
function planWalks(budget, tabs) {
  const valid = (tab, n) => (tab.selected === POETRY_TAB ? n !== 1 : n >= 1)
  let best
  for (let a = 0; a <= budget + 2; a++) {
    for (let b = 0; b <= budget + 2; b++) {
      if (!valid(tabs[0], a) || !valid(tabs[1], b)) continue
      const score = Math.abs(a + b - budget) * 1000 + Math.abs(a - b)
      if (best === undefined || score < best.score) best = { score, walks: [a, b] }
    }
  }
  return best.walks
}

/** `total` spread over `parts` as evenly as whole numbers go; part `i` of it. */
const share = (total, parts, i) => Math.floor((total * (i + 1)) / parts) - Math.floor((total * i) / parts)

const heap = { start: {}, end: {} }
let final
let A
let B
try {
  A = await openTab('A')
  B = await openTab('B')
  for (const tab of [A, B]) {
    step = `tab ${tab.name}: the first screen`
    await tab.page.getByRole('button', { name: '开始挑战' }).first().waitFor({ timeout: 30_000 })
    await withTimeout(tab.contentIn, 30_000, `tab ${tab.name}: the content files were not all fetched`)
  }
  // Once the files are in, the clock runs on until their reading is surely done, and the heap
  // at the start is that of the app with its content.
  await context.clock.runFor(SETTLE_MS)
  for (const tab of [A, B]) heap.start[tab.name] = await heapMb(tab)

  const days = Math.max(CHECK_INS, ANSWERS > 0 || SWITCHES > 0 ? 1 : 0)
  for (let day = 0; day < days; day++) {
    const [first, second] = day % 2 === 0 ? [A, B] : [B, A]
    const checking = day < CHECK_INS
    if (checking) {
      // The tab that stays also shows the daily page, so the check-in reaches it on screen.
      await switchTab(second, DAILY_TAB)
      await switchTab(first, DAILY_TAB)
      await checkIn(first, second, day)
    }

    // The switches of the day: the budget, less the ways to the daily page still to come, in two
    // walks back to the poetry tab.
    const checkInDaysAfter = Math.max(0, CHECK_INS - day - 1)
    const budget = Math.round((SWITCHES - made.switches - 2 * checkInDaysAfter) / (days - day))
    const walks = planWalks(Math.max(budget, 0), [first, second])
    await walkToPoetry(second, walks[1])
    await walkToPoetry(first, walks[0])

    // The answers of the day, the two tabs taking turns, each in a category of its own.
    const count = share(ANSWERS, days, day)
    const turns = [first, second].map((tab, i) => share(count, 2, i))
    const categories = { A: CATEGORIES[day % 4], B: CATEGORIES[(day + 2) % 4] }
    for (const [i, tab] of [second, first].entries()) if (turns[1 - i] > 0) await startChallenge(tab, categories[tab.name])
    for (let i = 0; i < count; i++) {
      const turn = turns[0] > 0 && (i % 2 === 0 || turns[1] === 0) ? 0 : 1
      turns[turn]--
      const [tab, other] = turn === 0 ? [first, second] : [second, first]
      await answer(tab, other)
    }
    for (const tab of [first, second]) if (tab.challenge !== undefined) await leaveChallenge(tab)

    if (day < days - 1) await nextDay(A)
  }

  // Each tab reads the counters afresh on a new challenge screen.
  step = 'the final re-read'
  for (const tab of [A, B]) await startChallenge(tab, CATEGORIES[0])
  const shown = {}
  for (const tab of [A, B]) shown[tab.name] = await tab.page.evaluate(challengeState)
  const storedTotal = await storedInt(A, 'total_count')
  const storedRight = await storedInt(A, 'right_count')
  const storedCheckIns = await storedInt(A, 'total_checked_in_count')
  const storedDay = await stored(A, 'last_checked_in_day_no')
  const storedToday = await stored(A, 'today_is_checked_in')
  for (const tab of [A, B]) heap.end[tab.name] = await heapMb(tab)

  check(made.answers === ANSWERS, `answers made ${made.answers}, asked for ${ANSWERS}`)
  check(storedTotal === made.answers, `stored total_count ${storedTotal}, answers made ${made.answers}`)
  check(storedRight === made.right, `stored right_count ${storedRight}, right answers made ${made.right}`)
  for (const tab of [A, B]) {
    const s = shown[tab.name]
    check(s.total === String(made.answers), `tab ${tab.name} shows ${s.total} answers after a re-read, ${made.answers} were made`)
    check(s.rate === rateText(made.right, made.answers), `tab ${tab.name} shows a right rate of ${s.rate}, ${rateText(made.right, made.answers)} was made`)
  }
  check(made.switches === SWITCHES, `tab switches made ${made.switches}, asked for ${SWITCHES}`)
  check(made.checkIns === CHECK_INS, `check-ins that took ${made.checkIns}, asked for ${CHECK_INS}`)
  const expectedStrip = CHECK_INS === 0 ? 0 : ((CHECK_INS - 1) % CYCLE_LENGTH) + 1
  check(storedCheckIns === expectedStrip, `stored total_checked_in_count ${storedCheckIns}, after ${CHECK_INS} days in a row it must be ${expectedStrip}`)
  if (CHECK_INS > 0) {
    const lastDay = new Date(DAY_ONE.getTime() + (CHECK_INS - 1) * 86_400_000)
    const dayText = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
      .format(lastDay)
      .replaceAll('-', '.')
    check(storedDay === `s:${dayText}`, `stored last_checked_in_day_no ${storedDay}, the last check-in was on ${dayText}`)
    check(storedToday === 'b:true', `stored today_is_checked_in ${storedToday} on the day of the last check-in`)
  }
  final = { storedTotal, storedRight, storedCheckIns, shown }
} catch (error) {
  faults.push(`stuck while ${step}: ${error.message.split('\n')[0]}`)
  for (const tab of [A, B].filter(Boolean)) {
    try {
      heap.end[tab.name] ??= await heapMb(tab)
    } catch {
      // the page is gone
    }
  }
} finally {
  await browser.close()
  await host.close()
}
check(pageErrors.length === 0, `${pageErrors.length} page errors`)
check(consoleErrors.length === 0, `${consoleErrors.length} console errors`)

const mb = (v) => (v === undefined ? '-' : `${v.toFixed(1)} MB`)
const seconds = ((Date.now() - started) / 1000).toFixed(1)
console.log(`${dir}: soak of two tabs of the app on a 390x844 touch phone, seed ${SEED}`)
console.log(`  answers   ${made.answers} of ${ANSWERS}, right ${made.right} (${rateText(made.right, made.answers)})`)
console.log(
  `            by category (tab A / tab B): ${CATEGORIES.map((c) => `${c} ${perCategory[c].A}/${perCategory[c].B}`).join(', ')}`,
)
if (final !== undefined) {
  console.log(`  stored    total_count ${final.storedTotal}, right_count ${final.storedRight}, total_checked_in_count ${final.storedCheckIns}`)
  console.log(`  shown     tab A ${final.shown.A.total} answers at ${final.shown.A.rate}, tab B ${final.shown.B.total} answers at ${final.shown.B.rate}`)
}
console.log(`  switches  ${made.switches} of ${SWITCHES}`)
console.log(`  check-ins ${made.checkIns} of ${CHECK_INS} on as many days, each shown in both tabs at once`)
console.log(`  errors    ${pageErrors.length} page errors, ${consoleErrors.length} console errors, ${consoleWarnings.length} console warnings`)
for (const line of [...pageErrors, ...consoleErrors, ...consoleWarnings].slice(0, 20)) console.log(`            ${line}`)
console.log(`  JS heap   tab A ${mb(heap.start.A)} -> ${mb(heap.end.A)}, tab B ${mb(heap.start.B)} -> ${mb(heap.end.B)} (after a collection)`)
console.log(`  wall time ${seconds} s`)
if (faults.length > 0) {
  console.log('FAILED')
  for (const fault of faults) console.log(`  - ${fault}`)
  process.exit(1)
}
console.log('passed')
