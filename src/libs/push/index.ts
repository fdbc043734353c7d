/*
 * Obtains the device's push client id, reports it to the server for the logged-in account, and
 * opens the app page named by a tapped notification. Set-up requests the id after a short delay
 * and then polls storage; the first tick that finds an id ends the poll and tries one report.
 * Messages take a separate path, listened to from the moment of set-up. The poll, the listeners
 * and the time of the last successful report are module state, so they outlive any page.
 */
import { navigateTo, switchTab } from '@/platform/pages'
import {
  getClientInfo,
  getPushClientId,
  notificationsEnabled,
  onPushMessage,
  openNotificationSettings as openSystemNotificationSettings,
  type PushMessage,
} from '@/platform/push'
import { showModal } from '@/platform/ui'
import { uAccountUpdateRegistrationIdUsingGet } from '@/service/startApi'
import { useAuthStore } from '@/store/auth'
import { logger } from '@/utils/logger'
import { storageItem } from '@/utils/storageItem'

export { balanceHideStorage, storageItem } from '@/utils/storageItem'

export const pushClientIdStorage = storageItem<string>('pushClientId')
/** Written by no part of the app; read as the first part of the registration id. */
const registerIdStorage = storageItem<string>('registerID')

const CLIENT_ID_POLL_MS = 5000
const START_DELAY_MS = 500
/**
 * Counted from the last successful report only; a failure leaves the next call free to try at
 * once.
 */
const UPDATE_GUARD_MS = 5 * 60 * 1000

type ClientIdListener = (id: string) => void
const clientIdListeners = new Set<ClientIdListener>()

/** The app-wide "update:clientID" event. */
export function onClientIdUpdate(fn: ClientIdListener): () => void {
  clientIdListeners.add(fn)
  // The caller must keep this function to unsubscribe; the set holds the listener until then.
  return () => clientIdListeners.delete(fn)
}

export function savePushClientId(id: string): void {
  logger.log('push clientId', id)
  pushClientIdStorage.set(id)
  // Loops over a copy, so a listener that adds or removes one while being called does not change
  // this round.
  for (const fn of [...clientIdListeners]) fn(id)
}

export function readPushClientId(): string {
  const id = pushClientIdStorage.get()
  return typeof id === 'string' ? id : ''
}

/** "registerID" and the push client id, empty parts left out, joined by ",". */
export function getRegistrationId(): string {
  return [registerIdStorage.get(), readPushClientId()]
    .filter((v) => typeof v === 'string' && v !== '')
    .join(',')
}

/**
 * Two ways to the id: the regular request, and after 5 s the client info call if storage is still
 * empty by then. The timer does not depend on the request's outcome, so it also covers a request
 * that never answers.
 */
export function requestPushClientId(): void {
  setTimeout(() => {
    if (readPushClientId()) return
    logger.log('push clientId missing, trying the older client info call')
    const info = getClientInfo()
    if (info?.clientid) savePushClientId(info.clientid)
  }, CLIENT_ID_POLL_MS)
  getPushClientId({
    success: (r) => savePushClientId(r.cid),
    fail: (e) => {
      logger.log('getPushClientId fail', e)
      checkNotificationPermission()
    },
  })
}

let lastRegistrationIdUpdate: number | null = null

export async function updateRegistrationId(): Promise<void> {
  // Null means no success yet in this run, so the first report is not held back.
  if (lastRegistrationIdUpdate !== null && Date.now() - lastRegistrationIdUpdate < UPDATE_GUARD_MS) return
  const registrationId = getRegistrationId()
  const auth = useAuthStore()
  // Logged out is not a failure: it returns without a request and without touching the guard.
  if (!auth.isLogined()) return
  try {
    const reply = await uAccountUpdateRegistrationIdUsingGet({
      params: { shopId: auth.currentAccount.shopId, token: auth.token, registrationId },
    })
    if (reply?.code === 0) {
      logger.log('update registrationId success', registrationId)
      lastRegistrationIdUpdate = Date.now()
    } else {
      logger.log('update registrationId fail', reply?.msg)
    }
  } catch (e) {
    logger.log('update registrationId fail', e)
  }
}

export function checkNotificationPermission(): void {
  const enabled = notificationsEnabled()
  // Only an explicit false prompts; any other answer takes the quiet branch.
  if (enabled === false) {
    showModal({
      title: '提示',
      content: '通知权限尚未开启, 可能无法接收消息推送, 请问是否前往开启通知权限',
      showCancel: true,
    }).then((r) => {
      if (r.confirm) openNotificationSettings()
      else logger.log('用户点击取消')
    })
  } else {
    logger.log('notifications are on')
  }
}

export function openNotificationSettings(): void {
  openSystemNotificationSettings()
}

/**
 * Finds the page named by a message, or '' when there is none. The payload may be an object or
 * JSON text; text that does not parse counts as no page.
 */
function payloadTarget(msg: PushMessage): string {
  const data = msg?.data as { payload?: unknown } | undefined
  let payload = data?.payload
  if (typeof payload === 'string') {
    try {
      payload = JSON.parse(payload)
    } catch {
      return ''
    }
  }
  if (!payload || typeof payload !== 'object') return ''
  const p = payload as { path?: unknown; target?: unknown; shopId?: unknown }
  logger.log('push payload shopId', p.shopId)
  // An empty path falls through to target, as || skips '' as well as undefined.
  const target = p.path || p.target
  return typeof target === 'string' ? target : ''
}

/** Only the app's own pages open from a notification. */
function isAppPagePath(path: string): boolean {
  // Anchored at both ends, so the whole text must fit: 'pages/clerk/detail?id=3' and
  // '/pages-sub/a/b' pass, while an address with a scheme fails at its first letters. Before the
  // '?' no dot or colon is accepted.
  return /^\/?pages(-sub)?\/[\w/-]+(\?.*)?$/.test(path)
}

function handlePushMessage(msg: PushMessage): void {
  // Any type other than 'receive' is handled as a tap.
  if (msg?.type === 'receive') {
    logger.log('push receive', msg)
    return
  }
  logger.log('push click', msg)
  const target = payloadTarget(msg)
  if (!target || !isAppPagePath(target)) return
  const url = target.startsWith('/') ? target : '/' + target
  // a tab page cannot be pushed onto the stack: show the tab instead
  navigateTo({ url, fail: () => switchTab({ url: url.split('?')[0] }) })
}

let pushClientIdPoll: ReturnType<typeof setInterval> | null = null
let stopListening: (() => void) | null = null

/**
 * The message handler is attached at once, outside the delay, so a tap during the first 500 ms is
 * not lost to it.
 */
export function initPush(): void {
  setTimeout(() => {
    requestPushClientId()
    // A second set-up replaces the running poll instead of adding another one beside it.
    if (pushClientIdPoll) clearInterval(pushClientIdPoll)
    pushClientIdPoll = setInterval(() => {
      if (!readPushClientId()) {
        requestPushClientId()
        return
      }
      // Stopped before the report and whatever its outcome, so the poll leads to one attempt.
      if (pushClientIdPoll) clearInterval(pushClientIdPoll)
      pushClientIdPoll = null
      void updateRegistrationId()
    }, CLIENT_ID_POLL_MS)
  }, START_DELAY_MS)
  // Drops the handler of an earlier set-up, or one tap would open its page twice.
  stopListening?.()
  stopListening = onPushMessage(handlePushMessage)
}

/** For tests: forgets timers, listeners and the last report time. */
export function resetPush(): void {
  if (pushClientIdPoll) clearInterval(pushClientIdPoll)
  pushClientIdPoll = null
  stopListening?.()
  stopListening = null
  lastRegistrationIdUpdate = null
  clientIdListeners.clear()
}
