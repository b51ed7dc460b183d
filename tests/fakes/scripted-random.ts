import type { RandomGenerator, RandomSource } from '@/platform/random'

/**
 * A random source that answers draws from a script. Each generator it makes
 * takes the next values of the one script; a draw outside 0 .. n - 1 fails
 * the test, so a script that no longer matches the draw order shows up.
 */
export function scriptedRandom(script: number[]): RandomSource & { draws: Array<[number, number]>; remaining: () => number } {
  const queue = [...script]
  const draws: Array<[number, number]> = []
  const source = (): RandomGenerator => ({
    draw(n: number): number {
      if (queue.length === 0) throw new Error(`scripted random source ran out (Draw(${n}))`)
      const value = queue.shift()!
      if (value < 0 || value >= n) throw new Error(`scripted value ${value} is outside Draw(${n})`)
      draws.push([n, value])
      return value
    },
  })
  return Object.assign(source, { draws, remaining: () => queue.length })
}
