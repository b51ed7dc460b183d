import { defineStore } from 'pinia'
import { computed, markRaw, ref } from 'vue'
import { usePlatform } from '@/platform/platform'
import { Pacing } from './pacing'

/** The home screen: which tab is selected, and the pacing that counts the taps. */
export const useHomeStore = defineStore('home', () => {
  const pacing = markRaw(new Pacing(usePlatform().invokeHost))
  pacing.requestRemoteConfig()

  /** The selected tab's index. */
  const currentIndex = ref(0)

  /** A tap on tab `index`, also on the one already selected: it is selected and counted. */
  function onTabTap(index: number): void {
    currentIndex.value = index
    pacing.countTabSwitch()
  }

  return { currentIndex: computed(() => currentIndex.value), pacing, onTabTap }
})
