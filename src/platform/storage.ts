import { logger } from '@/utils/logger'

/**
 * Synchronous key-value storage over localStorage, values kept as JSON text.
 * A key the browser refuses to store (quota, private mode, storage disabled) lives in memory for the session;
 * every other key is still read from and written to the browser.
 */

// the newest value of each key the browser would not take
const memory = new Map<string, string>()
const reported = new Set<string>()

function browserStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // reading the property itself throws where storage is blocked
    return null
  }
}

function readText(key: string): string | null {
  const kept = memory.get(key)
  if (kept !== undefined) return kept
  try {
    return browserStore()?.getItem(key) ?? null
  } catch {
    return null
  }
}

function writeText(key: string, text: string): void {
  try {
    const store = browserStore()
    if (!store) throw new Error('no localStorage')
    store.setItem(key, text)
    memory.delete(key)
  } catch (e) {
    memory.set(key, text)
    if (!reported.has(key)) {
      reported.add(key)
      logger.warn(`storage refused "${key}"; keeping it in memory for this session`, e)
    }
  }
}

function removeText(key: string): void {
  memory.delete(key)
  try {
    browserStore()?.removeItem(key)
  } catch {
    // nothing stored there that could be read back
  }
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  const text = readText(key)
  if (text === null || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    removeText(key)
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON form; storing it means "no value"
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  writeText(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  removeText(key)
}

export function clearStorageSync(): void {
  memory.clear()
  try {
    browserStore()?.clear()
  } catch {
    // as above
  }
}

/** Test hook: forget what was kept in memory and what was reported. */
export function resetStorageBackend(): void {
  memory.clear()
  reported.clear()
}
