import { reactive } from 'vue'

/**
 * The game ended in place: in a browser's tab, which a page cannot close, the
 * screens give way to one that says so and offers a new game.
 */
export const appEnded = reactive({ ended: false })

export function endInPlace(): void {
  appEnded.ended = true
}
