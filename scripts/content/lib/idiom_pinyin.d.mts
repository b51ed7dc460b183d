// Types of the idiom pinyin table, read by the content check.
export const PINYIN_FIXES: Array<[word: string, source: string, fixed: string]>
export const CLASSICAL_READINGS: Record<string, string>
