/**
 * What must hold of the game record at every moment, worked out from the
 * record alone. Each check returns the faults it sees, in words.
 */

export interface StepRecord {
  RESPONSE: boolean
  CARTE_OBTENUE: string
  RESPONSE_STRING: string
}
export interface PlayerRecord {
  NAME: string
  STEPS: (StepRecord | null)[]
  NB_COUPS_OBTENUS_DULMAT: (number | null)[]
}
export interface BoardCard {
  CARTE: string
  NB_COUPS: number
  RETOURNE: boolean
}
export interface GameRecord {
  PLAYERS: PlayerRecord[]
  CARTES_DU_DULMAT: BoardCard[]
}

const SUITS = [
  ['rouge', 'coeur'],
  ['noir', 'pique'],
  ['rouge', 'carreau'],
  ['noir', 'trefle'],
] as const
export const DECK: readonly string[] = SUITS.flatMap(([colour, suit]) => Array.from({ length: 13 }, (_, i) => `${i + 2}-${colour}-${suit}`))
const IN_DECK = new Set(DECK)
/** NB_COUPS by board index */
export const BOARD_SIPS = [1, 1, 2, 2, 3, 3, 4, 4, 1, 1] as const
export const STEPS = 4

const value = (card: string) => parseInt(card, 10)

/** The step being asked: the fewest answers any player holds. */
export function derivedStep(game: GameRecord): number {
  return Math.min(...game.PLAYERS.map((p) => p.STEPS.length))
}

/** The player asked: the first with that many answers; none once the board is reached. */
export function derivedPlayer(game: GameRecord): PlayerRecord | undefined {
  const step = derivedStep(game)
  return step < STEPS ? game.PLAYERS.find((p) => p.STEPS.length === step) : undefined
}

/** `inPlay`: the record belongs to the players shown (the game and end screens), so the turn order holds too. */
export function recordFaults(game: GameRecord, inPlay: boolean): string[] {
  const faults: string[] = []
  const board = game.CARTES_DU_DULMAT
  const players = game.PLAYERS
  if (players.length > 10) faults.push(`${players.length} players`)

  if (board.length !== 0 && board.length !== 10) faults.push(`a board of ${board.length} cards`)
  board.forEach((c, i) => {
    if (c.NB_COUPS !== BOARD_SIPS[i]) faults.push(`board card ${i} counts ${c.NB_COUPS}`)
  })

  const seen = new Map<string, string>()
  const hold = (card: unknown, where: string) => {
    if (typeof card !== 'string' || !IN_DECK.has(card)) faults.push(`${where} holds ${JSON.stringify(card)}, not a card`)
    else if (seen.has(card)) faults.push(`${card} twice: ${seen.get(card)} and ${where}`)
    else seen.set(card, where)
  }
  board.forEach((c, i) => hold(c.CARTE, `board ${i}`))
  players.forEach((p, n) => {
    if (p.STEPS.length > STEPS) faults.push(`player ${n} holds ${p.STEPS.length} step records`)
    p.STEPS.forEach((s, i) => {
      // a record written anywhere but at its index leaves a hole, which the copy shows as null
      if (!s || typeof s.RESPONSE !== 'boolean' || typeof s.RESPONSE_STRING !== 'string') {
        faults.push(`player ${n} has no whole record at step ${i}`)
      } else hold(s.CARTE_OBTENUE, `player ${n} step ${i}`)
    })
  })

  if (!inPlay) return faults

  // the players answer each step in roster order: those ahead hold one answer more
  if (players.length > 0) {
    const counts = players.map((p) => p.STEPS.length)
    const step = derivedStep(game)
    const first = counts.findIndex((c) => c === step)
    const expected = counts.map((_, i) => (i < first ? step + 1 : step))
    if (counts.some((c, i) => c !== expected[i])) faults.push(`step records out of turn: ${counts.join(',')}`)
    if (counts.some((c) => c > 0) && board.length !== 10) faults.push('steps answered with no board dealt')
  }

  // the board turns in index order, and only once every step is complete
  const turned = board.map((c) => c.RETOURNE)
  const k = turned.filter(Boolean).length
  if (turned.some((t, i) => t !== i < k)) faults.push(`board turned out of order: ${turned.map(Number).join('')}`)
  const complete = players.length > 0 && derivedStep(game) === STEPS
  if (k > 0 && !complete) faults.push('a board card turned before the steps are complete')

  players.forEach((p, n) => {
    const tally = p.NB_COUPS_OBTENUS_DULMAT
    if (tally.length === 0) return
    if (!complete || tally.length !== 10) {
      faults.push(`player ${n} has a tally of ${tally.length} before the board`)
      return
    }
    board.forEach((c, i) => {
      const matches = p.STEPS.filter((s) => s && value(s.CARTE_OBTENUE) === value(c.CARTE)).length
      if (tally[i] !== c.NB_COUPS * matches) faults.push(`player ${n} tally ${i} is ${tally[i]}, not ${c.NB_COUPS * matches}`)
    })
  })
  return faults
}
