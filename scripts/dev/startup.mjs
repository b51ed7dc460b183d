// Start-up figures of the built app on a phone viewport at 4x CPU slow-down: first contentful
// paint, the first frame with the categories of the first tab, and the longest task.
//   node scripts/dev/startup.mjs [url] [runs]
import { chromium } from '@playwright/test'

const url = process.argv[2] ?? 'http://127.0.0.1:4173/'
const runs = Number(process.argv[3] ?? 5)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
const figures = []
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const seen = { long: [], shown: undefined }
    window.__startup = seen
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.long.push(Math.round(e.duration))
    }).observe({ type: 'longtask', buffered: true })
    const poll = () => {
      const start = [...document.querySelectorAll('button')].find((b) => b.textContent.includes('开始挑战'))
      if (start && start.getBoundingClientRect().width > 0 && !start.closest('.ion-page-invisible')) seen.shown = Math.round(performance.now())
      else requestAnimationFrame(poll)
    }
    requestAnimationFrame(poll)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await page.waitForFunction(() => window.__startup.shown !== undefined, undefined, { timeout: 20_000 })
  await page.waitForTimeout(1500)
  const seen = await page.evaluate(() => ({
    fcp: Math.round(performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN),
    shown: window.__startup.shown,
    longest: Math.max(0, ...window.__startup.long),
  }))
  figures.push(seen)
  await context.close()
}
await browser.close()
const median = (k) => figures.map((f) => f[k]).sort((a, b) => a - b)[Math.floor(figures.length / 2)]
console.log(
  `start-up at 4x CPU slow-down, medians of ${runs} runs: first contentful paint ${median('fcp')} ms, ` +
    `categories on screen ${median('shown')} ms, longest task ${median('longest')} ms`,
)
