import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LeavingGuard } from '@/app/backButton'
import type { Navigation } from '@/app/navigation'
import {
  announcement,
  buttonAtMs,
  buttonLabel,
  countFrame,
  entryDelayMs,
  introLine2,
  slotView,
  summaryCount,
  summaryRow,
} from '@/pages/game/board'
import { GamePage } from '@/pages/game/GamePage'
import { Scheduler } from '@/services/scheduler'
import { StorageService } from '@/services/StorageService'
import type { ToolsService } from '@/services/ToolsService'
import { LANGUAGE_CODES } from '@/services/languages'
import { KNOWN_BOARD, textsIn } from './fakes'

/** Two players whose matches on the known board are known: Alice holds two 7s and a queen, Bob a 10 and a king. */
const HANDS: Record<string, string[]> = {
  'Alice': ['7-noir-trefle', '7-rouge-carreau', '12-noir-pique', '2-rouge-coeur'],
  'bob le bricoleur': ['10-rouge-coeur', '13-rouge-carreau', '4-noir-pique', '8-noir-pique'],
}

/** Deals the known board to the known players and tallies it, as after the fourth step. */
async function knownGame(storage: StorageService): Promise<void> {
  await storage.reload_game()
  storage.GAME.CARTES_DU_DULMAT.forEach((card, i) => (card.CARTE = KNOWN_BOARD[i] ?? ''))
  storage.GAME.PLAYERS = Object.entries(HANDS).map(([NAME, cards]) => ({
    NAME,
    STEPS: cards.map((CARTE_OBTENUE) => ({ RESPONSE: true, CARTE_OBTENUE, RESPONSE_STRING: '' })),
    NB_COUPS_OBTENUS_DULMAT: [],
  }))
  await storage.set_nb_coups_obtenus_dulmat()
}

describe('a count and its word', () => {
  it.each([
    // Polish: one, a few (2 to 4, 22 to 24, ...), many (5 to 21, ...)
    ['pl', 1, 0, '1 łyk!'],
    ['pl', 2, 2, '2 łyki!'],
    ['pl', 4, 6, '4 łyki!'],
    ['pl', 5, 0, '5 łyków!'],
    ['pl', 12, 6, '12 łyków!'],
    ['pl', 16, 6, '16 łyków!'],
    ['pl', 2, 8, '2 do dna!'],
    ['it', 6, 4, '6 sorsi!'],
    ['nl', 1, 9, '1 ad fundum!'],
    ['fr', 6, 4, '6 coups!'],
    ['fr', 1, 8, '1 cul-sec !'],
    ['es', 12, 6, '12 tragos'],
  ] as const)('%s: %i at board index %i reads %j', async (lang, m, k, count) => {
    expect(summaryCount(m, k, await textsIn(lang))).toBe(count)
  })
})

describe('announcement and summary texts', () => {
  it.each([
    { what: 'a 7 on the left column', lang: 'en', k: 2, lines: ['All', '7 give 2', 'sips !'], kind: 'give' },
    { what: 'a queen on the right column', lang: 'en', k: 5, lines: ['All the', 'Queens take 3', 'sips !'], kind: 'take' },
    { what: 'a king at index 8', lang: 'en', k: 8, lines: ['All', 'Kings give 1', 'bottoms up !'], kind: 'give' },
    { what: 'an ace at index 9', lang: 'fr', k: 9, lines: ['Tous les', 'As prennent 1', 'cul-sec !'], kind: 'take' },
    { what: 'a Spanish queen at index 5', lang: 'es', k: 5, lines: ['Todas las', 'Reinas toman 3', 'tragos'], kind: 'take' },
    { what: 'a 10 named "10", one sip', lang: 'en', k: 1, lines: ['All', '10 take 1', 'sip !'], kind: 'take' },
    { what: 'a Spanish king at index 8', lang: 'es', k: 8, lines: ['Todos los', 'Reyes dan 1', 'fondo blanco'], kind: 'give' },
    { what: 'German queens', lang: 'de', k: 5, lines: ['Alle', 'Damen nehmen 3', 'Schlucke !'], kind: 'take' },
    { what: 'Polish queens, three sips', lang: 'pl', k: 5, lines: ['Wszystkie', 'Damy piją 3', 'łyki!'], kind: 'take' },
    { what: 'an Italian king at index 8', lang: 'it', k: 8, lines: ['Ogni', 'Re dà 1', 'alla goccia!'], kind: 'give' },
  ] as const)('announces $what', async ({ lang, k, lines, kind }) => {
    const storage = new StorageService()
    await knownGame(storage)
    const card = storage.GAME.CARTES_DU_DULMAT[k]!
    const a = announcement(card, k, await textsIn(lang))
    expect([a.line1, a.line2, a.line3]).toEqual(lines)
    expect(a.kind).toBe(kind)
  })

  it.each([
    {
      what: 'two highlighted cards give 2 × n with coups',
      lang: 'en',
      k: 2,
      player: 0,
      count: '4 sips!',
      highlighted: [true, true, false, false],
    },
    { what: 'one match on a 1-sip card uses coup', lang: 'en', k: 1, player: 1, count: '1 sip!', highlighted: [true, false, false, false] },
    { what: 'a bottoms-up match', lang: 'en', k: 8, player: 1, count: '1 bottoms up !', highlighted: [false, true, false, false] },
    { what: 'a Spanish count has no "!"', lang: 'es', k: 5, player: 0, count: '3 tragos', highlighted: [false, false, true, false] },
    {
      what: 'a Spanish bottoms-up has no "!"',
      lang: 'es',
      k: 8,
      player: 1,
      count: '1 fondo blanco',
      highlighted: [false, true, false, false],
    },
    {
      what: 'a player with no match gets an empty cell',
      lang: 'en',
      k: 0,
      player: 1,
      count: '',
      highlighted: [false, false, false, false],
    },
  ] as const)('summary row: $what', async ({ lang, k, player, count, highlighted }) => {
    const storage = new StorageService()
    await knownGame(storage)
    const p = storage.GAME.PLAYERS[player]!
    const row = summaryRow(p, k, storage.GAME.CARTES_DU_DULMAT[k]!, await textsIn(lang))
    expect(row.count).toBe(count)
    expect(row.pulses).toBe(count !== '')
    expect(row.cards.map((c) => c.highlighted)).toEqual(highlighted)
    expect(row.cards.map((c) => c.src)).toEqual(
      p.STEPS.map((s, i) =>
        highlighted[i] ? `/assets/cartes/cartes_selected/${s.CARTE_OBTENUE}.svg` : `/assets/cartes/${s.CARTE_OBTENUE}.svg`,
      ),
    )
  })

  it('shows the name through the same formatting as the header', async () => {
    const storage = new StorageService()
    await knownGame(storage)
    const row = summaryRow(storage.GAME.PLAYERS[1]!, 0, storage.GAME.CARTES_DU_DULMAT[0]!, await textsIn('fr'))
    expect(row.name).toBe('BOB LE BRICOLEUR')
  })
})

describe('board card slots', () => {
  const down = { RETOURNE: false }
  const up = { RETOURNE: true }
  it.each([
    { state: 'before the first press', card: down, i: 0, DO: -1, STEP: 0, view: 'face-down', highlighted: false },
    { state: 'its flip running', card: down, i: 3, DO: 3, STEP: 3, view: 'flipping', highlighted: true },
    { state: 'another card flipping', card: down, i: 4, DO: 3, STEP: 3, view: 'face-down', highlighted: false },
    { state: 'just turned', card: up, i: 3, DO: 3, STEP: 4, view: 'face-up', highlighted: true },
    { state: 'turned before the running flip', card: up, i: 2, DO: 3, STEP: 3, view: 'face-up', highlighted: false },
    { state: 'entering, turned last', card: up, i: 5, DO: -1, STEP: 6, view: 'face-up-entering', highlighted: true },
    { state: 'entering, turned earlier', card: up, i: 1, DO: -1, STEP: 6, view: 'face-up-entering', highlighted: false },
  ] as const)('$state: $view', ({ card, i, DO, STEP, view, highlighted }) => {
    expect(slotView(card, i, DO, STEP)).toEqual({ view, highlighted })
  })

  it('fades the columns in from the top row, the middle pair last', () => {
    expect([0, 1, 2, 3, 'middle' as const].map(entryDelayMs)).toEqual([1000, 1400, 1800, 2200, 2600])
  })

  it.each([
    { lang: 'en', letters: ['G', 'T'], words: ['sip', 'sip', 'sips', 'sips', 'sips', 'sips', 'sips', 'sips', 'bottoms up', 'bottoms up'] },
    {
      lang: 'de',
      letters: ['G', 'N'],
      words: ['Schluck', 'Schluck', 'Schlucke', 'Schlucke', 'Schlucke', 'Schlucke', 'Schlucke', 'Schlucke', 'auf ex', 'auf ex'],
    },
  ] as const)('count frames in $lang: counts, words and kind letters', async ({ lang, letters, words }) => {
    const storage = new StorageService()
    await storage.reload_game()
    const t = await textsIn(lang)
    const frames = storage.GAME.CARTES_DU_DULMAT.map((card, i) => countFrame(card, i, t))
    expect(frames.map((f) => f.count)).toEqual(['1', '1', '2', '2', '3', '3', '4', '4', '1', '1'])
    expect(frames.map((f) => f.word)).toEqual(words)
    expect(frames.map((f) => `${f.letter}:${f.kind}`)).toEqual(
      frames.map((_, i) => (i % 2 === 0 ? `${letters[0]}:give` : `${letters[1]}:take`)),
    )
  })
})

describe('intro', () => {
  it('composes the second line with the coloured heads and no bar', async () => {
    const pieces = introLine2(await textsIn('en'))
    // `following` keeps its own trailing space and a blank follows it
    expect(pieces.map((p) => p.text).join('')).toBe('Following to the column, you will  Give or Take sips !')
    expect(pieces.filter((p) => p.kind)).toEqual([
      { text: 'G', kind: 'give' },
      { text: 'T', kind: 'take' },
    ])
  })

  it.each(LANGUAGE_CODES)('%s: the coloured heads are the kind letters', async (lang) => {
    const t = await textsIn(lang)
    const pieces = introLine2(t)
    expect(pieces.some((p) => p.text.includes('|'))).toBe(false)
    expect(pieces.filter((p) => p.kind).map((p) => p.text)).toEqual([t.give.charAt(0), t.take.charAt(0)])
  })
})

describe('board next button', () => {
  it('is labelled c_est_parti, then next, then terminer', async () => {
    const t = await textsIn('fr')
    const labels = Array.from({ length: 11 }, (_, n) => buttonLabel(n, t))
    expect(labels).toEqual(["C'est parti !", ...Array<string>(9).fill('Suivant'), 'Terminer'])
  })

  it('grows in after 5 s on a fresh board, 3 s once cards are turned', () => {
    expect([0, 1, 9, 10].map(buttonAtMs)).toEqual([5000, 3000, 3000, 3000])
  })
})

describe('board timeline of the controller', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function boardPage() {
    const storage = new StorageService(() => 0.5)
    await knownGame(storage)
    const translateService = await textsIn('en')
    const transitionOn = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 500)))
    const toolsService = {
      transitionOn,
      transitionOff: () => new Promise<void>((resolve) => setTimeout(resolve, 500)),
    } as unknown as ToolsService
    const go = vi.fn<Navigation['go']>(async () => undefined)
    const navigation: Navigation = { go, current: () => ({ name: 'game', params: { keep_players: false } }) }
    const page = new GamePage({
      storageService: storage,
      translateService,
      toolsService,
      navigation,
      leavingGuard: new LeavingGuard(),
      timers: new Scheduler(),
    })
    const entered = page.view_will_enter()
    await vi.advanceTimersByTimeAsync(500)
    await entered
    return { page, board: storage.GAME.CARTES_DU_DULMAT, transitionOn, go }
  }

  it('turns one card per accepted press: flip at 200 ms, turned at 2550, ready at 2800', async () => {
    const { page, board } = await boardPage()
    expect(page.STEP_INDEX).toBe(4)
    void page.retourner_carte_dulmat()
    expect(page.ACTIVE_SUIVANT_DULMAT).toBe(false)
    await vi.advanceTimersByTimeAsync(199)
    expect(page.DO_ANIMATION_DULMAT).toBe(-1)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.DO_ANIMATION_DULMAT).toBe(0)
    await vi.advanceTimersByTimeAsync(2349)
    expect([board[0]!.RETOURNE, page.STEP_DULMAT_INDEX]).toEqual([false, 0])
    await vi.advanceTimersByTimeAsync(1)
    expect([board[0]!.RETOURNE, page.STEP_DULMAT_INDEX]).toEqual([true, 1])
    expect(page.ACTIVE_SUIVANT_DULMAT).toBe(false)

    // 2799 ms after the press: refused, and no second flip starts from it
    await vi.advanceTimersByTimeAsync(249)
    void page.retourner_carte_dulmat()
    await vi.advanceTimersByTimeAsync(1)
    expect(page.ACTIVE_SUIVANT_DULMAT).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect([page.DO_ANIMATION_DULMAT, page.STEP_DULMAT_INDEX, board[1]!.RETOURNE]).toEqual([0, 1, false])

    // the next press turns the next card and keeps the last index afterwards
    void page.retourner_carte_dulmat()
    await vi.advanceTimersByTimeAsync(2800)
    expect([page.DO_ANIMATION_DULMAT, page.STEP_DULMAT_INDEX, board[1]!.RETOURNE]).toEqual([1, 2, true])
  })

  it('after ten cards a press closes the curtains and goes to "fin" once, however often pressed', async () => {
    const { page, board, transitionOn, go } = await boardPage()
    for (let n = 0; n < 10; n++) {
      void page.retourner_carte_dulmat()
      await vi.advanceTimersByTimeAsync(2800)
    }
    expect(board.every((c) => c.RETOURNE)).toBe(true)
    expect([page.STEP_DULMAT_INDEX, page.DO_ANIMATION_DULMAT]).toEqual([10, 9])

    void page.retourner_carte_dulmat()
    void page.retourner_carte_dulmat()
    await vi.advanceTimersByTimeAsync(100)
    void page.retourner_carte_dulmat()
    expect(transitionOn).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(399)
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(go).toHaveBeenCalledTimes(1)
    expect(go).toHaveBeenCalledWith('fin')
    await vi.advanceTimersByTimeAsync(3000)
    expect(go).toHaveBeenCalledTimes(1)
    expect(page.DO_ANIMATION_DULMAT).toBe(9)
  })
})
