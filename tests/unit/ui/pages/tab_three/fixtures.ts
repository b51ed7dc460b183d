import { findController, putController, resetControllerRegistry } from '@/app/registry/controller_registry'
import type { Clock } from '@/platform/clock'
import type { ForegroundWatcher } from '@/platform/foreground'
import { openPreferencesWith, type PreferencesBackend, type PreferencesStore } from '@/platform/preferences_store'
import { TabThreeLogic } from '@/ui/pages/tab_three/tab_three_logic'

/** The device's persistent storage: survives restarts, records every write. */
export class MemoryDisk {
  readonly values = new Map<string, string>()
  readonly writes: string[] = []

  readonly backend: PreferencesBackend = {
    keys: async () => [...this.values.keys()],
    get: async (key) => this.values.get(key) ?? null,
    set: async (key, value) => {
      this.writes.push(key)
      this.values.set(key, value)
    },
    remove: async (key) => {
      this.values.delete(key)
    },
  }

  open(): Promise<PreferencesStore> {
    return openPreferencesWith(this.backend)
  }

  /** The record as a later run would read it. */
  async record(): Promise<{ day: string | undefined; flag: boolean | undefined; count: number | undefined }> {
    const store = await this.open()
    return {
      day: store.getString('last_checked_in_day_no'),
      flag: store.getBool('today_is_checked_in'),
      count: store.getInt('total_checked_in_count'),
    }
  }

  /** Stores a record the way the app writes it. */
  async seed(record: { day?: string; flag?: boolean; count?: number }): Promise<void> {
    const store = await this.open()
    if (record.day !== undefined) store.setString('last_checked_in_day_no', record.day)
    if (record.flag !== undefined) store.setBool('today_is_checked_in', record.flag)
    if (record.count !== undefined) store.setInt('total_checked_in_count', record.count)
    await Promise.resolve()
    this.writes.length = 0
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

/** Return-to-foreground events the test fires by hand. */
export class ManualForeground {
  private listeners = new Set<() => void>()
  readonly watch: ForegroundWatcher = (listener) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  get watching(): number {
    return this.listeners.size
  }
  resume(): void {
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
 * One run of the app: a fresh registry, the controller registered and looked up
 * as the page does it. The load is left running; await `logic.loading`.
 */
export function startRun(options: {
  disk?: MemoryDisk
  clock: Clock
  foreground?: ManualForeground
  /** Midnights the test fires by hand. */
  midnight?: ManualForeground
  openPrefs?: () => Promise<PreferencesStore>
}): TabThreeLogic {
  resetControllerRegistry()
  const disk = options.disk
  const logic = new TabThreeLogic({
    clock: options.clock,
    openPrefs: options.openPrefs ?? (() => disk!.open()),
    watchForeground: (options.foreground ?? new ManualForeground()).watch,
    watchMidnight: (options.midnight ?? new ManualForeground()).watch,
  })
  putController(logic)
  return findController(TabThreeLogic)
}

export function shown(logic: TabThreeLogic): { checked: boolean; marks: number } {
  return { checked: logic.state.checkedToday.value, marks: logic.state.checkInCount.value }
}

/** Lets the store's background writes land. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
