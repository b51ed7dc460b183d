const DIGITS = '零一二三四五六七八九'
const PLACES = ['千', '百', '十', '']

/**
 * `n` in Chinese numerals as it is read aloud: 一 … 十, 十一 … 十九, 二十, 一百零五, 一千零一十.
 * A number outside 0 .. 9999 (or not whole) stays in digits.
 */
export function chineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n > 9999) return String(n)
  if (n === 0) return DIGITS[0]!
  const digits = String(n).padStart(4, '0')
  let text = ''
  let zeroBefore = false
  for (let place = 0; place < 4; place++) {
    const digit = Number(digits[place])
    if (digit === 0) {
      // Zeros inside the number are read as one 零; those at its end are not read.
      zeroBefore = text !== ''
      continue
    }
    if (zeroBefore) text += DIGITS[0]
    zeroBefore = false
    text += DIGITS[digit]! + PLACES[place]!
  }
  // Ten to nineteen are read without the leading 一: 十二, not 一十二.
  return text.startsWith('一十') ? text.slice(1) : text
}

/** What a screen reader says for a gap of `length` hidden characters: 五字空缺. */
export function gapLabel(length: number): string {
  return `${chineseNumeral(length)}字空缺`
}
