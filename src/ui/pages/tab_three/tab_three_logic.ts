import { Controller, findController, useController } from '@/app/registry/controller_registry'
import { formatDayText, midnightWatcher, systemClock, type Clock, type MidnightWatcher } from '@/platform/clock'
import { reportAsyncError } from '@/platform/diagnostics'
import { watchForeground, type ForegroundWatcher } from '@/platform/foreground'
import {
  PREF_LAST_CHECKED_IN_DAY_NO,
  PREF_TODAY_IS_CHECKED_IN,
  PREF_TOTAL_CHECKED_IN_COUNT,
} from '@/platform/preference_keys'
import { openPreferences, type PreferencesOpener, type PreferencesStore } from '@/platform/preferences_store'
import { announce } from '@/ui/announcer'
import { TabOneLogic } from '@/ui/pages/tab_one/tab_one_logic'
import { litMarkCount, TabThreeState } from './tab_three_state'

/** A full cycle: the day after it is reached, the strip starts over. */
const CYCLE_LENGTH = 7

export interface TabThreeLogicDeps {
  openPrefs?: PreferencesOpener
  clock?: Clock
  watchForeground?: ForegroundWatcher
  watchMidnight?: MidnightWatcher
}

/** The daily check-in record: once per calendar day, counted in a cycle of seven. */
export class TabThreeLogic extends Controller {
  readonly state = new TabThreeState()
  /** The load started by `onInit`; it always settles (failures are reported, not thrown). */
  loading: Promise<void> | undefined
  private readonly openPrefs: PreferencesOpener
  private readonly clock: Clock
  private readonly watchForeground: ForegroundWatcher
  private readonly watchMidnight: MidnightWatcher
  private stopWatching: (() => void) | undefined
  private stopMidnight: (() => void) | undefined
  private storeOpening = false
  /** A check-in tapped while the store was opening; it is applied to the loaded record. */
  private tapWaiting = false

  constructor(deps: TabThreeLogicDeps = {}) {
    super()
    this.openPrefs = deps.openPrefs ?? openPreferences
    this.clock = deps.clock ?? systemClock
    this.watchForeground = deps.watchForeground ?? watchForeground
    this.watchMidnight = deps.watchMidnight ?? midnightWatcher(this.clock)
  }

  override onInit(): void {
    super.onInit()
    this.loading = this._loadData().catch(reportAsyncError)
    // The app may sit in the background past midnight; the day is taken again on return.
    this.stopWatching = this.watchForeground(() => this.refreshDay())
    // And an app left open on screen over midnight offers the new day's check-in.
    this.stopMidnight = this.watchMidnight(() => this.refreshDay())
  }

  override onClose(): void {
    this.stopWatching?.()
    this.stopWatching = undefined
    this.stopMidnight?.()
    this.stopMidnight = undefined
  }

  async _loadData(): Promise<void> {
    const state = this.state
    state.today.value = formatDayText(this.clock.now())
    this.storeOpening = true
    let prefs: PreferencesStore
    try {
      prefs = await this.openPrefs()
    } catch (error) {
      this.storeOpening = false
      // Without a store a waiting tap has nothing to be saved into; the screen keeps it.
      if (this.tapWaiting) {
        this.tapWaiting = false
        this.onCheckInTap()
      }
      throw error
    }
    this.storeOpening = false
    state.prefs = prefs
    this._deriveFromRecord(prefs)
    if (this.tapWaiting) {
      this.tapWaiting = false
      this.onCheckInTap()
    }
  }

  onCheckInTap(): void {
    // Until the record is known the tap waits: it is handled on the loaded record.
    if (this.storeOpening) {
      this.tapWaiting = true
      return
    }
    this.refreshDay()
    const state = this.state
    if (state.checkedToday.value) return
    state.checkedToday.value = true
    state.checkInCount.value += 1
    this._saveData()
    announce(`签到成功，已签到 ${litMarkCount(state.checkInCount.value)} 天`)
  }

  _saveData(): void {
    const state = this.state
    if (!state.hasPrefs) return
    const prefs = state.prefs
    prefs.setString(PREF_LAST_CHECKED_IN_DAY_NO, state.today.value)
    prefs.setBool(PREF_TODAY_IS_CHECKED_IN, state.checkedToday.value)
    prefs.setInt(PREF_TOTAL_CHECKED_IN_COUNT, state.checkInCount.value)
  }

  onChangeNextTap(): void {
    findController(TabOneLogic).onChangeNextTap()
  }

  /**
   * Takes the date again; on a new day the state is derived anew, so a run that
   * crosses midnight checks in under the new day.
   */
  refreshDay(): void {
    const state = this.state
    const day = formatDayText(this.clock.now())
    if (day === state.today.value) return
    state.today.value = day
    if (state.hasPrefs) {
      this._deriveFromRecord(state.prefs)
    } else if (!this.storeOpening) {
      // The store failed to open: the screen is the only record there is.
      state.checkedToday.value = false
      if (state.checkInCount.value === CYCLE_LENGTH) state.checkInCount.value = 0
    }
    // While the store is opening, the load derives the state for the new day.
  }

  /** The record as it stands for `today`; nothing is written back. */
  private _deriveFromRecord(prefs: PreferencesStore): void {
    const state = this.state
    let checked = prefs.getBool(PREF_TODAY_IS_CHECKED_IN) ?? false
    const lastDay = prefs.getString(PREF_LAST_CHECKED_IN_DAY_NO)
    if (lastDay === undefined || lastDay !== state.today.value) checked = false
    state.checkedToday.value = checked
    let count = prefs.getInt(PREF_TOTAL_CHECKED_IN_COUNT) ?? 0
    if (!checked && count === CYCLE_LENGTH) count = 0
    state.checkInCount.value = count
  }
}

/** What the page does when it is built: register a candidate, take the registered one. */
export function useTabThreeLogic(): TabThreeLogic {
  return useController(TabThreeLogic, () => new TabThreeLogic())
}
