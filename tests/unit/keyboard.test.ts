// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeyboardWatcher } from '@/platform/keyboard'

interface Options {
  /** the browser has `navigator.virtualKeyboard` */
  api?: boolean
  /** the browser has `visualViewport` */
  viewport?: boolean
  width?: number
  height?: number
}

/**
 * A window of a phone, `width` × `height` without a keyboard, with a text field
 * and a button to focus. Everything the watcher hears is sent by hand.
 */
function phone({ api = false, viewport = true, width = 412, height = 915 }: Options = {}) {
  const doc = Object.assign(new EventTarget(), { activeElement: null as Element | null })
  const visualViewport = viewport ? Object.assign(new EventTarget(), { height }) : undefined
  const virtualKeyboard = api
    ? Object.assign(new EventTarget(), { overlaysContent: false, boundingRect: { height: 0 } as DOMRect, hide: vi.fn() })
    : undefined
  const win = { innerWidth: width, innerHeight: height, visualViewport, navigator: { virtualKeyboard }, document: doc }
  const watcher = new KeyboardWatcher(win as unknown as Window)
  const heard: string[] = []
  watcher.onShow(() => heard.push('shown'))
  watcher.onHide(() => heard.push('hidden'))
  const field = document.createElement('input')
  return {
    watcher,
    heard,
    field,
    virtualKeyboard,
    focus(el: Element = field) {
      doc.activeElement = el
      doc.dispatchEvent(new Event('focusin'))
    },
    /** The focus leaves `activeElement`, and `next` (if any) takes it before the watcher looks again. */
    blur(next: Element | null = null) {
      doc.activeElement = next
      doc.dispatchEvent(new Event('focusout'))
    },
    /** The visible part of the page becomes `h` high (and `w` wide, when the phone turns). */
    resize(h: number, w = win.innerWidth) {
      if (w !== win.innerWidth) [win.innerWidth, win.innerHeight] = [w, h]
      if (visualViewport) {
        visualViewport.height = h
        visualViewport.dispatchEvent(new Event('resize'))
      } else win.innerHeight = h
    },
    /** The keyboard's rectangle as the VirtualKeyboard API tells it. */
    geometry(h: number) {
      virtualKeyboard!.boundingRect = { height: h } as DOMRect
      virtualKeyboard!.dispatchEvent(new Event('geometrychange'))
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the keyboard seen by the VirtualKeyboard API', () => {
  it('asks the browser to lay the keyboard over the page rather than shrink it', () => {
    expect(phone({ api: true }).virtualKeyboard!.overlaysContent).toBe(true)
  })

  it('is shown while its rectangle has a height, and each change is told once', () => {
    const p = phone({ api: true })
    p.focus()
    p.geometry(320)
    expect([p.watcher.isVisible(), p.heard]).toEqual([true, ['shown']])
    p.geometry(300)
    expect(p.heard).toEqual(['shown'])
    p.geometry(0)
    expect([p.watcher.isVisible(), p.heard]).toEqual([false, ['shown', 'hidden']])
  })

  it('hide blurs the field, closes the keyboard through the API and tells it is gone', () => {
    const p = phone({ api: true })
    const blur = vi.spyOn(p.field, 'blur')
    p.focus()
    p.geometry(320)
    p.watcher.hide()
    expect([blur.mock.calls.length, p.virtualKeyboard!.hide.mock.calls.length]).toEqual([1, 1])
    expect([p.watcher.isVisible(), p.heard]).toEqual([false, ['shown', 'hidden']])
  })
})

describe('the keyboard seen by the visual viewport', () => {
  it.each([
    // the page's full height is 915: a keyboard leaves less than 80 % of it
    { what: 'a field focused, the page shrunk to 700', focused: true, to: 700, shown: true },
    { what: 'a field focused, the page shrunk to 731', focused: true, to: 731, shown: true },
    { what: 'a field focused, the page shrunk to 732', focused: true, to: 732, shown: false },
    { what: 'a field focused, the page shrunk to 750 (a toolbar)', focused: true, to: 750, shown: false },
    { what: 'nothing focused, the page shrunk to 500', focused: false, to: 500, shown: false },
  ])('$what: shown $shown', ({ focused, to, shown }) => {
    const p = phone()
    if (focused) p.focus()
    p.resize(to)
    expect([p.watcher.isVisible(), p.heard]).toEqual([shown, shown ? ['shown'] : []])
  })

  it('a button taking the focus is no text field', () => {
    const p = phone()
    p.focus(document.createElement('button'))
    p.resize(500)
    expect(p.watcher.isVisible()).toBe(false)
  })

  it('is gone when the page grows back with the field still focused', () => {
    const p = phone()
    p.focus()
    p.resize(500)
    p.resize(915)
    expect([p.watcher.isVisible(), p.heard]).toEqual([false, ['shown', 'hidden']])
  })

  it('without visualViewport reads the window height when a field takes the focus', () => {
    const p = phone({ viewport: false })
    p.resize(500)
    expect(p.watcher.isVisible()).toBe(false)
    p.focus()
    expect([p.watcher.isVisible(), p.heard]).toEqual([true, ['shown']])
  })

  it('counts from the tallest page seen without a focused field: a toolbar that went away moves the bar', () => {
    const p = phone()
    p.resize(950)
    p.focus()
    p.resize(750)
    // 750 is under 80 % of 950, not of 915
    expect(p.watcher.isVisible()).toBe(true)
  })

  it.each([
    // turned with nothing focused: the landscape page is 412 high at 915 wide
    { what: 'turned, then a keyboard', focusFirst: false, to: 200, shown: true },
    { what: 'turned, then a toolbar', focusFirst: false, to: 340, shown: false },
    // turned with the keyboard up: the portrait width lends the landscape its height
    { what: 'turned with the keyboard up', focusFirst: true, to: 200, shown: true },
    { what: 'turned with a field focused and a toolbar', focusFirst: true, to: 340, shown: false },
  ])('each orientation has its own full height: $what', ({ focusFirst, to, shown }) => {
    const p = phone()
    if (focusFirst) p.focus()
    p.resize(412, 915)
    if (!focusFirst) p.focus()
    p.resize(to)
    expect(p.watcher.isVisible()).toBe(shown)
  })

  it('hide blurs the field and tells the keyboard is gone, without the API', () => {
    const p = phone()
    const blur = vi.spyOn(p.field, 'blur')
    p.focus()
    p.resize(500)
    p.watcher.hide()
    expect(blur).toHaveBeenCalledOnce()
    expect([p.watcher.isVisible(), p.heard]).toEqual([false, ['shown', 'hidden']])
  })
})

describe('the keyboard and the focus', () => {
  it.each([
    { what: 'leaves every field', next: () => null, gone: true },
    { what: 'moves to a button', next: () => document.createElement('button'), gone: true },
    { what: 'moves straight to another field', next: () => document.createElement('input'), gone: false },
    { what: 'moves straight to a text area', next: () => document.createElement('textarea'), gone: false },
  ])('when the focus $what, the keyboard is gone: $gone', async ({ next, gone }) => {
    for (const api of [false, true]) {
      const p = phone({ api })
      p.focus()
      if (api) p.geometry(320)
      else p.resize(500)
      p.blur(next())
      // the watcher looks once the focus has settled, not during the focusout itself
      expect(p.watcher.isVisible(), `API ${api}, at once`).toBe(true)
      await vi.advanceTimersByTimeAsync(0)
      expect(p.watcher.isVisible(), `API ${api}`).toBe(!gone)
    }
  })

  it('either signal alone keeps the keyboard shown', () => {
    const p = phone({ api: true })
    p.focus()
    p.geometry(320)
    p.resize(500)
    p.geometry(0)
    expect(p.watcher.isVisible()).toBe(true)
    p.resize(915)
    expect([p.watcher.isVisible(), p.heard]).toEqual([false, ['shown', 'hidden']])
  })

  it('a listener that unsubscribed hears nothing more', () => {
    const p = phone({ api: true })
    const late = vi.fn()
    p.watcher.onShow(late).unsubscribe()
    p.watcher.onHide(late).unsubscribe()
    p.geometry(320)
    p.geometry(0)
    expect(late).not.toHaveBeenCalled()
    expect(p.heard).toEqual(['shown', 'hidden'])
  })
})
