import { isLosslessNumber, stringify } from 'lossless-json'
import { reportDiagnostic } from '@/platform/diagnostics'
import { Idiom } from './idiom'
import { INT64_MAX, INT64_MIN, isJsonObject, type JsonObject } from './json'
import { Poem } from './poem'

export type RecordReader = (json: JsonObject) => object

interface ConvertTargets {
  String: string
  int: number | bigint
  double: number
  DateTime: Date
  bool: boolean
  Map: JsonObject
  IdiomEntity: Idiom
  SongPoetryEntity: Poem
  TangPoetryEntity: Poem
}

/** What a target type name converts to; unknown names can only ever give no value. */
export type ConvertTarget<T extends string> = T extends keyof ConvertTargets
  ? ConvertTargets[T]
  : T extends `Map<${string}`
    ? JsonObject
    : unknown

const DECIMAL_INTEGER = /^[+-]?\d+$/
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i
const NON_FINITE_REAL = /^[+-]?(?:Infinity|NaN)$/
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?$/i

type RecordClass = { new (): object; fromJson: RecordReader }

// Built lazily: the record modules import this one, so their classes are not ready while it loads.
// A Tang poem and a Song lyric have one shape, read by one class.
let recordClasses: ReadonlyMap<string, RecordClass> | undefined

function getRecordClasses(): ReadonlyMap<string, RecordClass> {
  recordClasses ??= new Map<string, RecordClass>([
    ['IdiomEntity', Idiom],
    ['SongPoetryEntity', Poem],
    ['TangPoetryEntity', Poem],
  ])
  return recordClasses
}

/** The record readers by type name. */
export class JsonConvertClassCollection {
  readonly convertFuncMap: ReadonlyMap<string, RecordReader>

  constructor() {
    const readers = new Map<string, RecordReader>()
    for (const [name, recordClass] of getRecordClasses()) readers.set(name, (json) => recordClass.fromJson(json))
    this.convertFuncMap = readers
  }

  containsKey(name: string): boolean {
    return this.convertFuncMap.has(name)
  }

  get(name: string): RecordReader | undefined {
    return this.convertFuncMap.get(name)
  }
}

/**
 * Turns a decoded JSON value into a value of a named target type, or into no value (`undefined`).
 *
 * "int" is a 64-bit signed integer. Results inside the safe integer range are numbers; results
 * beyond it but inside the 64-bit range are bigints, parsed from the value's text so that no digit
 * is lost (bigint inputs and lossless-json `LosslessNumber`s are read through their exact text).
 * A result beyond the 64-bit range is refused as an error: no value and one diagnostic line.
 *
 * The text form of a value: a string as is, a number by `String`, a boolean as "true" or "false",
 * a bigint by `String`, a `LosslessNumber` as its exact text, and an array or object as compact
 * JSON written by lossless-json (which also writes bigints and `LosslessNumber`s inside them).
 */
export class JsonConvert {
  readonly convertFuncMap = new JsonConvertClassCollection()

  /** Never throws: a failed conversion writes one diagnostic line and gives no value. */
  convert<T extends string>(type: T, value: unknown): ConvertTarget<T> | undefined {
    if (value === null || value === undefined) return undefined
    if (this._isOfType(type, value)) return value as ConvertTarget<T>
    try {
      return this._asT(type, value) as ConvertTarget<T> | undefined
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : ''
      reportDiagnostic('asT<' + type + '> ' + String(error) + ' ' + stack)
      return undefined
    }
  }

  private _asT(type: string, value: unknown): unknown {
    let result: unknown
    if (type === 'String') {
      result = textForm(value)
    } else if (type === 'int') {
      result = parseInt64(textForm(value))
      if (result === undefined) return undefined
    } else if (type === 'double') {
      result = parseReal(textForm(value))
      if (result === undefined) throw new TypeError(`Not a real number: ${textForm(value)}`)
    } else if (type === 'DateTime') {
      result = parseDateTime(textForm(value))
      if (result === undefined) throw new TypeError(`Not an ISO 8601 date and time: ${textForm(value)}`)
    } else if (type === 'bool') {
      const text = textForm(value)
      result = text === '0' || text === '1' ? text === '1' : text === 'true'
    } else if (type === 'Map' || type.startsWith('Map<')) {
      result = value
    } else if (this.convertFuncMap.containsKey(type)) {
      if (!isJsonObject(value)) throw new TypeError(`${type} is read from a JSON object, not ${describe(value)}`)
      result = this.convertFuncMap.get(type)!(value)
    } else {
      throw new Error(type + ' unimplemented,you can try running the app again')
    }
    if (!this._isOfType(type, result)) throw new TypeError(`${describe(result)} is not a ${type}`)
    return result
  }

  private _isOfType(type: string, value: unknown): boolean {
    switch (type) {
      case 'String':
        return typeof value === 'string'
      case 'int':
        // A bigint is the form of a 64-bit value beyond the safe range only; 5n is read as 5.
        return (
          Number.isSafeInteger(value) ||
          (typeof value === 'bigint' && value >= INT64_MIN && value <= INT64_MAX && !Number.isSafeInteger(Number(value)))
        )
      case 'double':
        return typeof value === 'number'
      case 'DateTime':
        return value instanceof Date && !Number.isNaN(value.getTime())
      case 'bool':
        return typeof value === 'boolean'
    }
    if (type === 'Map') return isJsonObject(value)
    if (type.startsWith('Map<')) return isJsonObject(value) && isMapOfKind(type, value)
    const recordClass = getRecordClasses().get(type)
    return recordClass !== undefined && value instanceof recordClass
  }
}

/** The key and value type names of "Map<K, V>"; undefined when the name is not of that form. */
function mapTypeArguments(type: string): [string, string] | undefined {
  if (!type.startsWith('Map<') || !type.endsWith('>')) return undefined
  const inner = type.slice(4, -1)
  let depth = 0
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i]
    if (c === '<') depth++
    else if (c === '>') depth--
    else if (c === ',' && depth === 0) return [inner.slice(0, i).trim(), inner.slice(i + 1).trim()]
  }
  return undefined
}

/** Whether one map value is of the named kind; names the app cannot check, such as dynamic, admit any value. */
function isValueOfKind(type: string, value: unknown): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string'
    case 'int':
      return Number.isInteger(value) || typeof value === 'bigint' || (isLosslessNumber(value) && /^-?\d+$/.test(value.value))
    case 'double':
      return typeof value === 'number' || isLosslessNumber(value)
    case 'bool':
      return typeof value === 'boolean'
  }
  if (type === 'Map' || type.startsWith('Map<')) return isJsonObject(value) && (type === 'Map' || isMapOfKind(type, value))
  const recordClass = getRecordClasses().get(type)
  if (recordClass !== undefined) return isJsonObject(value) || value instanceof recordClass
  return true
}

/** A JSON object's keys are always text, so only String (or an unchecked name) can key it. */
function isMapOfKind(type: string, value: Record<string, unknown>): boolean {
  const args = mapTypeArguments(type)
  if (args === undefined) return false
  const [key, element] = args
  if (key === 'int' || key === 'double' || key === 'bool' || key === 'DateTime') return false
  return Object.values(value).every((v) => isValueOfKind(element, v))
}

let instance: JsonConvert | undefined

/** The process-wide converter, made (with its reader collection) on first use. */
export function getJsonConvert(): JsonConvert {
  instance ??= new JsonConvert()
  return instance
}

/** Reads like the process-wide instance; it forwards, so importing it creates nothing. */
export const jsonConvert = {
  convert<T extends string>(type: T, value: unknown): ConvertTarget<T> | undefined {
    return getJsonConvert().convert(type, value)
  },
  get convertFuncMap(): JsonConvertClassCollection {
    return getJsonConvert().convertFuncMap
  },
}

/**
 * A list of texts under `key`: absent or null leaves it unset (`undefined`); anything but an array,
 * or an element that converts to no value, fails the whole record with a TypeError.
 */
export function readStringList(json: JsonObject, key: string, recordName: string): string[] | undefined {
  const value = json[key]
  if (value === undefined || value === null) return undefined
  if (!Array.isArray(value)) throw new TypeError(`${recordName}.${key} must be a JSON array, not ${describe(value)}`)
  return value.map((element: unknown, index) => {
    const text = jsonConvert.convert('String', element ?? null)
    if (text === undefined) throw new TypeError(`${recordName}.${key}[${index}] is not a text: ${describe(element)}`)
    return text
  })
}

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'an array'
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${String(value)}`
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (isLosslessNumber(value)) return value.value
  if (typeof value === 'object' && value !== null) return stringify(value) ?? String(value)
  return String(value)
}

function parseReal(text: string): number | undefined {
  const trimmed = text.trim()
  return DECIMAL_REAL.test(trimmed) || NON_FINITE_REAL.test(trimmed) ? Number(trimmed) : undefined
}

/** A decimal integer, else a real truncated toward zero, else no value; beyond 64 bits is an error. */
function parseInt64(text: string): number | bigint | undefined {
  const trimmed = text.trim()
  let whole: bigint
  if (DECIMAL_INTEGER.test(trimmed)) {
    whole = BigInt(trimmed)
  } else {
    const real = parseReal(trimmed)
    if (real === undefined) return undefined
    if (!Number.isFinite(real)) throw new RangeError(`${trimmed} has no integer value`)
    whole = BigInt(Math.trunc(real))
  }
  if (whole < INT64_MIN || whole > INT64_MAX) throw new RangeError(`${trimmed} is beyond the 64-bit integer range`)
  const small = Number(whole)
  return Number.isSafeInteger(small) ? small : whole
}

/** An ISO 8601 calendar date with an optional time; without a zone the time is local. */
function parseDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim())
  if (!match) return undefined
  const part = (i: number) => Number(match[i] ?? 0)
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)]
  const millisecond = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3))
  const zoneSign = match[9] === '-' ? -1 : 1
  const zoneMinutes = Number(match[10] ?? 0) * 60 + Number(match[11] ?? 0)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hour > 23 || minute > 59 || second > 59 || Number(match[11] ?? 0) > 59) return undefined
  const date = new Date(0)
  // set*FullYear rather than the Date constructor, which maps years 0..99 onto 1900..1999.
  if (match[8] === undefined && match[9] === undefined) {
    date.setFullYear(year, month - 1, day)
    date.setHours(hour, minute, second, millisecond)
    return date
  }
  date.setUTCFullYear(year, month - 1, day)
  date.setUTCHours(hour, minute - zoneSign * zoneMinutes, second, millisecond)
  return date
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}
