import { createPinia, setActivePinia } from 'pinia'
import type { Clock } from '@/platform/clock'
import { providePlatform } from '@/platform/platform'
import { openPreferencesWith, type PreferencesStore, type SaveProblem } from '@/platform/preferences'
import { useCheckInStore } from '@/features/daily/use-check-in-store'
import { MemoryPreferencesBackend } from '../../../fakes/memory-preferences'

/** The stored check-in record, as the app writes it and a later run reads it. */
export interface CheckInRecord {
  day?: string
  flag?: boolean
  count?: number
}

// The stored names are read by earlier installs and by the host pages: they are spelled out here.
const DAY_KEY = 'last_checked_in_day_no'
const FLAG_KEY = 'today_is_checked_in'
const COUNT_KEY = 'total_checked_in_count'

/** The device's persistent storage: it survives restarts and records every write. */
export class Disk {
  readonly backend = new MemoryPreferencesBackend()

  /** The keys written since the last seed, in order. */
  get writtenKeys(): string[] {
    return this.backend.writes.map(([key]) => key)
  }

  /** Opens the store over this disk; a failed write is retried at once, and told to `onSaveFailed`. */
  open(onSaveFailed?: (problem: SaveProblem) => void): Promise<PreferencesStore> {
    return openPreferencesWith(this.backend, { retryDelayMs: 0, onSaveFailed })
  }

  async record(): Promise<CheckInRecord> {
    const store = await this.open()
    return { day: store.getString(DAY_KEY), flag: store.getBool(FLAG_KEY), count: store.getInt(COUNT_KEY) }
  }

  /** Stores `record` the way the app writes it; the write log starts empty afterwards. */
  async seed(record: CheckInRecord): Promise<this> {
    const store = await this.open()
    if (record.day !== undefined) store.setString(DAY_KEY, record.day)
    if (record.flag !== undefined) store.setBool(FLAG_KEY, record.flag)
    if (record.count !== undefined) store.setInt(COUNT_KEY, record.count)
    await store.flush()
    this.backend.writes.length = 0
    return this
  }
}

/** A clock the test moves by hand. */
export class ManualClock implements Clock {
  constructor(private current: Date) {}
  now(): Date {
    return new Date(this.current)
  }
  set(date: Date): void {
    this.current = date
  }
}

/** Foreground returns or midnights that the test fires by hand. */
export class ManualSignal {
  private readonly listeners = new Set<() => void>()
  readonly watch = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  fire(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

/** Local time on day `n` of January 2027. */
export function day(n: number, hour = 10, minute = 0): Date {
  return new Date(2027, 0, n, hour, minute)
}

export function dayText(n: number): string {
  return `2027.01.${String(n).padStart(2, '0')}`
}

/**
 * One run of the app: a fresh Pinia and the check-in store over the given platform. The load is
 * left running; await `store.loading`.
 */
export function startRun(options: {
  clock: Clock
  disk?: Disk
  openPreferences?: () => Promise<PreferencesStore>
  foreground?: ManualSignal
  midnight?: ManualSignal
}) {
  const { disk, clock } = options
  setActivePinia(createPinia())
  providePlatform({
    clock,
    openPreferences: options.openPreferences ?? (() => (disk ?? new Disk()).open()),
    watchForeground: (options.foreground ?? new ManualSignal()).watch,
    watchMidnight: (options.midnight ?? new ManualSignal()).watch,
  })
  return useCheckInStore()
}

export type CheckInStore = ReturnType<typeof useCheckInStore>

export function shown(store: CheckInStore): { checked: boolean; marks: number } {
  return { checked: store.checkedToday, marks: store.checkInCount }
}

/** A store opening that the test lets through by hand. */
export function heldOpening(): { open: () => Promise<PreferencesStore>; release: (disk: Disk) => Promise<void> } {
  let resolve!: (store: PreferencesStore) => void
  const opening = new Promise<PreferencesStore>((r) => (resolve = r))
  return {
    open: () => opening,
    release: async (disk) => resolve(await disk.open()),
  }
}
