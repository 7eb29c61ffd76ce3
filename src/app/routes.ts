import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import type { CurrentRoute, Navigation, RouteName, RouteParams } from './navigation'
import HomePageView from '../pages/home/HomePageView.vue'

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: HomePageView },
  // the game and the end screen load behind the roster, not with it
  { path: '/game', name: 'game', component: () => import('../pages/game/GamePageView.vue') },
  { path: '/fin', name: 'fin', component: () => import('../pages/fin/FinPageView.vue') },
]

/** The URL never changes: the back button belongs to the back-button rule alone. */
export function createAppRouter(): Router {
  return createRouter({ history: createMemoryHistory(), routes })
}

export function routerNavigation(router: Router): Navigation {
  return {
    async go(name: RouteName, params: RouteParams = {}) {
      const query = params.keep_players ? { keep_players: 'true' } : {}
      await router.push({ name, query })
    },
    current(): CurrentRoute {
      const route = router.currentRoute.value
      const name = (typeof route.name === 'string' ? route.name : 'home') as RouteName
      return { name, params: { keep_players: route.query.keep_players === 'true' } }
    },
  }
}
