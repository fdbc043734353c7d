import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The selected tab item; in memory only. */
export const useTabIndexStore = defineStore('tabIndex', () => {
  /** index in the tab bar's item list, -1 when the page shown is none of them */
  const curIdx = ref(0)
  const prevIdx = ref(0)

  function setCurIdx(index: number): void {
    prevIdx.value = curIdx.value
    curIdx.value = index
  }

  function restorePrevIdx(): void {
    curIdx.value = prevIdx.value
  }

  return { curIdx, prevIdx, setCurIdx, restorePrevIdx }
})

export const tabIndexStore = useTabIndexStore
