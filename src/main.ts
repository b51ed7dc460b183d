import { Capacitor } from '@capacitor/core'
import { IonicVue } from '@ionic/vue'
import { createApp } from 'vue'
import MyApp from '@/app/my_app.vue'
import { createAppRouter } from '@/app/config/route_config'
import { startAppUpdates } from '@/platform/app_update'
import { installBackButton } from '@/platform/back_button'
import { reportAsyncError } from '@/platform/diagnostics'
import { watchOutsideClear } from '@/platform/preferences_store'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@/theme/fonts.css'
import '@/theme/theme.css'

const router = createAppRouter()
const app = createApp(MyApp).use(IonicVue, { rippleEffect: false }).use(router)

router.isReady().then(() => {
  app.mount('#app')
  installBackButton(router)
  // Stored data cleared by the host's settings page: start again from what is stored now.
  if (!Capacitor.isNativePlatform()) watchOutsideClear(() => window.location.reload())
  // Kept for offline use, and offered new versions, once the first screen is up.
  startAppUpdates().catch(reportAsyncError)
})
