// Start-up figures of built copies of the app on a phone viewport at 4x CPU slow-down, each
// served with compression by the static host:
//   - first contentful paint, the first frame with the first tab's categories, the longest task;
//   - a challenge question on screen: "开始挑战" is pressed as soon as it shows, and the clock
//     stops when the question and its options are up;
//   - the yardstick: a blank page of the same address that fetches and parses the three content
//     files, from its navigation to the end of the last parse.
//
//   node scripts/dev/startup.mjs [dir ...] [--runs=5]      default: dist
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { serveBuilds } from './static_host.mjs'

const args = process.argv.slice(2)
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5)
const dirs = args.filter((a) => !a.startsWith('--'))
if (dirs.length === 0) dirs.push('dist')
const CONTENT = ['assets/json/tang_poetry.json', 'assets/json/song_poetry.json', 'assets/json/idiom.json']

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })

async function slowContext() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  // Every run is a first visit: no service worker answers from a cache.
  await context.route('**/sw.js', (route) => route.abort())
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

async function appRun(url) {
  const { context, page } = await slowContext()
  await page.addInitScript(() => {
    const seen = { long: [], shown: undefined, opened: undefined, question: undefined }
    window.__startup = seen
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.long.push(Math.round(e.duration))
    }).observe({ type: 'longtask', buffered: true })
    const visible = (el) => el && el.getBoundingClientRect().width > 0 && !el.closest('.ion-page-invisible, .ion-page-hidden')
    const poll = () => {
      const start = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('开始挑战'))
      if (seen.shown === undefined && visible(start)) seen.shown = Math.round(performance.now())
      if (seen.opened === undefined && document.querySelector('.challenge')) seen.opened = Math.round(performance.now())
      const title = [...document.querySelectorAll('.challenge .question-title')].find(visible)
      const options = [...document.querySelectorAll('.challenge .answer')].filter(visible)
      if (title && title.textContent.trim() !== '' && options.length === 2 && options.every((o) => o.textContent.trim() !== '')) {
        seen.question = Math.round(performance.now())
        return
      }
      // Pressed on every frame until the press takes (the address changes): a press before the
      // poems are read does nothing.
      if (seen.shown !== undefined && !location.hash.includes('challenge')) start?.click()
      requestAnimationFrame(poll)
    }
    requestAnimationFrame(poll)
  })
  await page.goto(url)
  await page.waitForFunction(() => window.__startup.question !== undefined, undefined, { timeout: 30_000 })
  await page.waitForTimeout(1000)
  const seen = await page.evaluate(() => ({
    fcp: Math.round(performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN),
    shown: window.__startup.shown,
    question: window.__startup.question,
    opened: window.__startup.opened,
    longest: Math.max(0, ...window.__startup.long),
  }))
  await context.close()
  return seen
}

async function blankRun(url) {
  const { context, page } = await slowContext()
  // A page of the app's address that is not the app: the host's 404 answer.
  await page.goto(new URL('__blank__', url).href)
  const done = await page.evaluate(async (files) => {
    await Promise.all(files.map(async (file) => JSON.parse(await (await fetch(file)).text())))
    return Math.round(performance.now())
  }, CONTENT)
  await context.close()
  return done
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// The builds take turns run by run, so a machine that slows down meanwhile weighs on all alike.
const hosts = []
for (const dir of dirs) hosts.push({ dir, host: await serveBuilds([dir]), app: [], blank: [] })
try {
  for (let i = 0; i < runs; i++) {
    for (const h of hosts) {
      h.app.push(await appRun(h.host.url))
      h.blank.push(await blankRun(h.host.url))
    }
  }
} finally {
  for (const h of hosts) await h.host.close()
}
for (const { dir, app, blank } of hosts) {
  const m = (k) => median(app.map((f) => f[k]))
  const yardstick = median(blank)
  console.log(`${dir}: start-up at 4x CPU slow-down, medians of ${runs} runs`)
  console.log(`  first contentful paint ${m('fcp')} ms, categories on screen ${m('shown')} ms, longest task ${m('longest')} ms`)
  console.log(
    `  challenge screen pushed ${m('opened')} ms, its question on screen ${m('question')} ms;` +
      ` blank page with the three content files fetched and parsed ${yardstick} ms (ratio ${(m('question') / yardstick).toFixed(2)})`,
  )
}
await browser.close()
