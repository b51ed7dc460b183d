import { Controller, useController } from '@/app/registry/controller_registry'
import { IdiomEntity } from '@/entity/idiom_entity'
import { readAssetText, type AssetReader } from '@/platform/asset_reader'
import { afterFirstScreen } from '@/platform/first_paint'
import { waitForIdle, type IdleWaiter } from '@/platform/idle'
import { reportAsyncError } from '@/platform/diagnostics'
import { browserFrameClock, type FrameClock } from '@/ui/animation'
import { ListScrollController } from './list_scroll_controller'
import { TabTwoState } from './tab_two_state'

export const IDIOM_FILE = 'assets/json/idiom.json'

// How often the dealing looks at the clock.
const IDIOMS_PER_CHECK = 50

export interface TabTwoLogicDeps {
  readAsset?: AssetReader
  frames?: FrameClock
  /** Reading and dealing the idioms happen in the main thread's idle time. */
  waitForIdle?: IdleWaiter
}

export class TabTwoLogic extends Controller {
  readonly state = new TabTwoState()
  /** The running or finished load; rejects when the load failed. */
  loading: Promise<void> | undefined
  private readonly readAsset: AssetReader
  private readonly frames: FrameClock
  private readonly waitForIdle: IdleWaiter

  constructor(deps: TabTwoLogicDeps = {}) {
    super()
    // The first tab shows no idioms: their file, the largest by far, is fetched once the first
    // tab is on screen, and behind whatever else the browser has to fetch.
    this.waitForIdle = deps.waitForIdle ?? waitForIdle
    this.readAsset =
      deps.readAsset ??
      (async (path) => {
        await afterFirstScreen()
        return readAssetText(path, { priority: 'low', decodeWhenIdle: this.waitForIdle })
      })
    this.frames = deps.frames ?? browserFrameClock
  }

  override onInit(): void {
    super.onInit()
    this.loading = this._loadIdiomData()
    this.loading.catch(reportAsyncError)
    this.state.scrollController = new ListScrollController(this.frames)
  }

  override onClose(): void {
    this.state.scrollController?.dispose()
    this.state.scrollController = undefined
  }

  /**
   * Reads the idiom file and deals its idioms out to the levels in turn, in file order, in the
   * main thread's idle time; the first level is shown once all are dealt.
   */
  async _loadIdiomData(): Promise<void> {
    const state = this.state
    const text = await this.readAsset(IDIOM_FILE)
    let idle = await this.waitForIdle()
    const decoded: unknown = JSON.parse(text)
    if (!Array.isArray(decoded)) throw new TypeError(`${IDIOM_FILE}: the top level is not an array`)

    // Set before the elements are read, so a bad element leaves the idioms dealt so far.
    const idioms = new Map<string, IdiomEntity[]>()
    const levelTitles: string[] = []
    state.idioms = idioms
    state.levelTitles = levelTitles
    for (const level of state.levels) {
      levelTitles.push(level.title)
      idioms.set(level.title, [])
    }

    const lists = levelTitles.map((title) => idioms.get(title)!)
    for (let j = 0; j < decoded.length; j++) {
      // A tap, a frame or the other tabs' loading go first; the idioms are not on screen yet.
      if (j % IDIOMS_PER_CHECK === 0 && idle.timeRemaining() <= 0) idle = await this.waitForIdle()
      const element: unknown = decoded[j]
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new TypeError(`${IDIOM_FILE}: element ${j} is not an object`)
      }
      lists[j % lists.length]!.push(IdiomEntity.fromJson(element as Record<string, unknown>))
    }

    state.currentLevel.value = levelTitles[0]!
    state.shownIdioms.value = idioms.get(state.currentLevel.value)!
  }

  /** Selects the level `title`; throws, after setting `currentLevel`, while nothing is loaded. */
  changeTab(title: string): void {
    const state = this.state
    state.currentLevel.value = title
    const list = state.idioms.get(title)
    if (!list) throw new RangeError(`no idiom level titled ${title}`)
    state.shownIdioms.value = list
  }

  /** Index of the level whose idioms are shown; the first level while nothing is loaded. */
  shownLevelIndex(): number {
    const state = this.state
    if (!state.hasIdioms) return 0
    return Math.max(0, state.levelTitles.indexOf(state.currentLevel.value))
  }
}

/** What the page does when it is built: register a candidate, take the registered one. */
export function useTabTwoLogic(): TabTwoLogic {
  return useController(TabTwoLogic, () => new TabTwoLogic())
}
