/*
 * Feeds generated stored texts and dates through the real stores and checks that what comes out is
 * a possible state. Each run builds its own backend, Pinia and platform, loads the stores, checks
 * the ranges, and then taps check-in once to check them again. The seed is fixed, so the same
 * cases come up each time.
 */
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { usePoemLibrary } from '@/content/poem-library'
import { useCheckInStore } from '@/features/daily/use-check-in-store'
import { usePoetryStore } from '@/features/poetry/use-poetry-store'
import { providePlatform } from '@/platform/platform'
import { ALL_PREFERENCE_KEYS } from '@/platform/preference-keys'
import { openPreferencesWith } from '@/platform/preferences'
import { captureDiagnostics } from '../../fakes/diagnostics'
import { MemoryPreferencesBackend } from '../../fakes/memory-preferences'

captureDiagnostics()

/** Any text, and texts that look like what the app writes, with values in and out of range. */
const storedText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 24 }),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((n) => `i:${n}`),
  fc.integer({ min: -10, max: 20 }).map((n) => `i:${n}`),
  fc.constantFrom('b:true', 'b:false', 'b:', 'i:', 's:', 'i:1e3', 'i:0x10', 'i: 7', 'i:-0', 'i:3.5'),
  fc.string({ maxLength: 12 }).map((text) => `s:${text}`),
)

/**
 * With no required keys, a record may lack any of them, so partly filled and empty storage are
 * tried too.
 */
const storedValues = fc.record(Object.fromEntries(ALL_PREFERENCE_KEYS.map((key) => [key, storedText])), { requiredKeys: [] })

describe('whatever the stored values, the app reads them into a state that can be true', () => {
  it('counters, rate and check-in strip are in range, and nothing throws', async () => {
    await fc.assert(
      fc.asyncProperty(storedValues, fc.date({ min: new Date(1970, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }), async (values, now) => {
        const backend = new MemoryPreferencesBackend()
        for (const [key, raw] of Object.entries(values)) if (raw !== undefined) backend.values.set(key, raw)
        // A new Pinia for each run; otherwise the stores would keep the state loaded from the
        // previous run's values. It and the platform must be in place before the stores are first
        // used.
        setActivePinia(createPinia())
        providePlatform({
          openPreferences: () => openPreferencesWith(backend),
          clock: { now: () => now },
          readContent: async () => '[]',
          watchForeground: () => () => undefined,
          watchMidnight: () => () => undefined,
        })
        const poetry = usePoetryStore()
        const checkIn = useCheckInStore()
        // Until these promises settle the stores may still hold their starting values, and the
        // checks would say nothing about the stored ones.
        await Promise.all([poetry.loading, checkIn.loading, usePoemLibrary().loading])

        expect(Number.isSafeInteger(poetry.totalCount) && poetry.totalCount >= 0).toBe(true)
        expect(Number.isSafeInteger(poetry.rightCount) && poetry.rightCount >= 0 && poetry.rightCount <= poetry.totalCount).toBe(true)
        const rate = Number(poetry.rightRate)
        // NaN fails both comparisons, so a rate that is not a number, such as one from 0 / 0, is
        // caught as well.
        expect(rate >= 0 && rate <= 100).toBe(true)
        expect(Number.isInteger(checkIn.checkInCount) && checkIn.checkInCount >= 0 && checkIn.checkInCount <= 7).toBe(true)
        // A check-in from any record lights at most seven marks and stores a count it can read again.
        const already = checkIn.checkedToday
        await checkIn.onCheckInTap()
        // A tap on a day not yet checked in must leave at least one mark. If the day already
        // counted as checked in, 0 is accepted too.
        expect(checkIn.checkInCount >= (already ? 0 : 1) && checkIn.checkInCount <= 7).toBe(true)
      }),
      { seed: 20261231, numRuns: 300 },
    )
  })
})
