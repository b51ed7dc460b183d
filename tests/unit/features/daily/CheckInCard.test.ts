import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import CheckInCard from '@/features/daily/CheckInCard.vue'

const mounted: Array<{ unmount(): void }> = []
afterEach(() => mounted.splice(0).forEach((card) => card.unmount()))

function mountCard(props: { checked: boolean; markCount: number }) {
  // Attached, so that focus can move inside the document.
  const card = mount(CheckInCard, { props, attachTo: document.body })
  mounted.push(card)
  return card
}

describe('CheckInCard', () => {
  it.each([
    [0, 0],
    [3, 3],
    [7, 7],
    [9, 7],
    [-2, 0],
  ])('a count of %i lights %i of the seven marks and says so', (count, lit) => {
    const card = mountCard({ checked: false, markCount: count })
    const marks = card.findAll('img.mark')
    // The lit marks come first.
    expect(marks.map((mark) => mark.attributes('src') === 'assets/images/checkin.png')).toEqual(Array.from({ length: 7 }, (_, i) => i < lit))
    expect(card.get('.strip').attributes('aria-label')).toBe(`已签到 ${lit} 天，共 7 天`)
  })

  it('offers the button until checked in, then the badge; a press asks for the check-in', async () => {
    const card = mountCard({ checked: false, markCount: 2 })
    expect(card.find('.checked').exists()).toBe(false)
    await card.get('button').trigger('click')
    expect(card.emitted('checkIn')).toEqual([[]])
    await card.setProps({ checked: true, markCount: 3 })
    expect(card.find('button').exists()).toBe(false)
    expect(card.get('.checked').text()).toBe('已签到')
  })

  it('moves focus to the badge when a pressed check-in comes through, also later', async () => {
    const card = mountCard({ checked: false, markCount: 0 })
    await card.get('button').trigger('click')
    // The store may still be loading: the badge comes only when the check-in does.
    await card.setProps({ markCount: 0 })
    await card.setProps({ checked: true, markCount: 1 })
    expect(document.activeElement).toBe(card.get('.checked').element)
  })

  it('leaves focus alone when the badge comes without a press, even after an earlier press', async () => {
    const card = mountCard({ checked: false, markCount: 0 })
    await card.get('button').trigger('click')
    await card.setProps({ checked: true, markCount: 1 })
    ;(document.activeElement as HTMLElement).blur()
    // A new day offers the button again; the next check-in comes from elsewhere (a reload).
    await card.setProps({ checked: false })
    await card.setProps({ checked: true, markCount: 2 })
    expect(document.activeElement).toBe(document.body)

    const fresh = mountCard({ checked: false, markCount: 0 })
    await fresh.setProps({ checked: true, markCount: 1 })
    expect(document.activeElement).toBe(document.body)
  })
})
