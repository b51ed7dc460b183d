import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { Pacing } from '@/features/shell/pacing'
import { useHomeStore } from '@/features/shell/use-home-store'
import type { HostInvoke } from '@/platform/host/channel'
import { providePlatform } from '@/platform/platform'
import { captureDiagnostics } from '../../../fakes/diagnostics'

/** A pacing configuration under which every tap asks for an advertisement. */
const EVERY_TAP = JSON.stringify({ body: '{"tab_switch_interaction_threshold":1,"tab_switch_interaction_interval":1}' })

/** The home store on a host that answers the configuration request with `reply`. */
function startHome(reply: unknown = undefined) {
  const invokeHost = vi.fn<HostInvoke>((method) => Promise.resolve(method === 'getPellmarRequest' ? reply : undefined))
  providePlatform({ invokeHost })
  const home = useHomeStore()
  const ads = () => invokeHost.mock.calls.filter(([method]) => method === 'showInteractionAd').length
  return { home, invokeHost, ads }
}

const reported = captureDiagnostics()

describe('home store', () => {
  it('starts on the first tab', () => {
    const { home } = startHome()
    expect(home.currentIndex).toBe(0)
  })

  it('asks for the configuration once, at creation, with the pacing’s own request', () => {
    const { invokeHost } = startHome()
    const expected = vi.fn<HostInvoke>(() => new Promise(() => {}))
    new Pacing(expected).requestRemoteConfig()
    expect(invokeHost.mock.calls).toEqual(expected.mock.calls)
    expect(useHomeStore()).toBe(useHomeStore())
    expect(invokeHost).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a tap on another tab selects it', taps: [3], selected: 3 },
    { name: 'a tap on the selected tab keeps it', taps: [0], selected: 0 },
    { name: 'repeated taps on one tab keep it', taps: [2, 2, 2], selected: 2 },
    { name: 'the last of several taps wins', taps: [1, 3, 0, 2], selected: 2 },
  ])('$name, and every tap is counted and paced', async ({ taps, selected }) => {
    const { home, ads } = startHome(EVERY_TAP)
    await home.pacing.remoteConfig
    for (const index of taps) home.onTabTap(index)
    expect(home.currentIndex).toBe(selected)
    expect(home.pacing.count).toBe(BigInt(taps.length))
    expect(ads()).toBe(taps.length)
  })

  it('prints nothing when created and used on a host without a configuration', async () => {
    const printed = (['warn', 'error', 'debug', 'log'] as const).map((level) => vi.spyOn(console, level))
    onTestFinished(() => printed.forEach((spy) => spy.mockRestore()))
    const { home } = startHome()
    await home.pacing.remoteConfig
    home.onTabTap(1)
    home.onTabTap(1)
    expect(reported).toEqual([])
    for (const spy of printed) expect(spy).not.toHaveBeenCalled()
  })
})
