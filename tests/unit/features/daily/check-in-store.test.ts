/*
 * Runs the check-in store over an in-memory disk and a hand-moved clock, and compares the screen
 * state, the stored keys, the announcements and the reported diagnostics with what is expected. A
 * test builds a run with startRun, awaits store.loading, then taps or moves the clock. The disk
 * outlives the run, so a second startRun over the same disk acts as a restart. The count climbs to
 * 7, and a 7 is shown as 0 once its day has passed. Tests about the time before loading is done
 * pass in an opening that they release themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { saveProblem, type PreferencesStore } from '@/platform/preferences'
import { announce } from '@/ui/announcer'
import { captureDiagnostics } from '../../../fakes/diagnostics'
import { day, dayText, Disk, heldOpening, ManualClock, shown, startRun, type CheckInRecord } from './fixtures'

// Vitest hoists this above the imports, so the store under test gets the fake announcer too.
vi.mock('@/ui/announcer', () => ({ announce: vi.fn() }))
/**
 * Gives one argument list per call, so a single message reads as [['text']]. Being a function, it
 * reflects the calls made up to the moment it is used.
 */
const announced = () => vi.mocked(announce).mock.calls

/**
 * The exact lengths and contents checked below rely on this list being empty when a test begins.
 */
const reported = captureDiagnostics()
// The mock is shared by the tests of this file and keeps its calls, so without this the exact
// comparisons would also see the messages of earlier tests.
beforeEach(() => vi.mocked(announce).mockClear())

/**
 * Compared with toEqual, so both the names and their order matter: the day first, then the flag,
 * then the count.
 */
const KEYS_IN_ORDER = ['last_checked_in_day_no', 'today_is_checked_in', 'total_checked_in_count']

describe('the seven-mark cycle over a run of days', () => {
  // A row gives the state after loading, the state after the tap, and the stored day and count. On
  // day 8 the count reaches 7; opened again that day it still shows 7, and on day 9 it loads as 0
  // and the tap makes it 1.
  it('follows the table, writing the three keys in order only when a check-in happens', async () => {
    // Each row is one opening of the app, with a tap; every opening is a restart over the same disk.
    const rows: { day: number; loaded: [boolean, number]; tapped: [boolean, number]; stored: [number, number] }[] = [
      { day: 1, loaded: [false, 0], tapped: [true, 1], stored: [1, 1] },
      { day: 2, loaded: [false, 1], tapped: [true, 2], stored: [2, 2] },
      // day 3: the app is not opened; a missed day does not restart the cycle
      { day: 4, loaded: [false, 2], tapped: [true, 3], stored: [4, 3] },
      { day: 4, loaded: [true, 3], tapped: [true, 3], stored: [4, 3] },
      { day: 5, loaded: [false, 3], tapped: [true, 4], stored: [5, 4] },
      { day: 6, loaded: [false, 4], tapped: [true, 5], stored: [6, 5] },
      { day: 7, loaded: [false, 5], tapped: [true, 6], stored: [7, 6] },
      { day: 8, loaded: [false, 6], tapped: [true, 7], stored: [8, 7] },
      { day: 8, loaded: [true, 7], tapped: [true, 7], stored: [8, 7] },
      { day: 9, loaded: [false, 0], tapped: [true, 1], stored: [9, 1] },
    ]
    // One disk serves the whole table, so a row starts from what the rows before it have stored.
    // The rows cannot be reordered.
    const disk = new Disk()
    for (const row of rows) {
      const label = `day ${row.day}${row.loaded[0] ? ', opened again' : ''}`
      // The write log grows across runs. Without emptying it, the row for day 2 would find six
      // keys instead of three.
      disk.backend.writes.length = 0
      const store = startRun({ disk, clock: new ManualClock(day(row.day)) })
      await store.loading
      expect(shown(store), label).toEqual({ checked: row.loaded[0], marks: row.loaded[1] })
      await store.onCheckInTap()
      expect(shown(store), label).toEqual({ checked: row.tapped[0], marks: row.tapped[1] })
      // A row that loads as checked in must leave the log empty, since its tap is ignored.
      expect(disk.writtenKeys, label).toEqual(row.loaded[0] ? [] : KEYS_IN_ORDER)
      // The record is read through a fresh opening of the disk, so this checks what was really
      // stored and not what the running store remembers.
      expect(await disk.record(), label).toEqual({ day: dayText(row.stored[0]), flag: true, count: row.stored[1] })
    }
  })

  // The 7 turns into 0 while the record is read and stays on the disk as 7 until a check-in
  // replaces it. Opening the app is therefore free of writes.
  it('writes nothing when the app is opened without a check-in, even when a 7 is shown as 0', async () => {
    const disk = await new Disk().seed({ day: dayText(8), flag: true, count: 7 })
    const store = startRun({ disk, clock: new ManualClock(day(9)) })
    await store.loading
    expect(shown(store)).toEqual({ checked: false, marks: 0 })
    expect(disk.backend.writes).toEqual([])
    expect(await disk.record()).toEqual({ day: dayText(8), flag: true, count: 7 })
  })

  it('saves the local day as yyyy.MM.dd, the flag as a boolean and the count as an integer', async () => {
    const disk = new Disk()
    // Months count from 0, so 8 is September. One second after local midnight, the UTC date is
    // still 2 September in zones ahead of UTC, so a day text made from UTC would fail there.
    const store = startRun({ disk, clock: new ManualClock(new Date(2031, 8, 3, 0, 0, 1)) })
    await store.loading
    expect(store.today).toBe('2031.09.03')
    // Not awaited on purpose of the check below: the three writes must have reached the backend by
    // the time the tap returns.
    store.onCheckInTap()
    // The backend holds text with a type prefix: s: for a string, b: for a boolean, i: for an
    // integer. A count saved under another type would show up here.
    expect(disk.backend.writes).toStrictEqual([
      ['last_checked_in_day_no', 's:2031.09.03'],
      ['today_is_checked_in', 'b:true'],
      ['total_checked_in_count', 'i:1'],
    ])
  })
})

describe('loading the stored record', () => {
  // The clock stands on day 10 for these rows. A record counts as checked in when its day text
  // equals today's and its flag is true; '2027.1.10' is not the same text as '2027.01.10', so it
  // shows as unchecked. The 7 becomes 0 whenever today is not checked in, which is why a 7 dated
  // today but without its flag shows 0.
  it.each<{ name: string; record: CheckInRecord; shows: [boolean, number] }>([
    { name: 'fresh install', record: {}, shows: [false, 0] },
    { name: 'count 3 on an older date', record: { day: dayText(2), flag: true, count: 3 }, shows: [false, 3] },
    { name: 'count 7 on an older date', record: { day: dayText(9), flag: true, count: 7 }, shows: [false, 0] },
    { name: 'count 7 today', record: { day: dayText(10), flag: true, count: 7 }, shows: [true, 7] },
    { name: 'today with the flag absent', record: { day: dayText(10), count: 2 }, shows: [false, 2] },
    { name: 'today with the flag false', record: { day: dayText(10), flag: false, count: 2 }, shows: [false, 2] },
    { name: 'the flag with the date absent', record: { flag: true, count: 2 }, shows: [false, 2] },
    { name: 'the same date written differently', record: { day: '2027.1.10', flag: true, count: 2 }, shows: [false, 2] },
    { name: 'count 7 today with the flag absent', record: { day: dayText(10), count: 7 }, shows: [false, 0] },
  ])('$name', async ({ record, shows }) => {
    // Fields left out of the record are not written by seed, so an absent key is really absent on
    // the disk and not stored as false or 0.
    const disk = await new Disk().seed(record)
    const store = startRun({ disk, clock: new ManualClock(day(10)) })
    await store.loading
    expect(shown(store)).toEqual({ checked: shows[0], marks: shows[1] })
    expect(disk.backend.writes).toEqual([])
  })

  // 7 is left out because it is the one count in the range whose display depends on the day; 0 to
  // 6 must come through unchanged either way.
  it.each([0, 1, 2, 3, 4, 5, 6])('keeps a stored count of %i, on today and on an older date', async (count) => {
    for (const stored of [dayText(10), dayText(3)]) {
      const store = startRun({ disk: await new Disk().seed({ day: stored, flag: true, count }), clock: new ManualClock(day(10)) })
      await store.loading
      expect(store.checkInCount, stored).toBe(count)
    }
  })

  it('takes the day at once and shows the unchecked card until the store has opened', async () => {
    const disk = await new Disk().seed({ day: dayText(10), flag: true, count: 4 })
    const opening = heldOpening()
    // No disk is given, as the held opening takes the place of the default one. The load stays
    // pending until release is called.
    const store = startRun({ clock: new ManualClock(day(10, 0, 5)), openPreferences: opening.open })
    expect(store.today).toBe('2027.01.10')
    expect(shown(store)).toEqual({ checked: false, marks: 0 })
    // Release opens the disk and settles the opening. The store still has to take over the record
    // after that, hence the second await before looking at the screen.
    await opening.release(disk)
    await store.loading
    expect(shown(store)).toEqual({ checked: true, marks: 4 })
  })
})

describe('check-in', () => {
  // The message carries the count after the tap: 2 stored plus 1 gives 3.
  it('announces the check-in with the number of lit marks', async () => {
    const store = startRun({ disk: await new Disk().seed({ day: dayText(9), flag: true, count: 2 }), clock: new ManualClock(day(10)) })
    await store.loading
    await store.onCheckInTap()
    expect(announced()).toEqual([['签到成功，已签到 3 天']])
  })

  it('a second tap on the same day changes nothing, writes nothing and announces nothing', async () => {
    const disk = new Disk()
    const store = startRun({ disk, clock: new ManualClock(day(10)) })
    await store.loading
    await store.onCheckInTap()
    // Drops the three writes of the first tap, so that the check below sees the second tap alone.
    disk.backend.writes.length = 0
    await store.onCheckInTap()
    expect(shown(store)).toEqual({ checked: true, marks: 1 })
    expect(disk.backend.writes).toEqual([])
    expect(announced()).toHaveLength(1)
  })
})

describe('a run that crosses midnight', () => {
  it('stores a check-in made after midnight under the new day', async () => {
    const disk = new Disk()
    const clock = new ManualClock(day(1, 23, 59))
    const store = startRun({ disk, clock })
    await store.loading
    // Just the clock moves: refreshDay is not called and no midnight signal is fired. The tap has
    // to take the day by itself, or the check-in would be stored under day 1.
    clock.set(day(2, 0, 1))
    store.onCheckInTap()
    expect(store.today).toBe(dayText(2))
    expect(await disk.record()).toEqual({ day: dayText(2), flag: true, count: 1 })
    // A restart later that day finds the check-in.
    const later = startRun({ disk, clock: new ManualClock(day(2, 8)) })
    await later.loading
    expect(shown(later)).toEqual({ checked: true, marks: 1 })
  })

  // The first tap stores count 1 under day 1. If the second tap still went by day 1, it would be
  // ignored as a repeat and the count would stay at 1 instead of 2.
  it('lets a user who checked in before midnight check in again after it', async () => {
    const disk = new Disk()
    const clock = new ManualClock(day(1, 23, 50))
    const store = startRun({ disk, clock })
    await store.loading
    store.onCheckInTap()
    clock.set(day(2, 0, 1))
    store.onCheckInTap()
    expect(shown(store)).toEqual({ checked: true, marks: 2 })
    expect(await disk.record()).toEqual({ day: dayText(2), flag: true, count: 2 })
  })

  it.each<{ name: string; count: number; shows: [boolean, number] }>([
    { name: 'a check-in of yesterday shows as not checked in', count: 3, shows: [false, 3] },
    { name: 'a 7 of yesterday shows no marks', count: 7, shows: [false, 0] },
  ])('refreshDay derives the state anew on a new day only: $name', async ({ count, shows }) => {
    const disk = await new Disk().seed({ day: dayText(1), flag: true, count })
    const clock = new ManualClock(day(1, 22))
    const store = startRun({ disk, clock })
    await store.loading
    // Still day 1, so this refresh must leave the check-in standing, including a count of 7.
    clock.set(day(1, 23, 59))
    store.refreshDay()
    expect(shown(store)).toEqual({ checked: true, marks: count })
    clock.set(day(2, 7))
    store.refreshDay()
    expect(store.today).toBe(dayText(2))
    expect(shown(store)).toEqual({ checked: shows[0], marks: shows[1] })
    // Deriving the new day's state changes the screen but not the disk, which keeps yesterday's
    // record until a tap.
    expect(disk.backend.writes).toEqual([])
  })

  // The load begins on day 10, for which the record says checked in. By the time the record
  // arrives it is day 11, so it has to be judged against day 11: unchecked, with the 4 marks kept.
  // Holding on to the day the load began with would wrongly show a check-in.
  it('a new day taken while the store is opening is the day the record is read for', async () => {
    const disk = await new Disk().seed({ day: dayText(10), flag: true, count: 4 })
    const clock = new ManualClock(day(10, 23, 59))
    const opening = heldOpening()
    const store = startRun({ clock, openPreferences: opening.open })
    clock.set(day(11, 0, 1))
    store.refreshDay()
    expect(store.today).toBe(dayText(11))
    await opening.release(disk)
    await store.loading
    expect(shown(store)).toEqual({ checked: false, marks: 4 })
  })
})

describe('a tap before the store has opened', () => {
  // The waiting tap is judged after the record is known. With 7 stored for day 9, loading on day
  // 10 gives 0 and the tap makes it 1; with day 10 already stored, the tap falls away and nothing
  // is announced.
  it.each<{ name: string; record: CheckInRecord; shows: [boolean, number]; stored: CheckInRecord; announces: string[] }>([
    {
      name: 'is applied to the loaded record',
      record: { day: dayText(9), flag: true, count: 3 },
      shows: [true, 4],
      stored: { day: dayText(10), flag: true, count: 4 },
      announces: ['签到成功，已签到 4 天'],
    },
    {
      name: 'closes a full cycle like any other check-in',
      record: { day: dayText(9), flag: true, count: 7 },
      shows: [true, 1],
      stored: { day: dayText(10), flag: true, count: 1 },
      announces: ['签到成功，已签到 1 天'],
    },
    {
      name: 'is ignored when the record says today is checked in already',
      record: { day: dayText(10), flag: true, count: 5 },
      shows: [true, 5],
      stored: { day: dayText(10), flag: true, count: 5 },
      announces: [],
    },
  ])('waits for the record, and $name', async ({ record, shows, stored, announces }) => {
    const disk = await new Disk().seed(record)
    const opening = heldOpening()
    const store = startRun({ clock: new ManualClock(day(10)), openPreferences: opening.open })
    store.onCheckInTap()
    store.onCheckInTap()
    // Until the record is in, the right count is unknown, so the taps may neither change the
    // screen nor be announced.
    expect(shown(store)).toEqual({ checked: false, marks: 0 })
    expect(announced()).toEqual([])
    await opening.release(disk)
    await store.loading
    expect(shown(store)).toEqual({ checked: shows[0], marks: shows[1] })
    expect(await disk.record()).toEqual(stored)
    // Two taps while waiting are one check-in at most.
    expect(announced()).toEqual(announces.map((text) => [text]))
  })
})

describe('when the store cannot be opened', () => {
  // Rejects on each call, so a run built with it has no stored record at any time.
  const failing = () => Promise.reject(new Error('storage is gone'))

  it('a waiting tap changes only the screen, is not told as done, and the failure is reported', async () => {
    const store = startRun({ clock: new ManualClock(day(10)), openPreferences: failing })
    store.onCheckInTap()
    // The failure must not escape through loading, because callers await it without catching.
    await expect(store.loading).resolves.toBeUndefined()
    // Polls, because the announcement may come later than the end of loading.
    await vi.waitFor(() => expect(announced()).toEqual([['签到未能保存']]))
    // The mark stays lit although nothing was saved. This differs from a write that fails on an
    // opened store, where the check-in is undone.
    expect(shown(store)).toEqual({ checked: true, marks: 1 })
    expect(saveProblem.value).toBe('failed')
    expect(reported).toHaveLength(1)
    expect(reported[0]).toContain('storage is gone')
  })

  // With no disk behind it, the count lives in the running store and must follow the same rules.
  // Day 3, for example, opens unchecked with 2 marks, the first tap makes it 3 and the second
  // changes nothing. After day 7 ends with 7 marks, day 8 opens with 0.
  it('the screen is the record: a new day opens the check-in again, and a 7 restarts the next day', async () => {
    const clock = new ManualClock(day(1))
    const store = startRun({ clock, openPreferences: failing })
    await store.loading
    for (let n = 1; n <= 7; n++) {
      clock.set(day(n))
      store.refreshDay()
      expect(shown(store), `day ${n}`).toEqual({ checked: false, marks: n - 1 })
      store.onCheckInTap()
      store.onCheckInTap()
      expect(shown(store), `day ${n}`).toEqual({ checked: true, marks: n })
    }
    clock.set(day(8))
    store.refreshDay()
    expect(shown(store)).toEqual({ checked: false, marks: 0 })
  })
})

describe('a record that cannot be true', () => {
  // Counts are brought into the range 0 to 7 before the day is looked at. So -3 gives 0 on either
  // day, while 12 gives 7 today and, as a 7 of an older day, 0. The exact array below also demands
  // a single diagnostics line per load.
  it.each([
    ['a negative count, today', { day: dayText(10), flag: true, count: -3 }, { checked: true, marks: 0 }],
    ['a negative count, an older day', { day: dayText(9), flag: true, count: -3 }, { checked: false, marks: 0 }],
    ['a count above seven, today', { day: dayText(10), flag: true, count: 12 }, { checked: true, marks: 7 }],
    ['a count above seven, an older day: the strip starts over', { day: dayText(9), flag: true, count: 12 }, { checked: false, marks: 0 }],
    ['the largest safe count, an older day', { day: dayText(9), flag: true, count: Number.MAX_SAFE_INTEGER }, { checked: false, marks: 0 }],
  ])('%s is mended, with one line reported', async (_label, record, marks) => {
    const store = startRun({ disk: await new Disk().seed(record), clock: new ManualClock(day(10)) })
    await store.loading
    expect(shown(store)).toEqual(marks)
    expect(reported).toEqual([expect.stringContaining('cannot be true')])
  })

  // The mended count is what the tap adds to: -3 becomes 0 and then 1, where plain addition would
  // store -2.
  it('a check-in after a negative count lights one mark', async () => {
    const disk = await new Disk().seed({ day: dayText(9), flag: true, count: -3 })
    const store = startRun({ disk, clock: new ManualClock(day(10)) })
    await store.loading
    await store.onCheckInTap()
    expect(await disk.record()).toEqual({ day: dayText(10), flag: true, count: 1 })
  })
})

describe('a check-in that cannot be stored', () => {
  it('is undone on screen, told as not saved, and can be tried again', async () => {
    const disk = await new Disk().seed({ day: dayText(9), flag: true, count: 2 })
    const problems: string[] = []
    // Opens the same disk, but with a listener for save problems. Disk.open sets the retry delay
    // to 0, so the repeated write does not hold up the test.
    const store = startRun({ disk, clock: new ManualClock(day(10)), openPreferences: () => disk.open((p) => problems.push(p)) })
    await store.loading
    disk.backend.failWrites = true
    await store.onCheckInTap()
    // The count falls back from 3 to the stored 2 and the day is unchecked again; otherwise the
    // next tap would be ignored as a repeat.
    expect(shown(store)).toEqual({ checked: false, marks: 2 })
    expect(announced()).toEqual([['签到未能保存']])
    expect(problems).toEqual(['failed'])
    // None of the three keys may keep a new value, since a new day beside an old count would be a
    // false record.
    expect(await disk.record()).toEqual({ day: dayText(9), flag: true, count: 2 })

    disk.backend.failWrites = false
    await store.onCheckInTap()
    expect(shown(store)).toEqual({ checked: true, marks: 3 })
    // The failure message is still first in the list, so the last entry is the one to compare.
    expect(announced().at(-1)).toEqual(['签到成功，已签到 3 天'])
    expect(await disk.record()).toEqual({ day: dayText(10), flag: true, count: 3 })
  })
})

describe('another tab of the app', () => {
  it('a check-in there shows here at once', async () => {
    const disk = await new Disk().seed({ day: dayText(9), flag: true, count: 2 })
    let prefs: PreferencesStore | undefined
    // Keeps hold of the very preferences object the run uses, because an outside write has to be
    // handed to that object. It is set once loading is done.
    const store = startRun({ disk, clock: new ManualClock(day(10)), openPreferences: async () => (prefs = await disk.open()) })
    await store.loading
    expect(shown(store)).toEqual({ checked: false, marks: 2 })
    // The three keys arrive one at a time in the backend's text form. The screen is compared after
    // the last one, when the record is whole again.
    prefs!.takeOutsideWrite('last_checked_in_day_no', `s:${dayText(10)}`)
    prefs!.takeOutsideWrite('today_is_checked_in', 'b:true')
    prefs!.takeOutsideWrite('total_checked_in_count', 'i:3')
    expect(shown(store)).toEqual({ checked: true, marks: 3 })
    // The check-in taken from the other tab counts as today's, so this tap must not write a fourth
    // mark.
    await store.onCheckInTap()
    expect(disk.backend.writes).toEqual([])
  })
})
