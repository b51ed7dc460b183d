/*
 * Runs the poetry store over in-memory poem files, preferences and scripted random draws, and
 * checks how questions are drawn, answered, counted and saved. A tap gives a verdict at once and
 * starts a pause; when the pause ends, the answer enters the counters, the counters go to the
 * preferences and the next question is drawn. The helper onQuestion loads on the real clock and
 * then switches to a fake one, so the pause passes when a test advances it. Scripted numbers are
 * used up in order, three for an author question, so a script has to match the questions its test
 * moves through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SONG_POETRY_PATH, TANG_POETRY_PATH, usePoemLibrary } from '@/content/poem-library'
import { ANSWER_PAUSE_MS, usePoetryStore } from '@/features/poetry/use-poetry-store'
import { providePlatform } from '@/platform/platform'
import { PREF_RIGHT_COUNT, PREF_TOTAL_COUNT } from '@/platform/preference-keys'
import { openPreferencesWith, type PreferencesStore } from '@/platform/preferences'
import type { RandomSource } from '@/platform/random'
import { saveNow } from '@/platform/save-now'
import { captureDiagnostics } from '../../../fakes/diagnostics'
import { MemoryPreferencesBackend } from '../../../fakes/memory-preferences'
import { scriptedRandom } from '../../../fakes/scripted-random'

/**
 * Collects the reported diagnostics. Tests compare the whole list, so it has to be empty when each
 * of them starts.
 */
const reported = captureDiagnostics()

// The fake clock is switched on inside single tests; left on, it would hold up the timers of the
// tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each line holds two phrases of five characters, so a verse question has two phrases to draw from
 * and shuffles with Draw(5) down to Draw(2).
 */
const LINES = ['春风吹柳绿，细雨润花红。', '独坐小窗前，闲看燕归来。']

function poem(title: string, authorName: string, content: string[] = LINES, dynasty = '唐'): Record<string, unknown> {
  return { id: title, title, authorName, authorId: 'a', dynasty, content, pinyin: [] }
}

/**
 * Four records but three authors, as 作者甲 appears twice. The draw for a record therefore has bound
 * 4, while the draw for the wrong author, with the right one left out, has bound 2.
 */
const TANG = [poem('一', '作者甲'), poem('小窗闲坐', '作者乙'), poem('三', '作者丙'), poem('四', '作者甲')]
const SONG = [poem('词一', '词人甲', ['明月几时有，把酒问青天。'], '宋'), poem('词二', '词人乙', ['大江东去，浪淘尽。'], '宋')]

interface Setup {
  /**
   * Entries replace the default file of the same path; an Error as the value makes reading that
   * path fail with it.
   */
  files?: Partial<Record<string, string | Error>>
  backend?: MemoryPreferencesBackend
  random?: RandomSource
  /**
   * Takes the place of opening the backend, for tests that need the opening to fail, to wait or to
   * hand out the opened store.
   */
  openPreferences?: () => Promise<PreferencesStore>
}

/** A poetry store over in-memory files, preferences and a scripted random source. */
function start({ files = {}, backend = new MemoryPreferencesBackend(), random = scriptedRandom([]), openPreferences }: Setup = {}) {
  // The given files are spread last so that they win over the default collections.
  const all: Record<string, string | Error | undefined> = {
    [SONG_POETRY_PATH]: JSON.stringify(SONG),
    [TANG_POETRY_PATH]: JSON.stringify(TANG),
    ...files,
  }
  // The platform has to be in place before usePoetryStore runs, because the store starts loading
  // as soon as it is created.
  providePlatform({
    openPreferences: openPreferences ?? (() => openPreferencesWith(backend)),
    readContent: async (path) => {
      const file = all[path]
      if (file instanceof Error) throw file
      if (file === undefined) throw new Error(`no file ${path}`)
      return file
    },
    random,
  })
  const store = usePoetryStore()
  // Covers both loads, the counters and the poems. A test that needs the state in between awaits
  // just one of them, or neither.
  const loaded = Promise.all([store.loading, usePoemLibrary().loading])
  return { store, backend, loaded }
}

/** Loaded, with the Tang author question 小窗闲坐 on screen: 作者丙 (1) or 作者乙 (2, right). */
async function onQuestion(script: number[] = [], setup: Setup = {}) {
  // The leading 1, 1, 1 make the first question: record 1 of 4, the right author in second place,
  // and entry 1 of the two other authors. The rest of the script serves the questions after it.
  const random = scriptedRandom([1, 1, 1, ...script])
  // The script comes after the spread, so a random source passed in the setup is not used here.
  const started = start({ ...setup, random })
  await started.loaded
  expect(started.store.getRandomQuestion('1')).toBe(true)
  // Switched on only after loading, and before any tap, so that the pause timer of an answer is
  // created on the fake clock.
  vi.useFakeTimers()
  return { ...started, random }
}

/**
 * Reads the store at the moment of the call, so it has to be called again after each step.
 */
const counters = (store: ReturnType<typeof usePoetryStore>) => [store.totalCount, store.rightCount, store.rightRate]
/**
 * Looks at the raw text in the backend rather than at the store, which proves that a value was
 * really written. Whole numbers are kept as "i:" followed by the digits.
 */
const stored = (backend: MemoryPreferencesBackend) => [backend.values.get(PREF_TOTAL_COUNT), backend.values.get(PREF_RIGHT_COUNT)]

describe('the counters', () => {
  it('are read from the preferences', async () => {
    const backend = new MemoryPreferencesBackend()
    backend.values.set(PREF_TOTAL_COUNT, 'i:7')
    backend.values.set(PREF_RIGHT_COUNT, 'i:5')
    const { store, loaded } = start({ backend })
    await loaded
    // 5 of 7 is 71.428… percent, shown with one decimal.
    expect(counters(store)).toEqual([7, 5, '71.4'])
    expect(reported).toEqual([])
  })

  it('start from zero on a fresh install, the rate reading "0"', async () => {
    const { store, loaded } = start()
    await loaded
    expect(counters(store)).toEqual([0, 0, '0'])
  })

  it('come back in a new run over the same preferences', async () => {
    const { store, backend } = await onQuestion([2, 0, 0, 3, 1, 0])
    // Option 2 is right for 小窗闲坐. The draws 2, 0, 0 then put 三 on screen with its right author
    // first, so the second tap on option 2 is wrong: two answers, one right.
    store.tapOption(2)
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
    store.tapOption(2)
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
    expect(stored(backend)).toEqual(['i:2', 'i:1'])

    // With a fresh Pinia, usePoetryStore builds a new store instead of returning the existing one,
    // so the numbers below can only come from the shared backend.
    setActivePinia(createPinia())
    const next = start({ backend })
    await next.loaded
    expect(counters(next.store)).toEqual([2, 1, '50.0'])
  })

  it('preferences that cannot be opened are reported; answers still count for the session', async () => {
    const { store } = await onQuestion([2, 0, 0], { openPreferences: () => Promise.reject(new Error('no storage')) })
    // The failed opening does not reject the loading promise awaited in onQuestion; it surfaces as
    // one reported line.
    expect(reported).toHaveLength(1)
    expect(reported[0]).toMatch(/^Unhandled asynchronous error: no storage/)
    store.tapOption(2)
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
    expect(counters(store)).toEqual([1, 1, '100.0'])
  })

  // The counters and the poems load independently. An answer given before the counters are read
  // is overwritten by the stored values and never saved.
  it('an answer given before the counters are read is added to them and saved', async () => {
    const backend = new MemoryPreferencesBackend()
    backend.values.set(PREF_TOTAL_COUNT, 'i:7')
    backend.values.set(PREF_RIGHT_COUNT, 'i:5')
    let openNow = () => {}
    // Holds the opening of the preferences back until openNow is called, which lets the test
    // answer a question first.
    const opening = new Promise<void>((resolve) => (openNow = resolve))
    const { store } = start({
      random: scriptedRandom([1, 1, 1, 2, 0, 0]),
      openPreferences: async () => {
        await opening
        return openPreferencesWith(backend)
      },
    })
    // Waits for the poems alone; store.loading cannot finish yet, as the preferences are still
    // held back.
    await usePoemLibrary().loading
    store.getRandomQuestion('1')
    vi.useFakeTimers()
    store.tapOption(2)
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
    openNow()
    await store.loading
    // The stored 7 and 5 plus the one right answer give 8 and 6, and 6 of 8 is 75.0 percent.
    expect(counters(store)).toEqual([8, 6, '75.0'])
    expect(stored(backend)).toEqual(['i:8', 'i:6'])
  })
})

describe('counters that cannot be true or cannot grow', () => {
  // The total is mended first and the right count is then kept between zero and that total. With
  // -5 and 20 the total becomes 0, which pulls the right count down to 0 as well. One line is
  // reported even when both values are damaged.
  it.each([
    ['a negative total', 'i:-5', 'i:4', [0, 0, '0']],
    ['a negative right count', 'i:5', 'i:-1', [5, 0, '0.0']],
    ['more right answers than answers', 'i:5', 'i:6', [5, 5, '100.0']],
    ['both damaged', 'i:-5', 'i:20', [0, 0, '0']],
  ] as const)('%s is mended, with one line reported', async (_label, total, right, shown) => {
    const backend = new MemoryPreferencesBackend()
    backend.values.set(PREF_TOTAL_COUNT, total).set(PREF_RIGHT_COUNT, right)
    const { store, loaded } = start({ backend })
    await loaded
    expect(counters(store)).toEqual(shown)
    expect(reported).toEqual([expect.stringContaining('cannot be true')])
  })

  it('a total at the largest safe integer stays there, the answer still moves on, and it is said once', async () => {
    const backend = new MemoryPreferencesBackend()
    const largest = Number.MAX_SAFE_INTEGER
    // The right count is one below the limit and could still grow by itself. The first answer is
    // right, yet it stays, so a full total stops both counters together.
    backend.values.set(PREF_TOTAL_COUNT, `i:${largest}`).set(PREF_RIGHT_COUNT, `i:${largest - 1}`)
    const { store } = await onQuestion([2, 0, 0, 3, 1, 0], { backend })
    const first = store.question
    for (let i = 0; i < 2; i++) {
      expect(store.tapOption(2)).toBe(true)
      // The end of the pause has to pass without an error, or the next question would not be drawn
      // and the player would be stuck on this one.
      expect(() => vi.advanceTimersByTime(ANSWER_PAUSE_MS)).not.toThrow()
    }
    expect(store.question).not.toBe(first)
    expect(store.canAnswer).toBe(true)
    expect([store.totalCount, store.rightCount]).toEqual([largest, largest - 1])
    expect(stored(backend)).toEqual([`i:${largest}`, `i:${largest - 1}`])
    // Two answers meet the full total, but only one line is reported.
    expect(reported).toEqual([expect.stringContaining('largest value')])
  })
})

describe('another tab of the app', () => {
  it('its saved counters are taken up, and this tab goes on from them', async () => {
    const backend = new MemoryPreferencesBackend()
    let prefs: PreferencesStore | undefined
    const { store } = await onQuestion([2, 0, 0, 3, 1, 0], {
      backend,
      // Keeps the opened preferences at hand so that the test can feed them writes from outside.
      openPreferences: async () => (prefs = await openPreferencesWith(backend)),
    })
    store.tapOption(2)
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
    // The other tab answered twice, once right, on top of this tab's answer.
    prefs!.takeOutsideWrite(PREF_TOTAL_COUNT, 'i:3')
    prefs!.takeOutsideWrite(PREF_RIGHT_COUNT, 'i:2')
    // The store shows the outside values without being reloaded: 2 of 3 is 66.7 percent.
    expect(counters(store)).toEqual([3, 2, '66.7'])
    store.tapOption(1)
    // Has to be read before the pause ends, because the next question clears the verdict.
    const right = store.verdict!.right ? 1 : 0
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
    // The answer is added to the other tab's 3 and 2. Going on from this tab's own count of 1
    // would store 2 and lose the other tab's answers.
    expect(stored(backend)).toEqual(['i:4', `i:${2 + right}`])
  })
})

describe('questions', () => {
  // Each draw is written as [bound, value]. Types 1 and 2 draw from the four Tang records and
  // types 3 and 4 from the two Song records, which shows in the first bound. Odd types ask for the
  // author, even types for a masked phrase.
  it.each([
    {
      type: '1',
      // record 1, the right author second, the other author 作者丙 of [作者甲, 作者丙]
      draws: [[4, 1], [2, 1], [2, 1]],
      question: { title: '小窗闲坐', content: LINES.join('\n'), optionOne: '作者丙', optionTwo: '作者乙', rightOption: 2 },
    },
    {
      type: '2',
      // record 1, the phrase first, line 0, phrase 1, then the shuffle Draw(5) .. Draw(2)
      draws: [[4, 1], [2, 0], [2, 0], [2, 1], [5, 2], [4, 0], [3, 2], [2, 1]],
      question: {
        title: '小窗闲坐',
        content: '春风吹柳绿，☐☐☐☐☐。\n独坐小窗前，闲看燕归来。',
        optionOne: '细雨润花红',
        optionTwo: '花雨红细润',
        rightOption: 1,
      },
    },
    {
      type: '3',
      draws: [[2, 1], [2, 0], [1, 0]],
      question: { title: '词二', content: '大江东去，浪淘尽。', optionOne: '词人乙', optionTwo: '词人甲', rightOption: 1 },
    },
    {
      type: '4',
      draws: [[2, 0], [2, 1], [1, 0], [2, 0], [5, 0], [4, 0], [3, 0], [2, 0]],
      question: { title: '词一', content: '☐☐☐☐☐，把酒问青天。', optionOne: '月几时有明', optionTwo: '明月几时有', rightOption: 2 },
    },
  ])('type $type draws from its collection in this order', async ({ type, draws, question }) => {
    const random = scriptedRandom(draws.map(([, value]) => value!))
    const { store, loaded } = start({ random })
    await loaded
    expect(store.getRandomQuestion(type)).toBe(true)
    // Compares the bounds along with the values, so a change in the order or the range of the
    // draws fails even if the question happened to come out the same.
    expect(random.draws).toEqual(draws)
    expect(store.question).toEqual({ ...question, type })
    expect([store.verdict, store.canAnswer]).toEqual([undefined, true])
  })

  it('none is made before the poems are in', () => {
    // The loading is deliberately not awaited, so the collections are still empty.
    const { store } = start()
    expect(store.getRandomQuestion('1')).toBe(false)
    expect(store.question).toBeUndefined()
  })

  it('an unknown type makes none: the question stays and its verdict is cleared', async () => {
    const { store } = await onQuestion([2, 0, 0])
    store.tapOption(1)
    // The failed call still ends the answered state: the same question can be answered again
    // although its first answer is waiting out its pause.
    expect(store.getRandomQuestion('9')).toBe(false)
    expect(store.question?.title).toBe('小窗闲坐')
    expect([store.verdict, store.canAnswer]).toEqual([undefined, true])
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
  })

  it('a collection with nothing to ask opens neither of its categories', async () => {
    // One author leaves no wrong author to offer, and a line without punctuation has no phrase to
    // mask. The constant source cannot run out, however many attempts are made.
    const { store, loaded } = start({ files: { [TANG_POETRY_PATH]: JSON.stringify([poem('一', '独一人', ['无标点的一行'])]) }, random: () => ({ draw: () => 0 }) })
    await loaded
    expect(store.getRandomQuestion('1')).toBe(false)
    expect(store.getRandomQuestion('2')).toBe(false)
    expect(store.question).toBeUndefined()
  })
})

describe('answering', () => {
  it('a right answer shows at once; 1,200 ms later it is counted, saved and the next question follows', async () => {
    const { store, backend } = await onQuestion([2, 0, 0])
    expect(store.tapOption(2)).toBe(true)
    expect([store.verdict, store.canAnswer]).toEqual([{ option: 2, right: true }, false])
    // One millisecond short of the pause nothing is counted yet, which pins the exact moment.
    vi.advanceTimersByTime(ANSWER_PAUSE_MS - 1)
    expect(store.totalCount).toBe(0)
    vi.advanceTimersByTime(1)
    expect(counters(store)).toEqual([1, 1, '100.0'])
    expect(stored(backend)).toEqual(['i:1', 'i:1'])
    expect([store.question?.title, store.question?.type, store.verdict, store.canAnswer]).toEqual(['三', '1', undefined, true])
  })

  it('a wrong answer counts only in the total; further taps in the pause are ignored', async () => {
    const { store, backend } = await onQuestion([0, 0, 0])
    expect(store.tapOption(1)).toBe(true)
    // Option 2 would have been right, so the verdict checked below shows that the first tap
    // stands.
    expect(store.tapOption(2)).toBe(false)
    expect(store.tapOption(1)).toBe(false)
    expect(store.verdict).toEqual({ option: 1, right: false })
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
    expect(counters(store)).toEqual([1, 0, '0.0'])
    expect(stored(backend)).toEqual(['i:1', 'i:0'])
    // The ignored taps started no pause of their own; a timer left over here would count another
    // answer.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap with no question on screen is ignored', () => {
    // Switched on before the store exists, so that the timer count below would include any timer
    // the tap started.
    vi.useFakeTimers()
    const { store } = start()
    expect(store.tapOption(1)).toBe(false)
    expect([store.verdict, vi.getTimerCount()]).toEqual([undefined, 0])
  })

  it('skipping in the pause: the new question is answerable, the old answer only counts', async () => {
    // the skip draws 三 (作者丙 first and right), its answer then draws 四
    const { store } = await onQuestion([2, 0, 0, 3, 0, 0])
    store.tapOption(1) // wrong
    vi.advanceTimersByTime(500)
    // Called without a type, it goes on with the type asked before.
    expect(store.getRandomQuestion()).toBe(true)
    expect([store.question?.title, store.verdict, store.canAnswer]).toEqual(['三', undefined, true])
    expect(store.tapOption(1)).toBe(true) // right

    // The first answer's 1,200 ms are over. It is counted as wrong, but the question and verdict
    // on screen belong to the second answer and stay.
    vi.advanceTimersByTime(ANSWER_PAUSE_MS - 500)
    expect(counters(store)).toEqual([1, 0, '0.0'])
    expect([store.question?.title, store.verdict]).toEqual(['三', { option: 1, right: true }])

    // The second answer was given at 500 ms, so its pause ends at 1,700 ms; only then does the
    // screen move on.
    vi.advanceTimersByTime(500)
    expect(counters(store)).toEqual([2, 1, '50.0'])
    expect([store.question?.title, store.verdict, store.canAnswer]).toEqual(['四', undefined, true])
  })

  it('an answer in its pause when the page must save at once is counted, saved and followed by the next question', async () => {
    const { store, backend } = await onQuestion([2, 0, 0])
    store.tapOption(2)
    // Settles the waiting answer without the clock moving, and its timer is gone afterwards.
    await saveNow()
    expect(vi.getTimerCount()).toBe(0)
    expect(counters(store)).toEqual([1, 1, '100.0'])
    expect(stored(backend)).toEqual(['i:1', 'i:1'])
    expect([store.question?.title, store.canAnswer]).toEqual(['三', true])
    // The pause ending later counts nothing twice.
    await vi.advanceTimersByTimeAsync(ANSWER_PAUSE_MS)
    expect(store.totalCount).toBe(1)
  })

  it('settling a skipped answer and the current one counts both and moves on only from the current question', async () => {
    const { store } = await onQuestion([2, 0, 0, 3, 0, 0])
    store.tapOption(2) // right, on 小窗闲坐
    store.getRandomQuestion() // 三
    store.tapOption(2) // wrong
    // Two answers are waiting, but only one question is drawn: the script holds 3, 0, 0 for 四 and
    // nothing after it.
    store.settlePendingAnswers()
    expect(counters(store)).toEqual([2, 1, '50.0'])
    expect([store.question?.title, store.verdict]).toEqual(['四', undefined])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('startWhenReady', () => {
  it('opens at once when the poems are in', async () => {
    const { store, loaded } = start({ random: scriptedRandom([1, 1, 1]) })
    await loaded
    const open = vi.fn()
    store.startWhenReady('1', open)
    expect(open).toHaveBeenCalledOnce()
    expect(store.question?.title).toBe('小窗闲坐')
  })

  it('pressed while the poems load, only the latest press opens, once they are in', async () => {
    const opened: string[] = []
    const { store, loaded } = start({ random: scriptedRandom([1, 1, 1]) })
    // The later press replaces this one. The script has draws for a single question, so only one
    // of the two presses may draw.
    store.startWhenReady('3', () => opened.push('3'))
    store.startWhenReady('1', () => opened.push('1'))
    expect(opened).toEqual([])
    await loaded
    expect(opened).toEqual(['1'])
    expect(store.question).toMatchObject({ type: '1', title: '小窗闲坐' })
  })

  it('a press that no longer holds when the poems arrive opens nothing and draws nothing', async () => {
    const open = vi.fn()
    const { store, loaded } = start()
    // The third argument is asked when the poems arrive, and false drops the press. The default
    // script is empty, so there is nothing to draw from either.
    store.startWhenReady('1', open, () => false)
    await loaded
    expect(open).not.toHaveBeenCalled()
    expect(store.question).toBeUndefined()
  })

  it('a press while the poems fail to load opens nothing', async () => {
    const open = vi.fn()
    const { store, loaded } = start({ files: { [TANG_POETRY_PATH]: new Error('gone') } })
    store.startWhenReady('1', open)
    // Resolves although a file could not be read; the failure shows up as a reported line instead.
    await loaded
    expect(open).not.toHaveBeenCalled()
    expect(reported).toHaveLength(1)
    expect(reported[0]).toMatch(/gone/)
  })
})
