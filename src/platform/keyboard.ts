import { FullHeights } from './fullHeights'
import type { Subscription } from './types'

type Listener = () => void

interface VirtualKeyboardLike extends EventTarget {
  overlaysContent: boolean
  boundingRect: DOMRect
  hide(): void
}

/** A keyboard covering less than this share of the screen is taken for gone. */
const SHRINK_RATIO = 0.8

export function isTextField(el: Element | null): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
}

/**
 * Tells when the on-screen keyboard comes and goes. Two signals, either of which
 * means "shown": the VirtualKeyboard API's geometry where the browser has it, and
 * the visual viewport shrinking while a text field has the focus (browsers that
 * resize the page for the keyboard, or lack the API).
 */
export class KeyboardWatcher {
  private visible = false
  private overlayShown = false
  private viewportShrunk = false
  private readonly shown = new Set<Listener>()
  private readonly hidden = new Set<Listener>()
  constructor(
    private readonly win: Window = window,
    private readonly fullHeights = new FullHeights(win.innerWidth, win.innerHeight),
  ) {
    const vk = this.virtualKeyboard()
    if (vk) {
      vk.overlaysContent = true
      vk.addEventListener('geometrychange', () => {
        this.overlayShown = vk.boundingRect.height > 0
        this.update()
      })
    }
    win.visualViewport?.addEventListener('resize', () => this.measure())
    win.document.addEventListener('focusin', () => this.measure())
    win.document.addEventListener('focusout', () => {
      // the keyboard goes with the focus unless another field takes it at once
      setTimeout(() => {
        if (isTextField(win.document.activeElement)) return
        this.overlayShown = false
        this.viewportShrunk = false
        this.update()
      }, 0)
    })
  }

  private virtualKeyboard(): VirtualKeyboardLike | undefined {
    return (this.win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard
  }

  private measure(): void {
    const width = this.win.innerWidth
    const height = this.win.visualViewport?.height ?? this.win.innerHeight
    const focused = isTextField(this.win.document.activeElement)
    if (!focused) this.fullHeights.note(width, height)
    this.viewportShrunk = focused && height < this.fullHeights.at(width) * SHRINK_RATIO
    this.update()
  }

  private update(): void {
    const visible = this.overlayShown || this.viewportShrunk
    if (visible === this.visible) return
    this.visible = visible
    for (const listener of visible ? this.shown : this.hidden) listener()
  }

  isVisible(): boolean {
    return this.visible
  }

  onShow(listener: Listener): Subscription {
    this.shown.add(listener)
    return { unsubscribe: () => this.shown.delete(listener) }
  }

  onHide(listener: Listener): Subscription {
    this.hidden.add(listener)
    return { unsubscribe: () => this.hidden.delete(listener) }
  }

  hide(): void {
    const active = this.win.document.activeElement
    if (active instanceof HTMLElement) active.blur()
    this.virtualKeyboard()?.hide()
    this.overlayShown = false
    this.viewportShrunk = false
    this.update()
  }
}
