import { ref } from 'vue'

/** Text of the app's polite live region; set it to tell screen readers what changed. */
export const announcement = ref('')

let clearTimer: ReturnType<typeof setTimeout> | undefined
/** Texts asked for within one wait, told together so that none is cut off by the next. */
let waiting: string[] = []

/** Announces `text` politely. The same text twice in a row is announced twice. */
export function announce(text: string): void {
  announcement.value = ''
  if (clearTimer !== undefined) clearTimeout(clearTimer)
  if (!waiting.includes(text)) waiting.push(text)
  // A fresh text node in a later task is what makes screen readers speak again.
  clearTimer = setTimeout(() => {
    announcement.value = waiting.join('。')
    waiting = []
    clearTimer = undefined
  }, 50)
}
