import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { usePoemLibrary } from '@/content/poem-library'
import { usePlatform } from '@/platform/platform'
import { makeDailyPoem } from './daily-poem'

/** The daily page's poem card: a Tang poem drawn once the poems are in, and again on request. */
export const useDailyPoemStore = defineStore('daily-poem', () => {
  const { random } = usePlatform()
  const library = usePoemLibrary()
  /** The card's text; empty until the Tang poems are loaded. */
  const poem = ref('')

  /** A new random Tang poem; before the Tang poems are loaded nothing changes. */
  function onChangeNextTap(): void {
    const tang = library.tang
    if (tang === undefined) return
    const text = makeDailyPoem(tang.poems, random())
    if (text !== undefined) poem.value = text
  }

  const loading = library.loading.then(onChangeNextTap)

  return { poem: computed(() => poem.value), loading, onChangeNextTap }
})
