import { BEER, CARD_BACK, SUIT_IMAGES } from '@/pages/game/images'
import type { RouteName } from './screenRouter'

/** The code of the screens that load behind the roster, shared with the route table. */
export const SCREEN_CODE = {
  game: () => import('@/pages/game/GamePageView.vue'),
  fin: () => import('@/pages/fin/FinPageView.vue'),
} as const

/** The screen that may follow each one, and the images it shows as soon as it is up. */
const NEXT: Record<RouteName, { code?: keyof typeof SCREEN_CODE; images: readonly string[] }> = {
  home: { code: 'game', images: [CARD_BACK, BEER, ...Object.values(SUIT_IMAGES)] },
  game: { code: 'fin', images: [] },
  fin: { images: [] },
}

/** Long enough for the curtains to have opened: preparing never competes with them. */
export const PREPARE_AFTER_MS = 1000

const prepared = new Set<string>()

/**
 * Fetches the next screen's code and decodes its images while this screen waits
 * for a press, so that the change of screen has only its own work left to do.
 * Each thing is prepared once per run; a failure only means it loads when shown.
 */
export function prepareNextScreen(from: RouteName, win: Window = window): void {
  const next = NEXT[from]
  const run = () => {
    if (next.code && !prepared.has(next.code)) {
      prepared.add(next.code)
      void SCREEN_CODE[next.code]().catch(() => prepared.delete(next.code ?? ''))
    }
    for (const src of next.images) {
      if (prepared.has(src)) continue
      prepared.add(src)
      const img = win.document.createElement('img')
      img.src = src
      void img.decode().catch(() => undefined)
    }
  }
  win.setTimeout(() => (win.requestIdleCallback ? win.requestIdleCallback(run, { timeout: PREPARE_AFTER_MS }) : run()), PREPARE_AFTER_MS)
}
