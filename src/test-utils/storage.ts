import { vi } from 'vitest'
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

export function resetStorage(): void {
  localStorage.clear()
  resetStorageBackend()
}

/** Makes the browser refuse writes (as a full quota does), for the keys that match or for every key. */
export function refuseWrites(keys?: string | RegExp): void {
  const original = Storage.prototype.setItem
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
    const refused = keys === undefined || (typeof keys === 'string' ? key === keys : keys.test(key))
    if (refused) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    original.call(this, key, value)
  })
}
