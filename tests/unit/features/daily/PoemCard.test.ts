import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PoemCard from '@/features/daily/PoemCard.vue'

const POEM = { title: '静夜思', dynasty: '唐', author: '李白', lines: ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'] }

/** What a screen reader steps through in the poem area: each element's tag and the text it reads. */
function readOut(card: ReturnType<typeof mount>): string[] {
  return [...card.get('[role="region"]').element.children].map((child) => {
    const walker = document.createTreeWalker(child, NodeFilter.SHOW_TEXT)
    let read = ''
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('[aria-hidden="true"]')) read += node.textContent
    }
    return `${child.tagName.toLowerCase()}: ${read.trim()}`
  })
}

describe('PoemCard', () => {
  it.each([
    { name: 'a poem', poem: POEM, read: ['h3: 静夜思', 'p: 唐 李白', 'p: 床前明月光，疑是地上霜。', 'p: 举头望明月，低头思故乡。'] },
    { name: 'a poem without a dynasty', poem: { ...POEM, dynasty: '', lines: ['床前明月光。'] }, read: ['h3: 静夜思', 'p: 李白', 'p: 床前明月光。'] },
    { name: 'no poem yet', poem: undefined, read: [] },
  ])('reads $name as title, author, then one line at a time', ({ poem, read }) => {
    const card = mount(PoemCard, { props: { poem } })
    expect(readOut(card)).toEqual(read)
    expect(card.get('[role="region"]').attributes('aria-label')).toBe('古诗正文')
  })

  it('shows the dynasty in brackets on screen', () => {
    const card = mount(PoemCard, { props: { poem: POEM } })
    expect(card.get('.poem-byline').text()).toBe('[唐] 李白')
  })

  it('asks for another poem on 换一首, and for a retry in place of the poem once reading failed', async () => {
    const card = mount(PoemCard, { props: { poem: POEM } })
    await card.get('button.change').trigger('click')
    expect(card.emitted('change')).toEqual([[]])

    await card.setProps({ failed: true })
    expect(card.find('[role="region"]').exists()).toBe(false)
    expect(card.find('button.change').exists()).toBe(false)
    await card.get('button').trigger('click')
    expect(card.emitted('retry')).toEqual([[]])
  })
})
