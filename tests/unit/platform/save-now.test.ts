/*
 * Tests the list of savers that run before the page may go, first called directly and then through
 * page events. The list is shared by the whole module, so each test takes its savers out again,
 * even when an expectation fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { onSaveNow, saveNow, saveWhenLeaving } from '@/platform/save-now'
import { captureDiagnostics } from '../../fakes/diagnostics'

const diagnostics = captureDiagnostics()

describe('saving at once before the page goes', () => {
  it('runs every saver; one that throws is reported and the rest still run; a removed one does not', async () => {
    const ran: string[] = []
    // The saver that throws stands between two working ones, so 'check-in' in the result proves
    // that the run went on after the error.
    const stops = [
      onSaveNow(() => ran.push('answers')),
      onSaveNow(() => {
        throw new Error('broken saver')
      }),
      onSaveNow(() => ran.push('check-in')),
    ]
    const removed = onSaveNow(() => ran.push('removed'))
    removed()
    try {
      await saveNow()
      expect(ran).toEqual(['answers', 'check-in'])
      expect(diagnostics).toEqual([expect.stringContaining('broken saver')])
    } finally {
      for (const stop of stops) stop()
    }
  })
})

describe('saving when the page may be going', () => {
  it.each([
    ['the page is being unloaded', 'pagehide', 'visible', 1],
    ['the page is hidden', 'visibilitychange', 'hidden', 1],
    ['the page is shown again', 'visibilitychange', 'visible', 0],
  ] as const)('%s: the savers run %i time(s)', (_label, event, visibility, runs) => {
    let ran = 0
    const stopSaver = onSaveNow(() => ran++)
    const stop = saveWhenLeaving()
    // visibilitychange fires both on hiding and on showing, so the state has to be set before the
    // event is sent.
    const visibilityState = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility)
    try {
      const target = event === 'pagehide' ? window : document
      target.dispatchEvent(new Event(event))
      // Checked without an await: the savers must start inside the event handler, as a leaving
      // page may get no later turn.
      expect(ran).toBe(runs)
      stop()
      target.dispatchEvent(new Event(event))
      expect(ran).toBe(runs)
    } finally {
      visibilityState.mockRestore()
      stopSaver()
    }
  })
})
