import { INT64_MAX, INT64_MIN, type JsonObject } from '@/content/json'
import { reportAsyncError, reportDebug } from '@/platform/diagnostics'
import { HostCallError, type HostInvoke } from '@/platform/host/channel'
import { NO_SERVICE_CODE, type HostMethod } from '@/platform/host/plugin'

export const INTERACTION_AD_ID = '8001'
export const REMOTE_CONFIG_URL = 'tembrik-game-app/config/getConfigWithoutAb'
export const REMOTE_CONFIG_TYPE = 'AUDIT_PAGE_CONTROL'
export const THRESHOLD_KEY = 'tab_switch_interaction_threshold'
export const INTERVAL_KEY = 'tab_switch_interaction_interval'

/** The decoder of configuration replies; loaded with the first reply, not with the first screen. */
type LosslessJson = typeof import('lossless-json')

// A JSON number with neither fraction part nor exponent.
const JSON_INTEGER = /^-?(?:0|[1-9][0-9]*)$/

/**
 * Decodes JSON text that must hold an object. Numbers keep their exact text,
 * so 5.0 stays distinguishable from 5 and large integers are not rounded.
 */
function decodeObject(json: LosslessJson, text: string, what: string): JsonObject {
  // A repeated key keeps its last value, as the usual JSON readers do.
  const value = json.parse(text, null, { onDuplicateKey: ({ newValue }) => newValue })
  if (typeof value !== 'object' || value === null || Array.isArray(value) || json.isLosslessNumber(value)) {
    throw new TypeError(`${what} is not a JSON object`)
  }
  return value as JsonObject
}

/** An own member of a decoded object; nothing inherited is ever read. */
function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined
}

function readInt64(json: LosslessJson, value: unknown, key: string): bigint {
  if (!json.isLosslessNumber(value) || !JSON_INTEGER.test(value.value)) throw new TypeError(`"${key}" is not an integer`)
  const integer = BigInt(value.value)
  if (integer < INT64_MIN || integer > INT64_MAX) throw new RangeError(`"${key}" does not fit in 64 bits`)
  return integer
}

/**
 * Interstitial pacing: tab switches are counted, and an advertisement is asked of the host when
 * the count has reached the threshold and lies a whole number of intervals past it. The
 * threshold and the interval come from the host's configuration reply; the values are plain
 * 64-bit integers, never shown and never stored.
 */
export class Pacing {
  threshold = 1_000_000n
  interval = 1_000_000n
  count = 0n
  /** The configuration request in flight, settled once its reply has been handled. */
  remoteConfig: Promise<void> | undefined

  constructor(private readonly invoke: HostInvoke) {}

  /** Counts one tab tap, and asks for an advertisement when one is due. */
  countTabSwitch(): void {
    this.count += 1n
    const d = this.count - this.threshold
    if (d < 0n) return
    // An interval of 0 has no multiples past the threshold tap itself.
    const due = this.interval === 0n ? d === 0n : d % this.interval === 0n
    if (due) this.showInteractionAd()
  }

  /** Asks the host for an interstitial advertisement and carries on at once. */
  showInteractionAd(): void {
    // The host shows the advertisement or not; the app never depends on it, and an error
    // reply only goes to the diagnostic output.
    this.callHost('showInteractionAd', INTERACTION_AD_ID)?.catch(reportAsyncError)
  }

  /** Asks the host for the pacing configuration; the reply is handled when it comes. */
  requestRemoteConfig(): void {
    const request = JSON.stringify({ url: REMOTE_CONFIG_URL, param: { type: REMOTE_CONFIG_TYPE } })
    const reply = this.callHost('getPellmarRequest', request)
    if (!reply) return
    this.remoteConfig = reply
      // An error reply leaves the initial pacing in force; like a bad reply, it is only reported.
      .then((value) => this.applyRemoteConfig(value))
      .catch((error: unknown) => {
        // A build without a configuration service is the normal case: a note, not a warning.
        if (error instanceof HostCallError && error.code === NO_SERVICE_CODE) reportDebug('pacing stays off: this build names no configuration service')
        else reportAsyncError(error)
      })
  }

  /**
   * Applies a configuration reply. Each value replaces its field as soon as it has been read, so
   * a bad later value leaves the earlier ones in force.
   */
  async applyRemoteConfig(reply: unknown): Promise<void> {
    if (typeof reply !== 'string') return
    const json = await import('lossless-json')
    const body = member(decodeObject(json, reply, 'reply'), 'body')
    if (body === undefined || body === null) return
    if (typeof body !== 'string') throw new TypeError('"body" is not a text')
    const config = decodeObject(json, body, '"body"')
    const interval = member(config, INTERVAL_KEY)
    if (interval !== undefined) this.interval = readInt64(json, interval, INTERVAL_KEY)
    const threshold = member(config, THRESHOLD_KEY)
    if (threshold !== undefined) this.threshold = readInt64(json, threshold, THRESHOLD_KEY)
    if (this.threshold < 1n) this.showInteractionAd()
  }

  /** One host call; an error raised while the call is being issued is dropped here. */
  private callHost(method: HostMethod, args: unknown): Promise<unknown> | undefined {
    try {
      return this.invoke(method, args)
    } catch {
      return undefined
    }
  }
}
