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
 * Tells when the on-screen keyboard comes and goes: from the VirtualKeyboard
 * API where the browser has it, otherwise from the visual viewport shrinking
 * while a text field has the focus.
 */
export class KeyboardWatcher {
  private visible = false
  private readonly shown = new Set<Listener>()
  private readonly hidden = new Set<Listener>()
  private fullHeight: number

  constructor(private readonly win: Window = window) {
    this.fullHeight = win.innerHeight
    const vk = (win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard
    if (vk) {
      vk.overlaysContent = true
      vk.addEventListener('geometrychange', () => this.set(vk.boundingRect.height > 0))
    } else {
      const viewport = win.visualViewport
      viewport?.addEventListener('resize', () => this.measure())
      win.document.addEventListener('focusin', () => this.measure())
    }
    win.document.addEventListener('focusout', () => {
      // the keyboard goes with the focus unless another field takes it at once
      setTimeout(() => {
        if (!isTextField(win.document.activeElement)) this.set(false)
      }, 0)
    })
  }

  private measure(): void {
    const height = this.win.visualViewport?.height ?? this.win.innerHeight
    const focused = isTextField(this.win.document.activeElement)
    if (!focused && height > this.fullHeight) this.fullHeight = height
    this.set(focused && height < this.fullHeight * SHRINK_RATIO)
  }

  private set(visible: boolean): void {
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
    const vk = (this.win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard
    const active = this.win.document.activeElement
    if (active instanceof HTMLElement) active.blur()
    vk?.hide()
    this.set(false)
  }
}
