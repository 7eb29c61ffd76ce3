import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { fitScale } from './fit'

/**
 * Fits a one-line text to its room: the returned scale, written as `--fit` on
 * the element around `words`, multiplies its type size. The sizes come from a
 * ResizeObserver, which hands them over once the page has laid itself out,
 * before it paints: the first frame drawn is already fitted, and no size is
 * asked for in the middle of a mount. `room` is the element whose content box
 * is the room; `words` an inline box holding just the text.
 */
export function useFitWidth(room: Ref<HTMLElement | undefined>, words: Ref<HTMLElement | undefined>): Ref<number> {
  const fit = ref(1)
  let width = 0
  let drawn = 0
  /** the fit the observed layout was made with: the one written on the page */
  const drawnFit = (): number => Number.parseFloat(words.value?.parentElement?.style.getPropertyValue('--fit') ?? '') || 1
  const watcher =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            if (entry.target === room.value) width = entry.contentRect.width
            else if (entry.target === words.value) drawn = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width
          }
          if (width > 0 && drawn > 0) fit.value = fitScale(width, drawn, drawnFit())
        })
  watch(
    [room, words],
    (now, before) => {
      before.forEach((el) => el && watcher?.unobserve(el))
      now.forEach((el) => el && watcher?.observe(el))
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => watcher?.disconnect())
  return fit
}
