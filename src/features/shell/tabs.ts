export interface TabItem {
  readonly icon: string
  readonly iconSelected: string
  readonly title: string
}

/** The tab bar, in page order. */
export const TABS: readonly TabItem[] = Object.freeze([
  { icon: 'assets/images/icon_tab_sczy.png', iconSelected: 'assets/images/icon_tab_sczy_selected.png', title: '诗词状元' },
  { icon: 'assets/images/icon_tab_cyzy.png', iconSelected: 'assets/images/icon_tab_cyzy_selected.png', title: '成语状元' },
  { icon: 'assets/images/icon_tab_mrgs.png', iconSelected: 'assets/images/icon_tab_mrgs_selected.png', title: '每日古诗' },
  { icon: 'assets/images/icon_tab_wd.png', iconSelected: 'assets/images/icon_tab_wd_selected.png', title: '我的' },
])
