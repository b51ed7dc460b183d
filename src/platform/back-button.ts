import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import type { Router } from 'vue-router'
import { reportDiagnostic } from './diagnostics'

/** Android's back button: pop a pushed screen, or leave the app from the home screen. */
export function installBackButton(router: Router): void {
  if (!Capacitor.isNativePlatform()) return
  App.addListener('backButton', ({ canGoBack }) => {
    if (router.currentRoute.value.path !== '/' && canGoBack) router.back()
    else void App.exitApp()
  }).catch((error: unknown) => reportDiagnostic(`back button listener failed: ${String(error)}`))
}
