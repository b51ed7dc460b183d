import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { usePoemLibrary } from '@/content/poem-library'
import { reportAsyncError, reportDiagnostic } from '@/platform/diagnostics'
import { usePlatform } from '@/platform/platform'
import { PREF_RIGHT_COUNT, PREF_TOTAL_COUNT } from '@/platform/preference-keys'
import type { PreferencesStore } from '@/platform/preferences'
import { onSaveNow } from '@/platform/save-now'
import { countUp, mendCounters, type Counters } from './counters'
import { asksForAuthor, drawsFromTang, isQuestionType, type QuestionType } from './categories'
import { formatRightRate, makeAuthorQuestion, makeVerseQuestion, type OptionNumber, type Question } from './questions'

/** How long the tapped option shows its verdict before the answer is counted. */
export const ANSWER_PAUSE_MS = 1200

/** A question on screen, with the category it was asked in. */
export interface AskedQuestion extends Question {
  readonly type: QuestionType
}

/** The option tapped on the question shown, and whether it was the right one. */
export interface Verdict {
  readonly option: OptionNumber
  readonly right: boolean
}

interface PendingAnswer {
  timer: ReturnType<typeof setTimeout>
  right: boolean
  askedOn: AskedQuestion
}

/** The poetry challenge: questions, the answer pause, and the two saved counters. */
export const usePoetryStore = defineStore('poetry', () => {
  const platform = usePlatform()
  const library = usePoemLibrary()

  const totalCount = ref(0)
  const rightCount = ref(0)
  const question = shallowRef<AskedQuestion>()
  const verdict = shallowRef<Verdict>()
  let prefs: PreferencesStore | undefined
  const pending = new Set<PendingAnswer>()
  /** Counts the presses of "开始挑战": only the latest one waiting for the poems may open. */
  let startPresses = 0

  async function load(): Promise<void> {
    const store = await platform.openPreferences()
    // Answers given before the store opened are added to what it holds, and saved with it.
    const answeredBefore = totalCount.value > 0
    const stored = readCounters(store)
    totalCount.value = Math.min(stored.total + totalCount.value, Number.MAX_SAFE_INTEGER)
    rightCount.value = Math.min(stored.right + rightCount.value, totalCount.value)
    prefs = store
    if (answeredBefore) saveCounters()
    // Another tab of the app answered: go on from its counters, which hold this tab's answers too.
    store.onOutsideWrite((keys) => {
      if (!keys.includes(PREF_TOTAL_COUNT) && !keys.includes(PREF_RIGHT_COUNT)) return
      const taken = readCounters(store)
      totalCount.value = taken.total
      rightCount.value = taken.right
    })
  }

  function readCounters(store: PreferencesStore): Counters {
    return mendCounters({ total: store.getInt(PREF_TOTAL_COUNT) ?? 0, right: store.getInt(PREF_RIGHT_COUNT) ?? 0 })
  }

  /** Settles once the counters are read or could not be; it never rejects (failures are reported). */
  const loading = load().catch(reportAsyncError)
  // Before the page is replaced (an update of the app), answers in their pause are counted.
  onScopeDispose(onSaveNow(() => settlePendingAnswers()))

  /**
   * Puts a new question of category `type` on screen, with no verdict shown. False when none
   * could be made: the collection is not loaded yet, the type is unknown, or the collection holds
   * nothing to ask; the previous question then stays.
   */
  function getRandomQuestion(type: string | undefined = question.value?.type): boolean {
    verdict.value = undefined
    if (type === undefined || !isQuestionType(type)) return false
    const collection = drawsFromTang(type) ? library.tang : library.song
    if (collection === undefined) return false
    const rng = platform.random()
    const made = asksForAuthor(type) ? makeAuthorQuestion(collection.poems, collection.authors, rng) : makeVerseQuestion(collection.poems, rng)
    if (made === undefined) return false
    question.value = { ...made, type }
    return true
  }

  /**
   * A press of "开始挑战" on category `type`: `open` shows the challenge at once when a question
   * stands. Pressed while the poems are still loading, it opens once they are in, unless another
   * press came since or `stillWanted` says the press no longer holds (its row has left the screen).
   */
  function startWhenReady(type: QuestionType, open: () => void, stillWanted: () => boolean = () => true): void {
    const press = ++startPresses
    if (getRandomQuestion(type)) {
      open()
      return
    }
    if (library.tang !== undefined) return
    void library.loading.then(() => {
      if (press === startPresses && stillWanted() && getRandomQuestion(type)) open()
    })
  }

  /**
   * A tap on option `option` of the question shown. Ignored (false) while a verdict shows or no
   * question stands; otherwise the option shows its verdict at once and the answer is counted
   * after the pause.
   */
  function tapOption(option: OptionNumber): boolean {
    const askedOn = question.value
    if (askedOn === undefined || verdict.value !== undefined) return false
    const right = option === askedOn.rightOption
    verdict.value = { option, right }
    const answer: PendingAnswer = {
      right,
      askedOn,
      timer: setTimeout(() => {
        pending.delete(answer)
        answerQuestion(answer.right, answer.askedOn)
      }, ANSWER_PAUSE_MS),
    }
    pending.add(answer)
    return true
  }

  /**
   * Counts one answer and saves. The next question follows only when the answer was given on the
   * question still shown; an answer to a question the user has skipped is counted and leaves the
   * screen alone.
   */
  function answerQuestion(right: boolean, askedOn: AskedQuestion | undefined = question.value): void {
    const total = countUp(totalCount.value, reportStuck)
    // A right answer counts only where the total grew with it, so the pair stays true.
    if (right && total > totalCount.value) rightCount.value++
    totalCount.value = total
    saveCounters()
    if (askedOn !== question.value) return
    getRandomQuestion(askedOn?.type)
  }

  let stuckReported = false
  function reportStuck(): void {
    if (!stuckReported) reportDiagnostic(`counters: the answer count is at its largest value, ${totalCount.value}, and stays there`)
    stuckReported = true
  }

  /** The two counters are written as one, so a reload finds a pair that was on screen. */
  function saveCounters(): void {
    void prefs?.setMany({ [PREF_TOTAL_COUNT]: totalCount.value, [PREF_RIGHT_COUNT]: rightCount.value })
  }

  /**
   * Counts and saves every answer still in its pause at once, as if the pause had ended now: the
   * page is about to go away, and should it stay after all, the next question is on screen.
   */
  function settlePendingAnswers(): void {
    for (const answer of [...pending]) {
      clearTimeout(answer.timer)
      pending.delete(answer)
      answerQuestion(answer.right, answer.askedOn)
    }
  }

  return {
    totalCount: computed(() => totalCount.value),
    rightCount: computed(() => rightCount.value),
    /** The right rate for display, without the percent sign. */
    rightRate: computed(() => formatRightRate(rightCount.value, totalCount.value)),
    question: computed(() => question.value),
    verdict: computed(() => verdict.value),
    canAnswer: computed(() => verdict.value === undefined),
    loading,
    getRandomQuestion,
    startWhenReady,
    tapOption,
    answerQuestion,
    settlePendingAnswers,
  }
})
