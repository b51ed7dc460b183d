// Checks the shipped content files (built by `npm run content`) against what
// the app relies on when it reads them.
import { readFileSync } from 'node:fs'
import * as OpenCC from 'opencc-js'
import { describe, expect, it } from 'vitest'
import { IdiomEntity } from '@/entity/idiom_entity'
import { SongPoetryEntity } from '@/entity/song_poetry_entity'
import { TangPoetryEntity } from '@/entity/tang_poetry_entity'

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
const KEPT_PHRASES = ['於潜', '白袷衣', '拚今生', '紞如']

const toCn = OpenCC.Converter({ from: 't', to: 'cn' })

const raw = {
  tang: readContent('tang_poetry.json'),
  song: readContent('song_poetry.json'),
  idiom: readContent('idiom.json'),
}
const tang = raw.tang.map((o) => TangPoetryEntity.fromJson(o))
const song = raw.song.map((o) => SongPoetryEntity.fromJson(o))
const idioms = raw.idiom.map((o) => IdiomEntity.fromJson(o))

interface Poem {
  id: string
  title: string
  authorName: string
  dynasty: string
  content: string[]
  pinyin: string[]
}

const poemSets: [string, Json[], Poem[], string][] = [
  ['tang_poetry.json', raw.tang, tang, '唐'],
  ['song_poetry.json', raw.song, song, '宋'],
]

function poemTexts(p: Poem): string[] {
  return [p.title, p.authorName, ...p.content]
}

function idiomTexts(i: IdiomEntity): string[] {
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
