/**
 * Synchronous key-value storage over localStorage, values kept as JSON text.
 * When localStorage is unusable (private mode, quota, disabled) the values live in memory for the session.
 */

interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

const memory = new Map<string, string>()
const memoryStore: TextStore = {
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
  clear: () => memory.clear(),
}

let fellBack = false

function backend(): TextStore {
  if (fellBack) return memoryStore
  try {
    const store = globalThis.localStorage
    if (store) return store
  } catch {
    // reading the property itself throws where storage is blocked
  }
  fellBack = true
  return memoryStore
}

function attempt<T>(op: (store: TextStore) => T): T {
  try {
    return op(backend())
  } catch {
    fellBack = true
    return op(memoryStore)
  }
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  const text = attempt((s) => s.getItem(key))
  if (text === null || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    attempt((s) => s.removeItem(key))
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON form; storing it means "no value"
  if (value === undefined) {
    removeStorageSync(key)
    return
  }
  const text = JSON.stringify(value)
  attempt((s) => s.setItem(key, text))
}

export function removeStorageSync(key: string): void {
  attempt((s) => s.removeItem(key))
}

export function clearStorageSync(): void {
  attempt((s) => s.clear())
}

/** Test hook: return to localStorage after a simulated failure. */
export function resetStorageBackend(): void {
  fellBack = false
  memory.clear()
}
