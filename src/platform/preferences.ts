import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { shallowReadonly, shallowRef, type ShallowRef } from 'vue'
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

/** A value as the store keeps it: an integer, a flag or a text; `undefined` removes the key. */
export type StoredValue = number | boolean | string | undefined

/**
 * An opened preferences store. Reads come from memory; writes change memory at once and are
 * persisted in the background, issued in the order they were made. Each write settles to whether it
 * reached the backend; callers that need not know leave it.
 */
export interface PreferencesStore {
  getInt(key: string): number | undefined
  getBool(key: string): boolean | undefined
  getString(key: string): string | undefined
  setInt(key: string, value: number): Promise<boolean>
  setBool(key: string, value: boolean): Promise<boolean>
  setString(key: string, value: string): Promise<boolean>
  remove(key: string): Promise<boolean>
  /**
   * Writes several values as one: the backend ends up holding all of them or, when a write fails
   * even after a retry, the values it held before. With `undoOnFailure` memory goes back to those
   * too; otherwise memory keeps the new values, and the next write of the keys tries again.
   */
  setMany(values: Readonly<Record<string, StoredValue>>, options?: { undoOnFailure?: boolean }): Promise<boolean>
  /**
   * Calls `listener` with the keys another page of the app has just written, once memory holds
   * their new values. Returns a function that stops the calls.
   */
  onOutsideWrite(listener: (keys: readonly string[]) => void): () => void
  /** Takes up a value another page wrote to the backend (`null`: it removed the key). */
  takeOutsideWrite(key: string, raw: string | null): void
  /** Settles once every write and removal issued so far has reached the backend or failed. */
  flush(): Promise<void>
}

/** Why the last save did not reach the device: its storage is full, or it failed otherwise. */
export type SaveProblem = 'full' | 'failed'

// Each value is stored as a small tagged text, so that a value of the wrong
// kind (or one written by someone else) is recognised instead of misread.
const INT_TAG = 'i:'
const BOOL_TAG = 'b:'
const TEXT_TAG = 's:'
const INT_PATTERN = /^-?\d{1,16}$/

/** How long a failed write waits before its one retry. */
export const RETRY_DELAY_MS = 400

function encode(key: string, value: StoredValue): string | undefined {
  switch (typeof value) {
    case 'undefined':
      return undefined
    case 'number':
      if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not a safe integer`)
      return INT_TAG + String(value)
    case 'boolean':
      return BOOL_TAG + String(value)
    default:
      return TEXT_TAG + value
  }
}

/** A storage full error, by the names and codes browsers give it. */
function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

/** The latest write issued for a key: its number, and what the key held before it. */
interface IssuedWrite {
  readonly serial: number
  readonly before: string | undefined
}

class MemoryBackedStore implements PreferencesStore {
  private readonly inFlight = new Set<Promise<void>>()
  /** What the backend holds once every write issued so far has landed. */
  private readonly expected: Map<string, string>
  private readonly latest = new Map<string, IssuedWrite>()
  private serial = 0
  private readonly outsideListeners = new Set<(keys: readonly string[]) => void>()

  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PreferencesBackend,
    private readonly options: OpenOptions,
  ) {
    this.expected = new Map(values)
  }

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

  setInt(key: string, value: number): Promise<boolean> {
    return this.setMany({ [key]: value })
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setMany({ [key]: value })
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.setMany({ [key]: value })
  }

  remove(key: string): Promise<boolean> {
    return this.setMany({ [key]: undefined })
  }

  setMany(values: Readonly<Record<string, StoredValue>>, options: { undoOnFailure?: boolean } = {}): Promise<boolean> {
    // Encoded first, so that a value that cannot be stored changes nothing.
    const entries = Object.entries(values).map(([key, value]): [string, string | undefined] => [key, encode(key, value)])
    for (const [key, raw] of entries) {
      if (raw === undefined) this.values.delete(key)
      else this.values.set(key, raw)
    }
    if (entries.some(([, raw]) => raw !== undefined)) {
      const first = this.options.onFirstWrite
      this.options.onFirstWrite = undefined
      first?.()
    }
    const done = this.persist(
      entries.map(([key]) => key),
      options.undoOnFailure === true,
    )
    const settled = done.then(() => undefined)
    this.inFlight.add(settled)
    void settled.finally(() => this.inFlight.delete(settled))
    return done
  }

  onOutsideWrite(listener: (keys: readonly string[]) => void): () => void {
    this.outsideListeners.add(listener)
    return () => this.outsideListeners.delete(listener)
  }

  takeOutsideWrite(key: string, raw: string | null): void {
    if (raw === null) {
      this.values.delete(key)
      this.expected.delete(key)
    } else {
      this.values.set(key, raw)
      this.expected.set(key, raw)
    }
    for (const listener of [...this.outsideListeners]) listener([key])
  }

  async flush(): Promise<void> {
    // A retry adds to what is in flight while it waits.
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight])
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

  /**
   * Brings the backend's copy of `keys` to what memory holds, retrying once after a pause.
   * Memory, not the values of the call, is written: a retry never puts back a value that a later
   * write has replaced, and keys written again meanwhile are left to that later write.
   */
  private async persist(keys: readonly string[], undoOnFailure: boolean): Promise<boolean> {
    let failure: unknown
    let open = keys
    for (let attempt = 0; attempt < 2 && open.length > 0; attempt++) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, this.options.retryDelayMs ?? RETRY_DELAY_MS))
      const serial = ++this.serial
      try {
        await this.writeGroup(open, serial)
        this.options.onSaved?.()
        return true
      } catch (error) {
        failure = error
        open = open.filter((key) => !this.writtenSince(key, serial))
      }
    }
    if (open.length === 0) return true
    reportDiagnostic(`preferences: saving ${keys.join(', ')} failed: ${String(failure)}`)
    if (undoOnFailure) {
      for (const key of keys) {
        const held = this.expected.get(key)
        if (held === undefined) this.values.delete(key)
        else this.values.set(key, held)
      }
    }
    this.options.onSaveFailed?.(isQuotaError(failure) ? 'full' : 'failed')
    return false
  }

  /** A write of `key` has been issued after the one numbered `serial`. */
  private writtenSince(key: string, serial: number): boolean {
    return (this.latest.get(key)?.serial ?? 0) > serial
  }

  /**
   * Writes `keys` as one, all issued at once and in the caller's own turn (a page being hidden
   * may give no later one). When one write fails, those of the group that went through are put
   * back, unless a later write has replaced them: a value the key held before fits again where
   * the new one did.
   */
  private async writeGroup(keys: readonly string[], serial: number): Promise<void> {
    const changes = keys.map((key) => ({ key, raw: this.values.get(key), before: this.expected.get(key) }))
    for (const { key, raw, before } of changes) {
      this.latest.set(key, { serial, before })
      if (raw === undefined) this.expected.delete(key)
      else this.expected.set(key, raw)
    }
    const results = await Promise.allSettled(changes.map(({ key, raw }) => this.put(key, raw)))
    const failed = results.find((result) => result.status === 'rejected')
    if (failed === undefined) return
    await Promise.all(
      changes.map(async ({ key, before }, i) => {
        if (this.writtenSince(key, serial)) return
        if (results[i]?.status === 'fulfilled') {
          await this.put(key, before).catch((error: unknown) => reportDiagnostic(`preferences: putting back ${key} failed: ${String(error)}`))
        }
        if (before === undefined) this.expected.delete(key)
        else this.expected.set(key, before)
      }),
    )
    throw failed.reason
  }

  private async put(key: string, raw: string | undefined): Promise<void> {
    if (raw === undefined) await this.backend.remove(key)
    else await this.backend.set(key, raw)
  }
}

export interface OpenOptions {
  /** Called once, at the first write: the first time the user has something worth keeping. */
  onFirstWrite?: () => void
  /** Called when a write has failed even after its retry. */
  onSaveFailed?: (problem: SaveProblem) => void
  /** Called when a write has reached the backend. */
  onSaved?: () => void
  /** How long a failed write waits before its retry; tests set it. */
  retryDelayMs?: number
}

/** Loads every stored value into memory once and returns the store over it. */
export async function openPreferencesWith(backend: PreferencesBackend, options: OpenOptions = {}): Promise<PreferencesStore> {
  const keys = await backend.keys()
  const values = new Map<string, string>()
  for (const key of keys) {
    const value = await backend.get(key)
    if (value !== null) values.set(key, value)
  }
  return new MemoryBackedStore(values, backend, { ...options })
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

const problem = shallowRef<SaveProblem>()
/** Set once a failure has been shown; a save that succeeds clears it, so a later failure shows again. */
let problemShown = false

/** Why progress could not be saved, while the user has not yet dismissed the notice of it. */
export const saveProblem: Readonly<ShallowRef<SaveProblem | undefined>> = shallowReadonly(problem)

/** The user has read the notice: it goes until saving fails again after having worked. */
export function dismissSaveProblem(): void {
  problem.value = undefined
}

/** Tells the user, once until saving works again, that what they did could not be saved. */
export function reportSaveProblem(kind: SaveProblem): void {
  if (problemShown) return
  problemShown = true
  problem.value = kind
}

/** A save has worked: the next failure is shown again. */
export function reportSaved(): void {
  problemShown = false
}

/** Forgets the save problem; for tests. */
export function resetSaveProblem(): void {
  problem.value = undefined
  problemShown = false
}

let opened: Promise<PreferencesStore> | undefined

/** The app's store, opened on the first call; later calls share that opening. */
export const openPreferences: PreferencesOpener = () => {
  opened ??= openAppStore()
  return opened
}

async function openAppStore(): Promise<PreferencesStore> {
  const native = Capacitor.isNativePlatform()
  const store = await openPreferencesWith(native ? capacitorPreferencesBackend : webStorageBackend(window.localStorage), {
    // After the first answer or check-in, the browser is asked not to evict what is stored.
    onFirstWrite: () => void requestPersistentStorage(),
    onSaveFailed: reportSaveProblem,
    onSaved: reportSaved,
  })
  if (!native) watchOutsideWrites(store)
  return store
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
 * Takes up into `store` what another tab of the app writes to the app's keys, so that both tabs
 * go on from the same values. A removal is left to `watchOutsideClear`. Returns a function that
 * stops watching.
 */
export function watchOutsideWrites(store: PreferencesStore, target: EventTarget = window): () => void {
  const listener = (event: Event) => {
    const { key, newValue } = event as StorageEvent
    if (key === null || newValue === null || !OUR_WEB_KEYS.has(key)) return
    store.takeOutsideWrite(key.slice(WEB_STORAGE_PREFIX.length), newValue)
  }
  target.addEventListener('storage', listener)
  return () => target.removeEventListener('storage', listener)
}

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
