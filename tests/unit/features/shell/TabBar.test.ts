/*
 * Checks the tab bar's keyboard, click and accessibility behaviour with four made-up tabs. Arrow
 * keys, Home and End move only the focus, and a click emits select. The selected tab and the built
 * pages come in as props, so the bar does not change its selection by itself.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import TabBar from '@/features/shell/TabBar.vue'
import type { TabItem } from '@/features/shell/tabs'

const TABS: readonly TabItem[] = ['甲', '乙', '丙', '丁'].map((title) => ({ title, icon: `${title}.png`, iconSelected: `${title}-on.png` }))

enableAutoUnmount(afterEach)

function mountBar(props: { selected?: number; builtPages?: readonly number[] } = {}) {
  // Unless told otherwise, only the selected page counts as built, as on a home screen at rest.
  const { selected = 0, builtPages = [selected] } = props
  // Attached to the document because an element outside it cannot take the focus that these tests
  // follow.
  const bar = mount(TabBar, { props: { tabs: TABS, selected, builtPages }, attachTo: document.body })
  const tabs = bar.findAll<HTMLButtonElement>('[role="tab"]').map((tab) => tab.element)
  return { bar, tabs }
}

/** Sends one key to the focused element, as the browser does, and tells whether it was taken. */
function press(key: string, modifiers: KeyboardEventInit = {}): boolean {
  // Needs bubbles for a listener on a parent to hear it, and cancelable for defaultPrevented to
  // become true.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...modifiers })
  document.activeElement!.dispatchEvent(event)
  return event.defaultPrevented
}

describe('TabBar', () => {
  // The ends wrap around: right from tab 3 goes to 0 and left from 0 goes to 3.
  it.each([
    { key: 'ArrowRight', from: 1, to: 2 },
    { key: 'ArrowLeft', from: 1, to: 0 },
    { key: 'ArrowRight', from: 3, to: 0 },
    { key: 'ArrowLeft', from: 0, to: 3 },
    { key: 'Home', from: 2, to: 0 },
    { key: 'End', from: 1, to: 3 },
  ])('$key moves the focus from tab $from to tab $to without selecting it', ({ key, from, to }) => {
    const { bar, tabs } = mountBar({ selected: 1 })
    // The move counts from the focused tab, which here often differs from the selected tab 1.
    tabs[from]!.focus()
    expect(press(key)).toBe(true)
    expect(document.activeElement).toBe(tabs[to])
    expect(bar.emitted('select')).toBeUndefined()
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
  })

  it.each([
    { what: 'with Alt (the browser’s back)', key: 'ArrowLeft', modifiers: { altKey: true } },
    { what: 'with Shift', key: 'End', modifiers: { shiftKey: true } },
    { what: 'another key', key: 'a', modifiers: {} },
  ])('leaves a key $what to the browser', ({ key, modifiers }) => {
    const { tabs } = mountBar()
    tabs[1]!.focus()
    expect(press(key, modifiers)).toBe(false)
    expect(document.activeElement).toBe(tabs[1])
  })

  it('a click emits select with the tab’s index, also on the selected tab', async () => {
    const { bar } = mountBar({ selected: 2 })
    const tabs = bar.findAll('[role="tab"]')
    await tabs[2]!.trigger('click')
    await tabs[0]!.trigger('click')
    expect(bar.emitted('select')).toEqual([[2], [0]])
  })

  it('names the page a tab controls only while that page is built; only the selected tab is in the tab order', () => {
    const { tabs } = mountBar({ selected: 2, builtPages: [1, 2] })
    expect(tabs.map((tab) => tab.getAttribute('aria-controls'))).toEqual([null, 'home-page-1', 'home-page-2', null])
    // Selected tab 2 has tabIndex 0 and the others -1, so the Tab key stops at the bar once.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, -1, 0, -1])
  })
})
