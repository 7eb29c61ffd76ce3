import type { Component } from 'vue'

// What every module that moves between screens needs to know of them: their names,
// the route, the navigation and the shape of the screen table. It imports no screen,
// so that naming a route never pulls a screen's code in.

export type RouteName = 'home' | 'game' | 'fin'

export interface RouteParams {
  keep_players?: boolean
}

/** Where the app stands: a screen and the parameters it was reached with, each of them given. */
export interface Route {
  name: RouteName
  params: Required<RouteParams>
}

/** Moving between the three screens. The app never goes back through a history. */
export interface Navigation {
  go(name: RouteName, params?: RouteParams): Promise<void>
  current(): Route
}

export type ScreenLoader = () => Promise<{ default: Component }>

/** A screen of the table: its code, bundled with the app or loaded behind the screen before it. */
export type Screen = ({ component: Component } | { load: ScreenLoader }) & {
  name: RouteName
  /** the screen that may follow it, prepared while this one waits for a press */
  next?: RouteName
  /** the images it shows as soon as it is up: decoded while the screen before it waits */
  images: readonly string[]
  /** anything else it gets ready once it is shown, for what its players may choose next */
  prepare?: () => void
}
