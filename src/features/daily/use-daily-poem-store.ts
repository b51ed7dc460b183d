import { defineStore } from 'pinia'
import { computed, shallowRef, watch } from 'vue'
import { usePoemLibrary } from '@/content/poem-library'
import { usePlatform } from '@/platform/platform'
import { makeDailyPoem, type DailyPoem } from './daily-poem'

/** The daily page's poem card: a Tang poem drawn once the poems are in, and again on request. */
export const useDailyPoemStore = defineStore('daily-poem', () => {
  const { random } = usePlatform()
  const library = usePoemLibrary()
  /** The card's poem; none until the Tang poems are loaded. */
  const poem = shallowRef<DailyPoem>()

  /** A new random Tang poem; before the Tang poems are loaded nothing changes. */
  function onChangeNextTap(): void {
    const tang = library.tang
    if (tang === undefined) return
    const drawn = makeDailyPoem(tang.poems, random())
    if (drawn !== undefined) poem.value = drawn
  }

  /** The first poem, once there are Tang poems to draw from. */
  function drawFirst(): void {
    if (poem.value === undefined) onChangeNextTap()
  }

  // The Tang poems may also come in later, read again after a failure (from this page or another).
  watch(() => library.tang, drawFirst)
  const loading = library.loading.then(drawFirst)

  /** Reads the Tang poems again after their reading failed; the first poem follows them. */
  async function retry(): Promise<void> {
    await library.retry()
    drawFirst()
  }

  return {
    poem: computed(() => poem.value),
    /** Whether the Tang poems could not be read (it stays so while they are read again). */
    failed: computed(() => library.tangFailed),
    loading,
    onChangeNextTap,
    retry,
  }
})
