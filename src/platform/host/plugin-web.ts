import { CapacitorException, WebPlugin, type ExceptionCode } from '@capacitor/core'
import { HOST_CHANNEL, NO_SERVICE_CODE, type HostMethodCall, type HostMethodReply, type QuizChannelPlugin } from './plugin'
import { configServiceBase, isHttp } from './settings'

declare global {
  interface ImportMetaEnv {
    /** Address of the configuration service the browser host asks; none by default. */
    readonly VITE_CONFIG_SERVICE_URL?: string
  }
}

/** Dispatched on `window` before every host call, so an embedding page can follow the calls. */
export const HOST_CALL_EVENT = 'host-call'

export interface HostCallEventDetail {
  readonly channel: string
  readonly method: string
  readonly arguments: unknown
}

const CHANNEL = HOST_CHANNEL
export const CONFIG_REQUEST_TIMEOUT_MS = 8_000
// The configuration is a few dozen bytes; anything near this is not one.
const MAX_RESPONSE_BYTES = 256 * 1024

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>

export interface QuizChannelWebOptions {
  configServiceUrl?: string
  timeoutMs?: number
  fetch?: FetchFunction
  /**
   * Opens a host page in the browsing context named `name`, a new one the first time; false
   * when the browser refused to.
   */
  openPage?: (url: string, name: string) => boolean
  /** The address the host pages are resolved against. */
  baseUrl?: () => string
  events?: EventTarget
}

/**
 * Opens `url` in the browsing context `name` (so a second tap on a row reuses the page it opened)
 * and cuts the page's way back to the app. Opened without "noopener", whose window.open always
 * answers null, so that a blocked pop-up can be told.
 */
function openInNewContext(url: string, name: string): boolean {
  const opened = window.open(url, name)
  if (opened === null) return false
  opened.opener = null
  return true
}

/** The response text, read no further than `limit` bytes; undefined when it is longer. */
async function readLimited(response: Response, limit: number): Promise<string | undefined> {
  const declared = Number(response.headers.get('Content-Length') ?? NaN)
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined)
    return undefined
  }
  if (response.body === null) return ''
  const reader = response.body.getReader()
  const decoder = new TextDecoder()
  let text = ''
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      await reader.cancel().catch(() => undefined)
      return undefined
    }
    text += decoder.decode(value, { stream: true })
  }
  return text + decoder.decode()
}

/**
 * Whether the response is not the requested address's own: it went through a redirect (should a
 * fetch follow one after all), or names another final address. A response built by hand names none.
 */
function answeredFromElsewhere(response: Response, target: URL): boolean {
  if (response.redirected) return true
  if (response.url === '') return false
  // A response's address never carries the fragment.
  const requested = new URL(target.href)
  requested.hash = ''
  return response.url !== requested.href
}

function hostError(code: string, message: string, details?: unknown): CapacitorException {
  // The host's codes are its own; Capacitor types only its two built-in ones.
  return new CapacitorException(message, code as ExceptionCode, details === undefined ? undefined : { details })
}

/** `path` resolved under the service address; throws when the result would leave it. */
export function joinServiceUrl(base: string, path: string): URL {
  const root = configServiceBase(base)
  const joined = new URL(path.replace(/^[/\\]+/, ''), root)
  if (!isHttp(joined) || joined.origin !== root.origin || !joined.pathname.startsWith(root.pathname)) {
    throw new TypeError(`request path leaves the configuration service: ${path}`)
  }
  return joined
}

interface ConfigRequest {
  url: string
  param: unknown
}

function readConfigRequest(argument: unknown): ConfigRequest {
  if (typeof argument !== 'string') throw hostError('BAD_ARGUMENT', 'getPellmarRequest expects a JSON text')
  let request: unknown
  try {
    request = JSON.parse(argument)
  } catch {
    throw hostError('BAD_ARGUMENT', 'getPellmarRequest argument is not JSON')
  }
  if (typeof request !== 'object' || request === null || Array.isArray(request)) throw hostError('BAD_ARGUMENT', 'getPellmarRequest expects an object')
  const url = Object.hasOwn(request, 'url') ? (request as { url: unknown }).url : undefined
  if (typeof url !== 'string') throw hostError('BAD_ARGUMENT', 'getPellmarRequest needs a "url" text')
  const param = Object.hasOwn(request, 'param') ? (request as { param: unknown }).param : {}
  return { url, param }
}

/**
 * The browser build's host: no advertisement network, the configuration
 * request sent to a service named at build time, and its own static pages
 * for the policy, feedback and settings screens.
 */
export class QuizChannelWeb extends WebPlugin implements QuizChannelPlugin {
  private readonly configServiceUrl: string | undefined
  private readonly timeoutMs: number
  private readonly fetchFn: FetchFunction
  private readonly openPage: (url: string, name: string) => boolean
  private readonly baseUrl: () => string
  private readonly events: EventTarget

  constructor(options: QuizChannelWebOptions = {}) {
    super()
    const configured = options.configServiceUrl ?? import.meta.env.VITE_CONFIG_SERVICE_URL
    this.configServiceUrl = configured ? configured : undefined
    this.timeoutMs = options.timeoutMs ?? CONFIG_REQUEST_TIMEOUT_MS
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init))
    this.openPage = options.openPage ?? openInNewContext
    this.baseUrl = options.baseUrl ?? (() => document.baseURI)
    this.events = options.events ?? window
  }

  async invokeMethod(call: HostMethodCall): Promise<HostMethodReply> {
    const detail: HostCallEventDetail = Object.freeze({ channel: call.channel, method: call.method, arguments: call.arguments })
    this.events.dispatchEvent(new CustomEvent(HOST_CALL_EVENT, { detail }))
    if (call.channel !== CHANNEL) throw this.unimplemented(`No channel ${call.channel}`)
    switch (call.method) {
      case 'showInteractionAd':
        return {}
      case 'getPellmarRequest':
        return { value: await this.fetchConfig(call.arguments) }
      case 'launchPolicyPage':
        return this.openHostPage('policy.html')
      case 'launchUserFeedBackActivity':
        return this.openHostPage('feedback.html')
      case 'launchSettingActivity':
        return this.openHostPage('settings.html')
      default:
        throw this.unimplemented(`No implementation found for method ${call.method} on channel ${CHANNEL}`)
    }
  }

  /** The host's pages take their settings from the build, never from their address. */
  private openHostPage(file: string): HostMethodReply {
    const url = new URL(`host/${file}`, this.baseUrl())
    if (!this.openPage(url.href, `shici-host-${file.replace(/\.html$/, '')}`)) throw hostError('NOT_OPENED', `the browser did not open ${file}`)
    return {}
  }

  private async fetchConfig(argument: unknown): Promise<string> {
    const request = readConfigRequest(argument)
    if (this.configServiceUrl === undefined) throw hostError(NO_SERVICE_CODE, 'no configuration service in this build')
    let target: URL
    try {
      target = joinServiceUrl(this.configServiceUrl, request.url)
    } catch (error) {
      throw hostError('BAD_ADDRESS', error instanceof Error ? error.message : String(error))
    }
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), this.timeoutMs)
    try {
      const response = await this.fetchFn(target.href, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request.param),
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        // The reply counts only from the service's own address, never from wherever it sends us.
        redirect: 'error',
      })
      if (answeredFromElsewhere(response, target)) {
        await response.body?.cancel().catch(() => undefined)
        throw hostError('REDIRECTED', `configuration reply came from ${response.url}, not ${target.href}`, { url: response.url })
      }
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined)
        throw hostError('HTTP_ERROR', `configuration service answered ${response.status}`, { status: response.status })
      }
      const text = await readLimited(response, MAX_RESPONSE_BYTES)
      if (text === undefined) throw hostError('TOO_LARGE', 'configuration response is too large')
      return JSON.stringify({ body: text })
    } catch (error) {
      if (error instanceof CapacitorException) throw error
      if (abort.signal.aborted) throw hostError('TIMEOUT', `no answer within ${this.timeoutMs} ms`)
      throw hostError('NETWORK_ERROR', error instanceof Error ? error.message : String(error))
    } finally {
      clearTimeout(timer)
    }
  }
}
