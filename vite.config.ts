import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { configServiceBase, HOST_CONFIG_FILE, hostConfigScript, isFeedbackAddress } from './src/platform/host_settings.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  displayName: string
  version: string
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
  plugins: [vue({ template: { transformAssetUrls: false } }), browserHostSettings()],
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
