/** Small animation helpers shared by the home screen's controllers. */

export type Curve = (t: number) => number

/** Cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const sample = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t
  return (x: number) => {
    if (x <= 0) return 0
    if (x >= 1) return 1
    let lo = 0
    let hi = 1
    let t = x
    for (let i = 0; i < 30; i++) {
      const value = sample(x1, x2, t)
      if (Math.abs(value - x) < 1e-6) break
      if (value < x) lo = t
      else hi = t
      t = (lo + hi) / 2
    }
    return sample(y1, y2, t)
  }
}

/** The ease curve of the tab and page animations. */
export const easeCurve = cubicBezier(0.25, 0.1, 0.25, 1.0)
/** The ease-in-out curve of list scrolling. */
export const easeInOutCurve = cubicBezier(0.42, 0, 0.58, 1)

/** Gives animation frames; the home controller is the app's frame clock. */
export interface FrameClock {
  requestFrame(callback: (time: number) => void): number
  cancelFrame(handle: number): void
}

export const browserFrameClock: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
}

/**
 * Runs one animation from `from` to `to` over `durationMs`, calling `onValue`
 * on every frame; returns a function that stops it.
 */
export function animateValue(
  clock: FrameClock,
  from: number,
  to: number,
  durationMs: number,
  curve: Curve,
  onValue: (value: number) => void,
  onDone?: () => void,
): () => void {
  let start: number | undefined
  let handle = 0
  let stopped = false
  const step = (time: number) => {
    if (stopped) return
    start ??= time
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs)
    onValue(from + (to - from) * curve(t))
    if (t < 1) handle = clock.requestFrame(step)
    else onDone?.()
  }
  handle = clock.requestFrame(step)
  return () => {
    stopped = true
    clock.cancelFrame(handle)
  }
}
