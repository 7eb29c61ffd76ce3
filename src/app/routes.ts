import type { CurrentRoute, Navigation, RouteName, RouteParams } from './navigation'
import { ScreenRouter, type ScreenRoute } from './screenRouter'
import HomePageView from '../pages/home/HomePageView.vue'

const routes: ScreenRoute[] = [
  { name: 'home', component: HomePageView },
  // the game and the end screen load behind the roster, not with it
  { name: 'game', load: () => import('../pages/game/GamePageView.vue') },
  { name: 'fin', load: () => import('../pages/fin/FinPageView.vue') },
]

/** The URL never changes: the back button belongs to the back-button rule alone. */
export function createAppRouter(): ScreenRouter {
  return new ScreenRouter(routes)
}

export function routerNavigation(router: ScreenRouter): Navigation {
  return {
    async go(name: RouteName, params: RouteParams = {}) {
      await router.push(name, params.keep_players ? { keep_players: true } : {})
    },
    current(): CurrentRoute {
      const { name, params } = router.current
      return { name, params: { keep_players: params.keep_players === true } }
    },
  }
}
