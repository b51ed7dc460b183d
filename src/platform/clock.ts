/** The local date and time; injectable so tests can move the day. */
export interface Clock {
  now(): Date
}

export const systemClock: Clock = { now: () => new Date() }

/** The local date as "yyyy.MM.dd" with ASCII digits. */
export function formatDayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0')
  const month = String(date.getMonth() + 1).padStart(2, '0')
  const day = String(date.getDate()).padStart(2, '0')
  return `${year}.${month}.${day}`
}

/** Calls `listener` just after each local midnight and returns a function that stops the calls. */
export type MidnightWatcher = (listener: () => void) => () => void

// Past midnight by a little, so that a timer that fires a few milliseconds early still sees the new day.
const AFTER_MIDNIGHT_MS = 1000

/**
 * Timers to the next local midnight, taken afresh each time from `clock`, so a changed clock or
 * time zone is followed from the next day on. A device asleep at midnight is covered by the
 * return to the foreground instead.
 */
export function midnightWatcher(clock: Clock = systemClock): MidnightWatcher {
  return (listener) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const schedule = () => {
      const now = clock.now()
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
      timer = setTimeout(() => {
        listener()
        schedule()
      }, next.getTime() - now.getTime() + AFTER_MIDNIGHT_MS)
    }
    schedule()
    return () => clearTimeout(timer)
  }
}
