import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findController, putController, removeController } from '@/app/registry/controller_registry'
import { setDiagnosticSink, type DiagnosticSink } from '@/platform/diagnostics'
import { openPreferencesWith } from '@/platform/preferences_store'
import { saveNow } from '@/platform/save_now'
import type { RandomSource } from '@/platform/random_source'
import { ANSWER_PAUSE_MS, SONG_POETRY_PATH, TANG_POETRY_PATH, TabOneLogic } from '@/ui/pages/tab_one/tab_one_logic'
import { OPTION_RIGHT, OPTION_WHITE, OPTION_WRONG } from '@/ui/pages/tab_one/tab_one_state'
import { MemoryPreferencesBackend } from '../../../../fakes/memory_preferences'
import { scriptedRandom } from '../../../../fakes/scripted_random'

const LINES = ['春风吹柳绿，细雨润花红。', '独坐小窗前，闲看燕归来。']

function poem(title: string, authorName: string, content: unknown = LINES, dynasty = '唐'): Record<string, unknown> {
  return { id: 1, title, authorName, authorId: 'a', dynasty, content, pinyin: [] }
}

const TANG = [poem('一', '作者甲'), poem('小窗闲坐', '作者乙'), poem('三', '作者丙'), poem('四', '作者甲')]
const SONG = [poem('词一', '词人甲', ['明月几时有，把酒问青天。'], '宋'), poem('词二', '词人乙', ['大江东去，浪淘尽。'], '宋')]

interface Setup {
  files?: Record<string, string | Error>
  backend?: MemoryPreferencesBackend
  random?: RandomSource
}

/** A registered, initialised controller over in-memory files, store and random source. */
function start({ files = {}, backend = new MemoryPreferencesBackend(), random = scriptedRandom([0]) }: Setup = {}) {
  const log: string[] = []
  const all: Record<string, string | Error> = {
    [SONG_POETRY_PATH]: JSON.stringify(SONG),
    [TANG_POETRY_PATH]: JSON.stringify(TANG),
    ...files,
  }
  const logic = new TabOneLogic({
    openPrefs: async () => {
      log.push('prefs')
      return openPreferencesWith(backend)
    },
    readAsset: async (path) => {
      log.push(path)
      const file = all[path]
      if (file === undefined) throw new Error(`no file ${path}`)
      if (file instanceof Error) throw file
      return file
    },
    random,
  })
  putController(logic)
  findController(TabOneLogic)
  return { logic, state: logic.state, log, backend }
}

let restoreSink: DiagnosticSink | undefined
let diagnostics: string[]
beforeEach(() => {
  diagnostics = []
  restoreSink = setDiagnosticSink((line) => diagnostics.push(line))
})
afterEach(() => {
  if (restoreSink) setDiagnosticSink(restoreSink)
  vi.useRealTimers()
})

describe('loading', () => {
  it('opens the store, reads the counters, the Song file, the Tang file, then picks the daily poem', async () => {
    const backend = new MemoryPreferencesBackend()
    backend.values.set('total_count', 'i:7')
    backend.values.set('right_count', 'i:5')
    const { logic, state, log } = start({ backend, random: scriptedRandom([1]) })
    await logic.loading
    expect(log).toEqual(['prefs', SONG_POETRY_PATH, TANG_POETRY_PATH])
    expect([state.totalCount.value, state.rightCount.value]).toEqual([7, 5])
    expect(state.songPoetry.value!.map((p) => p.title)).toEqual(['词一', '词二'])
    expect([...state.tangAuthor.value!]).toEqual(['作者甲', '作者乙', '作者丙'])
    expect([...state.songAuthor.value!]).toEqual(['词人甲', '词人乙'])
    expect(state.dailyPoem.value).toBe('小窗闲坐\n[唐] 作者乙\n春风吹柳绿，细雨润花红。\n独坐小窗前，闲看燕归来。')
    expect(diagnostics).toEqual([])
  })

  it('a fresh install starts from zero and the rate reads "0"', async () => {
    const { logic, state } = start()
    await logic.loading
    expect([state.totalCount.value, state.rightCount.value, logic.getRightRate()]).toEqual([0, 0, '0'])
  })

  it.each([
    ['a file that cannot be read', new Error('gone')],
    ['text that is not JSON', '[{'],
    ['a top-level value that is not an array', '{}'],
    ['an element that is not an object', JSON.stringify([poem('词一', '词人甲'), 3])],
    ['a record without authorName', JSON.stringify([poem('词一', '词人甲'), { title: '无名', content: [] }])],
  ])('%s in the Song file ends the load: Tang stays unloaded, no daily poem, reported', async (_, songFile) => {
    const { logic, state, log } = start({ files: { [SONG_POETRY_PATH]: songFile } })
    await logic.loading
    // Both files are asked for together; the Tang one is never read.
    expect(log).toEqual(['prefs', SONG_POETRY_PATH, TANG_POETRY_PATH])
    expect(state.tangPoetry.value).toBeUndefined()
    expect(state.dailyPoem.value).toBe('')
    expect(logic.changeQuestionType('1')).toBe(false)
    expect(diagnostics).toHaveLength(1)
    expect(diagnostics[0]).toMatch(/^Unhandled asynchronous error: /)
  })

  it('keeps the Song records read before a bad one', async () => {
    const { logic, state } = start({ files: { [SONG_POETRY_PATH]: JSON.stringify([poem('词一', '词人甲'), null]) } })
    await logic.loading
    expect(state.songPoetry.value!.map((p) => p.title)).toEqual(['词一'])
  })

  it('a press of 开始挑战 while the poems load opens once they are in; only the latest press, and only while wanted', async () => {
    const opened: string[] = []
    // The daily poem, then two author questions (the worked example's draws).
    const first = start({ random: scriptedRandom([0, 1, 1, 1, 1, 1, 1]) })
    first.logic.startWhenReady('3', () => opened.push('3'))
    first.logic.startWhenReady('1', () => opened.push('1'))
    await first.logic.loading
    expect(opened).toEqual(['1'])
    expect(first.state.questionType.value).toBe('1')
    // Loaded: a press opens at once.
    first.logic.startWhenReady('1', () => opened.push('1 again'))
    expect(opened).toEqual(['1', '1 again'])

    removeController(TabOneLogic)
    const second = start()
    second.logic.startWhenReady('1', () => opened.push('left'), () => false)
    await second.logic.loading
    expect(opened).toEqual(['1', '1 again'])
    expect(diagnostics).toEqual([])
  })

  it('a press while the poems fail to load does nothing', async () => {
    const opened: string[] = []
    const { logic } = start({ files: { [TANG_POETRY_PATH]: new Error('gone') } })
    logic.startWhenReady('1', () => opened.push('1'))
    await logic.loading
    expect(opened).toEqual([])
  })

  it('before the collections are loaded, a start only sets the type and the daily poem stays', () => {
    const { logic, state } = start()
    expect(logic.changeQuestionType('4')).toBe(false)
    expect(state.questionType.value).toBe('4')
    expect(state.questionTitle.value).toBe('')
    logic.onChangeNextTap()
    expect(state.dailyPoem.value).toBe('')
  })
})

describe('questions', () => {
  it('verse question: the worked example', async () => {
    // daily poem, then r = 1, a = 0, i = 0, k = 1, shuffle 2, 0, 2, 1
    const random = scriptedRandom([0, 1, 0, 0, 1, 2, 0, 2, 1])
    const { logic, state } = start({ random })
    await logic.loading
    expect(logic.changeQuestionType('2')).toBe(true)
    expect(random.draws).toEqual([
      [4, 0],
      [4, 1],
      [2, 0],
      [2, 0],
      [2, 1],
      [5, 2],
      [4, 0],
      [3, 2],
      [2, 1],
    ])
    expect(state.questionTitle.value).toBe('小窗闲坐')
    expect(state.rightOption.value).toBe(1)
    expect(state.optionOne.value).toBe('细雨润花红')
    expect(state.optionTwo.value).toBe('花雨红细润')
    expect(state.questionContent.value).toBe('春风吹柳绿，☐☐☐☐☐。\n独坐小窗前，闲看燕归来。')
    expect(state.tangPoetry.value![1]!.content).toEqual(LINES)
    expect(state.canAnswer.value).toBe(true)
  })

  it('author question: the worked example', async () => {
    // daily poem, then r = 1, e = 1, Draw(2) = 1 among [作者甲, 作者丙]
    const random = scriptedRandom([0, 1, 1, 1])
    const { logic, state } = start({ random })
    await logic.loading
    expect(logic.changeQuestionType('1')).toBe(true)
    expect(random.draws.slice(1)).toEqual([
      [4, 1],
      [2, 1],
      [2, 1],
    ])
    expect(state.rightOption.value).toBe(2)
    expect(state.optionTwo.value).toBe('作者乙')
    expect(state.optionOne.value).toBe('作者丙')
    expect(state.questionTitle.value).toBe('小窗闲坐')
    expect(state.questionContent.value).toBe(LINES.join('\n'))
  })

  it('Song categories draw from the Song collection and its authors only', async () => {
    const random = scriptedRandom([0, 1, 0, 0])
    const { logic, state } = start({ random })
    await logic.loading
    expect(logic.changeQuestionType('3')).toBe(true)
    expect(random.draws.slice(1)).toEqual([
      [2, 1],
      [2, 0],
      [1, 0],
    ])
    expect([state.optionOne.value, state.optionTwo.value, state.questionTitle.value]).toEqual(['词人乙', '词人甲', '词二'])
  })

  it('an unknown type only allows answers again; the question stays', async () => {
    const { logic, state } = start({ random: scriptedRandom([0, 1, 1, 1]) })
    await logic.loading
    logic.changeQuestionType('1')
    state.canAnswer.value = false
    expect(logic.changeQuestionType('9')).toBe(false)
    expect([state.canAnswer.value, state.optionTwo.value, state.questionTitle.value]).toEqual([true, '作者乙', '小窗闲坐'])
  })

  it('a collection that holds nothing to ask does not open its category', async () => {
    const tang = JSON.stringify([poem('一', '独一人', ['无标点的一行'])])
    const { logic, state } = start({ files: { [TANG_POETRY_PATH]: tang }, random: () => ({ draw: () => 0 }) })
    await logic.loading
    expect(logic.changeQuestionType('1')).toBe(false)
    expect(logic.changeQuestionType('2')).toBe(false)
    expect(state.questionTitle.value).toBe('')
  })
})

describe('answering', () => {
  /** Loaded, on type "1", with a question whose right option is 2 (作者乙 vs 作者丙). */
  async function onQuestion(script: number[] = []) {
    const random = scriptedRandom([0, 1, 1, 1, ...script])
    const setup = start({ random })
    await setup.logic.loading
    setup.logic.changeQuestionType('1')
    vi.useFakeTimers()
    return { ...setup, random }
  }

  it('a right answer: green at once, counted, saved and white with the next question 1,200 ms later', async () => {
    const { logic, state, backend } = await onQuestion([2, 0, 0])
    expect(logic.tapOption(2, state.rightOption.value)).toBe(true)
    expect([state.optionTwoColor.value, state.optionOneColor.value, state.canAnswer.value]).toEqual([OPTION_RIGHT, OPTION_WHITE, false])
    vi.advanceTimersByTime(ANSWER_PAUSE_MS - 1)
    expect(state.totalCount.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect([state.totalCount.value, state.rightCount.value, logic.getRightRate()]).toEqual([1, 1, '100.0'])
    expect([state.optionOneColor.value, state.optionTwoColor.value, state.canAnswer.value]).toEqual([OPTION_WHITE, OPTION_WHITE, true])
    expect(state.questionTitle.value).toBe('三')
    await vi.runAllTimersAsync()
    expect(backend.values.get('total_count')).toBe('i:1')
    expect(backend.values.get('right_count')).toBe('i:1')
  })

  it('a wrong answer turns red and counts only in the total; a second tap in the pause changes nothing', async () => {
    const { logic, state } = await onQuestion([0, 0, 0])
    expect(logic.tapOption(1, state.rightOption.value)).toBe(true)
    expect(logic.tapOption(2, state.rightOption.value)).toBe(false)
    expect(logic.tapOption(1, state.rightOption.value)).toBe(false)
    expect([state.optionOneColor.value, state.optionTwoColor.value]).toEqual([OPTION_WRONG, OPTION_WHITE])
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
    expect([state.totalCount.value, state.rightCount.value, logic.getRightRate()]).toEqual([1, 0, '0.0'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('skipping during the pause: the new question is white and answerable, the old answer only counts', async () => {
    // skip to record 2 (e = 0, other 0), answer it, then the next question after that answer
    const { logic, state } = await onQuestion([2, 0, 0, 3, 0, 0])
    logic.tapOption(1, state.rightOption.value) // wrong
    vi.advanceTimersByTime(500)
    expect(logic.getRandomQuestion()).toBe(true)
    expect([state.questionTitle.value, state.optionOneColor.value, state.canAnswer.value]).toEqual(['三', OPTION_WHITE, true])
    logic.tapOption(1, state.rightOption.value) // right: 作者丙 is option 1
    expect(state.optionOneColor.value).toBe(OPTION_RIGHT)

    vi.advanceTimersByTime(ANSWER_PAUSE_MS - 500)
    // The first answer is counted and leaves the question and its colour alone.
    expect([state.totalCount.value, state.rightCount.value]).toEqual([1, 0])
    expect([state.questionTitle.value, state.optionOneColor.value, state.canAnswer.value]).toEqual(['三', OPTION_RIGHT, false])

    vi.advanceTimersByTime(500)
    expect([state.totalCount.value, state.rightCount.value, logic.getRightRate()]).toEqual([2, 1, '50.0'])
    expect([state.questionTitle.value, state.optionOneColor.value, state.canAnswer.value]).toEqual(['四', OPTION_WHITE, true])
  })

  it('an answer pending when the controller is closed is counted and saved', async () => {
    const { logic, state, backend } = await onQuestion()
    logic.tapOption(2, state.rightOption.value)
    removeController(TabOneLogic)
    expect(vi.getTimerCount()).toBe(0)
    expect([state.totalCount.value, state.rightCount.value]).toEqual([1, 1])
    await vi.runAllTimersAsync()
    expect(backend.values.get('total_count')).toBe('i:1')
  })

  it('an answer in its pause when the page must save at once is counted, saved and followed by the next question', async () => {
    const { logic, state, backend } = await onQuestion([2, 0, 0])
    const asked = state.questionSerial.value
    logic.tapOption(2, state.rightOption.value)
    await saveNow()
    expect(vi.getTimerCount()).toBe(0)
    expect([state.totalCount.value, state.rightCount.value, state.canAnswer.value]).toEqual([1, 1, true])
    expect(state.questionSerial.value).toBe(asked + 1)
    expect(backend.values.get('total_count')).toBe('i:1')
    // The pause ending later counts nothing twice.
    await vi.advanceTimersByTimeAsync(ANSWER_PAUSE_MS)
    expect(state.totalCount.value).toBe(1)
  })

  it('the counters come back in a new controller over the same store', async () => {
    const { logic, state, backend } = await onQuestion([2, 0, 0, 3, 1, 0])
    logic.tapOption(2, state.rightOption.value)
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
    logic.tapOption(2, state.rightOption.value)
    vi.advanceTimersByTime(ANSWER_PAUSE_MS)
    await vi.runAllTimersAsync()
    vi.useRealTimers()

    removeController(TabOneLogic)
    const next = start({ backend })
    await next.logic.loading
    expect([next.state.totalCount.value, next.state.rightCount.value, next.logic.getRightRate()]).toEqual([2, 1, '50.0'])
  })
})
