import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import type { Platform } from '@/platform/types'
import { PAGE_TIMERS } from '@/services/scheduler'

/**
 * Whether the notice that asks to turn the phone upright shows. While it does,
 * the game waits where it is: no timer of any screen runs and every motion holds
 * its place, so that nothing is missed behind it; turned back, all goes on.
 */
export function useTurnNotice(platform: Platform): Ref<boolean> {
  const shown = ref(false)
  let letGo: (() => void) | undefined
  const follow = () => {
    shown.value = platform.isSideways()
    if (shown.value && !letGo) {
      PAGE_TIMERS.hold()
      const motions = platform.holdMotions()
      letGo = () => {
        motions()
        PAGE_TIMERS.release()
      }
    } else if (!shown.value && letGo) {
      letGo()
      letGo = undefined
    }
  }
  let watching: { unsubscribe(): void } | undefined
  onMounted(() => {
    watching = platform.onSidewaysChange(follow)
    follow()
  })
  onBeforeUnmount(() => watching?.unsubscribe())
  return shown
}
