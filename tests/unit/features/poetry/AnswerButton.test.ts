/*
 * Mounts the answer button and checks its verdict mark, the fitting of its label and its disabled
 * state. jsdom does no layout, so the fitting test supplies the measured widths itself. Clicks are
 * passed on even when the button is disabled, which leaves it to the parent to ignore them.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AnswerButton from '@/features/poetry/AnswerButton.vue'

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * Never calls back, so a refit in these tests comes from mounting or a changed text, not
       * from a resize.
       */
      observe(): void {}
      disconnect(): void {}
    },
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('AnswerButton', () => {
  it.each([
    [undefined, [], ''],
    ['right', ['right'], '✓'],
    ['wrong', ['wrong'], '✗'],
  ] as const)('with verdict %s shows the classes %j and the mark "%s", its name still the option', (verdict, shown, mark) => {
    const button = mount(AnswerButton, { props: { text: '作者乙', verdict, disabled: false } }).get('button')
    expect(button.classes().filter((name) => name === 'right' || name === 'wrong')).toEqual(shown)
    // An aria-hidden part with the text is there with or without a verdict; the mark, if any,
    // comes before it, as in ✓|作者乙.
    const marks = button.findAll('[aria-hidden="true"]').map((part) => part.text())
    expect(marks.join('|')).toBe(mark ? `${mark}|作者乙` : '作者乙')
    expect(button.get('.label').text()).toBe('作者乙')
  })

  it('shrinks its label until it fits, down to the smallest size, and fits again when the text changes', async () => {
    // The label is 100 px wide; the text measures one px per character and px of its font size.
    const rem = (element: HTMLElement) => 16 * parseFloat(/([\d.]+)rem/.exec(element.style.fontSize)?.[1] ?? 'NaN')
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const width = this.classList.contains('label') ? 100 : (this.textContent ?? '').length * rem(this)
      return { width } as DOMRect
    })
    // Five characters at 20 px fill exactly 100 and fit. Six need 100 / 6 = 16.7 or less and get
    // 16, which is 96 px wide. Eight would need 12.5, below the floor, so the label stays at 14
    // although it measures 112.
    const wrapper = mount(AnswerButton, { props: { text: '一二三四五', disabled: false } })
    const label = () => rem(wrapper.get<HTMLElement>('.label').element)
    expect(label()).toBe(20)
    await wrapper.setProps({ text: '一二三四五六' })
    expect(label()).toBe(16)
    await wrapper.setProps({ text: '一二三四五六七八' })
    expect(label()).toBe(14)
  })

  it.each([
    [false, undefined],
    [true, 'true'],
  ])('disabled %s: aria-disabled is %s, and a click still emits press (the page decides)', async (disabled, ariaDisabled) => {
    const wrapper = mount(AnswerButton, { props: { text: '作者乙', disabled } })
    const element = wrapper.get('button')
    expect(element.attributes('aria-disabled')).toBe(ariaDisabled)
    // A native disabled attribute would keep the click from arriving at all.
    expect(element.attributes('disabled')).toBeUndefined()
    await element.trigger('click')
    expect(wrapper.emitted('press')).toEqual([[]])
  })
})
