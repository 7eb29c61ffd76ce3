import { inject, provide, type InjectionKey } from 'vue'
import type { GamePage } from './GamePage'

/** The game screen's controller, handed by the screen's view to the views inside it. */
export const GAME_PAGE: InjectionKey<GamePage> = Symbol('game-page')

export function provideGamePage(page: GamePage): void {
  provide(GAME_PAGE, page)
}

export function useGamePage(): GamePage {
  const page = inject(GAME_PAGE)
  if (!page) throw new Error('game page not provided')
  return page
}
