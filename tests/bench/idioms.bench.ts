import { readFileSync } from 'node:fs'
import { createPinia, setActivePinia } from 'pinia'
import { bench, describe } from 'vitest'
import { LEVEL_TITLES } from '@/features/idioms/levels'
import { useIdiomsStore } from '@/features/idioms/use-idioms-store'
import { providePlatform } from '@/platform/platform'

const text = readFileSync('public/assets/json/idiom.json', 'utf8')
providePlatform({ readContent: async () => text, waitForIdle: async () => ({ timeRemaining: () => 50 }) })

async function loadOnce(): Promise<ReturnType<typeof useIdiomsStore>> {
  setActivePinia(createPinia())
  const idioms = useIdiomsStore()
  await idioms.loading
  return idioms
}

const sample = await loadOnce()
const sizes = LEVEL_TITLES.map((title) => {
  sample.selectLevel(title)
  return `${title} ${sample.shownIdioms.length}`
})
console.log(`idiom.json: ${(text.length / 1e6).toFixed(2)} M UTF-16 units, levels: ${sizes.join(', ')}`)

describe('idiom file', () => {
  bench('JSON.parse alone', () => {
    JSON.parse(text)
  })

  bench('load and deal the shipped idiom file', async () => {
    await loadOnce()
  })
})
