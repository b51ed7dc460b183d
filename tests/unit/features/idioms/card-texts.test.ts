import { describe, expect, it } from 'vitest'
import { Idiom } from '@/content/idiom'
import { quotePieces, readIdiomCardTexts, type TextPiece } from '@/features/idioms/card-texts'

/** The pieces as one line, each place that quotes the idiom in brackets. */
function line(pieces: TextPiece[]): string {
  return pieces.map((piece) => (piece.quotesWord ? `[${piece.text}]` : piece.text)).join('')
}

describe('quotePieces', () => {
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

describe('readIdiomCardTexts', () => {
  const complete = { explanation: '比喻做多余的事', derivation: '《战国策》', word: '画蛇添足' }

  it('reads the three texts of a record, needing none of its other fields', () => {
    expect(readIdiomCardTexts(Idiom.fromJson(complete))).toEqual(complete)
  })

  it.each(['explanation', 'derivation', 'word'] as const)('a record without %s gives the error naming it', (missing) => {
    const json: Record<string, unknown> = { ...complete }
    delete json[missing]
    const texts = readIdiomCardTexts(Idiom.fromJson(json))
    expect(texts).toEqual({ error: expect.any(Error) })
    expect('error' in texts && String(texts.error)).toContain(missing)
  })
})
