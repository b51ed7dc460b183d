/** Where diagnostic lines go: the platform's debug output, replaceable in tests. */
export type DiagnosticSink = (line: string) => void

let sink: DiagnosticSink = (line) => console.warn(line)

export function reportDiagnostic(line: string): void {
  sink(line)
}

/** Reports an error from an asynchronous step that nothing above it handles. */
export function reportAsyncError(error: unknown): void {
  const text = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)
  sink(`Unhandled asynchronous error: ${text}`)
}

/** Replaces the sink and returns the previous one. */
export function setDiagnosticSink(next: DiagnosticSink): DiagnosticSink {
  const previous = sink
  sink = next
  return previous
}
