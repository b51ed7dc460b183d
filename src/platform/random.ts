import { uniformInt } from 'pure-rand/distribution/uniformInt'
import { xoroshiro128plusFromState } from 'pure-rand/generator/xoroshiro128plus'

/** One pseudo-random generator; `draw(n)` is uniform in 0 .. n - 1. */
export interface RandomGenerator {
  draw(n: number): number
}

/** Gives a new generator for each operation that needs one. */
export type RandomSource = () => RandomGenerator

/** A new generator seeded with 128 unpredictable bits. */
export const newRandomGenerator: RandomSource = () => {
  const seed = crypto.getRandomValues(new Int32Array(4))
  if (seed.every((part) => part === 0)) seed[0] = 1 // the all-zero state never leaves zero
  const rng = xoroshiro128plusFromState(Array.from(seed))
  return {
    draw(n: number): number {
      if (!Number.isSafeInteger(n) || n < 1) throw new RangeError(`Draw(${n}) needs a positive whole bound`)
      return uniformInt(rng, 0, n - 1)
    },
  }
}
