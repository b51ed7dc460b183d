import { $TangPoetryEntityFromJson, $TangPoetryEntityToJson } from '@/generated/json/tang_poetry_entity.g'
import { SetOnceFields } from './set_once_fields'

export interface TangPoetryFields {
  id: string
  title: string
  authorName: string
  authorId: string
  dynasty: string
  content: string[]
  pinyin: string[]
}

/** One Tang poem. */
export class TangPoetryEntity {
  private readonly _fields = new SetOnceFields<TangPoetryFields>('TangPoetryEntity')

  static fromJson(json: Record<string, unknown>): TangPoetryEntity {
    return $TangPoetryEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $TangPoetryEntityToJson(this)
  }

  toString(): string {
    return JSON.stringify(this.toJson())
  }

  /** Whether a field holds a value; reading it would not throw. */
  isSet(field: keyof TangPoetryFields): boolean {
    return this._fields.isSet(field)
  }

  get id(): string { return this._fields.get('id') }
  set id(value: string) { this._fields.set('id', value) }
  get title(): string { return this._fields.get('title') }
  set title(value: string) { this._fields.set('title', value) }
  get authorName(): string { return this._fields.get('authorName') }
  set authorName(value: string) { this._fields.set('authorName', value) }
  get authorId(): string { return this._fields.get('authorId') }
  set authorId(value: string) { this._fields.set('authorId', value) }
  get dynasty(): string { return this._fields.get('dynasty') }
  set dynasty(value: string) { this._fields.set('dynasty', value) }
  get content(): string[] { return this._fields.get('content') }
  set content(value: string[]) { this._fields.set('content', value) }
  get pinyin(): string[] { return this._fields.get('pinyin') }
  set pinyin(value: string[]) { this._fields.set('pinyin', value) }
}
