import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import type { CurrentRoute, Navigation, RouteName, RouteParams } from './navigation'
import HomePageView from '../pages/home/HomePageView.vue'
import { prepareNextScreen, SCREEN_CODE } from './prefetch'

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: HomePageView },
  // the game and the end screen load behind the roster, not with it
  { path: '/game', name: 'game', component: SCREEN_CODE.game },
  { path: '/fin', name: 'fin', component: SCREEN_CODE.fin },
]

/** The URL never changes: the back button belongs to the back-button rule alone. */
export function createAppRouter(): Router {
  const router = createRouter({ history: createMemoryHistory(), routes })
  // while a screen waits for a press, the one after it gets ready
  router.afterEach((to) => {
    if (typeof to.name === 'string') prepareNextScreen(to.name as RouteName)
  })
  return router
}

export function routerNavigation(router: Router): Navigation {
  return {
    async go(name: RouteName, params: RouteParams = {}) {
      const query = params.keep_players ? { keep_players: 'true' } : {}
      // replaced, not pushed: nothing ever goes back, so an evening of games keeps no trail of screens
      await router.replace({ name, query })
    },
    current(): CurrentRoute {
      const route = router.currentRoute.value
      const name = (typeof route.name === 'string' ? route.name : 'home') as RouteName
      return { name, params: { keep_players: route.query.keep_players === 'true' } }
    },
  }
}
