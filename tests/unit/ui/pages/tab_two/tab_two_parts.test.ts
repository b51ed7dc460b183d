import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IdiomEntity } from '@/entity/idiom_entity'
import { captureDiagnostics } from '../../../../fakes/diagnostics'
import { announcement } from '@/ui/announcer'
import IdiomCard from '@/ui/pages/tab_two/IdiomCard.vue'
import IdiomListItem from '@/ui/pages/tab_two/IdiomListItem.vue'
import { quotePieces } from '@/ui/pages/tab_two/idiom_card_texts'
import VerticalTabBar from '@/ui/pages/tab_two/VerticalTabBar.vue'

const TITLES = ['简单', '普通', '困难', '进阶']

const diagnostics = captureDiagnostics()
afterEach(() => {
  vi.useRealTimers()
})

function pressed(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('button[aria-pressed="true"]').map((button) => button.text())
}

describe('VerticalTabBar', () => {
  it('starts on the given item and follows taps, after telling the page', async () => {
    const taps: string[] = []
    const wrapper = mount(VerticalTabBar, { props: { titles: TITLES, onTabTap: (t: string) => taps.push(t), initialIndex: 2 } })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(TITLES)
    expect(pressed(wrapper)).toEqual(['困难'])
    await wrapper.findAll('button')[3]!.trigger('click')
    expect(taps).toEqual(['进阶'])
    expect(pressed(wrapper)).toEqual(['进阶'])
  })

  it('keeps its selection when the page action throws', async () => {
    const wrapper = mount(VerticalTabBar, {
      props: {
        titles: TITLES,
        onTabTap: () => {
          throw new Error('not loaded')
        },
      },
    })
    expect(pressed(wrapper)).toEqual(['简单'])
    await wrapper.findAll('button')[1]!.trigger('click')
    expect(pressed(wrapper)).toEqual(['简单'])
    expect(diagnostics.join('\n')).toContain('not loaded')
  })
})

describe('a card that quotes its own idiom', () => {
  it.each([
    { text: '《战国策》：“画蛇添足。”', hidden: '《战国策》：“～。”' },
    { text: '画蛇添足', hidden: '～' },
    { text: '画蛇添足，画蛇添足。', hidden: '～，～。' },
    { text: '画蛇添足画蛇添足', hidden: '～～' },
    { text: '画蛇而添足', hidden: '画蛇而添足' },
    { text: '', hidden: '' },
  ])('"$text" reads "$hidden" until the answer is shown, and the same again after', ({ text, hidden }) => {
    const join = (shown: boolean) => quotePieces(text, '画蛇添足', shown).map((piece) => piece.text).join('')
    expect(join(false)).toBe(hidden)
    expect(join(true)).toBe(text)
    const marked = quotePieces(text, '画蛇添足', true).filter((piece) => piece.quotesWord)
    expect(marked.map((piece) => piece.text)).toEqual(Array(hidden.split('～').length - 1).fill('画蛇添足'))
  })

  it('masks the meaning and the source, then marks the idiom in place once the answer is shown', async () => {
    const wrapper = mount(IdiomCard, {
      props: { explanation: '意同画蛇添足。', derivation: '《战国策·齐策二》：“为蛇足者，终亡其酒。”后称画蛇添足。', word: '画蛇添足' },
    })
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['意思：意同～。', '出处：《战国策·齐策二》：“为蛇足者，终亡其酒。”后称～。'])
    expect(wrapper.findAll('mark')).toHaveLength(0)
    await wrapper.get('button').trigger('click')
    expect(wrapper.findAll('p').slice(0, 2).map((p) => p.text())).toEqual(['意思：意同画蛇添足。', '出处：《战国策·齐策二》：“为蛇足者，终亡其酒。”后称画蛇添足。'])
    expect(wrapper.findAll('mark.quoted').map((mark) => mark.text())).toEqual(['画蛇添足', '画蛇添足'])
    await wrapper.get('button').trigger('click')
    expect(wrapper.text()).not.toContain('画蛇添足')
  })
})

describe('IdiomCard', () => {
  it('reveals the answer, announces it, and hides it again', async () => {
    vi.useFakeTimers()
    const wrapper = mount(IdiomCard, { props: { explanation: '比喻做多余的事', derivation: '', word: '画蛇添足' } })
    const lines = wrapper.findAll('p').map((p) => p.text())
    // An empty derivation leaves the prefix alone on its line.
    expect(lines).toEqual(['意思：比喻做多余的事', '出处：'])
    const button = wrapper.get('button')
    expect(button.text()).toBe('查看答案')
    expect(wrapper.get('.answer').text()).toBe('')

    await button.trigger('click')
    expect(wrapper.get('.answer').text()).toBe('答案：画蛇添足')
    expect(button.text()).toBe('隐藏')
    vi.advanceTimersByTime(100)
    expect(announcement.value).toBe('答案：画蛇添足')

    await button.trigger('click')
    expect(wrapper.get('.answer').text()).toBe('')
    expect(button.text()).toBe('查看答案')
  })

  it('returns to hidden when given another idiom', async () => {
    const wrapper = mount(IdiomCard, { props: { explanation: '甲', derivation: '乙', word: '丙' } })
    await wrapper.get('button').trigger('click')
    await wrapper.setProps({ explanation: '丁', derivation: '戊', word: '己' })
    expect(wrapper.get('.answer').text()).toBe('')
    expect(wrapper.get('button').text()).toBe('查看答案')
  })
})

describe('IdiomListItem', () => {
  it.each(['explanation', 'derivation', 'word'])('a record without %s gets the placeholder', (missing) => {
    const json: Record<string, unknown> = { explanation: '意', derivation: '出', word: '词' }
    delete json[missing]
    const wrapper = mount(IdiomListItem, { props: { idiom: IdiomEntity.fromJson(json) } })
    expect(wrapper.find('.idiom-card').exists()).toBe(false)
    expect(wrapper.text()).toBe('此条成语暂缺内容')
    expect(diagnostics.join('\n')).toContain(missing)
  })

  it('a complete record gets its card, with its texts read once', () => {
    const idiom = IdiomEntity.fromJson({ explanation: '意', derivation: '出', word: '词' })
    const reads = vi.spyOn(idiom, 'word', 'get')
    const wrapper = mount(IdiomListItem, { props: { idiom } })
    expect(wrapper.findAll('.idiom-card p').map((p) => p.text())).toEqual(['意思：意', '出处：出'])
    expect(reads).toHaveBeenCalledTimes(1)
  })
})
