import { readonly, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

/** The user has asked for less motion: slides and scrolls then happen at once. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(QUERY).matches
}

let shared: Ref<boolean> | undefined

/** `prefersReducedMotion` as a value that follows the setting while the app runs. */
export function useReducedMotion(): Readonly<Ref<boolean>> {
  if (shared === undefined) {
    const value = ref(prefersReducedMotion())
    if (typeof matchMedia === 'function') matchMedia(QUERY).addEventListener('change', (event) => (value.value = event.matches))
    shared = value
  }
  return readonly(shared)
}
