// Written by hand in the shape of a generated reader and writer; keep the field order of the record.
import { TangPoetryEntity } from '@/entity/tang_poetry_entity'
import { jsonConvert, readStringList } from './base/json_convert_content'

const TEXT_FIELDS = ['id', 'title', 'authorName', 'authorId', 'dynasty'] as const

export function $TangPoetryEntityFromJson(json: Record<string, unknown>): TangPoetryEntity {
  const entity = new TangPoetryEntity()
  for (const field of TEXT_FIELDS) {
    const value = jsonConvert.convert('String', json[field] ?? null)
    if (value !== undefined) entity[field] = value
  }
  const content = readStringList(json, 'content', 'TangPoetryEntity')
  if (content !== undefined) entity.content = content
  const pinyin = readStringList(json, 'pinyin', 'TangPoetryEntity')
  if (pinyin !== undefined) entity.pinyin = pinyin
  return entity
}

export function $TangPoetryEntityToJson(entity: TangPoetryEntity): Record<string, unknown> {
  return {
    id: entity.id,
    title: entity.title,
    authorName: entity.authorName,
    authorId: entity.authorId,
    dynasty: entity.dynasty,
    content: entity.content,
    pinyin: entity.pinyin,
  }
}
