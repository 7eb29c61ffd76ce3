import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { fitScale } from './fit'

/**
 * Fits a one-line text to its room: the returned scale multiplies its type
 * size. The sizes come from a ResizeObserver, which hands them over once the
 * page has laid itself out, before it paints: the first frame drawn is already
 * fitted, and no size is asked for in the middle of a mount.
 *
 * Neither element watched may change size with the scale: `room` is an element
 * as wide as the room the text may take, `natural` the same text drawn unseen at
 * full size. A watched element that the new scale resized would be handed over
 * again in the same frame, which browsers refuse past a point and report as a
 * ResizeObserver loop; and in an engine whose text widths do not follow the type
 * size in proportion, the line would never settle.
 */
export function useFitWidth(room: Ref<HTMLElement | undefined>, natural: Ref<HTMLElement | undefined>): Ref<number> {
  const fit = ref(1)
  let width = 0
  let full = 0
  const watcher =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            if (entry.target === room.value) width = entry.contentRect.width
            else if (entry.target === natural.value) full = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width
          }
          // out of sight nothing can be measured: the text is fitted once it shows
          if (width <= 0 || full <= 0 || !natural.value) return
          // the page has just laid itself out: its sizes cost nothing to read here
          fit.value = fitScale(width, full, Number.parseFloat(getComputedStyle(natural.value).fontSize))
        })
  watch(
    [room, natural],
    (now, before) => {
      before.forEach((el) => el && watcher?.unobserve(el))
      now.forEach((el) => el && watcher?.observe(el))
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => watcher?.disconnect())
  return fit
}
