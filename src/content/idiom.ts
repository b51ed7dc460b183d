import { jsonConvert } from './json-convert'
import type { JsonObject } from './json'
import { SetOnceFields } from './set-once-fields'

export interface IdiomFields {
  derivation: string
  example: string
  explanation: string
  pinyin: string
  word: string
  abbreviation: string
}

const TEXT_FIELDS = ['derivation', 'example', 'explanation', 'pinyin', 'word', 'abbreviation'] as const

/** One idiom, read once from its JSON object and never changed after. */
export class Idiom {
  private readonly fields = new SetOnceFields<IdiomFields>('Idiom')

  static fromJson(json: JsonObject): Idiom {
    const idiom = new Idiom()
    for (const field of TEXT_FIELDS) {
      const value = jsonConvert.convert('String', json[field] ?? null)
      if (value !== undefined) idiom.fields.set(field, value)
    }
    return idiom
  }

  toJson(): JsonObject {
    return {
      derivation: this.derivation,
      example: this.example,
      explanation: this.explanation,
      pinyin: this.pinyin,
      word: this.word,
      abbreviation: this.abbreviation,
    }
  }

  /** Whether a field holds a value; reading it would not throw. */
  isSet(field: keyof IdiomFields): boolean {
    return this.fields.isSet(field)
  }

  get derivation(): string { return this.fields.get('derivation') }
  get example(): string { return this.fields.get('example') }
  get explanation(): string { return this.fields.get('explanation') }
  get pinyin(): string { return this.fields.get('pinyin') }
  get word(): string { return this.fields.get('word') }
  get abbreviation(): string { return this.fields.get('abbreviation') }
}
