import { Controller, useController } from '@/app/registry/controller_registry'
import { SongPoetryEntity } from '@/entity/song_poetry_entity'
import { TangPoetryEntity } from '@/entity/tang_poetry_entity'
import { isJsonObject } from '@/generated/json/base/json_convert_content'
import { readAssetText, type AssetReader } from '@/platform/asset_reader'
import { afterFirstScreen } from '@/platform/first_paint'
import { reportAsyncError } from '@/platform/diagnostics'
import { PREF_RIGHT_COUNT, PREF_TOTAL_COUNT } from '@/platform/preference_keys'
import { openPreferences, type PreferencesOpener } from '@/platform/preferences_store'
import { newRandomGenerator, type RandomSource } from '@/platform/random_source'
import { onSaveNow } from '@/platform/save_now'
import { formatRightRate, makeAuthorQuestion, makeDailyPoem, makeVerseQuestion, type PoemEntity, type Question } from './tab_one_questions'
import { asksForAuthor, drawsFromTang, isQuestionType, OPTION_RIGHT, OPTION_WHITE, OPTION_WRONG, TabOneState } from './tab_one_state'

export const SONG_POETRY_PATH = 'assets/json/song_poetry.json'
export const TANG_POETRY_PATH = 'assets/json/tang_poetry.json'

/** How long the tapped option shows its verdict before the answer is counted. */
export const ANSWER_PAUSE_MS = 1200

export interface TabOneLogicOptions {
  openPrefs?: PreferencesOpener
  readAsset?: AssetReader
  random?: RandomSource
}

interface PendingAnswer {
  timer: ReturnType<typeof setTimeout>
  right: boolean
  serial: number
}

/** The poetry challenge: categories, questions, scoring, counters and the daily poem. */
export class TabOneLogic extends Controller {
  readonly state = new TabOneState()
  /** The running load, set by `onInit`; it never rejects (failures are reported). */
  loading: Promise<void> | undefined

  private readonly openPrefs: PreferencesOpener
  private readonly readAsset: AssetReader
  private readonly random: RandomSource
  private readonly pending = new Set<PendingAnswer>()
  private stopSaving: (() => void) | undefined
  /** Counts the presses of "开始挑战": only the latest one waiting for the poems may open. */
  private startPresses = 0

  constructor(options: TabOneLogicOptions = {}) {
    super()
    this.openPrefs = options.openPrefs ?? openPreferences
    // The categories need no poems: they are fetched once the first screen is complete.
    this.readAsset =
      options.readAsset ??
      (async (path) => {
        await afterFirstScreen()
        return readAssetText(path)
      })
    this.random = options.random ?? newRandomGenerator
  }

  override onInit(): void {
    super.onInit()
    this.loading = this._loadData().catch(reportAsyncError)
    // Before the page is replaced (an update of the app), answers in their pause are counted.
    this.stopSaving = onSaveNow(() => this.settlePendingAnswers())
  }

  async _loadData(): Promise<void> {
    const state = this.state
    const prefs = await this.openPrefs()
    state.prefs = prefs
    state.totalCount.value = prefs.getInt(PREF_TOTAL_COUNT) ?? 0
    state.rightCount.value = prefs.getInt(PREF_RIGHT_COUNT) ?? 0

    // Both files are asked for at once, the lyrics read first. The Tang read is awaited below,
    // so a failure of it that comes early waits there to be reported.
    const songText = this.readAsset(SONG_POETRY_PATH)
    const tangText = this.readAsset(TANG_POETRY_PATH)
    tangText.catch(() => undefined)
    const songElements = decodeArray(await songText, SONG_POETRY_PATH)
    const songs: SongPoetryEntity[] = []
    const songAuthors = new Set<string>()
    state.songPoetry.value = songs
    state.songAuthor.value = songAuthors
    fillCollection(songElements, SONG_POETRY_PATH, (json) => SongPoetryEntity.fromJson(json), songs, songAuthors)

    const tangElements = decodeArray(await tangText, TANG_POETRY_PATH)
    const tangs: TangPoetryEntity[] = []
    const tangAuthors = new Set<string>()
    state.tangPoetry.value = tangs
    state.tangAuthor.value = tangAuthors
    fillCollection(tangElements, TANG_POETRY_PATH, (json) => TangPoetryEntity.fromJson(json), tangs, tangAuthors)

    this.onChangeNextTap()
  }

  /**
   * A press of "开始挑战" on category `type`: `open` shows the challenge at once when a question
   * stands. Pressed while the poems are still loading, it opens once they are in, unless another
   * press came since or `stillWanted` says the press no longer holds (its row has left the screen).
   */
  startWhenReady(type: string, open: () => void, stillWanted: () => boolean = () => true): void {
    const press = ++this.startPresses
    if (this.changeQuestionType(type)) {
      open()
      return
    }
    if (this.state.tangPoetry.value !== undefined || this.loading === undefined) return
    this.loading
      .then(() => {
        if (press === this.startPresses && stillWanted() && this.changeQuestionType(type)) open()
      })
      .catch(reportAsyncError)
  }

  /** Switches to category `type` and asks its first question; true when a question now stands. */
  changeQuestionType(type: string): boolean {
    this.state.questionType.value = type
    return this.getRandomQuestion()
  }

  /**
   * Puts a new question of the current type on screen, with both options white. False when
   * none could be made: the collection is not loaded yet, the type is unknown, or the
   * collection holds nothing to ask; the previous question then stays.
   */
  getRandomQuestion(): boolean {
    const state = this.state
    const type = state.questionType.value
    if (!isQuestionType(type)) {
      state.canAnswer.value = true
      return false
    }
    const tang = drawsFromTang(type)
    const records: readonly PoemEntity[] | undefined = tang ? state.tangPoetry.value : state.songPoetry.value
    const authors = tang ? state.tangAuthor.value : state.songAuthor.value
    if (records === undefined || authors === undefined) return false

    const rng = this.random()
    const question: Question | undefined = asksForAuthor(type) ? makeAuthorQuestion(records, authors, rng) : makeVerseQuestion(records, rng)
    if (question !== undefined) {
      state.questionTitle.value = question.title
      state.questionContent.value = question.content
      state.optionOne.value = question.optionOne
      state.optionTwo.value = question.optionTwo
      state.rightOption.value = question.rightOption
      state.optionOneColor.value = OPTION_WHITE
      state.optionTwoColor.value = OPTION_WHITE
      state.questionSerial.value++
    }
    state.canAnswer.value = true
    return question !== undefined
  }

  /** The right rate for display, without the percent sign. */
  getRightRate(): string {
    return formatRightRate(this.state.rightCount.value, this.state.totalCount.value)
  }

  setAnswerBgColor(index: number, right: boolean): void {
    const color = right ? OPTION_RIGHT : OPTION_WRONG
    if (index === 1) this.state.optionOneColor.value = color
    else this.state.optionTwoColor.value = color
  }

  /**
   * A tap on option `option` of the question shown, whose right option the button was
   * given as `rightOption`. Ignored (false) while answers are blocked; otherwise the
   * option shows its verdict at once and the answer is counted after the pause.
   */
  tapOption(option: number, rightOption: number): boolean {
    const state = this.state
    if (!state.canAnswer.value) return false
    state.canAnswer.value = false
    const right = option === rightOption
    this.setAnswerBgColor(option, right)
    const answer: PendingAnswer = {
      right,
      serial: state.questionSerial.value,
      timer: setTimeout(() => {
        this.pending.delete(answer)
        this.answerQuestion(answer.right, answer.serial)
      }, ANSWER_PAUSE_MS),
    }
    this.pending.add(answer)
    return true
  }

  /**
   * Counts one answer and saves. The next question follows only when the answer was
   * given on the question still shown (`askedOn`, a question serial); an answer to a
   * question the user has skipped is counted and leaves the screen alone.
   */
  answerQuestion(right: boolean, askedOn: number = this.state.questionSerial.value): void {
    const state = this.state
    if (right) state.rightCount.value++
    state.totalCount.value++
    this._saveData()
    if (askedOn !== state.questionSerial.value) return
    state.optionOneColor.value = OPTION_WHITE
    state.optionTwoColor.value = OPTION_WHITE
    this.getRandomQuestion()
  }

  _saveData(): void {
    const prefs = this.state.prefs
    if (prefs === undefined) return
    prefs.setInt(PREF_TOTAL_COUNT, this.state.totalCount.value)
    prefs.setInt(PREF_RIGHT_COUNT, this.state.rightCount.value)
  }

  /** A new random Tang poem for the daily card; before the Tang poems are loaded nothing changes. */
  onChangeNextTap(): void {
    const records = this.state.tangPoetry.value
    if (records === undefined) return
    const text = makeDailyPoem(records, this.random())
    if (text !== undefined) this.state.dailyPoem.value = text
  }

  /**
   * Counts and saves every answer still in its pause at once, as if the pause had ended now: the
   * page is about to go away, and should it stay after all, the next question is on screen.
   */
  settlePendingAnswers(): void {
    for (const answer of [...this.pending]) {
      clearTimeout(answer.timer)
      this.pending.delete(answer)
      this.answerQuestion(answer.right, answer.serial)
    }
  }

  override onClose(): void {
    // Answers still in their pause are counted now rather than lost; no next question is asked.
    for (const answer of this.pending) {
      clearTimeout(answer.timer)
      if (answer.right) this.state.rightCount.value++
      this.state.totalCount.value++
    }
    this.pending.clear()
    this._saveData()
    this.stopSaving?.()
    this.stopSaving = undefined
    super.onClose()
  }
}

function decodeArray(text: string, path: string): unknown[] {
  const value: unknown = JSON.parse(text)
  if (!Array.isArray(value)) throw new TypeError(`${path}: the top-level value is not an array`)
  return value
}

/** Appends one record per element; a bad element ends the loading with the records read so far kept. */
function fillCollection<T extends PoemEntity>(
  elements: unknown[],
  path: string,
  read: (json: Record<string, unknown>) => T,
  records: T[],
  authors: Set<string>,
): void {
  elements.forEach((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`${path}[${index}] is not a JSON object`)
    const record = read(element)
    records.push(record)
    authors.add(record.authorName)
  })
}

/** What the page does when it is built: register a candidate, take the registered one. */
export function useTabOneLogic(): TabOneLogic {
  return useController(TabOneLogic, () => new TabOneLogic())
}
