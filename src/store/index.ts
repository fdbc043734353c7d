import { createPinia, type Pinia, type StateTree } from 'pinia'
import { createPersistedState, type Serializer, type StorageLike } from 'pinia-plugin-persistedstate'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/**
 * The platform storage keeps JSON values itself, so records pass through whole (no JSON text inside JSON).
 * A stored value that is not a record is dropped, and the store starts from its defaults.
 */
const platformStorage: StorageLike = {
  getItem(key) {
    const value = getStorageSync(key)
    if (isRecord(value)) return value as unknown as string
    if (value !== undefined) removeStorageSync(key)
    return null
  },
  setItem(key, value) {
    setStorageSync(key, value)
  },
}

const passThrough: Serializer = {
  serialize: (state) => state as unknown as string,
  deserialize: (stored) => stored as unknown as StateTree,
}

/** Persists one member of a store's state as if it were the whole state (for a store that keeps its record in one ref). */
export function persistMember(member: string): Serializer {
  return {
    serialize: (state) => state[member] as unknown as string,
    deserialize: (stored) => ({ [member]: stored }),
  }
}

export function createStoreContainer(): Pinia {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: platformStorage, serializer: passThrough }))
  return pinia
}

/** The app's one Pinia; each persisted store is kept whole under its store id. */
export const storeContainer = createStoreContainer()
