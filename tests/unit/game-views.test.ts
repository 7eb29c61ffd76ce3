// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { LeavingGuard } from '@/app/backButton'
import { APP_CONTEXT, type AppContext } from '@/app/context'
import GamePageView from '@/pages/game/GamePageView.vue'
import { GAME_PAGE } from '@/pages/game/gamePageContext'
import PlayerCardsStrip from '@/pages/game/views/PlayerCardsStrip.vue'
import QuestionPanel from '@/pages/game/views/QuestionPanel.vue'
import StepChangeAnimation from '@/pages/game/views/StepChangeAnimation.vue'
import StepTracker from '@/pages/game/views/StepTracker.vue'
import type { Platform } from '@/platform/types'
import type { LanguageCode } from '@/services/languages'
import type { CardId } from '@/services/deck'
import { Scheduler } from '@/services/scheduler'
import { StorageService } from '@/services/StorageService'
import { ToolsService } from '@/services/ToolsService'
import { TranslateService } from '@/services/TranslateService'
import { FakeStage, held } from './fakes'

async function appContext(language: LanguageCode, random: () => number = () => 0) {
  // Both services are wrapped in reactive before they enter the context, so a change made through
  // them, such as a new language in mid-test, renders the views again.
  const storageService = reactive(new StorageService(random)) as StorageService
  const translateService = reactive(new TranslateService()) as TranslateService
  await translateService.set_current_language(language)
  // The platform has just the two members given here; the cast hides that from the type checker,
  // so a view that calls another one fails at run time.
  const context: AppContext = {
    storageService,
    translateService,
    // a stage of its own: curtains left closed by one test never reach the next
    toolsService: new ToolsService(new FakeStage(), new Scheduler()),
    platform: { prefersLessMotion: () => false, focusHeading: () => undefined } as Partial<Platform> as Platform,
    navigation: { go: vi.fn(async () => {}), current: () => ({ name: 'game', params: { keep_players: false } }) },
    leavingGuard: new LeavingGuard(),
  }
  return context
}
/**
 * An injection key is a symbol at run time, but its type cannot index an object literal, hence the
 * cast.
 */
const provide = (context: AppContext) => ({ global: { provide: { [APP_CONTEXT as symbol]: context } } })

/**
 * The whole game screen over players holding the given cards. The random source
 * 0 deals the first cards of the deck: the board takes hearts 2 to jack, and
 * every draw after that is the first card left.
 */
async function gameScreen(players: Array<[string, CardId[]]>, language: LanguageCode = 'en', random?: () => number) {
  const context = await appContext(language, random)
  // Players and board are in place before the mount, since the game screen reads them as it comes
  // in. As in the page tests, the number of cards given sets the step the game opens at.
  context.storageService.GAME.PLAYERS = players.map(([NAME, cards]) => ({ NAME, STEPS: cards.map(held), NB_COUPS_OBTENUS_DULMAT: [] }))
  await context.storageService.generation_DULMAT()
  const wrapper = mount(GamePageView, provide(context))
  // the step's content comes a frame after the screen
  await settle(FRAME_MS)
  // The wrapper is not registered for cleanup here: the caller has to push it to `mounted`, or it
  // stays mounted after the test.
  return { wrapper, context }
}

/**
 * Whole milliseconds just above one frame at 60 Hz, about 16.7 ms, so work left for the next frame
 * has run once this much time has passed.
 */
const FRAME_MS = 17

/** Lets the fake clock run on, then the views catch up. */
async function settle(ms = 0): Promise<void> {
  // The order matters: timers first change the state, and nextTick then waits for Vue to write it
  // to the DOM. With 0 ms it still lets pending updates render.
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

const press = async (w: VueWrapper, name: string) => {
  // Buttons that show an image are found by their aria-label, the others by their text. An unknown
  // name throws, so a misspelt one cannot pass as a press without effect.
  const button = w.findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name)
  if (!button) throw new Error(`no button "${name}"`)
  await button.trigger('click')
}
const exists = (w: VueWrapper, selector: string) => w.find(selector).exists()
/**
 * Sums the strip up in one object: its state, the card or "back" in each slot, and the indexes of
 * the slots that carry the question marker. An `asked` of [1] means the marker is over the second
 * slot.
 */
const strip = (w: VueWrapper) => ({
  state: w.get('.cards-strip').attributes('data-state'),
  cards: w.findAll('.cards-strip img').map((img) => img.attributes('data-card')),
  asked: w.findAll('.cards-strip .slot').flatMap((slot, i) => (slot.find('.asked').exists() ? [i] : [])),
})

let mounted: VueWrapper[] = []
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The views are unmounted while the fake clock is still installed, so timers they clear on
  // leaving belong to the same clock that created them.
  for (const w of mounted) w.unmount()
  mounted = []
  vi.useRealTimers()
})

describe('the game screen coming in', () => {
  it('has its header and tracker with the view, and the step a frame later', async () => {
    const context = await appContext('en')
    context.storageService.GAME.PLAYERS = [{ NAME: 'Ann', STEPS: [], NB_COUPS_OBTENUS_DULMAT: [] }]
    await context.storageService.generation_DULMAT()
    // Mounted directly, because gameScreen already lets a frame pass and would hide the state
    // before it.
    const w = mount(GamePageView, provide(context))
    mounted.push(w)
    await settle()
    // The name is entered as "Ann" and shown in capitals.
    expect([w.find('h1').text(), exists(w, '.step-tracker'), exists(w, '.step-content')]).toEqual(['ANN', true, false])
    await settle(FRAME_MS)
    expect([exists(w, '.question-panel'), exists(w, '.cards-strip')]).toEqual([true, true])
  })
})

describe('an answer on the game screen', () => {
  it('fades the step content, then reveals the card with each line at its moment', async () => {
    const { wrapper: w } = await gameScreen([
      ['Ann', []],
      ['Bob', []],
    ])
    mounted.push(w)
    expect(strip(w)).toEqual({ state: 'shown', cards: ['back', 'back', 'back', 'back'], asked: [0] })

    await press(w, 'Red')
    await settle(199)
    expect(exists(w, '.step-content.fading-out')).toBe(false)
    await settle(1)
    expect(exists(w, '.step-content.fading-out')).toBe(true)
    // 199, 1 and 999 ms make 1199 since the press: the question is still there one millisecond
    // before the record is written.
    await settle(999)
    expect([exists(w, '.question-panel'), exists(w, '.card-reveal')]).toEqual([true, false])

    // 1.2 s: the record exists; the reveal starts its own clock
    await settle(1)
    expect([exists(w, '.question-panel'), exists(w, '.card-reveal'), exists(w, '.fading-out')]).toEqual([false, true, false])
    // The strip already holds the new card while it is hidden, so the result is not given away
    // before the reveal. Hearts 2 to jack, values 2 to 11, lie on the board, which leaves the
    // queen as the first card to draw.
    expect(strip(w)).toEqual({ state: 'hidden', cards: ['12-rouge-coeur', 'back', 'back', 'back'], asked: [] })
    expect(exists(w, '.card-reveal .back')).toBe(true)

    // Each number is the wait since the row before. Added up from the start of the reveal, the
    // answer comes at 1000 ms, the face at 1150, the back goes at 1250, the verdict comes at 2200,
    // the sips at 3200 and the next button at 4000. Null means the element is absent; an empty
    // text means it is there but has no words, as with a card image.
    const moments: Array<[number, string, string | null]> = [
      [999, '.answer-line', null],
      [1, '.answer-line', 'Red ?'],
      [149, '.card-reveal .face', null],
      [1, '.card-reveal .face', ''],
      [99, '.card-reveal .back', ''],
      [1, '.card-reveal .back', null],
      [949, '.verdict', null],
      [1, '.verdict.right', 'True !'],
      [999, '.sips', null],
      [1, '.sips', 'Give 1 sip !'],
      [799, '.button-suivant', null],
      [1, '.button-suivant', 'Next'],
    ]
    for (const [after, selector, text] of moments) {
      await settle(after)
      const found = w.find(selector)
      // The selector is repeated on both sides so that a failing row names its element.
      expect([selector, found.exists() ? found.text() : null]).toEqual([selector, text])
    }
    expect(w.get('.card-reveal .face').attributes('src')).toBe('/assets/cartes/12-rouge-coeur.svg')
    expect(w.get('.sips .count').classes()).toContain('right')
    expect(w.findAll('.sips img').map((img) => img.attributes('src'))).toEqual(['/assets/images/beer.svg', '/assets/images/beer.svg'])
  })

  it('brings the strip back with the next button, and the next player with his own cards', async () => {
    const { wrapper: w } = await gameScreen([
      ['Ann', ['5-noir-pique']],
      ['Bob', ['6-noir-pique']],
    ])
    mounted.push(w)
    expect(strip(w)).toEqual({ state: 'shown', cards: ['5-noir-pique', 'back', 'back', 'back'], asked: [1] })
    await press(w, 'Stronger')
    // 1200 ms for the record, then 3999 of the 4000 ms that the reveal takes until the next
    // button; the strip returns with that button, one millisecond later.
    await settle(1200 + 3999)
    expect(strip(w).state).toBe('hidden')
    await settle(1)
    expect(strip(w)).toEqual({ state: 'fading-in', cards: ['5-noir-pique', '12-rouge-coeur', 'back', 'back'], asked: [] })

    await press(w, 'Next')
    // Both players hold one earlier card, so after Ann's turn the step stays the same and Bob
    // takes over after 450 ms without a step change.
    await settle(450)
    expect(w.get('.header-line').text()).toBe('BOB')
    expect(strip(w)).toEqual({ state: 'shown', cards: ['6-noir-pique', 'back', 'back', 'back'], asked: [1] })
  })

  it('shows four faces and no marker once a player holds his fourth card', async () => {
    const { wrapper: w } = await gameScreen([['Ann', ['2-noir-pique', '3-noir-pique', '4-noir-pique']]])
    mounted.push(w)
    // Three earlier cards put the marker over the fourth slot, index 3. After the answer no slot
    // is left to ask about.
    expect(strip(w).asked).toEqual([3])
    await press(w, 'Club')
    await settle(1200)
    expect(strip(w)).toEqual({
      state: 'hidden',
      cards: ['2-noir-pique', '3-noir-pique', '4-noir-pique', '12-rouge-coeur'],
      asked: [],
    })
    await settle(4000)
    expect(strip(w).state).toBe('fading-in')
  })

  // One fixed number decides both board and draw: 0 leaves the queen of hearts to draw, so "Black"
  // is wrong and "¿Roja?" right, and 0.9999 turns both round with a black card. English adds " ?"
  // to the stored answer, while the Spanish text already has its question marks and gets none.
  it.each([
    // the random source 0.9999 deals clubs 5 to ace to the board and draws the 4 of clubs
    ['en', 0, 'Black', 'Black ?', 'False !', 'wrong', 'Take 1 sip !'],
    ['en', 0.9999, 'Black', 'Black ?', 'True !', 'right', 'Give 1 sip !'],
    ['es', 0, '¿Roja?', '¿Roja?', '¡Real!', 'right', 'Das 1 trago'],
    ['es', 0.9999, '¿Roja?', '¿Roja?', '¡Falso!', 'wrong', 'Tomas 1 trago'],
  ] as const)('%s, random %d: pressing "%s" reveals %s, %s (%s), %s', async (language, r, button, answer, verdict, tone, sips) => {
    const { wrapper: w } = await gameScreen([['Ann', []]], language, () => r)
    mounted.push(w)
    await press(w, button)
    // 1200 ms to the record and 4000 ms of reveal: by then the answer, verdict and sips are all on
    // screen.
    await settle(1200 + 4000)
    expect([w.get('.answer-line').text(), w.get('.verdict').text(), w.get('.sips').text()]).toEqual([answer, verdict, sips])
    expect(w.get('.verdict').classes()).toContain(tone)
    expect(w.get('.sips .count').classes()).toContain(tone)
  })

  it('keeps the answer in its language while the verdict follows the current one', async () => {
    const { wrapper: w, context } = await gameScreen([['Ann', []]], 'en')
    mounted.push(w)
    await press(w, 'Red')
    await settle(1200 + 4000)
    // The answer line comes from the text stored in the record, so it stays "Red ?"; verdict and
    // sips are looked up when rendered and turn French.
    await context.translateService.set_current_language('fr')
    await settle()
    expect([w.get('.answer-line').text(), w.get('.verdict').text(), w.get('.sips').text()]).toEqual(['Red ?', 'Vrai !', 'Donnes 1 coup !'])
  })
})

describe('question panel', () => {
  // Each entry gives the page method a step must call, the lines of its question, and its buttons
  // as pairs of visible English name and fixed answer word. The answer words stay the same in
  // every language, because the rules compare them with the card ids.
  const STEPS = [
    {
      op: 'response_step_0',
      lines: ['Will the card be', 'red or black', '?'],
      buttons: [
        ['Red', 'rouge'],
        ['Black', 'noir'],
      ],
    },
    {
      op: 'response_step_1',
      lines: ['Will the card be', 'stronger', 'than the previous one drawn ?'],
      buttons: [
        ['Stronger', 'plus'],
        ['Less strong', 'moins'],
      ],
    },
    {
      op: 'response_step_2',
      lines: ['Will the card be', 'between', 'the two previously drawn ?'],
      buttons: [
        ['Yes', 'oui'],
        ['No', 'non'],
      ],
    },
    {
      op: 'response_step_3',
      lines: ['Will the card be', 'Club, Heart, Diamond, Spade', '?'],
      buttons: [
        ['Club', 'trefle'],
        ['Heart', 'coeur'],
        ['Diamond', 'carreau'],
        ['Spade', 'pique'],
      ],
    },
  ] as const

  async function panel(step: number, language: LanguageCode = 'en') {
    // A stand-alone page with just the step and four spies. It never moves on after an answer, so
    // the panel stays at its step and all the buttons of one question can be pressed in turn.
    const page = {
      STEP_INDEX: step,
      response_step_0: vi.fn(),
      response_step_1: vi.fn(),
      response_step_2: vi.fn(),
      response_step_3: vi.fn(),
    }
    const context = await appContext(language)
    const w = mount(QuestionPanel, { global: { provide: { [APP_CONTEXT as symbol]: context, [GAME_PAGE as symbol]: page } } })
    mounted.push(w)
    return { w, page }
  }

  it.each(STEPS.map((s, i) => [i, s] as const))('step %i: its lines, and buttons passing their fixed answers', async (step, expected) => {
    const { w, page } = await panel(step)
    expect(w.findAll('.line').map((l) => l.text())).toEqual(expected.lines)
    const names = w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())
    expect(names).toEqual(expected.buttons.map(([name]) => name))
    for (const [name] of expected.buttons) await press(w, name)
    // Calls are compared in order with their full argument lists: for step 0 that is one call with
    // "rouge", then one with "noir".
    expect(page[expected.op].mock.calls).toEqual(expected.buttons.map(([, answer]) => [answer]))
    const others = (['response_step_0', 'response_step_1', 'response_step_2', 'response_step_3'] as const).filter(
      (op) => op !== expected.op,
    )
    for (const op of others) expect(page[op]).not.toHaveBeenCalled()
  })

  it('lays the suits out clubs and hearts above, diamonds and spades below', async () => {
    const { w } = await panel(3)
    // Grouped by row, so a suit that slips into the other row fails even when the overall order is
    // unchanged.
    const rows = w.findAll('.suits .answers').map((row) => row.findAll('img').map((img) => img.attributes('src')))
    expect(rows).toEqual([
      ['/assets/images/trefle.svg', '/assets/images/coeur.svg'],
      ['/assets/images/carreau.svg', '/assets/images/pique.svg'],
    ])
  })

  // The Spanish catalogue texts already hold their question marks, so the panel must not add
  // another. In step 2 the mark ends the last line itself, and the two answers have none.
  it.each([
    [0, ['¿La tarjeta será', 'roja o negra', '?'], ['¿Roja?', '¿Negra?']],
    [2, ['¿La tarjeta será', 'entre', 'los dos devueltos previamente?'], ['Sí', 'No']],
    [3, ['¿La tarjeta será', 'Tréboles, Corazones, Diamantes, Picas', '?'], ['¿Tréboles?', '¿Corazones?', '¿Diamantes?', '¿Picas?']],
  ] as const)('in Spanish, step %i keeps its own "?"', async (step, lines, names) => {
    const { w } = await panel(step, 'es')
    expect(w.findAll('.line').map((l) => l.text())).toEqual(lines)
    expect(w.findAll('button').map((b) => b.attributes('aria-label') ?? b.text())).toEqual(names)
  })
})

describe('step tracker', () => {
  async function tracker(step: number) {
    const w = mount(StepTracker, { props: { step }, ...provide(await appContext('en')) })
    mounted.push(w)
    // Turns classes into words. "current" is tested before "reached", so a marker that has both
    // counts as current, and one with neither is still to come.
    return {
      markers: w.findAll('.tracker-marker').map((m) => (m.classes('current') ? 'current' : m.classes('reached') ? 'done' : 'coming')),
      fills: w.findAll('.tracker-marker').map((m) => m.classes().find((c) => c.startsWith('fill-'))),
      links: w.findAll('.link').map((l) => (l.classes('reached') ? 'opaque' : 'half')),
      word: w
        .get('.word')
        .classes()
        .find((c) => c.startsWith('word-')),
    }
  }

  // Five markers are joined by four links, and as many links are opaque as steps are done: at step
  // 2 the first two. At step 4 the current marker is the board's, and its word changes to the text
  // colour.
  it.each([
    [0, ['current', 'coming', 'coming', 'coming', 'coming'], ['half', 'half', 'half', 'half'], 'word-goldenrod'],
    [2, ['done', 'done', 'current', 'coming', 'coming'], ['opaque', 'opaque', 'half', 'half'], 'word-goldenrod'],
    [4, ['done', 'done', 'done', 'done', 'current'], ['opaque', 'opaque', 'opaque', 'opaque'], 'word-text'],
  ])('at step %i', async (step, markers, links, word) => {
    const seen = await tracker(step)
    expect(seen.markers).toEqual(markers)
    expect(seen.fills).toEqual(markers.map((m) => (m === 'current' ? 'fill-goldenrod' : 'fill-beige')))
    expect(seen.links).toEqual(links)
    expect(seen.word).toBe(word)
  })

  it('keeps the first marker opaque before any step is current', async () => {
    // An undefined step stands for the time before the game has one; the first marker counts as
    // reached even then.
    const w = mount(StepTracker, { props: { step: undefined }, ...provide(await appContext('en')) })
    mounted.push(w)
    expect(w.findAll('.tracker-marker').map((m) => m.classes('reached'))).toEqual([true, false, false, false, false])
  })
})

describe('step-change animation', () => {
  async function animation(step: number, language: LanguageCode) {
    const w = mount(StepChangeAnimation, { props: { step }, ...provide(await appContext(language)) })
    mounted.push(w)
    // A function and not a stored list, because the colours are read twice, before and after the
    // change. An entry reads like "1:fill-goldenrod", marker number first.
    const markers = () =>
      w.findAll('.row .tracker-marker').map((m) => `${m.attributes('data-marker')}:${m.classes().find((c) => c.startsWith('fill-'))}`)
    return { w, markers }
  }

  // Steps count from 0, so after step 3 the board comes next and the title names it instead of a
  // next step.
  it.each([
    [0, 'en', 'Next step'],
    [2, 'de', 'Nächster Schritt'],
    [3, 'en', 'We go to the Dulmat !'],
    [3, 'fr', 'On passe au Dulmat !'],
    [3, 'es', '¡Vamos a Dulmat!'],
  ] as const)('after step %i in %s the title reads "%s"', async (step, language, title) => {
    const { w } = await animation(step, language)
    expect(w.get('.title').text()).toBe(title)
  })

  // Marker numbers count from 1: after step 2 the pair shown is 3, the one being left, and 4, the
  // one being entered.
  it.each([
    [0, ['1:fill-goldenrod', '2:fill-beige'], ['1:fill-beige', '2:fill-goldenrod']],
    [2, ['3:fill-goldenrod', '4:fill-beige'], ['3:fill-beige', '4:fill-goldenrod']],
    // the board's marker darkens behind its goldenrod word
    [3, ['4:fill-goldenrod', '5:fill-beige'], ['4:fill-beige', '5:fill-text']],
  ])('after step %i the colours change hands at 1.39 s', async (step, before, after) => {
    const { w, markers } = await animation(step, 'en')
    // 1389 ms is the last millisecond with the old colours; one more swaps both markers at once.
    await settle(1389)
    expect(markers()).toEqual(before)
    await settle(1)
    expect(markers()).toEqual(after)
    if (step === 3) expect(w.get('.word').classes()).toContain('word-goldenrod')
  })
})

describe('player cards strip', () => {
  it('at the third step: two faces, the marker over the third slot, a back in the fourth', async () => {
    // Two records at step 2 with no answer yet: the slots at 0 and 1 have faces, the slot at 2 is
    // the one asked about, and both empty slots show the same card back.
    const props = { step: 2, answered: false, steps: [held('9-noir-pique'), held('3-rouge-coeur')] }
    const w = mount(PlayerCardsStrip, { props, ...provide(await appContext('en')) })
    mounted.push(w)
    expect(strip(w)).toEqual({ state: 'shown', cards: ['9-noir-pique', '3-rouge-coeur', 'back', 'back'], asked: [2] })
    expect(w.findAll('img').map((img) => img.attributes('src'))).toEqual([
      '/assets/cartes/9-noir-pique.svg',
      '/assets/cartes/3-rouge-coeur.svg',
      '/assets/cartes/carte_bleue.svg',
      '/assets/cartes/carte_bleue.svg',
    ])
  })
})
