import { nextTick } from 'vue'
export { fakeHttp, flush, httpStatus, platformHttp, type FakeHttp, type SentRequest } from './http'
export {
  blockStorage,
  refuseWrites,
  resetStorage,
  restoreStorage,
  seedStorage,
  seedStorageText,
  storedValue,
} from './storage'
export { drag, longPress, pointerAt, pointerSwipe, touch } from './gestures'

/** Waits until parts that wait for the first paint (see usePainted) have drawn themselves. */
export async function afterPaint(): Promise<void> {
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
  await nextTick()
}
