/*
 * Checks how the texts of an idiom card are prepared, without mounting a component. A text is cut
 * into pieces so that the places quoting the idiom can be masked, the mask gets a spoken name that
 * tells its length, and a record yields either its three texts or an error.
 */
import { describe, expect, it } from 'vitest'
import { Idiom } from '@/content/idiom'
import { maskLabel, quotePieces, readIdiomCardTexts, type TextPiece } from '@/features/idioms/card-texts'

/** The pieces as one line, each place that quotes the idiom in brackets. */
function line(pieces: TextPiece[]): string {
  // One string then checks text, order and marking together: [～] is a masked piece, [画蛇添足] a shown
  // one.
  return pieces.map((piece) => (piece.quotesWord ? `[${piece.text}]` : piece.text)).join('')
}

describe('quotePieces', () => {
  // Matching runs left to right without overlap: in 哈哈哈 the first two characters are the quote and
  // the third is left over. An empty word quotes nothing, so the text stays whole, and an empty
  // text gives no pieces at all.
  it.each([
    { text: '《战国策》：“画蛇添足。”', word: '画蛇添足', hidden: '《战国策》：“[～]。”' },
    { text: '画蛇添足', word: '画蛇添足', hidden: '[～]' },
    { text: '画蛇添足，画蛇添足。', word: '画蛇添足', hidden: '[～]，[～]。' },
    { text: '画蛇添足画蛇添足', word: '画蛇添足', hidden: '[～][～]' },
    { text: '画蛇而添足', word: '画蛇添足', hidden: '画蛇而添足' },
    { text: '哈哈哈', word: '哈哈', hidden: '[～]哈' },
    { text: '', word: '画蛇添足', hidden: '' },
    { text: '意同上', word: '', hidden: '意同上' },
  ])('$text quoting $word reads $hidden until shown, and the text itself after', ({ text, word, hidden }) => {
    const hiddenPieces = quotePieces(text, word, false)
    const shownPieces = quotePieces(text, word, true)
    expect(line(hiddenPieces)).toBe(hidden)
    // Shown, each quoting place keeps the word, marked in place.
    expect(line(shownPieces)).toBe(hidden.replaceAll('[～]', `[${word}]`))
    // No empty piece: each becomes a text node or a mark on the card.
    expect([...hiddenPieces, ...shownPieces].filter((piece) => piece.text === '')).toEqual([])
  })
})

describe('maskLabel', () => {
  // Punctuation does not count: 千里之堤，溃于蚁穴 has nine characters with its comma and is read as eight.
  // Ten is 十 and not 一十, while a hundred keeps its 一.
  it.each([
    { word: '画蛇添足', spoken: '四字空缺' },
    { word: '千里之堤，溃于蚁穴', spoken: '八字空缺' },
    { word: '一', spoken: '一字空缺' },
    { word: '莫须', spoken: '二字空缺' },
    { word: '成'.repeat(10), spoken: '十字空缺' },
    { word: '成'.repeat(12), spoken: '十二字空缺' },
    { word: '成'.repeat(20), spoken: '二十字空缺' },
    { word: '成'.repeat(37), spoken: '三十七字空缺' },
    { word: '成'.repeat(100), spoken: '一百字空缺' },
    // A word of no Chinese characters at all is counted as it is.
    { word: 'abc', spoken: '三字空缺' },
  ])('the mask of $word is read as $spoken', ({ word, spoken }) => {
    expect(maskLabel(word)).toBe(spoken)
  })
})

describe('readIdiomCardTexts', () => {
  const complete = { explanation: '比喻做多余的事', derivation: '《战国策》', word: '画蛇添足' }

  it('reads the three texts of a record, needing none of its other fields', () => {
    expect(readIdiomCardTexts(Idiom.fromJson(complete))).toEqual(complete)
  })

  it.each(['explanation', 'derivation', 'word'] as const)('a record without %s gives the error naming it', (missing) => {
    const json: Record<string, unknown> = { ...complete }
    delete json[missing]
    const texts = readIdiomCardTexts(Idiom.fromJson(json))
    // The error comes alone: the two texts that are present are not returned beside it.
    expect(texts).toEqual({ error: expect.any(Error) })
    expect('error' in texts && String(texts.error)).toContain(missing)
  })
})
