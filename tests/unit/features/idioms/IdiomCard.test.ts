/*
 * Mounts the idiom card and checks that the idiom stays hidden in its meaning and source until the
 * button shows the answer. The same paragraphs are read twice, once as seen and once as a screen
 * reader hears them, because the gap has a different text for each. Announcements come through a
 * shared value in a later task, so fake timers control when they arrive.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import IdiomCard from '@/features/idioms/IdiomCard.vue'
import { announcement } from '@/ui/announcer'

/**
 * The idiom occurs once in the meaning and once in the source. The source also quotes 蛇足, which
 * must stay readable, as the mask covers the whole word and not parts of it.
 */
const SNAKE = {
  explanation: '意同画蛇添足。',
  derivation: '《战国策·齐策二》：“为蛇足者，终亡其酒。”后称画蛇添足。',
  word: '画蛇添足',
}

/** An element's text without the parts matching `left out`: what is seen, or what is heard. */
function textWithout(element: Element, leftOut: string): string {
  // Works on a copy, since removing parts from the mounted element would spoil later checks.
  const copy = element.cloneNode(true) as Element
  copy.querySelectorAll(leftOut).forEach((part) => part.remove())
  return (copy.textContent ?? '').trim()
}

function mountCard(props: { explanation: string; derivation: string; word: string } = SNAKE) {
  const wrapper = mount(IdiomCard, { props })
  return {
    wrapper,
    // What is seen leaves out the visually hidden text; what is heard leaves out the aria-hidden
    // parts. These are functions so that they read the card as it is after the latest click.
    lines: () => wrapper.findAll('p').map((p) => textWithout(p.element, '.visually-hidden')),
    heard: () => wrapper.findAll('p').map((p) => textWithout(p.element, '[aria-hidden="true"]')),
    marks: () => wrapper.findAll('mark').map((mark) => mark.text()),
    answer: () => wrapper.get('.answer').text(),
    button: () => wrapper.get('button'),
  }
}

// The announcer speaks in a later task; each test runs its own to the end.
beforeEach(() => {
  vi.useFakeTimers()
  announcement.value = ''
})
afterEach(() => {
  // Runs a waiting announcement before real timers return, so it cannot be left over for the next
  // test.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('IdiomCard', () => {
  it('masks the idiom in its meaning and source until the answer is shown, then marks it in place', async () => {
    const card = mountCard()
    expect(card.lines()).toEqual(['意思：意同～。', '出处：《战国策·齐策二》：“为蛇足者，终亡其酒。”后称～。'])
    // A screen reader says how many characters are missing, not the mark's name.
    expect(card.heard()).toEqual(['意思：意同四字空缺。', '出处：《战国策·齐策二》：“为蛇足者，终亡其酒。”后称四字空缺。'])
    expect(card.marks()).toEqual([])
    expect(card.wrapper.text()).not.toContain('画蛇添足')

    await card.button().trigger('click')
    expect(card.lines()).toEqual([`意思：${SNAKE.explanation}`, `出处：${SNAKE.derivation}`])
    // With the answer shown there is no gap left, so seeing and hearing agree.
    expect(card.heard()).toEqual(card.lines())
    expect(card.marks()).toEqual(['画蛇添足', '画蛇添足'])

    await card.button().trigger('click')
    expect(card.wrapper.text()).not.toContain('画蛇添足')
    expect(card.marks()).toEqual([])
  })

  it('the button shows and hides the answer, and only showing it is announced', async () => {
    // The meaning does not contain the idiom and the source is empty, so the answer line is the
    // one place where the word can appear.
    const card = mountCard({ explanation: '比喻做多余的事', derivation: '', word: '画蛇添足' })
    // The button is described by the meaning, so a screen reader tells which idiom it is for.
    const meaningId = card.wrapper.get('p').attributes('id')
    expect(meaningId).toBeTruthy()
    expect(card.button().attributes('aria-describedby')).toBe(meaningId)
    expect(card.button().text()).toBe('查看答案')
    expect(card.answer()).toBe('')

    await card.button().trigger('click')
    expect(card.button().text()).toBe('隐藏')
    expect(card.answer()).toBe('答案：画蛇添足')
    vi.runAllTimers()
    expect(announcement.value).toBe('答案：画蛇添足')

    // Emptied first, so that an announcement made on hiding would be noticed.
    announcement.value = ''
    await card.button().trigger('click')
    vi.runAllTimers()
    expect(card.button().text()).toBe('查看答案')
    expect(card.answer()).toBe('')
    expect(announcement.value).toBe('')
  })

  it('hides the answer again when given another idiom, masking the new one', async () => {
    const card = mountCard()
    await card.button().trigger('click')
    // The new idiom arrives while the old answer is open. If the open state survived, the new
    // answer would be given away at once.
    await card.wrapper.setProps({ explanation: '形容非常拥挤。', derivation: '人山人海，见于元曲。', word: '人山人海' })
    expect(card.answer()).toBe('')
    expect(card.button().text()).toBe('查看答案')
    expect(card.lines()).toEqual(['意思：形容非常拥挤。', '出处：～，见于元曲。'])
    expect(card.heard()).toEqual(['意思：形容非常拥挤。', '出处：四字空缺，见于元曲。'])
    expect(card.marks()).toEqual([])
  })
})
