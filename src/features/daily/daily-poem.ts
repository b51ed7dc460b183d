import type { Poem } from '@/content/poem'
import { MAX_DRAW_ATTEMPTS } from '@/features/poetry/questions'
import type { RandomGenerator } from '@/platform/random'

/** The daily poem card's text: title, "[dynasty] author", then the lines. */
export function makeDailyPoem(poems: readonly Poem[], rng: RandomGenerator): string | undefined {
  if (poems.length === 0) return undefined
  for (let attempt = 0; attempt < MAX_DRAW_ATTEMPTS; attempt++) {
    const poem = poems[rng.draw(poems.length)]!
    if (!poem.isSet('title') || !poem.isSet('dynasty') || !poem.isSet('authorName') || !poem.isSet('content')) continue
    return poem.title + '\n[' + poem.dynasty + '] ' + poem.authorName + '\n' + poem.content.join('\n')
  }
  return undefined
}

/** "静夜思\n[唐] 李白\n..." is told as "静夜思，唐 李白". */
export function poemHeadline(poem: string): string {
  const [title = '', byline = ''] = poem.split('\n')
  const author = byline.replace(/^\[([^\]]*)\]\s*/, '$1 ').trim()
  return author ? `${title}，${author}` : title
}
