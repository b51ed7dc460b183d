import type { Poem } from '@/content/poem'
import { MAX_DRAW_ATTEMPTS } from '@/features/poetry/questions'
import type { RandomGenerator } from '@/platform/random'

/** The daily poem card's poem: its title, dynasty and author, and its lines in order. */
export interface DailyPoem {
  readonly title: string
  readonly dynasty: string
  readonly author: string
  readonly lines: readonly string[]
}

/** A random poem with every part the card shows, or none after a bounded number of draws. */
export function makeDailyPoem(poems: readonly Poem[], rng: RandomGenerator): DailyPoem | undefined {
  if (poems.length === 0) return undefined
  for (let attempt = 0; attempt < MAX_DRAW_ATTEMPTS; attempt++) {
    const poem = poems[rng.draw(poems.length)]!
    if (!poem.isSet('title') || !poem.isSet('dynasty') || !poem.isSet('authorName') || !poem.isSet('content')) continue
    return Object.freeze({ title: poem.title, dynasty: poem.dynasty, author: poem.authorName, lines: Object.freeze([...poem.content]) })
  }
  return undefined
}

/** 静夜思 by 李白 of the 唐 is told as "静夜思，唐 李白". */
export function poemHeadline(poem: DailyPoem): string {
  const byline = [poem.dynasty, poem.author].filter((part) => part !== '').join(' ')
  return byline ? `${poem.title}，${byline}` : poem.title
}
