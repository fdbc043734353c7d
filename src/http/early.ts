/**
 * Requests begun at start, before the screen that needs them has loaded its code. Each waits for one caller
 * asking for the same request and is gone once taken; whatever nobody took within the start is dropped, so a
 * later load always asks the server again.
 */
export const EARLY_WINDOW_MS = 10_000

const kept = new Map<string, Promise<unknown>>()
let timer: ReturnType<typeof setTimeout> | undefined

export function keepEarly(key: string, sent: Promise<unknown>): void {
  // one early request per key: the start names each request once
  if (kept.has(key)) return
  kept.set(key, sent)
  timer ??= setTimeout(closeEarly, EARLY_WINDOW_MS)
}

/** Settles once every request begun so far has its reply or its failure. */
export function earlyArrived(): Promise<void> {
  return Promise.allSettled([...kept.values()]).then(() => undefined)
}

/** Whether anything begun at start still waits for its caller. */
export function hasEarly(): boolean {
  return kept.size > 0
}

export function takeEarly(key: string): Promise<unknown> | undefined {
  const sent = kept.get(key)
  if (!sent) return undefined
  kept.delete(key)
  if (kept.size === 0) closeEarly()
  return sent
}

/** Ends the start: what is still kept is dropped unread. */
export function closeEarly(): void {
  kept.clear()
  clearTimeout(timer)
  timer = undefined
}
