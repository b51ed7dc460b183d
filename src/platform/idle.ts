/** What is left of an idle period. */
export interface IdleDeadlineLike {
  timeRemaining(): number
}

/** Waits for the main thread to be idle; long work goes on only while time remains. */
export type IdleWaiter = () => Promise<IdleDeadlineLike>

// Past this, idle work runs even on a page that is never idle.
const IDLE_TIMEOUT_MS = 2000
// Where the browser cannot tell idle time, a short slice per task.
const FALLBACK_SLICE_MS = 8

export const waitForIdle: IdleWaiter = () =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => resolve(deadline), { timeout: IDLE_TIMEOUT_MS })
      return
    }
    setTimeout(() => {
      const end = performance.now() + FALLBACK_SLICE_MS
      resolve({ timeRemaining: () => Math.max(0, end - performance.now()) })
    }, 0)
  })
