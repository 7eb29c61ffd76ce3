// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { LeavingGuard } from '@/app/backButton'
import { APP_CONTEXT, type AppContext } from '@/app/context'
import type { Navigation } from '@/app/navigation'
import { GamePage } from '@/pages/game/GamePage'
import { ANNOUNCE } from '@/pages/game/timetable'
import { GAME_PAGE } from '@/pages/game/gamePageContext'
import BoardView from '@/pages/game/views/BoardView.vue'
import type { Platform } from '@/platform/types'
import type { LanguageCode } from '@/services/languages'
import { Scheduler } from '@/services/scheduler'
import { StorageService } from '@/services/StorageService'
import type { ToolsService } from '@/services/ToolsService'
import { TranslateService } from '@/services/TranslateService'
import { KNOWN_BOARD } from './fakes'

// Alice matches the 7s (board 0 and 2) and the queen (board 5); Bob the 10 (board 1) only.
const HANDS: Record<string, string[]> = {
  Alice: ['7-noir-trefle', '7-rouge-carreau', '12-noir-pique', '2-rouge-coeur'],
  bob: ['10-rouge-coeur', '11-rouge-carreau', '4-noir-pique', '8-noir-pique'],
}

let wrapper: VueWrapper | undefined

/** The game screen in its board phase, entered with `turned` cards already face up. */
async function mountBoard(lang: LanguageCode, turned = 0, hands = HANDS) {
  const storageService = reactive(new StorageService(() => 0.3)) as StorageService
  await storageService.reload_game()
  storageService.GAME.CARTES_DU_DULMAT.forEach((card, i) => {
    card.CARTE = KNOWN_BOARD[i] ?? ''
    card.RETOURNE = i < turned
  })
  storageService.GAME.PLAYERS = Object.entries(hands).map(([NAME, cards]) => ({
    NAME,
    STEPS: cards.map((CARTE_OBTENUE) => ({ RESPONSE: false, CARTE_OBTENUE, RESPONSE_STRING: '' })),
    NB_COUPS_OBTENUS_DULMAT: [],
  }))
  await storageService.set_nb_coups_obtenus_dulmat()
  const translateService = reactive(new TranslateService()) as TranslateService
  await translateService.set_current_language(lang)
  const toolsService = {
    transitionOn: () => new Promise<void>((resolve) => setTimeout(resolve, 500)),
    transitionOff: () => new Promise<void>((resolve) => setTimeout(resolve, 500)),
  } as unknown as ToolsService
  const navigation: Navigation = { go: vi.fn(async () => undefined), current: () => ({ name: 'game', params: { keep_players: false } }) }
  const context: AppContext = {
    storageService,
    translateService,
    toolsService,
    navigation,
    leavingGuard: new LeavingGuard(),
    platform: { prefersLessMotion: () => false, focusHeading: () => undefined } as Partial<Platform> as Platform,
  }
  const page = reactive(new GamePage({ ...context, timers: new Scheduler() })) as GamePage
  const entered = page.view_will_enter()
  await vi.advanceTimersByTimeAsync(500)
  await entered
  wrapper = mount(BoardView, { global: { provide: { [APP_CONTEXT as symbol]: context, [GAME_PAGE as symbol]: page } } })
  return { w: wrapper, page }
}

const text = (el: { text(): string }) => el.text().replace(/\s+/g, ' ').trim()
const slot = (w: VueWrapper, i: number) => w.get(`.slot[data-index="${i}"]`)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('board view before the first press', () => {
  it('shows ten count frames, the intro, no announcement nor band, and the button from 5 s', async () => {
    const { w } = await mountBoard('en')
    const columns = w.findAll('.column')
    expect(columns.map((c) => c.findAll('.slot').map((s) => s.attributes('data-index')))).toEqual([
      ['6', '4', '2', '0'],
      ['7', '5', '3', '1'],
    ])
    expect(
      w
        .get('.middle')
        .findAll('.slot')
        .map((s) => s.attributes('data-index')),
    ).toEqual(['8', '9'])

    const frames = Array.from({ length: 10 }, (_, i) => {
      const f = slot(w, i).get('.count-frame')
      return [f.get('.count').text(), f.get('.word').text(), f.get('.letter').text(), f.get('.letter').classes('give') ? 'green' : 'red']
    })
    expect(frames).toEqual([
      ['1', 'sip', 'G', 'green'],
      ['1', 'sip', 'T', 'red'],
      ['2', 'sips', 'G', 'green'],
      ['2', 'sips', 'T', 'red'],
      ['3', 'sips', 'G', 'green'],
      ['3', 'sips', 'T', 'red'],
      ['4', 'sips', 'G', 'green'],
      ['4', 'sips', 'T', 'red'],
      ['1', 'bottoms up', 'G', 'green'],
      ['1', 'bottoms up', 'T', 'red'],
    ])
    expect(w.findAll('.slot img')).toHaveLength(0)

    const intro = w.get('.board-intro').findAll('p').map(text)
    expect(intro).toEqual(['Each card will turn over.', 'Following to the column, you will Give or Take sips !', 'Or bottoms up ...'])
    expect(w.get('.board-intro .give').text()).toBe('G')
    expect(w.get('.board-intro .take').text()).toBe('T')
    expect(w.find('.turn-announcement').exists()).toBe(false)
    expect(w.find('.sip-summary').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(4999)
    expect(w.find('.button-suivant').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const button = w.get('.button-suivant')
    expect(text(button)).toBe("Let's go !")
    expect(button.classes()).not.toContain('button-suivant-disabled')
  })
})

describe('board view through the turns', () => {
  it('flips a card, then shows its announcement and every player’s row', async () => {
    const { w } = await mountBoard('en')
    await vi.advanceTimersByTimeAsync(5000)
    await w.get('.button-suivant').trigger('click')
    expect(w.get('.button-suivant').classes()).toContain('button-suivant-disabled')

    await vi.advanceTimersByTimeAsync(200)
    expect(slot(w, 0).attributes('data-view')).toBe('flipping')
    expect(w.find('.board-intro').exists()).toBe(false)
    expect(w.find('.sip-summary').exists()).toBe(false)
    // a press during the flip changes nothing
    await w.get('.button-suivant').trigger('click')
    expect(text(w.get('.button-suivant'))).toBe("Let's go !")

    await vi.advanceTimersByTimeAsync(2350)
    expect(slot(w, 0).attributes('data-view')).toBe('face-up')
    expect(slot(w, 0).get('img').attributes('src')).toBe('/assets/cartes/cartes_selected/7-rouge-coeur.svg')
    expect(w.get('.turn-announcement').findAll('p').map(text)).toEqual(['All', '7 give 1', 'sip !'])
    expect(w.get('.turn-announcement .line-2').classes()).toContain('give')
    const rows = w.findAll('.summary-row').map((r) => ({
      name: text(r.get('.name')),
      highlighted: r.findAll('img.highlighted').map((img) => img.attributes('data-card')),
      count: text(r.get('.count')),
      pulsing: r.classes('pulsing'),
    }))
    expect(rows).toEqual([
      { name: 'ALICE', highlighted: ['7-noir-trefle', '7-rouge-carreau'], count: '2 sips!', pulsing: true },
      { name: 'BOB', highlighted: [], count: '', pulsing: false },
    ])
    expect(text(w.get('.button-suivant'))).toBe('Next')

    await vi.advanceTimersByTimeAsync(250)
    expect(w.get('.button-suivant').classes()).not.toContain('button-suivant-disabled')

    // the second card: the first goes back to its plain face, the list hides, the band stays
    await w.get('.button-suivant').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(slot(w, 0).get('img').attributes('src')).toBe('/assets/cartes/7-rouge-coeur.svg')
    expect(slot(w, 1).attributes('data-view')).toBe('flipping')
    expect(w.find('.turn-announcement').exists()).toBe(false)
    expect(w.find('.sip-summary').exists()).toBe(true)
    expect(w.get('.summary-list').classes()).toContain('away')
    expect(w.get('.summary-list').attributes('aria-hidden')).toBe('true')
    expect(w.get('.summary-list').attributes()).toHaveProperty('inert')
    await vi.advanceTimersByTimeAsync(2350)
    expect(w.get('.turn-announcement').findAll('p').map(text)).toEqual(['All', '10 take 1', 'sip !'])
    expect(w.findAll('.summary-row .count').map(text)).toEqual(['', '1 sip!'])
    expect(w.get('.summary-list').classes()).not.toContain('away')
    expect(w.get('.summary-list').attributes('aria-hidden')).toBeUndefined()
  })

  it('builds ten players’ rows a few at a time, all of them before the band shows', async () => {
    const ten = Object.fromEntries(Array.from({ length: 10 }, (_, p) => [`P${p}`, HANDS[p % 2 ? 'bob' : 'Alice']!]))
    const { w } = await mountBoard('en', 1, ten)
    const first = w.findAll('.summary-row').length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(10)
    await vi.advanceTimersByTimeAsync(ANNOUNCE.BAND_DELAY_MS - 1)
    expect(w.findAll('.summary-row .name').map(text)).toEqual(Object.keys(ten).map((name) => name.toUpperCase()))
  })

  it('speaks Spanish without "!" on re-entry with six cards turned, the last one highlighted', async () => {
    const { w } = await mountBoard('es', 6)
    expect(slot(w, 5).attributes('data-view')).toBe('face-up-entering')
    expect(slot(w, 5).get('img').classes()).toContain('highlighted')
    expect(slot(w, 4).get('img').classes()).not.toContain('highlighted')
    expect(slot(w, 6).attributes('data-view')).toBe('face-down')
    expect(w.find('.board-intro').exists()).toBe(false)
    expect(w.get('.turn-announcement').findAll('p').map(text)).toEqual(['Todas las', 'Reinas toman 3', 'tragos'])
    expect(w.findAll('.summary-row .count').map(text)).toEqual(['3 tragos', ''])

    await vi.advanceTimersByTimeAsync(2999)
    expect(w.find('.button-suivant').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(text(w.get('.button-suivant'))).toBe('Próximo')
  })

  it('labels the button terminer once all ten are turned', async () => {
    const { w } = await mountBoard('fr', 10)
    await vi.advanceTimersByTimeAsync(3000)
    expect(text(w.get('.button-suivant'))).toBe('Terminer')
    expect(w.get('.turn-announcement').findAll('p').map(text)).toEqual(['Tous les', 'As prennent 1', 'cul-sec !'])
  })
})
