import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { IdiomEntity } from '@/entity/idiom_entity'
import { SetOnceFields } from '@/entity/set_once_fields'
import type { ListScrollController } from './list_scroll_controller'

/** One row of the level table. Only "title" is read: levels are dealt by file position. */
export interface LevelDescriptor {
  readonly title: string
  readonly difficulty: string
}

interface LoadedFields {
  idioms: Map<string, IdiomEntity[]>
  levelTitles: string[]
}

export class TabTwoState {
  readonly levels: readonly LevelDescriptor[] = [
    { title: '简单', difficulty: '1' },
    { title: '普通', difficulty: '2' },
    { title: '困难', difficulty: '3' },
    { title: '进阶', difficulty: '4' },
  ]

  /** Title of the selected level; "" until the idioms are loaded or a level is chosen. */
  readonly currentLevel: Ref<string> = ref('')

  /**
   * The very list of the selected level that `idioms` holds. A shallow ref: the records stay
   * plain objects, and setting the list it already holds notifies nobody.
   */
  readonly shownIdioms: ShallowRef<readonly IdiomEntity[]> = shallowRef([])

  private readonly _loaded = new SetOnceFields<LoadedFields>('TabTwoState')

  scrollController: ListScrollController | undefined

  /** Every idiom, by level title; reading it before the loader has set it throws. */
  get idioms(): Map<string, IdiomEntity[]> {
    return this._loaded.get('idioms')
  }

  set idioms(value: Map<string, IdiomEntity[]>) {
    this._loaded.set('idioms', value)
  }

  /** The level titles in table order; reading it before the loader has set it throws. */
  get levelTitles(): string[] {
    return this._loaded.get('levelTitles')
  }

  set levelTitles(value: string[]) {
    this._loaded.set('levelTitles', value)
  }

  get hasIdioms(): boolean {
    return this._loaded.isSet('idioms')
  }
}
