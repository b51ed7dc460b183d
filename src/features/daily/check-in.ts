/** A full cycle: the day after it is reached, the strip starts over. */
export const CYCLE_LENGTH = 7

/** How many of the seven marks a count lights. */
export function litMarkCount(count: number): number {
  return Math.min(Math.max(count, 0), CYCLE_LENGTH)
}
