import { execFileSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/dev/chromium.mjs'

/**
 * A port no program holds now, asked of the system. Chosen once, in the runner: the choice goes
 * into the environment, which the test workers inherit when they load this file again.
 */
function freePort(setting: string): number {
  const chosen = process.env[setting]
  if (chosen) return Number(chosen)
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
  const port = Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }))
  process.env[setting] = String(port)
  return port
}

const port = freePort('E2E_PORT')
// The build to serve: dist by default; another build can be named. --bypass-lock lets the tests
// run while another preview of the project is open.
const outDir = process.env.E2E_DIST ?? 'dist'

// The host tests also use a second build that names a configuration service, and a
// stand-in for that service. Runs limited to other test files leave both out.
const configPort = freePort('E2E_CONFIG_PORT')
const configServicePort = freePort('E2E_CONFIG_SERVICE_PORT')
const configOutDir = process.env.E2E_CONFIG_DIST ?? 'dist-e2e-config'
const fileFilters = process.argv.filter((arg) => arg.endsWith('.test.ts'))
const withConfigBuild = fileFilters.length === 0 || fileFilters.some((arg) => /(?:host|offline)\.test\.ts$/.test(arg))
const configBuildServer = {
  command:
    `node e2e/config-service.mjs & npx vite build --outDir ${configOutDir} --emptyOutDir --logLevel warn` +
    ` && npx vite preview --host 127.0.0.1 --port ${configPort} --strictPort --bypass-lock --outDir ${configOutDir}`,
  url: `http://127.0.0.1:${configPort}/`,
  env: {
    ...(process.env as Record<string, string>),
    E2E_CONFIG_SERVICE_PORT: String(configServicePort),
    VITE_CONFIG_SERVICE_URL: `http://127.0.0.1:${configServicePort}/`,
    VITE_FEEDBACK_EMAIL: 'feedback@shici.example',
  },
  reuseExistingServer: false,
  timeout: 120_000,
}

export default defineConfig({
  testDir: 'e2e/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme: 'light',
    // The service worker has tests of its own; elsewhere every page load comes from the server,
    // so a test's stand-in content files are what the app reads.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    ...(withConfigBuild ? [configBuildServer] : []),
  ],
})
