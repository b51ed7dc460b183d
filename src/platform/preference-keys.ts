/** Every key the app keeps in the preferences store. */
export const PREF_TOTAL_COUNT = 'total_count'
export const PREF_RIGHT_COUNT = 'right_count'
export const PREF_TODAY_IS_CHECKED_IN = 'today_is_checked_in'
export const PREF_LAST_CHECKED_IN_DAY_NO = 'last_checked_in_day_no'
export const PREF_TOTAL_CHECKED_IN_COUNT = 'total_checked_in_count'

export const ALL_PREFERENCE_KEYS = [
  PREF_TOTAL_COUNT,
  PREF_RIGHT_COUNT,
  PREF_TODAY_IS_CHECKED_IN,
  PREF_LAST_CHECKED_IN_DAY_NO,
  PREF_TOTAL_CHECKED_IN_COUNT,
] as const
