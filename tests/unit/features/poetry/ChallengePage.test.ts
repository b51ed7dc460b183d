/*
 * Mounts the challenge page on the poetry store and poem library, with poems, preferences and
 * random draws supplied by the test. The draws are scripted, so expected titles and option orders
 * can be traced. Some tests open the page on a standing question and follow a tap through verdict,
 * announcement, pause and next question. Others open it while a question of another category
 * stands and its own poems are on the way. Pages share the store's question and show it only if
 * its type is theirs.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { SONG_POETRY_PATH, usePoemLibrary } from '@/content/poem-library'
import ChallengePage from '@/features/poetry/ChallengePage.vue'
import { ANSWER_PAUSE_MS, usePoetryStore } from '@/features/poetry/use-poetry-store'
import { providePlatform } from '@/platform/platform'
import { openPreferencesWith } from '@/platform/preferences'
import { announcement } from '@/ui/announcer'
import { MemoryPreferencesBackend } from '../../../fakes/memory-preferences'
import { scriptedRandom } from '../../../fakes/scripted-random'

// The page's Ionic frame is not what is tested here: each component renders only its content.
vi.mock('@ionic/vue', async () => {
  // vi.mock is hoisted above the imports, so the factory has to fetch Vue itself.
  const { defineComponent, h } = await import('vue')
  const plain = (name: string) => defineComponent({ name, setup: (_, { slots }) => () => h('div', slots.default?.()) })
  return {
    IonPage: plain('IonPage'),
    IonHeader: plain('IonHeader'),
    IonToolbar: plain('IonToolbar'),
    IonButtons: plain('IonButtons'),
    IonBackButton: plain('IonBackButton'),
    IonTitle: plain('IonTitle'),
    IonContent: plain('IonContent'),
    // Never runs the callback, so nothing the page does on entering happens in these tests.
    onIonViewDidEnter: () => {},
  }
})

const LINES = ['春风吹柳绿，细雨润花红。']
/**
 * The lines are the same in all three poems; title and author tell them apart. 小窗闲坐 has index 1
 * and is by 作者乙.
 */
const TANG = ['一', '小窗闲坐', '三'].map((title, i) => ({ title, authorName: `作者${'甲乙丙'[i]}`, dynasty: '唐', content: LINES }))

beforeEach(() => {
  // Module state outlives a test, and a leftover text would pass for a new announcement.
  announcement.value = ''
  vi.stubGlobal('ResizeObserver', class { observe(): void {} disconnect(): void {} })
  // jsdom lays nothing out and has no element scrolling.
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: () => {} })
})
afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo')
  vi.useRealTimers()
})

/** A router standing at the challenge of `type`, as the app's router would after a push. */
async function routerAt(type: string): Promise<Router> {
  // The routes render nothing: only the address matters, since the page is mounted by itself.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/challenge/:type', component: { render: () => null } },
    ],
  })
  await router.push(`/challenge/${type}`)
  return router
}

function mountPage(type: string, router: Router) {
  // The type prop and the router's address are given apart, so a page can stand under an address
  // that is not its own.
  return mount(ChallengePage, { props: { type }, global: { plugins: [router] } })
}

async function told(): Promise<string> {
  // Gives an announcement 50 ms to appear. It needs the fake clock, and the time also counts
  // toward the answer pause.
  await vi.advanceTimersByTimeAsync(50)
  return announcement.value
}

/** The challenge page of type "1" on 小窗闲坐: 作者丙 (first) or 作者乙 (second, right). */
async function openPage(script: number[] = []) {
  // Of the three draws, the first is the poem's index and the other two settle the other author
  // and the place of the right answer. The script passed in serves the question after this one.
  providePlatform({
    openPreferences: () => openPreferencesWith(new MemoryPreferencesBackend()),
    readContent: async (path) => (path === SONG_POETRY_PATH ? '[]' : JSON.stringify(TANG)),
    random: scriptedRandom([1, 1, 1, ...script]),
  })
  const poetry = usePoetryStore()
  await Promise.all([poetry.loading, usePoemLibrary().loading])
  poetry.getRandomQuestion('1')
  const router = await routerAt('1')
  // Faked only after the loads and the navigation are through, yet before the mount, so that the
  // page's own timers run on the fake clock.
  vi.useFakeTimers()
  const page = mountPage('1', router)
  // These wrappers are taken once. The tap test reads them again at the next question, so the page
  // has to reuse its two button elements.
  const answers = page.findAll('button.answer')
  return { page, answers, told }
}

const SONG = [
  { title: '词一', authorName: '词人甲', dynasty: '宋', content: ['明月几时有，把酒问青天。'] },
  { title: '词二', authorName: '词人乙', dynasty: '宋', content: ['大江东去，浪淘尽。'] },
]

/**
 * The Song lyrics are in and a Song author question (词二) stands, left from an earlier
 * challenge; the Tang poems come only when the test hands them over.
 */
async function songQuestionLeftStanding() {
  // The Promise constructor runs its callback at once, so the real resolver is in place before the
  // helper returns.
  let deliverTang: (text: string) => void = () => {}
  const tang = new Promise<string>((resolve) => (deliverTang = resolve))
  providePlatform({
    openPreferences: () => openPreferencesWith(new MemoryPreferencesBackend()),
    readContent: (path) => (path === SONG_POETRY_PATH ? Promise.resolve(JSON.stringify(SONG)) : tang),
    // 词二 by 词人乙, then 小窗闲坐 as in openPage
    random: scriptedRandom([1, 0, 0, 1, 1, 1]),
  })
  const poetry = usePoetryStore()
  // The store's loading settles although the Tang poems are still out; the flush lets the Song
  // file come through.
  await Promise.all([poetry.loading, flushPromises()])
  expect(poetry.getRandomQuestion('3')).toBe(true)
  return { poetry, deliverTang: (text: string) => deliverTang(text) }
}

const labels = (page: ReturnType<typeof mountPage>) => page.findAll('button.answer .label').map((label) => label.text())
const disabled = (page: ReturnType<typeof mountPage>) => page.findAll('button.answer').map((answer) => answer.attributes('aria-disabled'))

describe('ChallengePage', () => {
  it.each([
    ['a right tap', 1, '回答正确', ['', 'right'], '100.0%'],
    ['a wrong tap', 0, '回答错误，正确答案是作者乙', ['wrong', ''], '0.0%'],
  ])('%s shows its verdict, is announced, and is counted after the pause', async (_, index, text, verdicts, rate) => {
    const { page, answers, told } = await openPage([2, 0, 0])
    await answers[index]!.trigger('click')
    expect(await told()).toBe(text)
    expect(answers.map((answer) => ['right', 'wrong'].find((name) => answer.classes(name)) ?? '')).toEqual(verdicts)
    expect(answers.map((answer) => answer.attributes('aria-disabled'))).toEqual(['true', 'true'])

    // A tap in the pause is neither counted nor announced.
    await answers[1 - index]!.trigger('click')
    expect(await told()).toBe(text)

    // The two calls of told have already moved the clock 100 ms on, so a whole pause from here is
    // sure to pass its end. One right answer out of one makes 100.0%.
    await vi.advanceTimersByTimeAsync(ANSWER_PAUSE_MS)
    expect([page.get('[data-stat="total"]').text(), page.get('[data-stat="rate"]').text()]).toEqual(['1', rate])
    expect(page.get('.question-title').text()).toBe('三')
    expect(answers.map((answer) => answer.attributes('aria-disabled'))).toEqual([undefined, undefined])
  })

  it('"换一题" puts another question up and tells its title', async () => {
    const { page, told } = await openPage([2, 0, 0])
    // The title is the screen's one top-level heading.
    expect(page.findAll('h1').map((heading) => heading.text())).toEqual(['唐诗作者挑战'])
    await page.get('button.another').trigger('click')
    expect(await told()).toBe('已换一题：三')
    // 三 is by 作者丙, whom the draws 2, 0, 0 put first, with 作者甲 as the other option.
    expect(page.findAll('button.answer .label').map((label) => label.text())).toEqual(['作者丙', '作者甲'])
  })

  it('shows the poem a paragraph a line, the boxes of a gap hidden from screen readers, which hear its length instead', async () => {
    const poem = { title: '静夜思', authorName: '李白', dynasty: '唐', content: ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'] }
    providePlatform({
      openPreferences: () => openPreferencesWith(new MemoryPreferencesBackend()),
      readContent: async (path) => (path === SONG_POETRY_PATH ? '[]' : JSON.stringify([poem])),
      // the poem, option one right, the second line, its first phrase, shuffled to 头望明月举
      random: scriptedRandom([0, 0, 1, 0, 0, 0, 0, 0]),
    })
    const poetry = usePoetryStore()
    await Promise.all([poetry.loading, usePoemLibrary().loading])
    expect(poetry.getRandomQuestion('2')).toBe(true)
    const page = mountPage('2', await routerAt('2'))
    const lines = page.findAll('.question-body > p')
    // The gap takes 举头望明月 without its comma: five characters, five boxes. The text of an element
    // includes its visually hidden parts, hence the boxes and the spoken length side by side.
    expect(lines.map((line) => line.text())).toEqual(['床前明月光，疑是地上霜。', '☐☐☐☐☐五字空缺，低头思故乡。'])
    expect(lines[1]!.findAll('[aria-hidden="true"]').map((part) => part.text())).toEqual(['☐☐☐☐☐'])
    expect(lines[1]!.findAll('.visually-hidden').map((part) => part.text())).toEqual(['五字空缺'])
    // The wrong option has the same five characters in another order, which the last four draws
    // decide.
    expect(labels(page)).toEqual(['举头望明月', '头望明月举'])
  })

  it('opened by its address before its poems are in: no question of another category, no tap taken, then one of its own', async () => {
    const { poetry, deliverTang } = await songQuestionLeftStanding()
    const router = await routerAt('1')
    vi.useFakeTimers()
    const page = mountPage('1', router)
    expect(page.get('h1').text()).toBe('唐诗作者挑战')
    expect([page.get('.question-title').text(), page.get('.question-body').text()]).toEqual(['', ''])
    expect(labels(page)).toEqual(['', ''])
    expect(disabled(page)).toEqual(['true', 'true'])

    // The button passes a click on even while disabled, so the refusal has to come from behind it.
    await page.findAll('button.answer')[0]!.trigger('click')
    await vi.advanceTimersByTimeAsync(ANSWER_PAUSE_MS)
    expect([poetry.verdict, poetry.totalCount, await told()]).toEqual([undefined, 0, ''])

    deliverTang(JSON.stringify(TANG))
    // Advancing by nothing still runs the waiting promise callbacks, so the poems arrive and the
    // page renders with the clock faked.
    await vi.advanceTimersByTimeAsync(0)
    expect(poetry.question).toMatchObject({ type: '1', title: '小窗闲坐' })
    expect(page.get('.question-title').text()).toBe('小窗闲坐')
    expect(labels(page)).toEqual(['作者丙', '作者乙'])
    expect(disabled(page)).toEqual([undefined, undefined])
  })

  it('a page left under the challenge in force keeps still: the question is of the address in force', async () => {
    const { poetry, deliverTang } = await songQuestionLeftStanding()
    const router = await routerAt('1')
    // The Song question standing here has the type of this lower page. Once the Tang question
    // replaces it the page goes blank, and it must not draw again, or it would take the shared
    // question away from the top page.
    const under = mountPage('3', router)
    const top = mountPage('1', router)
    deliverTang(JSON.stringify(TANG))
    await flushPromises()
    expect(poetry.question).toMatchObject({ type: '1', title: '小窗闲坐' })
    expect(under.get('.question-title').text()).toBe('')
    expect(top.get('.question-title').text()).toBe('小窗闲坐')
  })
})
