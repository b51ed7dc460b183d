import { describe, expect, it } from 'vitest'
import { Idiom } from '@/content/idiom'
import { jsonConvert } from '@/content/json-convert'
import { Poem } from '@/content/poem'
import { captureDiagnostics } from '../../fakes/diagnostics'

const lines = captureDiagnostics()

const POEM_FIELDS = ['id', 'title', 'authorName', 'authorId', 'dynasty', 'content', 'pinyin'] as const
const IDIOM_FIELDS = ['derivation', 'example', 'explanation', 'pinyin', 'word', 'abbreviation'] as const

const tangJson = {
  id: 7,
  title: '静夜思',
  authorName: '李白',
  authorId: 'libai',
  dynasty: '唐',
  content: ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'],
  pinyin: ['chuáng qián míng yuè guāng'],
}
const idiomJson = {
  derivation: '《韩非子·五蠹》',
  example: '不可守株待兔',
  explanation: '比喻死守经验，不知变通。',
  pinyin: 'shǒu zhū dài tù',
  word: '守株待兔',
  abbreviation: 'szdt',
}

type AnyRecord = { toJson(): Record<string, unknown>; isSet(field: string): boolean; [field: string]: unknown }
type Reader = (json: Record<string, unknown>) => AnyRecord
const asAny = (record: object) => record as unknown as AnyRecord

// Each complete source holds one number where a text belongs, to be written back as its text.
const records: [string, Reader, readonly string[], Record<string, unknown>, Record<string, unknown>][] = [
  ['Poem', (json) => asAny(Poem.fromJson(json)), POEM_FIELDS, tangJson, { ...tangJson, id: '7' }],
  ['Idiom', (json) => asAny(Idiom.fromJson(json)), IDIOM_FIELDS, { ...idiomJson, word: 12 }, { ...idiomJson, word: '12' }],
]

describe.each(records)('%s', (name, read, fields, source, written) => {
  it('read from an empty object has every field unset, and cannot be written', () => {
    const record = read({})
    for (const field of fields) {
      expect(record.isSet(field)).toBe(false)
      expect(() => record[field]).toThrow(`${name}.${field} has not been set`)
    }
    expect(() => record.toJson()).toThrow(`${name}.${fields[0]} has not been set`)
  })

  it('writes back the keys it read, in field order, with texts for numbers', () => {
    const json = read({ extra: 'ignored', ...source }).toJson()
    expect(Object.keys(json)).toEqual(fields)
    expect(json).toStrictEqual(written)
  })

  it('names the first unset field when writing a partial record', () => {
    const partial = { ...source }
    delete partial[fields[3]!]
    delete partial[fields[4]!]
    expect(() => read(partial).toJson()).toThrow(`${name}.${fields[3]} has not been set`)
  })
})

// Tang poems and Song lyrics are read by the one poem reader, under both record names.
describe.each(['TangPoetryEntity', 'SongPoetryEntity'] as const)('%s lists', (name) => {
  const read = (json: Record<string, unknown>) => Poem.fromJson(json)
  it.each<[unknown, string[] | undefined]>([
    [[], []],
    [null, undefined],
    [undefined, undefined],
    [['a', 3], ['a', '3']],
    [[true, 2.5], ['true', '2.5']],
  ])('content and pinyin %o give %o', (value, expected) => {
    const record = read({ content: value, pinyin: value })
    for (const field of ['content', 'pinyin'] as const) {
      expect(record.isSet(field)).toBe(expected !== undefined)
      if (expected !== undefined) expect(record[field]).toEqual(expected)
    }
  })

  it.each<[string, unknown]>([
    ['content', '床前明月光'],
    ['content', { 0: 'a' }],
    ['content', ['a', null]],
    ['pinyin', 5],
    ['pinyin', [null]],
  ])('%s of %o fails the read with a TypeError', (field, value) => {
    expect(() => read({ ...tangJson, [field]: value })).toThrow(TypeError)
    expect(lines).toEqual([])
  })

  it('a failing list through the converter gives no record and one diagnostic', () => {
    expect(jsonConvert.convert(name, { ...tangJson, content: '床前明月光' })).toBeUndefined()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(new RegExp(`^asT<${name}> TypeError: `))
  })

  it('keeps its own lists in toJson', () => {
    const record = read(tangJson)
    expect(record.toJson().content).toBe(record.content)
  })
})

describe('Poem', () => {
  it('keeps a title text unchanged and a numeric id as its text', () => {
    const poem = Poem.fromJson(tangJson)
    expect(poem.id).toBe('7')
    expect(poem.title).toBe('静夜思')
  })

  it('prints as one line of compact JSON in field order', () => {
    const text = Poem.fromJson(tangJson).toString()
    expect(text).toBe(
      '{"id":"7","title":"静夜思","authorName":"李白","authorId":"libai","dynasty":"唐",' +
        '"content":["床前明月光，疑是地上霜。","举头望明月，低头思故乡。"],"pinyin":["chuáng qián míng yuè guāng"]}',
    )
    expect(String(Poem.fromJson(tangJson))).toBe(text)
  })

  it('cannot be changed once read', () => {
    const poem = Poem.fromJson({ title: '春晓' })
    expect(() => {
      ;(poem as unknown as { title: string }).title = '登鹳雀楼'
    }).toThrow(TypeError)
    expect(poem.title).toBe('春晓')
  })

  it('is the only record with a text form of its own', () => {
    expect(Object.hasOwn(Poem.prototype, 'toString')).toBe(true)
    expect(Object.hasOwn(Idiom.prototype, 'toString')).toBe(false)
  })
})
