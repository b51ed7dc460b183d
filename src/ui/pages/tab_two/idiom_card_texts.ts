import type { IdiomEntity } from '@/entity/idiom_entity'

export interface IdiomCardTexts {
  explanation: string
  derivation: string
  word: string
}

/** The three texts a card shows, or the error of a record that lacks one of them. */
export function readIdiomCardTexts(idiom: IdiomEntity): IdiomCardTexts | { error: unknown } {
  try {
    return { explanation: idiom.explanation, derivation: idiom.derivation, word: idiom.word }
  } catch (error) {
    return { error }
  }
}
