import { resetStorageBackend } from '@/platform/storage'

/**
 * Stored data for tests, kept in happy-dom's localStorage and read by the real platform storage, so a test of
 * unreadable or refused data runs the store's own code. Call `resetStorage()` in a beforeEach.
 */

/** Stores a value as the app would (JSON text). */
export function seedStorage(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value))
}

/** Stores raw text, such as a half-written value that is not JSON. */
export function seedStorageText(key: string, text: string): void {
  localStorage.setItem(key, text)
}

/** The parsed value under a key, or null when nothing is stored. */
export function storedValue<T = unknown>(key: string): T | null {
  const text = localStorage.getItem(key)
  return text === null ? null : (JSON.parse(text) as T)
}

// the browser's own store while a test stands a failing one in its place
let browserStore: Storage | null = null

function standIn(store: Storage | { get(): never }): void {
  browserStore ??= globalThis.localStorage
  const how = 'get' in store ? store : { value: store, writable: true }
  Object.defineProperty(globalThis, 'localStorage', { ...how, configurable: true })
}

/** Puts the browser's own store back after `refuseWrites` or `blockStorage`. */
export function restoreStorage(): void {
  if (!browserStore) return
  Object.defineProperty(globalThis, 'localStorage', {
    value: browserStore,
    writable: true,
    configurable: true,
  })
  browserStore = null
}

export function resetStorage(): void {
  restoreStorage()
  localStorage.clear()
  resetStorageBackend()
}

/**
 * Makes the browser refuse writes (as a full quota does), for the keys that match or for every key; reads
 * still answer what is stored. The store's methods are bound on first use, so the whole store is stood in for.
 */
export function refuseWrites(keys?: string | RegExp): void {
  const real = browserStore ?? globalThis.localStorage
  const refused = (key: string) =>
    keys === undefined || (typeof keys === 'string' ? key === keys : keys.test(key))
  standIn({
    getItem: (key: string) => real.getItem(key),
    setItem(key: string, value: string) {
      if (refused(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      real.setItem(key, value)
    },
    removeItem: (key: string) => real.removeItem(key),
    clear: () => real.clear(),
    key: (i: number) => real.key(i),
    get length() {
      return real.length
    },
  })
}

/** Makes storage unusable, as where the browser blocks it: reaching for it throws. */
export function blockStorage(): void {
  standIn({
    get(): never {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    },
  })
}
