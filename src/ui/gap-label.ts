const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'] as const

/** A count in Chinese numerals, as it is read out: 4 → "四", 12 → "十二", 20 → "二十". Digits from 100 on. */
export function chineseCount(count: number): string {
  if (!Number.isInteger(count) || count < 0 || count >= 100) return String(count)
  const tens = Math.floor(count / 10)
  const ones = count % 10
  if (tens === 0) return DIGITS[ones]!
  return `${tens === 1 ? '' : DIGITS[tens]!}十${ones === 0 ? '' : DIGITS[ones]!}`
}

/**
 * What a screen reader says for a run of masked characters, in place of the mask itself:
 * "四字空缺" for four.
 */
export function gapLabel(count: number): string {
  return `${chineseCount(count)}字空缺`
}
