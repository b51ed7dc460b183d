import { Capacitor } from '@capacitor/core'
import { IonicVue } from '@ionic/vue'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from '@/App.vue'
import { startAppUpdates } from '@/platform/app-update'
import { installBackButton } from '@/platform/back-button'
import { reportAsyncError } from '@/platform/diagnostics'
import { watchOutsideClear } from '@/platform/preferences'
import { createAppRouter } from '@/router'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@/theme/fonts.css'
import '@/theme/theme.css'

const router = createAppRouter()
const app = createApp(App).use(IonicVue, { rippleEffect: false }).use(createPinia()).use(router)

router.isReady().then(() => {
  app.mount('#app')
  installBackButton(router)
  // Stored data cleared by the host's settings page: start again from what is stored now.
  if (!Capacitor.isNativePlatform()) watchOutsideClear(() => window.location.reload())
  // Kept for offline use, and offered new versions, once the first screen is up.
  startAppUpdates().catch(reportAsyncError)
})
