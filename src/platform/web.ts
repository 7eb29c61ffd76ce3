import { FullHeights } from './fullHeights'
import { KeyboardWatcher, isTextField } from './keyboard'
import type { Platform, ShareContent } from './types'

/**
 * Done on the first touch while no modal dialog is open: browsers allow full
 * screen only from a user gesture, and WebKit draws a page gone full screen
 * above an open dialog, out of reach of its buttons. A touch on a dialog, its
 * "Ok" included, leaves the request to the next touch.
 */
function onFirstGestureWithoutDialog(doc: Document, action: () => void): void {
  const run = () => {
    if (doc.querySelector?.('dialog[open]')) return
    doc.removeEventListener('pointerup', run, true)
    action()
  }
  doc.addEventListener('pointerup', run, true)
}

// the events after which the page holds a user activation (a touch ends, a key goes down)
const GESTURES = ['pointerup', 'keydown'] as const
const TRAP_STATE = { dulmat: true }

async function ignoringFailure(action: () => unknown): Promise<void> {
  try {
    await action()
  } catch {
    // a missing or refused facility changes nothing in the game
  }
}

/**
 * Sizes that follow the screen's height read `--screen-height` from the root:
 * the page's height before any keyboard came up, so that a browser whose
 * keyboard resizes the page does not shrink them. Until it is set, and where
 * the large viewport is taller, they follow the large viewport.
 */
function holdScreenHeight(win: Window, fullHeights: FullHeights): void {
  const root = win.document.documentElement as HTMLElement | undefined
  if (!root?.style) return
  const update = () => {
    if (!isTextField(win.document.activeElement)) fullHeights.note(win.innerWidth, win.innerHeight)
    root.style.setProperty('--screen-height', `${fullHeights.at(win.innerWidth)}px`)
  }
  update()
  win.addEventListener('resize', update)
}

/**
 * A window wider than tall is a phone on its side below this height. The smallest
 * phone the screens are laid out for is 320 × 568: a stage less tall than that
 * would draw every screen smaller than on any phone, past reading. Phones on
 * their side are at most some 430 px tall; tablets on theirs and laptops' windows
 * are 600 px and more, tall enough for a stage of their own.
 */
export const SIDEWAYS_BELOW_PX = 568

export interface WebPlatformOptions {
  /** called once the app has ended itself in place */
  onEnded?: () => void
}

export function createWebPlatform(win: Window = window, options: WebPlatformOptions = {}): Platform {
  const doc = win.document
  const nav = win.navigator
  const fullHeights = new FullHeights(win.innerWidth, win.innerHeight)
  holdScreenHeight(win, fullHeights)
  let keyboard: KeyboardWatcher | undefined
  const keyboardWatcher = () => (keyboard ??= new KeyboardWatcher(win, fullHeights))
  let fullscreenArmed = false
  /** the watch for a heading still to come, replaced by the next screen's */
  let waitingForHeading: MutationObserver | undefined
  // the height the page has without a keyboard: one coming up never turns the phone
  const isSideways = () => {
    const height = fullHeights.at(win.innerWidth)
    return win.innerWidth > height && height < SIDEWAYS_BELOW_PX
  }

  const goFullscreen = () => {
    if (fullscreenArmed) return
    fullscreenArmed = true
    onFirstGestureWithoutDialog(doc, () => {
      // the history entry first: full screen uses up the gesture
      armTrap()
      if (doc.fullscreenElement || !doc.documentElement.requestFullscreen) return
      void ignoringFailure(() => doc.documentElement.requestFullscreen({ navigationUI: 'hide' }))
    })
  }

  // Ending the app in place lets go of everything it held: the screen, the back button.
  let ended = false
  let wakeLock: WakeLockSentinel | undefined
  const requestWakeLock = () =>
    ignoringFailure(async () => {
      const sentinel = await nav.wakeLock?.request('screen')
      if (ended) void ignoringFailure(() => sentinel?.release())
      else wakeLock = sentinel
    })
  const retakeWakeLock = () => {
    // the browser drops the lock whenever the page is hidden: take it again
    if (doc.visibilityState === 'visible') void requestWakeLock()
  }
  let wakeLockWatched = false

  /*
   * The back button is caught by an extra history entry: its press pops the
   * entry and the page hears it. Chrome skips, on back, entries that a page
   * added without a user gesture, so the entry is pushed only inside one: at
   * the first touch, and again at the next touch after each press.
   */
  let backHandler: (() => void) | undefined
  let trapArmed = false
  const armTrap = () => {
    if (trapArmed || !backHandler || ended) return
    // where the browser cannot tell, the event itself is the gesture
    if (nav.userActivation && !nav.userActivation.isActive) return
    trapArmed = true
    win.history.pushState(TRAP_STATE, '')
  }
  const onPopState = () => {
    trapArmed = false
    backHandler?.()
  }
  const stopCatchingBack = () => {
    for (const type of GESTURES) doc.removeEventListener(type, armTrap, true)
    win.removeEventListener('popstate', onPopState)
    backHandler = undefined
    // the entry left on top would swallow the next press: a closed app leaves at once
    if (trapArmed) {
      trapArmed = false
      win.history.back()
    }
  }

  return {
    ready: () =>
      doc.readyState === 'loading'
        ? new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),

    hideStatusBar: async () => goFullscreen(),
    autoHideNavigationBar: async () => goFullscreen(),
    hideLaunchScreen: async () => doc.getElementById('launch-screen')?.remove(),
    ignoreSystemTextSize: async () => {
      doc.documentElement.style.setProperty('text-size-adjust', '100%')
      doc.documentElement.style.setProperty('-webkit-text-size-adjust', '100%')
    },
    keepAwake: async () => {
      if (ended) return
      if (!wakeLockWatched) {
        wakeLockWatched = true
        doc.addEventListener('visibilitychange', retakeWakeLock)
      }
      await requestWakeLock()
    },

    languageTag: () => nav.language ?? '',
    // read aloud, hyphenated and translated in the language of the game
    setDocumentLanguage: (code) => {
      if (code) doc.documentElement.lang = code
    },
    random: () => Math.random(),
    whenFontReady: async (element) => {
      if (!doc.fonts) return
      const style = win.getComputedStyle(element)
      const text = element.textContent ?? ''
      // family by family: asking for the whole list would load the faces behind the first too
      for (const family of style.fontFamily.split(',')) {
        try {
          if ((await doc.fonts.load(`${style.fontWeight} 1em ${family.trim()}`, text)).length > 0) return
        } catch {
          // this family's face cannot load: the next one stands in
        }
      }
    },

    onBackButton: (handler) => {
      if (ended || backHandler) return
      backHandler = handler
      for (const type of GESTURES) doc.addEventListener(type, armTrap, true)
      win.addEventListener('popstate', onPopState)
    },

    keyboard: {
      onShow: (h) => keyboardWatcher().onShow(h),
      onHide: (h) => keyboardWatcher().onHide(h),
      isVisible: () => keyboardWatcher().isVisible(),
      hide: () => keyboardWatcher().hide(),
    },
    isSideways: () => isSideways(),
    onSidewaysChange: (handler) => {
      let was = isSideways()
      const update = () => {
        if (isSideways() === was) return
        was = !was
        handler()
      }
      win.addEventListener('resize', update)
      return { unsubscribe: () => win.removeEventListener('resize', update) }
    },
    prefersLessMotion: () => win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    holdMotions: () => {
      const running = doc.getAnimations?.().filter((a) => a.playState === 'running') ?? []
      for (const animation of running) animation.pause()
      return () => {
        for (const animation of running) if (animation.playState === 'paused') animation.play()
      }
    },
    focusField: (id) => {
      const el = doc.getElementById(id)
      if (!(el instanceof HTMLInputElement)) return false
      el.focus()
      return true
    },
    focusHeading: (areaId, ifLost = false) => {
      waitingForHeading?.disconnect()
      const focused = () => {
        if (ifLost && doc.activeElement && doc.activeElement !== doc.body) return true
        const heading = doc.getElementById(areaId)?.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]')
        heading?.focus({ preventScroll: true })
        return heading !== null && heading !== undefined && doc.activeElement === heading
      }
      if (focused() || typeof MutationObserver === 'undefined') return
      // a screen is built over a few frames, and takes no focus while the curtains hold
      // it: the heading takes it once it is there and free
      const watcher = new MutationObserver(() => focused() && watcher.disconnect())
      watcher.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] })
      waitingForHeading = watcher
    },
    focusControl: (id) => {
      const el = doc.getElementById(id)
      el?.focus({ preventScroll: true })
      return el !== null
    },
    scrollToEnd: (id) => {
      const el = doc.getElementById(id)
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' })
    },

    share: async (content: ShareContent) => {
      try {
        if (typeof nav.share === 'function') {
          await nav.share({ title: content.title, text: content.text })
          return 'shared'
        }
        if (!nav.clipboard) return 'none'
        await nav.clipboard.writeText(content.text)
        return 'copied'
      } catch {
        // a refused or cancelled share, a clipboard kept shut, changes nothing in the game
        return 'none'
      }
    },
    openExternal: (url) =>
      ignoringFailure(() => {
        win.open(url, '_blank', 'noopener')
      }),
    closeApp: () => {
      ended = true
      doc.removeEventListener('visibilitychange', retakeWakeLock)
      void ignoringFailure(() => wakeLock?.release())
      wakeLock = undefined
      stopCatchingBack()
      win.close()
      // a page it did not open cannot close itself: end the game in place
      if (!win.closed) {
        doc.body.classList.add('app-ended')
        options.onEnded?.()
      }
    },
    restart: () => win.location.reload(),
  }
}
