import { reactive } from 'vue'

/** The message that a part of the game could not be loaded; shown until a screen is reached or it is tapped away. */
export const loadNotice = reactive({ shown: false })

export function showLoadNotice(): void {
  loadNotice.shown = true
}

export function hideLoadNotice(): void {
  loadNotice.shown = false
}
