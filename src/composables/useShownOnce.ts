import { readonly, ref, watch, type Ref } from 'vue'

/**
 * False until `shown` first turns true, then true for good: a popup that is not open when its page is drawn
 * need not exist before it first opens, and once it exists it stays, so it can close with its animation.
 * Turns in the same step as `shown`, so the popup is drawn with the change that opens it.
 */
export function useShownOnce(shown: () => boolean): Readonly<Ref<boolean>> {
  const once = ref(shown())
  if (!once.value) {
    const stop = watch(
      shown,
      (now) => {
        if (!now) return
        once.value = true
        stop()
      },
      { flush: 'sync' },
    )
  }
  return readonly(once)
}
