/// <reference types="node" />
import { readFileSync } from 'node:fs'
import { createPinia, setActivePinia } from 'pinia'
import { bench, describe } from 'vitest'
import { SONG_POETRY_PATH, TANG_POETRY_PATH, usePoemLibrary } from '@/content/poem-library'
import { usePoetryStore } from '@/features/poetry/use-poetry-store'
import { providePlatform } from '@/platform/platform'
import { openPreferencesWith } from '@/platform/preferences'
import { MemoryPreferencesBackend } from '../fakes/memory-preferences'

const files: Record<string, string> = {
  [SONG_POETRY_PATH]: readFileSync('public/' + SONG_POETRY_PATH, 'utf8'),
  [TANG_POETRY_PATH]: readFileSync('public/' + TANG_POETRY_PATH, 'utf8'),
}
providePlatform({
  openPreferences: () => openPreferencesWith(new MemoryPreferencesBackend()),
  readContent: async (path) => files[path]!,
})

async function loadOnce() {
  setActivePinia(createPinia())
  const library = usePoemLibrary()
  const poetry = usePoetryStore()
  await Promise.all([library.loading, poetry.loading])
  return { library, poetry }
}

const { library, poetry } = await loadOnce()
console.log(
  `shipped content: ${library.tang!.poems.length} Tang poems (${library.tang!.authors.size} authors), ` +
    `${library.song!.poems.length} Song lyrics (${library.song!.authors.size} authors)`,
)

describe('one getRandomQuestion on the shipped content', () => {
  for (const [type, name] of [
    ['1', 'Tang author'],
    ['2', 'Tang verse'],
    ['3', 'Song author'],
    ['4', 'Song verse'],
  ] as const) {
    bench(`type ${type} (${name})`, () => {
      if (!poetry.getRandomQuestion(type)) throw new Error(`no question of type ${type}`)
    })
  }
})

describe('loading', () => {
  bench('open the store and read both poem files', async () => {
    await loadOnce()
  })
})
