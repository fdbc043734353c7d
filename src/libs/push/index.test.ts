/*
 * Checks push set-up end to end against a simulated push platform: how the client id is obtained
 * and stored, when the registration id is reported to the server, and which page a tapped
 * notification opens. The service call, page navigation and modal are mocked, while storage and
 * the auth store are real and start afresh for each test. Timing tests run on fake timers, and
 * their steps follow the start delay of 500 ms, the poll of 5000 ms and the report guard of 5
 * minutes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  checkNotificationPermission,
  getRegistrationId,
  initPush,
  onClientIdUpdate,
  pushClientIdStorage,
  resetPush,
  savePushClientId,
  updateRegistrationId,
} from './index'
import { uAccountUpdateRegistrationIdUsingGet } from '@/service/startApi'
import { navigateTo, switchTab } from '@/platform/pages'
import { deliverPushMessage, setPushSimulation } from '@/platform/push'
import { showModal } from '@/platform/ui'
import { useAuthStore } from '@/store/auth'
import { resetStorage, seedStorage } from '@/test-utils'

vi.mock('@/service/startApi', () => ({ uAccountUpdateRegistrationIdUsingGet: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))

const report = vi.mocked(uAccountUpdateRegistrationIdUsingGet)

/**
 * Without this call the fresh store holds no account, and updateRegistrationId returns before
 * sending.
 */
function logIn() {
  useAuthStore().setCurrentAccount({ shopId: 127, roles: ['user'], token: 'T1' })
}

beforeEach(() => {
  resetStorage()
  setActivePinia(createPinia())
  // The last report time and the listeners live in the module, not in the store, so a new Pinia
  // alone would let the guard of one test block the next.
  resetPush()
  // mockReset also drops one-time replies an earlier test left unused; the default is then a
  // success.
  report.mockReset().mockResolvedValue({ code: 0, msg: '' })
  vi.mocked(navigateTo).mockClear()
  vi.mocked(showModal).mockClear()
})
afterEach(() => {
  resetPush()
  vi.useRealTimers()
})

describe('registration id', () => {
  it.each([
    [undefined, undefined, ''],
    [undefined, 'cid', 'cid'],
    ['reg', undefined, 'reg'],
    ['reg', 'cid', 'reg,cid'],
    ['', 'cid', 'cid'],
  ])('registerID %s and client id %s give "%s"', (registerId, clientId, expected) => {
    // An undefined row leaves the key unset, while '' stores an empty text; both must be left out
    // of the joined id without a stray comma.
    if (registerId !== undefined) seedStorage('registerID', registerId)
    if (clientId !== undefined) pushClientIdStorage.set(clientId)
    expect(getRegistrationId()).toBe(expected)
  })

  it('saving a client id stores it and sends "update:clientID"', () => {
    const seen = vi.fn()
    onClientIdUpdate(seen)
    savePushClientId('abc')
    expect(pushClientIdStorage.get()).toBe('abc')
    expect(seen).toHaveBeenCalledWith('abc')
  })
})

describe('updateRegistrationId', () => {
  it('reports for the logged-in account, at most once in 5 minutes after a success', async () => {
    vi.useFakeTimers()
    logIn()
    pushClientIdStorage.set('cid')
    await updateRegistrationId()
    expect(report).toHaveBeenCalledWith({ params: { shopId: 127, token: 'T1', registrationId: 'cid' } })
    await updateRegistrationId()
    expect(report).toHaveBeenCalledTimes(1)
    // Lands exactly on the limit: the guard blocks only while the elapsed time is less than 5
    // minutes, so 300000 ms lets the report through.
    vi.advanceTimersByTime(5 * 60 * 1000)
    await updateRegistrationId()
    expect(report).toHaveBeenCalledTimes(2)
  })

  it('a failed report does not start the guard; an empty id is still sent', async () => {
    logIn()
    // The first call gets a refusal and the second a rejection, then the default success answers
    // the third. Had either failure started the guard, fewer than three calls would be counted.
    report.mockResolvedValueOnce({ code: 1, msg: 'no' }).mockRejectedValueOnce({ errMsg: 'fail' })
    await updateRegistrationId()
    await updateRegistrationId()
    await updateRegistrationId()
    expect(report).toHaveBeenCalledTimes(3)
    expect(report.mock.calls[0][0]).toEqual({ params: { shopId: 127, token: 'T1', registrationId: '' } })
  })

  it('sends nothing while logged out', async () => {
    await updateRegistrationId()
    expect(report).not.toHaveBeenCalled()
  })
})

describe('initPush', () => {
  it('asks for the client id after 500 ms and reports it at the first tick that finds it', async () => {
    vi.useFakeTimers()
    logIn()
    initPush()
    // Stops one millisecond short of the 500 ms start delay, so nothing has been requested yet.
    vi.advanceTimersByTime(499)
    expect(pushClientIdStorage.get()).toBe('')
    vi.advanceTimersByTime(1)
    // The async variant also runs pending promise callbacks, which gives the simulated platform
    // room to answer.
    await vi.advanceTimersByTimeAsync(1)
    const id = pushClientIdStorage.get()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // Saving the id does not report it; that is left to the poll.
    expect(report).not.toHaveBeenCalled()
    // The poll starts at 500 ms and first ticks at 5500; the clock goes from 501 to 5501.
    await vi.advanceTimersByTimeAsync(5000)
    expect(report).toHaveBeenCalledWith({ params: { shopId: 127, token: 'T1', registrationId: id } })
    // Room for four more ticks, at 10500, 15500, 20500 and 25500, had the poll not been cleared.
    await vi.advanceTimersByTimeAsync(20000)
    expect(report).toHaveBeenCalledTimes(1)
  })

  it('a logged-out user at the first tick sends nothing this launch', async () => {
    vi.useFakeTimers()
    pushClientIdStorage.set('cid')
    initPush()
    // 500 + 5000 ms reaches the first tick. The id is there, so the poll ends although the report
    // is skipped, and the later login finds no timer left.
    await vi.advanceTimersByTimeAsync(5500)
    logIn()
    await vi.advanceTimersByTimeAsync(20000)
    expect(report).not.toHaveBeenCalled()
  })

  it('a failed client id request with notifications off offers the settings', async () => {
    vi.useFakeTimers()
    setPushSimulation({ clientIdFails: true, notifications: 'disabled' })
    initPush()
    // Just past the first request, long before the 5000 ms fallback, so the modal comes from the
    // fail callback.
    await vi.advanceTimersByTimeAsync(501)
    expect(showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '通知权限尚未开启, 可能无法接收消息推送, 请问是否前往开启通知权限',
      showCancel: true,
    })
    expect(pushClientIdStorage.get()).toBe('')
  })

  it.each([
    [
      'a tap with a path opens it',
      { type: 'click', data: { payload: { path: '/pages/order/detail?id=7' } } },
      '/pages/order/detail?id=7',
    ],
    [
      'a tap with only a target opens the target',
      { type: 'click', data: { payload: { target: 'pages/clerk/detail?id=3' } } },
      '/pages/clerk/detail?id=3',
    ],
    [
      'a payload sent as JSON text',
      { type: 'click', data: { payload: '{"path":"/pages/my/index"}' } },
      '/pages/my/index',
    ],
    ['a tap without a page opens nothing', { type: 'click', data: { payload: { shopId: 127 } } }, null],
    [
      'a received message changes nothing',
      { type: 'receive', data: { payload: { path: '/pages/my/index' } } },
      null,
    ],
    [
      'an outside address is not opened',
      { type: 'click', data: { payload: { path: 'https://evil.example/x' } } },
      null,
    ],
  ])('%s', (_name, msg, url) => {
    initPush()
    deliverPushMessage(msg)
    if (url) expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url }))
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a tapped tab page falls back to switching the tab', () => {
    // Plays the platform's refusal once by calling the fail callback, which is where the handler
    // turns to switchTab.
    vi.mocked(navigateTo).mockImplementationOnce((o) =>
      o.fail?.({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }),
    )
    initPush()
    deliverPushMessage({ type: 'click', data: { payload: { path: '/pages/clerk/list?x=1' } } })
    // The query is cut off, because switchTab takes a bare tab path: '/pages/clerk/list?x=1'
    // becomes '/pages/clerk/list'.
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/clerk/list' })
  })
})

it('checkNotificationPermission stays quiet while notifications are on', () => {
  setPushSimulation({ notifications: 'enabled' })
  checkNotificationPermission()
  expect(showModal).not.toHaveBeenCalled()
})
