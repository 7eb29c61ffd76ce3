import type { Subscription } from './types'

type Listener = () => void

interface VirtualKeyboardLike extends EventTarget {
  overlaysContent: boolean
  boundingRect: DOMRect
  hide(): void
}

/** A keyboard covering less than this share of the screen is taken for gone. */
const SHRINK_RATIO = 0.8

function isTextField(el: Element | null): boolean {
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
  /**
   * The height without a keyboard for each width the page has had: a keyboard
   * never changes the width, a turn of the phone always does, and each
   * orientation has its own height.
   */
  private readonly fullHeights = new Map<number, number>()

  constructor(private readonly win: Window = window) {
    this.fullHeights.set(win.innerWidth, win.innerHeight)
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
    const known = this.fullHeights.get(width)
    if (!focused && (known === undefined || height > known)) this.fullHeights.set(width, height)
    this.viewportShrunk = focused && height < this.fullHeightAt(width) * SHRINK_RATIO
    this.update()
  }

  /**
   * Turned with the keyboard up, the page has no height of its own yet at this
   * width: the orientation it came from lends its width, the screen's other side.
   */
  private fullHeightAt(width: number): number {
    const known = this.fullHeights.get(width)
    if (known !== undefined) return known
    let turnedFrom: [number, number] | undefined
    for (const entry of this.fullHeights) {
      if (!turnedFrom || Math.abs(entry[1] - width) < Math.abs(turnedFrom[1] - width)) turnedFrom = entry
    }
    return turnedFrom?.[0] ?? 0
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
