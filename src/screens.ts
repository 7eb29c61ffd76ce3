import HomePageView from './pages/home/HomePageView.vue'
import { BEER, CARD_BACK, SUIT_IMAGES } from './pages/game/images'
import type { Screen } from './app/navigation'
import { LANGUAGE_CODES } from './services/languages'
import { loadCatalogue } from './services/TranslateService'

/**
 * The three screens, the first shown from launch: each one's code, the screen that may
 * follow it and the images that one shows as soon as it is up. Only the app's start
 * reads this table; it hands it to the router and to the preparation of the next screen.
 */
export const SCREENS: readonly Screen[] = [
  {
    name: 'home',
    component: HomePageView,
    next: 'game',
    images: [],
    // the language menu's other languages, fetched once the roster is up rather than with it
    prepare: () => LANGUAGE_CODES.forEach((code) => void loadCatalogue(code).catch(() => undefined)),
  },
  // the game and the end screen load behind the roster, not with it
  {
    name: 'game',
    load: () => import('./pages/game/GamePageView.vue'),
    next: 'fin',
    images: [CARD_BACK, BEER, ...Object.values(SUIT_IMAGES)],
  },
  { name: 'fin', load: () => import('./pages/fin/FinPageView.vue'), images: [] },
]
