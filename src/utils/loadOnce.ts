/**
 * `load` asked for once, its promise shared by every caller; a load that failed is asked for again by the next
 * caller (a chunk lost on the way is fetched anew).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    const current = (pending ??= load())
    current.catch(() => {
      if (pending === current) pending = null
    })
    return current
  }
}
