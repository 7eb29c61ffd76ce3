import type { CurrentRoute, Navigation, RouteName, RouteParams } from './navigation'
import { ScreenRouter, type ScreenRoute } from './screenRouter'
import HomePageView from '../pages/home/HomePageView.vue'
import { SCREEN_CODE } from './prefetch'
import { CodeUnavailable, recovering } from './recovery'

const routes: ScreenRoute[] = [
  { name: 'home', component: HomePageView },
  // the game and the end screen load behind the roster, not with it; a missing file is recovered from
  { name: 'game', load: recovering(SCREEN_CODE.game) },
  { name: 'fin', load: recovering(SCREEN_CODE.fin) },
]

/** The URL never changes: the back button belongs to the back-button rule alone. */
export function createAppRouter(first: RouteParams = {}): ScreenRouter {
  return new ScreenRouter(routes, first)
}

/**
 * `arrived` runs once each screen is shown: the app prepares the next screen from it.
 * `unavailable` runs when a screen's code could not be had: the players stay on the
 * screen they were leaving, and it opens the curtains there.
 */
export function routerNavigation(
  router: ScreenRouter,
  arrived: (name: RouteName) => void = () => undefined,
  unavailable: (stayOn: RouteName) => Promise<void> = async () => undefined,
): Navigation {
  return {
    async go(name: RouteName, params: RouteParams = {}) {
      try {
        await router.push(name, params.keep_players ? { keep_players: true } : {})
      } catch (failure) {
        if (!(failure instanceof CodeUnavailable)) throw failure
        return unavailable(router.current.name)
      }
      arrived(name)
    },
    current(): CurrentRoute {
      const { name, params } = router.current
      return { name, params: { keep_players: params.keep_players === true } }
    },
  }
}
