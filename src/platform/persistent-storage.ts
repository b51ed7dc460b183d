import { Capacitor } from '@capacitor/core'
import { reportDebug } from './diagnostics'

/** The part of `navigator.storage` this needs. */
export interface StorageManagerLike {
  persisted?(): Promise<boolean>
  persist?(): Promise<boolean>
}

/**
 * Asks the browser to keep the site's stored values under storage pressure, instead of evicting
 * them with the cache. The outcome goes to the debug output only: a browser that says no still
 * keeps the values as long as it can, and the user is asked nothing.
 */
export async function requestPersistentStorage(storage: StorageManagerLike | undefined = globalThis.navigator?.storage): Promise<void> {
  // A native shell keeps the values in the app's own storage.
  if (Capacitor.isNativePlatform()) return
  if (storage?.persist === undefined) {
    reportDebug('storage: this browser cannot be asked to keep the stored values')
    return
  }
  try {
    if ((await storage.persisted?.()) === true) {
      reportDebug('storage: stored values are already kept persistently')
      return
    }
    const granted = await storage.persist()
    reportDebug(granted ? 'storage: the browser keeps the stored values persistently' : 'storage: the browser declined persistent storage')
  } catch (error) {
    reportDebug(`storage: asking for persistent storage failed: ${String(error)}`)
  }
}
