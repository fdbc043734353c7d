import { ref } from 'vue'

// key → the last result; kept while the app runs, so a page opened again shows it at once
const cache = new Map<string, unknown>()

/** A query whose result is kept under its key: set-up shows the kept result, or asks when there is none. */
export function useCachedQuery<T>(key: string, query: () => Promise<T>) {
  const data = ref<T | undefined>(cache.get(key) as T | undefined)
  const loading = ref(false)

  async function run(): Promise<void> {
    loading.value = true
    try {
      const result = await query()
      cache.set(key, result)
      data.value = result
    } catch {
      // the request layer has told the user; the kept result stays
    } finally {
      loading.value = false
    }
  }

  if (!cache.has(key)) void run()
  return { data, loading, run }
}

export function clearQueryCache(): void {
  cache.clear()
}
