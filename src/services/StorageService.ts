import { DECK, cardValue, type CardId } from './deck'
import { pick, type RandomSource } from './random'

export interface StepRecord {
  /** the guess was right */
  RESPONSE: boolean
  CARTE_OBTENUE: CardId
  /** the chosen answer, as the text of the language current when it was given */
  RESPONSE_STRING: string
}

export interface PlayerRecord {
  NAME: string
  STEPS: StepRecord[]
  /** per board index, the sips (or bottoms-up for 8 and 9) this player gives or takes */
  NB_COUPS_OBTENUS_DULMAT: number[]
}

export interface BoardCard {
  CARTE: CardId
  NB_COUPS: number
  RETOURNE: boolean
}

export interface Game {
  PLAYERS: PlayerRecord[]
  /** the Dulmat: index 0..9; even indexes give, odd take, 8 and 9 count bottoms-up */
  CARTES_DU_DULMAT: BoardCard[]
}

export const BOARD_SIZE = 10

/** Sips per matching card by board position p = index + 1. */
export function nbCoupsForPosition(p: number): number {
  if (p <= 2 || p >= 9) return 1
  if (p <= 4) return 2
  if (p <= 6) return 3
  return 4
}

export function newPlayer(): PlayerRecord {
  return { NAME: '', STEPS: [], NB_COUPS_OBTENUS_DULMAT: [] }
}

export class StorageService {
  readonly DECK = DECK
  GAME: Game = { PLAYERS: [], CARTES_DU_DULMAT: [] }

  constructor(private readonly random: RandomSource = Math.random) {}

  async init_game(): Promise<void> {
    this.GAME = { PLAYERS: [], CARTES_DU_DULMAT: [] }
  }

  /** A new game for the same players: names and order stay, everything else goes. */
  async reload_game(): Promise<void> {
    for (const player of this.GAME.PLAYERS) {
      player.STEPS = []
      player.NB_COUPS_OBTENUS_DULMAT = []
    }
    await this.generation_DULMAT()
  }

  async generation_DULMAT(): Promise<void> {
    const board: BoardCard[] = []
    for (let p = 1; p <= BOARD_SIZE; p++) {
      const taken = new Set(board.map((c) => c.CARTE))
      const carte = pick(
        DECK.filter((c) => !taken.has(c)),
        this.random,
      )
      board.push({ CARTE: carte, NB_COUPS: nbCoupsForPosition(p), RETOURNE: false })
    }
    this.GAME.CARTES_DU_DULMAT = board
  }

  /** A card in neither the board nor any step; it is taken once the caller stores it. */
  async get_random_carte(): Promise<CardId> {
    const excluded = new Set<CardId>(this.GAME.CARTES_DU_DULMAT.map((c) => c.CARTE))
    for (const player of this.GAME.PLAYERS) {
      for (const step of player.STEPS) excluded.add(step.CARTE_OBTENUE)
    }
    return pick(
      DECK.filter((c) => !excluded.has(c)),
      this.random,
    )
  }

  /** For each board card, k × the player's step cards of the same value (value only). */
  async set_nb_coups_obtenus_dulmat(): Promise<void> {
    this.GAME.CARTES_DU_DULMAT.forEach((board, i) => {
      const v = cardValue(board.CARTE)
      for (const player of this.GAME.PLAYERS) {
        const matches = player.STEPS.filter((s) => cardValue(s.CARTE_OBTENUE) === v).length
        player.NB_COUPS_OBTENUS_DULMAT[i] = board.NB_COUPS * matches
      }
    })
  }
}
