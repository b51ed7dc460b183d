import { readFileSync } from 'node:fs'
import { bench, describe } from 'vitest'
import { findController, putController, resetControllerRegistry } from '@/app/registry/controller_registry'
import { TabTwoLogic } from '@/ui/pages/tab_two/tab_two_logic'

const text = readFileSync('public/assets/json/idiom.json', 'utf8')

async function loadOnce(): Promise<TabTwoLogic> {
  resetControllerRegistry()
  putController(new TabTwoLogic({ readAsset: async () => text }))
  const logic = findController(TabTwoLogic)
  await logic.loading
  return logic
}

const sample = await loadOnce()
const sizes = sample.state.levelTitles.map((title) => `${title} ${sample.state.idioms.get(title)!.length}`)
console.log(`idiom.json: ${(text.length / 1e6).toFixed(2)} M UTF-16 units, levels: ${sizes.join(', ')}`)

describe('idiom file', () => {
  bench('JSON.parse alone', () => {
    JSON.parse(text)
  })

  bench('load and deal the shipped idiom file', async () => {
    await loadOnce()
  })
})
