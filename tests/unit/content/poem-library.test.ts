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

/** Reads a file as the platform does: an Error fails the read, a text is itself, anything else its JSON. */
const read = (file: unknown) => (file instanceof Error ? Promise.reject(file) : Promise.resolve(typeof file === 'string' ? file : JSON.stringify(file)))

/**
 * A library over files given at once: a text, or an error its read fails with. The files can be
 * changed afterwards (`files`), and every path asked for is in `requested`.
 */
async function loadedLibrary(given: { song?: unknown; tang?: unknown }) {
  const files: { song: unknown; tang: unknown } = { song: SONG, tang: TANG, ...given }
  const requested: string[] = []
  providePlatform({
    readContent: (path) => {
      requested.push(path)
      return read(path === SONG_POETRY_PATH ? files.song : files.tang)
    },
  })
  const library = usePoemLibrary()
  await expect(library.loading).resolves.toBeUndefined()
  return { library, files, requested }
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
  ])('a Song file that %s is reported and has failed; the Tang file is still read, and loading settles', async (_, song, message) => {
    const { library } = await loadedLibrary({ song })
    expect(library.song).toBeUndefined()
    expect(titles(library.tang)).toEqual(['诗一', '诗二'])
    expect([library.songFailed, library.tangFailed, library.failed]).toEqual([true, false, true])
    expect(reported).toHaveLength(1)
    expect(reported[0]).toMatch(/^Unhandled asynchronous error: /)
    expect(reported[0]).toMatch(message)
  })

  it('a Tang file that cannot be read leaves the lyrics loaded, has failed and is reported', async () => {
    const { library } = await loadedLibrary({ tang: new Error('tang gone') })
    expect(titles(library.song)).toEqual(['词一', '词二', '词三'])
    expect(library.tang).toBeUndefined()
    expect([library.songFailed, library.tangFailed, library.failed]).toEqual([false, true, true])
    expect(reported).toHaveLength(1)
  })

  it.each([
    ['null', null, /song_poetry\.json\[1\] is not a JSON object/],
    ['a number', 3, /song_poetry\.json\[1\] is not a JSON object/],
    ['an array', [poem('词二', '词人乙')], /song_poetry\.json\[1\] is not a JSON object/],
    ['content that is not a list', { title: '词二', authorName: '词人乙', content: '一句' }, /Poem\.content must be a JSON array/],
  ])('a bad Song element (%s) keeps the lyrics before it, ends their reading and is reported once; it is no failure', async (_, bad, message) => {
    const { library } = await loadedLibrary({ song: [SONG[0], bad, SONG[1]] })
    expect(titles(library.song)).toEqual(['词一'])
    expect([...library.song!.authors]).toEqual(['词人甲'])
    expect(titles(library.tang)).toEqual(['诗一', '诗二'])
    expect(library.failed).toBe(false)
    expect(reported).toHaveLength(1)
    expect(reported[0]).toMatch(message)
  })

  it('a bad Tang element keeps the Tang poems before it and every lyric', async () => {
    const { library } = await loadedLibrary({ tang: [TANG[0], 'bad', TANG[1]] })
    expect(titles(library.song)).toEqual(['词一', '词二', '词三'])
    expect(titles(library.tang)).toEqual(['诗一'])
    expect(library.failed).toBe(false)
    expect(reported).toHaveLength(1)
    expect(reported[0]).toMatch(/tang_poetry\.json\[1\] is not a JSON object/)
  })

  // The record without an author ends the reading, but is itself left in the collection, where
  // the poems and their authors then disagree.
  it('a record without an author ends the reading and is not kept', async () => {
    const { library } = await loadedLibrary({ song: [SONG[0], { title: '无名', content: ['一句。'] }, SONG[1]] })
    expect(reported).toHaveLength(1)
    expect(titles(library.song)).toEqual(['词一'])
  })
})

describe('reading again', () => {
  it.each([
    { which: 'song', path: SONG_POETRY_PATH, fault: 'cannot be read', bad: new Error('gone') },
    { which: 'song', path: SONG_POETRY_PATH, fault: 'was cut off', bad: JSON.stringify(SONG).slice(0, 40) },
    { which: 'tang', path: TANG_POETRY_PATH, fault: 'is a web page', bad: '<html>' },
    { which: 'tang', path: TANG_POETRY_PATH, fault: 'holds no array', bad: '{"poems": []}' },
  ] as const)('a $which file that $fault is read again by retry, and only it; once it is fine it is loaded', async ({ which, path, bad }) => {
    const { library, files, requested } = await loadedLibrary({ [which]: bad })
    const other = which === 'song' ? 'tang' : 'song'
    const kept = library[other]
    requested.length = 0

    // Still bad: read again, failed again, reported again.
    await library.retry()
    expect(requested).toEqual([path])
    expect([library[which], library.failed]).toEqual([undefined, true])
    expect(reported).toHaveLength(2)

    files[which] = which === 'song' ? SONG : TANG
    await library.retry()
    expect(requested).toEqual([path, path])
    expect(titles(library[which])).toEqual(which === 'song' ? ['词一', '词二', '词三'] : ['诗一', '诗二'])
    expect(library[other]).toBe(kept)
    expect([library.songFailed, library.tangFailed, library.failed]).toEqual([false, false, false])
    expect(reported).toHaveLength(2)
  })

  it('while a reading runs, the failure stays, a second retry reads nothing more, and loading waits for it', async () => {
    const { library, requested, file } = libraryWithFilesOnHold()
    file(SONG_POETRY_PATH).resolve(JSON.stringify(SONG))
    file(TANG_POETRY_PATH).reject(new Error('tang gone'))
    await library.loading
    expect(library.tangFailed).toBe(true)

    const settled: string[] = []
    void library.retry().then(() => settled.push('first retry'))
    void library.retry().then(() => settled.push('second retry'))
    void library.loading.then(() => settled.push('loading'))
    await flushPromises()
    expect(requested).toEqual([SONG_POETRY_PATH, TANG_POETRY_PATH, TANG_POETRY_PATH])
    expect([library.tangFailed, settled]).toEqual([true, []])

    file(TANG_POETRY_PATH).resolve(JSON.stringify(TANG))
    await flushPromises()
    expect(settled.sort()).toEqual(['first retry', 'loading', 'second retry'])
    expect([library.tangFailed, titles(library.tang)]).toEqual([false, ['诗一', '诗二']])
  })

  it('with nothing failed, retry reads nothing', async () => {
    const { library, requested } = await loadedLibrary({})
    requested.length = 0
    await library.retry()
    expect(requested).toEqual([])
  })
})
