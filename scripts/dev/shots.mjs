// Screenshots of every tab and of the challenge screen at 390 x 844, for the README and for review.
//   node scripts/dev/shots.mjs [url] [outDir]
import { mkdir } from 'node:fs/promises'
import { chromium } from '@playwright/test'

const url = process.argv[2] ?? 'http://127.0.0.1:4174/'
const out = process.argv[3] ?? 'screenshots'
await mkdir(out, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
page.on('console', (m) => console.log('console', m.type(), m.text()))
page.on('pageerror', (e) => console.log('pageerror', e.message))
await page.goto(url)
await page.waitForTimeout(1200)
await page.screenshot({ path: `${out}/tab_one.png` })
await page.getByRole('button', { name: '开始挑战' }).first().tap()
await page.waitForTimeout(900)
// One option tapped: it shows its verdict for a moment.
await page.locator('.question-block button').nth(1).tap()
await page.waitForTimeout(200)
await page.screenshot({ path: `${out}/challenge.png` })
await page.waitForTimeout(1300)
await page.goBack()
await page.waitForTimeout(900)
for (const [name, file] of [['成语状元', 'tab_two'], ['每日古诗', 'tab_three'], ['我的', 'mine']]) {
  await page.getByRole('tab', { name }).tap()
  await page.waitForTimeout(900)
  await page.screenshot({ path: `${out}/${file}.png` })
}
await browser.close()
