import { Controller } from '@/app/registry/controller_registry'
import { browserFrameClock, easeCurve, type FrameClock } from '@/ui/animation'
import { HomeState } from './home_state'
import { PageController, TabController } from './tab_controllers'

export const TAB_ANIMATION_MS = 300

export interface HomeLogicDeps {
  frames?: FrameClock
}

export class HomeLogic extends Controller {
  readonly state = new HomeState()
  private readonly frames: FrameClock

  constructor(deps: HomeLogicDeps = {}) {
    super()
    this.frames = deps.frames ?? browserFrameClock
  }

  override onInit(): void {
    super.onInit()
    const state = this.state
    state.pageController = new PageController(0, this.frames)
    // This controller is the tab controller's frame clock.
    state.tabController = new TabController(state.tabs.length, 0, TAB_ANIMATION_MS, this.frames)
    const tabController = state.tabController
    tabController.addListener(() => {
      state.currentIndex.value = tabController.index
    })
    this.requestRemoteConfig()
  }

  override onClose(): void {
    this.state.pageController?.dispose()
    this.state.tabController?.dispose()
  }

  /** A tap on tab `index`: the tab bar's selection moves, then the page follows. */
  onTabTap(index: number): void {
    this.state.tabController?.animateTo(index, TAB_ANIMATION_MS, easeCurve)
    this._changeTab(index)
  }

  _changeTab(index: number): void {
    void this.state.pageController?.animateToPage(index, TAB_ANIMATION_MS, easeCurve)
    this.countTabSwitch()
  }

  _onPageChanged(index: number): void {
    this.state.tabController?.animateTo(index, TAB_ANIMATION_MS, easeCurve)
  }

  /** Counts a tab tap for interstitial pacing. */
  countTabSwitch(): void {}

  /** Asks the host for the pacing configuration. */
  protected requestRemoteConfig(): void {}
}
