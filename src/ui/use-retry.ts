import { nextTick, ref } from 'vue'

/**
 * A retry of content that failed to load, for a `LoadFailed` panel: `retrying` while it runs.
 * When it works, the pressed button has gone with the panel, so focus goes on to what
 * `focusNext` gives in its place, unless the user has moved it meanwhile.
 */
export function useRetry(retry: () => Promise<unknown>, stillFailed: () => boolean, focusNext: () => HTMLElement | null | undefined) {
  const retrying = ref(false)

  async function onRetry(): Promise<void> {
    retrying.value = true
    try {
      await retry()
    } finally {
      retrying.value = false
    }
    if (stillFailed()) return
    await nextTick()
    if (document.activeElement === document.body) focusNext()?.focus({ preventScroll: true })
  }

  return { retrying, onRetry }
}
