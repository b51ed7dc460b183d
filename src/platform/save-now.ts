import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { reportAsyncError } from './diagnostics'
import { flushPreferences } from './preferences'

/** Work that must be done at once before the page goes away: an answer still in its pause, say. */
export type Saver = () => void

const savers = new Set<Saver>()

/** Adds `saver` to what `saveNow` runs; returns a function that takes it out again. */
export function onSaveNow(saver: Saver): () => void {
  savers.add(saver)
  return () => savers.delete(saver)
}

/**
 * Runs every saver, then waits until the preferences store has written what they and everything
 * before them asked of it. Settles in every case; a saver that throws is reported and the others
 * still run.
 */
export async function saveNow(): Promise<void> {
  for (const saver of [...savers]) {
    try {
      saver()
    } catch (error) {
      reportAsyncError(error)
    }
  }
  await flushPreferences()
}

/**
 * Saves at once whenever the app may be about to go: the page is hidden or being unloaded, or, on
 * a phone, the app goes to the background. Returns a function that stops watching.
 */
export function saveWhenLeaving(target: Window = window): () => void {
  const onPageHide = () => void saveNow()
  const onVisibilityChange = () => {
    if (target.document.visibilityState === 'hidden') void saveNow()
  }
  target.addEventListener('pagehide', onPageHide)
  target.document.addEventListener('visibilitychange', onVisibilityChange)
  let stopNative = (): void => undefined
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) void saveNow()
    })
    handle.catch((error: unknown) => reportAsyncError(error))
    stopNative = () => void handle.then((h) => h.remove()).catch(() => undefined)
  }
  return () => {
    target.removeEventListener('pagehide', onPageHide)
    target.document.removeEventListener('visibilitychange', onVisibilityChange)
    stopNative()
  }
}
