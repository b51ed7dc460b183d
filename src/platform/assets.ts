import type { IdleWaiter } from './idle'

/** Reads a packaged file (a path such as "assets/json/idiom.json") as UTF-8 text. */
export type AssetReader = (path: string) => Promise<string>

export interface AssetReadOptions {
  /**
   * "low" for a file the first screen does not show: the browser then lets the first screen's
   * scripts, pictures and font go first on a slow network.
   */
  priority?: RequestPriority
  /** Given, a large file's text is decoded only once the main thread is idle. */
  decodeWhenIdle?: IdleWaiter
}

export async function readAssetText(path: string, options: AssetReadOptions = {}): Promise<string> {
  // Resolved against the document, so the app works from any sub-path and in the native shell.
  const init: RequestInit = options.priority === undefined ? {} : { priority: options.priority }
  const response = await fetch(new URL(path, document.baseURI), init)
  if (!response.ok) throw new Error(`reading ${path} failed: HTTP ${response.status}`)
  if (options.decodeWhenIdle === undefined) return response.text()
  return decodeInIdleTime(response, options.decodeWhenIdle)
}

/** The body as text, taken a chunk at a time as it arrives and decoded in idle time. */
async function decodeInIdleTime(response: Response, idle: IdleWaiter): Promise<string> {
  if (response.body === null) return ''
  const reader = response.body.getReader()
  const decoder = new TextDecoder('utf-8')
  const parts: string[] = []
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    await idle()
    parts.push(decoder.decode(value, { stream: true }))
  }
  parts.push(decoder.decode())
  return parts.join('')
}
