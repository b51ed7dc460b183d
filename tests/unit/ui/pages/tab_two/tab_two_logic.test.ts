import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { findController, putController, removeController } from '@/app/registry/controller_registry'
import { captureDiagnostics } from '../../../../fakes/diagnostics'
import { TabTwoLogic } from '@/ui/pages/tab_two/tab_two_logic'
import type { LevelDescriptor } from '@/ui/pages/tab_two/tab_two_state'
import { ManualFrameClock } from '../../../../fakes/manual_frames'

const TITLES = ['简单', '普通', '困难', '进阶']

function idiomJson(j: number) {
  return { derivation: `出处${j}`, example: '', explanation: `意思${j}`, pinyin: 'p', word: `词${j}`, abbreviation: 'a' }
}

function fileOf(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, j) => idiomJson(j)))
}

/** A reader that answers only when the test says so. */
function deferredReader() {
  let answer: (text: string) => void = () => {}
  const reads: string[] = []
  const readAsset = (path: string) => {
    reads.push(path)
    return new Promise<string>((resolve) => (answer = resolve))
  }
  return { readAsset, reads, answer: (text: string) => answer(text) }
}

function start(readAsset: (path: string) => Promise<string>) {
  const frames = new ManualFrameClock()
  putController(new TabTwoLogic({ readAsset, frames }))
  const logic = findController(TabTwoLogic)
  return { logic, state: logic.state, frames }
}

async function loaded(text: string) {
  const started = start(async () => text)
  await started.logic.loading
  return started
}

/** The idiom words of each level, in level order. */
function wordsByLevel(logic: TabTwoLogic): string[][] {
  return logic.state.levelTitles.map((title) => logic.state.idioms.get(title)!.map((idiom) => idiom.word))
}

const diagnostics = captureDiagnostics()

describe('dealing the idioms in idle time', () => {
  it('gives the thread back whenever idle time runs out, and deals the same as in one go', async () => {
    let idlePeriods = 0
    // Each idle period is over after 120 looks at the clock.
    const waitForIdle = async () => {
      idlePeriods++
      let looks = 0
      return { timeRemaining: () => (looks++ < 120 ? 1 : 0) }
    }
    putController(new TabTwoLogic({ readAsset: async () => fileOf(10_000), frames: new ManualFrameClock(), waitForIdle }))
    const logic = findController(TabTwoLogic)
    await logic.loading
    expect(idlePeriods).toBeGreaterThan(1)
    expect(wordsByLevel(logic).map((words) => words.length)).toEqual([2500, 2500, 2500, 2500])
    expect(wordsByLevel(logic)[3]!.slice(0, 2)).toEqual(['词3', '词7'])
  })
})

describe('dealing the idioms out to the levels', () => {
  it.each([
    { count: 0, levels: [[], [], [], []] },
    { count: 1, levels: [['词0'], [], [], []] },
    { count: 5, levels: [['词0', '词4'], ['词1'], ['词2'], ['词3']] },
    { count: 10, levels: [['词0', '词4', '词8'], ['词1', '词5', '词9'], ['词2', '词6'], ['词3', '词7']] },
  ])('$count idioms: element j goes to level j mod 4, in file order', async ({ count, levels }) => {
    const { logic, state } = await loaded(fileOf(count))
    expect(state.levelTitles).toEqual(TITLES)
    expect([...state.idioms.keys()]).toEqual(TITLES)
    expect(wordsByLevel(logic)).toEqual(levels)
    expect(state.currentLevel.value).toBe('简单')
    // The very list of the first level, not a copy.
    expect(state.shownIdioms.value).toBe(state.idioms.get('简单'))
    expect(diagnostics).toEqual([])
  })

  it('reads the idiom file once, and stores records that lack keys like any other', async () => {
    const reads: string[] = []
    const { logic, state } = start(async (path) => {
      reads.push(path)
      return JSON.stringify([{}, { word: '画龙点睛' }])
    })
    await logic.loading
    expect(reads).toEqual(['assets/json/idiom.json'])
    expect(state.idioms.get('简单')).toHaveLength(1)
    expect(state.idioms.get('普通')![0]!.word).toBe('画龙点睛')
    expect(() => state.idioms.get('简单')![0]!.word).toThrow()
  })

  it('the difficulty values play no part', async () => {
    const logic = new TabTwoLogic({ readAsset: async () => fileOf(6), frames: new ManualFrameClock() })
    const state = logic.state as unknown as { levels: readonly LevelDescriptor[] }
    state.levels = state.levels.map((level, i) => ({ title: level.title, difficulty: String(9 - i) }))
    putController(logic)
    findController(TabTwoLogic)
    await logic.loading
    expect(wordsByLevel(logic)).toEqual([['词0', '词4'], ['词1', '词5'], ['词2'], ['词3']])
  })
})

describe('changeTab', () => {
  it('shows the very list of the chosen level', async () => {
    const { logic, state } = await loaded(fileOf(11))
    logic.changeTab('困难')
    expect(state.currentLevel.value).toBe('困难')
    expect(state.shownIdioms.value).toBe(state.idioms.get('困难'))
    expect(state.shownIdioms.value.map((idiom) => idiom.word)).toEqual(['词2', '词6', '词10'])
  })

  it('the selected level chosen again notifies nothing; another level notifies once', async () => {
    const { logic, state } = await loaded(fileOf(8))
    let notified = 0
    const stop = watch(state.shownIdioms, () => notified++, { flush: 'sync' })
    logic.changeTab('简单')
    expect(notified).toBe(0)
    logic.changeTab('进阶')
    logic.changeTab('进阶')
    expect(notified).toBe(1)
    stop()
  })

  it('before the load has finished: sets currentLevel, then throws, leaving the list alone', async () => {
    const reader = deferredReader()
    const { logic, state } = start(reader.readAsset)
    const shownBefore = state.shownIdioms.value
    expect(() => logic.changeTab('困难')).toThrow(/idioms/)
    expect(state.currentLevel.value).toBe('困难')
    expect(state.shownIdioms.value).toBe(shownBefore)
    expect(state.shownIdioms.value).toEqual([])
    // The load carries on and selects the first level when it ends.
    reader.answer(fileOf(3))
    await logic.loading
    expect(state.currentLevel.value).toBe('简单')
    expect(state.shownIdioms.value.map((idiom) => idiom.word)).toEqual(['词0'])
  })
})

describe('a load that fails', () => {
  it.each([
    { name: 'the file cannot be read', read: () => Promise.reject(new Error('no such file')) },
    { name: 'the text is not JSON', read: async () => '[{"word": "一"' },
    { name: 'the top level is an object', read: async () => '{"word": "一"}' },
    { name: 'the top level is a number', read: async () => '42' },
  ])('$name: nothing is set, and a level tap keeps failing', async ({ read }) => {
    const { logic, state } = start(read)
    await expect(logic.loading).rejects.toThrow()
    await Promise.resolve()
    expect(state.hasIdioms).toBe(false)
    expect(() => state.idioms).toThrow()
    expect(() => state.levelTitles).toThrow()
    expect(state.currentLevel.value).toBe('')
    expect(state.shownIdioms.value).toEqual([])
    expect(diagnostics).toHaveLength(1)
    expect(diagnostics[0]).toMatch(/^Unhandled asynchronous error/)
    expect(() => logic.changeTab('普通')).toThrow()
    expect(state.currentLevel.value).toBe('普通')
    expect(state.shownIdioms.value).toEqual([])
  })

  it.each([
    { name: 'a number', bad: 7 },
    { name: 'null', bad: null },
    { name: 'an array', bad: [idiomJson(99)] },
    { name: 'a text', bad: '画蛇添足' },
  ])('an element that is $name part-way keeps the idioms dealt before it', async ({ bad }) => {
    const elements: unknown[] = [idiomJson(0), idiomJson(1), idiomJson(2), idiomJson(3), idiomJson(4), bad, idiomJson(6)]
    const { logic, state } = start(async () => JSON.stringify(elements))
    await expect(logic.loading).rejects.toThrow(/element 5/)
    expect(wordsByLevel(logic)).toEqual([['词0', '词4'], ['词1'], ['词2'], ['词3']])
    expect(state.currentLevel.value).toBe('')
    expect(state.shownIdioms.value).toEqual([])
    expect(logic.shownLevelIndex()).toBe(0)
    logic.changeTab('简单')
    expect(state.shownIdioms.value.map((idiom) => idiom.word)).toEqual(['词0', '词4'])
  })
})

describe('the level the list shows', () => {
  it('is the first level while nothing is loaded, then follows currentLevel', async () => {
    const reader = deferredReader()
    const { logic } = start(reader.readAsset)
    expect(logic.shownLevelIndex()).toBe(0)
    expect(() => logic.changeTab('进阶')).toThrow()
    expect(logic.shownLevelIndex()).toBe(0)
    reader.answer(fileOf(8))
    await logic.loading
    expect(logic.shownLevelIndex()).toBe(0)
    logic.changeTab('进阶')
    expect(logic.shownLevelIndex()).toBe(3)
  })
})

describe('the scroll controller', () => {
  it('exists once onInit has run, before any idiom is loaded, at offset 0', () => {
    const reader = deferredReader()
    const candidate = new TabTwoLogic({ readAsset: reader.readAsset })
    expect(candidate.state.scrollController).toBeUndefined()
    putController(candidate)
    const { state } = findController(TabTwoLogic)
    expect(reader.reads).toEqual(['assets/json/idiom.json'])
    expect(state.scrollController?.offset).toBe(0)
    expect(state.scrollController?.isAttached).toBe(false)
  })

  it('is released when the controller is removed', async () => {
    const { state } = await loaded(fileOf(4))
    const controller = state.scrollController!
    const list = document.createElement('div')
    controller.attach(list)
    expect(controller.isAttached).toBe(true)
    removeController(TabTwoLogic)
    expect(state.scrollController).toBeUndefined()
    expect(controller.isAttached).toBe(false)
    controller.attach(list)
    expect(controller.isAttached).toBe(false)
  })

  it('a later candidate is dropped unused: the first controller and its state stay', async () => {
    const first = start(async () => fileOf(2))
    const reads: string[] = []
    putController(new TabTwoLogic({ readAsset: async (path) => (reads.push(path), fileOf(2)) }))
    expect(findController(TabTwoLogic)).toBe(first.logic)
    expect(reads).toEqual([])
    await first.logic.loading
  })
})
