import type { CardId } from '../../services/deck'

/** Image files of the game screen; a card identifier goes into the path unchanged. */
export const cardFace = (card: CardId): string => `/assets/cartes/${card}.svg`
export const cardFaceSelected = (card: CardId): string => `/assets/cartes/cartes_selected/${card}.svg`
export const CARD_BACK = '/assets/cartes/carte_bleue.svg'
export const BEER = '/assets/images/beer.svg'

export const SUIT_IMAGES = {
  trefle: '/assets/images/trefle.svg',
  coeur: '/assets/images/coeur.svg',
  carreau: '/assets/images/carreau.svg',
  pique: '/assets/images/pique.svg',
} as const
