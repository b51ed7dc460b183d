import { afterEach, beforeEach } from 'vitest'
import { setDiagnosticSink, type DiagnosticSink } from '@/platform/diagnostics'

/**
 * Collects the diagnostic lines of each test of the calling file: the returned list is emptied
 * before each test, and the previous sink is put back after it.
 */
export function captureDiagnostics(): string[] {
  const lines: string[] = []
  let previous: DiagnosticSink | undefined
  beforeEach(() => {
    lines.length = 0
    previous = setDiagnosticSink((line) => lines.push(line))
  })
  afterEach(() => {
    if (previous) setDiagnosticSink(previous)
    previous = undefined
  })
  return lines
}
