import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { convertProperty, emptyConvertTally, TARGETS } from '../../properties/json-convert-property'

describe('the value converter on decoded JSON values of every kind', () => {
  it('never throws, and gives no value or a value of the target type', () => {
    const tally = emptyConvertTally()
    fc.assert(convertProperty(tally), { seed: 20261231, numRuns: 2000 })
    expect(tally.checked).toBe(2000 * TARGETS.length)
    // Every target the converter can give a value for gives one for some of the values.
    const given = TARGETS.filter((type) => (tally.byTarget[type] ?? 0) >= 20)
    expect(given).toEqual(TARGETS.filter((type) => !['Map<int, String>', 'Set<int>', 'Foo'].includes(type)))
    expect(tally.noValue - tally.silent).toBeGreaterThan(100)
  })
})
