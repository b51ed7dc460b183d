import { afterEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({
  isNative: false,
  resumeListeners: [] as (() => void)[],
  removed: 0,
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'resume') native.resumeListeners.push(listener)
      return Promise.resolve({ remove: async () => void native.removed++ })
    },
  },
}))

const { watchForeground } = await import('@/platform/foreground')

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  native.isNative = false
  native.resumeListeners.length = 0
  native.removed = 0
  setVisibility('visible')
})

describe('watchForeground', () => {
  it('in the browser, calls back when the page becomes visible, until stopped', () => {
    const listener = vi.fn()
    const stop = watchForeground(listener)
    setVisibility('hidden')
    expect(listener).not.toHaveBeenCalled()
    setVisibility('visible')
    expect(listener).toHaveBeenCalledTimes(1)
    stop()
    setVisibility('hidden')
    setVisibility('visible')
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('on a device, follows the app resume event and ignores page visibility', async () => {
    native.isNative = true
    const listener = vi.fn()
    const stop = watchForeground(listener)
    setVisibility('hidden')
    setVisibility('visible')
    expect(listener).not.toHaveBeenCalled()
    expect(native.resumeListeners).toHaveLength(1)
    native.resumeListeners[0]!()
    expect(listener).toHaveBeenCalledTimes(1)
    stop()
    await Promise.resolve()
    await Promise.resolve()
    expect(native.removed).toBe(1)
  })
})
