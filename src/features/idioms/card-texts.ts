import type { Idiom } from '@/content/idiom'
import { gapLabel } from '@/ui/gap-label'

export interface IdiomCardTexts {
  explanation: string
  derivation: string
  word: string
}

/** The three texts a card shows, or the error of a record that lacks one of them. */
export function readIdiomCardTexts(idiom: Idiom): IdiomCardTexts | { error: unknown } {
  try {
    return { explanation: idiom.explanation, derivation: idiom.derivation, word: idiom.word }
  } catch (error) {
    return { error }
  }
}

/** A piece of a card's text: plain text, or one place where the text quotes the idiom. */
export interface TextPiece {
  text: string
  quotesWord: boolean
}

/** What stands for the idiom where a text quotes it, until the answer is shown. */
export const WORD_MASK = '～'

/**
 * `text` cut at every occurrence of `word`. Shown, the occurrences keep the word, so it can be
 * marked in place; hidden, each becomes one "～", so the card does not give its answer away.
 */
export function quotePieces(text: string, word: string, shown: boolean): TextPiece[] {
  if (word === '') return [{ text, quotesWord: false }]
  const pieces: TextPiece[] = []
  const parts = text.split(word)
  parts.forEach((part, index) => {
    if (index > 0) pieces.push({ text: shown ? word : WORD_MASK, quotesWord: true })
    if (part !== '') pieces.push({ text: part, quotesWord: false })
  })
  return pieces
}

/**
 * What a screen reader says for the mask: the gap and how many characters the idiom has, as
 * "四字空缺" (its comma, where it has one, is not counted).
 */
export function maskLabel(word: string): string {
  const characters = [...word]
  const han = characters.filter((character) => /\p{Script=Han}/u.test(character)).length
  return gapLabel(han > 0 ? han : characters.length)
}
