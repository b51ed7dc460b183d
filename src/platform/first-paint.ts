// The first screen is fetched and painted before anything it does not show is asked for, so on
// a slow network its script, pictures and font never share the line with the content files.

// A page opened in a background tab paints nothing until it is shown; past this the rest loads anyway.
const FIRST_SCREEN_TIMEOUT_MS = 3000

let painted: Promise<void> | undefined
let firstScreen: Promise<void> | undefined

/** Settles after the next frame has been painted: a task queued from a frame callback runs after it. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0)
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

/** Settles after the first frame with the app on screen has been painted. */
export function afterFirstPaint(): Promise<void> {
  painted ??= afterNextPaint()
  return painted
}

function pageLoaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve()
    else window.addEventListener('load', () => resolve(), { once: true })
  })
}

/** Settles once the browser has reported the first contentful paint, which it does after showing it. */
function contentfulPaintReported(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
      void afterNextPaint().then(resolve)
      return
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return
      observer.disconnect()
      resolve()
    })
    observer.observe({ type: 'paint', buffered: true })
  })
}

/**
 * Settles once the first screen is complete: everything it asked for has loaded (the load event),
 * it has been shown, and one more frame has been painted, for the pictures that came last.
 */
export function afterFirstScreen(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  firstScreen ??= Promise.race([
    Promise.all([pageLoaded(), contentfulPaintReported()]).then(afterNextPaint),
    new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_TIMEOUT_MS)),
  ])
  return firstScreen
}
