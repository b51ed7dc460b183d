import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
    onIonViewDidEnter: () => {},
  }
})

const LINES = ['春风吹柳绿，细雨润花红。']
const TANG = ['一', '小窗闲坐', '三'].map((title, i) => ({ title, authorName: `作者${'甲乙丙'[i]}`, dynasty: '唐', content: LINES }))

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', class { observe(): void {} disconnect(): void {} })
  // jsdom lays nothing out and has no element scrolling.
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: () => {} })
})
afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo')
  vi.useRealTimers()
})

/** The challenge page of type "1" on 小窗闲坐: 作者丙 (first) or 作者乙 (second, right). */
async function openPage(script: number[] = []) {
  providePlatform({
    openPreferences: () => openPreferencesWith(new MemoryPreferencesBackend()),
    readContent: async (path) => (path === SONG_POETRY_PATH ? '[]' : JSON.stringify(TANG)),
    random: scriptedRandom([1, 1, 1, ...script]),
  })
  const poetry = usePoetryStore()
  await Promise.all([poetry.loading, usePoemLibrary().loading])
  poetry.getRandomQuestion('1')
  vi.useFakeTimers()
  const page = mount(ChallengePage, { props: { type: '1' } })
  const answers = page.findAll('button.answer')
  const told = async () => {
    await vi.advanceTimersByTimeAsync(50)
    return announcement.value
  }
  return { page, answers, told }
}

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

    await vi.advanceTimersByTimeAsync(ANSWER_PAUSE_MS)
    expect([page.get('[data-stat="total"]').text(), page.get('[data-stat="rate"]').text()]).toEqual(['1', rate])
    expect(page.get('.question-title').text()).toBe('三')
    expect(answers.map((answer) => answer.attributes('aria-disabled'))).toEqual([undefined, undefined])
  })

  it('"换一题" puts another question up and tells its title', async () => {
    const { page, told } = await openPage([2, 0, 0])
    expect(page.get('[role="heading"]').text()).toBe('唐诗作者挑战')
    await page.get('button.another').trigger('click')
    expect(await told()).toBe('已换一题：三')
    expect(page.findAll('button.answer .label').map((label) => label.text())).toEqual(['作者丙', '作者甲'])
  })
})
