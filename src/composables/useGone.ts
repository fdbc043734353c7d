import { onUnmounted } from 'vue'

/**
 * Whether the component has been unmounted. A reply that comes after the user has left must not navigate, alert or
 * set a title from the page shown by then.
 */
export function useGone(): () => boolean {
  let gone = false
  onUnmounted(() => (gone = true))
  return () => gone
}
