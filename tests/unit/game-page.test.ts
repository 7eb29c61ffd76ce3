import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LeavingGuard } from '@/app/backButton'
import type { Navigation } from '@/app/navigation'
import { BOARD_PHASE, GamePage } from '@/pages/game/GamePage'
import type { CardId } from '@/services/deck'
import { Scheduler } from '@/services/scheduler'
import { StorageService } from '@/services/StorageService'
import { ToolsService } from '@/services/ToolsService'
import { TranslateService } from '@/services/TranslateService'
import { FakeStage, held } from './fakes'

/** A game screen over players with the given earlier cards; `draw` fixes the cards drawn next. */
async function gameWith(players: Array<[string, CardId[]]>, draw?: CardId[]) {
  // a fixed random source: the same board and the same draws at every run
  let seed = 7
  const storageService = new StorageService(() => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646)
  storageService.GAME.PLAYERS = players.map(([NAME, cards]) => ({ NAME, STEPS: cards.map(held), NB_COUPS_OBTENUS_DULMAT: [] }))
  await storageService.generation_DULMAT()
  if (draw) {
    const queue = [...draw]
    vi.spyOn(storageService, 'get_random_carte').mockImplementation(async () => queue.shift() ?? '2-rouge-coeur')
  }
  const translateService = new TranslateService()
  await translateService.set_current_language('en')
  const timers = new Scheduler()
  const navigation: Navigation = { go: vi.fn(async () => {}), current: () => ({ name: 'game', params: { keep_players: false } }) }
  const page = new GamePage({
    storageService,
    translateService,
    // a stage of its own: curtains left closed by one test never reach the next
    toolsService: new ToolsService(new FakeStage(), timers),
    navigation,
    leavingGuard: new LeavingGuard(),
    timers,
  })
  void page.view_will_enter()
  return { page, storageService, translateService }
}

/** The answer of the current step that the tests give: the first of each pair. */
function answerFirst(page: GamePage): void {
  ;[
    () => page.response_step_0('rouge'),
    () => page.response_step_1('plus'),
    () => page.response_step_2('oui'),
    () => page.response_step_3('trefle'),
  ][page.STEP_INDEX ?? 0]?.()
}

const record = (page: GamePage) => page.PLAYER?.STEPS[page.STEP_INDEX ?? 0]

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('order of the turns', () => {
  it('asks every player each step in roster order, then shows the board with nobody current', async () => {
    const { page } = await gameWith([
      ['A', []],
      ['B', []],
      ['C', []],
    ])
    const order: string[] = []
    while (page.STEP_INDEX !== BOARD_PHASE) {
      order.push(`${page.PLAYER?.NAME}${(page.STEP_INDEX ?? 0) + 1}`)
      answerFirst(page)
      await vi.advanceTimersByTimeAsync(1200)
      page.suivant()
      await vi.advanceTimersByTimeAsync(450)
      // the last player of a step: the step change runs until 4.95 s after the press
      if (page.PLAYER?.STEPS.length !== page.STEP_INDEX) await vi.advanceTimersByTimeAsync(4500)
      expect(order.length).toBeLessThanOrEqual(12)
    }
    expect(order).toEqual(['A1', 'B1', 'C1', 'A2', 'B2', 'C2', 'A3', 'B3', 'C3', 'A4', 'B4', 'C4'])
    expect(page.PLAYER).toBeNull()
  })

  it('passes to the next player of the same step 450 ms after the press, without the step change', async () => {
    const { page } = await gameWith([
      ['A', []],
      ['B', []],
    ])
    answerFirst(page)
    await vi.advanceTimersByTimeAsync(1200)
    page.suivant()
    await vi.advanceTimersByTimeAsync(199)
    expect(page.ACTIVE_ANIMATION_CHANGE_ALL).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.ACTIVE_ANIMATION_CHANGE_ALL).toBe(true)
    await vi.advanceTimersByTimeAsync(249)
    expect(page.PLAYER?.NAME).toBe('A')
    await vi.advanceTimersByTimeAsync(1)
    expect([page.PLAYER?.NAME, page.STEP_INDEX, page.ACTIVE_ANIMATION_CHANGE_ALL]).toEqual(['B', 0, false])
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.IS_ANIMATION_NEXT_STEP).toBe(false)
  })

  it('with one player, every next shows the step change from 1.45 s to 4.95 s after the press', async () => {
    const { page } = await gameWith([['Solo', []]])
    for (let step = 0; step <= 3; step++) {
      answerFirst(page)
      await vi.advanceTimersByTimeAsync(1200)
      page.suivant()
      await vi.advanceTimersByTimeAsync(1449)
      expect(page.IS_ANIMATION_NEXT_STEP).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(page.IS_ANIMATION_NEXT_STEP).toBe(true)
      await vi.advanceTimersByTimeAsync(3499)
      expect([page.IS_ANIMATION_NEXT_STEP, page.STEP_INDEX]).toEqual([true, step])
      await vi.advanceTimersByTimeAsync(1)
      expect([page.IS_ANIMATION_NEXT_STEP, page.STEP_INDEX]).toEqual([false, step + 1])
    }
    expect(page.PLAYER).toBeNull()
  })

  it('computes the board tally before the board phase is shown', async () => {
    const { page, storageService } = await gameWith([
      ['A', ['2-rouge-coeur', '3-rouge-coeur', '4-rouge-coeur']],
      ['B', ['5-rouge-coeur', '6-rouge-coeur', '7-rouge-coeur', '8-rouge-coeur']],
    ])
    const stepWhenTallied: Array<number | undefined> = []
    const tally = storageService.set_nb_coups_obtenus_dulmat.bind(storageService)
    vi.spyOn(storageService, 'set_nb_coups_obtenus_dulmat').mockImplementation(async () => {
      stepWhenTallied.push(page.STEP_INDEX)
      await tally()
    })
    answerFirst(page)
    await vi.advanceTimersByTimeAsync(1200)
    page.suivant()
    await vi.advanceTimersByTimeAsync(4949)
    expect(stepWhenTallied).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(stepWhenTallied).toEqual([3])
    expect(page.STEP_INDEX).toBe(BOARD_PHASE)
    for (const player of storageService.GAME.PLAYERS) expect(player.NB_COUPS_OBTENUS_DULMAT).toHaveLength(10)
  })
})

describe('timeline of an answer', () => {
  it('fades from 200 ms and writes the record at 1200 ms, once however often it is pressed', async () => {
    const { page, storageService } = await gameWith([['A', []]], ['9-noir-pique', '3-rouge-coeur'])
    page.response_step_0('rouge')
    await vi.advanceTimersByTimeAsync(100)
    page.response_step_0('noir')
    await vi.advanceTimersByTimeAsync(99)
    expect(page.ACTIVE_ANIMATION_CHANGE).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.ACTIVE_ANIMATION_CHANGE).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect([record(page), page.hasAnswered]).toEqual([undefined, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(record(page)).toEqual({ RESPONSE: false, CARTE_OBTENUE: '9-noir-pique', RESPONSE_STRING: 'Red' })
    expect([page.ACTIVE_ANIMATION_CHANGE, page.hasAnswered]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.PLAYER?.STEPS).toEqual([{ RESPONSE: false, CARTE_OBTENUE: '9-noir-pique', RESPONSE_STRING: 'Red' }])
    expect(storageService.get_random_carte).toHaveBeenCalledTimes(1)
  })

  it('keeps the answer text of the moment it was written when the language changes', async () => {
    const { page, translateService } = await gameWith([['A', []]], ['9-noir-pique'])
    page.response_step_0('noir')
    await vi.advanceTimersByTimeAsync(1200)
    await translateService.set_current_language('fr')
    expect(record(page)?.RESPONSE_STRING).toBe('Black')
  })

  it('ends one turn per press on next, however often it is pressed', async () => {
    const { page } = await gameWith([['Solo', []]])
    answerFirst(page)
    await vi.advanceTimersByTimeAsync(1200)
    const entry = vi.spyOn(page, 'view_will_enter')
    page.suivant()
    await vi.advanceTimersByTimeAsync(300)
    page.suivant()
    await vi.advanceTimersByTimeAsync(6000)
    expect(entry).toHaveBeenCalledTimes(1)
    expect([page.STEP_INDEX, page.IS_ANIMATION_NEXT_STEP]).toEqual([1, false])
  })
})

describe('the four rules', () => {
  /** Plays one answer at the step that `earlier` leads to, with `drawn` as the drawn card. */
  async function judge(earlier: CardId[], drawn: CardId, answer: (page: GamePage) => void) {
    const { page } = await gameWith([['A', earlier]], [drawn])
    answer(page)
    await vi.advanceTimersByTimeAsync(1200)
    const { RESPONSE, RESPONSE_STRING } = record(page) ?? {}
    return { RESPONSE, RESPONSE_STRING }
  }

  it.each([
    ['rouge', '7-rouge-coeur', true, 'Red'],
    ['rouge', '12-rouge-carreau', true, 'Red'],
    ['rouge', '7-noir-pique', false, 'Red'],
    ['noir', '2-noir-trefle', true, 'Black'],
    ['noir', '14-rouge-carreau', false, 'Black'],
  ] as const)('colour: %s for %s is right: %s', async (answer, drawn, right, text) => {
    expect(await judge([], drawn, (p) => p.response_step_0(answer))).toEqual({ RESPONSE: right, RESPONSE_STRING: text })
  })

  it.each([
    // the same value is neither stronger nor weaker
    ['7-noir-pique', '7-rouge-coeur', 'plus', false],
    ['7-noir-pique', '7-rouge-coeur', 'moins', false],
    ['7-noir-pique', '8-rouge-coeur', 'plus', true],
    ['7-noir-pique', '8-rouge-coeur', 'moins', false],
    ['7-noir-pique', '6-rouge-coeur', 'moins', true],
    ['7-noir-pique', '6-rouge-coeur', 'plus', false],
    // values compare as integers, not as text: 10 is stronger than 9
    ['9-noir-pique', '10-rouge-coeur', 'plus', true],
    ['14-noir-pique', '13-rouge-coeur', 'plus', false],
    ['2-noir-pique', '3-rouge-coeur', 'moins', false],
  ] as const)('stronger: after %s, %s answered %s is right: %s', async (first, drawn, answer, right) => {
    const text = answer === 'plus' ? 'Stronger' : 'Less strong'
    expect(await judge([first], drawn, (p) => p.response_step_1(answer))).toEqual({ RESPONSE: right, RESPONSE_STRING: text })
  })

  // the one table of the range tests, read through the rule that uses them
  const BETWEEN_5_9: Array<[number, boolean, boolean]> = [
    // value drawn, "oui" right, "non" right: strictly between, strictly outside
    [2, false, true],
    [4, false, true],
    [5, false, false],
    [6, true, false],
    [7, true, false],
    [8, true, false],
    [9, false, false],
    [10, false, true],
    [14, false, true],
  ]
  it.each(
    BETWEEN_5_9.flatMap(([x, oui, non]) => [
      [['5-noir-pique', '9-rouge-coeur'], x, oui, non],
      [['9-noir-pique', '5-rouge-coeur'], x, oui, non],
    ]),
  )('between %j: %i gives oui %s, non %s', async (earlier, x, oui, non) => {
    const drawn = `${x}-noir-trefle`
    expect(await judge(earlier, drawn, (p) => p.response_step_2('oui'))).toEqual({ RESPONSE: oui, RESPONSE_STRING: 'Between' })
    expect(await judge(earlier, drawn, (p) => p.response_step_2('non'))).toEqual({ RESPONSE: non, RESPONSE_STRING: 'Not between' })
  })

  it.each([2, 6, 7, 8, 14])('between two earlier 7s: %i is never between, and outside unless it is a 7', async (x) => {
    const earlier = ['7-noir-pique', '7-rouge-coeur']
    const drawn = `${x}-rouge-carreau`
    expect((await judge(earlier, drawn, (p) => p.response_step_2('oui'))).RESPONSE).toBe(false)
    expect((await judge(earlier, drawn, (p) => p.response_step_2('non'))).RESPONSE).toBe(x !== 7)
  })

  const EARLIER_3 = ['2-noir-pique', '3-noir-pique', '4-noir-pique']
  it.each([
    ['trefle', '5-noir-trefle', true, 'Club'],
    ['trefle', '5-noir-pique', false, 'Club'],
    ['coeur', '5-rouge-coeur', true, 'Heart'],
    ['coeur', '5-rouge-carreau', false, 'Heart'],
    ['carreau', '5-rouge-carreau', true, 'Diamond'],
    ['pique', '5-noir-pique', true, 'Spade'],
    ['pique', '5-noir-trefle', false, 'Spade'],
  ] as const)('suit: %s for %s is right: %s and stores "%s"', async (answer, drawn, right, text) => {
    expect(await judge(EARLIER_3, drawn, (p) => p.response_step_3(answer))).toEqual({ RESPONSE: right, RESPONSE_STRING: text })
  })
})
