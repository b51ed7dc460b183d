import { defineStore } from 'pinia'
import { computed, ref, shallowRef, type ShallowRef } from 'vue'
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

interface PoemFile {
  readonly path: string
  readonly collection: ShallowRef<PoemCollection | undefined>
  /** Whether the last reading of the file ended with nothing read. */
  readonly failed: ShallowRef<boolean>
}

/**
 * The Tang poems and Song lyrics, read once for the whole app. The two files are asked for at
 * once and the lyrics are read first. A bad element ends its file's reading with the poems read
 * so far kept; a file that cannot be read at all leaves its collection unset, is said to have
 * failed, and is read again by `retry`. Each file is read whatever became of the other.
 */
export const usePoemLibrary = defineStore('poem-library', () => {
  const { readContent } = usePlatform()
  const song: PoemFile = { path: SONG_POETRY_PATH, collection: shallowRef(), failed: shallowRef(false) }
  const tang: PoemFile = { path: TANG_POETRY_PATH, collection: shallowRef(), failed: shallowRef(false) }
  const reading = ref(true)

  /** Reads every file whose collection is not set yet. */
  async function load(): Promise<void> {
    const files = [song, tang].filter((file) => file.collection.value === undefined)
    // The reader comes with the files rather than with the first screen's script, and like them
    // is fetched only once the first screen is complete.
    const reader = afterFirstScreen().then(async () => (await import('./poem')).Poem)
    const texts = files.map((file) => readContent(file.path))
    // Each is awaited in turn below, so a failure of a later one that comes early waits there to be reported.
    for (const text of texts) text.catch(() => undefined)
    let poemReader: typeof Poem
    try {
      poemReader = await reader
    } catch (error) {
      for (const file of files) file.failed.value = true
      throw error
    }
    for (const [i, file] of files.entries()) {
      try {
        readCollection(poemReader, await texts[i]!, file.path, (collection) => (file.collection.value = collection))
      } catch (error) {
        reportAsyncError(error)
      }
      file.failed.value = file.collection.value === undefined
    }
  }

  function start(): Promise<void> {
    reading.value = true
    return load()
      .catch(reportAsyncError)
      .finally(() => (reading.value = false))
  }

  /** Settles once both files are read or have failed; it never rejects (failures are reported). */
  const loading = shallowRef(start())

  /**
   * Reads again the files that failed, keeping the collections already read; while a reading
   * runs, that reading. Settles as `loading` does.
   */
  function retry(): Promise<void> {
    if (!reading.value) loading.value = start()
    return loading.value
  }

  return {
    song: computed(() => song.collection.value),
    tang: computed(() => tang.collection.value),
    /** Whether the Song file's last reading failed (it stays so while it is read again). */
    songFailed: computed(() => song.failed.value),
    tangFailed: computed(() => tang.failed.value),
    /** Whether either file's last reading failed. */
    failed: computed(() => song.failed.value || tang.failed.value),
    /** The latest reading: the first one, or the one `retry` started. */
    loading: computed(() => loading.value),
    retry,
  }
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
