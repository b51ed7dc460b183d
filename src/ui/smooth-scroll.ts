import { prefersReducedMotion } from './reduced-motion'

/** CSS's ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), solved for its time by bisection. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0
  if (x >= 1) return 1
  const bezier = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t
  let lo = 0
  let hi = 1
  let t = x
  for (let i = 0; i < 30 && Math.abs(bezier(0.42, 0.58, t) - x) > 1e-6; i++) {
    if (bezier(0.42, 0.58, t) < x) lo = t
    else hi = t
    t = (lo + hi) / 2
  }
  return bezier(0, 1, t)
}

/**
 * Scrolls `element` to `top` over `durationMs`, easing in and out; at once when the user has
 * asked for less motion. A finger or a wheel on the element takes over at once, as does a later
 * call. Returns a function that stops the scroll.
 */
export function smoothScrollTo(element: HTMLElement, top: number, durationMs: number): () => void {
  running.get(element)?.()
  if (prefersReducedMotion()) {
    element.scrollTop = top
    return () => undefined
  }
  const from = element.scrollTop
  let start: number | undefined
  let frame = 0
  const stop = () => {
    cancelAnimationFrame(frame)
    element.removeEventListener('touchstart', stop)
    element.removeEventListener('wheel', stop)
    if (running.get(element) === stop) running.delete(element)
  }
  const step = (time: number) => {
    start ??= time
    const progress = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs)
    element.scrollTop = from + (top - from) * easeInOut(progress)
    if (progress < 1) frame = requestAnimationFrame(step)
    else stop()
  }
  element.addEventListener('touchstart', stop, { passive: true })
  element.addEventListener('wheel', stop, { passive: true })
  running.set(element, stop)
  frame = requestAnimationFrame(step)
  return stop
}

const running = new WeakMap<HTMLElement, () => void>()
