import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { reportDiagnostic } from './diagnostics'

/**
 * Calls `listener` each time the app comes back to the foreground and returns a
 * function that stops the calls.
 */
export type ForegroundWatcher = (listener: () => void) => () => void

export const watchForeground: ForegroundWatcher = (listener) => {
  if (Capacitor.isNativePlatform()) {
    // On a device the web view's visibility does not follow the activity reliably;
    // the native resume event does.
    const handle = App.addListener('resume', listener)
    handle.catch((error: unknown) => reportDiagnostic(`resume listener failed: ${String(error)}`))
    return () => {
      handle.then((h) => h.remove()).catch(() => undefined)
    }
  }
  const onVisibilityChange = () => {
    if (document.visibilityState === 'visible') listener()
  }
  document.addEventListener('visibilitychange', onVisibilityChange)
  return () => document.removeEventListener('visibilitychange', onVisibilityChange)
}
