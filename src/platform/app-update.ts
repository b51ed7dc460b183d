import { Capacitor } from '@capacitor/core'
import { ref, shallowRef, type Ref } from 'vue'
import { reportDebug, reportDiagnostic } from './diagnostics'
import { watchForeground, type ForegroundWatcher } from './foreground'
import { saveNow } from './save-now'

/** What the updater needs of workbox-window's `Workbox`. */
export interface ServiceWorkerHandle {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void
  register(): Promise<unknown>
  update(): Promise<unknown>
  messageSkipWaiting(): void
}

export interface AppUpdaterDeps {
  workbox: ServiceWorkerHandle
  reload?: () => void
  saveNow?: () => Promise<void>
  watchForeground?: ForegroundWatcher
  /** How long to wait for the new version to take over before reloading anyway. */
  takeOverTimeoutMs?: number
}

export interface AppUpdater {
  /** True while a new version is installed and waits for the user's word. */
  readonly waiting: Readonly<Ref<boolean>>
  /** Registers the service worker; new versions are looked for on every return to the app. */
  start(): Promise<void>
  /** Saves everything pending, lets the waiting version take over and reloads into it. */
  apply(): Promise<void>
  /** Hides the notice; the new version then comes at the next cold start. */
  dismiss(): void
}

/**
 * The app's updates: a new build is installed in the background and never takes over a running
 * app by itself. The user is offered it, and only their tap reloads.
 */
export function createAppUpdater(deps: AppUpdaterDeps): AppUpdater {
  const { workbox } = deps
  const reload = deps.reload ?? (() => window.location.reload())
  const save = deps.saveNow ?? saveNow
  const onForeground = deps.watchForeground ?? watchForeground
  const takeOverTimeoutMs = deps.takeOverTimeoutMs ?? 3000
  const waiting = ref(false)
  let applying = false

  workbox.addEventListener('waiting', () => {
    waiting.value = true
  })

  async function start(): Promise<void> {
    try {
      await workbox.register()
    } catch (error) {
      // The app runs on from the network as before; it is only not kept for offline use.
      reportDiagnostic(`service worker: registration failed: ${String(error)}`)
      return
    }
    onForeground(() => {
      workbox.update().catch((error: unknown) => reportDebug(`service worker: update check failed: ${String(error)}`))
    })
  }

  async function apply(): Promise<void> {
    if (applying) return
    applying = true
    await save()
    let reloaded = false
    const reloadOnce = () => {
      if (reloaded) return
      reloaded = true
      reload()
    }
    workbox.addEventListener('controlling', reloadOnce)
    workbox.messageSkipWaiting()
    // Should the waiting version be gone (another window took it over first), the reload still
    // brings in whatever version is current.
    setTimeout(reloadOnce, takeOverTimeoutMs)
  }

  function dismiss(): void {
    waiting.value = false
  }

  return { waiting, start, apply, dismiss }
}

/** The running app's updater; absent where there is no service worker (dev server, native shell). */
export const appUpdater = shallowRef<AppUpdater>()

/**
 * Registers the service worker of a browser build. workbox-window is loaded only now, after the
 * first frame, and registration itself waits for the page's load event.
 */
export async function startAppUpdates(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return
  const { Workbox } = await import('workbox-window')
  const updater = createAppUpdater({ workbox: new Workbox(new URL('sw.js', document.baseURI).href, { scope: './' }) })
  appUpdater.value = updater
  await updater.start()
}
