import { KeyboardWatcher } from './keyboard'
import type { Platform, ShareContent } from './types'

/** Done on the first touch: browsers allow full screen only from a user gesture. */
function onFirstGesture(doc: Document, action: () => void): void {
  const run = () => {
    doc.removeEventListener('pointerup', run, true)
    action()
  }
  doc.addEventListener('pointerup', run, true)
}

async function ignoringFailure(action: () => unknown): Promise<void> {
  try {
    await action()
  } catch {
    // a missing or refused facility changes nothing in the game
  }
}

export interface WebPlatformOptions {
  /** called once the app has ended itself in place */
  onEnded?: () => void
}

export function createWebPlatform(win: Window = window, options: WebPlatformOptions = {}): Platform {
  const doc = win.document
  const nav = win.navigator
  let keyboard: KeyboardWatcher | undefined
  const keyboardWatcher = () => (keyboard ??= new KeyboardWatcher(win))
  let fullscreenArmed = false

  const goFullscreen = () => {
    if (fullscreenArmed) return
    fullscreenArmed = true
    onFirstGesture(doc, () => {
      if (doc.fullscreenElement || !doc.documentElement.requestFullscreen) return
      void ignoringFailure(() => doc.documentElement.requestFullscreen({ navigationUI: 'hide' }))
    })
  }

  let wakeLockTaken = false
  const requestWakeLock = () => ignoringFailure(() => nav.wakeLock?.request('screen'))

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
      if (!wakeLockTaken) {
        wakeLockTaken = true
        // the browser drops the lock whenever the page is hidden: take it again
        doc.addEventListener('visibilitychange', () => {
          if (doc.visibilityState === 'visible') void requestWakeLock()
        })
      }
      await requestWakeLock()
    },

    languageTag: () => nav.language ?? '',
    // read aloud, hyphenated and translated in the language of the game
    setDocumentLanguage: (code) => {
      if (code) doc.documentElement.lang = code
    },
    random: () => Math.random(),

    onBackButton: (handler) => {
      win.history.pushState({ dulmat: true }, '')
      win.addEventListener('popstate', () => {
        win.history.pushState({ dulmat: true }, '')
        handler()
      })
    },

    keyboard: {
      onShow: (h) => keyboardWatcher().onShow(h),
      onHide: (h) => keyboardWatcher().onHide(h),
      isVisible: () => keyboardWatcher().isVisible(),
      hide: () => keyboardWatcher().hide(),
    },
    focusField: (id) => {
      const el = doc.getElementById(id)
      if (!(el instanceof HTMLInputElement)) return false
      el.focus()
      return true
    },
    scrollToEnd: (id) => {
      const el = doc.getElementById(id)
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' })
    },

    share: (content: ShareContent) =>
      ignoringFailure(async () => {
        if (typeof nav.share === 'function') await nav.share({ title: content.title, text: content.text })
        else await nav.clipboard?.writeText(content.text)
      }),
    openExternal: (url) =>
      ignoringFailure(() => {
        win.open(url, '_blank', 'noopener')
      }),
    closeApp: () => {
      win.close()
      // a page it did not open cannot close itself: end the game in place
      if (!win.closed) {
        options.onEnded?.()
        doc.body.replaceChildren()
        doc.body.classList.add('app-ended')
      }
    },
  }
}
