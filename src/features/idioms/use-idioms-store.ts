import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import type { Idiom } from '@/content/idiom'
import { isJsonObject } from '@/content/json'
import { reportAsyncError } from '@/platform/diagnostics'
import { afterFirstScreen } from '@/platform/first-paint'
import { usePlatform } from '@/platform/platform'
import { dealToLevels, LEVEL_TITLES, type LevelTitle } from './levels'

export const IDIOM_FILE = 'assets/json/idiom.json'

// How often the dealing looks at the clock.
const IDIOMS_PER_CHECK = 50

/** The idiom practice list: every idiom by level, and the level on show. */
export const useIdiomsStore = defineStore('idioms', () => {
  const { readContent, waitForIdle } = usePlatform()

  /** Every idiom by level; undefined until the file has been read. */
  const idioms = shallowRef<ReadonlyMap<LevelTitle, readonly Idiom[]>>()
  /** The level on show; the first one until another is chosen, also while the idioms load. */
  const currentLevel = ref<LevelTitle>(LEVEL_TITLES[0]!)
  const reading = ref(true)
  /** Whether the last load ended with nothing read. */
  const failed = ref(false)

  /**
   * Reads the idiom file and deals its idioms out to the levels in turn, in file order, in the
   * main thread's idle time; the idioms are shown once all are dealt. The file, the largest by
   * far, is fetched behind whatever else the first screen needs.
   */
  async function load(): Promise<void> {
    // The reader comes with the file rather than with the first screen's script, and like it
    // is fetched only once the first screen is complete.
    const reader = afterFirstScreen().then(() => import('@/content/idiom'))
    // Awaited below, so a failure of it that comes early waits there to be reported.
    reader.catch(() => undefined)
    const text = await readContent(IDIOM_FILE, { priority: 'low', decodeWhenIdle: waitForIdle })
    const { Idiom } = await reader
    let idle = await waitForIdle()
    const decoded: unknown = JSON.parse(text)
    if (!Array.isArray(decoded)) throw new TypeError(`${IDIOM_FILE}: the top level is not an array`)
    const lists = LEVEL_TITLES.map((): Idiom[] => [])
    try {
      for (let j = 0; j < decoded.length; j++) {
        // A tap, a frame or the other tabs' loading go first; the idioms are not on screen yet.
        if (j % IDIOMS_PER_CHECK === 0 && idle.timeRemaining() <= 0) idle = await waitForIdle()
        const element: unknown = decoded[j]
        if (!isJsonObject(element)) throw new TypeError(`${IDIOM_FILE}: element ${j} is not an object`)
        dealToLevels(Idiom.fromJson(element), j, lists)
      }
    } finally {
      // A bad element ends the reading with the idioms dealt so far kept.
      idioms.value = new Map(LEVEL_TITLES.map((title, i) => [title, lists[i]!]))
    }
  }

  function start(): Promise<void> {
    reading.value = true
    return load()
      .catch(reportAsyncError)
      .finally(() => {
        reading.value = false
        failed.value = idioms.value === undefined
      })
  }

  /** The running or finished load; it never rejects (failures are reported). */
  const loading = shallowRef(start())

  /**
   * Reads the file again after a load that failed; while a load runs, that load. Settles as
   * `loading` does. The idioms once read are kept: then it reads nothing.
   */
  function retry(): Promise<void> {
    if (!reading.value && idioms.value === undefined) loading.value = start()
    return loading.value
  }

  const shownIdioms = computed<readonly Idiom[]>(() => idioms.value?.get(currentLevel.value) ?? [])

  /** Shows the level `title`; chosen while the idioms load, it is the level shown once they are in. */
  function selectLevel(title: LevelTitle): void {
    currentLevel.value = title
  }

  return {
    currentLevel: computed(() => currentLevel.value),
    shownIdioms,
    loaded: computed(() => idioms.value !== undefined),
    /** Whether the last load failed with nothing read (it stays so while the file is read again). */
    failed: computed(() => failed.value),
    loading: computed(() => loading.value),
    selectLevel,
    retry,
  }
})
