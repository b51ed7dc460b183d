import { ref, shallowRef } from 'vue'
import type { SongPoetryEntity } from '@/entity/song_poetry_entity'
import type { TangPoetryEntity } from '@/entity/tang_poetry_entity'
import type { PreferencesStore } from '@/platform/preferences_store'

/** The four challenge categories: Tang author, Tang verse, Song author, Song verse. */
export type QuestionType = '1' | '2' | '3' | '4'

export function isQuestionType(value: string): value is QuestionType {
  return value === '1' || value === '2' || value === '3' || value === '4'
}

/** Whether a category asks for the author (else for a hidden phrase). */
export function asksForAuthor(type: QuestionType): boolean {
  return type === '1' || type === '3'
}

/** Whether a category draws from the Tang poems (else from the Song lyrics). */
export function drawsFromTang(type: QuestionType): boolean {
  return type === '1' || type === '2'
}

/** One challenge category: "title", "image" and "type" texts. */
export interface CategoryDescriptor {
  readonly title: string
  readonly image: string
  readonly type: QuestionType
}

/** Option background colours, 32-bit ARGB. */
export const OPTION_WHITE = 0xffffffff
export const OPTION_RIGHT = 0xff43cf7c
export const OPTION_WRONG = 0xffff6262

/** CSS colour text of a 32-bit ARGB value. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255
  const red = (argb >>> 16) & 0xff
  const green = (argb >>> 8) & 0xff
  const blue = argb & 0xff
  return `rgba(${red}, ${green}, ${blue}, ${Math.round(alpha * 1000) / 1000})`
}

function buildCategories(): readonly CategoryDescriptor[] {
  return Object.freeze<CategoryDescriptor[]>([
    { title: '唐诗作者', image: 'assets/images/tszz.png', type: '1' },
    { title: '唐诗诗句', image: 'assets/images/tssj.png', type: '2' },
    { title: '宋词作者', image: 'assets/images/sczz.png', type: '3' },
    { title: '宋词词句', image: 'assets/images/sccj.png', type: '4' },
  ])
}

/**
 * What the poetry challenge shows and keeps. The collections, author sets and the
 * store handle stay `undefined` until the loader sets them, once.
 */
export class TabOneState {
  readonly categories = buildCategories()
  readonly totalCount = ref(0)
  readonly rightCount = ref(0)
  readonly questionType = ref('1')
  readonly questionTitle = ref('')
  readonly questionContent = ref('')
  readonly optionOne = ref('')
  readonly optionOneColor = ref(OPTION_WHITE)
  readonly optionTwo = ref('')
  readonly optionTwoColor = ref(OPTION_WHITE)
  readonly rightOption = ref(1)
  readonly canAnswer = ref(true)
  readonly dailyPoem = ref('')
  readonly tangPoetry = shallowRef<readonly TangPoetryEntity[] | undefined>(undefined)
  readonly songPoetry = shallowRef<readonly SongPoetryEntity[] | undefined>(undefined)
  readonly tangAuthor = shallowRef<ReadonlySet<string> | undefined>(undefined)
  readonly songAuthor = shallowRef<ReadonlySet<string> | undefined>(undefined)
  prefs: PreferencesStore | undefined = undefined
  /** Grows with every new question; a pending answer compares it to know whether its question is still shown. */
  readonly questionSerial = ref(0)
}
