export type RouteName = 'home' | 'game' | 'fin'

export interface RouteParams {
  keep_players?: boolean
}

export interface CurrentRoute {
  name: RouteName
  params: RouteParams
}

/** Moving between the three screens. The app never goes back through a history. */
export interface Navigation {
  go(name: RouteName, params?: RouteParams): Promise<void>
  current(): CurrentRoute
}
