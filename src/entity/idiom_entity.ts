import { $IdiomEntityFromJson, $IdiomEntityToJson } from '@/generated/json/idiom_entity.g'
import { SetOnceFields } from './set_once_fields'

export interface IdiomFields {
  derivation: string
  example: string
  explanation: string
  pinyin: string
  word: string
  abbreviation: string
}

/** One idiom. */
export class IdiomEntity {
  private readonly _fields = new SetOnceFields<IdiomFields>('IdiomEntity')

  static fromJson(json: Record<string, unknown>): IdiomEntity {
    return $IdiomEntityFromJson(json)
  }

  toJson(): Record<string, unknown> {
    return $IdiomEntityToJson(this)
  }

  /** Whether a field holds a value; reading it would not throw. */
  isSet(field: keyof IdiomFields): boolean {
    return this._fields.isSet(field)
  }

  get derivation(): string { return this._fields.get('derivation') }
  set derivation(value: string) { this._fields.set('derivation', value) }
  get example(): string { return this._fields.get('example') }
  set example(value: string) { this._fields.set('example', value) }
  get explanation(): string { return this._fields.get('explanation') }
  set explanation(value: string) { this._fields.set('explanation', value) }
  get pinyin(): string { return this._fields.get('pinyin') }
  set pinyin(value: string) { this._fields.set('pinyin', value) }
  get word(): string { return this._fields.get('word') }
  set word(value: string) { this._fields.set('word', value) }
  get abbreviation(): string { return this._fields.get('abbreviation') }
  set abbreviation(value: string) { this._fields.set('abbreviation', value) }
}
