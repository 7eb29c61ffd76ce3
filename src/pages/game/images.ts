import type { CardId } from '@/services/deck'

// the app's own folder: "/" or, for a build served under a sub-path, "/dulmat/"
const BASE = import.meta.env.BASE_URL

/** Image files of the game screen; a card identifier goes into the path unchanged. */
export const cardFace = (card: CardId): string => `${BASE}assets/cartes/${card}.svg`
export const cardFaceSelected = (card: CardId): string => `${BASE}assets/cartes/cartes_selected/${card}.svg`
export const CARD_BACK = `${BASE}assets/cartes/carte_bleue.svg`
export const BEER = `${BASE}assets/images/beer.svg`

export const SUIT_IMAGES = {
  trefle: `${BASE}assets/images/trefle.svg`,
  coeur: `${BASE}assets/images/coeur.svg`,
  carreau: `${BASE}assets/images/carreau.svg`,
  pique: `${BASE}assets/images/pique.svg`,
} as const
