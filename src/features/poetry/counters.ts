import { reportDiagnostic } from '@/platform/diagnostics'

/** The answer counters: every answer given, and the right ones among them. */
export interface Counters {
  readonly total: number
  readonly right: number
}

/**
 * A stored pair that cannot be true, mended with as little lost as possible: a count below 0
 * becomes 0, and more right answers than answers become as many as the answers. A mended pair is
 * reported in one line.
 */
export function mendCounters(stored: Counters): Counters {
  const total = Math.max(stored.total, 0)
  const right = Math.min(Math.max(stored.right, 0), total)
  if (total !== stored.total || right !== stored.right) {
    reportDiagnostic(`counters: the stored pair ${stored.right} of ${stored.total} cannot be true; mended to ${right} of ${total}`)
  }
  return { total, right }
}

/** One more, unless `count` cannot grow any more: it then stays, and `onStuck` is called. */
export function countUp(count: number, onStuck: () => void): number {
  if (count < Number.MAX_SAFE_INTEGER) return count + 1
  onStuck()
  return count
}
