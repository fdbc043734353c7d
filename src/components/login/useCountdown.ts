/*
 * Counts a shared ref down to zero once per second; starting again clears the running interval
 * first, so two timers never drain the same value.
 */
import { onBeforeUnmount, ref } from 'vue'

/** A whole-second countdown, released with its component. */
export function useCountdown() {
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start(from: number): void {
    stop()
    seconds.value = from
    timer = setInterval(() => {
      seconds.value = Math.max(0, seconds.value - 1)
      if (seconds.value === 0) stop()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { seconds, start, stop }
}
