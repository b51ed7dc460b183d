import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { watch } from 'vue'
import { SONG_POETRY_PATH, TANG_POETRY_PATH, usePoemLibrary } from '@/content/poem-library'
import { providePlatform } from '@/platform/platform'
import { captureDiagnostics } from '../../fakes/diagnostics'

const reported = captureDiagnostics()

function poem(title: string, authorName: string): Record<string, unknown> {
  return { id: title, title, authorName, dynasty: '唐', content: [`${title}，一句。`] }
}

const SONG = [poem('词一', '词人甲'), poem('词二', '词人乙'), poem('词三', '词人甲')]
const TANG = [poem('诗一', '作者甲'), poem('诗二', '作者乙')]

interface Pending {
  resolve: (text: string) => void
  reject: (error: Error) => void
}

/** A library whose two files arrive only when the test hands them over. */
function libraryWithFilesOnHold() {
  const requested: string[] = []
  const held = new Map<string, Pending>()
  providePlatform({
    readContent: (path) => {
      requested.push(path)
      return new Promise<string>((resolve, reject) => held.set(path, { resolve, reject }))
    },
  })
  const library = usePoemLibrary()
  const filled: string[] = []
  watch(() => library.song, () => filled.push('song'), { flush: 'sync' })
  watch(() => library.tang, () => filled.push('tang'), { flush: 'sync' })
  return { library, requested, filled, file: (path: string) => held.get(path)! }
}

/** A library over files given at once: a text, or an error its read fails with. */
async function loadedLibrary(files: { song?: unknown; tang?: unknown }) {
  const text = (file: unknown) => (file instanceof Error ? Promise.reject(file) : Promise.resolve(typeof file === 'string' ? file : JSON.stringify(file)))
  providePlatform({ readContent: (path) => text(path === SONG_POETRY_PATH ? (files.song ?? SONG) : (files.tang ?? TANG)) })
  const library = usePoemLibrary()
  await expect(library.loading).resolves.toBeUndefined()
  return library
}

const titles = (collection: { poems: readonly { title: string }[] } | undefined) => collection?.poems.map((p) => p.title)

describe('usePoemLibrary', () => {
  it('asks for both files at once and reads the Song lyrics first, whichever file arrives first', async () => {
    const { library, requested, filled, file } = libraryWithFilesOnHold()
    expect(requested).toEqual([SONG_POETRY_PATH, TANG_POETRY_PATH])

    file(TANG_POETRY_PATH).resolve(JSON.stringify(TANG))
    await flushPromises()
    expect([library.song, library.tang]).toEqual([undefined, undefined])

    file(SONG_POETRY_PATH).resolve(JSON.stringify(SONG))
    await library.loading
    expect(filled).toEqual(['song', 'tang'])
    expect(titles(library.song)).toEqual(['词一', '词二', '词三'])
    expect([...library.song!.authors]).toEqual(['词人甲', '词人乙'])
    expect(titles(library.tang)).toEqual(['诗一', '诗二'])
    expect([...library.tang!.authors]).toEqual(['作者甲', '作者乙'])
    expect(reported).toEqual([])
  })

  it('a Tang read that fails before the Song text arrives is reported once, after the lyrics are read', async () => {
    const { library, file } = libraryWithFilesOnHold()
    file(TANG_POETRY_PATH).reject(new Error('tang gone'))
    await flushPromises()
    expect(reported).toEqual([])
    file(SONG_POETRY_PATH).resolve(JSON.stringify(SONG))
    await library.loading
    expect(titles(library.song)).toEqual(['词一', '词二', '词三'])
    expect(library.tang).toBeUndefined()
    expect(reported).toHaveLength(1)
    expect(reported[0]).toMatch(/^Unhandled asynchronous error: tang gone/)
  })

  it.each([
    ['cannot be read', new Error('song gone'), /song gone/],
    ['is not JSON', '[{', /JSON/],
    ['holds no array', '{}', /song_poetry\.json: the top-level value is not an array/],
  ])('a Song file that %s is reported, the Tang file is left unread, and loading still settles', async (_, song, message) => {
    const library = await loadedLibrary({ song })
    expect([library.song, library.tang]).toEqual([undefined, undefined])
    expect(reported).toHaveLength(1)
    expect(reported[0]).toMatch(/^Unhandled asynchronous error: /)
    expect(reported[0]).toMatch(message)
  })

  it('a Tang file that cannot be read leaves the lyrics loaded and is reported', async () => {
    const library = await loadedLibrary({ tang: new Error('tang gone') })
    expect(titles(library.song)).toEqual(['词一', '词二', '词三'])
    expect(library.tang).toBeUndefined()
    expect(reported).toHaveLength(1)
  })

  it.each([
    ['null', null, /song_poetry\.json\[1\] is not a JSON object/],
    ['a number', 3, /song_poetry\.json\[1\] is not a JSON object/],
    ['an array', [poem('词二', '词人乙')], /song_poetry\.json\[1\] is not a JSON object/],
    ['content that is not a list', { title: '词二', authorName: '词人乙', content: '一句' }, /Poem\.content must be a JSON array/],
  ])('a bad Song element (%s) keeps the lyrics before it, ends the load and is reported once', async (_, bad, message) => {
    const library = await loadedLibrary({ song: [SONG[0], bad, SONG[1]] })
    expect(titles(library.song)).toEqual(['词一'])
    expect([...library.song!.authors]).toEqual(['词人甲'])
    expect(library.tang).toBeUndefined()
    expect(reported).toHaveLength(1)
    expect(reported[0]).toMatch(message)
  })

  it('a bad Tang element keeps the Tang poems before it and every lyric', async () => {
    const library = await loadedLibrary({ tang: [TANG[0], 'bad', TANG[1]] })
    expect(titles(library.song)).toEqual(['词一', '词二', '词三'])
    expect(titles(library.tang)).toEqual(['诗一'])
    expect(reported).toHaveLength(1)
    expect(reported[0]).toMatch(/tang_poetry\.json\[1\] is not a JSON object/)
  })

  // The record without an author ends the reading, but is itself left in the collection, where
  // the poems and their authors then disagree.
  it('a record without an author ends the reading and is not kept', async () => {
    const library = await loadedLibrary({ song: [SONG[0], { title: '无名', content: ['一句。'] }, SONG[1]] })
    expect(reported).toHaveLength(1)
    expect(titles(library.song)).toEqual(['词一'])
  })
})
