/*
 * Checks the pure functions behind the poetry questions: splitting a line into phrases, masking
 * one, shuffling it, formatting the rate and building both kinds of question. The random source is
 * passed in, so each script spells out the exact draws, and an emptied script proves that no draw
 * was left out. A record that cannot be asked costs its draws and the search goes on with another,
 * up to a fixed number of attempts.
 */
import { describe, expect, it } from 'vitest'
import { Poem } from '@/content/poem'
import {
  MAX_DRAW_ATTEMPTS,
  formatRightRate,
  makeAuthorQuestion,
  makeVerseQuestion,
  maskPhrase,
  shuffleCodeUnits,
  splitPhrases,
} from '@/features/poetry/questions'
import { scriptedRandom } from '../../../fakes/scripted-random'

describe('splitting a line into phrases', () => {
  // Every separator cuts, so one at the end, one at the start or two in a row leave an empty
  // piece. Callers have to expect empty strings among the phrases.
  it.each([
    ['春风吹柳绿，细雨润花红。', ['春风吹柳绿', '细雨润花红', '']],
    ['春风吹柳绿，细雨润花红', ['春风吹柳绿', '细雨润花红']],
    ['无标点', ['无标点']],
    ['', ['']],
    ['甲， 乙', ['甲', '', '乙']],
    ['，甲。', ['', '甲', '']],
    ['a b,c.d、e！f？g', ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    // Marks that are not separators stay inside the phrase.
    ['甲；乙：丙·丁。', ['甲；乙：丙·丁', '']],
  ])('%j', (line, pieces) => {
    expect(splitPhrases(line)).toEqual(pieces)
  })
})

describe('masking the chosen phrase', () => {
  // Every occurrence is masked, with one ☐ for each UTF-16 code unit: 𠀋 takes two units, so 𠀋字
  // becomes three boxes. An empty phrase leaves the line unchanged.
  it.each([
    ['春风吹柳绿，细雨润花红。', '细雨润花红', '春风吹柳绿，☐☐☐☐☐。'],
    ['花落花开，花落知多少。', '花落', '☐☐花开，☐☐知多少。'],
    ['甲，乙。', '', '甲，乙。'],
    ['𠀋字，好。', '𠀋字', '☐☐☐，好。'],
  ])('%j without %j', (line, phrase, masked) => {
    expect(maskPhrase(line, phrase)).toBe(masked)
  })
})

describe('shuffle', () => {
  it('swaps from the end with Draw(n) for n = length .. 2', () => {
    // Draw(5) = 2 swaps 红 with 润, giving 细雨红花润; Draw(4) = 0 swaps 花 with 细, giving 花雨红细润; the last
    // two draws swap a character with itself.
    const random = scriptedRandom([2, 0, 2, 1])
    expect(shuffleCodeUnits('细雨润花红', random())).toBe('花雨红细润')
    expect(random.draws.map(([n]) => n)).toEqual([5, 4, 3, 2])
  })

  it('draws nothing for a single character', () => {
    const random = scriptedRandom([])
    expect(shuffleCodeUnits('月', random())).toBe('月')
  })
})

describe('right rate', () => {
  // Without answers the rate is a bare "0"; as soon as there is a total it has one decimal, even
  // at zero.
  it.each([
    [0, 0, '0'],
    [0, 2, '0.0'],
    [1, 16, '6.3'],
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [3, 3, '100.0'],
    [1, 2, '50.0'],
    [1, 7, '14.3'],
    // The quotient times 100 in double precision decides: where it falls just below a half
    // (28.749999999999996, 7.249999999999999, 14.449999999999999) it rounds down.
    [23, 80, '28.7'],
    [29, 400, '7.2'],
    [289, 2000, '14.4'],
    [2889, 20000, '14.4'],
    // Otherwise the nearest tenth.
    [1, 8, '12.5'],
    [1, 32, '3.1'],
    [3, 32, '9.4'],
  ])('%i of %i gives %s', (right, total, text) => {
    expect(formatRightRate(right, total)).toBe(text)
  })
})

function record(json: Record<string, unknown>): Poem {
  return Poem.fromJson(json)
}

describe('records that cannot make a question are drawn past', () => {
  const good = record({ title: '好诗', authorName: '甲', content: ['春风吹柳绿，细雨润花红。'] })

  it.each([
    ['no content', record({ title: '无', authorName: '乙' })],
    ['no title', record({ authorName: '乙', content: ['一，二。'] })],
    ['no lines', record({ title: '空', authorName: '乙', content: [] })],
  ])('author question: %s', (_, bad) => {
    // Draw 0 picks the bad record and is its only cost. Then 1 picks the good one, 0 puts the
    // right author first and 0 takes the only other author.
    const random = scriptedRandom([0, 1, 0, 0])
    const question = makeAuthorQuestion([bad, good], new Set(['乙', '甲']), random())
    expect(question).toMatchObject({ title: '好诗', optionOne: '甲', optionTwo: '乙', rightOption: 1 })
    expect(random.remaining()).toBe(0)
  })

  it('verse question: a drawn line with a single phrase', () => {
    const single = record({ title: '无标点', authorName: '乙', content: ['一二三四'] })
    // record 0 (its only line is one piece), then record 1: a = 0, line 0, phrase 0, shuffle 5 chars.
    const random = scriptedRandom([0, 0, 0, 1, 0, 0, 0, 4, 3, 2, 0])
    expect(makeVerseQuestion([single, good], random())).toMatchObject({
      title: '好诗',
      content: '☐☐☐☐☐，细雨润花红。',
      optionOne: '春风吹柳绿',
      rightOption: 1,
    })
  })

  it('gives up after a bounded number of draws, and at once when nothing can be asked', () => {
    const single = record({ title: '无标点', authorName: '乙', content: ['一二三四'] })
    // An attempt on this record uses three draws, for the record, the place of the phrase and the
    // line, and ends there because the line has only one phrase.
    const random = scriptedRandom(new Array<number>(MAX_DRAW_ATTEMPTS * 3).fill(0))
    expect(makeVerseQuestion([single], random())).toBeUndefined()
    // Only the draw for the place has bound 2 here, since there is one record with one line, so
    // counting these counts the attempts.
    expect(random.draws.filter(([n]) => n === 2)).toHaveLength(MAX_DRAW_ATTEMPTS)

    // The script is empty: no records, or a single author, must be noticed before anything is
    // drawn.
    const none = scriptedRandom([])
    expect(makeVerseQuestion([], none())).toBeUndefined()
    expect(makeAuthorQuestion([good], new Set(['甲']), none())).toBeUndefined()
  })
})

describe('the two verse options never read the same', () => {
  const good = record({ title: '好诗', authorName: '甲', content: ['春风吹柳绿，细雨润花红。'] })

  it.each([
    ['a phrase of one character', '雨，细雨润花红。'],
    ['a phrase whose characters are all alike', '年年，细雨润花红。'],
  ])('%s is drawn past, like any record that cannot be asked', (_, line) => {
    const unusable = record({ title: '叠字', authorName: '乙', content: [line] })
    // record 0: a = 0, line 0, phrase 0, nothing to shuffle it into; then the good record.
    const random = scriptedRandom([0, 0, 0, 0, 1, 0, 0, 0, 4, 3, 2, 0])
    expect(makeVerseQuestion([unusable, good], random())).toMatchObject({ title: '好诗', optionOne: '春风吹柳绿', optionTwo: '风春吹柳绿' })
    expect(random.remaining()).toBe(0)
  })

  it('a shuffle that gives the phrase back is shuffled again', () => {
    const short = record({ title: '短句', authorName: '乙', content: ['春风，细雨。'] })
    // a = 1, line 0, phrase 0; Draw(2) = 1 leaves 春风 as it is, Draw(2) = 0 swaps it.
    const random = scriptedRandom([0, 1, 0, 0, 1, 0])
    expect(makeVerseQuestion([short], random())).toMatchObject({ optionOne: '风春', optionTwo: '春风', rightOption: 2 })
    expect(random.remaining()).toBe(0)
  })

  it('every question from many draws offers two different texts', () => {
    // 年年岁岁 has just six different orders, so a plain shuffle would easily give it back unchanged.
    const records = [good, record({ title: '叠', authorName: '乙', content: ['年年岁岁，花相似。', '岁岁年年，人不同。'] })]
    let seed = 7
    // The seed lives outside the function, so each question continues the same sequence instead of
    // repeating the first one, and every run sees the same draws.
    const lcg = () => ({ draw: (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n) })
    for (let i = 0; i < 500; i++) {
      const question = makeVerseQuestion(records, lcg())
      expect(question).toBeDefined()
      expect(question!.optionOne).not.toBe(question!.optionTwo)
    }
  })
})
