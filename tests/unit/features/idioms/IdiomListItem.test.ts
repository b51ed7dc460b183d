/*
 * Mounts the idiom list item on records built from plain JSON, most of them lacking one key, and
 * checks that a single gap costs the whole card and is reported once.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { Idiom } from '@/content/idiom'
import IdiomListItem from '@/features/idioms/IdiomListItem.vue'
import { captureDiagnostics } from '../../../fakes/diagnostics'

/**
 * Shared by the tests below, whose exact counts hold only if it is empty when each one starts.
 */
const diagnostics = captureDiagnostics()

const COMPLETE = { explanation: '意', derivation: '出', word: '词' }

describe('IdiomListItem', () => {
  it.each(['explanation', 'derivation', 'word'] as const)('a record without %s gets the placeholder and one diagnostic', (missing) => {
    // Deletes from a copy, since COMPLETE serves the other cases too.
    const json: Record<string, unknown> = { ...COMPLETE }
    delete json[missing]
    const wrapper = mount(IdiomListItem, { props: { idiom: Idiom.fromJson(json) } })
    expect(wrapper.find('.idiom-card').exists()).toBe(false)
    expect(wrapper.text()).toBe('此条成语暂缺内容')
    expect(diagnostics).toHaveLength(1)
    expect(diagnostics[0]).toContain(missing)
  })

  it('a complete record gets its card, and no diagnostic', () => {
    const wrapper = mount(IdiomListItem, { props: { idiom: Idiom.fromJson(COMPLETE) } })
    expect(wrapper.findAll('.idiom-card p').map((p) => p.text())).toEqual(['意思：意', '出处：出'])
    expect(diagnostics).toEqual([])
  })
})
