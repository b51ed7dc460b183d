import { afterEach, describe, expect, it, vi } from 'vitest'
import { useCheckInStore } from '@/features/daily/use-check-in-store'
import { watchForeground } from '@/platform/foreground'
import { providePlatform } from '@/platform/platform'
import { day, dayText, Disk, ManualClock, ManualSignal, shown, startRun } from './fixtures'

const native = vi.hoisted(() => ({
  isNative: false,
  resumeListeners: [] as (() => void)[],
  removed: 0,
}))

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.isNative },
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'resume') native.resumeListeners.push(listener)
      return Promise.resolve({ remove: async () => void native.removed++ })
    },
  },
}))

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  vi.useRealTimers()
  native.isNative = false
  native.resumeListeners.length = 0
  native.removed = 0
  setVisibility('visible')
})

describe('watchForeground', () => {
  it('in the browser, calls back when the page becomes visible, until stopped', () => {
    const listener = vi.fn()
    const stop = watchForeground(listener)
    setVisibility('hidden')
    expect(listener).not.toHaveBeenCalled()
    setVisibility('visible')
    expect(listener).toHaveBeenCalledTimes(1)
    stop()
    setVisibility('hidden')
    setVisibility('visible')
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('on a device, follows the app resume event and ignores page visibility', async () => {
    native.isNative = true
    const listener = vi.fn()
    const stop = watchForeground(listener)
    setVisibility('hidden')
    setVisibility('visible')
    expect(listener).not.toHaveBeenCalled()
    expect(native.resumeListeners).toHaveLength(1)
    native.resumeListeners[0]!()
    expect(listener).toHaveBeenCalledTimes(1)
    stop()
    await Promise.resolve()
    await Promise.resolve()
    expect(native.removed).toBe(1)
  })
})

/** A disk on which day 1 is checked in, with three marks lit. */
const checkedOnDayOne = () => new Disk().seed({ day: dayText(1), flag: true, count: 3 })

describe('the check-in store takes the day again', () => {
  it.each(['foreground', 'midnight'] as const)('on a %s signal, and derives the record anew only on a new day', async (signal) => {
    const clock = new ManualClock(day(1, 23, 58))
    const signals = { foreground: new ManualSignal(), midnight: new ManualSignal() }
    const store = startRun({ disk: await checkedOnDayOne(), clock, ...signals })
    await store.loading
    clock.set(day(1, 23, 59))
    signals[signal].fire()
    expect(shown(store)).toEqual({ checked: true, marks: 3 })
    clock.set(day(2, 0, 0))
    signals[signal].fire()
    expect(store.today).toBe(dayText(2))
    expect(shown(store)).toEqual({ checked: false, marks: 3 })
  })

  it.each([
    { where: 'in the browser, when the page becomes visible', isNative: false, comeBack: () => setVisibility('visible') },
    { where: 'on a device, when the app resumes', isNative: true, comeBack: () => native.resumeListeners.forEach((listener) => listener()) },
  ])('$where', async ({ isNative, comeBack }) => {
    native.isNative = isNative
    const disk = await checkedOnDayOne()
    const clock = new ManualClock(day(1, 22))
    providePlatform({ clock, openPreferences: () => disk.open(), watchMidnight: new ManualSignal().watch })
    const store = useCheckInStore()
    await store.loading
    setVisibility('hidden')
    clock.set(day(2, 7))
    comeBack()
    expect(store.today).toBe(dayText(2))
    expect(shown(store)).toEqual({ checked: false, marks: 3 })
  })

  it('just after each midnight as the platform clock tells it, not the system clock', async () => {
    vi.useFakeTimers()
    // The system time is noon; the injected clock is half a minute before midnight.
    vi.setSystemTime(day(1, 12))
    const offset = new Date(2027, 0, 1, 23, 59, 30).getTime() - Date.now()
    const clock = { now: () => new Date(Date.now() + offset) }
    const disk = await checkedOnDayOne()
    providePlatform({ clock, openPreferences: () => disk.open(), watchForeground: new ManualSignal().watch })
    const store = useCheckInStore()
    await store.loading
    vi.advanceTimersByTime(29_000)
    expect(shown(store)).toEqual({ checked: true, marks: 3 })
    vi.advanceTimersByTime(2_000)
    expect(store.today).toBe(dayText(2))
    expect(shown(store)).toEqual({ checked: false, marks: 3 })
    store.onCheckInTap()
    vi.advanceTimersByTime(24 * 60 * 60 * 1000)
    expect(store.today).toBe(dayText(3))
    expect(shown(store)).toEqual({ checked: false, marks: 4 })
  })
})
