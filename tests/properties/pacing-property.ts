import { deepStrictEqual, ok } from 'node:assert/strict'
import fc from 'fast-check'
import { INT64_MAX, INT64_MIN } from '@/content/json'
import { INTERVAL_KEY, Pacing, THRESHOLD_KEY } from '@/features/shell/pacing'
import { setDiagnosticSink } from '@/platform/diagnostics'
import type { HostMethod } from '@/platform/host/plugin'
import { int64Text, numberText } from './json-numbers'

/*
 * Configuration replies of every kind for the pacing, and what each one must leave behind, worked
 * out here on its own with the platform's JSON.parse rather than the app's decoder.
 */

/** A JSON number as it was written. */
class NumberText {
  constructor(readonly text: string) {}
}

const NUMBER_MARK = '\u0000number'
// In valid JSON, outside strings, a digit or minus sign can only start a number.
const STRING_OR_NUMBER = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g

/** `text` decoded with every number kept as its text; throws when it is not JSON. */
function parseExactly(text: string): unknown {
  JSON.parse(text)
  const marked = text.replace(STRING_OR_NUMBER, (token) => (token.startsWith('"') ? token : JSON.stringify({ [NUMBER_MARK]: token })))
  return JSON.parse(marked, (_key, value: unknown) => {
    if (typeof value === 'object' && value !== null && Object.keys(value).length === 1 && Object.hasOwn(value, NUMBER_MARK)) {
      return new NumberText((value as Record<string, string>)[NUMBER_MARK]!)
    }
    return value
  })
}

/** The decoded object, or undefined when the text is no JSON object. */
function parseObject(text: string): Record<string, unknown> | undefined {
  let value: unknown
  try {
    value = parseExactly(text)
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof NumberText) return undefined
  return value as Record<string, unknown>
}

function int64(value: unknown): bigint | undefined {
  if (!(value instanceof NumberText) || !/^-?\d+$/.test(value.text)) return undefined
  const integer = BigInt(value.text)
  return integer >= INT64_MIN && integer <= INT64_MAX ? integer : undefined
}

export interface Outcome {
  threshold: bigint
  interval: bigint
  /** Whether the reply was refused: reported once, and rejected when applied directly. */
  refused: boolean
  /** Advertisements asked for when the reply was applied. */
  ads: number
  /** The fields the reply set. */
  set: Array<'interval' | 'threshold'>
}

/**
 * What a reply must leave: the defaults, except for each value it legally sets (the interval
 * first, then the threshold, each kept once read), and an advertisement at once when the
 * threshold it set is below 1.
 */
export function expectedOutcome(reply: unknown, defaults: { threshold: bigint; interval: bigint }): Outcome {
  const outcome: Outcome = { ...defaults, refused: false, ads: 0, set: [] }
  if (typeof reply !== 'string') return outcome
  const refused = () => ({ ...outcome, refused: true })
  const outer = parseObject(reply)
  if (outer === undefined) return refused()
  const body = Object.hasOwn(outer, 'body') ? outer.body : undefined
  if (body === undefined || body === null) return outcome
  if (typeof body !== 'string') return refused()
  const config = parseObject(body)
  if (config === undefined) return refused()
  for (const [key, field] of [[INTERVAL_KEY, 'interval'], [THRESHOLD_KEY, 'threshold']] as const) {
    if (!Object.hasOwn(config, key)) continue
    const value = int64(config[key])
    if (value === undefined) return refused()
    outcome[field] = value
    outcome.set.push(field)
  }
  if (outcome.threshold < 1n) outcome.ads = 1
  return outcome
}

// ---- Replies ----

const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n  ')
const spaced = (token: fc.Arbitrary<string>) => fc.tuple(space, token, space).map(([a, t, b]) => a + t + b)

const key = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(THRESHOLD_KEY, INTERVAL_KEY, 'body', '__proto__', 'constructor', 'toString') },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
)

function objectText(member: fc.Arbitrary<[string, string]>, maxLength = 5): fc.Arbitrary<string> {
  return fc
    .tuple(fc.array(member, { maxLength }), space)
    .map(([members, inside]) => `{${members.length === 0 ? inside : members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`)
}

/** Any JSON value, as text, nested a little. */
const { value: valueText } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    spaced(numberText),
    spaced(fc.string({ unit: 'binary', maxLength: 8 }).map((s) => JSON.stringify(s))),
    spaced(numberText.map((t) => JSON.stringify(t))),
    spaced(fc.constantFrom('true', 'false', 'null')),
    tie('array'),
    tie('object'),
  ),
  array: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
  object: objectText(fc.tuple(key, tie('value')), 4),
}))

/** `text` with a few characters cut out of it and a few others put in. */
const damaged = (text: fc.Arbitrary<string>) =>
  fc
    .tuple(text, fc.nat(), fc.nat({ max: 3 }), fc.string({ unit: 'binary', maxLength: 3 }))
    .map(([t, at, cut, put]) => {
      const i = at % (t.length + 1)
      return t.slice(0, i) + put + t.slice(i + cut)
    })

/** The configuration text: mostly the two keys, with integers, with anything, and other members. */
const configText = fc.oneof(
  {
    weight: 6,
    arbitrary: objectText(
      fc.oneof(
        { weight: 4, arbitrary: fc.tuple(fc.constantFrom(THRESHOLD_KEY, INTERVAL_KEY), spaced(int64Text)) },
        { weight: 2, arbitrary: fc.tuple(fc.constantFrom(THRESHOLD_KEY, INTERVAL_KEY), valueText) },
        { weight: 1, arbitrary: fc.tuple(key, valueText) },
      ),
    ),
  },
  { weight: 1, arbitrary: valueText },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 20 }) },
  { weight: 1, arbitrary: damaged(objectText(fc.tuple(fc.constantFrom(THRESHOLD_KEY, INTERVAL_KEY), spaced(numberText)))) },
)

/** The host's reply text: `{"body": <configuration text>}` with company, or something else. */
const replyText = fc.oneof(
  {
    weight: 6,
    arbitrary: objectText(
      fc.oneof(
        { weight: 5, arbitrary: fc.tuple(fc.constant('body'), spaced(configText.map((t) => JSON.stringify(t)))) },
        { weight: 1, arbitrary: fc.tuple(fc.constant('body'), valueText) },
        { weight: 1, arbitrary: fc.tuple(key, valueText) },
      ),
      3,
    ),
  },
  { weight: 1, arbitrary: valueText },
  { weight: 1, arbitrary: damaged(configText.map((t) => JSON.stringify({ body: t }))) },
)

/** Every kind of reply: texts of all sorts, JSON texts of any shape, and values that are no text. */
export const replies: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 8, arbitrary: replyText },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.anything() },
)

// ---- The property ----

/** How many replies of each outcome a run has checked. */
export interface Tally {
  checked: number
  notText: number
  refused: number
  nothingSet: number
  thresholdSet: number
  intervalSet: number
  adAtReply: number
}

export const emptyTally = (): Tally => ({ checked: 0, notText: 0, refused: 0, nothingSet: 0, thresholdSet: 0, intervalSet: 0, adAtReply: 0 })

/**
 * For every reply: the configuration request never fails into its caller, and afterwards the
 * pacing holds the defaults or exactly what the reply legally set; a refused reply is reported
 * once, and applied directly it rejects with an Error. Nothing reaches the shared prototypes.
 */
export function pacingProperty(tally: Tally = emptyTally()): fc.IAsyncPropertyWithHooks<[unknown]> {
  return fc.asyncProperty(replies, async (reply) => {
    const lines: string[] = []
    const previous = setDiagnosticSink((line) => lines.push(line))
    try {
      let ads = 0
      const pacing = new Pacing((method: HostMethod) => {
        if (method === 'showInteractionAd') ads++
        return Promise.resolve(method === 'getPellmarRequest' ? reply : undefined)
      })
      const expected = expectedOutcome(reply, { threshold: pacing.threshold, interval: pacing.interval })
      pacing.requestRemoteConfig()
      await pacing.remoteConfig
      deepStrictEqual(
        { threshold: pacing.threshold, interval: pacing.interval, count: pacing.count, refused: lines.length > 0, ads },
        { threshold: expected.threshold, interval: expected.interval, count: 0n, refused: expected.refused, ads: expected.ads },
      )
      ok(lines.length <= 1, `${lines.length} diagnostic lines for one reply`)

      const direct = new Pacing(() => Promise.resolve(undefined))
      const failure = await direct.applyRemoteConfig(reply).then(
        () => undefined,
        (error: unknown) => error,
      )
      ok(expected.refused ? failure instanceof Error : failure === undefined, `applied directly: ${String(failure)}`)
      for (const name of ['body', THRESHOLD_KEY, INTERVAL_KEY]) ok(!(name in Object.prototype), `Object.prototype.${name} was set`)

      tally.checked++
      if (typeof reply !== 'string') tally.notText++
      else if (expected.refused) tally.refused++
      else if (expected.set.length === 0) tally.nothingSet++
      if (expected.set.includes('threshold')) tally.thresholdSet++
      if (expected.set.includes('interval')) tally.intervalSet++
      if (expected.ads > 0) tally.adAtReply++
    } finally {
      setDiagnosticSink(previous)
    }
  })
}
