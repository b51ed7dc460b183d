import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useAppInfo, type PackageInfo } from '@/platform/app-info'
import { captureDiagnostics } from '../../fakes/diagnostics'

const reported = captureDiagnostics()

const KNOWN: PackageInfo = { name: '诗词状元', version: '2.4.1' }
const EMPTY: PackageInfo = { name: '', version: '' }

/** A query whose one answer the test gives by hand. */
function heldQuery() {
  let answer!: (info: PackageInfo) => void
  const query = vi.fn(() => new Promise<PackageInfo>((resolve) => (answer = resolve)))
  return { query, answer: (info: PackageInfo) => answer(info) }
}

describe('useAppInfo', () => {
  it('asks once for every caller, before and after the answer', async () => {
    const held = heldQuery()
    const other = vi.fn(() => Promise.resolve({ name: 'other', version: '9.9.9' }))
    const first = useAppInfo(held.query)
    const second = useAppInfo(other)
    expect(first.value).toEqual(EMPTY)
    held.answer(KNOWN)
    await flushPromises()
    expect(first.value).toEqual(KNOWN)
    expect(second.value).toEqual(KNOWN)
    expect(useAppInfo(other).value).toEqual(KNOWN)
    expect(held.query).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })

  it.each<{ name: string; first: () => Promise<PackageInfo>; reports: string[] }>([
    { name: 'a failed answer', first: () => Promise.reject(new Error('no package')), reports: ['no package'] },
    { name: 'an empty answer', first: () => Promise.resolve(EMPTY), reports: [] },
    { name: 'an answer without a version', first: () => Promise.resolve({ name: '诗词状元', version: '' }), reports: [] },
  ])('after $name the next caller asks again, and every caller gets the new answer', async ({ first, reports }) => {
    const earlier = useAppInfo(first)
    await flushPromises()
    expect(earlier.value.version).toBe('')
    expect(reported).toEqual(reports.map((text) => expect.stringContaining(text)))
    const again = vi.fn(() => Promise.resolve(KNOWN))
    const later = useAppInfo(again)
    await flushPromises()
    expect(again).toHaveBeenCalledTimes(1)
    expect(later.value).toEqual(KNOWN)
    expect(earlier.value).toEqual(KNOWN)
  })
})
