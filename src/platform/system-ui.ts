import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { reportDiagnostic } from './diagnostics'

/**
 * Portrait only (upright and upside down) and a transparent status bar with
 * dark icons. These requests only mean something on a device; the browser
 * build declares portrait in its manifest instead.
 */
export function applySystemUi(): void {
  if (!Capacitor.isNativePlatform()) return
  const ignore = (what: string) => (error: unknown) => reportDiagnostic(`${what} failed: ${String(error)}`)
  // The plugin has no lock type for "either portrait": "portrait" keeps the device upright
  // on both platforms. The native projects declare both portrait orientations themselves
  // (sensorPortrait on Android, portrait and upside down on iOS) once they exist.
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(ignore('orientation lock'))
  StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore('status bar overlay'))
  StatusBar.setBackgroundColor({ color: '#00000000' }).catch(ignore('status bar colour'))
  // Style.Light means dark icons for a light background.
  StatusBar.setStyle({ style: Style.Light }).catch(ignore('status bar style'))
}
