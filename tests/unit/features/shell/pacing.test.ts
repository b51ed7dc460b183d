import { describe, expect, it } from 'vitest'
import { setDiagnosticSink, type DiagnosticLevel } from '@/platform/diagnostics'
import { HostCallError, type HostInvoke } from '@/platform/host/channel'
import type { HostMethod } from '@/platform/host/plugin'
import { Pacing } from '@/features/shell/pacing'
import { captureDiagnostics } from '../../../fakes/diagnostics'

interface HostCall {
  method: HostMethod
  args: unknown
}

/**
 * A pacing with its configuration requested from a scripted host, which records every call and
 * answers the configuration request when told.
 */
function startPacing(options: { issueThrows?: boolean } = {}) {
  const calls: HostCall[] = []
  let answer: ((reply: unknown) => void) | undefined
  let refuse: ((error: unknown) => void) | undefined
  let ads = 0
  const invoke: HostInvoke = (method, args) => {
    calls.push({ method, args })
    if (method === 'showInteractionAd') ads++
    if (method === 'getPellmarRequest') {
      if (options.issueThrows) throw new Error('channel not ready')
      return new Promise((resolve, reject) => {
        answer = resolve
        refuse = reject
      })
    }
    return Promise.resolve(undefined)
  }
  const pacing = new Pacing(invoke)
  pacing.requestRemoteConfig()
  let taps = 0
  const adTaps: number[] = []
  return {
    pacing,
    calls,
    ads: () => ads,
    adTaps,
    /** Taps `n` times and notes the tap numbers that asked for an advertisement. */
    tap(n: number) {
      for (let i = 0; i < n; i++) {
        const before = ads
        pacing.countTabSwitch()
        taps++
        if (ads > before) adTaps.push(taps)
      }
    },
    async reply(value: unknown) {
      answer!(value)
      await pacing.remoteConfig
    },
    async fail(error: unknown) {
      refuse!(error)
      await pacing.remoteConfig
    },
  }
}

/** The host's reply for a configuration given as raw JSON text. */
const replyWith = (configText: string) => JSON.stringify({ body: configText })
const config = (threshold?: string, interval?: string) => {
  const members: string[] = []
  if (interval !== undefined) members.push(`"tab_switch_interaction_interval":${interval}`)
  if (threshold !== undefined) members.push(`"tab_switch_interaction_threshold":${threshold}`)
  return replyWith(`{${members.join(',')}}`)
}

const DEFAULT = 1_000_000n

const reported = captureDiagnostics()

describe('configuration request', () => {
  it('is sent once, as compact JSON, before the request returns', () => {
    const { calls, pacing } = startPacing()
    expect(calls).toEqual([
      { method: 'getPellmarRequest', args: '{"url":"tembrik-game-app/config/getConfigWithoutAb","param":{"type":"AUDIT_PAGE_CONTROL"}}' },
    ])
    expect(pacing.remoteConfig).toBeInstanceOf(Promise)
  })

  it('an error raised while issuing the call is ignored and the defaults stay', () => {
    const home = startPacing({ issueThrows: true })
    expect(home.pacing.remoteConfig).toBeUndefined()
    expect(home.pacing.threshold).toBe(DEFAULT)
    home.tap(3)
    expect(home.ads()).toBe(0)
    expect(reported).toEqual([])
  })

  it.each([
    { what: 'a build without a service: a debug note, not a warning', error: new HostCallError('NO_SERVICE', 'none'), level: 'debug', text: 'pacing stays off' },
    { what: 'a configured service that failed: a warning', error: new HostCallError('TIMEOUT', 'no answer'), level: 'warn', text: 'no answer' },
    { what: 'a host without the method: a warning', error: new Error('no method'), level: 'warn', text: 'no method' },
    {
      what: 'a plain error that only carries the code NO_SERVICE: a warning',
      error: Object.assign(new Error('no service'), { code: 'NO_SERVICE' }),
      level: 'warn',
      text: 'no service',
    },
  ])('an error reply leaves the defaults in force and shows nothing; $what', async ({ error, level, text }) => {
    const lines: Array<[string, DiagnosticLevel]> = []
    const previous = setDiagnosticSink((line, lineLevel) => lines.push([line, lineLevel]))
    try {
      const home = startPacing()
      await home.fail(error)
      expect(lines).toEqual([[expect.stringContaining(text), level]])
      expect(home.pacing.threshold).toBe(DEFAULT)
      expect(home.pacing.interval).toBe(DEFAULT)
      expect(home.ads()).toBe(0)
    } finally {
      setDiagnosticSink(previous)
    }
  })
})

describe('pacing', () => {
  interface PacingCase {
    name: string
    reply?: string
    /** Taps made before the reply arrives. */
    before?: number
    taps: number
    adAtReply: boolean
    adTaps: number[]
  }
  const cases: PacingCase[] = [
    { name: 'no reply: nothing in 40 taps', taps: 40, adAtReply: false, adTaps: [] },
    { name: 'T=3, I=5 before any tap', reply: config('3', '5'), taps: 18, adAtReply: false, adTaps: [3, 8, 13, 18] },
    { name: 'T=3, I=5 arriving after two taps', reply: config('3', '5'), before: 2, taps: 13, adAtReply: false, adTaps: [3, 8, 13] },
    { name: 'T=2, I=5 arriving after five taps', reply: config('2', '5'), before: 5, taps: 17, adAtReply: false, adTaps: [7, 12, 17] },
    { name: 'T=1, I=1: every tap', reply: config('1', '1'), taps: 4, adAtReply: false, adTaps: [1, 2, 3, 4] },
    { name: 'T=0, I=2: one at once, then every second tap', reply: config('0', '2'), taps: 6, adAtReply: true, adTaps: [2, 4, 6] },
    { name: 'negative T=-4, I=3: one at once, then n+4 a multiple of 3', reply: config('-4', '3'), taps: 8, adAtReply: true, adTaps: [2, 5, 8] },
    { name: 'interval only: threshold stays, nothing at once', reply: config(undefined, '2'), taps: 30, adAtReply: false, adTaps: [] },
    { name: 'threshold only: interval stays', reply: config('4'), taps: 30, adAtReply: false, adTaps: [4] },
    { name: 'interval 0: only the threshold tap itself', reply: config('3', '0'), taps: 12, adAtReply: false, adTaps: [3] },
    { name: 'interval 0 with the threshold already passed: never', reply: config('2', '0'), before: 4, taps: 10, adAtReply: false, adTaps: [] },
    { name: 'negative interval: its sign does not matter', reply: config('3', '-5'), taps: 13, adAtReply: false, adTaps: [3, 8, 13] },
    { name: 'largest threshold: nothing', reply: config('9223372036854775807', '1'), taps: 20, adAtReply: false, adTaps: [] },
  ]

  it.each(cases)('$name', async ({ reply, before = 0, taps, adAtReply, adTaps }) => {
    const home = startPacing()
    home.tap(before)
    const adsBefore = home.ads()
    if (reply !== undefined) await home.reply(reply)
    expect(home.ads() - adsBefore).toBe(adAtReply ? 1 : 0)
    home.tap(taps - before)
    expect(home.adTaps).toEqual(adTaps)
    expect(home.pacing.count).toBe(BigInt(taps))
    expect(reported).toEqual([])
  })

  it('without a configuration the first advertisement comes at tap 1,000,000', () => {
    const home = startPacing()
    home.tap(999_999)
    expect(home.ads()).toBe(0)
    home.tap(1)
    expect(home.adTaps).toEqual([1_000_000])
  })

  it('asks for the advertisement with "8001" and does not wait for it', async () => {
    const calls: HostCall[] = []
    const invoke: HostInvoke = (method, args) => {
      calls.push({ method, args })
      // The first advertisement never answers; the second fails, which only goes to the diagnostic output.
      return calls.length > 1 ? Promise.reject(new Error('no ad')) : new Promise(() => {})
    }
    const pacing = new Pacing(invoke)
    pacing.showInteractionAd()
    pacing.showInteractionAd()
    expect(calls).toEqual([
      { method: 'showInteractionAd', args: '8001' },
      { method: 'showInteractionAd', args: '8001' },
    ])
    await Promise.resolve()
    expect(reported).toEqual([expect.stringContaining('no ad')])
  })

  it('a host that throws while the advertisement is being asked for is ignored', () => {
    const pacing = new Pacing(() => {
      throw new Error('channel not ready')
    })
    expect(() => pacing.showInteractionAd()).not.toThrow()
    expect(reported).toEqual([])
  })
})

describe('configuration reply', () => {
  interface ReplyCase {
    name: string
    reply: unknown
    threshold?: bigint
    interval?: bigint
    adAtReply?: boolean
    refused?: boolean
  }
  const cases: ReplyCase[] = [
    { name: 'absent', reply: undefined },
    { name: 'not a text', reply: 5 },
    { name: 'a text that is not JSON', reply: '{body:', refused: true },
    { name: 'JSON that is not an object', reply: '["body"]', refused: true },
    { name: 'JSON null', reply: 'null', refused: true },
    { name: 'JSON number', reply: '12', refused: true },
    { name: 'no "body"', reply: '{"other":1}' },
    { name: '"body" null', reply: '{"body":null}' },
    { name: '"body" not a text', reply: '{"body":{"tab_switch_interaction_threshold":1}}', refused: true },
    { name: '"body" not JSON', reply: replyWith('threshold=1'), refused: true },
    { name: '"body" an array', reply: replyWith('[1,2]'), refused: true },
    { name: 'integers are taken', reply: config('3', '5'), threshold: 3n, interval: 5n },
    { name: 'other members are ignored', reply: JSON.stringify({ code: 0, body: '{"a":[1.5],"tab_switch_interaction_threshold":4,"b":null}' }), threshold: 4n },
    { name: '5.0 is not an integer', reply: config('5.0'), refused: true },
    { name: '5e0 is not an integer', reply: config('5e0'), refused: true },
    { name: 'the text "5" is not an integer', reply: config('"5"'), refused: true },
    { name: 'null is not an integer', reply: config('null'), refused: true },
    { name: 'true is not an integer', reply: config('true'), refused: true },
    { name: 'the largest 64-bit integer is kept exactly', reply: config('9223372036854775807'), threshold: 9223372036854775807n },
    { name: 'one past it is refused, not rounded', reply: config('9223372036854775808'), refused: true },
    { name: 'the smallest 64-bit integer is kept', reply: config('-9223372036854775808'), threshold: -9223372036854775808n, adAtReply: true },
    { name: 'one below it is refused', reply: config('-9223372036854775809'), refused: true },
    { name: 'a valid interval stays when the threshold is refused', reply: config('3.5', '7'), interval: 7n, refused: true },
    { name: 'a refused interval stops before the threshold', reply: config('3', '1e1'), refused: true },
    { name: 'a refused threshold below 1 shows nothing', reply: config('-1.5', '2'), interval: 2n, refused: true },
    { name: 'a repeated key keeps its last value', reply: replyWith('{"tab_switch_interaction_threshold":9,"tab_switch_interaction_threshold":8}'), threshold: 8n },
    {
      name: '"__proto__" in the configuration changes nothing else',
      reply: replyWith('{"__proto__":{"tab_switch_interaction_threshold":1},"tab_switch_interaction_interval":2}'),
      interval: 2n,
    },
    { name: '"body" reached only through "__proto__" is missing', reply: '{"__proto__":{"body":"{\\"tab_switch_interaction_threshold\\":0}"}}' },
  ]

  it.each(cases)('$name', async ({ reply, threshold = DEFAULT, interval = DEFAULT, adAtReply = false, refused = false }) => {
    const home = startPacing()
    await home.reply(reply)
    expect(home.pacing.threshold).toBe(threshold)
    expect(home.pacing.interval).toBe(interval)
    expect(home.ads()).toBe(adAtReply ? 1 : 0)
    expect(reported).toHaveLength(refused ? 1 : 0)
    if (refused) expect(reported[0]).toMatch(/^Unhandled asynchronous error/)
    expect(({} as Record<string, unknown>).tab_switch_interaction_threshold).toBeUndefined()
    expect(({} as Record<string, unknown>).body).toBeUndefined()
  })

  it('reads own members only, even when something was inherited', async () => {
    const proto = Object.prototype as Record<string, unknown>
    proto.body = '{"tab_switch_interaction_threshold":0}'
    proto.tab_switch_interaction_interval = 3
    try {
      const home = startPacing()
      await home.reply('{}')
      await home.pacing.applyRemoteConfig(replyWith('{}'))
      expect(home.pacing.threshold).toBe(DEFAULT)
      expect(home.pacing.interval).toBe(DEFAULT)
      expect(home.ads()).toBe(0)
    } finally {
      delete proto.body
      delete proto.tab_switch_interaction_interval
    }
  })

  it('a reply applied directly rejects with the reason instead of reporting it', async () => {
    const pacing = new Pacing(() => Promise.resolve(undefined))
    await expect(pacing.applyRemoteConfig(config('3', '1e1'))).rejects.toThrow('tab_switch_interaction_interval')
    await expect(pacing.applyRemoteConfig(config('9223372036854775808'))).rejects.toThrow(RangeError)
    expect(pacing.threshold).toBe(DEFAULT)
    expect(reported).toEqual([])
  })
})
