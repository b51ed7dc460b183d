// Lighthouse figures of built copies of the app, each served with compression by the static host:
// mobile preset (simulated slow 4G, 4x CPU slow-down). Prints performance, accessibility, best
// practices, FCP, LCP and TBT (medians over the runs), and Chromium's installability verdict.
//
//   node scripts/dev/lighthouse.mjs [dir ...] [--runs=3]      default: dist
//
// Give a build from before a change as a second dir to have both measured in one run.
import { execFile } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { serveBuilds } from './static_host.mjs'

const run = promisify(execFile)
const args = process.argv.slice(2)
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3)
const dirs = args.filter((a) => !a.startsWith('--'))
if (dirs.length === 0) dirs.push('dist')
const chrome = chromiumPath()
const asRoot = process.getuid?.() === 0
const chromeFlags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run']
if (asRoot) chromeFlags.push('--no-sandbox')

async function lighthouse(url) {
  const bin = path.resolve('node_modules/.bin/lighthouse')
  // Asynchronous, so that the server in this process can answer while Lighthouse runs.
  const { stdout } = await run(
    bin,
    [url, '--output=json', '--output-path=stdout', '--quiet', '--only-categories=performance,accessibility,best-practices', `--chrome-flags=${chromeFlags.join(' ')}`],
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 256 * 1024 * 1024 },
  )
  const report = JSON.parse(stdout)
  const audit = (id) => report.audits[id]?.numericValue ?? NaN
  return {
    performance: Math.round(report.categories.performance.score * 100),
    accessibility: Math.round(report.categories.accessibility.score * 100),
    bestPractices: Math.round(report.categories['best-practices'].score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    opportunities: Object.values(report.audits)
      .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
      .map((a) => `${a.id} ${Math.round(a.details.overallSavingsMs)} ms`),
  }
}

/**
 * Chromium's own installability check (Lighthouse 12 no longer carries one), and the element of the
 * largest contentful paint as Chromium reports it (Lighthouse's own audit of it fails on this Chromium).
 */
async function installabilityAndLcp(url) {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'install-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chrome,
    args: ['--disable-gpu', '--disable-background-networking'],
    viewport: { width: 390, height: 844 },
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(url)
    // A build without a service worker never gets ready; it is judged as it stands after 5 s.
    await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 5000))]))
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    const lcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const last = list.getEntries().at(-1)
            const element = last?.element
            resolve(element ? `<${element.tagName.toLowerCase()} class="${element.className}"${last.url ? ` src="${last.url.split('/').pop()}"` : ''}>` : 'none')
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        }),
    )
    const verdict = installabilityErrors.length === 0 ? 'installable' : `not installable: ${installabilityErrors.map((e) => e.errorId).join(', ')}`
    return { verdict, lcp }
  } finally {
    await context.close()
    await rm(profile, { recursive: true, force: true })
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

for (const dir of dirs) {
  const host = await serveBuilds([dir])
  try {
    const results = []
    for (let i = 0; i < runs; i++) results.push(await lighthouse(host.url))
    const m = (k) => median(results.map((r) => r[k]))
    console.log(`${dir} (medians of ${runs} Lighthouse runs, mobile preset, served with compression)`)
    console.log(`  performance ${m('performance')}, accessibility ${m('accessibility')}, best practices ${m('bestPractices')}`)
    console.log(`  FCP ${(m('fcp') / 1000).toFixed(2)} s, LCP ${(m('lcp') / 1000).toFixed(2)} s, TBT ${Math.round(m('tbt'))} ms`)
    const { verdict, lcp } = await installabilityAndLcp(host.url)
    console.log(`  largest contentful paint: ${lcp}`)
    console.log(`  opportunities: ${results.at(-1).opportunities.join(', ') || 'none'}`)
    console.log(`  Chromium: ${verdict}`)
  } finally {
    await host.close()
  }
}
