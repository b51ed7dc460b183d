import { IonicVue } from '@ionic/vue'
import { createApp } from 'vue'
import MyApp from '@/app/my_app.vue'
import { createAppRouter } from '@/app/config/route_config'
import { installBackButton } from '@/platform/back_button'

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
})
