import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { RouteRecordRaw, Router } from 'vue-router'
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
 * it); it never opens first: a reload on it lands on the home screen.
 */
export function createAppRouter(): Router {
  const router = createRouter({
    // Hash history works from any sub-path and inside the native shell.
    history: createWebHashHistory(),
    routes,
  })
  let first = true
  router.beforeEach((to) => {
    const wasFirst = first
    first = false
    if (wasFirst && to.name === CHALLENGE_ROUTE_NAME) return { path: '/', replace: true }
    return true
  })
  // Fetched once the home screen is up, so the first "开始挑战" does not wait for the network.
  void afterFirstPaint().then(loadChallengePage).catch(() => undefined)
  return router
}
