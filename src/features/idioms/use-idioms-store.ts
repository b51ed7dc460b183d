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
  /** The level on show; the first one until another is chosen. */
  const currentLevel = ref<LevelTitle>(LEVEL_TITLES[0]!)

  /**
   * Reads the idiom file and deals its idioms out to the levels in turn, in file order, in the
   * main thread's idle time; the first level is shown once all are dealt. The file, the largest by
   * far, is fetched behind whatever else the first screen needs.
   */
  async function load(): Promise<void> {
    // The reader comes with the file rather than with the first screen's script, and like it
    // is fetched only once the first screen is complete.
    const reader = afterFirstScreen().then(() => import('@/content/idiom'))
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

  /** The running or finished load; rejects when the load failed. */
  const loading = load()
  loading.catch(reportAsyncError)

  const shownIdioms = computed<readonly Idiom[]>(() => idioms.value?.get(currentLevel.value) ?? [])

  /** Shows the level `title`; false, with nothing changed, while the idioms are not loaded. */
  function selectLevel(title: LevelTitle): boolean {
    if (idioms.value === undefined) return false
    currentLevel.value = title
    return true
  }

  return {
    currentLevel: computed(() => currentLevel.value),
    shownIdioms,
    loaded: computed(() => idioms.value !== undefined),
    loading,
    selectLevel,
  }
})
