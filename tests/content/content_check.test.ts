// Checks the shipped content files (built by `npm run content`) against what
// the app relies on when it reads them.
import { readFileSync } from 'node:fs'
import * as OpenCC from 'opencc-js'
import { polyphonic } from 'pinyin-pro'
import { describe, expect, it } from 'vitest'
import { Idiom } from '@/content/idiom'
import { Poem } from '@/content/poem'
import { makeVerseQuestion } from '@/features/poetry/questions'
import { quotePieces } from '@/features/idioms/card-texts'
import { KEPT_OLD_FORMS, loadWordFrequencies, QUOTE_FIXES, WORD_FIXES } from '../../scripts/content/lib/idiom.mjs'
import { CLASSICAL_READINGS } from '../../scripts/content/lib/idiom_pinyin.mjs'
import { PROOF_FIXES } from '../../scripts/content/lib/idiom_proofs.mjs'
import { TEXT_FIXES, TUNE_FIXES } from '../../scripts/content/lib/song.mjs'
import { LINE_FIXES, READINGS } from '../../scripts/content/lib/tang.mjs'
import { bigrams, jaccard, SIMILAR } from '../../scripts/content/lib/text.mjs'

type Json = Record<string, unknown>

function readContent(name: string): Json[] {
  // Vitest runs from the repository root.
  const value: unknown = JSON.parse(readFileSync(`public/assets/json/${name}`, 'utf8'))
  if (!Array.isArray(value)) throw new Error(`${name}: top level is not an array`)
  return value as Json[]
}

const POEM_KEYS = ['id', 'title', 'authorName', 'authorId', 'dynasty', 'content', 'pinyin']
const IDIOM_KEYS = ['derivation', 'example', 'explanation', 'pinyin', 'word', 'abbreviation']

// The separators at which a verse question cuts a line into phrases.
const SEPARATOR = /[ ,.，。！？、]/

// Characters that never occur in Simplified text.
const TRADITIONAL_ONLY = [
  ...'後裡們這說來為爲無與風雲見長門東書國時開馬鳥魚龍誰萬樓聲歲',
  ...'個會從兒過還進頭實關對發聽經學難應處邊幾點當將愛歡氣車飛',
  ...'暢癲適靦',
]
// Variant forms the build replaces in poems (idiom quotations keep theirs).
const POEM_VARIANTS = [...'劒鴈猨壻隣棃緜鬬疎']

// Placeholders for lost characters: □, ☐, ?, U+FFFD and the private-use area.
const PLACEHOLDER = /[\u25A1\u2610?\uFFFD\uE000-\uF8FF]/u

// Phrases that keep a character a second conversion would change: the place
// name 於潜, and 袷, 拚 and 紞, which OpenCC would turn into 夹, 拼 and a
// character outside the BMP.
const KEPT_PHRASES = ['於潜', '白袷衣', '拚今生', '紞如', '白蘋']

const toCn = OpenCC.Converter({ from: 't', to: 'cn' })

const raw = {
  tang: readContent('tang_poetry.json'),
  song: readContent('song_poetry.json'),
  idiom: readContent('idiom.json'),
}
const tang = raw.tang.map((o) => Poem.fromJson(o))
const song = raw.song.map((o) => Poem.fromJson(o))
const idioms = raw.idiom.map((o) => Idiom.fromJson(o))

const poemSets: [string, Json[], Poem[], string][] = [
  ['tang_poetry.json', raw.tang, tang, '唐'],
  ['song_poetry.json', raw.song, song, '宋'],
]

function poemTexts(p: Poem): string[] {
  return [p.title, p.authorName, ...p.content]
}

function idiomTexts(i: Idiom): string[] {
  return [i.word, i.explanation, i.derivation, i.example]
}

console.log(
  `content: ${tang.length} Tang poems (${new Set(tang.map((p) => p.authorName)).size} authors), ` +
    `${song.length} Song lyrics (${new Set(song.map((p) => p.authorName)).size} authors), ${idioms.length} idioms`,
)

describe.each(poemSets)('%s', (_name, objects, poems, dynasty) => {
  it('has records with exactly the poem keys, in order', () => {
    expect(poems.length).toBeGreaterThan(100)
    for (const o of objects) expect(Object.keys(o)).toEqual(POEM_KEYS)
  })

  it('gives every poem a title, an author, its dynasty and lines with one pinyin line each', () => {
    const incomplete = poems.filter(
      (p) =>
        p.title === '' ||
        p.authorName === '' ||
        p.dynasty !== dynasty ||
        p.content.length === 0 ||
        p.pinyin.length !== p.content.length,
    )
    expect(incomplete.map((p) => p.id)).toEqual([])
  })

  it('has lines that each split into at least two pieces', () => {
    const single = poems.flatMap((p) => p.content.filter((line) => line.split(SEPARATOR).length < 2))
    expect(single).toEqual([])
  })

  it('has at least two authors and unique ids', () => {
    expect(new Set(poems.map((p) => p.authorName)).size).toBeGreaterThanOrEqual(2)
    expect(new Set(poems.map((p) => p.id)).size).toBe(poems.length)
  })

  it('is Simplified: a second conversion changes nothing and no Traditional-only character occurs', () => {
    const changed: string[] = []
    const traditional: string[] = []
    for (const text of poems.flatMap(poemTexts)) {
      const masked = KEPT_PHRASES.reduce((t, phrase) => t.replaceAll(phrase, ''), text)
      if (toCn(masked) !== masked) changed.push(text)
      if ([...TRADITIONAL_ONLY, ...POEM_VARIANTS].some((ch) => text.includes(ch))) traditional.push(text)
    }
    expect(changed).toEqual([])
    expect(traditional).toEqual([])
  })

  it('has no placeholders, restoration brackets or characters outside the BMP', () => {
    const bad = poems.flatMap(poemTexts).filter((t) => PLACEHOLDER.test(t) || /[[\]]/.test(t) || /[\u{10000}-\u{10FFFF}]/u.test(t))
    expect(bad).toEqual([])
  })

  it('joins the parts of a title with the middle dot ·, never the katakana dot ・', () => {
    expect(poems.filter((p) => p.title.includes('\u30FB')).map((p) => p.title)).toEqual([])
  })
})

describe('tang_poetry.json attributions that the source data gets wrong', () => {
  // Each of these is misattributed, unnamed or misnamed in the source data sets.
  it.each([
    ['回乡偶书二首·其一', '少小离家老大回', '贺知章'],
    ['金缕衣', '劝君莫惜金缕衣', '杜秋娘'],
    ['经邹鲁祭孔子而叹之', '夫子何为者', '唐玄宗'],
    ['登鹳雀楼', '白日依山尽', '王之涣'],
    ['寻隐者不遇', '松下问童子', '贾岛'],
    ['春怨', '打起黄莺儿', '金昌绪'],
    ['桃花溪', '隐隐飞桥隔野烟', '张旭'],
    ['在狱咏蝉', '西陆蝉声唱', '骆宾王'],
  ])('《%s》 (%s) is by %s, once', (title, opening, author) => {
    const found = tang.filter((p) => p.content[0]!.startsWith(opening))
    expect(found.map((p) => [p.title, p.authorName])).toEqual([[title, author]])
  })
})

describe('tang_poetry.json and song_poetry.json together', () => {
  it('share no id', () => {
    const ids = [...tang, ...song].map((p) => p.id)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('idiom.json', () => {
  it('has records with exactly the idiom keys, in order', () => {
    expect(idioms.length).toBeGreaterThan(1000)
    for (const o of raw.idiom) expect(Object.keys(o)).toEqual(IDIOM_KEYS)
  })

  it('fills the three fields the idiom card shows, and each word occurs once', () => {
    const incomplete = idioms.filter((i) => i.word === '' || i.explanation === '' || i.derivation === '')
    expect(incomplete.map((i) => i.word)).toEqual([])
    expect(new Set(idioms.map((i) => i.word)).size).toBe(idioms.length)
  })

  it('has single-spaced pinyin', () => {
    const bad = idioms.filter((i) => !/^\S+( \S+)*$/.test(i.pinyin) || i.pinyin.includes('，'))
    expect(bad.map((i) => i.word)).toEqual([])
  })

  it('has no placeholders and no Traditional-only characters', () => {
    const texts = idioms.flatMap(idiomTexts)
    expect(texts.filter((t) => PLACEHOLDER.test(t))).toEqual([])
    expect(texts.filter((t) => TRADITIONAL_ONLY.some((ch) => t.includes(ch)))).toEqual([])
  })
})

/** Ranks with ties sharing their mean rank, for Spearman's coefficient. */
function averageRanks(values: number[]): number[] {
  const order = values.map((v, i) => [v, i] as const).sort((a, b) => a[0] - b[0])
  const ranks = new Array<number>(values.length)
  for (let start = 0; start < order.length; ) {
    let end = start
    while (end + 1 < order.length && order[end + 1]![0] === order[start]![0]) end++
    for (let k = start; k <= end; k++) ranks[order[k]![1]] = (start + end) / 2
    start = end + 1
  }
  return ranks
}

function spearman(x: number[], y: number[]): number {
  const rx = averageRanks(x)
  const ry = averageRanks(y)
  const mean = (rx.length - 1) / 2
  let sxy = 0
  let sxx = 0
  let syy = 0
  for (let i = 0; i < rx.length; i++) {
    sxy += (rx[i]! - mean) * (ry[i]! - mean)
    sxx += (rx[i]! - mean) ** 2
    syy += (ry[i]! - mean) ** 2
  }
  return sxy / Math.sqrt(sxx * syy)
}

describe('idiom.json levels', () => {
  const counts = loadWordFrequencies()
  const logFrequency = (word: string) => Math.log10(Math.max(1, counts.get(word) ?? counts.get(word.replace(/[，,、；]/g, '')) ?? 1))
  // The app deals element j to level j mod 4; element 4i + k is the i-th idiom of quarter k.
  const sizes = [0, 1, 2, 3].map((k) => Math.floor((idioms.length - k + 3) / 4))
  const offsets = sizes.map((_, k) => sizes.slice(0, k).reduce((a, b) => a + b, 0))
  const difficultyRank = idioms.map((_, j) => offsets[j % 4]! + Math.floor(j / 4))
  const levelMeans = [0, 1, 2, 3].map((k) => {
    const words = idioms.filter((_, j) => j % 4 === k).map((i) => logFrequency(i.word))
    return words.reduce((a, b) => a + b, 0) / words.length
  })
  const correlation = spearman(
    difficultyRank,
    idioms.map((i) => logFrequency(i.word)),
  )
  console.log(
    `idiom levels, mean log10 word frequency: ${['简单', '普通', '困难', '进阶'].map((t, k) => `${t} ${levelMeans[k]!.toFixed(2)}`).join(', ')}; ` +
      `rank correlation of difficulty with frequency ${correlation.toFixed(2)}`,
  )

  it('puts the most common idioms in 简单, each level less common than the one before', () => {
    for (let k = 1; k < 4; k++) expect(levelMeans[k]!).toBeLessThan(levelMeans[k - 1]!)
  })

  it('ranks by how common the idiom is: the rank correlation is −0.6 or stronger', () => {
    expect(correlation).toBeLessThanOrEqual(-0.6)
  })

  it.each(['画蛇添足', '守株待兔', '亡羊补牢', '掩耳盗铃'])('%s, which every pupil knows, is not in 进阶', (word) => {
    const j = idioms.findIndex((i) => i.word === word)
    expect(j).toBeGreaterThanOrEqual(0)
    expect(j % 4).not.toBe(3)
  })

  it('has one card per clue: no two idioms share both meaning and source', () => {
    const seen = new Map<string, string>()
    const shared: string[] = []
    for (const i of idioms) {
      const key = `${i.explanation}\u0000${i.derivation}`
      const other = seen.get(key)
      if (other !== undefined) shared.push(`${other} / ${i.word}`)
      seen.set(key, i.word)
    }
    expect(shared).toEqual([])
  })
})

describe('verse questions over the shipped poems', () => {
  it.each([
    ['tang_poetry.json', tang],
    ['song_poetry.json', song],
  ])('%s: 2,000 questions from a fixed seed all offer two different texts', (_name, poems) => {
    let state = 20270105
    // A small linear congruential generator: a fixed seed, so the run is the same each time.
    const rng = { draw: (n: number) => ((state = (Math.imul(state, 1664525) + 1013904223) >>> 0), state % n) }
    for (let i = 0; i < 2000; i++) {
      const question = makeVerseQuestion(poems, rng)
      expect(question).toBeDefined()
      expect(question!.optionOne).not.toBe(question!.optionTwo)
    }
  })
})

describe('the readings learners know, and the errors the sources carry', () => {
  it.each([...READINGS.map((row) => [row.author, row.title, row.to, row.from, row.source] as const), ...LINE_FIXES.map((row) => [row.author, row.title, row.to, row.from, row.note] as const)])(
    '%s《%s》 reads %s, not %s (%s)',
    (author, title, reading, scholarly) => {
      const poem = tang.find((p) => p.title === title && p.authorName === author)
      expect(poem).toBeDefined()
      const text = poem!.content.join('')
      expect(text).toContain(reading)
      expect(text).not.toContain(scholarly)
    },
  )

  it('has no lyric or poem twice, under one author or two, across both files', () => {
    const poems = [...tang, ...song]
    const grams = poems.map((p) => bigrams(p.content.join('')))
    const pairs: string[] = []
    for (let i = 0; i < poems.length; i++) {
      for (let j = i + 1; j < poems.length; j++) {
        if (jaccard(grams[i]!, grams[j]!) >= SIMILAR) pairs.push(`${poems[i]!.authorName}《${poems[i]!.title}》 = ${poems[j]!.authorName}《${poems[j]!.title}》`)
      }
    }
    expect(pairs).toEqual([])
  })

  it.each([
    ['丹青引赠曹将军霸', '褒公鄂公毛发动，英姿飒爽来酣战。'],
    ['琵琶引', '十三学得琵琶成，名属教坊第一部。'],
  ])('Tang《%s》 has the line %s', (title, line) => {
    expect(tang.find((p) => p.title === title)?.content).toContain(line)
  })

  it('Song: every character the source lost or misprinted stays mended, and every tune has its name', () => {
    const missing = TEXT_FIXES.filter((fix) => !song.some((p) => p.authorName === fix.author && p.content.join('').includes(fix.to)))
    expect(missing).toEqual([])
    const titles = TUNE_FIXES.filter((fix) => !song.some((p) => p.authorName === fix.author && p.title === fix.to))
    expect(titles).toEqual([])
  })

  it('keeps 蘋 in 白蘋, and names each tune once', () => {
    const texts = [...tang, ...song].flatMap((p) => p.content)
    expect(texts.filter((t) => t.includes('白苹'))).toEqual([])
    expect([...tang, ...song].map((p) => p.title).filter((t) => /青门饮|琐寒窗/.test(t) && t.includes('·'))).toEqual([])
    expect(tang.some((p) => p.title === '送杜少府之任蜀州')).toBe(true)
  })

  it('reveals no misspelled answer, and the famous sources read right', () => {
    const words = new Set(idioms.map((i) => i.word))
    for (const fix of WORD_FIXES) {
      expect(words.has(fix.word)).toBe(false)
      expect(words.has(fix.word.replaceAll(fix.from, fix.to))).toBe(true)
    }
    for (const fix of PROOF_FIXES.filter((f) => f.field === 'word')) {
      expect(words.has(fix.from)).toBe(false)
      expect(words.has(fix.to)).toBe(true)
    }
    for (const fix of [...QUOTE_FIXES, ...PROOF_FIXES.filter((f) => f.field !== 'word')]) {
      // The idiom under its mended word; one left out for sharing its clue with a more common form is not shipped.
      const renamed = PROOF_FIXES.find((f) => f.field === 'word' && f.from === fix.word)?.to ?? fix.word
      const idiom = idioms.find((i) => i.word === renamed)
      if (idiom === undefined) continue
      expect(idiom[fix.field]).toContain(fix.to)
      expect(idiom[fix.field]).not.toContain(fix.from)
    }
  })

  it('has no Traditional character left outside the names, titles and terms that keep their old form', () => {
    const left: string[] = []
    for (const text of idioms.flatMap(idiomTexts)) {
      const masked = KEPT_OLD_FORMS.reduce((t, phrase) => t.replaceAll(phrase, ''), text)
      for (const ch of masked) {
        const to = toCn(ch)
        // A Simplified form outside the Basic Multilingual Plane is not used (张鷟 stays).
        if (to !== ch && to.length === 1) left.push(`${ch} in ${text.slice(0, 30)}`)
      }
    }
    expect(left).toEqual([])
  })

  it('ends every explanation with the end of a sentence', () => {
    expect(idioms.filter((i) => !/[。！？”’）…」》]$/.test(i.explanation)).map((i) => `${i.word}: ${i.explanation}`)).toEqual([])
  })

  it('pairs every quotation mark and bracket', () => {
    const pairs = [['“', '”'], ['‘', '’'], ['《', '》'], ['（', '）'], ['(', ')']]
    const count = (text: string, mark: string) => text.split(mark).length - 1
    const unpaired = idioms.flatMap(idiomTexts).filter((text) => pairs.some(([open, close]) => count(text, open!) !== count(text, close!)))
    expect(unpaired).toEqual([])
  })

  it('has no stray spaces between characters and none of the Traditional leftovers already mended', () => {
    const texts = idioms.flatMap(idiomTexts)
    expect(texts.filter((t) => /[\u4E00-\u9FFF，。：；“”][ \u3000]+[\u4E00-\u9FFF，。：；“”]/.test(t))).toEqual([])
    expect(texts.filter((t) => [...'捱硃録複嘗卻'].some((ch) => t.includes(ch)))).toEqual([])
  })
})

describe('idiom.json pinyin', () => {
  const HAN = /\p{Script=Han}/u
  const plain = (syllable: string) => syllable.normalize('NFD').replace(/[\u0300-\u036f]/g, '').normalize('NFC')

  it('gives each character one syllable that is a reading of it; other readings only where the table allows them', () => {
    const wrong: string[] = []
    for (const idiom of idioms) {
      const chars = [...idiom.word].filter((c) => HAN.test(c))
      const syllables = idiom.pinyin.split(' ')
      if (syllables.length !== chars.length) {
        wrong.push(`${idiom.word}: ${idiom.pinyin}`)
        continue
      }
      if (Object.hasOwn(CLASSICAL_READINGS, idiom.word)) continue
      chars.forEach((c, i) => {
        const syllable = syllables[i]!.normalize('NFC')
        const readings = polyphonic(c, { type: 'array' })[0] ?? []
        // A neutral tone (工夫 gōng fu) is a reading without its mark.
        if (readings.includes(syllable) || readings.some((r) => plain(r) === syllable)) return
        wrong.push(`${idiom.word} ${c}: ${syllable} (${readings.join('/')})`)
      })
    }
    expect(wrong).toEqual([])
  })
})

describe('idiom cards before 查看答案', () => {
  it('never show their own idiom: every quotation of it is masked', () => {
    const quoting = idioms.filter((i) => i.derivation.includes(i.word) || i.explanation.includes(i.word))
    console.log(`idiom cards whose meaning or source quotes the idiom: ${quoting.length} of ${idioms.length}`)
    const shown = idioms.filter((i) =>
      [i.explanation, i.derivation].some((text) => quotePieces(text, i.word, false).map((piece) => piece.text).join('').includes(i.word)),
    )
    expect(shown.map((i) => i.word)).toEqual([])
    expect(quoting.length).toBeGreaterThan(1000)
  })
})
