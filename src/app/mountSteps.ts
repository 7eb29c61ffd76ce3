import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * Mounts a screen in steps. The first step comes with the view itself, and its
 * entry hook starts the curtains; each later step is built in a task of its own,
 * once a frame has been drawn, so that no step holds a slow phone for long and
 * the curtains are on their way before the rest is built. The later steps hold
 * what the closed curtains still cover. Returns the number of steps mounted.
 */
export function useMountSteps(count: number): Readonly<Ref<number>> {
  const mounted = ref(1)
  let frame = 0
  let task: ReturnType<typeof setTimeout> | undefined
  const next = () => {
    frame = requestAnimationFrame(() => {
      task = setTimeout(() => {
        mounted.value++
        if (mounted.value < count) next()
      }, 0)
    })
  }
  onMounted(() => {
    if (count > 1) next()
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    clearTimeout(task)
  })
  return mounted
}
