import { ref, type Ref } from 'vue'
import type { PreferencesStore } from '@/platform/preferences_store'

/** The daily page's check-in state. */
export class TabThreeState {
  /** The user has checked in on the day `today`. */
  readonly checkedToday: Ref<boolean> = ref(false)
  /** Lit marks of the seven-mark strip; 7 or more lights them all. */
  readonly checkInCount: Ref<number> = ref(0)
  /** The day in force as "yyyy.MM.dd"; empty until loading has taken it. */
  readonly today: Ref<string> = ref('')
  private _prefs: PreferencesStore | undefined

  /** The opened store; set once by loading, an error to read before. */
  get prefs(): PreferencesStore {
    if (this._prefs === undefined) throw new Error('TabThreeState.prefs is read before the store has opened')
    return this._prefs
  }

  set prefs(store: PreferencesStore) {
    if (this._prefs !== undefined) throw new Error('TabThreeState.prefs is set twice')
    this._prefs = store
  }

  get hasPrefs(): boolean {
    return this._prefs !== undefined
  }
}

/** How many of the seven marks a count lights. */
export function litMarkCount(count: number): number {
  return Math.min(Math.max(count, 0), 7)
}
