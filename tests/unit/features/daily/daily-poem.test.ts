/*
 * Checks how a poem is drawn for the daily card and how its headline is put together. Scripted
 * picks decide which poem comes up, and what is left of the script tells how many draws were made.
 */
import { describe, expect, it } from 'vitest'
import { Poem } from '@/content/poem'
import { makeDailyPoem, poemHeadline } from '@/features/daily/daily-poem'
import { MAX_DRAW_ATTEMPTS } from '@/features/poetry/questions'
import { scriptedRandom } from '../../../fakes/scripted-random'

const FULL = { title: '静夜思', dynasty: '唐', authorName: '李白', content: ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'] }
const DRAWN = { title: '静夜思', dynasty: '唐', author: '李白', lines: ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'] }

/**
 * Removes the field from a copy, so FULL stays whole for the other tests.
 */
function without(field: keyof typeof FULL): Poem {
  const json: Record<string, unknown> = { ...FULL }
  delete json[field]
  return Poem.fromJson(json)
}

describe('makeDailyPoem', () => {
  it('gives the drawn poem: title, dynasty, author and its lines', () => {
    const random = scriptedRandom([1])
    expect(makeDailyPoem([without('title'), Poem.fromJson(FULL)], random())).toEqual(DRAWN)
    expect(random.draws).toEqual([[2, 1]])
  })

  it.each(['title', 'dynasty', 'authorName', 'content'] as const)('draws past a poem without %s', (field) => {
    // The first pick hits the incomplete poem at index 0, the second the complete one at index 1.
    const random = scriptedRandom([0, 1])
    expect(makeDailyPoem([without(field), Poem.fromJson(FULL)], random())).toEqual(DRAWN)
    expect(random.remaining()).toBe(0)
  })

  // The single poem lacks its title, so no draw can succeed. An emptied script shows that the
  // limit was fully used; an empty list needs no pick.
  it('gives up after a bounded number of draws, and at once when there is no poem', () => {
    const random = scriptedRandom(new Array<number>(MAX_DRAW_ATTEMPTS).fill(0))
    expect(makeDailyPoem([without('title')], random())).toBeUndefined()
    expect(random.remaining()).toBe(0)
    expect(makeDailyPoem([], scriptedRandom([])())).toBeUndefined()
  })
})

describe('poemHeadline', () => {
  // An empty part goes together with its separator, so no stray comma or space remains.
  it.each([
    [DRAWN, '静夜思，唐 李白'],
    [{ ...DRAWN, dynasty: '' }, '静夜思，李白'],
    [{ ...DRAWN, dynasty: '', author: '' }, '静夜思'],
  ])('%j is told as %j', (poem, headline) => {
    expect(poemHeadline(poem)).toBe(headline)
  })
})
