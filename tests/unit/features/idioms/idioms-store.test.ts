/*
 * Runs the idioms store against a fake platform whose file reader and idle waiter the tests
 * choose. Creating the store starts the read, loading settles once the records are dealt or the
 * load has failed, and selectLevel picks which of four lists is shown. Some tests hold the read or
 * the idle periods open to look at the store in between. A failed load does not reject loading; it
 * shows in the failed flag and the captured diagnostics.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { AssetReadOptions } from '@/platform/assets'
import type { IdleDeadlineLike, IdleWaiter } from '@/platform/idle'
import { providePlatform } from '@/platform/platform'
import { LEVEL_TITLES } from '@/features/idioms/levels'
import { useIdiomsStore } from '@/features/idioms/use-idioms-store'
import { captureDiagnostics } from '../../../fakes/diagnostics'

/**
 * Tests count its entries exactly, so it must be empty when a test begins.
 */
const diagnostics = captureDiagnostics()

function idiomJson(j: number) {
  return { derivation: `出处${j}`, example: '', explanation: `意思${j}`, pinyin: 'p', word: `词${j}`, abbreviation: 'a' }
}

/**
 * The number in a word is its index in the file, so 词0 to 词4 from fileOf(5) show at sight which
 * level each belongs to.
 */
function fileOf(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, j) => idiomJson(j)))
}

/** An idle waiter whose every period has time to spare. */
const ampleIdle: IdleWaiter = async () => ({ timeRemaining: () => 10 })

/** Creates the store over a reader of `text` (or of what `read` answers). */
function storeOver(read: string | ((path: string) => Promise<string>), waitForIdle: IdleWaiter = ampleIdle) {
  const readContent = typeof read === 'string' ? async () => read : read
  // The platform has to be in place first, because the store asks for the file as soon as it is
  // created.
  providePlatform({ readContent, waitForIdle })
  return useIdiomsStore()
}

/** The words the store shows for each level, selecting each in turn and then the first again. */
function wordsByLevel(store: ReturnType<typeof useIdiomsStore>): string[][] {
  const words = LEVEL_TITLES.map((title) => {
    store.selectLevel(title)
    return store.shownIdioms.map((idiom) => idiom.word)
  })
  // Leaves the store on the first title whatever was chosen before, so a test that cares about the
  // choice must check it earlier.
  store.selectLevel(LEVEL_TITLES[0]!)
  return words
}

/** A reader that answers only when the test says so; `reads` counts the reads asked for. */
function deferredReader() {
  // Each read replaces both functions, so answer and fail settle the latest read only. Before the
  // first read they do nothing, and a test that answered too early would wait forever.
  let answer: (text: string) => void = () => {}
  let fail: (error: Error) => void = () => {}
  let reads = 0
  const read = () => {
    reads++
    return new Promise<string>((resolve, reject) => ((answer = resolve), (fail = reject)))
  }
  return { read, answer: (text: string) => answer(text), fail: (error: Error) => fail(error), reads: () => reads }
}

/** An idle waiter whose periods the test hands out one at a time. */
function manualIdle() {
  // Each wait adds its resolver here and grant takes the oldest. There must be one to take, so
  // tests await requested before granting.
  const waiting: Array<(deadline: IdleDeadlineLike) => void> = []
  // There is one slot: a new requested call replaces the callback of the one before. Calling it
  // again after its promise has resolved does nothing, so it need not be cleared.
  let onRequest: (() => void) | undefined
  const waitForIdle: IdleWaiter = () =>
    new Promise((resolve) => {
      waiting.push(resolve)
      onRequest?.()
    })
  return {
    waitForIdle,
    /** Resolves once the store is waiting for an idle period. */
    requested: () => (waiting.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => (onRequest = resolve))),
    /** Starts one idle period with `remaining` ms left, for as long as the store looks. */
    grant: (remaining: number) => waiting.shift()!({ timeRemaining: () => remaining }),
  }
}

describe('loading the idiom file', () => {
  it('reads the idiom file once, at low priority, decoded in the idle time of the platform', async () => {
    const reads: Array<[string, AssetReadOptions | undefined]> = []
    providePlatform({
      readContent: async (path, options) => (reads.push([path, options]), fileOf(1)),
      waitForIdle: ampleIdle,
    })
    const store = useIdiomsStore()
    // This call must share the first store, or two reads would be recorded.
    useIdiomsStore()
    await store.loading
    expect(reads).toEqual([['assets/json/idiom.json', { priority: 'low', decodeWhenIdle: ampleIdle }]])
  })

  // With five idioms 词4 goes to level 4 mod 4 = 0, behind 词0, and the other levels keep one each.
  // An empty file gives four empty lists and still counts as loaded.
  it.each([
    { name: 'no idioms', count: 0, levels: [[], [], [], []] },
    { name: 'one idiom', count: 1, levels: [['词0'], [], [], []] },
    { name: 'five idioms', count: 5, levels: [['词0', '词4'], ['词1'], ['词2'], ['词3']] },
    { name: 'ten idioms', count: 10, levels: [['词0', '词4', '词8'], ['词1', '词5', '词9'], ['词2', '词6'], ['词3', '词7']] },
  ])('$name: element j goes to level j mod 4, in file order', async ({ count, levels }) => {
    const store = storeOver(fileOf(count))
    await store.loading
    expect(store.loaded).toBe(true)
    expect(store.currentLevel).toBe('简单')
    expect(store.shownIdioms.map((idiom) => idiom.word)).toEqual(levels[0])
    expect(wordsByLevel(store)).toEqual(levels)
    expect(diagnostics).toEqual([])
  })

  it('deals records that lack keys like any other', async () => {
    const store = storeOver(JSON.stringify([{}, { word: '画龙点睛' }]))
    await store.loading
    expect(store.shownIdioms).toHaveLength(1)
    // Dealing does not look at the keys: a missing word throws only when it is read, and the
    // message names it.
    expect(() => store.shownIdioms[0]!.word).toThrow(/word/)
    store.selectLevel('普通')
    expect(store.shownIdioms.map((idiom) => idiom.word)).toEqual(['画龙点睛'])
  })
})

describe('dealing in idle time', () => {
  it('starts only in idle time, and deals the whole file in one period while time remains', async () => {
    const idle = manualIdle()
    const store = storeOver(fileOf(500), idle.waitForIdle)
    await idle.requested()
    expect(store.loaded).toBe(false)
    // The remaining time is a constant 5 that never runs down, so one period is enough for all 500
    // records, 500 / 4 = 125 to a level.
    idle.grant(5)
    // The grant has emptied the queue, so the second promise wins only if the store asks for a
    // further period.
    const outcome = await Promise.race([store.loading.then(() => 'dealt'), idle.requested().then(() => 'waited again')])
    expect(outcome).toBe('dealt')
    expect(store.shownIdioms).toHaveLength(125)
  })

  it('gives the thread back whenever an idle period runs out, showing nothing until all are dealt', async () => {
    const idle = manualIdle()
    const store = storeOver(fileOf(1000), idle.waitForIdle)
    let finished = false
    // Registered before the races in the loop, so the flag is set by the time a race won by
    // loading resumes.
    void store.loading.then(() => (finished = true))
    let periods = 0
    for (;;) {
      await Promise.race([idle.requested(), store.loading])
      if (finished) break
      // Waiting for idle time, the store shows nothing of a part-dealt file.
      expect(store.loaded).toBe(false)
      expect(store.shownIdioms).toEqual([])
      periods++
      // Even with no time left in a period the store must make progress, or this loop would never
      // end.
      idle.grant(0)
    }
    expect(periods).toBeGreaterThan(2)
    const levels = wordsByLevel(store)
    expect(levels.map((words) => words.length)).toEqual([250, 250, 250, 250])
    expect(levels[3]!.slice(0, 2)).toEqual(['词3', '词7'])
    // 999 = 4 × 249 + 3, so the last record of the file closes the last level.
    expect(levels[3]!.at(-1)).toBe('词999')
    expect(diagnostics).toEqual([])
  })
})

describe('choosing a level', () => {
  it('shows the chosen level, and the very same list when a level is chosen again', async () => {
    const store = storeOver(fileOf(11))
    await store.loading
    const first = store.shownIdioms
    store.selectLevel('困难')
    expect(store.currentLevel).toBe('困难')
    expect(store.shownIdioms.map((idiom) => idiom.word)).toEqual(['词2', '词6', '词10'])
    store.selectLevel('简单')
    expect(store.shownIdioms).toBe(first)
  })

  it.each([
    { taps: ['困难'], shown: '困难', words: ['词2'] },
    { taps: ['普通', '困难', '进阶', '普通', '困难', '进阶'], shown: '进阶', words: ['词3'] },
    { taps: ['进阶', '简单'], shown: '简单', words: ['词0', '词4'] },
  ] as const)('levels tapped while the idioms load ($taps): the last one is marked, and listed once they are in', async ({ taps, shown, words }) => {
    const reader = deferredReader()
    const store = storeOver(reader.read)
    // The read is still open here, so only the chosen title can be kept; its list follows once the
    // file is in.
    for (const title of taps) store.selectLevel(title)
    expect([store.currentLevel, store.shownIdioms, store.loaded]).toEqual([shown, [], false])
    reader.answer(fileOf(5))
    await store.loading
    expect(store.currentLevel).toBe(shown)
    expect(store.shownIdioms.map((idiom) => idiom.word)).toEqual(words)
    expect(diagnostics).toEqual([])
  })
})

describe('a load that fails', () => {
  it.each([
    { name: 'the file cannot be read', read: () => Promise.reject(new Error('no such file')) },
    { name: 'the text is not JSON', read: async () => '[{"word": "一"' },
    { name: 'the text is a web page', read: async () => '<html>' },
    { name: 'the top level is an object', read: async () => '{"word": "一"}' },
    { name: 'the top level is a number', read: async () => '42' },
  ])('$name: it is reported once, has failed, and nothing is shown; a level tap is kept', async ({ read }) => {
    const store = storeOver(read)
    // A failure still resolves loading, so callers can await it without a catch and look at failed
    // afterwards.
    await expect(store.loading).resolves.toBeUndefined()
    expect(diagnostics).toHaveLength(1)
    expect(diagnostics[0]).toMatch(/^Unhandled asynchronous error/)
    expect([store.failed, store.loaded, store.shownIdioms]).toEqual([true, false, []])
    store.selectLevel('普通')
    expect(store.currentLevel).toBe('普通')
  })

  it.each([
    { name: 'a number', bad: 7 },
    { name: 'null', bad: null },
    { name: 'an array', bad: [idiomJson(99)] },
    { name: 'a text', bad: '画蛇添足' },
  ])('an element that is $name part-way: reported once, the idioms dealt before it kept, no failure', async ({ bad }) => {
    // The bad element sits at index 5, counted from zero, and dealing ends there: 词6 is well
    // formed but is missing from the list of 词2 below.
    const elements: unknown[] = [idiomJson(0), idiomJson(1), idiomJson(2), idiomJson(3), idiomJson(4), bad, idiomJson(6)]
    const store = storeOver(JSON.stringify(elements))
    await store.loading
    expect(diagnostics).toHaveLength(1)
    expect(diagnostics[0]).toMatch(/element 5/)
    expect([store.loaded, store.failed]).toEqual([true, false])
    expect(store.currentLevel).toBe('简单')
    expect(wordsByLevel(store)).toEqual([['词0', '词4'], ['词1'], ['词2'], ['词3']])
  })
})

describe('reading again', () => {
  it('after a failure, retry reads the file again: failed until it is in, then the level chosen meanwhile is listed', async () => {
    const reader = deferredReader()
    const store = storeOver(reader.read)
    reader.answer('<html>')
    await store.loading
    store.selectLevel('进阶')

    let settled = 0
    void store.retry().then(() => settled++)
    // A second press while the file is read again reads nothing more.
    void store.retry().then(() => settled++)
    await flushPromises()
    // Two reads in all: the first load and one for both retries. The failed flag stays up while
    // the second is open, and neither retry promise settles before it.
    expect([reader.reads(), store.failed, settled]).toEqual([2, true, 0])

    reader.answer(fileOf(8))
    await store.loading
    await flushPromises()
    expect([store.failed, store.loaded, settled]).toEqual([false, true, 2])
    expect(store.shownIdioms.map((idiom) => idiom.word)).toEqual(['词3', '词7'])
    expect(diagnostics).toHaveLength(1)
  })

  it('a retry that fails again is reported again and stays failed', async () => {
    const reader = deferredReader()
    const store = storeOver(reader.read)
    reader.fail(new Error('offline'))
    await store.loading
    const again = store.retry()
    // This settles the newest read, so it works only because retry asks for the file at once.
    reader.fail(new Error('still offline'))
    await again
    expect(store.failed).toBe(true)
    // A diagnostic may run over several lines, so only the first is compared.
    expect(diagnostics.map((line) => line.split('\n')[0])).toEqual(['Unhandled asynchronous error: offline', 'Unhandled asynchronous error: still offline'])
  })

  it.each([
    { name: 'loaded', file: fileOf(4) },
    { name: 'kept up to a bad element', file: JSON.stringify([idiomJson(0), 7]) },
  ])('idioms $name are not read again', async ({ file }) => {
    const reader = deferredReader()
    const store = storeOver(reader.read)
    reader.answer(file)
    await store.loading
    // Nobody would answer a further read, so this await also relies on retry having nothing to do.
    await store.retry()
    expect(reader.reads()).toBe(1)
  })
})
