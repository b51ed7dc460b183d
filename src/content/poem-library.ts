import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { reportAsyncError } from '@/platform/diagnostics'
import { afterFirstScreen } from '@/platform/first-paint'
import { usePlatform } from '@/platform/platform'
import { isJsonObject } from './json'
import type { Poem } from './poem'

export const SONG_POETRY_PATH = 'assets/json/song_poetry.json'
export const TANG_POETRY_PATH = 'assets/json/tang_poetry.json'

/** One collection in file order, and its authors in the order of first appearance. */
export interface PoemCollection {
  readonly poems: readonly Poem[]
  readonly authors: ReadonlySet<string>
}

/**
 * The Tang poems and Song lyrics, read once for the whole app. The two files are asked for at
 * once and the lyrics are read first. A bad element ends its file's reading with the poems read
 * so far kept.
 */
export const usePoemLibrary = defineStore('poem-library', () => {
  const { readContent } = usePlatform()
  const song = shallowRef<PoemCollection>()
  const tang = shallowRef<PoemCollection>()

  async function load(): Promise<void> {
    // The reader comes with the files rather than with the first screen's script, and like them
    // is fetched only once the first screen is complete.
    const reader = afterFirstScreen().then(() => import('./poem'))
    const songText = readContent(SONG_POETRY_PATH)
    const tangText = readContent(TANG_POETRY_PATH)
    // Awaited below, so a failure of it that comes early waits there to be reported.
    tangText.catch(() => undefined)
    const { Poem } = await reader
    readCollection(Poem, await songText, SONG_POETRY_PATH, (collection) => (song.value = collection))
    readCollection(Poem, await tangText, TANG_POETRY_PATH, (collection) => (tang.value = collection))
  }

  /** Settles once both files are read or have failed; it never rejects (failures are reported). */
  const loading = load().catch(reportAsyncError)

  return { song, tang, loading }
})

/** Hands the collection over before it is filled, so that what was read stays when an element is bad. */
function readCollection(reader: typeof Poem, text: string, path: string, take: (collection: PoemCollection) => void): void {
  const elements: unknown = JSON.parse(text)
  if (!Array.isArray(elements)) throw new TypeError(`${path}: the top-level value is not an array`)
  const poems: Poem[] = []
  const authors = new Set<string>()
  take({ poems, authors })
  elements.forEach((element: unknown, index) => {
    if (!isJsonObject(element)) throw new TypeError(`${path}[${index}] is not a JSON object`)
    const poem = reader.fromJson(element)
    const author = poem.authorName
    poems.push(poem)
    authors.add(author)
  })
}
