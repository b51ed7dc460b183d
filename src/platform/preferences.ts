import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { reportDiagnostic } from './diagnostics'
import { requestPersistentStorage } from './persistent-storage'
import { ALL_PREFERENCE_KEYS } from './preference-keys'

/** The persistence behind the store: text values by key. */
export interface PreferencesBackend {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/**
 * An opened preferences store. Reads come from memory; writes change memory at
 * once and are persisted in the background (callers never wait for them).
 */
export interface PreferencesStore {
  getInt(key: string): number | undefined
  getBool(key: string): boolean | undefined
  getString(key: string): string | undefined
  setInt(key: string, value: number): void
  setBool(key: string, value: boolean): void
  setString(key: string, value: string): void
  remove(key: string): void
  /** Settles once every write and removal issued so far has reached the backend or failed. */
  flush(): Promise<void>
}

// Each value is stored as a small tagged text, so that a value of the wrong
// kind (or one written by someone else) is recognised instead of misread.
const INT_TAG = 'i:'
const BOOL_TAG = 'b:'
const TEXT_TAG = 's:'
const INT_PATTERN = /^-?\d{1,16}$/

class MemoryBackedStore implements PreferencesStore {
  private readonly inFlight = new Set<Promise<void>>()

  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PreferencesBackend,
    private onFirstWrite: (() => void) | undefined,
  ) {}

  getInt(key: string): number | undefined {
    const body = this.read(key, INT_TAG, 'int')
    if (body === undefined) return undefined
    const value = Number(body)
    if (!INT_PATTERN.test(body) || !Number.isSafeInteger(value)) return this.damaged(key, 'int')
    return value
  }

  getBool(key: string): boolean | undefined {
    const body = this.read(key, BOOL_TAG, 'bool')
    if (body === undefined) return undefined
    if (body === 'true') return true
    if (body === 'false') return false
    return this.damaged(key, 'bool')
  }

  getString(key: string): string | undefined {
    return this.read(key, TEXT_TAG, 'String')
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not a safe integer`)
    this.write(key, INT_TAG + String(value))
  }

  setBool(key: string, value: boolean): void {
    this.write(key, BOOL_TAG + String(value))
  }

  setString(key: string, value: string): void {
    this.write(key, TEXT_TAG + value)
  }

  remove(key: string): void {
    this.values.delete(key)
    this.track(this.backend.remove(key), () => `removing ${key}`)
  }

  async flush(): Promise<void> {
    await Promise.all([...this.inFlight])
  }

  private read(key: string, tag: string, typeName: string): string | undefined {
    const raw = this.values.get(key)
    if (raw === undefined) return undefined
    if (!raw.startsWith(tag)) return this.damaged(key, typeName)
    return raw.slice(tag.length)
  }

  private damaged(key: string, typeName: string): undefined {
    reportDiagnostic(`preferences: the stored value of ${key} cannot be read as ${typeName}; treated as absent`)
    return undefined
  }

  private write(key: string, raw: string): void {
    this.values.set(key, raw)
    const first = this.onFirstWrite
    this.onFirstWrite = undefined
    first?.()
    this.track(this.backend.set(key, raw), () => `saving ${key}`)
  }

  private track(operation: Promise<void>, what: () => string): void {
    const settled = operation.catch((error: unknown) => reportDiagnostic(`preferences: ${what()} failed: ${String(error)}`))
    this.inFlight.add(settled)
    void settled.finally(() => this.inFlight.delete(settled))
  }
}

export interface OpenOptions {
  /** Called once, at the first write: the first time the user has something worth keeping. */
  onFirstWrite?: () => void
}

/** Loads every stored value into memory once and returns the store over it. */
export async function openPreferencesWith(backend: PreferencesBackend, options: OpenOptions = {}): Promise<PreferencesStore> {
  const keys = await backend.keys()
  const values = new Map<string, string>()
  for (const key of keys) {
    const value = await backend.get(key)
    if (value !== null) values.set(key, value)
  }
  return new MemoryBackedStore(values, backend, options.onFirstWrite)
}

export const capacitorPreferencesBackend: PreferencesBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

/**
 * The browser's store, in the very keys and format of the preferences plugin's own browser
 * implementation (`CapacitorStorage.<key>` in localStorage), so values written by either are read
 * by the other and by the host pages. Unlike the plugin's, it needs no script of its own to be
 * fetched first: the store opens, and the first tab's counters show, without that wait.
 */
export function webStorageBackend(storage: Storage): PreferencesBackend {
  const prefixed = (key: string) => WEB_STORAGE_PREFIX + key
  return {
    keys: async () => {
      const keys: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)
        if (key !== null && key.startsWith(WEB_STORAGE_PREFIX)) keys.push(key.slice(WEB_STORAGE_PREFIX.length))
      }
      return keys
    },
    get: async (key) => storage.getItem(prefixed(key)),
    set: async (key, value) => storage.setItem(prefixed(key), value),
    remove: async (key) => storage.removeItem(prefixed(key)),
  }
}

export type PreferencesOpener = () => Promise<PreferencesStore>

let opened: Promise<PreferencesStore> | undefined

/** The app's store, opened on the first call; later calls share that opening. */
export const openPreferences: PreferencesOpener = () => {
  // After the first answer or check-in, the browser is asked not to evict what is stored.
  opened ??= openPreferencesWith(Capacitor.isNativePlatform() ? capacitorPreferencesBackend : webStorageBackend(window.localStorage), {
    onFirstWrite: () => void requestPersistentStorage(),
  })
  return opened
}

/** Settles once the app's store, if it was ever opened, has written everything asked of it. */
export async function flushPreferences(): Promise<void> {
  if (opened === undefined) return
  const store = await opened.catch(() => undefined)
  await store?.flush()
}

/** The prefix under which the browser build of the preferences plugin keeps its values. */
export const WEB_STORAGE_PREFIX = 'CapacitorStorage.'
// Only the app's own keys count: other pages of a shared origin may use the same plugin.
const OUR_WEB_KEYS = new Set<string>(ALL_PREFERENCE_KEYS.map((key) => WEB_STORAGE_PREFIX + key))

/**
 * Calls `onCleared` when another page of the app's origin (the browser host's settings page)
 * removes stored values. The store in memory would otherwise write the old values back on its
 * next save, mixing them with the cleared ones. Returns a function that stops watching.
 */
export function watchOutsideClear(onCleared: () => void, target: EventTarget = window): () => void {
  const listener = (event: Event) => {
    const { key, newValue } = event as StorageEvent
    if (key === null || (newValue === null && OUR_WEB_KEYS.has(key))) onCleared()
  }
  target.addEventListener('storage', listener)
  return () => target.removeEventListener('storage', listener)
}
