import { inject, type InjectionKey } from 'vue'
import type { AppContext } from './contextTypes'

export type { AppContext } from './contextTypes'

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context')

export function useApp(): AppContext {
  const context = inject(APP_CONTEXT)
  if (!context) throw new Error('app context not provided')
  return context
}
