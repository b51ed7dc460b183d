import type { Idiom } from '@/content/idiom'

/** The four levels, easiest first. */
export type LevelTitle = '简单' | '普通' | '困难' | '进阶'

/** One row of the level table. Only "title" is read: levels are dealt by file position. */
export interface Level {
  readonly title: LevelTitle
  readonly difficulty: string
}

export const LEVELS: readonly Level[] = Object.freeze([
  { title: '简单', difficulty: '1' },
  { title: '普通', difficulty: '2' },
  { title: '困难', difficulty: '3' },
  { title: '进阶', difficulty: '4' },
])

export const LEVEL_TITLES: readonly LevelTitle[] = LEVELS.map((level) => level.title)

/** Idiom j of the file goes to level j mod 4, in file order. */
export function dealToLevels(idiom: Idiom, index: number, lists: readonly Idiom[][]): void {
  lists[index % lists.length]?.push(idiom)
}
