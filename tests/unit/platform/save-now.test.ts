import { describe, expect, it } from 'vitest'
import { onSaveNow, saveNow } from '@/platform/save-now'
import { captureDiagnostics } from '../../fakes/diagnostics'

const diagnostics = captureDiagnostics()

describe('saving at once before the page goes', () => {
  it('runs every saver; one that throws is reported and the rest still run; a removed one does not', async () => {
    const ran: string[] = []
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
