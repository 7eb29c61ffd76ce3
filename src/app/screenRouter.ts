import { defineComponent, h, inject, nextTick, shallowRef, watch, type Component, type InjectionKey, type ShallowRef } from 'vue'
import type { Navigation, Route, RouteName, RouteParams, Screen } from './navigation'
import { useApp } from './context'
import { CodeUnavailable, recovering } from './recovery'

/** The one place the parameters are read: a route carries `keep_players` as true or false, nothing else. */
function routeTo(name: RouteName, params: RouteParams = {}): Route {
  return { name, params: { keep_players: params.keep_players === true } }
}

interface Shown extends Route {
  component: Component
}

export interface RouterOptions {
  /** the parameters of the first route: none at a plain start */
  first?: RouteParams
  /** a screen whose code could not be had: the players stay on the screen being left, and this opens it again */
  unavailable?: (stayOn: RouteName) => Promise<void>
}

/**
 * Three screens and no address bar: the router is a table of screens and the one
 * being shown, and the URL never changes (the back button belongs to the
 * back-button rule alone). A screen's code that comes behind the roster is
 * fetched once, on the first visit; the screen shown stays on until the next one
 * has come in. `arrived` runs once each screen is shown: the app prepares the
 * next screen from it.
 */
export class ScreenRouter implements Navigation {
  private readonly shown: ShallowRef<Shown>
  private readonly loaded = new Map<RouteName, Component>()

  constructor(
    private readonly screens: readonly Screen[],
    private readonly arrived: (name: RouteName) => void = () => undefined,
    private readonly options: RouterOptions = {},
  ) {
    const first = screens[0]
    if (!first || !('component' in first)) throw new Error('the first screen must be bundled with the app')
    this.shown = shallowRef({ ...routeTo(first.name, options.first), component: first.component })
  }

  /** The first screen is shown (the shell shows it once the splash is over): the app prepares the next one. */
  firstShown(): void {
    this.arrived(this.shown.value.name)
  }

  current(): Route {
    const { name, params } = this.shown.value
    return { name, params: { ...params } }
  }

  /** The component on screen; read by the outlet, which follows it. */
  get component(): Component {
    return this.shown.value.component
  }

  async go(name: RouteName, params: RouteParams = {}): Promise<void> {
    const next = routeTo(name, params)
    const now = this.shown.value
    // the same screen with the same parameters: nothing to do
    if (now.name !== next.name || now.params.keep_players !== next.params.keep_players) {
      let component: Component
      try {
        component = await this.resolve(name)
      } catch (failure) {
        if (!(failure instanceof CodeUnavailable) || !this.options.unavailable) throw failure
        return this.options.unavailable(now.name)
      }
      this.shown.value = { ...next, component }
    }
    this.arrived(name)
  }

  private async resolve(name: RouteName): Promise<Component> {
    const cached = this.loaded.get(name)
    if (cached) return cached
    const entry = this.screens.find((s) => s.name === name)
    if (!entry) throw new Error(`no screen named ${name}`)
    // a missing file is recovered from
    const component = 'component' in entry ? entry.component : (await recovering(entry.load)()).default
    this.loaded.set(name, component)
    return component
  }
}

export const SCREEN_ROUTER: InjectionKey<ScreenRouter> = Symbol('screen-router')

/** Shows the current screen; a new screen replaces the old one, a new visit of the same screen keeps it. */
export const ScreenOutlet = defineComponent({
  name: 'ScreenOutlet',
  setup() {
    const router = inject(SCREEN_ROUTER)
    if (!router) throw new Error('screen router not provided')
    const { platform } = useApp()
    // each screen shown starts the keyboard and the screen reader from its heading
    watch(
      () => router.component,
      () => void nextTick(() => platform.focusHeading(`content-${router.current().name}`)),
      { immediate: true },
    )
    return () => h(router.component)
  },
})
