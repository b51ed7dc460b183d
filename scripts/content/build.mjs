// Builds the three content files of the app from the source data sets:
//   public/assets/json/tang_poetry.json  (唐诗三百首, converted to Simplified)
//   public/assets/json/song_poetry.json  (宋词三百首)
//   public/assets/json/idiom.json        (by-syk/chinese-idiom-db)
// Run with `npm run content`. The data folder is ../shared/data next to the
// repository, or CONTENT_DATA_DIR. The output is committed and must not be
// edited by hand; the same input always gives byte-identical files.
//
// What the builders change, and why, is listed in CONTENT.md and next to each
// table in lib/. In short:
// - Tang: OpenCC 't' -> 'cn' plus a small table of phrase and variant-form
//   corrections (lib/text.mjs); 48 duplicate records dropped (lib/tang.mjs,
//   plain title over the 乐府 copy, the anthology's attribution over others);
//   misattributions and the two 無題二首 一 records mended; 乐府 labels taken
//   off titles and numbered parts written "·其N".
// - Song: same conversion; truncated author names mended; characters the
//   source lost restored; three lyrics that repeat another under a second
//   author dropped; ids "song-" + 8 hex digits of sha1(source author + "\n" +
//   source first line), author ids "song-author-" + sha1(name).
// - Idioms: records with word, explanation and derivation, first record per
//   word, one idiom per meaning and source (the most common form), pinyin with
//   single spaces, placeholders restored, and the file ordered by difficulty
//   for the four levels. Difficulty is how common the word is in jieba's word
//   frequency list, ties broken by the mean information content
//   log2(T / (n(c) + 1)) of the word's Han characters, n(c) counting c over all
//   kept explanations (T characters in all), plus 0.5 per character beyond
//   four; then by word, then source position (lib/idiom.mjs). The ranking is
//   cut into four quarters, easiest first, and file element 4i + k is the i-th
//   idiom of quarter k, so the app's level j mod 4 gets quarter k.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildIdioms } from './lib/idiom.mjs'
import { buildSong } from './lib/song.mjs'
import { buildTang } from './lib/tang.mjs'
import { fixUsage, toJsonLines } from './lib/text.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const dataDir = resolve(process.env.CONTENT_DATA_DIR ?? join(root, '../shared/data'))
const outDir = join(root, 'public/assets/json')

if (!existsSync(join(dataDir, 'SOURCES.md'))) {
  console.error(`content: no data sets in ${dataDir} (set CONTENT_DATA_DIR)`)
  process.exit(1)
}

function readJson(name) {
  return JSON.parse(readFileSync(join(dataDir, name), 'utf8'))
}

const report = []
const tang = buildTang(readJson('tang300-source.json'), readJson('tang300-authors.json'), report)
const song = buildSong(readJson('song300-source.json'), readJson('song300-authors.json'), report)
const idioms = buildIdioms(readJson('idiom-source.json'), report)

mkdirSync(outDir, { recursive: true })
const outputs = [
  ['tang_poetry.json', tang],
  ['song_poetry.json', song],
  ['idiom.json', idioms.records],
]
for (const [name, records] of outputs) writeFileSync(join(outDir, name), toJsonLines(records), 'utf8')

const verbose = process.argv.includes('--verbose')
if (verbose) {
  for (const line of report) console.log(line)
  for (const [fix, n] of fixUsage()) console.log(`text fix ${fix}: ${n}`)
}
const authors = (list) => new Set(list.map((r) => r.authorName)).size
console.log(`tang_poetry.json: ${tang.length} poems, ${authors(tang)} authors`)
console.log(`song_poetry.json: ${song.length} lyrics, ${authors(song)} authors`)
console.log(`idiom.json: ${idioms.records.length} idioms, levels ${idioms.quarters.map((q) => q.length).join(' / ')}`)
if (!verbose) console.log(`${report.length} changes to the source data; --verbose lists them`)
