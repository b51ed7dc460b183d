/*
 * Checks how question text is split into lines and each line into parts, where a run of ☐ becomes
 * a part of its own with a label giving its length in Chinese numerals.
 */
import { describe, expect, it } from 'vitest'
import { lineParts, questionLines } from '@/features/poetry/question-text'

describe('a question line cut into text and gaps', () => {
  it.each([
    ['床前明月光，疑是地上霜。', [{ text: '床前明月光，疑是地上霜。' }]],
    ['☐☐☐☐☐，疑是地上霜。', [{ text: '☐☐☐☐☐', gap: '五字空缺' }, { text: '，疑是地上霜。' }]],
    ['☐☐花开，☐☐知多少。', [{ text: '☐☐', gap: '二字空缺' }, { text: '花开，' }, { text: '☐☐', gap: '二字空缺' }, { text: '知多少。' }]],
    ['春风吹柳绿，☐☐☐☐☐', [{ text: '春风吹柳绿，' }, { text: '☐☐☐☐☐', gap: '五字空缺' }]],
    ['', []],
  ])('%j', (line, parts) => {
    expect(lineParts(line)).toEqual(parts)
  })

  it('a question text is one entry a line; no text, no lines', () => {
    expect(questionLines('床前明月光，\n☐☐☐☐☐。')).toEqual([[{ text: '床前明月光，' }], [{ text: '☐☐☐☐☐', gap: '五字空缺' }, { text: '。' }]])
    // Empty text gives no lines at all, not one empty line.
    expect(questionLines('')).toEqual([])
  })
})
