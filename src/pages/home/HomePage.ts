import { AlertComponent, type AlertContent, type AlertDeps } from '@/app/AlertComponent'
import type { ScreenDeps } from '@/app/contextTypes'
import type { Subscription } from '@/platform/types'
import type { LanguageCode } from '@/services/languages'
import { newPlayer, type PlayerRecord } from '@/services/StorageService'
import { loadCatalogue } from '@/services/TranslateService'
import { DIALOG_DELAY_MS, PLAY_DELAY_MS, SCROLL_DELAY_MS } from './timetable'

export const MIN_PLAYERS = 1
export const MAX_PLAYERS = 10
export const FIRST_ENTRY_PLAYERS = 4
export const NAME_MAX_LENGTH = 15

export const ROW_PLAYERS_ID = 'row_players'
export const playerFieldId = (index: number): string => `player-${index}`
export const removeControlId = (index: number): string => `remove-${index}`
export const alertClass = (code: string): string => `modal_alert_${code}`

export type HomePageDeps = ScreenDeps

export type DialogContent = new (deps: AlertDeps) => AlertContent

/** A modal dialog over the roster; the view shows it and reports when it is up. */
export interface OpenDialog {
  content: AlertContent
  cssClass: string
  shown: () => void
}

/** The player roster: names, language, and the way into a game. */
export class HomePage {
  MODE_KEYBOARD = false
  ACTIVE_VALIDATOR_NAME = false
  CURRENT_PLAYER_INDEX: number | undefined = undefined
  KEYBOARD_SHOW_SUBSCRIPTION: Subscription | undefined = undefined
  KEYBOARD_CLOSE_SUBSCRIPTION: Subscription | undefined = undefined
  DIALOG: OpenDialog | null = null
  /** From the press of play until the roster is left or the warning is up, the roster is the one play checks. */
  NAMES_LOCKED = false

  // A second press while the first is still running is ignored.
  private playing = false
  private changingLanguage = false
  private left = false
  /** the language change under way, whose curtains close and open again */
  private curtainsMoving: Promise<void> | null = null

  constructor(private readonly deps: HomePageDeps) {}

  /** The list of entries is the game record's own list of players. */
  get PLAYERS(): PlayerRecord[] {
    return this.deps.storageService.GAME.PLAYERS
  }

  async view_will_enter(): Promise<void> {
    const { navigation, timers, toolsService } = this.deps
    if (!navigation.current().params.keep_players) {
      for (let i = 0; i < FIRST_ENTRY_PLAYERS; i++) this.add_player()
      // started before the curtains' own timer of the same length, so both end together
      timers.after(DIALOG_DELAY_MS, () => void this.open_alert_once_curtains_open())
    }
    await toolsService.transitionOff('home')
    if (!this.left) this.set_Keyboard_Listener()
  }

  /**
   * The curtains are drawn above everything but a modal dialog: a dialog opened
   * while they close for a change of language would stand over them. It waits
   * until they are open again, and then speaks the language just chosen.
   */
  private async open_alert_once_curtains_open(): Promise<void> {
    while (this.curtainsMoving) await this.curtainsMoving
    if (this.left) return
    void this.open_alert(AlertComponent, alertClass(this.deps.translateService.LANGUAGE.CURRENT_LANGUAGE))
  }

  async view_will_leave(): Promise<void> {
    this.left = true
    await this.clear_subscription_Keyboard()
  }

  add_player(): void {
    if (this.NAMES_LOCKED || this.PLAYERS.length >= MAX_PLAYERS) return
    this.PLAYERS.push(newPlayer())
    this.deps.timers.after(SCROLL_DELAY_MS, () => this.deps.platform.scrollToEnd(ROW_PLAYERS_ID))
  }

  /** The players behind move up one place, their names with them. */
  remove_player(index: number): void {
    if (this.NAMES_LOCKED || this.PLAYERS.length <= MIN_PLAYERS) return
    this.PLAYERS.splice(index, 1)
    // the focus stays in the list: on the entry that took the removed one's place, or the new last
    this.deps.platform.focusControl(removeControlId(Math.min(index, this.PLAYERS.length - 1)))
  }

  async play(): Promise<void> {
    // behind the curtains of a language change, a play would leave while they open on the roster again
    if (this.playing || this.changingLanguage) return
    this.playing = true
    // a name emptied after the check would start a game with a blank player
    this.NAMES_LOCKED = true
    try {
      await this.deps.timers.wait(PLAY_DELAY_MS)
      if ((await this.check_name()) > 0) {
        this.ACTIVE_VALIDATOR_NAME = true
        this.NAMES_LOCKED = false
        return
      }
      this.ACTIVE_VALIDATOR_NAME = false
      const checked = this.PLAYERS.map((player) => player.NAME)
      const { storageService, toolsService, navigation, leavingGuard } = this.deps
      await storageService.reload_game()
      await leavingGuard.run(async () => {
        await toolsService.transitionOn()
        // the game is played by the names as they were checked, whatever reached the record since
        this.PLAYERS.forEach((player, i) => (player.NAME = checked[i] ?? player.NAME))
        await navigation.go('game')
      })
    } finally {
      this.playing = false
    }
  }

  /** Only the empty text is missing: a name of spaces is a name. */
  async check_name(): Promise<number> {
    return this.PLAYERS.filter((player) => player.NAME === '').length
  }

  /** Completes once the view has the dialog on screen. */
  open_alert(component: DialogContent, cssClass: string): Promise<void> {
    const content = new component({
      translateService: this.deps.translateService,
      platform: this.deps.platform,
      dismiss: () => {
        this.DIALOG = null
      },
    })
    return new Promise((shown) => {
      this.DIALOG = { content, cssClass, shown }
    })
  }

  async change_language(code: LanguageCode): Promise<void> {
    // a language change while the game is being dealt would open the curtains on the roster again
    if (this.changingLanguage || this.playing) return
    this.changingLanguage = true
    const { toolsService, translateService } = this.deps
    const change = (async () => {
      // a language whose texts the roster has not had yet is fetched while the curtains close;
      // one that cannot be had leaves the roster in its language
      const coming = loadCatalogue(code).then(
        () => true,
        () => false,
      )
      await toolsService.transitionOn()
      if (await coming) await translateService.set_current_language(code)
      await toolsService.transitionOff('home')
    })()
    this.curtainsMoving = change.catch(() => undefined)
    try {
      await change
    } finally {
      this.changingLanguage = false
      this.curtainsMoving = null
    }
  }

  async focus_input_player(index: number): Promise<void> {
    const { platform } = this.deps
    if (platform.focusField(playerFieldId(index))) this.CURRENT_PLAYER_INDEX = index
    else platform.keyboard.hide()
  }

  change_current_player_index(index: number): void {
    this.CURRENT_PLAYER_INDEX = index
  }

  /** Enter goes on to the next name; after the last one the keyboard goes away. */
  async keyboard_enter(): Promise<void> {
    const { keyboard } = this.deps.platform
    if (!keyboard.isVisible()) return
    if (this.CURRENT_PLAYER_INDEX === undefined) keyboard.hide()
    else await this.focus_input_player(this.CURRENT_PLAYER_INDEX + 1)
  }

  set_Keyboard_Listener(): void {
    const { keyboard } = this.deps.platform
    this.KEYBOARD_SHOW_SUBSCRIPTION = keyboard.onShow(() => {
      this.MODE_KEYBOARD = true
    })
    this.KEYBOARD_CLOSE_SUBSCRIPTION = keyboard.onHide(() => {
      this.MODE_KEYBOARD = false
    })
  }

  async clear_subscription_Keyboard(): Promise<void> {
    this.KEYBOARD_SHOW_SUBSCRIPTION?.unsubscribe()
    this.KEYBOARD_CLOSE_SUBSCRIPTION?.unsubscribe()
    this.KEYBOARD_SHOW_SUBSCRIPTION = undefined
    this.KEYBOARD_CLOSE_SUBSCRIPTION = undefined
  }
}
