import fc from 'fast-check'
import { bench, describe } from 'vitest'
import { convertProperty, emptyConvertTally, TARGETS } from '../properties/json-convert-property'
import { emptyTally, pacingProperty } from '../properties/pacing-property'

// The unit suite runs these properties on a few thousand cases; here they run on many more, each
// run from its own fixed seed, and the counts and times are printed.
const SEED = 20261231
const PACING_REPLIES = 100_000
const CONVERTER_VALUES = 50_000

function seconds(since: number): string {
  return ((performance.now() - since) / 1000).toFixed(1)
}

function throwIfFailed(details: fc.RunDetails<[unknown]>): void {
  if (details.failed) throw new Error(fc.defaultReportMessage(details))
}

{
  const tally = emptyTally()
  const start = performance.now()
  const details = await fc.check(pacingProperty(tally), { seed: SEED, numRuns: PACING_REPLIES })
  throwIfFailed(details)
  console.log(
    `pacing property: ${details.numRuns} generated replies checked in ${seconds(start)} s (seed ${details.seed}): ` +
      `${tally.notText} no text, ${tally.refused} refused, ${tally.nothingSet} setting nothing, ` +
      `${tally.thresholdSet} setting the threshold, ${tally.intervalSet} setting the interval, ${tally.adAtReply} with an advertisement at once`,
  )
}

{
  const tally = emptyConvertTally()
  const start = performance.now()
  const details = fc.check(convertProperty(tally), { seed: SEED, numRuns: CONVERTER_VALUES })
  throwIfFailed(details)
  const given = TARGETS.map((type) => `${type} ${tally.byTarget[type] ?? 0}`).join(', ')
  console.log(
    `converter property: ${details.numRuns} generated values x ${TARGETS.length} targets = ${tally.checked} conversions checked ` +
      `in ${seconds(start)} s (seed ${details.seed}): ${tally.given} gave a value, ${tally.noValue} none (${tally.silent} of them without a diagnostic line); ` +
      `values by target: ${given}`,
  )
}

describe('properties', () => {
  bench('pacing property, 1,000 replies', async () => {
    await fc.assert(pacingProperty(), { seed: SEED, numRuns: 1000 })
  })

  bench('converter property, 100 values against every target', () => {
    fc.assert(convertProperty(), { seed: SEED, numRuns: 100 })
  })
})
