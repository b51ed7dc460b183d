/*
 * Checks when the daily poem is drawn, from which poems, and what happens when reading them fails.
 * The Song file is answered at once, while the Tang file waits until a test delivers or fails it,
 * so the state in between can be looked at. A scripted random source records its draws as pairs of
 * pool size and pick, which shows both the pool and the number of draws.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { SONG_POETRY_PATH, usePoemLibrary } from '@/content/poem-library'
import { useDailyPoemStore } from '@/features/daily/use-daily-poem-store'
import { providePlatform } from '@/platform/platform'
import { captureDiagnostics } from '../../../fakes/diagnostics'
import { scriptedRandom } from '../../../fakes/scripted-random'

const reported = captureDiagnostics()

/**
 * Builds a poem in the shape of the content files, where the author is called authorName and the
 * lines are content. The drawn card uses author and lines instead.
 */
function poem(title: string, authorName: string, dynasty: string): Record<string, unknown> {
  return { title, authorName, dynasty, content: [`${title}一句。`] }
}

/** The card's poem drawn from `poem(title, authorName, '唐')`. */
function drawn(title: string, author: string) {
  return { title, dynasty: '唐', author, lines: [`${title}一句。`] }
}

/**
 * One Song poem beside three Tang poems: a pool of size 3 in the draws shows that the Song poem
 * was left out.
 */
const SONG = JSON.stringify([poem('词一', '词人甲', '宋')])
const TANG = JSON.stringify([poem('诗一', '作者甲', '唐'), poem('诗二', '作者乙', '唐'), poem('诗三', '作者丙', '唐')])

interface Answer {
  promise: Promise<string>
  resolve: (text: string) => void
  reject: (error: Error) => void
}

/**
 * The promise runs its callback at once, so the empty functions are already replaced when the
 * object is returned.
 */
function answer(): Answer {
  let resolve: (text: string) => void = () => {}
  let reject: (error: Error) => void = () => {}
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The daily poem store (made on first use) over a Tang file that arrives only when the test hands
 * it over: each hand-over answers the next read of it, also one not asked for yet.
 */
function start(script: number[]) {
  const random = scriptedRandom(script)
  // Reads and hand-overs count separately through the same list, and whichever comes first creates
  // the entry. If the text is delivered before the read, entry 0 is already settled when the read
  // picks it up.
  const tangReads: Answer[] = []
  let asked = 0
  let answered = 0
  providePlatform({
    readContent: (path) => (path === SONG_POETRY_PATH ? Promise.resolve(SONG) : (tangReads[asked++] ??= answer()).promise),
    random,
  })
  return {
    // A getter, so taking store out of the result is what creates the store. A test that leaves it
    // out decides itself when the store is made.
    get store() {
      return useDailyPoemStore()
    },
    random,
    deliverTang: (text: string) => (tangReads[answered++] ??= answer()).resolve(text),
    failTang: (error: Error) => (tangReads[answered++] ??= answer()).reject(error),
  }
}

describe('useDailyPoemStore', () => {
  it('shows nothing and draws nothing before the Tang poems are in, then draws one Tang poem', async () => {
    const { store, random, deliverTang } = start([1])
    // With no poems in yet, this tap must not use up the script: its single value is needed for
    // the draw after delivery.
    store.onChangeNextTap()
    await flushPromises()
    expect(store.poem).toBeUndefined()
    expect(random.draws).toEqual([])

    deliverTang(TANG)
    await store.loading
    expect(store.poem).toEqual(drawn('诗二', '作者乙'))
    expect(random.draws).toEqual([[3, 1]])
    expect(store.failed).toBe(false)
    expect(reported).toEqual([])
  })

  it('drawn also when the poems were in before the store was made', async () => {
    // The store is not taken here, so the library finishes loading before the store exists and
    // there is no later change for it to react to.
    const { random, deliverTang } = start([2])
    deliverTang(TANG)
    await usePoemLibrary().loading
    const store = useDailyPoemStore()
    await store.loading
    expect(store.poem).toEqual(drawn('诗三', '作者丙'))
    expect(random.remaining()).toBe(0)
  })

  it('a tap on "换一首" draws anew from the Tang poems', async () => {
    // The 0 goes to the draw made on loading, the 2 to the tap.
    const { store, random, deliverTang } = start([0, 2])
    deliverTang(TANG)
    await store.loading
    store.onChangeNextTap()
    expect(store.poem).toEqual(drawn('诗三', '作者丙'))
    expect(random.draws).toEqual([
      [3, 0],
      [3, 2],
    ])
  })

  it('stays empty and has failed when the Tang poems cannot be read', async () => {
    const { store, failTang } = start([])
    failTang(new Error('tang gone'))
    await store.loading
    store.onChangeNextTap()
    expect([store.poem, store.failed]).toEqual([undefined, true])
    expect(reported).toHaveLength(1)
  })

  it.each([
    { name: 'its own retry', retry: () => useDailyPoemStore().retry() },
    { name: 'a retry from another page', retry: () => usePoemLibrary().retry() },
  ])('once the Tang poems are read again by $name, one poem is drawn', async ({ retry }) => {
    const { store, random, failTang, deliverTang } = start([1])
    failTang(new Error('tang gone'))
    await store.loading
    const again = retry()
    // The failure stays visible while the second read is under way and clears once the poems are
    // in.
    expect(store.failed).toBe(true)
    await flushPromises()
    deliverTang(TANG)
    await again
    // The retry may belong to the library and not to this store, so the store gets time to react
    // after it has ended.
    await flushPromises()
    expect([store.poem, store.failed]).toEqual([drawn('诗二', '作者乙'), false])
    expect(random.draws).toEqual([[3, 1]])
  })
})
