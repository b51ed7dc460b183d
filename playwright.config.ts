import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { defineConfig } from '@playwright/test'

/** Chromium from a setting (CHROMIUM_PATH) or from PATH; browsers are never downloaded. */
function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points at ${fromSetting}, which does not exist`)
    return fromSetting
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH')
}

const port = Number(process.env.E2E_PORT ?? 4174)
// The build to serve: dist by default; another build can be named. --bypass-lock lets the tests
// run while another preview of the project is open.
const outDir = process.env.E2E_DIST ?? 'dist'

// The host tests also use a second build that names a configuration service, and a
// stand-in for that service. Runs limited to other test files leave both out.
const configPort = Number(process.env.E2E_CONFIG_PORT ?? 4190)
const configServicePort = Number(process.env.E2E_CONFIG_SERVICE_PORT ?? 4191)
const configOutDir = process.env.E2E_CONFIG_DIST ?? 'dist-e2e-config'
const fileFilters = process.argv.filter((arg) => arg.endsWith('.test.ts'))
const withConfigBuild = fileFilters.length === 0 || fileFilters.some((arg) => /host\.test\.ts$/.test(arg))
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
    launchOptions: {
      executablePath: findChromium(),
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
