/*
 * Mounts the level selector with four titles and follows one tap on a level that is not selected.
 * The tap only goes out as a select event; the pressed mark moves when the selected prop does.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LevelSelector from '@/features/idioms/LevelSelector.vue'

const TITLES = ['简单', '普通', '困难', '进阶']

describe('LevelSelector', () => {
  it('tells a tap with its title and shows as pressed only the level it is given', async () => {
    const wrapper = mount(LevelSelector, { props: { titles: TITLES, selected: '普通' } })
    // Searches anew on each call, so it sees the buttons as they are after a tap or a prop change.
    const pressed = () => wrapper.findAll('button[aria-pressed="true"]').map((button) => button.text())
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(TITLES)
    expect(pressed()).toEqual(['普通'])

    await wrapper.findAll('button')[2]!.trigger('click')
    expect(wrapper.emitted('select')).toEqual([['困难']])
    // The page decides: until it picks the level, the pressed one stays.
    expect(pressed()).toEqual(['普通'])

    await wrapper.setProps({ selected: '困难' })
    expect(pressed()).toEqual(['困难'])
  })
})
