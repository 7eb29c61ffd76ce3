/*
 * Runs a real HomePage on fake timers and checks what it does and at which millisecond. The
 * platform, tools and navigation are hand-made stubs that write their calls to one shared log,
 * while storage, translation, scheduler and leaving guard are the program's own classes. A test
 * builds a page with setup, or with entered when the entry should already be under way, then
 * advances the clock, often to one millisecond before an event and then onto it. The log and the
 * page's fields are compared at those moments, so a changed delay in the page shifts the expected
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AlertComponent } from '@/app/AlertComponent'
import { LeavingGuard } from '@/app/backButton'
import type { Navigation, RouteName, RouteParams } from '@/app/navigation'
import { HomePage } from '@/pages/home/HomePage'
import type { Platform } from '@/platform/types'
import { Scheduler } from '@/services/scheduler'
import { StorageService, newPlayer } from '@/services/StorageService'
import type { ToolsService } from '@/services/ToolsService'
import { TranslateService } from '@/services/TranslateService'

/** Everything the roster touches outside itself, with a time-stamped log of the calls. */
function setup(params: RouteParams = {}) {
  // Must run after useFakeTimers: the faked Date stands still until a test advances it, so each
  // stamp is the exact sum of the advances so far.
  const t0 = Date.now()
  const log: string[] = []
  const at = (what: string) => log.push(`${Date.now() - t0} ${what}`)

  // The page's live keyboard handlers; unsubscribing deletes them, so the sizes of the two sets
  // show whether a subscription was left behind.
  const shown = new Set<() => void>()
  const hidden = new Set<() => void>()
  const keyboard = {
    visible: false,
    fields: 4,
    // Sets the flag before calling the handlers, so a handler that asks isVisible already gets
    // true.
    show() {
      this.visible = true
      shown.forEach((h) => h())
    },
    listeners: () => shown.size + hidden.size,
  }
  const platform = {
    keyboard: {
      onShow: (h: () => void) => (shown.add(h), { unsubscribe: () => shown.delete(h) }),
      onHide: (h: () => void) => (hidden.add(h), { unsubscribe: () => hidden.delete(h) }),
      isVisible: () => keyboard.visible,
      hide: () => {
        keyboard.visible = false
        at('keyboard hidden')
        hidden.forEach((h) => h())
      },
    },
    focusField: (id: string) => {
      // Only fields 0 to 3 exist: 'player-3' gives 3 < 4, is logged and returns true, while
      // 'player-4' logs nothing and returns false, which tells the page that there is no next
      // field.
      const exists = Number(id.replace('player-', '')) < keyboard.fields
      if (exists) at(`focus ${id}`)
      return exists
    },
    scrollToEnd: (id: string) => at(`scroll ${id}`),
    closeApp: () => at('closeApp'),
    focusControl: (id: string) => (at(`focus ${id}`), true),
  } as unknown as Platform

  // Rests on the faked setTimeout, so the promise stays pending until a test advances the clock.
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
  const toolsService = {
    // Logs at the start of the movement and resolves 500 ms later. What the page does after
    // awaiting it is therefore stamped 500 ms on, as in '1200 transitionOn' followed by '1700 go
    // game'.
    transitionOn: async () => {
      at('transitionOn')
      await wait(500)
    },
    transitionOff: async (name?: string) => {
      at(`transitionOff ${name}`)
      await wait(500)
    },
  } as unknown as ToolsService

  const navigation: Navigation = {
    current: () => ({ name: 'home', params: { keep_players: params.keep_players === true } }),
    // The void drops the number that push returns, so the promise resolves to undefined.
    go: async (name: RouteName) => void at(`go ${name}`),
  }

  // A constant function, so whatever the storage derives from it comes out the same on every run.
  const storageService = new StorageService(() => 0.5)
  const translateService = new TranslateService(() => 'fr-FR')
  const timers = new Scheduler()
  const page = new HomePage({
    storageService,
    translateService,
    toolsService,
    platform,
    navigation,
    leavingGuard: new LeavingGuard(),
    timers,
  })
  // The spy still calls through: reload_game does its real work and its calls are merely counted,
  // which is why a test can also look at the cards dealt.
  vi.spyOn(storageService, 'reload_game')
  return { page, log, storageService, translateService, keyboard }
}

async function entered(params: RouteParams = {}) {
  const ctx = setup(params)
  // Comes before the entry because the disclaimer's class ends in the current language, here 'fr'
  // from 'fr-FR'.
  await ctx.translateService.set_current_language()
  // Not awaited: the entry waits on timers that move only when the test advances them, so awaiting
  // it here would hang.
  void ctx.page.view_will_enter()
  return ctx
}

const names = (page: HomePage) => page.PLAYERS.map((p) => p.NAME)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('entry', () => {
  it('starts four empty players, opens the curtains, then the disclaimer and the keyboard listeners at 500 ms', async () => {
    const { page, log, keyboard } = await entered()
    expect(page.PLAYERS).toEqual([newPlayer(), newPlayer(), newPlayer(), newPlayer()])
    expect(log).toEqual(['0 transitionOff home'])

    // One millisecond short of the 500 ms the curtains take; the next single millisecond must
    // bring both the dialog and the listeners.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.DIALOG).toBeNull()
    expect(keyboard.listeners()).toBe(0)

    await vi.advanceTimersByTimeAsync(1)
    expect(page.DIALOG?.cssClass).toBe('modal_alert_fr')
    expect(page.DIALOG?.content).toBeInstanceOf(AlertComponent)
    expect(keyboard.listeners()).toBe(2)
  })

  it('keeps the players of the last game and opens no dialog', async () => {
    // Uses setup instead of entered because the kept players have to be in storage before the
    // entry starts.
    const ctx = setup({ keep_players: true })
    ctx.storageService.GAME.PLAYERS.push({ ...newPlayer(), NAME: 'Ana' }, { ...newPlayer(), NAME: 'Bo' }, { ...newPlayer(), NAME: 'Cy' })
    void ctx.page.view_will_enter()
    await vi.advanceTimersByTimeAsync(5000)
    expect(names(ctx.page)).toEqual(['Ana', 'Bo', 'Cy'])
    expect(ctx.page.DIALOG).toBeNull()
    expect(ctx.log).toEqual(['0 transitionOff home'])
  })

  it('the dialog is discarded by its "Ok" and its open_alert completes only once it is shown', async () => {
    const { page } = await entered()
    await vi.advanceTimersByTimeAsync(500)
    const dialog = page.DIALOG!
    let completed = false
    void page.open_alert(AlertComponent, 'modal_alert_fr').then(() => (completed = true))
    // Advancing by 0 lets no time pass but lets pending promise callbacks run, so a completion
    // that came too early would be seen here.
    await vi.advanceTimersByTimeAsync(0)
    expect(completed).toBe(false)
    page.DIALOG!.shown()
    await vi.advanceTimersByTimeAsync(0)
    expect(completed).toBe(true)

    // This is the dialog from the entry, fetched before the second open_alert; closing its content
    // still empties DIALOG.
    dialog.content.close()
    expect(page.DIALOG).toBeNull()
  })
})

describe('players', () => {
  it('adds up to ten, each add scrolling the list 250 ms later; an eleventh changes nothing', async () => {
    const { page, log } = await entered()
    await vi.advanceTimersByTimeAsync(1000)
    // Empties the array in place, since the stubs keep pushing to this same one. Entries from the
    // entry phase are gone, but the stamps still count from setup.
    log.length = 0
    for (let i = 4; i < 10; i++) page.add_player()
    expect(page.PLAYERS).toHaveLength(10)
    page.add_player()
    expect(page.PLAYERS).toHaveLength(10)

    await vi.advanceTimersByTimeAsync(249)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Six adds at 1000 ms give six scrolls at 1250. The refused eleventh add must not schedule a
    // seventh.
    expect(log).toEqual(Array(6).fill('1250 scroll row_players'))
  })

  it('never removes the last player', () => {
    // Without an entry the roster starts empty, so the one add makes this player the last.
    const { page } = setup()
    page.add_player()
    page.remove_player(0)
    expect(page.PLAYERS).toHaveLength(1)
  })

  it('removing one moves the players behind it up, names and all', () => {
    const { page } = setup()
    for (const name of ['A', 'B', 'C', 'D']) {
      page.add_player()
      page.PLAYERS.at(-1)!.NAME = name
    }
    page.remove_player(1)
    expect(names(page)).toEqual(['A', 'C', 'D'])
    page.remove_player(2)
    expect(names(page)).toEqual(['A', 'C'])
  })

  // Blanks count as a name and duplicates are allowed: ['', ' '] gives 1, because only the first
  // is the empty string.
  it.each([
    [['', '', 'x', ''], 3],
    [[' ', '  ', 'x'], 0],
    [['Ana', 'Ana'], 0],
    [['', ' '], 1],
  ])('check_name counts only the exactly empty names of %j: %i', async (given, missing) => {
    const { page, storageService } = setup()
    storageService.GAME.PLAYERS = given.map((NAME) => ({ ...newPlayer(), NAME }))
    expect(await page.check_name()).toBe(missing)
  })
})

describe('play', () => {
  it('with an empty name turns the warning on after 200 ms and stays; only a complete play turns it off', async () => {
    const { page, log, storageService } = await entered()
    await vi.advanceTimersByTimeAsync(1000)
    log.length = 0
    page.PLAYERS[0]!.NAME = 'Ana'

    void page.play()
    await vi.advanceTimersByTimeAsync(199)
    expect(page.ACTIVE_VALIDATOR_NAME).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.ACTIVE_VALIDATOR_NAME).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    // A refused play neither moves the curtains nor navigates, and the cards are not dealt.
    expect(log).toEqual([])
    expect(storageService.reload_game).not.toHaveBeenCalled()

    // typing, adding and removing leave the warning on
    for (const p of page.PLAYERS) p.NAME = 'x'
    page.add_player()
    // Index 4 is the player just added behind the first four, so the roster left over has no empty
    // name and the next play can succeed.
    page.remove_player(4)
    expect(page.ACTIVE_VALIDATOR_NAME).toBe(true)

    void page.play()
    await vi.advanceTimersByTimeAsync(200)
    expect(page.ACTIVE_VALIDATOR_NAME).toBe(false)
    expect(storageService.reload_game).toHaveBeenCalledOnce()
    expect(storageService.GAME.CARTES_DU_DULMAT).toHaveLength(10)
  })

  it('with every name given deals, closes the curtains at 200 ms and goes to the game at 700 ms', async () => {
    const { page, log } = await entered({ keep_players: true })
    page.add_player()
    // Three spaces pass as a name, so this roster is complete and the play goes through.
    page.PLAYERS[0]!.NAME = '   '
    await vi.advanceTimersByTimeAsync(1000)
    log.length = 0

    void page.play()
    await vi.advanceTimersByTimeAsync(1000)
    expect(log).toEqual(['1200 transitionOn', '1700 go game'])
  })

  // The press is at 0, the curtains start at 200 and the game is entered at 700, so 100 falls in
  // the delay and 400 in the closing.
  it.each([
    ['during its delay', 100],
    ['while the curtains close', 400],
  ])('a second press %s is ignored', async (_, later) => {
    const { page, log, storageService } = await entered({ keep_players: true })
    page.add_player()
    page.PLAYERS[0]!.NAME = 'Ana'
    await vi.advanceTimersByTimeAsync(1000)
    log.length = 0

    void page.play()
    await vi.advanceTimersByTimeAsync(later)
    void page.play()
    await vi.advanceTimersByTimeAsync(2000)
    expect(log).toEqual(['1200 transitionOn', '1700 go game'])
    expect(storageService.reload_game).toHaveBeenCalledOnce()
  })

  describe('the names are locked from the press until the game is entered or the warning is up', () => {
    async function pressedWithNames(given: string[]) {
      const ctx = await entered({ keep_players: true })
      // Pushes straight into storage instead of calling add_player, so the whole roster is in
      // place before the press.
      ctx.storageService.GAME.PLAYERS.push(...given.map((NAME) => ({ ...newPlayer(), NAME })))
      await vi.advanceTimersByTimeAsync(1000)
      ctx.log.length = 0
      void ctx.page.play()
      return ctx
    }

    it.each([
      ['just after the check', 230],
      ['while the curtains close', 300],
      ['as they close', 699],
    ])('a name emptied or a player added or removed %s (%i ms after the press) does not reach the game', async (_, at) => {
      const { page, log } = await pressedWithNames(['Ana', 'Bo', 'Cy'])
      // The lock is already on in the same tick as the press, before the 200 ms delay has begun to
      // run.
      expect(page.NAMES_LOCKED).toBe(true)
      await vi.advanceTimersByTimeAsync(at)
      // what a name field still in reach would do to the record
      page.PLAYERS[1]!.NAME = ''
      page.add_player()
      page.remove_player(0)
      // Brings every case to 1000 ms after the press, past the 700 ms at which the game is
      // entered.
      await vi.advanceTimersByTimeAsync(1000 - at)
      expect(log).toEqual(['1200 transitionOn', '1700 go game'])
      expect(names(page)).toEqual(['Ana', 'Bo', 'Cy'])
      // Still locked after the navigation: entering the game does not free the roster, only the
      // warning does.
      expect(page.NAMES_LOCKED).toBe(true)
    })

    it('the roster is free again once the warning is up', async () => {
      const { page } = await pressedWithNames(['Ana', ''])
      await vi.advanceTimersByTimeAsync(199)
      expect(page.NAMES_LOCKED).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(page.ACTIVE_VALIDATOR_NAME).toBe(true)
      expect(page.NAMES_LOCKED).toBe(false)
      page.add_player()
      page.remove_player(0)
      // Both edits took effect: 'Ana', '' became 'Ana', '', '' with the add, and removing index 0
      // left the two empty names.
      expect(names(page)).toEqual(['', ''])
    })
  })

  it('a press after a refused play is taken again', async () => {
    const { page } = await entered()
    await vi.advanceTimersByTimeAsync(1000)
    void page.play()
    await vi.advanceTimersByTimeAsync(200)
    void page.play()
    await vi.advanceTimersByTimeAsync(200)
    for (const p of page.PLAYERS) p.NAME = 'x'
    expect(page.ACTIVE_VALIDATOR_NAME).toBe(true)
    // Follows two refusals; if either had left the page busy, this press would be ignored and the
    // warning would stay on.
    void page.play()
    await vi.advanceTimersByTimeAsync(200)
    expect(page.ACTIVE_VALIDATOR_NAME).toBe(false)
  })
})

describe('change_language', () => {
  it('switches behind closed curtains, leaves the names alone and ignores a second flag meanwhile', async () => {
    const { page, log, translateService } = await entered()
    await vi.advanceTimersByTimeAsync(1000)
    log.length = 0
    page.PLAYERS[2]!.NAME = 'Ana'

    void page.change_language('de')
    await vi.advanceTimersByTimeAsync(300)
    void page.change_language('es')
    // 300 + 199 = 499 ms after the choice, the last moment before the curtains are shut, so the
    // old language must still be showing.
    await vi.advanceTimersByTimeAsync(199)
    expect(translateService.LANGUAGE.CURRENT_LANGUAGE).toBe('fr')
    await vi.advanceTimersByTimeAsync(1)
    expect(translateService.LANGUAGE.CURRENT_LANGUAGE).toBe('de')
    expect(translateService.player).toBe('Spieler')
    await vi.advanceTimersByTimeAsync(2000)

    expect(log).toEqual(['1000 transitionOn', '1500 transitionOff home'])
    expect(translateService.LANGUAGE.OTHERS_LANGUAGE).toEqual(['fr', 'en', 'es', 'it', 'pt', 'nl', 'pl'])
    expect(names(page)).toEqual(['', '', 'Ana', ''])
  })
  // the disclaimer is a top-layer dialog: opened while the curtains move, it would stand over them
  it.each([
    { chosenAt: 0, opensAt: 1000 },
    { chosenAt: 100, opensAt: 1100 },
    { chosenAt: 499, opensAt: 1499 },
  ])(
    'a language chosen at $chosenAt ms of the first entry holds the disclaimer until the curtains are open, at $opensAt ms',
    async ({ chosenAt, opensAt }) => {
      const { page, log } = await entered()
      await vi.advanceTimersByTimeAsync(chosenAt)
      void page.change_language('es')
      await vi.advanceTimersByTimeAsync(opensAt - chosenAt - 1)
      expect(page.DIALOG).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(log.at(-1)).toBe(`${chosenAt + 500} transitionOff home`)
      // it speaks the language just chosen
      expect(page.DIALOG?.cssClass).toBe('modal_alert_es')
    },
  )

  // pressed while the curtains close, open or stand closed for the change: the roster is never left
  it.each([0, 100, 499, 500, 999])('a play pressed %i ms into a change is refused; one after it plays', async (pressedAt) => {
    const { page, log } = await entered()
    await vi.advanceTimersByTimeAsync(1000)
    // Every player gets a name, so a refusal can only come from the running change and not from an
    // empty field.
    page.PLAYERS.forEach((player, i) => (player.NAME = `P${i}`))
    log.length = 0

    void page.change_language('de')
    await vi.advanceTimersByTimeAsync(pressedAt)
    void page.play()
    // Runs to 3000 ms after the change, which also shows that a refused play is dropped and not
    // carried out later. The next press therefore comes at 4000 and logs 4200 and 4700.
    await vi.advanceTimersByTimeAsync(3000 - pressedAt)
    expect(log).toEqual(['1000 transitionOn', '1500 transitionOff home'])

    void page.play()
    await vi.advanceTimersByTimeAsync(700)
    expect(log.slice(2)).toEqual(['4200 transitionOn', '4700 go game'])
  })

  it('a language chosen once the disclaimer is up leaves it where it is', async () => {
    const { page } = await entered()
    await vi.advanceTimersByTimeAsync(500)
    const dialog = page.DIALOG
    void page.change_language('de')
    await vi.advanceTimersByTimeAsync(1000)
    // Compares by identity: the dialog must be the same object, not an equal one opened again.
    expect(page.DIALOG).toBe(dialog)
  })
})

describe('keyboard', () => {
  it('the listeners follow the keyboard until the roster is left', async () => {
    const { page, keyboard } = await entered()
    // Shown before the listeners exist at 500 ms, so the page does not notice it.
    keyboard.show()
    expect(page.MODE_KEYBOARD).toBe(false)
    await vi.advanceTimersByTimeAsync(500)

    keyboard.show()
    expect(page.MODE_KEYBOARD).toBe(true)
    await page.keyboard_enter()
    expect(page.MODE_KEYBOARD).toBe(false)

    await page.view_will_leave()
    expect(page.KEYBOARD_SHOW_SUBSCRIPTION).toBeUndefined()
    expect(keyboard.listeners()).toBe(0)
    keyboard.show()
    expect(page.MODE_KEYBOARD).toBe(false)
  })

  // With the keyboard up, enter moves to the next field; behind the last one, or with no current
  // field, it hides the keyboard and keeps the index. With the keyboard down nothing happens.
  it.each([
    { current: 0, visible: true, index: 1, calls: ['focus player-1'] },
    { current: 2, visible: true, index: 3, calls: ['focus player-3'] },
    { current: 3, visible: true, index: 3, calls: ['keyboard hidden'] },
    { current: undefined, visible: true, index: undefined, calls: ['keyboard hidden'] },
    { current: 1, visible: false, index: 1, calls: [] },
  ])('enter in field $current (keyboard shown: $visible)', async ({ current, visible, index, calls }) => {
    const { page, log, keyboard } = setup()
    if (current !== undefined) page.change_current_player_index(current)
    keyboard.visible = visible
    await page.keyboard_enter()
    expect(page.CURRENT_PLAYER_INDEX).toBe(index)
    // Strips the time stamp, since only the calls and their order matter here.
    expect(log.map((line) => line.replace(/^\d+ /, ''))).toEqual(calls)
  })

  it('leaving before the curtains are open opens no dialog and starts no listener', async () => {
    const { page, log, keyboard } = await entered()
    await page.view_will_leave()
    // the timers are left running, as if the view had not cancelled them yet: the leave alone holds the dialog back
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.DIALOG).toBeNull()
    expect(keyboard.listeners()).toBe(0)
    // Scroll lines are left out because this test is about the curtains, the dialog and the
    // listeners.
    expect(log.filter((line) => !line.endsWith('scroll row_players'))).toEqual(['0 transitionOff home'])
  })
})
