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
export { drag, longPress, touch } from './gestures'
