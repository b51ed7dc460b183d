import { jsonConvert, readStringList } from './json-convert'
import type { JsonObject } from './json'
import { SetOnceFields } from './set-once-fields'

/** The fields of a Tang poem and of a Song lyric alike, in file order. */
export interface PoemFields {
  id: string
  title: string
  authorName: string
  authorId: string
  dynasty: string
  content: string[]
  pinyin: string[]
}

const TEXT_FIELDS = ['id', 'title', 'authorName', 'authorId', 'dynasty'] as const

/** One Tang poem or Song lyric, read once from its JSON object and never changed after. */
export class Poem {
  private readonly fields = new SetOnceFields<PoemFields>('Poem')

  /** Every text field goes through the converter, so a number in the file still gives a text. */
  static fromJson(json: JsonObject): Poem {
    const poem = new Poem()
    for (const field of TEXT_FIELDS) {
      const value = jsonConvert.convert('String', json[field] ?? null)
      if (value !== undefined) poem.fields.set(field, value)
    }
    const content = readStringList(json, 'content', 'Poem')
    if (content !== undefined) poem.fields.set('content', content)
    const pinyin = readStringList(json, 'pinyin', 'Poem')
    if (pinyin !== undefined) poem.fields.set('pinyin', pinyin)
    return poem
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      authorName: this.authorName,
      authorId: this.authorId,
      dynasty: this.dynasty,
      content: this.content,
      pinyin: this.pinyin,
    }
  }

  /** Compact JSON, keys in field order. */
  toString(): string {
    return JSON.stringify(this.toJson())
  }

  /** Whether a field holds a value; reading it would not throw. */
  isSet(field: keyof PoemFields): boolean {
    return this.fields.isSet(field)
  }

  get id(): string { return this.fields.get('id') }
  get title(): string { return this.fields.get('title') }
  get authorName(): string { return this.fields.get('authorName') }
  get authorId(): string { return this.fields.get('authorId') }
  get dynasty(): string { return this.fields.get('dynasty') }
  get content(): string[] { return this.fields.get('content') }
  get pinyin(): string[] { return this.fields.get('pinyin') }
}
