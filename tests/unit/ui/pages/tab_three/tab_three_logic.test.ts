import { afterEach, describe, expect, it, vi } from 'vitest'
import { findController, putController, removeController } from '@/app/registry/controller_registry'
import { setDiagnosticSink, type DiagnosticSink } from '@/platform/diagnostics'
import type { PreferencesStore } from '@/platform/preferences_store'
import { announcement } from '@/ui/announcer'
import { TabOneLogic } from '@/ui/pages/tab_one/tab_one_logic'
import { TabThreeLogic } from '@/ui/pages/tab_three/tab_three_logic'
import { day, dayText, ManualClock, ManualForeground, MemoryDisk, settle, shown, startRun } from './fixtures'

const KEYS_IN_ORDER = ['last_checked_in_day_no', 'today_is_checked_in', 'total_checked_in_count']

/** Opens the app on `dayNo` over `disk`, waits for the load, optionally checks in. */
async function openOn(disk: MemoryDisk, dayNo: number, checkIn: boolean) {
  const logic = startRun({ disk, clock: new ManualClock(day(dayNo)) })
  await logic.loading
  const afterLoading = shown(logic)
  const writesBefore = disk.writes.length
  if (checkIn) logic.onCheckInTap()
  await settle()
  return { logic, afterLoading, afterTap: shown(logic), writes: disk.writes.slice(writesBefore) }
}

describe('TabThreeLogic: the seven-mark cycle over a run of days', () => {
  // Each row is one opening of the app; every opening is a restart over the same storage.
  const rows: { day: number; loaded: [boolean, number]; tapped: [boolean, number]; stored: [number, number] }[] = [
    { day: 1, loaded: [false, 0], tapped: [true, 1], stored: [1, 1] },
    { day: 2, loaded: [false, 1], tapped: [true, 2], stored: [2, 2] },
    // day 3: the app is not opened
    { day: 4, loaded: [false, 2], tapped: [true, 3], stored: [4, 3] },
    { day: 4, loaded: [true, 3], tapped: [true, 3], stored: [4, 3] },
    { day: 5, loaded: [false, 3], tapped: [true, 4], stored: [5, 4] },
    { day: 6, loaded: [false, 4], tapped: [true, 5], stored: [6, 5] },
    { day: 7, loaded: [false, 5], tapped: [true, 6], stored: [7, 6] },
    { day: 8, loaded: [false, 6], tapped: [true, 7], stored: [8, 7] },
    { day: 8, loaded: [true, 7], tapped: [true, 7], stored: [8, 7] },
    { day: 9, loaded: [false, 0], tapped: [true, 1], stored: [9, 1] },
  ]

  it('follows the table, writing only when a check-in happens, the three keys in order', async () => {
    const disk = new MemoryDisk()
    for (const row of rows) {
      const wasChecked = row.loaded[0]
      const run = await openOn(disk, row.day, true)
      const label = `day ${row.day}${wasChecked ? ', opened again' : ''}`
      expect(run.afterLoading, label).toEqual({ checked: row.loaded[0], marks: row.loaded[1] })
      expect(run.afterTap, label).toEqual({ checked: row.tapped[0], marks: row.tapped[1] })
      expect(run.writes, label).toEqual(wasChecked ? [] : KEYS_IN_ORDER)
      expect(await disk.record(), label).toEqual({ day: dayText(row.stored[0]), flag: true, count: row.stored[1] })
    }
  })

  it('writes nothing when the app is opened without a check-in, even when a 7 is shown as 0', async () => {
    const disk = new MemoryDisk()
    await disk.seed({ day: dayText(8), flag: true, count: 7 })
    const run = await openOn(disk, 9, false)
    expect(run.afterLoading).toEqual({ checked: false, marks: 0 })
    expect(disk.writes).toEqual([])
    expect(await disk.record()).toEqual({ day: dayText(8), flag: true, count: 7 })
  })
})

describe('TabThreeLogic: loading the stored record', () => {
  const cases: { name: string; record: { day?: string; flag?: boolean; count?: number }; shows: [boolean, number] }[] = [
    { name: 'fresh install', record: {}, shows: [false, 0] },
    { name: 'count 3 on an older date (missed days do not reset)', record: { day: dayText(2), flag: true, count: 3 }, shows: [false, 3] },
    { name: 'count 7 on an older date', record: { day: dayText(9), flag: true, count: 7 }, shows: [false, 0] },
    { name: 'count 7 today, flag true', record: { day: dayText(10), flag: true, count: 7 }, shows: [true, 7] },
    { name: 'flag true on an older date', record: { day: dayText(9), flag: true, count: 2 }, shows: [false, 2] },
    { name: 'today with the flag absent', record: { day: dayText(10), count: 2 }, shows: [false, 2] },
    { name: 'today with the flag false', record: { day: dayText(10), flag: false, count: 2 }, shows: [false, 2] },
    { name: 'flag true with the date absent', record: { flag: true, count: 2 }, shows: [false, 2] },
    { name: 'the same date written differently', record: { day: '2027.1.10', flag: true, count: 2 }, shows: [false, 2] },
    { name: 'count 7 today with the flag absent', record: { day: dayText(10), count: 7 }, shows: [false, 0] },
  ]
  for (const { name, record, shows } of cases) {
    it(name, async () => {
      const disk = new MemoryDisk()
      await disk.seed(record)
      const logic = startRun({ disk, clock: new ManualClock(day(10)) })
      await logic.loading
      expect(shown(logic)).toEqual({ checked: shows[0], marks: shows[1] })
      expect(disk.writes).toEqual([])
    })
  }

  it('never changes a stored count of 0 to 6, whatever the date', async () => {
    for (let count = 0; count <= 6; count++) {
      for (const stored of [dayText(10), dayText(3)]) {
        const disk = new MemoryDisk()
        await disk.seed({ day: stored, flag: true, count })
        const logic = startRun({ disk, clock: new ManualClock(day(10)) })
        await logic.loading
        expect(logic.state.checkInCount.value, `${count} on ${stored}`).toBe(count)
      }
    }
  })

  it('takes the day at once and shows the unchecked card until the store has opened', async () => {
    let open!: (store: PreferencesStore) => void
    const disk = new MemoryDisk()
    await disk.seed({ day: dayText(10), flag: true, count: 4 })
    const logic = startRun({ clock: new ManualClock(day(10, 0, 5)), openPrefs: () => new Promise((resolve) => (open = resolve)) })
    expect(logic.state.today.value).toBe('2027.01.10')
    expect(shown(logic)).toEqual({ checked: false, marks: 0 })
    open(await disk.open())
    await logic.loading
    expect(shown(logic)).toEqual({ checked: true, marks: 4 })
  })

  it('formats the local date with leading zeros', async () => {
    const logic = startRun({ disk: new MemoryDisk(), clock: new ManualClock(new Date(2031, 8, 3, 0, 0, 1)) })
    await logic.loading
    expect(logic.state.today.value).toBe('2031.09.03')
  })
})

describe('TabThreeLogic: check-in', () => {
  it('a second tap on the same day changes nothing and writes nothing', async () => {
    const disk = new MemoryDisk()
    const logic = startRun({ disk, clock: new ManualClock(day(10)) })
    await logic.loading
    logic.onCheckInTap()
    await settle()
    disk.writes.length = 0
    logic.onCheckInTap()
    await settle()
    expect(shown(logic)).toEqual({ checked: true, marks: 1 })
    expect(disk.writes).toEqual([])
  })

  it('announces the check-in with the number of lit marks', async () => {
    vi.useFakeTimers()
    try {
      const disk = new MemoryDisk()
      await disk.seed({ day: dayText(9), flag: true, count: 2 })
      const logic = startRun({ disk, clock: new ManualClock(day(10)) })
      await logic.loading
      logic.onCheckInTap()
      vi.runAllTimers()
      expect(announcement.value).toBe('签到成功，已签到 3 天')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('TabThreeLogic: a run that crosses midnight', () => {
  it('stores a check-in made after midnight under the new day', async () => {
    const disk = new MemoryDisk()
    const clock = new ManualClock(day(1, 23, 59))
    const logic = startRun({ disk, clock })
    await logic.loading
    expect(shown(logic)).toEqual({ checked: false, marks: 0 })
    clock.set(day(2, 0, 1))
    logic.onCheckInTap()
    await settle()
    expect(shown(logic)).toEqual({ checked: true, marks: 1 })
    expect(await disk.record()).toEqual({ day: dayText(2), flag: true, count: 1 })
    // A restart later that day finds the check-in.
    const later = startRun({ disk, clock: new ManualClock(day(2, 8)) })
    await later.loading
    expect(shown(later)).toEqual({ checked: true, marks: 1 })
  })

  it('lets a user who checked in before midnight check in again after it', async () => {
    const disk = new MemoryDisk()
    const clock = new ManualClock(day(1, 23, 50))
    const logic = startRun({ disk, clock })
    await logic.loading
    logic.onCheckInTap()
    clock.set(day(2, 0, 1))
    logic.onCheckInTap()
    await settle()
    expect(shown(logic)).toEqual({ checked: true, marks: 2 })
    expect(await disk.record()).toEqual({ day: dayText(2), flag: true, count: 2 })
  })

  const resumes: { name: string; record: { day: string; flag: boolean; count: number }; shows: [boolean, number] }[] = [
    { name: 'a check-in of yesterday shows as not checked in', record: { day: dayText(1), flag: true, count: 3 }, shows: [false, 3] },
    { name: 'a 7 from an earlier day shows no marks', record: { day: dayText(1), flag: true, count: 7 }, shows: [false, 0] },
  ]
  for (const { name, record, shows } of resumes) {
    it(`derives the state again on a return to the foreground on a new day: ${name}`, async () => {
      const disk = new MemoryDisk()
      await disk.seed(record)
      const clock = new ManualClock(day(1, 22))
      const foreground = new ManualForeground()
      const logic = startRun({ disk, clock, foreground })
      await logic.loading
      expect(shown(logic)).toEqual({ checked: true, marks: record.count })
      clock.set(day(1, 23, 59))
      foreground.resume()
      expect(shown(logic)).toEqual({ checked: true, marks: record.count })
      clock.set(day(2, 7))
      foreground.resume()
      expect(logic.state.today.value).toBe(dayText(2))
      expect(shown(logic)).toEqual({ checked: shows[0], marks: shows[1] })
      await settle()
      expect(disk.writes).toEqual([])
      logic.onCheckInTap()
      expect(shown(logic)).toEqual({ checked: true, marks: shows[1] + 1 })
      expect((await disk.record()).day).toBe(dayText(2))
    })
  }

  it('offers the new day\'s check-in at midnight to an app left open on screen', async () => {
    const disk = new MemoryDisk()
    const clock = new ManualClock(day(1, 23, 50))
    const midnight = new ManualForeground()
    const logic = startRun({ disk, clock, midnight })
    await logic.loading
    logic.onCheckInTap()
    expect(shown(logic)).toEqual({ checked: true, marks: 1 })
    clock.set(day(2, 0, 0))
    midnight.resume()
    expect(shown(logic)).toEqual({ checked: false, marks: 1 })
    removeController(TabThreeLogic)
    expect(midnight.watching).toBe(0)
  })

  it('keeps only the foreground listener of the registered controller, and drops it on close', async () => {
    const foreground = new ManualForeground()
    startRun({ disk: new MemoryDisk(), clock: new ManualClock(day(1)), foreground })
    // A later page build offers a candidate that is never initialised.
    putController(new TabThreeLogic({ watchForeground: foreground.watch }))
    findController(TabThreeLogic)
    expect(foreground.watching).toBe(1)
    removeController(TabThreeLogic)
    expect(foreground.watching).toBe(0)
  })
})

describe('TabThreeLogic: a tap before the store has opened', () => {
  async function tapWhileOpening(record: { day?: string; flag?: boolean; count?: number }) {
    const disk = new MemoryDisk()
    await disk.seed(record)
    let open!: (store: PreferencesStore) => void
    const logic = startRun({ clock: new ManualClock(day(10)), openPrefs: () => new Promise((resolve) => (open = resolve)) })
    logic.onCheckInTap()
    const duringLoad = shown(logic)
    open(await disk.open())
    await logic.loading
    await settle()
    return { logic, disk, duringLoad }
  }

  it('waits, then is applied to the loaded record once the store has opened', async () => {
    const { logic, disk, duringLoad } = await tapWhileOpening({ day: dayText(9), flag: true, count: 3 })
    expect(duringLoad).toEqual({ checked: false, marks: 0 })
    expect(shown(logic)).toEqual({ checked: true, marks: 4 })
    expect(await disk.record()).toEqual({ day: dayText(10), flag: true, count: 4 })
  })

  it('closes a full cycle like any other check-in', async () => {
    const { logic, disk } = await tapWhileOpening({ day: dayText(9), flag: true, count: 7 })
    expect(shown(logic)).toEqual({ checked: true, marks: 1 })
    expect(await disk.record()).toEqual({ day: dayText(10), flag: true, count: 1 })
  })

  it('is ignored when the record says today is checked in already', async () => {
    const { logic, disk } = await tapWhileOpening({ day: dayText(10), flag: true, count: 5 })
    expect(shown(logic)).toEqual({ checked: true, marks: 5 })
    expect(disk.writes).toEqual([])
  })

  describe('when the store cannot be opened', () => {
    let previousSink: DiagnosticSink | undefined
    afterEach(() => {
      if (previousSink) setDiagnosticSink(previousSink)
    })

    it('changes only the screen, and the failure goes to the diagnostic output', async () => {
      const lines: string[] = []
      previousSink = setDiagnosticSink((line) => lines.push(line))
      const clock = new ManualClock(day(10))
      const foreground = new ManualForeground()
      const logic = startRun({ clock, foreground, openPrefs: () => Promise.reject(new Error('storage is gone')) })
      logic.onCheckInTap()
      await logic.loading
      expect(shown(logic)).toEqual({ checked: true, marks: 1 })
      expect(lines.join('\n')).toContain('storage is gone')
      expect(logic.state.hasPrefs).toBe(false)
      // A new day still opens the check-in again.
      clock.set(day(11))
      foreground.resume()
      expect(shown(logic)).toEqual({ checked: false, marks: 1 })
    })
  })
})

describe('TabThreeLogic: another poem', () => {
  it('asks the registered TabOneLogic for one', () => {
    vi.spyOn(TabOneLogic.prototype, 'onInit').mockImplementation(() => {})
    const tabOne = new TabOneLogic()
    const change = vi.spyOn(tabOne, 'onChangeNextTap').mockImplementation(() => {})
    putController(tabOne)
    const logic = startRunKeepingRegistry()
    logic.onChangeNextTap()
    logic.onChangeNextTap()
    expect(change).toHaveBeenCalledTimes(2)
    vi.restoreAllMocks()
  })
})

function startRunKeepingRegistry(): TabThreeLogic {
  putController(new TabThreeLogic({ clock: new ManualClock(day(1)), openPrefs: () => new MemoryDisk().open(), watchForeground: new ManualForeground().watch }))
  return findController(TabThreeLogic)
}
