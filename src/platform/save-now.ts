import { reportAsyncError } from './diagnostics'
import { flushPreferences } from './preferences'

/** Work that must be done at once before the page goes away: an answer still in its pause, say. */
export type Saver = () => void

const savers = new Set<Saver>()

/** Adds `saver` to what `saveNow` runs; returns a function that takes it out again. */
export function onSaveNow(saver: Saver): () => void {
  savers.add(saver)
  return () => savers.delete(saver)
}

/**
 * Runs every saver, then waits until the preferences store has written what they and everything
 * before them asked of it. Settles in every case; a saver that throws is reported and the others
 * still run.
 */
export async function saveNow(): Promise<void> {
  for (const saver of [...savers]) {
    try {
      saver()
    } catch (error) {
      reportAsyncError(error)
    }
  }
  await flushPreferences()
}
