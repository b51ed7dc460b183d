import { chromium } from '@playwright/test'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
p.on('console', m => console.log('console', m.type(), m.text()))
await p.goto(process.argv[2] || 'http://127.0.0.1:4174/')
await p.waitForTimeout(1000)
console.log(await p.evaluate(() => { const t = document.querySelector('.tab'); const r = t.getBoundingClientRect(); const ip = document.querySelector('.ion-page'); return JSON.stringify({r, cls: ip.className, op: getComputedStyle(ip).opacity, vis: getComputedStyle(t).visibility}) }))
await p.screenshot({ path: '/tmp/shot.png' })
await b.close()
