import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { emptyTally, expectedOutcome, pacingProperty } from '../../../properties/pacing-property'

describe('configuration replies of every kind', () => {
  it('never fail into the caller and leave the defaults or exactly what they legally set', async () => {
    const tally = emptyTally()
    await fc.assert(pacingProperty(tally), { seed: 20261231, numRuns: 2000 })
    // The replies reach every outcome, not only the refusals.
    expect(tally.checked).toBe(2000)
    for (const outcome of ['notText', 'refused', 'nothingSet', 'thresholdSet', 'intervalSet', 'adAtReply'] as const) {
      expect(tally[outcome], outcome).toBeGreaterThan(20)
    }
  })
})

describe('the expected outcome the property holds the pacing to', () => {
  const defaults = { threshold: 70n, interval: 90n }
  const reply = (config: string) => JSON.stringify({ body: config })
  it.each([
    [reply('{"tab_switch_interaction_interval":5,"tab_switch_interaction_threshold":3}'), { threshold: 3n, interval: 5n, refused: false, ads: 0 }],
    [reply('{"tab_switch_interaction_threshold":12345678901234567890}'), { threshold: 70n, interval: 90n, refused: true, ads: 0 }],
    [reply('{"tab_switch_interaction_threshold":"1"}'), { threshold: 70n, interval: 90n, refused: true, ads: 0 }],
    [reply('{"tab_switch_interaction_threshold":-0,"tab_switch_interaction_interval":2.0}'), { threshold: 70n, interval: 90n, refused: true, ads: 0 }],
    [reply('{"tab_switch_interaction_threshold":-0,"tab_switch_interaction_interval":2}'), { threshold: 0n, interval: 2n, refused: false, ads: 1 }],
    [reply('{"tab_switch_interaction_interval":2,"tab_switch_interaction_interval":1e0}'), { threshold: 70n, interval: 90n, refused: true, ads: 0 }],
    [reply('{"a":"\\"tab_switch_interaction_threshold\\":1"}'), { threshold: 70n, interval: 90n, refused: false, ads: 0 }],
    ['{"body":null}', { threshold: 70n, interval: 90n, refused: false, ads: 0 }],
    ['{"body":1', { threshold: 70n, interval: 90n, refused: true, ads: 0 }],
    [42, { threshold: 70n, interval: 90n, refused: false, ads: 0 }],
  ])('%s', (text, expected) => {
    expect(expectedOutcome(text, defaults)).toMatchObject(expected)
  })
})
