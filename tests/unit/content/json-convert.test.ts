import { LosslessNumber } from 'lossless-json'
import { describe, expect, it, vi } from 'vitest'
import { getJsonConvert, jsonConvert } from '@/content/json-convert'
import { Poem } from '@/content/poem'
import { captureDiagnostics } from '../../fakes/diagnostics'

// Some tests here load the app's modules afresh; the native plugin stays out of them, so that it
// is never registered twice.
vi.mock('@/platform/host/plugin', () => ({ HOST_CHANNEL: 'test.channel', NO_SERVICE_CODE: 'NO_SERVICE', QuizChannel: {} }))

const lines = captureDiagnostics()

const poem = { id: 1, title: '静夜思', authorName: '李白', authorId: 'a1', dynasty: '唐', content: ['床前明月光，疑是地上霜。'], pinyin: [] }

describe('convert', () => {
  it.each<[string, unknown, unknown]>([
    ['String', null, undefined],
    ['String', undefined, undefined],
    ['String', '春晓', '春晓'],
    ['String', 12, '12'],
    ['String', 2.5, '2.5'],
    ['String', true, 'true'],
    ['String', false, 'false'],
    ['String', 9223372036854775807n, '9223372036854775807'],
    ['String', new LosslessNumber('5.0'), '5.0'],
    ['String', ['a', 1], '["a",1]'],
    ['String', { a: new LosslessNumber('9223372036854775807') }, '{"a":9223372036854775807}'],
    ['int', 12, 12],
    ['int', '12', 12],
    ['int', '+12', 12],
    ['int', '3.9', 3],
    ['int', '-3.9', -3],
    ['int', 3.9, 3],
    ['int', '1e3', 1000],
    ['int', new LosslessNumber('5.0'), 5],
    ['int', 'abc', undefined],
    ['int', true, undefined],
    ['int', '9007199254740991', 9007199254740991],
    ['int', '9007199254740992', 9007199254740992n],
    ['int', '9223372036854775807', 9223372036854775807n],
    ['int', new LosslessNumber('9223372036854775807'), 9223372036854775807n],
    ['int', 9223372036854775807n, 9223372036854775807n],
    ['int', '-9223372036854775808', -9223372036854775808n],
    ['double', '2.5', 2.5],
    ['double', 2.5, 2.5],
    ['double', '12', 12],
    ['double', new LosslessNumber('0.1'), 0.1],
    ['bool', '1', true],
    ['bool', '0', false],
    ['bool', 1, true],
    ['bool', 'true', true],
    ['bool', true, true],
    ['bool', 'TRUE', false],
    ['bool', 'yes', false],
    ['Foo', null, undefined],
  ])('%s from %o gives %o without a diagnostic', (type, value, expected) => {
    expect(jsonConvert.convert(type, value)).toStrictEqual(expected)
    expect(lines).toEqual([])
  })

  it.each<[string, unknown]>([
    ['double', 'abc'],
    ['int', '9223372036854775808'],
    ['int', new LosslessNumber('-9223372036854775809')],
    ['int', 9223372036854775808n],
    ['int', 1e300],
    ['int', 'Infinity'],
    ['int', 'NaN'],
    ['DateTime', '2024-02-30'],
    ['DateTime', 'yesterday'],
    ['Map', [1, 2]],
    ['Map<String, dynamic>', 'text'],
    ['Map<String, int>', { a: 'x' }],
    ['Map<String, String>', { a: 'x', b: 1 }],
    ['Map<String, bool>', { a: 'true' }],
    ['Map<int, String>', { 1: 'x' }],
    ['Map<String, Map<String, int>>', { a: { b: 1.5 } }],
    ['TangPoetryEntity', '静夜思'],
    ['TangPoetryEntity', [poem]],
    ['TangPoetryEntity', { content: '床前明月光' }],
  ])('%s from %o gives no value and one diagnostic naming the type', (type, value) => {
    expect(jsonConvert.convert(type, value)).toBeUndefined()
    expect(lines).toHaveLength(1)
    expect(lines[0]!.startsWith(`asT<${type}> `)).toBe(true)
  })

  it('writes the type name, the error text and its stack into the diagnostic line', () => {
    expect(jsonConvert.convert('Set<int>', [1])).toBeUndefined()
    expect(lines).toHaveLength(1)
    const prefix = 'asT<Set<int>> Error: Set<int> unimplemented,you can try running the app again '
    expect(lines[0]!.startsWith(prefix)).toBe(true)
    expect(lines[0]!.slice(prefix.length)).toMatch(/^Error: Set<int> unimplemented[^\n]*\n\s+at /)
  })

  it('gives a Map value back as the same object', () => {
    const value = { a: 1 }
    expect(jsonConvert.convert('Map', value)).toBe(value)
    expect(jsonConvert.convert('Map<String, dynamic>', value)).toBe(value)
    expect(jsonConvert.convert('Map<String, int>', value)).toBe(value)
    const nested = { a: { b: 'x' }, c: {} }
    expect(jsonConvert.convert('Map<String, Map<String, String>>', nested)).toBe(nested)
    expect(lines).toEqual([])
  })

  it('reads a record type through its reader, and passes a record through unchanged', () => {
    const record = jsonConvert.convert('TangPoetryEntity', poem)
    expect(record).toBeInstanceOf(Poem)
    expect(record!.id).toBe('1')
    expect(record!.title).toBe('静夜思')
    expect(jsonConvert.convert('TangPoetryEntity', record)).toBe(record)
    expect(jsonConvert.convert('IdiomEntity', record)).toBeUndefined()
    expect(lines).toHaveLength(1)
  })

  it.each<[string, string]>([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.1234+08:00', '2024-03-05T02:20:30.123Z'],
    ['2024-03-05 10:20-0130', '2024-03-05T11:50:00.000Z'],
    ['0012-02-29T00:00:00Z', '0012-02-29T00:00:00.000Z'],
  ])('DateTime reads %s', (text, iso) => {
    expect(jsonConvert.convert('DateTime', text)?.toISOString()).toBe(iso)
    expect(lines).toEqual([])
  })

  it('DateTime without a zone is local time', () => {
    const date = jsonConvert.convert('DateTime', '2024-03-05T10:20:30')
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours(), date?.getMinutes()]).toEqual([
      2024, 2, 5, 10, 20,
    ])
  })
})

describe('jsonConvert', () => {
  it('is one instance whose collection holds the three readers in order', () => {
    expect(getJsonConvert()).toBe(getJsonConvert())
    const collection = jsonConvert.convertFuncMap
    expect(collection).toBe(getJsonConvert().convertFuncMap)
    expect([...collection.convertFuncMap.keys()]).toEqual(['IdiomEntity', 'SongPoetryEntity', 'TangPoetryEntity'])
    expect(collection.containsKey('TangPoetryEntity')).toBe(true)
    expect(collection.containsKey('String')).toBe(false)
    expect(collection.get('Nope')).toBeUndefined()
    expect(collection.get('IdiomEntity')!({ word: '画蛇添足' })).toMatchObject({ word: '画蛇添足' })
  })

  it.each([
    '@/content/json-convert',
    '@/content/poem',
    '@/content/idiom',
  ])('works when %s is the first module loaded', async (first) => {
    vi.resetModules()
    await import(first)
    const converter = await import('@/content/json-convert')
    const { Idiom } = await import('@/content/idiom')
    const idiom = converter.jsonConvert.convert('IdiomEntity', { word: '守株待兔' })
    expect(idiom).toBeInstanceOf(Idiom)
    expect(idiom!.word).toBe('守株待兔')
  })
})
