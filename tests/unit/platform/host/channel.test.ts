import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostMethod, HostMethodCall, HostMethodReply } from '@/platform/host/plugin'
import { invokeHost, HostCallError, HostMethodMissingError } from '@/platform/host/channel'

const host = vi.hoisted(() => ({ invokeMethod: vi.fn<(call: HostMethodCall) => Promise<HostMethodReply>>() }))
vi.mock(import('@/platform/host/plugin'), async (importOriginal) => ({ ...(await importOriginal()), QuizChannel: host as never }))

/** A host whose replies are released by hand, in any order. */
function deferredHost() {
  const pending: Array<{ call: HostMethodCall; resolve: (reply: HostMethodReply) => void }> = []
  host.invokeMethod.mockImplementation((call) => new Promise((resolve) => pending.push({ call, resolve })))
  return pending
}

beforeEach(() => {
  host.invokeMethod.mockReset()
})

describe('invokeHost', () => {
  it('sends the channel, the method and the argument, and resolves with the reply value', async () => {
    host.invokeMethod.mockResolvedValue({ value: '{"body":"{}"}' })
    await expect(invokeHost('getPellmarRequest', '{"url":"x"}')).resolves.toBe('{"body":"{}"}')
    expect(host.invokeMethod).toHaveBeenCalledWith({ channel: 'com.zorvane.quiz.channel', method: 'getPellmarRequest', arguments: '{"url":"x"}' })
  })

  it('sends no argument at all when none is given, and a reply without value resolves empty', async () => {
    host.invokeMethod.mockResolvedValue({})
    await expect(invokeHost('launchPolicyPage')).resolves.toBeUndefined()
    const call = host.invokeMethod.mock.calls[0]![0]
    expect(call).toEqual({ channel: 'com.zorvane.quiz.channel', method: 'launchPolicyPage' })
    expect(Object.hasOwn(call, 'arguments')).toBe(false)
  })

  it('fails with the host error: code, message and details', async () => {
    host.invokeMethod.mockRejectedValue(new CapacitorException('service down', 'HTTP_ERROR' as ExceptionCode, { details: { status: 503 } }))
    const error = await invokeHost('getPellmarRequest', '{}').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HostCallError)
    expect(error).toMatchObject({ code: 'HTTP_ERROR', message: 'service down', details: { status: 503 } })
  })

  it('fails with a missing-implementation error when the host has no handler', async () => {
    host.invokeMethod.mockRejectedValue(new CapacitorException('not implemented', ExceptionCode.Unimplemented))
    // A method an older host build does not know yet.
    const error = await invokeHost('launchSomething' as HostMethod).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HostMethodMissingError)
    expect(error).toMatchObject({ method: 'launchSomething' })
  })

  it('never throws while issuing: a host that throws at once gives a failed result', async () => {
    host.invokeMethod.mockImplementation(() => {
      throw new Error('bridge gone')
    })
    let result: Promise<unknown> | undefined
    expect(() => (result = invokeHost('showInteractionAd', '8001'))).not.toThrow()
    await expect(result).rejects.toMatchObject({ name: 'HostCallError', message: 'bridge gone' })
  })

  it('several calls may be outstanding, and their replies may come back in any order', async () => {
    const pending = deferredHost()
    const first = invokeHost('showInteractionAd', 1)
    const second = invokeHost('getPellmarRequest', 2)
    const third = invokeHost('launchPolicyPage')
    await Promise.resolve()
    expect(pending.map((p) => p.call.method)).toEqual(['showInteractionAd', 'getPellmarRequest', 'launchPolicyPage'])
    const settled: string[] = []
    for (const [name, promise] of [['a', first], ['b', second], ['c', third]] as const) void promise.then(() => settled.push(name))
    pending[2]!.resolve({ value: 'C' })
    pending[0]!.resolve({ value: 'A' })
    await expect(third).resolves.toBe('C')
    await expect(first).resolves.toBe('A')
    expect(settled).toEqual(['c', 'a'])
    pending[1]!.resolve({ value: 'B' })
    await expect(second).resolves.toBe('B')
  })
})
