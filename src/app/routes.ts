import type { CurrentRoute, Navigation, RouteName, RouteParams } from './navigation'
import { ScreenRouter, type ScreenRoute } from './screenRouter'
import HomePageView from '../pages/home/HomePageView.vue'
import { SCREEN_CODE } from './prefetch'

const routes: ScreenRoute[] = [
  { name: 'home', component: HomePageView },
  // the game and the end screen load behind the roster, not with it
  { name: 'game', load: SCREEN_CODE.game },
  { name: 'fin', load: SCREEN_CODE.fin },
]

/** The URL never changes: the back button belongs to the back-button rule alone. */
export function createAppRouter(): ScreenRouter {
  return new ScreenRouter(routes)
}

/** `arrived` runs once each screen is shown: the app prepares the next screen from it. */
export function routerNavigation(router: ScreenRouter, arrived: (name: RouteName) => void = () => undefined): Navigation {
  return {
    async go(name: RouteName, params: RouteParams = {}) {
      await router.push(name, params.keep_players ? { keep_players: true } : {})
      arrived(name)
    },
    current(): CurrentRoute {
      const { name, params } = router.current
      return { name, params: { keep_players: params.keep_players === true } }
    },
  }
}
