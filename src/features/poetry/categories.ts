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

export interface Category {
  readonly title: string
  readonly image: string
  readonly type: QuestionType
}

export const CATEGORIES: readonly Category[] = Object.freeze([
  { title: '唐诗作者', image: 'assets/images/tszz.png', type: '1' },
  { title: '唐诗诗句', image: 'assets/images/tssj.png', type: '2' },
  { title: '宋词作者', image: 'assets/images/sczz.png', type: '3' },
  { title: '宋词词句', image: 'assets/images/sccj.png', type: '4' },
])

/** The title of category `type`, or "" for a type that names none. */
export function categoryTitle(type: string): string {
  return CATEGORIES.find((category) => category.type === type)?.title ?? ''
}
