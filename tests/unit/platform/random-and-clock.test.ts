/*
 * Covers the random draw, the day text and the watcher that reports each new day. The watcher runs
 * on fake timers, so days pass at once, and its callback writes down the day text it sees.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDayText, midnightWatcher, systemClock } from '@/platform/clock'
import { newRandomGenerator } from '@/platform/random'

describe('random source', () => {
  it('draws every value of 0 .. n - 1 and nothing else', () => {
    const rng = newRandomGenerator()
    const seen = new Set<number>()
    // With even draws, 2000 tries make missing one of seven values practically impossible.
    for (let i = 0; i < 2000; i++) seen.add(rng.draw(7))
    // The default sort compares as text, which is fine for single digits.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6])
  })

  it('gives generators that do not repeat one another', () => {
    // Each number comes from a new generator; eight equal ones would point to a shared seed.
    const a = Array.from({ length: 8 }, () => newRandomGenerator().draw(1_000_000))
    expect(new Set(a).size).toBeGreaterThan(1)
  })

  it.each([0, -1, 1.5, Number.NaN])('refuses Draw(%s)', (n) => {
    expect(() => newRandomGenerator().draw(n)).toThrow(RangeError)
  })
})

describe('day text', () => {
  // Date counts months from 0, so month 0 is January; the year is padded to four digits.
  it.each([
    [new Date(2027, 0, 5, 23, 59), '2027.01.05'],
    [new Date(2027, 0, 6, 0, 0), '2027.01.06'],
    [new Date(999, 11, 31, 12), '0999.12.31'],
  ])('formats %s as %s', (date, text) => {
    expect(formatDayText(date)).toBe(text)
  })
})

describe('midnight watcher', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('calls just after each local midnight, day after day, until stopped', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 1, 23, 59, 0))
    const days: string[] = []
    const stop = midnightWatcher(systemClock)(() => days.push(formatDayText(new Date())))
    // This reaches 23:59:59, and the next step 00:00:01.
    vi.advanceTimersByTime(59_000)
    expect(days).toEqual([])
    vi.advanceTimersByTime(2_000)
    expect(days).toEqual(['2027.01.02'])
    vi.advanceTimersByTime(24 * 60 * 60 * 1000)
    expect(days).toEqual(['2027.01.02', '2027.01.03'])
    stop()
    vi.advanceTimersByTime(48 * 60 * 60 * 1000)
    expect(days).toHaveLength(2)
  })
})
