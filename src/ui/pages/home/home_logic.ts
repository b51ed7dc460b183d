import { isLosslessNumber, parse as parseLossless } from 'lossless-json'
import { Controller } from '@/app/registry/controller_registry'
import { INT64_MAX, INT64_MIN } from '@/generated/json/base/json_convert_content'
import { reportAsyncError, reportDebug } from '@/platform/diagnostics'
import { NO_SERVICE_CODE, type HostMethod } from '@/platform/host_bridge'
import { browserFrameClock, easeCurve, type FrameClock } from '@/ui/animation'
import { ChannelManager, HostCallError, type HostInvoke } from '@/utils/channel_manager'
import { HomeState } from './home_state'
import { PageController, TabController } from './tab_controllers'

export const TAB_ANIMATION_MS = 300

export const INTERACTION_AD_ID = '8001'
export const REMOTE_CONFIG_URL = 'tembrik-game-app/config/getConfigWithoutAb'
export const REMOTE_CONFIG_TYPE = 'AUDIT_PAGE_CONTROL'
export const THRESHOLD_KEY = 'tab_switch_interaction_threshold'
export const INTERVAL_KEY = 'tab_switch_interaction_interval'

// A JSON number with neither fraction part nor exponent.
const JSON_INTEGER = /^-?(?:0|[1-9][0-9]*)$/

type JsonObject = Record<string, unknown>

/**
 * Decodes JSON text that must hold an object. Numbers keep their exact text,
 * so 5.0 stays distinguishable from 5 and large integers are not rounded.
 */
function decodeObject(text: string, what: string): JsonObject {
  // A repeated key keeps its last value, as the usual JSON readers do.
  const value = parseLossless(text, null, { onDuplicateKey: ({ newValue }) => newValue })
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) {
    throw new TypeError(`${what} is not a JSON object`)
  }
  return value as JsonObject
}

/** An own member of a decoded object; nothing inherited is ever read. */
function member(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined
}

function readInt64(value: unknown, key: string): bigint {
  if (!isLosslessNumber(value) || !JSON_INTEGER.test(value.value)) throw new TypeError(`"${key}" is not an integer`)
  const integer = BigInt(value.value)
  if (integer < INT64_MIN || integer > INT64_MAX) throw new RangeError(`"${key}" does not fit in 64 bits`)
  return integer
}

export interface HomeLogicDeps {
  frames?: FrameClock
  /** The host bridge call. */
  invoke?: HostInvoke
}

export class HomeLogic extends Controller {
  readonly state = new HomeState()
  private readonly frames: FrameClock
  private readonly invoke: HostInvoke
  /** The configuration request in flight, settled once its reply has been handled. */
  remoteConfig: Promise<void> | undefined

  constructor(deps: HomeLogicDeps = {}) {
    super()
    this.frames = deps.frames ?? browserFrameClock
    this.invoke = deps.invoke ?? ChannelManager.invoke
  }

  override onInit(): void {
    super.onInit()
    const state = this.state
    state.pageController = new PageController(0, this.frames)
    // This controller is the tab controller's frame clock.
    state.tabController = new TabController(state.tabs.length, 0, TAB_ANIMATION_MS, this.frames)
    const tabController = state.tabController
    tabController.addListener(() => {
      state.currentIndex.value = tabController.index
    })
    this.requestRemoteConfig()
  }

  override onClose(): void {
    this.state.pageController?.dispose()
    this.state.tabController?.dispose()
  }

  /** A tap on tab `index`: the tab bar's selection moves, then the page follows. */
  onTabTap(index: number): void {
    this.state.tabController?.animateTo(index, TAB_ANIMATION_MS, easeCurve)
    this._changeTab(index)
  }

  _changeTab(index: number): void {
    void this.state.pageController?.animateToPage(index, TAB_ANIMATION_MS, easeCurve)
    this.countTabSwitch()
  }

  _onPageChanged(index: number): void {
    this.state.tabController?.animateTo(index, TAB_ANIMATION_MS, easeCurve)
  }

  /**
   * Counts a tab tap; an advertisement is due when the count has reached the
   * threshold and lies a whole number of intervals past it.
   */
  countTabSwitch(): void {
    const state = this.state
    state.tabSwitchCount += 1n
    const d = state.tabSwitchCount - state.tabSwitchInteractionThreshold
    if (d < 0n) return
    const interval = state.tabSwitchInteractionInterval
    // An interval of 0 has no multiples past the threshold tap itself.
    const due = interval === 0n ? d === 0n : d % interval === 0n
    if (due) this.showInteractionAd()
  }

  /** Asks the host for an interstitial advertisement and carries on at once. */
  showInteractionAd(): void {
    // The host shows the advertisement or not; the app never depends on it, and an error
    // reply only goes to the diagnostic output.
    this.callHost('showInteractionAd', INTERACTION_AD_ID)?.catch(reportAsyncError)
  }

  /** Asks the host for the pacing configuration; the reply is handled when it comes. */
  protected requestRemoteConfig(): void {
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
   * Applies a configuration reply. Each value replaces its field as soon as it
   * has been read, so a bad later value leaves the earlier ones in force.
   */
  applyRemoteConfig(reply: unknown): void {
    const state = this.state
    if (typeof reply !== 'string') return
    const body = member(decodeObject(reply, 'reply'), 'body')
    if (body === undefined || body === null) return
    if (typeof body !== 'string') throw new TypeError('"body" is not a text')
    const config = decodeObject(body, '"body"')
    const interval = member(config, INTERVAL_KEY)
    if (interval !== undefined) state.tabSwitchInteractionInterval = readInt64(interval, INTERVAL_KEY)
    const threshold = member(config, THRESHOLD_KEY)
    if (threshold !== undefined) state.tabSwitchInteractionThreshold = readInt64(threshold, THRESHOLD_KEY)
    if (state.tabSwitchInteractionThreshold < 1n) this.showInteractionAd()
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
