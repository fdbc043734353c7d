/*
 * Drives a plain ref through a list of values and checks that the derived flag latches at the
 * first true.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useShownOnce } from './useShownOnce'

describe('useShownOnce', () => {
  // In the first row the third step goes back to false, yet the flag must still read true.
  it.each([
    { start: false, steps: [false, true, false, true], seen: [false, true, true, true] },
    { start: true, steps: [false], seen: [true] },
    { start: false, steps: [false, false], seen: [false, false] },
  ])('starting $start, through $steps', ({ start, steps, seen }) => {
    const shown = ref(start)
    const once = useShownOnce(() => shown.value)
    expect(once.value).toBe(start)
    // read right after each change: no tick in between
    expect(steps.map((s) => ((shown.value = s), once.value))).toEqual(seen)
  })
})
