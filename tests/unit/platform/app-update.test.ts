import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppUpdater, type ServiceWorkerHandle } from '@/platform/app-update'
import { captureDiagnostics } from '../../fakes/diagnostics'

/** A stand-in for workbox-window: the test fires its events and reads what was asked of it. */
class FakeWorkbox implements ServiceWorkerHandle {
  readonly log: string[] = []
  private readonly listeners = new Map<string, Array<() => void>>()
  registerFails = false

  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }

  fire(type: 'waiting' | 'controlling'): void {
    for (const listener of this.listeners.get(type) ?? []) listener()
  }

  async register(): Promise<unknown> {
    this.log.push('register')
    if (this.registerFails) throw new Error('blocked')
    return undefined
  }

  async update(): Promise<unknown> {
    this.log.push('update')
    return undefined
  }

  messageSkipWaiting(): void {
    this.log.push('skip waiting')
  }
}

function setUp() {
  const workbox = new FakeWorkbox()
  let foreground: () => void = () => {}
  const updater = createAppUpdater({
    workbox,
    reload: () => workbox.log.push('reload'),
    saveNow: async () => {
      workbox.log.push('save')
    },
    watchForeground: (listener) => {
      foreground = listener
      return () => {}
    },
    takeOverTimeoutMs: 3000,
  })
  return { workbox, updater, returnToApp: () => foreground() }
}

const diagnostics = captureDiagnostics()
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('app updates', () => {
  it('a waiting version is offered, and nothing else happens until the user takes it', async () => {
    const { workbox, updater } = setUp()
    await updater.start()
    expect(updater.waiting.value).toBe(false)
    workbox.fire('waiting')
    expect(updater.waiting.value).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(workbox.log).toEqual(['register'])
  })

  it('更新 saves first, then lets the new version take over, and reloads once it has', async () => {
    const { workbox, updater } = setUp()
    await updater.start()
    workbox.fire('waiting')
    await updater.apply()
    expect(workbox.log).toEqual(['register', 'save', 'skip waiting'])
    workbox.fire('controlling')
    await vi.advanceTimersByTimeAsync(5000)
    expect(workbox.log).toEqual(['register', 'save', 'skip waiting', 'reload'])
  })

  it('reloads anyway when the new version does not take over in time, and only once', async () => {
    const { workbox, updater } = setUp()
    await updater.start()
    await updater.apply()
    await updater.apply()
    await vi.advanceTimersByTimeAsync(2999)
    expect(workbox.log.filter((entry) => entry === 'reload')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    workbox.fire('controlling')
    expect(workbox.log.filter((entry) => entry === 'reload')).toHaveLength(1)
    expect(workbox.log.filter((entry) => entry === 'save')).toHaveLength(1)
  })

  it('稍后 hides the offer; a newer version offers itself again', async () => {
    const { workbox, updater } = setUp()
    await updater.start()
    workbox.fire('waiting')
    updater.dismiss()
    expect(updater.waiting.value).toBe(false)
    workbox.fire('waiting')
    expect(updater.waiting.value).toBe(true)
  })

  it('looks for a new version on each return to the app', async () => {
    const { workbox, updater, returnToApp } = setUp()
    await updater.start()
    returnToApp()
    returnToApp()
    expect(workbox.log).toEqual(['register', 'update', 'update'])
  })

  it('a refused registration is reported, and the app runs on', async () => {
    const { workbox, updater, returnToApp } = setUp()
    workbox.registerFails = true
    await updater.start()
    returnToApp()
    expect(workbox.log).toEqual(['register'])
    expect(diagnostics).toEqual([expect.stringContaining('registration failed')])
  })
})
