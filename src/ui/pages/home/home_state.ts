import { ref } from 'vue'
import type { PageController, TabController } from './tab_controllers'

export interface TabDescriptor {
  icon: string
  iconSelected: string
  title: string
}

export class HomeState {
  readonly tabs: readonly TabDescriptor[] = [
    { icon: 'assets/images/icon_tab_sczy.png', iconSelected: 'assets/images/icon_tab_sczy_selected.png', title: '诗词状元' },
    { icon: 'assets/images/icon_tab_cyzy.png', iconSelected: 'assets/images/icon_tab_cyzy_selected.png', title: '成语状元' },
    { icon: 'assets/images/icon_tab_mrgs.png', iconSelected: 'assets/images/icon_tab_mrgs_selected.png', title: '每日古诗' },
    { icon: 'assets/images/icon_tab_wd.png', iconSelected: 'assets/images/icon_tab_wd_selected.png', title: '我的' },
  ]

  /** Index of the selected tab, as the tab bar's selection reports it. */
  readonly currentIndex = ref(0)

  tabController: TabController | undefined
  pageController: PageController | undefined

  // Interstitial pacing: plain 64-bit values, never shown and never stored.
  tabSwitchInteractionThreshold = 1_000_000n
  tabSwitchInteractionInterval = 1_000_000n
  tabSwitchCount = 0n
}
