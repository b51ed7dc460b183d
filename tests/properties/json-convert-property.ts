import { deepStrictEqual, ok, strictEqual } from 'node:assert/strict'
import fc from 'fast-check'
import { isLosslessNumber, LosslessNumber, parse, parseNumberAndBigInt, stringify } from 'lossless-json'
import { INT64_MAX, INT64_MIN } from '@/content/json'
import { jsonConvert } from '@/content/json-convert'
import { Idiom } from '@/content/idiom'
import { Poem } from '@/content/poem'
import { setDiagnosticSink } from '@/platform/diagnostics'
import { numberText } from './json-numbers'

/** Every target type name the converter knows, some map kinds, and names it does not know. */
export const TARGETS = [
  'String',
  'int',
  'double',
  'DateTime',
  'bool',
  'Map',
  'Map<String, dynamic>',
  'Map<String, int>',
  'Map<String, double>',
  'Map<String, String>',
  'Map<String, bool>',
  'Map<String, Map<String, int>>',
  'Map<String, TangPoetryEntity>',
  'Map<int, String>',
  'IdiomEntity',
  'SongPoetryEntity',
  'TangPoetryEntity',
  'Set<int>',
  'Foo',
] as const

const RECORD_FIELDS = ['id', 'title', 'authorName', 'authorId', 'dynasty', 'content', 'pinyin', 'word', 'derivation', 'example', 'explanation', 'abbreviation']

const dateText = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.stringMatching(/^(?:\d{4}|[+-]\d{6})-\d\d-\d\d(?:[T ]\d\d:\d\d(?::\d\d(?:[.,]\d{1,5})?)?)?(?:Z|[+-]\d\d:?(?:\d\d)?)?$/),
)

const leaf = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  numberText,
  numberText.map((t) => ` ${t}\n`),
  fc.constantFrom('true', 'false', '0', '1', 'TRUE', 'Infinity', '-NaN', ''),
  dateText,
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  numberText.map((t) => new LosslessNumber(t)),
  numberText.map(parseNumberAndBigInt),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
)

const key = fc.oneof(fc.constantFrom(...RECORD_FIELDS, '__proto__', 'constructor'), fc.string({ maxLength: 5 }))

/** Decoded JSON values: the converter's inputs, plain, lossless, with bigints, shaped like records. */
const { value: decoded } = fc.letrec<{ value: unknown; array: unknown[]; object: Record<string, unknown> }>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, tie('array'), tie('object')),
  array: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(key, tie('value'), { maxKeys: 5 }),
}))

export const values: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: decoded },
  { weight: 2, arbitrary: leaf },
  { weight: 1, arbitrary: dateText },
  { weight: 2, arbitrary: fc.jsonValue() },
  { weight: 1, arbitrary: fc.json().map((text) => parse(text)) },
  { weight: 1, arbitrary: fc.json().map((text) => parse(text, null, parseNumberAndBigInt)) },
  {
    weight: 2,
    arbitrary: fc.record(
      Object.fromEntries(RECORD_FIELDS.map((field) => [field, fc.oneof(leaf, fc.array(leaf, { maxLength: 3 }))])),
      { requiredKeys: [] },
    ),
  },
)

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && [Object.prototype, null].includes(Object.getPrototypeOf(value))

const inInt64 = (value: bigint) => value >= INT64_MIN && value <= INT64_MAX

/** Whether one member of a map is of the kind its type names. */
function isOfKind(kind: string, value: unknown): boolean {
  switch (kind) {
    case 'dynamic':
      return true
    case 'String':
      return typeof value === 'string'
    case 'int':
      return Number.isInteger(value) || typeof value === 'bigint' || (isLosslessNumber(value) && /^-?\d+$/.test(value.value))
    case 'double':
      return typeof value === 'number' || isLosslessNumber(value)
    case 'bool':
      return typeof value === 'boolean'
    case 'TangPoetryEntity':
      return isPlainObject(value) || value instanceof Poem
  }
  return isOfTarget(kind, value)
}

/** Whether a value given for `type` is of that type. */
function isOfTarget(type: string, value: unknown): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string'
    case 'int':
      return Number.isSafeInteger(value) || (typeof value === 'bigint' && inInt64(value) && !Number.isSafeInteger(Number(value)))
    case 'double':
      return typeof value === 'number'
    case 'DateTime':
      return value instanceof Date && !Number.isNaN(value.getTime())
    case 'bool':
      return typeof value === 'boolean'
    case 'Map':
      return isPlainObject(value)
    case 'IdiomEntity':
      return value instanceof Idiom
    case 'SongPoetryEntity':
    case 'TangPoetryEntity':
      return value instanceof Poem
  }
  const map = /^Map<String, (.+)>$/.exec(type)
  if (map !== null) return isPlainObject(value) && Object.values(value).every((member) => isOfKind(map[1]!, member))
  // Map<int, ...> (a JSON object is keyed by text) and names the converter does not know.
  return false
}

/** The text form of the converter's contract, for the values whose form it spells out. */
function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  if (isLosslessNumber(value)) return value.value
  if (typeof value === 'object' && value !== null) return stringify(value)
  return undefined
}

/** How many (value, target) pairs of each outcome a run has checked. */
export interface ConvertTally {
  checked: number
  given: number
  noValue: number
  /** Pairs that gave no value and wrote no diagnostic line. */
  silent: number
  byTarget: Record<string, number>
}

export const emptyConvertTally = (): ConvertTally => ({ checked: 0, given: 0, noValue: 0, silent: 0, byTarget: {} })

/** A value for a failure's message; records are named by their class only. */
function shown(value: unknown): string {
  if (typeof value === 'object' && value !== null) return `${value.constructor?.name ?? 'Object'} ${stringify(value instanceof Date ? String(value) : value) ?? ''}`
  return `${typeof value} ${String(value)}`
}

function convertOnce(type: string, value: unknown): { result: unknown; lines: string[] } {
  const lines: string[] = []
  const previous = setDiagnosticSink((line) => lines.push(line))
  try {
    return { result: jsonConvert.convert(type, value), lines }
  } finally {
    setDiagnosticSink(previous)
  }
}

/**
 * For every decoded JSON value and every target: the converter never throws and leaves the value as
 * it was; no value is `undefined`, with at most one diagnostic line, and a value given is of the
 * target's type with none. The forms its contract spells out hold: texts, 64-bit integers (numbers
 * inside the safe range, bigints beyond, no value past 64 bits), maps given back as they are.
 */
export function convertProperty(tally: ConvertTally = emptyConvertTally()): fc.IPropertyWithHooks<[unknown]> {
  return fc.property(values, (value) => {
    const before = stringify(value)
    for (const type of TARGETS) {
      const { result, lines } = convertOnce(type, value)
      strictEqual(stringify(value), before, `${type} changed the value it was given`)
      ok(lines.length <= 1, `${type}: ${lines.length} diagnostic lines`)
      if (value === null || value === undefined) deepStrictEqual({ result, lines }, { result: undefined, lines: [] })
      if (result === undefined) {
        tally.noValue++
        if (lines.length === 0) tally.silent++
      } else {
        tally.given++
        tally.byTarget[type] = (tally.byTarget[type] ?? 0) + 1
        ok(isOfTarget(type, result), `${type} gave ${shown(result)}`)
        strictEqual(lines.length, 0, `${type} gave a value and a diagnostic line: ${lines[0]}`)
      }
      tally.checked++
      if (value === null || value === undefined) continue

      const text = textForm(value)
      if (type === 'String') strictEqual(result, text)
      if (type === 'bool') strictEqual(typeof result, 'boolean')
      if ((type === 'Map' || type.startsWith('Map<')) && result !== undefined) strictEqual(result, value)
      if (type === 'double' && typeof value === 'number') strictEqual(result, value)
      if (type === 'int' && text !== undefined && /^[+-]?\d+$/.test(text.trim())) {
        const whole = BigInt(text.trim())
        if (!inInt64(whole)) deepStrictEqual({ result, lines: lines.length }, { result: undefined, lines: 1 })
        else {
          // Compared with ===, so that -0 given is read as 0.
          const expected = Number.isSafeInteger(Number(whole)) ? Number(whole) : whole
          ok(result === expected, `int of ${shown(value)} gave ${shown(result)}, not ${shown(expected)}`)
        }
      }
    }
  })
}
