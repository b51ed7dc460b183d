/** How much a diagnostic line matters: a warning, or a debug note about the normal course of things. */
export type DiagnosticLevel = 'warn' | 'debug'

/** Where diagnostic lines go: the platform's debug output, replaceable in tests. */
export type DiagnosticSink = (line: string, level: DiagnosticLevel) => void

let sink: DiagnosticSink = (line, level) => {
  if (level === 'debug') console.debug(line)
  else console.warn(line)
}

export function reportDiagnostic(line: string): void {
  sink(line, 'warn')
}

/** A note for whoever reads the debug output; nothing has gone wrong. */
export function reportDebug(line: string): void {
  sink(line, 'debug')
}

/** Reports an error from an asynchronous step that nothing above it handles. */
export function reportAsyncError(error: unknown): void {
  const text = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)
  sink(`Unhandled asynchronous error: ${text}`, 'warn')
}

/** Replaces the sink and returns the previous one. */
export function setDiagnosticSink(next: DiagnosticSink): DiagnosticSink {
  const previous = sink
  sink = next
  return previous
}
