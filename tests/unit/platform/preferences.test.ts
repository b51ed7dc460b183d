/*
 * Exercises the preferences store from single reads and writes to failed saves, retries and
 * changes made by other pages. The store answers reads from memory at once while writes travel to
 * a backend, so many tests compare the two sides separately. Backends that fail, wait or run out
 * of room stand in for the browser's storage. Values lie in the backend as tagged text, such as
 * "i:12" for an integer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setDiagnosticSink, type DiagnosticSink } from '@/platform/diagnostics'
import {
  dismissSaveProblem,
  openPreferencesWith,
  reportSaved,
  reportSaveProblem,
  saveProblem,
  watchOutsideClear,
  watchOutsideWrites,
  RETRY_DELAY_MS,
  webStorageBackend,
  type SaveProblem,
} from '@/platform/preferences'
import { MemoryPreferencesBackend } from '../../fakes/memory-preferences'

let restore: DiagnosticSink | undefined
/**
 * Collects the lines in a fresh array and keeps the previous sink for afterEach. Call it at most
 * once in a test: a second call would save the first capture as the sink to restore.
 */
function captureDiagnostics(): string[] {
  const lines: string[] = []
  restore = setDiagnosticSink((line) => lines.push(line))
  return lines
}
afterEach(() => {
  if (restore) setDiagnosticSink(restore)
  restore = undefined
})

describe('preferences store', () => {
  it('reads what it wrote, at once, and persists it for the next opening', async () => {
    const backend = new MemoryPreferencesBackend()
    const store = await openPreferencesWith(backend)
    store.setInt('total_count', 12)
    store.setBool('today_is_checked_in', true)
    store.setString('last_checked_in_day_no', '2027.01.05')
    expect([store.getInt('total_count'), store.getBool('today_is_checked_in'), store.getString('last_checked_in_day_no')]).toEqual([
      12,
      true,
      '2027.01.05',
    ])
    // The three writes were not awaited; this turn lets them reach the backend before it is opened
    // again.
    await Promise.resolve()
    const reopened = await openPreferencesWith(backend)
    expect(reopened.getInt('total_count')).toBe(12)
    expect(reopened.getBool('today_is_checked_in')).toBe(true)
    expect(reopened.getString('last_checked_in_day_no')).toBe('2027.01.05')
  })

  it('reads absent keys as absent without a diagnostic', async () => {
    const lines = captureDiagnostics()
    const store = await openPreferencesWith(new MemoryPreferencesBackend())
    expect([store.getInt('a'), store.getBool('b'), store.getString('c')]).toEqual([undefined, undefined, undefined])
    expect(lines).toEqual([])
  })

  // A value is readable only through the getter that matches its tag, and the whole rest must
  // parse: "i:12abc" is not read as 12. The long number lies beyond 9007199254740991, the largest
  // safe integer.
  it.each([
    ['an int stored as a flag', 'b:true', 'getInt'],
    ['a foreign untagged value', '17', 'getInt'],
    ['a damaged int', 'i:12abc', 'getInt'],
    ['an int beyond the safe range', 'i:99999999999999999', 'getInt'],
    ['a damaged flag', 'b:yes', 'getBool'],
    ['a text stored as an int', 'i:3', 'getString'],
  ] as const)('reads %s as absent with one diagnostic line', async (_label, raw, getter) => {
    const lines = captureDiagnostics()
    const backend = new MemoryPreferencesBackend()
    // The raw text goes in before the store opens, because opening is when stored values are
    // loaded.
    backend.values.set('k', raw)
    const store = await openPreferencesWith(backend)
    expect(store[getter]('k')).toBeUndefined()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('k')
  })

  it('keeps the value in memory when persisting fails, and says so', async () => {
    const lines = captureDiagnostics()
    const backend = new MemoryPreferencesBackend()
    backend.failWrites = true
    const store = await openPreferencesWith(backend, { retryDelayMs: 0 })
    const saved = store.setInt('total_count', 3)
    // Read before the save is awaited, which shows that memory does not wait for the backend.
    expect(store.getInt('total_count')).toBe(3)
    // A failed save resolves to false and does not reject, so callers that ignore the promise
    // cause no unhandled rejection.
    await expect(saved).resolves.toBe(false)
    expect(lines.some((line) => line.includes('saving total_count failed'))).toBe(true)
  })
})

describe('stored values cleared by another page', () => {
  // A plain Event with the two fields the watcher needs. As in browsers, a null key means the
  // whole storage was cleared, and a null newValue means the key was removed.
  const storage = (key: string | null, newValue: string | null) => {
    const event = new Event('storage') as Event & { key: string | null; newValue: string | null }
    return Object.assign(event, { key, newValue })
  }

  // A call needs a removal and a key that is the app's own; the plugin's prefix alone is not
  // enough, as the last row shows.
  it.each([
    ['a stored value removed', 'CapacitorStorage.total_count', null, 1],
    ['the whole storage cleared', null, null, 1],
    ['a stored value changed', 'CapacitorStorage.total_count', '3', 0],
    ['another key removed', 'unrelated', null, 0],
    ["another app's key of the same plugin removed", 'CapacitorStorage.other_app_key', null, 0],
  ])('%s: %i calls', (_, key, newValue, calls) => {
    const target = new EventTarget()
    let seen = 0
    const stop = watchOutsideClear(() => seen++, target)
    target.dispatchEvent(storage(key, newValue))
    stop()
    // The same event after stop must add nothing, so the one count below covers both the watching
    // and the stopping.
    target.dispatchEvent(storage(key, newValue))
    expect(seen).toBe(calls)
  })
})

describe('writes in flight', () => {
  /** A backend whose writes finish only when the test says so. */
  function slowBackend() {
    const backend = new MemoryPreferencesBackend()
    const finish: Array<() => void> = []
    // Bound before set is replaced, or the delayed write would call the replacement and queue
    // itself again.
    const set = backend.set.bind(backend)
    // The caller's promise resolves after the real set has finished, so the map holds the value by
    // the time flush goes on.
    backend.set = (key, value) => new Promise<void>((resolve) => finish.push(() => void set(key, value).then(resolve)))
    // Taking the entries out with splice means a second call cannot run them again; it releases
    // just the writes queued since.
    return { backend, finishAll: () => finish.splice(0).forEach((f) => f()) }
  }

  it('flush settles only once every write issued before it has reached the backend', async () => {
    const { backend, finishAll } = slowBackend()
    const store = await openPreferencesWith(backend)
    store.setInt('total_count', 4)
    store.setInt('right_count', 3)
    let flushed = false
    const flushing = store.flush().then(() => (flushed = true))
    // Had flush returned an already resolved promise, its callback would have run in this turn and
    // set the flag.
    await Promise.resolve()
    expect(flushed).toBe(false)
    finishAll()
    await flushing
    expect([backend.values.get('total_count'), backend.values.get('right_count')]).toEqual(['i:4', 'i:3'])
  })

  it('flush settles after a failed write too, which is reported', async () => {
    const lines = captureDiagnostics()
    const backend = new MemoryPreferencesBackend()
    backend.failWrites = true
    const store = await openPreferencesWith(backend, { retryDelayMs: 0 })
    store.setBool('today_is_checked_in', true)
    await store.flush()
    // The exact match also fixes that a save whose retry fails too leaves one line, not one for
    // each attempt.
    expect(lines).toEqual([expect.stringContaining('saving today_is_checked_in failed')])
  })

  it('the first write, and only the first, asks for the values to be kept', async () => {
    const asked: string[] = []
    // The checks below run without any await, so the hook has to be called inside setInt itself.
    // Reading a value must not trigger it.
    const store = await openPreferencesWith(new MemoryPreferencesBackend(), { onFirstWrite: () => asked.push('persist') })
    store.getInt('total_count')
    expect(asked).toEqual([])
    store.setInt('total_count', 1)
    store.setInt('right_count', 1)
    expect(asked).toEqual(['persist'])
  })
})

describe('the browser store', () => {
  it('keeps values under the preferences plugin keys, and lists only those', async () => {
    // localStorage outlives a single test, so it is emptied here and again at the end; leftovers
    // under the prefix would show up in keys().
    localStorage.clear()
    localStorage.setItem('CapacitorStorage.total_count', 'i:9')
    localStorage.setItem('another-app', 'x')
    const backend = webStorageBackend(localStorage)
    expect(await backend.keys()).toEqual(['total_count'])
    const store = await openPreferencesWith(backend)
    expect(store.getInt('total_count')).toBe(9)
    store.setString('last_checked_in_day_no', '2027.01.05')
    // Removing goes through the same queue as writing, which is why the flush below is enough to
    // see the key gone.
    store.remove('total_count')
    await store.flush()
    expect(localStorage.getItem('CapacitorStorage.last_checked_in_day_no')).toBe('s:2027.01.05')
    expect(localStorage.getItem('CapacitorStorage.total_count')).toBeNull()
    expect(localStorage.getItem('another-app')).toBe('x')
    localStorage.clear()
  })

  it('a full store is a failed write, reported, with the value kept in memory', async () => {
    const lines = captureDiagnostics()
    // An empty storage that refuses each write with the error browsers throw at their quota. That
    // error's name is what turns the problem into 'full'; the fake backend's failure in a later
    // test is told as 'failed'.
    const storage: Storage = {
      length: 0,
      clear: () => {},
      key: () => null,
      getItem: () => null,
      removeItem: () => {},
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    const problems: SaveProblem[] = []
    const store = await openPreferencesWith(webStorageBackend(storage), { retryDelayMs: 0, onSaveFailed: (p) => problems.push(p) })
    store.setInt('total_count', 5)
    await store.flush()
    expect(store.getInt('total_count')).toBe(5)
    expect(lines).toEqual([expect.stringContaining('QuotaExceededError')])
    expect(problems).toEqual(['full'])
  })
})

/** A backend that keeps at most `room` characters of values, as a browser's storage quota does. */
class SmallBackend extends MemoryPreferencesBackend {
  /**
   * Public so that a test can make room later and see saving work again.
   */
  constructor(public room: number) {
    super()
  }
  override async set(key: string, value: string): Promise<void> {
    // The old value of the key being written is left out, since the new one replaces it. With
    // "i:9" under both keys and room for 6, writing "i:10" counts 3 + 4 = 7 and throws. Key names
    // are not counted.
    const used = [...this.values].reduce((sum, [k, v]) => sum + (k === key ? 0 : v.length), 0)
    if (used + value.length > this.room) throw new DOMException('full', 'QuotaExceededError')
    await super.set(key, value)
  }
}

describe('saving a group of values', () => {
  const pair = (backend: MemoryPreferencesBackend) => [backend.values.get('total_count'), backend.values.get('right_count')]

  it('a full store keeps the pair it held before, tells why once, and memory keeps the new pair', async () => {
    captureDiagnostics()
    // Room for "i:9" and "i:9", not for "i:10" beside them.
    const backend = new SmallBackend(6)
    // Filled through the map, past the quota check, and before opening, so that the store starts
    // with the pair 9 and 9 in memory.
    backend.values.set('total_count', 'i:9').set('right_count', 'i:9')
    const problems: SaveProblem[] = []
    const store = await openPreferencesWith(backend, { retryDelayMs: 0, onSaveFailed: (p) => problems.push(p) })
    // Either write alone would fit; the pair does not.
    await expect(store.setMany({ right_count: 10, total_count: 10 })).resolves.toBe(false)
    // Backend and memory differ on purpose after a failed group: the stored pair stays consistent
    // at 9 and 9, while the running app goes on with 10 and 10.
    expect(pair(backend)).toEqual(['i:9', 'i:9'])
    expect([store.getInt('total_count'), store.getInt('right_count')]).toEqual([10, 10])
    expect(problems).toEqual(['full'])
    // Once there is room, the next save writes the pair memory holds.
    backend.room = 100
    await expect(store.setMany({ total_count: 11, right_count: 10 })).resolves.toBe(true)
    expect(pair(backend)).toEqual(['i:11', 'i:10'])
  })

  it('a write that fails once is retried, and the retry writes what memory holds by then', async () => {
    // No retryDelayMs is given here, so the store waits the real RETRY_DELAY_MS; fake timers let
    // the test step over it.
    vi.useFakeTimers()
    try {
      const backend = new MemoryPreferencesBackend()
      const failed: SaveProblem[] = []
      const store = await openPreferencesWith(backend, { onSaveFailed: (p) => failed.push(p) })
      backend.failWrites = true
      const first = store.setInt('total_count', 1)
      // Lets the first attempt run and fail while failWrites is still on. Without it the flag
      // could be cleared too early and no retry would be tested.
      await vi.advanceTimersByTimeAsync(0)
      backend.failWrites = false
      // A later write of the same key lands before the retry; the retry does not undo it.
      await expect(store.setInt('total_count', 2)).resolves.toBe(true)
      await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS)
      // The first save counts as done although "i:1" never reached the backend: its retry found 2
      // in memory and stored that.
      await expect(first).resolves.toBe(true)
      expect(backend.values.get('total_count')).toBe('i:2')
      expect(failed).toEqual([])
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a stopped clock.
      vi.useRealTimers()
    }
  })

  it('with undoOnFailure, memory goes back to what the backend holds', async () => {
    captureDiagnostics()
    const backend = new MemoryPreferencesBackend()
    backend.values.set('today_is_checked_in', 'b:false')
    const store = await openPreferencesWith(backend, { retryDelayMs: 0 })
    backend.failWrites = true
    await expect(store.setMany({ today_is_checked_in: true, total_checked_in_count: 1 }, { undoOnFailure: true })).resolves.toBe(false)
    // The undo restores each key to its stored state: the flag returns to false, and the count,
    // which the backend never had, becomes absent and not 0.
    expect([store.getBool('today_is_checked_in'), store.getInt('total_checked_in_count')]).toEqual([false, undefined])
  })

  it('a value that cannot be stored changes nothing', async () => {
    const store = await openPreferencesWith(new MemoryPreferencesBackend())
    // 2 ** 53 is one above the largest safe integer. The error is thrown at the call, not through
    // the promise, and total_count comes first in the group, so the check must cover all values
    // before memory takes any.
    expect(() => store.setMany({ total_count: 5, right_count: 2 ** 53 })).toThrow(RangeError)
    expect(store.getInt('total_count')).toBeUndefined()
  })
})

describe('the notice of a failed save', () => {
  it('shows once for a run of failures, and again only after a save has worked', async () => {
    captureDiagnostics()
    const backend = new MemoryPreferencesBackend()
    // Both hooks are needed: reportSaved is what allows the notice to show again after a run of
    // failures.
    const store = await openPreferencesWith(backend, { retryDelayMs: 0, onSaveFailed: reportSaveProblem, onSaved: reportSaved })
    const shown: (SaveProblem | undefined)[] = []
    const save = async (fail: boolean) => {
      backend.failWrites = fail
      await store.setInt('total_count', 1)
      // Noted before the dismissal. Because each round ends with one, a value seen here was set by
      // this round's save.
      shown.push(saveProblem.value)
      dismissSaveProblem()
    }
    await save(true)
    await save(true)
    await save(false)
    await save(true)
    // Round by round: the first failure shows, the second stays quiet, the success shows nothing
    // but ends the run, and the next failure shows again.
    expect(shown).toEqual(['failed', undefined, undefined, 'failed'])
  })
})

describe('values written by another tab of the app', () => {
  const storage = (key: string | null, newValue: string | null) => Object.assign(new Event('storage'), { key, newValue })

  it('are taken into memory and told to listeners; other keys and removals are not', async () => {
    const store = await openPreferencesWith(new MemoryPreferencesBackend())
    // A starting value of 3 makes both outcomes visible: it must turn into 7, and the removals
    // must not make it absent.
    store.setInt('total_count', 3)
    const target = new EventTarget()
    const seen: (readonly string[])[] = []
    store.onOutsideWrite((keys) => seen.push(keys))
    const stop = watchOutsideWrites(store, target)
    // Of the four events, the first alone has the prefix, a key of the app and a value; the others
    // each lack one of these.
    for (const [key, value] of [
      ['CapacitorStorage.total_count', 'i:7'],
      ['CapacitorStorage.other_app_key', 'i:1'],
      ['CapacitorStorage.right_count', null],
      [null, null],
    ] as const) {
      target.dispatchEvent(storage(key, value))
    }
    stop()
    target.dispatchEvent(storage('CapacitorStorage.total_count', 'i:8'))
    expect(store.getInt('total_count')).toBe(7)
    // One entry means listeners hear about the outside write and not about the store's own setInt
    // above.
    expect(seen).toEqual([['total_count']])
  })
})
