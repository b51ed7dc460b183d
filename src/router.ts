import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { RouteRecordRaw, Router } from 'vue-router'
import { isQuestionType } from '@/features/poetry/categories'
import HomePage from '@/features/shell/HomePage.vue'
import { afterFirstPaint } from '@/platform/first-paint'

export const CHALLENGE_ROUTE_NAME = 'challenge'

const loadChallengePage = () => import('@/features/poetry/ChallengePage.vue')

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: HomePage },
  { path: '/challenge/:type', name: CHALLENGE_ROUTE_NAME, component: loadChallengePage, props: true },
  { path: '/:rest(.*)*', redirect: '/' },
]

/**
 * The router over the route table. The challenge screen is an entry pushed
 * above the home screen (so back, the browser's back and the edge swipe pop
 * it); it never opens first: a reload on it lands on the home screen. An
 * address that names no category also lands there.
 */
export function createAppRouter(): Router {
  // Before the history is made, so that it hears of a typed address only as a push.
  const pushTypedAddressesTo = pushTypedAddresses()
  const router = createRouter({
    // Hash history works from any sub-path and inside the native shell.
    history: createWebHashHistory(),
    routes,
  })
  pushTypedAddressesTo(router)
  let first = true
  router.beforeEach((to) => {
    const wasFirst = first
    first = false
    if (to.name !== CHALLENGE_ROUTE_NAME) return true
    if (wasFirst || !isQuestionType(String(to.params.type))) return { path: '/', replace: true }
    return true
  })
  // Fetched once the home screen is up, so the first "开始挑战" does not wait for the network.
  void afterFirstPaint().then(loadChallengePage).catch(() => undefined)
  return router
}

/**
 * An address typed or set by hand (`location.hash = ...`) makes a history entry with no state.
 * The router files it as a new entry but reports it as a step within the history it knows, and
 * the page stack then shows the page of the entry it was on (the challenge just left, after a
 * back). Such an entry is stepped back over, unseen by the router, and its address pushed the
 * way a link pushes it. The listener must be added before the router's own.
 */
function pushTypedAddresses(): (router: Router) => void {
  let router: Router | undefined
  let typed: string | undefined
  if (typeof window !== 'undefined') {
    window.addEventListener('popstate', (event) => {
      if (router === undefined) return
      if (typed !== undefined) {
        // Back on the entry the address was typed on, which the router never saw left.
        event.stopImmediatePropagation()
        const to = typed
        typed = undefined
        void router.push(to)
        return
      }
      if (event.state !== null) return
      event.stopImmediatePropagation()
      const hashPath = window.location.hash.slice(1)
      typed = hashPath.startsWith('/') ? hashPath : `/${hashPath}`
      window.history.back()
    })
  }
  return (created) => {
    router = created
  }
}
