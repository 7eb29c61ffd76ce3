/** A listener that can be stopped. */
export interface Subscription {
  unsubscribe(): void
}

export interface ShareContent {
  text: string
  title: string
}

/**
 * What the screens need from the phone. Screens talk to this, never to the
 * browser, so tests can stand in for any of it.
 */
export interface Platform {
  /** resolves when the platform is ready to run the game */
  ready(): Promise<void>

  // Display settings applied at start-up; each may fail and is then ignored.
  hideStatusBar(): Promise<void>
  hideLaunchScreen(): Promise<void>
  autoHideNavigationBar(): Promise<void>
  ignoreSystemTextSize(): Promise<void>
  keepAwake(): Promise<void>

  /** the device's preferred language tag, e.g. "fr-FR" */
  languageTag(): string
  /** declares the language the app speaks now ("fr", "en", ...) for the whole document */
  setDocumentLanguage(code: string): void
  /**
   * resolves once the face that the element's text is drawn in has loaded: the first
   * of its font families that has faces for that text, or none if none can load
   */
  whenFontReady(element: Element): Promise<void>
  /** a uniform real in [0, 1) */
  random(): number

  /** takes every press of the back button from now on; the app is never left by it */
  onBackButton(handler: () => void): void

  keyboard: {
    onShow(handler: () => void): Subscription
    onHide(handler: () => void): Subscription
    isVisible(): boolean
    hide(): void
  }
  /**
   * whether the window is wider than tall and too short for the stage to be read
   * (its height without a keyboard): a phone on its side
   */
  isSideways(): boolean
  /** called on each change of `isSideways()` */
  onSidewaysChange(handler: () => void): Subscription
  /** whether the player asked the system for less motion */
  prefersLessMotion(): boolean
  /** holds every motion of the page where it is; the function returned lets them go on */
  holdMotions(): () => void

  /** moves the input focus to the text field with this id; false when there is none */
  focusField(id: string): boolean
  /**
   * moves the input focus to the heading of the screen area with this id, so that a
   * keyboard or a screen reader starts from it; with `ifLost`, only when nothing
   * holds the focus (what held it has gone)
   */
  focusHeading(areaId: string, ifLost?: boolean): void
  /** moves the input focus to the control with this id; false when there is none */
  focusControl(id: string): boolean
  /** scrolls the element with this id to its very end */
  scrollToEnd(id: string): void

  /**
   * hands a text to the phone's sharing service, or where there is none copies it
   * to the clipboard: resolves with what was done
   */
  share(content: ShareContent): Promise<'shared' | 'copied' | 'none'>
  /** opens a page outside the app (the app store) */
  openExternal(url: string): Promise<void>
  /** ends the app; where the page cannot close itself, the game ends in place */
  closeApp(): void
  /** starts the app anew, from its launch */
  restart(): void
}
