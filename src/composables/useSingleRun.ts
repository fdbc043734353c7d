import { readonly, ref, type Ref } from 'vue'

export interface SingleRun {
  /** true from the tap until the task has settled; bind it to the button's loading or disabled state */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `task` unless one is still running; a tap meanwhile is ignored and resolves undefined.
   * The guard is released however the task ends: success, refusal, a thrown transport failure.
   */
  run: <T>(task: () => Promise<T> | T) => Promise<T | undefined>
}

/**
 * One paying or changing request per tap. A loading mask is no guard: confirmations are separate
 * dialogs, so a double tap could otherwise open two and pay twice.
 */
export function useSingleRun(): SingleRun {
  const busy = ref(false)

  async function run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
