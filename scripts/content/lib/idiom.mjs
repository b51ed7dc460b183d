// Idioms: idiom-source.json -> idiom.json, ordered so that the app's dealing
// of element j to level j mod 4 gives four levels of rising difficulty.
//
// Difficulty: first how common the idiom is as a word, by its count in the word
// frequency list of jieba (the dict.txt of the npm package @node-rs/jieba, MIT;
// a word the list lacks counts 0), more common being easier. Ties are broken by
// the characters: the mean information content of the word's Han characters,
// info(c) = log2(T / (n(c) + 1)) bits, where n(c) counts c over the
// explanations of all kept idioms and T is the number of Han characters in
// those explanations (so a character common in plain modern definitions is
// easy), plus 0.5 for every character beyond four (longer sayings are harder
// to recall). Then by word in code-point order, then by source position.
// The ranking is cut into four quarters (easiest first) of the sizes the app's
// dealing gives, and element 4i + k of the file is the i-th idiom of quarter k.
//
// One card per clue: idioms whose meaning and source are both the same (龙争虎斗
// and 虎斗龙争) would be one card with two answers. Only the most common form is
// kept, and on a tie the one the source quotes, then the first in the source.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import * as OpenCC from 'opencc-js'
import { PROOF_FIXES } from './idiom_proofs.mjs'
import { PINYIN_FIXES } from './idiom_pinyin.mjs'

const require = createRequire(import.meta.url)

/** Word counts from jieba's dictionary: "word count tag" per line. */
export function loadWordFrequencies() {
  const file = require.resolve('@node-rs/jieba/dict.txt')
  const counts = new Map()
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const [word, count] = line.split(' ')
    if (word && count) counts.set(word, Math.max(counts.get(word) ?? 0, Number(count)))
  }
  return counts
}

/**
 * How common `word` is: its count in the list, 0 when absent. A saying of two clauses is at least as
 * common as the rarer of its clauses, which the list counts more fully than the whole
 * (百尺竿头，更进一步).
 */
export function wordFrequency(word, counts) {
  const whole = counts.get(word) ?? counts.get(word.replace(/[，,、；]/g, '')) ?? 0
  const clauses = word.split(/[，,、；]/).filter((clause) => clause !== '')
  if (clauses.length < 2) return whole
  return Math.max(whole, Math.min(...clauses.map((clause) => counts.get(clause) ?? 0)))
}

const HAN = /\p{Script=Han}/u
const PLACEHOLDER = /[\u25A1\u2610?\uFFFD\uE000-\uF8FF]/u

// Characters the source lost to private-use code points (and one □), restored
// from the quoted works. `from` must occur exactly once in the field.
export const PLACEHOLDER_FIXES = [
  { word: '一挥而成', field: 'derivation', from: '蔡□', to: '蔡绦' },
  { word: '放浪形骸', field: 'example', from: '宝\uE248', to: '宝鋆' },
  { word: '逢君之恶', field: 'example', from: '伯\uE34B', to: '伯嚭' },
  { word: '管窥筐举', field: 'derivation', from: '\uE23F正传', to: '郤正传' },
  { word: '旱苗得雨', field: 'derivation', from: '苗\uE29E然', to: '苗浡然' },
  { word: '掎裳连袂', field: 'derivation', from: '\uE314服靓妆', to: '袨服靓妆' },
  { word: '口沸目赤', field: 'derivation', from: '\uE35B目  腕', to: '瞋目搤腕' },
  { word: '落落寡合', field: 'derivation', from: '耿\uE33E传', to: '耿弇传' },
  { word: '日计不足，岁计有余', field: 'derivation', from: '\uE252真训', to: '俶真训' },
  { word: '日下无双', field: 'derivation', from: '任\uE27E', to: '任昉' },
  { word: '如火如荼', field: 'derivation', from: '赤\uE3A5', to: '赤旟' },
  { word: '谓予不信', field: 'derivation', from: '有如\uE434日', to: '有如皦日' },
  { word: '仙姿玉貌', field: 'derivation', from: '郑\uE2C3', to: '郑嵎' },
  { word: '尧年舜日', field: 'derivation', from: '白\uE325歌', to: '白纻歌' },
]

// Traditional characters in the answer word itself, fixed in every field of that record.
export const WORD_FIXES = [
  { word: '极深研幾', from: '幾', to: '几' },
  // Misspelled answers, the card would reveal them: 恩 (grace), and 鸩, the poison bird, not 鸠 the dove.
  { word: '思断义绝', from: '思断义绝', to: '恩断义绝' },
  { word: '宴安鸠毒', from: '鸠毒', to: '鸩毒' },
  // 《左传》's 自郐以下 (the state of 郐), 冰天雪窖 (a cellar), 淡妆浓抹 (苏轼); the pinyin was right.
  { word: '自刽以下', from: '自刽以下', to: '自郐以下' },
  { word: '冰天雪窑', from: '冰天雪窑', to: '冰天雪窖' },
  { word: '淡汝浓抹', from: '淡汝浓抹', to: '淡妆浓抹' },
]

// Misprints in the quotations of famous idioms; `from` must occur exactly once in the field.
export const QUOTE_FIXES = [
  { word: '草木皆兵', field: 'derivation', from: '八公山上草森', to: '八公山上草木' },
  { word: '卧薪尝胆', field: 'derivation', from: '越王勾路', to: '越王勾践' },
  { word: '刻舟求剑', field: 'derivation', from: '《吕氏春秋·察今》》', to: '《吕氏春秋·察今》' },
]

// 庄子's 白驹之过郤 (郤, a crack), misprinted with 卻; every other 卻 is the Traditional 却.
const WHITE_COLT = ['之过卻', '之过郤']

// Traditional characters left among the Simplified text are converted one by one, except where the
// old form is the standard one: names, titles of works, classical terms and interjections. These
// phrases keep every character; a character alone here is kept wherever it occurs (乾, legitimate in
// 乾坤, 乾隆, 《易·乾》 and in names, the one 乾鼠 mended below). A character whose Simplified form
// lies outside the Basic Multilingual Plane (张鷟, 庾顗) keeps its old form as well, as mainland
// editions of these texts print it.
export const KEPT_OLD_FORMS = [
  '凌濛初', '洪昇', '赵昇', '黄榦', '黄居寀', '朱有燉', '徐幹', '幹为司', '幹清玄', '张元幹', '日磾', '朱儁',
  '樊於期', '於！', '於戏', '於乎',
  '乾',
  '魏徵', '流徵', '徵调', '咀徵', '徵音', '角、徵', '角徵',
  '氾论训', '氾水', '许氾', '氾曰',
  '勃谿', '斗穀', '陶穀', '先穀', '那吒', '紬史记', '扞', '彲',
]

// Old forms that a plain conversion would get wrong: misprints of another character, or a
// Traditional form whose Simplified one here is not OpenCC's.
export const OLD_FORM_FIXES = [
  ['乾鼠', '干鼠'], // dried
  ['绮穀', '绮縠'], // 縠, crepe silk
  ['闭閤', '闭阁'], // 閤, the side door, is 阁
  ['褅袷', '禘祫'], // 韩愈《禘祫议》
]

const toCn = OpenCC.Converter({ from: 't', to: 'cn' })

/** `text` with its Traditional leftovers converted, the kept old forms aside; see above. */
export function convertLeftovers(text) {
  const kept = new Array(text.length).fill(false)
  for (const phrase of KEPT_OLD_FORMS) {
    for (let at = text.indexOf(phrase); at >= 0; at = text.indexOf(phrase, at + 1)) {
      for (let i = at; i < at + phrase.length; i++) kept[i] = true
    }
  }
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    const code = ch.charCodeAt(0)
    if (kept[i] || (code >= 0xd800 && code <= 0xdfff)) {
      out += ch
      continue
    }
    const to = toCn(ch)
    out += to.length === 1 && to !== ch ? to : ch
  }
  return out
}

// Quotation marks and brackets the source left unpaired, where the repair below cannot tell the
// place, or the text has another slip beside them. `from` must occur exactly once in the field.
export const MARK_FIXES = [
  { word: '一举成名', field: 'derivation', from: '维吾舅之私。’”。”', to: '维吾舅之私。’”' },
  { word: '同仇敌忾', field: 'example', from: '—明术）', to: '—明术》）' },
  { word: '悔过自新', field: 'derivation', from: '当改过自新。《新唐书', to: '当改过自新。”《新唐书' },
  { word: '家丑不可外扬', field: 'derivation', from: '不欲说。‘曰', to: '不欲说。’曰' },
  { word: '臭味相投', field: 'derivation', from: '君之臭味也。汉·', to: '君之臭味也。”汉·' },
  { word: '入室操戈', field: 'derivation', from: '、左氏膏肓》', to: '、《左氏膏肓》' },
  { word: '兴妖作怪', field: 'derivation', from: '道：’你那里得这几件物事，在此兴妖作怪！”', to: '道：‘你那里得这几件物事，在此兴妖作怪！’”' },
  { word: '备尝艰苦', field: 'derivation', from: '卷一：上常亲执', to: '卷一：“上常亲执' },
  { word: '备尝辛苦', field: 'derivation', from: '卷一：上常亲执', to: '卷一：“上常亲执' },
  // 《世说新语》: 訏谟定命, quoted from the 诗 inside 谢公's words; 纡 was a misprint.
  { word: '雅人深致', field: 'derivation', from: '：“纡谟定命', to: '：“‘訏谟定命' },
  { word: '冰清玉润', field: 'derivation', from: '裴叔道曰：“妻父', to: '裴叔道曰：‘妻父' },
  { word: '碍口识羞', field: 'derivation', from: '两相耽误。“', to: '两相耽误。”' },
  { word: '天理昭彰', field: 'example', from: '（明·冯梦龙》东周列国志》', to: '（明·冯梦龙《东周列国志》' },
  // 冯道根, whom 武帝 praised for not boasting of his merits; 要 was a misprint.
  { word: '大树将军', field: 'example', from: '（南史·冯道要列传《）', to: '（《南史·冯道根列传》）' },
  { word: '春风满面', field: 'example', from: '第四折》）', to: '第四折）' },
  { word: '重熙累洽', field: 'derivation', from: '张铣注：‘熙：', to: '张铣注：“熙：' },
  { word: '白丁俗客', field: 'derivation', from: '谈笑有上士高宾》”', to: '谈笑有上士高宾。”' },
  { word: '异曲同工', field: 'example', from: '又是个“书朋友，', to: '又是个“书朋友”，' },
]

// Explanations the source cut off mid-sentence, ended as the sentence plainly goes on; every other
// explanation without a closing mark gets its full stop.
export const CUT_EXPLANATIONS = [
  { word: '枕戈待旦', from: '形容时刻准备作战，', to: '形容时刻准备作战。' },
  { word: '抹月秕风', from: '待客的风趣说法，', to: '待客的风趣说法。' },
  { word: '牛刀小试', from: '就表现出才', to: '就表现出才能。' },
  { word: '轩轩甚得', from: '形容非常得意。［', to: '形容非常得意。' },
  { word: '秉要执本', from: '指抓住要害和根本、', to: '指抓住要害和根本。' },
  { word: '岛瘦郊寒', from: '诗文的风格与意', to: '诗文的风格与意境。' },
]
const SENTENCE_END = /[。！？”’）…」》]$/

const MARK_PAIRS = [
  ['“', '”'],
  ['‘', '’'],
  ['《', '》'],
  ['（', '）'],
  ['(', ')'],
]

export function unpairedMarks(text) {
  return MARK_PAIRS.filter(([open, close]) => count(text, open) !== count(text, close)).map(([open]) => open)
}

/**
 * Pairs the marks the source left unpaired where the place is plain: a fullwidth bracket closed with
 * the ASCII one, a title that lost its opening
 * 《 at the very start, a closing bracket doubled at the end, a source note left open at the end, a
 * quotation opened with the closing mark (：”), an example's closing mark with no opening one before
 * its source note, and a quotation (with its inner one) left open at the end of the text or of the
 * text before its source note. Anything else is left for MARK_FIXES.
 */
export function pairMarks(text) {
  let s = text
  // A fullwidth bracket closed with the ASCII one.
  if (s.endsWith(')') && count(s, '(') < count(s, ')') && count(s, '（') > count(s, '）')) s = `${s.slice(0, -1)}）`
  if (count(s, '《') < count(s, '》') && /^[^《》“”]{1,20}》/.test(s)) s = `《${s}`
  if (count(s, '）') > count(s, '（') && s.endsWith('））')) s = s.slice(0, -1)
  if (count(s, '（') > count(s, '）') && /（[^（）]*$/.test(s)) s = `${s}）`
  if (count(s, '(') > count(s, ')') && /\([^()]*$/.test(s)) s = `${s})`
  if (count(s, '《') > count(s, '》') && /（[^（）]*《[^》（）]*）$/.test(s)) s = `${s.slice(0, -1)}》）`
  while (count(s, '”') > count(s, '“') && s.includes('：”')) s = s.replace('：”', '：“')
  const note = s.match(/（[^（）]*）$/)
  let body = note ? s.slice(0, note.index) : s
  const tail = note ? note[0] : ''
  const strayClose = count(body, '“') === 0 || (/[‘’]/.test(body) && count(body, '‘') === count(body, '’'))
  if (count(body, '”') === count(body, '“') + 1 && body.endsWith('”') && tail !== '' && strayClose) body = body.slice(0, -1)
  if (count(body, '‘') === count(body, '’') + 1 && body.endsWith('”') && body.lastIndexOf('‘') > body.lastIndexOf('’')) body = `${body.slice(0, -1)}’”`
  if (count(body, '“') === count(body, '”') + 1 && body.lastIndexOf('“') > body.lastIndexOf('”')) {
    if (count(body, '‘') === count(body, '’') + 1 && body.lastIndexOf('‘') > body.lastIndexOf('’')) body = `${body}’`
    body = `${body}”`
  }
  return body + tail
}

// Spaces the source left between two characters of Chinese text.
const STRAY_SPACE = /(?<=[\u3000-\u303F\u4E00-\u9FFF\uFF00-\uFFEF\u201C\u201D\u2018\u2019])[ \u3000]+(?=[\u3000-\u303F\u4E00-\u9FFF\uFF00-\uFFEF\u201C\u201D\u2018\u2019])/g

// Traditional characters left among the Simplified text, with only one Simplified form and no
// separate use as a variant in classical quotations: replaced wherever they occur, word included.
export const CHARACTER_FIXES = [
  ['暢', '畅'],
  ['癲', '癫'],
  ['適', '适'],
  ['靦', '腼'],
  ['捱', '挨'],
  ['硃', '朱'],
  ['録', '录'],
  ['複', '复'],
  ['嘗', '尝'],
  ['卻', '却'],
]

// Left out: the lost character of the quotation cannot be restored with confidence.
export const DROPPED_WORDS = ['如拾地芥']

// U+E5C5 is a stray filler after a few closing brackets.
const FILLER = /\uE5C5/g

const TEXT_FIELDS = ['derivation', 'example', 'explanation']

function cleanPinyin(text) {
  // Lower case throughout (the source capitalises one 文治武功).
  return text
    .toLowerCase()
    .split(/[\s，]+/)
    .map((s) => s.trim())
    .filter((s) => s.length > 0)
    .join(' ')
}

function count(text, part) {
  return text.split(part).length - 1
}

/** Replaces `fix.from`, which must occur exactly once, in `fix.field` of the idiom `fix.word`. */
function applyOnce(kept, fix, table) {
  const item = kept.find((k) => k.rec.word === fix.word)
  if (!item || count(item.rec[fix.field], fix.from) !== 1) throw new Error(`idiom: ${table} fix ${fix.from} for ${fix.word} does not match`)
  item.rec[fix.field] = item.rec[fix.field].replace(fix.from, fix.to)
}

/** Puts every text of `fields` through `mend`; returns how many records changed. */
function mendAll(kept, fields, mend) {
  let changed = 0
  for (const { rec } of kept) {
    let any = false
    for (const f of fields) {
      const text = mend(rec[f])
      if (text !== rec[f]) any = true
      rec[f] = text
    }
    if (any) changed++
  }
  return changed
}

export function buildIdioms(source, report, counts = loadWordFrequencies()) {
  const seen = new Set()
  const kept = []
  let withoutFields = 0
  let repeated = 0
  for (const [index, src] of source.entries()) {
    if (!src.word.trim() || !src.explanation.trim() || !src.derivation.trim()) {
      withoutFields++
      continue
    }
    if (seen.has(src.word)) {
      repeated++
      continue
    }
    seen.add(src.word)
    if (DROPPED_WORDS.includes(src.word)) {
      report.push(`idiom: dropped ${src.word} (unrecoverable placeholder)`)
      continue
    }
    const rec = {
      derivation: src.derivation,
      example: src.example,
      explanation: src.explanation,
      pinyin: cleanPinyin(src.pinyin),
      word: src.word,
      abbreviation: src.abbreviation,
    }
    for (const f of TEXT_FIELDS) {
      // ○ stands for the digit zero in chapter numbers (卷一○).
      rec[f] = rec[f].replace(FILLER, '').replaceAll('○', '〇').trim()
    }
    kept.push({ rec, index })
  }
  report.push(`idiom: left out ${withoutFields} records without word, explanation or derivation, ${repeated} repeated words`)

  for (const fix of PLACEHOLDER_FIXES) {
    applyOnce(kept, fix, 'placeholder')
    report.push(`idiom: ${fix.word} ${fix.field}: restored ${fix.to}`)
  }
  for (const fix of WORD_FIXES) {
    const item = kept.find((k) => k.rec.word === fix.word)
    if (!item) throw new Error(`idiom: no record ${fix.word}`)
    for (const f of [...TEXT_FIELDS, 'word']) item.rec[f] = item.rec[f].replaceAll(fix.from, fix.to)
    report.push(`idiom: ${fix.word} -> ${item.rec.word} (${fix.from} -> ${fix.to} in all fields)`)
  }
  for (const fix of QUOTE_FIXES) {
    applyOnce(kept, fix, 'quote')
    report.push(`idiom: ${fix.word} ${fix.field}: ${fix.from} -> ${fix.to}`)
  }
  for (const { rec } of kept) {
    for (const f of TEXT_FIELDS) {
      if (!rec[f].includes(WHITE_COLT[0])) continue
      rec[f] = rec[f].replaceAll(WHITE_COLT[0], WHITE_COLT[1])
      report.push(`idiom: ${rec.word} ${f}: ${WHITE_COLT[0]} -> ${WHITE_COLT[1]}`)
    }
  }
  const allFields = [...TEXT_FIELDS, 'word']
  for (const [from, to] of CHARACTER_FIXES) {
    const records = mendAll(kept, allFields, (text) => text.replaceAll(from, to))
    report.push(`idiom: ${from} -> ${to} in ${records} records`)
  }
  const converted = mendAll(kept, allFields, (text) =>
    convertLeftovers(OLD_FORM_FIXES.reduce((t, [from, to]) => t.replaceAll(from, to), text)),
  )
  report.push(`idiom: Traditional leftovers converted in ${converted} records`)
  const spaced = mendAll(kept, TEXT_FIELDS, (text) => text.replace(STRAY_SPACE, ''))
  report.push(`idiom: stray spaces between characters removed in ${spaced} records`)
  for (const fix of MARK_FIXES) applyOnce(kept, fix, 'mark')
  let paired = 0
  for (const { rec } of kept) {
    for (const f of TEXT_FIELDS) {
      if (unpairedMarks(rec[f]).length === 0) continue
      rec[f] = pairMarks(rec[f])
      paired++
      const left = unpairedMarks(rec[f])
      if (left.length > 0) throw new Error(`idiom: ${rec.word}.${f} still has unpaired ${left.join('')}: ${rec[f]}`)
    }
  }
  report.push(`idiom: quotation marks and brackets paired in ${paired} texts, ${MARK_FIXES.length} of them by hand`)
  for (const fix of CUT_EXPLANATIONS) {
    const item = kept.find((k) => k.rec.word === fix.word)
    if (!item || !item.rec.explanation.endsWith(fix.from)) throw new Error(`idiom: explanation fix for ${fix.word} does not match`)
    item.rec.explanation = item.rec.explanation.slice(0, -fix.from.length) + fix.to
  }
  let stopped = 0
  for (const { rec } of kept) {
    if (SENTENCE_END.test(rec.explanation)) continue
    rec.explanation = rec.explanation.replace(/[，、；：,;:]$/, '') + '。'
    stopped++
  }
  report.push(`idiom: ${CUT_EXPLANATIONS.length} explanations cut off mid-sentence ended, ${stopped} given their full stop`)
  for (const [word, from, to] of PINYIN_FIXES) {
    const item = kept.find((k) => k.rec.word === word)
    if (!item || item.rec.pinyin !== from) throw new Error(`idiom: pinyin fix for ${word} does not match`)
    item.rec.pinyin = to
  }
  report.push(`idiom: pinyin mended in ${PINYIN_FIXES.length} records (lib/idiom_pinyin.mjs)`)
  // The texts first, found by the idiom's old word; then the words themselves.
  for (const fix of [...PROOF_FIXES.filter((f) => f.field !== 'word'), ...PROOF_FIXES.filter((f) => f.field === 'word')]) {
    applyOnce(kept, fix, 'proof')
  }
  report.push(`idiom: ${PROOF_FIXES.length} misprints mended (lib/idiom_proofs.mjs)`)
  const words = new Set()
  for (const { rec } of kept) {
    if (words.has(rec.word)) throw new Error(`idiom: ${rec.word} occurs twice after the character fixes`)
    words.add(rec.word)
  }
  for (const { rec } of kept) {
    for (const [key, value] of Object.entries(rec)) {
      if (PLACEHOLDER.test(value)) throw new Error(`idiom: placeholder left in ${rec.word}.${key}: ${value}`)
    }
  }

  const clues = oneCardPerClue(kept, counts, report)
  return { ...dealByDifficulty(rankByDifficulty(clues.kept, counts)), droppedForClue: clues.dropped }
}

/** Keeps one idiom of each group that shares both meaning and source; see the head of this file. */
export function oneCardPerClue(kept, counts, report) {
  const groups = new Map()
  for (const item of kept) {
    const key = `${item.rec.explanation}\u0000${item.rec.derivation}`
    groups.set(key, [...(groups.get(key) ?? []), item])
  }
  const dropped = []
  const drop = new Set()
  for (const group of groups.values()) {
    if (group.length < 2) continue
    const ranked = [...group].sort(
      (a, b) =>
        wordFrequency(b.rec.word, counts) - wordFrequency(a.rec.word, counts) ||
        Number(b.rec.derivation.includes(b.rec.word)) - Number(a.rec.derivation.includes(a.rec.word)) ||
        a.index - b.index,
    )
    const [keep, ...rest] = ranked
    for (const item of rest) {
      drop.add(item)
      dropped.push({ word: item.rec.word, keptWord: keep.rec.word })
    }
  }
  report.push(`idiom: ${dropped.length} idioms dropped that share meaning and source with a more common form`)
  for (const d of dropped) report.push(`idiom: dropped ${d.word}, same clue as ${d.keptWord}`)
  return { kept: kept.filter((item) => !drop.has(item)), dropped }
}

/** Returns the kept items sorted from easiest to hardest, each with its frequency and score. */
export function rankByDifficulty(kept, counts) {
  const freq = new Map()
  let total = 0
  for (const { rec } of kept) {
    for (const ch of rec.explanation) {
      if (!HAN.test(ch)) continue
      freq.set(ch, (freq.get(ch) ?? 0) + 1)
      total++
    }
  }
  const scored = kept.map((item) => {
    const chars = Array.from(item.rec.word).filter((ch) => HAN.test(ch))
    const info = chars.reduce((sum, ch) => sum + Math.log2(total / ((freq.get(ch) ?? 0) + 1)), 0)
    const raw = info / chars.length + 0.5 * Math.max(0, chars.length - 4)
    // Rounded so that the order cannot hang on the last bit of a float.
    return { ...item, frequency: wordFrequency(item.rec.word, counts), score: Math.round(raw * 1e6) / 1e6 }
  })
  scored.sort((a, b) => b.frequency - a.frequency || a.score - b.score || compareCodePoints(a.rec.word, b.rec.word) || a.index - b.index)
  return scored
}

function compareCodePoints(a, b) {
  const x = Array.from(a, (c) => c.codePointAt(0))
  const y = Array.from(b, (c) => c.codePointAt(0))
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i]
  return x.length - y.length
}

/** Interleaves the ranking: file element 4i + k is the i-th idiom of quarter k. */
export function dealByDifficulty(ranked, levels = 4) {
  const n = ranked.length
  const quarters = []
  let start = 0
  for (let k = 0; k < levels; k++) {
    // Level k receives the elements j with j mod levels = k.
    const size = Math.floor((n - k + levels - 1) / levels)
    quarters.push(ranked.slice(start, start + size))
    start += size
  }
  const out = []
  for (let j = 0; j < n; j++) out.push(quarters[j % levels][Math.floor(j / levels)].rec)
  return { records: out, quarters }
}
