export type EngineName = 'webkit' | 'firefox'

export interface PhoneSize {
  readonly width: number
  readonly height: number
}

export declare const PHONE: { readonly width: 390; readonly height: 844 }

/** A page function, run in the page with JSON arguments; a promise it returns is awaited. */
type PageFunction<A extends unknown[], T> = (...args: A) => T | Promise<T>

export interface Phone {
  readonly engine: EngineName
  /** the language the device asks for, which the game speaks */
  readonly language: 'fr' | 'en'
  goto(url: string): Promise<void>
  reload(): Promise<void>
  run<A extends unknown[], T>(fn: PageFunction<A, T>, ...args: A): Promise<T>
  /** a real press (pointer down and up) on the centre of the first element matching `selector` */
  tap(selector: string): Promise<void>
  /** types `text` into an empty field, key by key */
  type(selector: string, text: string): Promise<void>
  screenshot(): Promise<Buffer>
  close(): Promise<void>
}

export interface Engine {
  /** what is missing on this machine, and how to install it; null when the engine can run */
  missing(): string | null
  /** a phone of `screen`'s size in CSS pixels (PHONE unless given) */
  open(screen?: PhoneSize): Promise<Phone>
}

export declare const ENGINES: Record<EngineName, Engine>
