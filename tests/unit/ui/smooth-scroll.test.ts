import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { easeInOut, smoothScrollTo } from '@/ui/smooth-scroll'

// Fake frames come every 16 ms; a scroll's clock starts at its first frame.
const FRAME_MS = 16

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function listAt(scrollTop: number): HTMLElement {
  const list = document.createElement('div')
  list.scrollTop = scrollTop
  return list
}

/** Runs `count` frames (all that are asked for, when not given) and gives the offset after each. */
function runFrames(element: HTMLElement, count = Infinity): number[] {
  const offsets: number[] = []
  while (offsets.length < count && vi.getTimerCount() > 0) {
    vi.advanceTimersToNextFrame()
    offsets.push(element.scrollTop)
  }
  return offsets
}

describe('smoothScrollTo', () => {
  it.each([
    { name: 'up 1000 px in 480 ms', from: 1000, top: 0, durationMs: 480 },
    { name: 'down 2400 px in 160 ms', from: 0, top: 2400, durationMs: 160 },
    { name: 'up 210 px in 100 ms, not a whole number of frames', from: 250, top: 40, durationMs: 100 },
    { name: 'a duration of zero', from: 500, top: 0, durationMs: 0 },
  ])('$name: there once the time has passed, and not before', ({ from, top, durationMs }) => {
    const list = listAt(from)
    smoothScrollTo(list, top, durationMs)
    const offsets = runFrames(list)
    // The first frame, then one for each frame time until the duration has passed.
    expect(offsets).toHaveLength(Math.ceil(durationMs / FRAME_MS) + 1)
    expect(offsets.at(-1)).toBe(top)
    if (durationMs > 0) expect(offsets.at(-2)).not.toBe(top)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('eases in and out: slow at both ends, half way at half time, symmetric about the middle', () => {
    const list = listAt(1000)
    smoothScrollTo(list, 0, 30 * FRAME_MS)
    const offsets = runFrames(list)
    expect(offsets).toHaveLength(31)
    expect(offsets[0]).toBe(1000)
    const steps = offsets.slice(1).map((offset, k) => offsets[k]! - offset)
    expect(steps.every((step) => step > 0)).toBe(true)
    const middleStep = steps[14]!
    expect(steps[0]).toBeLessThan(middleStep / 5)
    expect(steps.at(-1)).toBeLessThan(middleStep / 5)
    // A tenth of the time in, CSS's ease-in-out has gone 1.97 % of the way.
    expect(offsets[3]).toBeCloseTo(1000 - 19.722, 1)
    expect(offsets[15]).toBeCloseTo(500, 3)
    for (let k = 0; k <= 30; k++) expect(offsets[k]! + offsets[30 - k]!, `frame ${k}`).toBeCloseTo(1000, 3)
  })

  it.each([
    { name: 'a touch on the element', stop: (list: HTMLElement) => list.dispatchEvent(new Event('touchstart')) },
    { name: 'a wheel on the element', stop: (list: HTMLElement) => list.dispatchEvent(new Event('wheel')) },
    { name: 'the returned function', stop: (_list: HTMLElement, stop: () => void) => stop() },
  ])('$name stops it where it is', ({ stop }) => {
    const list = listAt(1000)
    const stopScroll = smoothScrollTo(list, 0, 480)
    runFrames(list, 8)
    const stoppedAt = list.scrollTop
    expect(stoppedAt).toBeGreaterThan(0)
    expect(stoppedAt).toBeLessThan(1000)
    stop(list, stopScroll)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(list.scrollTop).toBe(stoppedAt)
  })

  it('a later call takes over from where the first had got to; stopping the first then leaves it running', () => {
    const list = listAt(1000)
    const stopFirst = smoothScrollTo(list, 0, 480)
    runFrames(list, 8)
    const takenOverAt = list.scrollTop
    smoothScrollTo(list, 2000, 160)
    stopFirst()
    const offsets = runFrames(list)
    expect(offsets[0]).toBe(takenOverAt)
    // Only the second scroll moves the list: always down, to its target.
    expect(offsets.slice(1).every((offset, k) => offset > offsets[k]!)).toBe(true)
    expect(offsets.at(-1)).toBe(2000)
  })

  it('scrolls two elements at once, each to its own target', () => {
    const [a, b] = [listAt(600), listAt(0)]
    smoothScrollTo(a, 0, 160)
    smoothScrollTo(b, 900, 320)
    vi.advanceTimersByTime(1000)
    expect([a.scrollTop, b.scrollTop]).toEqual([0, 900])
  })
})

describe('easeInOut', () => {
  // CSS's cubic-bezier(0.42, 0, 0.58, 1), worked out apart from the app's code.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.1, 0.019722],
    [0.25, 0.129162],
    [0.5, 0.5],
    [0.75, 0.870838],
    [0.9, 0.980278],
    [1, 1],
    [1.5, 1],
  ])('easeInOut(%s) = %s', (x, y) => {
    expect(easeInOut(x)).toBeCloseTo(y, 5)
  })

  it('rises all the way, symmetric about its midpoint', () => {
    const xs = Array.from({ length: 101 }, (_, i) => i / 100)
    const ys = xs.map(easeInOut)
    expect(ys.slice(1).every((y, i) => y > ys[i]!)).toBe(true)
    for (const [i, x] of xs.entries()) expect(ys[i]! + easeInOut(1 - x), `x = ${x}`).toBeCloseTo(1, 5)
  })
})
