// Types of what the content check reads from the idiom builder.
export interface WordFix {
  word: string
  from: string
  to: string
}
export interface QuoteFix {
  word: string
  field: 'derivation' | 'explanation' | 'example'
  from: string
  to: string
}
export const WORD_FIXES: WordFix[]
export const QUOTE_FIXES: QuoteFix[]
export const KEPT_OLD_FORMS: string[]
/** Word counts of jieba's dictionary. */
export function loadWordFrequencies(): Map<string, number>
