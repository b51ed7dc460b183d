import { describe, expect, it } from 'vitest'
import { requestPersistentStorage, type StorageManagerLike } from '@/platform/persistent-storage'
import { captureDiagnostics } from '../../fakes/diagnostics'

const lines = captureDiagnostics()

describe('asking to keep the stored values', () => {
  // In the row kept already, persist would answer true as well, so the count of 0 is what proves
  // it was not asked.
  it.each<{ what: string; storage: StorageManagerLike | undefined; asked: boolean; line: RegExp }>([
    { what: 'granted', storage: { persisted: async () => false, persist: async () => true }, asked: true, line: /keeps the stored values persistently/ },
    { what: 'declined', storage: { persisted: async () => false, persist: async () => false }, asked: true, line: /declined/ },
    { what: 'kept already', storage: { persisted: async () => true, persist: async () => true }, asked: false, line: /already kept/ },
    { what: 'refused with an error', storage: { persisted: async () => false, persist: async () => Promise.reject(new Error('denied')) }, asked: true, line: /failed: Error: denied/ },
    { what: 'not offered by the browser', storage: undefined, asked: false, line: /cannot be asked/ },
  ])('$what: one note on the debug output, nothing thrown', async ({ storage, asked, line }) => {
    let calls = 0
    // The wrapper counts calls and passes the answer or rejection on; an undefined storage goes
    // through as it is.
    const counted = storage?.persist ? { ...storage, persist: () => (calls++, storage.persist!()) } : storage
    await requestPersistentStorage(counted)
    expect(calls).toBe(asked ? 1 : 0)
    expect(lines).toEqual([expect.stringMatching(line)])
  })
})
