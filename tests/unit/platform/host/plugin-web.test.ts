import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  HOST_CALL_EVENT,
  QuizChannelWeb,
  joinServiceUrl,
  type HostCallEventDetail,
  type QuizChannelWebOptions,
} from '@/platform/host/plugin-web'
import { invokeHost, HostMethodMissingError } from '@/platform/host/channel'
import type { HostMethod } from '@/platform/host/plugin'

const CHANNEL = 'com.zorvane.quiz.channel'
const CONFIG_REQUEST = '{"url":"tembrik-game-app/config/getConfigWithoutAb","param":{"type":"AUDIT_PAGE_CONTROL"}}'

function webHost(options: QuizChannelWebOptions = {}) {
  const events = new EventTarget()
  const seen: HostCallEventDetail[] = []
  events.addEventListener(HOST_CALL_EVENT, (event) => seen.push((event as CustomEvent<HostCallEventDetail>).detail))
  const opened: string[] = []
  const host = new QuizChannelWeb({
    events,
    openPage: (url, name) => {
      opened.push(`${name} ${url}`)
      return true
    },
    baseUrl: () => 'https://app.example/shici/index.html#/',
    ...options,
  })
  const call = (method: string, args?: unknown) => host.invokeMethod({ channel: CHANNEL, method, arguments: args })
  return { host, call, seen, opened }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('joinServiceUrl', () => {
  const path = 'tembrik-game-app/config/getConfigWithoutAb'
  it.each([
    ['http://127.0.0.1:4191/', path, 'http://127.0.0.1:4191/tembrik-game-app/config/getConfigWithoutAb'],
    ['https://cfg.example/api', path, 'https://cfg.example/api/tembrik-game-app/config/getConfigWithoutAb'],
    ['https://cfg.example/api/', `/${path}`, 'https://cfg.example/api/tembrik-game-app/config/getConfigWithoutAb'],
    ['https://cfg.example/api/?key=1#top', 'a/b', 'https://cfg.example/api/a/b'],
    ['https://cfg.example/api/', '//other.example/x', 'https://cfg.example/api/other.example/x'],
    ['https://cfg.example/api/', 'a/../b', 'https://cfg.example/api/b'],
  ])('%s + %s', (base, joined, expected) => {
    expect(joinServiceUrl(base, joined).href).toBe(expected)
  })

  it.each([
    ['ftp://cfg.example/', path],
    ['file:///etc/', path],
    ['javascript:alert(1)//', path],
    ['data:text/plain,x', path],
    ['cfg.example/api', path],
    ['https://user:secret@cfg.example/', path],
    ['https://cfg.example/api/', '../admin'],
    ['https://cfg.example/api/', '%2e%2e/admin'],
    ['https://cfg.example/api/', 'https://other.example/x'],
    ['https://cfg.example/api/', 'javascript:alert(1)'],
    ['https://cfg.example/api/', '\t//other.example/x'],
  ])('refuses %s + %s', (base, joined) => {
    expect(() => joinServiceUrl(base, joined)).toThrow(TypeError)
  })
})

describe('QuizChannelWeb', () => {
  it('announces every call first, unknown ones included', async () => {
    const { call, seen } = webHost()
    await call('showInteractionAd', '8001')
    await expect(call('noSuchMethod', [1])).rejects.toMatchObject({ code: 'UNIMPLEMENTED' })
    expect(seen).toEqual([
      { channel: CHANNEL, method: 'showInteractionAd', arguments: '8001' },
      { channel: CHANNEL, method: 'noSuchMethod', arguments: [1] },
    ])
  })

  it('answers an advertisement request at once with nothing', async () => {
    const { call, opened } = webHost()
    await expect(call('showInteractionAd', '8001')).resolves.toEqual({})
    expect(opened).toEqual([])
  })

  it('opens its own pages under the app address, with nothing in their address, one context each', async () => {
    const { call, opened } = webHost()
    await call('launchPolicyPage')
    await call('launchUserFeedBackActivity')
    await call('launchSettingActivity')
    expect(opened).toEqual([
      'shici-host-policy https://app.example/shici/host/policy.html',
      'shici-host-feedback https://app.example/shici/host/feedback.html',
      'shici-host-settings https://app.example/shici/host/settings.html',
    ])
  })

  it('answers with an error when the browser blocks the new page', async () => {
    const { call } = webHost({ openPage: () => false })
    await expect(call('launchPolicyPage')).rejects.toMatchObject({ code: 'NOT_OPENED' })
  })

  it('refuses a configuration response that is too large, without reading all of it', async () => {
    let pulled = 0
    const chunk = new Uint8Array(64 * 1024).fill(0x20)
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++
        controller.enqueue(chunk)
      },
    })
    const fetch = vi.fn(async () => new Response(body, { status: 200 }))
    const { call } = webHost({ configServiceUrl: 'http://127.0.0.1:4191/', fetch })
    await expect(call('getPellmarRequest', CONFIG_REQUEST)).rejects.toMatchObject({ code: 'TOO_LARGE' })
    expect(pulled).toBeLessThan(8)
  })

  it('posts "param" as JSON under the service address and replies with the response as "body"', async () => {
    const fetch = vi.fn(async () => new Response('{"tab_switch_interaction_threshold":3}', { status: 200 }))
    const { call } = webHost({ configServiceUrl: 'http://127.0.0.1:4191/svc', fetch })
    const reply = await call('getPellmarRequest', CONFIG_REQUEST)
    expect(reply).toEqual({ value: JSON.stringify({ body: '{"tab_switch_interaction_threshold":3}' }) })
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://127.0.0.1:4191/svc/tembrik-game-app/config/getConfigWithoutAb')
    expect(init).toMatchObject({ method: 'POST', body: '{"type":"AUDIT_PAGE_CONTROL"}', credentials: 'omit' })
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it('refuses to follow a redirect', async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }))
    const { call } = webHost({ configServiceUrl: 'https://cfg.example/', fetch })
    await call('getPellmarRequest', CONFIG_REQUEST)
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.redirect).toBe('error')
  })

  /** A response as a fetch that went on to `url` would give it, `redirected` set as told. */
  const answeredAt = (url: string, redirected: boolean) => async () =>
    Object.defineProperties(new Response('{"tab_switch_interaction_threshold":0}', { status: 200 }), {
      url: { value: url },
      redirected: { value: redirected },
    })
  const requested = 'https://cfg.example/svc/tembrik-game-app/config/getConfigWithoutAb'

  it.each([
    ['a redirect to another path of the same site', answeredAt('https://cfg.example/svc/open/config', true)],
    ['a redirect that came back to the same address', answeredAt(requested, true)],
    ['a final address that is not the one asked', answeredAt('https://cfg.example/other', false)],
    ['a final address with a query the request did not have', answeredAt(`${requested}?from=elsewhere`, false)],
  ])('takes no reply from anywhere but the service: %s', async (_name, fetch) => {
    const { call } = webHost({ configServiceUrl: 'https://cfg.example/svc/', fetch })
    await expect(call('getPellmarRequest', CONFIG_REQUEST)).rejects.toMatchObject({ code: 'REDIRECTED' })
  })

  it.each([
    [CONFIG_REQUEST, requested],
    // The fragment is never sent, so the final address has none.
    ['{"url":"a/b#part"}', 'https://cfg.example/svc/a/b'],
  ])('takes the reply to %s whose final address is %s', async (request, finalAddress) => {
    const { call } = webHost({ configServiceUrl: 'https://cfg.example/svc/', fetch: answeredAt(finalAddress, false) })
    await expect(call('getPellmarRequest', request)).resolves.toEqual({ value: JSON.stringify({ body: '{"tab_switch_interaction_threshold":0}' }) })
  })

  it.each([
    ['no service in the build', {}, 'NO_SERVICE'],
    ['a service that is not http or https', { configServiceUrl: 'file:///tmp/' }, 'BAD_ADDRESS'],
    ['a non-2xx answer', { configServiceUrl: 'https://cfg.example/', fetch: async () => new Response('busy', { status: 503 }) }, 'HTTP_ERROR'],
    ['a network error', { configServiceUrl: 'https://cfg.example/', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) }, 'NETWORK_ERROR'],
  ] as Array<[string, QuizChannelWebOptions, string]>)('rejects the configuration request on %s', async (_name, options, code) => {
    const { call } = webHost(options)
    await expect(call('getPellmarRequest', CONFIG_REQUEST)).rejects.toMatchObject({ code })
  })

  it('refuses a request argument that is not the request text', async () => {
    const fetch = vi.fn()
    const { call } = webHost({ configServiceUrl: 'https://cfg.example/', fetch })
    await expect(call('getPellmarRequest', { url: 'x' })).rejects.toMatchObject({ code: 'BAD_ARGUMENT' })
    await expect(call('getPellmarRequest', '{"param":{}}')).rejects.toMatchObject({ code: 'BAD_ARGUMENT' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('gives up after its time limit', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    const fetch = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init.signal ?? undefined
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    const { call } = webHost({ configServiceUrl: 'https://cfg.example/', fetch, timeoutMs: 8_000 })
    const result = call('getPellmarRequest', CONFIG_REQUEST)
    const outcome = result.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(7_999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ code: 'TIMEOUT' })
  })
})

describe('the registered web host behind invokeHost', () => {
  it('reports calls on window and has no handler for unknown methods', async () => {
    const seen: unknown[] = []
    const listener = (event: Event) => seen.push((event as CustomEvent).detail)
    window.addEventListener(HOST_CALL_EVENT, listener)
    try {
      await expect(invokeHost('showInteractionAd', '8001')).resolves.toBeUndefined()
      await expect(invokeHost('launchRocket' as HostMethod)).rejects.toBeInstanceOf(HostMethodMissingError)
      // The default build names no configuration service: the app keeps its defaults.
      await expect(invokeHost('getPellmarRequest', CONFIG_REQUEST)).rejects.toMatchObject({ code: 'NO_SERVICE' })
      expect(seen).toEqual([
        { channel: CHANNEL, method: 'showInteractionAd', arguments: '8001' },
        { channel: CHANNEL, method: 'launchRocket', arguments: undefined },
        { channel: CHANNEL, method: 'getPellmarRequest', arguments: CONFIG_REQUEST },
      ])
    } finally {
      window.removeEventListener(HOST_CALL_EVENT, listener)
    }
  })
})
