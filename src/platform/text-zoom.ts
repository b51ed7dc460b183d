import { Capacitor } from '@capacitor/core'
import { reportDiagnostic } from './diagnostics'
import type { ForegroundWatcher } from './foreground'

/**
 * On a phone, the web view follows the system's font scale: it is read at start and again each
 * time the app comes back, since the user may have changed it meanwhile. A browser applies the
 * user's text size itself.
 */
export function followSystemTextSize(watchForeground: ForegroundWatcher): void {
  if (!Capacitor.isNativePlatform()) return
  const apply = async () => {
    // Loaded on a phone only: a browser build never fetches it.
    const { TextZoom } = await import('@capacitor/text-zoom')
    const { value } = await TextZoom.getPreferred()
    await TextZoom.set({ value })
  }
  const applyReported = () => void apply().catch((error: unknown) => reportDiagnostic(`text zoom: ${String(error)}`))
  applyReported()
  watchForeground(applyReported)
}
