export { fakeHttp, flush, httpStatus, platformHttp, type FakeHttp, type SentRequest } from './http'
export { refuseWrites, resetStorage, seedStorage, seedStorageText, storedValue } from './storage'
export { drag, longPress, touch } from './gestures'
