import { defineComponent, h, inject, shallowRef, type App, type Component, type InjectionKey, type ShallowRef } from 'vue'
import type { RouteName, RouteParams } from './navigation'

type Loader = () => Promise<{ default: Component }>

/** A screen bundled with the app, or one whose code comes behind the roster. */
export type ScreenRoute = { name: RouteName; component: Component } | { name: RouteName; load: Loader }

export interface ScreenLocation {
  name: RouteName
  params: RouteParams
}

interface Shown extends ScreenLocation {
  component: Component
}

const ROUTER: InjectionKey<ScreenRouter> = Symbol('screen-router')

/**
 * Three screens and no address bar: a router is a table of screens and the one
 * being shown. The first route is shown from launch; a screen's code that comes
 * behind the roster is fetched once, on the first visit.
 */
export class ScreenRouter {
  private readonly shown: ShallowRef<Shown>
  private readonly loaded = new Map<RouteName, Component>()

  /** `first`: the parameters of the first route (none at a plain start) */
  constructor(
    private readonly routes: readonly ScreenRoute[],
    first: RouteParams = {},
  ) {
    const firstRoute = routes[0]
    if (!firstRoute || !('component' in firstRoute)) throw new Error('the first screen must be bundled with the app')
    this.shown = shallowRef({ name: firstRoute.name, params: { ...first }, component: firstRoute.component })
  }

  get current(): ScreenLocation {
    const { name, params } = this.shown.value
    return { name, params }
  }

  /** The component on screen; read by the outlet, which follows it. */
  get component(): Component {
    return this.shown.value.component
  }

  async push(name: RouteName, params: RouteParams = {}): Promise<void> {
    const now = this.shown.value
    // the same screen with the same parameters: nothing to do
    if (now.name === name && Boolean(now.params.keep_players) === Boolean(params.keep_players)) return
    const component = await this.resolve(name)
    this.shown.value = { name, params: { ...params }, component }
  }

  private async resolve(name: RouteName): Promise<Component> {
    const cached = this.loaded.get(name)
    if (cached) return cached
    const route = this.routes.find((r) => r.name === name)
    if (!route) throw new Error(`no screen named ${name}`)
    const component = 'component' in route ? route.component : (await route.load()).default
    this.loaded.set(name, component)
    return component
  }

  install(app: App): void {
    app.provide(ROUTER, this)
  }
}

/** Shows the current screen; a new screen replaces the old one, a new visit of the same screen keeps it. */
export const RouterView = defineComponent({
  name: 'RouterView',
  setup() {
    const router = inject(ROUTER)
    if (!router) throw new Error('screen router not installed')
    return () => h(router.component)
  },
})
