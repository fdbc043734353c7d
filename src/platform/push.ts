import { randomHex } from './crypto'
import { getStorageSync, setStorageSync } from './storage'

/**
 * The push service for the browser: a client id made once and kept on the device, the message
 * listener, and the notification permission. Tests deliver messages with deliverPushMessage
 * (also reachable as window.__tvPush.deliver for browser tests).
 */

const CLIENT_ID_KEY = 'tv.pushDeviceClientId'
export const PUSH_SIMULATION_KEY = 'tv.pushSimulation'

export interface PushSimulation {
  /** the client id request fails */
  clientIdFails?: boolean
  /** what the notification permission reads */
  notifications?: 'enabled' | 'disabled'
}

export interface PushMessage {
  type: string
  data?: { payload?: unknown; [k: string]: unknown } | unknown
  [k: string]: unknown
}

function simulation(): PushSimulation {
  return getStorageSync<PushSimulation>(PUSH_SIMULATION_KEY) ?? {}
}

export function setPushSimulation(sim: PushSimulation | null): void {
  setStorageSync(PUSH_SIMULATION_KEY, sim ?? undefined)
}

function deviceClientId(): string {
  let id = getStorageSync<string>(CLIENT_ID_KEY)
  if (typeof id !== 'string' || !id) {
    id = randomHex(16)
    setStorageSync(CLIENT_ID_KEY, id)
  }
  return id
}

export function getPushClientId(o: {
  success?: (r: { cid: string; errMsg: string }) => void
  fail?: (e: { errMsg: string }) => void
}): void {
  setTimeout(() => {
    if (simulation().clientIdFails) o.fail?.({ errMsg: 'getPushClientId:fail push service is not available' })
    else o.success?.({ cid: deviceClientId(), errMsg: 'getPushClientId:ok' })
  }, 0)
}

/** The older client information call. */
export function getClientInfo(): { clientid: string } {
  return { clientid: simulation().clientIdFails ? '' : deviceClientId() }
}

type Listener = (msg: PushMessage) => void
const listeners = new Set<Listener>()

export function onPushMessage(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function deliverPushMessage(msg: PushMessage): void {
  for (const fn of [...listeners]) fn(msg)
}

if (typeof window !== 'undefined') {
  ;(window as unknown as { __tvPush?: unknown }).__tvPush = { deliver: deliverPushMessage }
}

/** true/false when known; null when the platform cannot tell. */
export function notificationsEnabled(): boolean | null {
  const sim = simulation().notifications
  if (sim) return sim === 'enabled'
  const N = (globalThis as { Notification?: { permission?: string } }).Notification
  if (!N?.permission) return null
  return N.permission !== 'denied'
}

/** The nearest thing a browser has to the system's notification settings: asking for permission. */
export function openNotificationSettings(): void {
  const N = (
    globalThis as { Notification?: { permission?: string; requestPermission?: () => Promise<unknown> } }
  ).Notification
  if (N?.permission === 'default') void N.requestPermission?.().catch(() => undefined)
}
