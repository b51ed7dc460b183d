// Text helpers shared by the poem builders: Traditional -> mainland Simplified
// conversion with our corrections, pinyin lines, ids and the output format.
import { createHash } from 'node:crypto'
import * as OpenCC from 'opencc-js'
import { pinyin } from 'pinyin-pro'

// 't' (OpenCC's own Traditional standard, which the chinese-poetry texts follow)
// rather than 'tw': 'tw' turns every 著 into 着, which is wrong in 名岂文章著
// and in the name 冯著.
const openccToCn = OpenCC.Converter({ from: 't', to: 'cn' })

// Phrases that OpenCC gets wrong in classical verse, checked against the
// common mainland editions. Applied to the converted text.
export const PHRASE_FIXES = [
  ['白夹衣', '白袷衣'], // 袷 (jiá, a lined robe) is not 夹 here
  ['拼今生', '拚今生'], // 拚 (pàn, to give up all for) stays
  ['噫吁戏', '噫吁嚱'], // the interjection is written 嚱; one source copy has 戲
  ['讙谑', '欢谑'],
  ['鞞鼓', '鼙鼓'],
  ['祗载', '只载'],
  ['顦顇', '憔悴'],
  // 蘋 (pín), the water clover of 白蘋洲, is its own character in the standard list; 苹 is the apple.
  ['白苹', '白蘋'],
]

// Variant forms (异体字) that OpenCC leaves alone but that mainland editions
// print in their standard form, plus the characters OpenCC maps outside
// the Basic Multilingual Plane (the quiz shuffles UTF-16 units, so every
// character must be one unit). Only forms that occur in the kept records.
export const VARIANT_FIXES = {
  疎: '疏', 鏁: '锁', 遰: '递', 壻: '婿', 猨: '猿', 鴈: '雁', 隣: '邻', 荅: '答',
  櫂: '棹', 劒: '剑', 衞: '卫', 簷: '檐', 璅: '琐', 秪: '只', 桮: '杯', 搥: '捶',
  臯: '皋', 廻: '回', 暎: '映', 褭: '袅', 悮: '误', 媿: '愧', 斾: '旆', 厓: '崖',
  牕: '窗', 羗: '羌', 棃: '梨', 徧: '遍', 緜: '绵', 缾: '瓶', 蟇: '蟆', 妬: '妒',
  箆: '篦', 帬: '裙', 飜: '翻', 羇: '羁', 螘: '蚁', 鬬: '斗', 汚: '污', 僊: '仙',
  徴: '征', 氊: '毡', 堦: '阶', 碁: '棋', 鸎: '莺', 胷: '胸', 犂: '犁',
  盌: '碗', 旛: '幡', 狥: '徇', 煖: '暖', 珮: '佩', 筯: '箸', 覩: '睹',
  怳: '恍', 慙: '惭', 鵶: '鸦', 麤: '粗', 鼇: '鳌',
  攲: '欹', 敧: '欹', 撚: '捻',
  '\u{2CB3B}': '炉', // 鑪 -> 𬬻
  '\u{2CD0A}': '麟', // 驎 -> 𬴊
}

// In these texts 沈 stands for 沉 (沈沈, 鱼沈, 晓星沈) except as a surname.
const SHEN_SURNAME = ['沈佺期', '沈郎']

// Characters pinyin-pro has no reading for.
const RARE_READINGS = { 㔩: 'è', 䯄: 'guā' }

// Phrases that keep a character which a second OpenCC pass would change: the
// place name 於潜 and our own corrections above.
export const KEPT_PHRASES = ['於潜', '白袷衣', '拚今生', '紞如', '白蘋']

const fixUse = new Map()

function countFix(key, n) {
  fixUse.set(key, (fixUse.get(key) ?? 0) + n)
}

function replaceCounting(text, from, to, key) {
  const parts = text.split(from)
  if (parts.length > 1) countFix(key, parts.length - 1)
  return parts.join(to)
}

/** Converts one text to mainland Simplified with our corrections. */
export function toSimplified(text) {
  let out = openccToCn(text)
  for (const [from, to] of PHRASE_FIXES) out = replaceCounting(out, from, to, `${from}->${to}`)
  out = Array.from(out, (ch) => {
    const to = VARIANT_FIXES[ch]
    if (to === undefined) return ch
    countFix(`${ch}->${to}`, 1)
    return to
  }).join('')
  out = out.replace(/沈/g, (m, at) => {
    if (SHEN_SURNAME.some((name) => out.startsWith(name, at))) return m
    countFix('沈->沉', 1)
    return '沉'
  })
  for (const ch of out) {
    if (ch.codePointAt(0) > 0xffff) throw new Error(`character outside the BMP in ${JSON.stringify(out)}`)
  }
  return out
}

/** Throws unless a second conversion leaves the text alone (kept phrases aside). */
export function assertSimplified(text) {
  const masked = KEPT_PHRASES.reduce((t, phrase) => t.replaceAll(phrase, ''), text)
  if (openccToCn(masked) !== masked) throw new Error(`not stable under a second conversion: ${text}`)
}

/** How often each correction was applied, for the build summary. */
export function fixUsage() {
  return new Map(fixUse)
}

const HAN = /\p{Script=Han}/u

/** Tone-mark pinyin of one line: syllables joined by single spaces, no punctuation. */
export function linePinyin(line) {
  const syllables = []
  for (const item of pinyin(line, { type: 'all', toneSandhi: false })) {
    if (item.isZh && item.pinyin) {
      syllables.push(item.pinyin)
      continue
    }
    for (const ch of item.origin) {
      if (!HAN.test(ch)) continue
      const reading = RARE_READINGS[ch]
      if (reading === undefined) throw new Error(`no pinyin for ${ch} in ${line}`)
      syllables.push(reading)
    }
  }
  return syllables.join(' ')
}

export function shortHash(text, length = 8) {
  return createHash('sha1').update(text, 'utf8').digest('hex').slice(0, length)
}

export const SEPARATORS = /[ ,.，。！？、]/

/** The Han character pairs of a text, for telling copies of one poem apart from distinct poems. */
export function bigrams(text) {
  const han = text.replace(/[^\p{Script=Han}]/gu, '')
  const set = new Set()
  for (let i = 0; i + 1 < han.length; i++) set.add(han.slice(i, i + 2))
  return set
}

export function jaccard(a, b) {
  let common = 0
  for (const x of a) if (b.has(x)) common++
  return common / (a.size + b.size - common)
}

// Distinct poems of the sets stay below 0.15 bigram overlap; copies are above 0.45.
export const SIMILAR = 0.35

/** Throws when two of the records look like copies of one poem: a copy the tables miss stops the build. */
export function assertNoCopies(records, label) {
  const grams = records.map((r) => bigrams(r.content.join('')))
  for (let i = 0; i < records.length; i++) {
    for (let j = i + 1; j < records.length; j++) {
      if (jaccard(grams[i], grams[j]) < SIMILAR) continue
      const [a, b] = [records[i], records[j]]
      throw new Error(`${label}: ${a.authorName}《${a.title}》 and ${b.authorName}《${b.title}》 look like the same poem (${a.content[0]} / ${b.content[0]})`)
    }
  }
}

/** A JSON array with one compact record per line. */
export function toJsonLines(records) {
  if (records.length === 0) return '[]\n'
  return `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`
}
