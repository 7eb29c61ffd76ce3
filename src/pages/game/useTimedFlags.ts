import { onBeforeUnmount, ref, type Ref } from 'vue'
import { Scheduler } from '@/services/scheduler'

/**
 * Flags that each turn true at its moment, in milliseconds after the calling view is created, so that an
 * element shown by one of them is created at its moment on the timeline and
 * runs its entry animation from the start. The timers die with the view.
 */
export function useTimedFlags<K extends string>(moments: Record<K, number>): Record<K, Ref<boolean>> {
  const timers = new Scheduler()
  const flags = {} as Record<K, Ref<boolean>>
  for (const key of Object.keys(moments) as K[]) {
    const flag = ref(false)
    flags[key] = flag
    timers.after(moments[key], () => (flag.value = true))
  }
  onBeforeUnmount(() => timers.cancelAll())
  return flags
}
