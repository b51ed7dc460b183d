import { Capacitor } from '@capacitor/core'
import { IonicVue } from '@ionic/vue'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from '@/App.vue'
import { startAppUpdates } from '@/platform/app-update'
import { installBackButton } from '@/platform/back-button'
import { reportAsyncError } from '@/platform/diagnostics'
import { watchForeground } from '@/platform/foreground'
import { watchOutsideClear } from '@/platform/preferences'
import { saveWhenLeaving } from '@/platform/save-now'
import { followSystemTextSize } from '@/platform/text-zoom'
import { createAppRouter } from '@/router'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@/theme/fonts.css'
import '@/theme/theme.css'

/** Whether another page frames this one; a top that may not even be looked at is another site's. */
function isFramed(): boolean {
  try {
    return window.top !== window.self
  } catch {
    return true
  }
}

// The app is never shown inside another page's frame, like the host pages.
if (isFramed()) {
  document.documentElement.hidden = true
} else {
  const router = createAppRouter()
  const app = createApp(App).use(IonicVue, { rippleEffect: false }).use(createPinia()).use(router)

  router.isReady().then(() => {
    app.mount('#app')
    installBackButton(router)
    // An answer in its pause is counted and saved when the app is hidden, closed or sent away.
    saveWhenLeaving()
    followSystemTextSize(watchForeground)
    // Stored data cleared by the host's settings page: start again from what is stored now.
    if (!Capacitor.isNativePlatform()) watchOutsideClear(() => window.location.reload())
    // Kept for offline use, and offered new versions, once the first screen is up.
    startAppUpdates().catch(reportAsyncError)
  })
}
