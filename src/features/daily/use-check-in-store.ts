import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref } from 'vue'
import { formatDayText } from '@/platform/clock'
import { reportAsyncError } from '@/platform/diagnostics'
import { usePlatform } from '@/platform/platform'
import { PREF_LAST_CHECKED_IN_DAY_NO, PREF_TODAY_IS_CHECKED_IN, PREF_TOTAL_CHECKED_IN_COUNT } from '@/platform/preference-keys'
import { reportSaveProblem, type PreferencesStore } from '@/platform/preferences'
import { announce } from '@/ui/announcer'
import { CYCLE_LENGTH, litMarkCount, mendCheckInCount } from './check-in'

const RECORD_KEYS: readonly string[] = [PREF_LAST_CHECKED_IN_DAY_NO, PREF_TODAY_IS_CHECKED_IN, PREF_TOTAL_CHECKED_IN_COUNT]

/** The daily check-in record: once per calendar day, counted in a cycle of seven. */
export const useCheckInStore = defineStore('check-in', () => {
  const platform = usePlatform()

  /** The user has checked in on the day `today`. */
  const checkedToday = ref(false)
  /** Lit marks of the seven-mark strip; 7 or more lights them all. */
  const checkInCount = ref(0)
  /** The day in force as "yyyy.MM.dd". */
  const today = ref(formatDayText(platform.clock.now()))
  let prefs: PreferencesStore | undefined
  let storeOpening = true
  /** A check-in tapped while the store was opening; it is applied to the loaded record. */
  let tapWaiting = false

  async function load(): Promise<void> {
    try {
      const store = await platform.openPreferences()
      prefs = store
      deriveFromRecord(store)
      // A check-in in another tab of the app shows here at once.
      store.onOutsideWrite((keys) => {
        if (keys.some((key) => RECORD_KEYS.includes(key))) deriveFromRecord(store)
      })
    } finally {
      storeOpening = false
      // Without a store a waiting tap has nothing to be saved into; the screen keeps it.
      if (tapWaiting) {
        tapWaiting = false
        void onCheckInTap()
      }
    }
  }

  /** Settles once the record is read or could not be; it never rejects (failures are reported). */
  const loading = load().catch(reportAsyncError)
  // The app may sit in the background past midnight; the day is taken again on return.
  onScopeDispose(platform.watchForeground(() => refreshDay()))
  // And an app left open on screen over midnight offers the new day's check-in.
  onScopeDispose(platform.watchMidnight(() => refreshDay()))

  /** The check-in action; settles once the check-in is stored and told, or undone. */
  function onCheckInTap(): Promise<void> {
    // Until the record is known the tap waits: it is handled on the loaded record.
    if (storeOpening) {
      tapWaiting = true
      return loading
    }
    refreshDay()
    if (checkedToday.value) return Promise.resolve()
    checkedToday.value = true
    checkInCount.value += 1
    const count = checkInCount.value
    return saveRecord().then((saved) => {
      if (saved) {
        announce(`签到成功，已签到 ${litMarkCount(count)} 天`)
        return
      }
      // Not stored, so not done: the card shows the record as it is, and the user may try again.
      // Without a store the screen is the only record there is, and it keeps the check-in.
      if (prefs !== undefined) deriveFromRecord(prefs)
      announce('签到未能保存')
    })
  }

  /** Writes the record as one; settles to whether it was stored. */
  function saveRecord(): Promise<boolean> {
    if (prefs === undefined) {
      reportSaveProblem('failed')
      return Promise.resolve(false)
    }
    return prefs.setMany(
      {
        [PREF_LAST_CHECKED_IN_DAY_NO]: today.value,
        [PREF_TODAY_IS_CHECKED_IN]: checkedToday.value,
        [PREF_TOTAL_CHECKED_IN_COUNT]: checkInCount.value,
      },
      { undoOnFailure: true },
    )
  }


  /**
   * Takes the date again; on a new day the state is derived anew, so a run that crosses midnight
   * checks in under the new day.
   */
  function refreshDay(): void {
    const day = formatDayText(platform.clock.now())
    if (day === today.value) return
    today.value = day
    if (prefs !== undefined) {
      deriveFromRecord(prefs)
    } else if (!storeOpening) {
      // The store failed to open: the screen is the only record there is.
      checkedToday.value = false
      if (checkInCount.value === CYCLE_LENGTH) checkInCount.value = 0
    }
    // While the store is opening, the load derives the state for the new day.
  }

  /** The record as it stands for `today`; nothing is written back. */
  function deriveFromRecord(record: PreferencesStore): void {
    let checked = record.getBool(PREF_TODAY_IS_CHECKED_IN) ?? false
    const lastDay = record.getString(PREF_LAST_CHECKED_IN_DAY_NO)
    if (lastDay === undefined || lastDay !== today.value) checked = false
    checkedToday.value = checked
    let count = mendCheckInCount(record.getInt(PREF_TOTAL_CHECKED_IN_COUNT) ?? 0)
    if (!checked && count === CYCLE_LENGTH) count = 0
    checkInCount.value = count
  }

  return {
    checkedToday: computed(() => checkedToday.value),
    checkInCount: computed(() => checkInCount.value),
    today: computed(() => today.value),
    loading,
    onCheckInTap,
    refreshDay,
  }
})
