import { describe, expect, it } from 'vitest'
import { chineseNumeral, gapLabel } from '@/ui/gap-label'

describe('Chinese numerals', () => {
  it('reads 1 to 20 as 一 … 十, 十一 … 二十', () => {
    const oneToTwenty = Array.from({ length: 20 }, (_, i) => chineseNumeral(i + 1))
    expect(oneToTwenty.join(' ')).toBe('一 二 三 四 五 六 七 八 九 十 十一 十二 十三 十四 十五 十六 十七 十八 十九 二十')
  })

  it.each([
    [0, '零'],
    [21, '二十一'],
    [30, '三十'],
    [99, '九十九'],
    [100, '一百'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1001, '一千零一'],
    [1010, '一千零一十'],
    [9999, '九千九百九十九'],
    // Out of range or not whole: digits.
    [10000, '10000'],
    [-1, '-1'],
    [1.5, '1.5'],
  ])('%d is %s', (n, text) => {
    expect(chineseNumeral(n)).toBe(text)
  })

  it.each([
    [1, '一字空缺'],
    [5, '五字空缺'],
    [12, '十二字空缺'],
  ])('a gap of %d reads %s', (length, text) => {
    expect(gapLabel(length)).toBe(text)
  })
})
