import { computed, ref, watch, type Ref } from 'vue'

/** Slides a looping carousel of a long list draws: the one shown and its two neighbours. */
export const SWIPE_WINDOW = 3
/** A list this short is drawn whole, a slide per item. */
export const DRAWN_WHOLE = 10
/** Indicator dots at most; beyond that a dot stands for a stretch of slides. */
export const MAX_DOTS = 10

/** Steps from the carousel's old slide to its new one, in a circle of three: -1 or +1. */
function stepOf(from: number, to: number): number {
  return ((to - from + SWIPE_WINDOW + 1) % SWIPE_WINDOW) - 1
}

/**
 * A looping carousel over any number of items that draws only a window of three slides: each slide of the kit's
 * carousel shows the item at its distance from the shown one, so a swipe or an autoplay step moves the window.
 */
export function useSwipeWindow<T>(items: Ref<T[]>) {
  /** the kit's slide index */
  const active = ref(0)
  /** the index of the shown item */
  const current = ref(0)
  watch(items, () => {
    active.value = 0
    current.value = 0
  })

  const windowed = computed(() => items.value.length > DRAWN_WHOLE)
  const slides = computed(() => {
    const list = items.value
    const n = list.length
    if (!windowed.value) return list.map((item, key) => ({ key, item }))
    return Array.from({ length: SWIPE_WINDOW }, (_, key) => ({
      key,
      item: list[(current.value + stepOf(active.value, key) + n) % n],
    }))
  })

  function onChange(index: number): void {
    const n = items.value.length
    if (windowed.value) current.value = (current.value + stepOf(active.value, index) + n) % n
    else current.value = index
    active.value = index
  }

  const dots = computed(() => Math.min(items.value.length, MAX_DOTS))
  const activeDot = computed(() => {
    const n = items.value.length
    return n <= MAX_DOTS ? current.value : Math.floor((current.value * MAX_DOTS) / n)
  })

  return { slides, current, onChange, dots, activeDot }
}
