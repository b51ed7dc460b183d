/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { bench, describe } from 'vitest'
import { openPreferencesWith } from '@/platform/preferences_store'
import { SONG_POETRY_PATH, TANG_POETRY_PATH, TabOneLogic } from '@/ui/pages/tab_one/tab_one_logic'
import { MemoryPreferencesBackend } from '../fakes/memory_preferences'

const files: Record<string, string> = {
  [SONG_POETRY_PATH]: readFileSync('public/assets/' + SONG_POETRY_PATH.slice('assets/'.length), 'utf8'),
  [TANG_POETRY_PATH]: readFileSync('public/assets/' + TANG_POETRY_PATH.slice('assets/'.length), 'utf8'),
}

function newLogic(): TabOneLogic {
  return new TabOneLogic({
    openPrefs: () => openPreferencesWith(new MemoryPreferencesBackend()),
    readAsset: async (path) => files[path]!,
  })
}

const logic = newLogic()
await logic._loadData()
const state = logic.state
console.log(
  `shipped content: ${state.tangPoetry.value!.length} Tang poems (${state.tangAuthor.value!.size} authors), ` +
    `${state.songPoetry.value!.length} Song lyrics (${state.songAuthor.value!.size} authors)`,
)

describe('one getRandomQuestion on the shipped content', () => {
  for (const [type, name] of [
    ['1', 'Tang author'],
    ['2', 'Tang verse'],
    ['3', 'Song author'],
    ['4', 'Song verse'],
  ] as const) {
    bench(`type ${type} (${name})`, () => {
      state.questionType.value = type
      if (!logic.getRandomQuestion()) throw new Error(`no question of type ${type}`)
    })
  }
})

describe('loading', () => {
  bench('open the store and read both poem files', async () => {
    await newLogic()._loadData()
  })
})
