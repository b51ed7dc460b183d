// Written by hand in the shape of a generated reader and writer; keep the field order of the record.
import { IdiomEntity } from '@/entity/idiom_entity'
import { jsonConvert } from './base/json_convert_content'

const TEXT_FIELDS = ['derivation', 'example', 'explanation', 'pinyin', 'word', 'abbreviation'] as const

export function $IdiomEntityFromJson(json: Record<string, unknown>): IdiomEntity {
  const entity = new IdiomEntity()
  for (const field of TEXT_FIELDS) {
    const value = jsonConvert.convert('String', json[field] ?? null)
    if (value !== undefined) entity[field] = value
  }
  return entity
}

export function $IdiomEntityToJson(entity: IdiomEntity): Record<string, unknown> {
  return {
    derivation: entity.derivation,
    example: entity.example,
    explanation: entity.explanation,
    pinyin: entity.pinyin,
    word: entity.word,
    abbreviation: entity.abbreviation,
  }
}
