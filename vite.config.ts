import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { configServiceBase, HOST_CONFIG_FILE, hostConfigScript, isFeedbackAddress } from './src/platform/host/settings.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string
  displayName: string
  version: string
}

const PAPER = '#F7F1E3'
// The largest content file is about 4 MB; Workbox would silently leave out anything over its limit.
const PRECACHE_FILE_LIMIT = 8 * 1024 * 1024

/** The page title is the app's display name from package.json. */
function documentTitle(): Plugin {
  return {
    name: 'document-title',
    transformIndexHtml(html) {
      if (!html.includes('<title></title>')) throw new Error('index.html needs an empty <title></title> for the display name')
      const name = pkg.displayName.replace(/[<>&"]/g, '')
      return html
        .replace('<title></title>', `<title>${name}</title>`)
        .replace(/(<meta name="apple-mobile-web-app-title" content=")[^"]*"/, `$1${name}"`)
    },
  }
}

/**
 * The content files keep one record per line in the repository, for readable diffs; the build
 * ships them without the line breaks. The records themselves are untouched.
 */
function compactContentFiles(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compact-content-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      const dir = path.join(outDir, 'assets/json')
      for (const name of readdirSync(dir).filter((file) => file.endsWith('.json'))) {
        const file = path.join(dir, name)
        writeFileSync(file, JSON.stringify(JSON.parse(readFileSync(file, 'utf8'))))
      }
    },
  }
}

/**
 * The first tab's background picture (its largest paint) and the heading face are asked for by
 * the page itself, so they load beside the script instead of after it has run.
 */
function firstScreenPreloads(): Plugin {
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml(_html, context) {
      const face = Object.keys(context.bundle ?? {}).find((file) => /(?:^|\/)ysbth-[\w-]+\.woff2$/.test(file))
      if (face === undefined) throw new Error('the heading face is missing from the bundle')
      return [
        { tag: 'link', attrs: { rel: 'preload', href: './assets/images/bg.jpg', as: 'image', fetchpriority: 'high' }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'preload', href: `./${face}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' },
      ]
    },
  }
}

/**
 * Installed and offline: the service worker precaches the whole app, pictures, content and the
 * host pages, and a new build waits until the user takes it (registered in src/platform/app-update).
 */
function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      id: pkg.name,
      name: pkg.displayName,
      short_name: pkg.displayName,
      description: '唐诗宋词二选一挑战、四级成语练习、每日签到与古诗，装上即可离线使用。',
      lang: 'zh-Hans',
      dir: 'ltr',
      categories: ['education'],
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: PAPER,
      theme_color: PAPER,
      icons: [
        { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      screenshots: [
        { src: 'assets/screenshots/tab_one.png', sizes: '780x1688', type: 'image/png', form_factor: 'narrow', label: '诗词知识挑战：四类题目' },
        { src: 'assets/screenshots/challenge.png', sizes: '780x1688', type: 'image/png', form_factor: 'narrow', label: '唐诗作者题，答对了' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,json,png,jpg,woff2,txt,webmanifest}'],
      // The install dialog's screenshots are the browser's to fetch, and the compressed copies are
      // for static hosts: the precache holds each file once.
      globIgnores: ['**/*.gz', '**/*.br', 'assets/screenshots/**'],
      maximumFileSizeToCacheInBytes: PRECACHE_FILE_LIMIT,
      // Hashed file names need no revision of their own.
      dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css|woff2)$/,
      navigateFallback: 'index.html',
      // The host pages are pages of their own, never the app.
      navigateFallbackDenylist: [/\/host\//],
      cleanupOutdatedCaches: true,
      // A new version waits for the user's word; the first one takes over the page it was
      // installed from, which runs that very version, so the page is kept for offline use at once.
      skipWaiting: false,
      clientsClaim: true,
    },
  })
}

/**
 * Build-time settings of the browser host: VITE_CONFIG_SERVICE_URL names the
 * configuration service (none by default), VITE_FEEDBACK_EMAIL the feedback
 * address, which goes with the version into the host pages' settings script.
 * The page's connect-src admits the service's origin only when one is named.
 */
function browserHostSettings(): Plugin {
  let serviceOrigin: string | undefined
  let hostConfig = ''
  return {
    name: 'browser-host-settings',
    configResolved(config) {
      const service = (config.env.VITE_CONFIG_SERVICE_URL as string | undefined) ?? ''
      if (service !== '') {
        // The same check as the app makes before each request, so a refused address fails the build.
        serviceOrigin = configServiceBase(service).origin
      }
      const email = (config.env.VITE_FEEDBACK_EMAIL as string | undefined) ?? ''
      if (email !== '' && !isFeedbackAddress(email)) {
        throw new Error(`VITE_FEEDBACK_EMAIL is not a plain e-mail address: ${email}`)
      }
      hostConfig = hostConfigScript({ feedbackEmail: email, version: pkg.version })
    },
    configureServer(server) {
      server.middlewares.use(`/${HOST_CONFIG_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        response.end(hostConfig)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HOST_CONFIG_FILE, source: hostConfig })
    },
    transformIndexHtml(html) {
      if (serviceOrigin === undefined) return html
      const origin = serviceOrigin
      let found = false
      const next = html.replace(/connect-src ([^;"]*)/, (_, sources: string) => {
        found = true
        return `connect-src ${sources.trim()} ${origin}`
      })
      if (!found) throw new Error('index.html has no connect-src to admit the configuration service')
      return next
    },
  }
}

export default defineConfig({
  // Relative base: the build works from any sub-path and inside the native shell.
  base: './',
  // Picture paths in templates are runtime paths of public files, never module imports.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    browserHostSettings(),
    documentTitle(),
    firstScreenPreloads(),
    compactContentFiles(),
    installableApp(),
    // Compressed copies for static hosts that serve them as they are (nginx gzip_static, brotli_static).
    compression({
      algorithms: ['gzip', 'brotliCompress'],
      include: /\.(?:html|js|css|json|txt|webmanifest|svg)$/,
      threshold: 1024,
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_NAME__: JSON.stringify(pkg.displayName),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // @ionic/core declares no side-effect-free modules; without this every component is kept.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
})
