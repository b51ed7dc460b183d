import { reportDiagnostic } from '@/platform/diagnostics'

/** A full cycle: the day after it is reached, the strip starts over. */
export const CYCLE_LENGTH = 7

/** How many of the seven marks a count lights. */
export function litMarkCount(count: number): number {
  return Math.min(Math.max(count, 0), CYCLE_LENGTH)
}

/**
 * A stored count that cannot be true, mended with one line reported: below 0 the strip starts
 * over, and above a full cycle it is a full cycle, which the next day starts over.
 */
export function mendCheckInCount(count: number): number {
  const mended = Math.min(Math.max(count, 0), CYCLE_LENGTH)
  if (mended !== count) reportDiagnostic(`check-in: the stored count ${count} cannot be true; mended to ${mended}`)
  return mended
}
