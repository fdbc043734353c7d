import { onMounted, ref, type Ref } from 'vue'

/**
 * False until the first frame that shows the component has been drawn. A part whose set-up reads the layout (a
 * carousel measuring itself) draws a still stand-in of the same size until then, so the first screen is painted
 * without waiting for it and nothing moves when the real part takes over.
 */
export function usePainted(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => {
    // a frame callback runs before its frame is drawn; a task it posts runs once that frame is on screen, and
    // after the tasks already waiting (replies that fill the first screen come before the parts held back)
    requestAnimationFrame(() => setTimeout(() => (painted.value = true)))
  })
  return painted
}
