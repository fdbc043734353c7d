import dayjs from 'dayjs'
import { WEBSOCKET_BASEURL } from '@/config/settings'
import { connectSocket, SOCKET_OPEN, type SocketTask } from '@/platform/socket'
import { showModal } from '@/platform/ui'
import { uChatMessageUnreadCountUsingGet, uChatRoomGetRoomUsingGet } from '@/service/startApi'
import { useAuthStore } from '@/store/auth'
import { useChatStore } from '@/store/chat'
import { logger } from '@/utils/logger'
import { MESSAGE_TYPE_VOICE, type ChatRoomResp, type MessageListener, type MessageResp } from './types'

export * from './types'

export const HEARTBEAT_INTERVAL = 45_000
export const RECONNECT_DELAY = 10_000
export const MAX_RECONNECT = 10
export const ROOM_MESSAGE_LIMIT = 10
/** a room the server refused to look up is not asked for again within this time */
export const ROOM_RETRY_AFTER = 30_000
const HEARTBEAT_TEXT = '{type:1}'

let socketTask: SocketTask | null = null
const roomMessageListeners = new Map<string, MessageListener>()
let reconnectCount = 0
let heartbeatTimer: ReturnType<typeof setInterval> | null = null
let reconnectTimer: ReturnType<typeof setTimeout> | null = null
// Rooms being fetched, with the frames for them that arrived meanwhile.
const roomFetches = new Map<string, MessageResp[]>()
// Rooms whose lookup was refused, with when; a flood of frames must not become a flood of requests.
const refusedRooms = new Map<string, number>()
// One "加载失败" at a time, however many rooms failed.
let roomAlertShowing = false
// Bumped at logout, so replies asked for by the previous account are dropped.
let session = 0
let logoutHookedStore: ReturnType<typeof useAuthStore> | null = null
let unhookLogout: (() => void) | null = null

function hookLogout(auth: ReturnType<typeof useAuthStore>): void {
  if (logoutHookedStore === auth) return
  unhookLogout?.()
  logoutHookedStore = auth
  unhookLogout = auth.onLogout(disconnectChatSocket)
}

/** Opens the app's one chat socket unless there is one, and returns it. */
export function connectChatSocket(): SocketTask | null {
  const auth = useAuthStore()
  hookLogout(auth)
  const shopId = auth.currentAccount?.shopId
  if (!socketTask && auth.isLogined() && auth.token && shopId !== undefined && shopId !== null) {
    clearReconnect()
    const task = connectSocket({ url: `${WEBSOCKET_BASEURL}/websocket/u/${shopId}/${auth.token}` })
    socketTask = task
    task.onOpen(() => {
      if (task !== socketTask) return
      reconnectCount = 0
      logger.log('websocket opened')
    })
    task.onClose((res) => {
      logger.log('websocket closed', [res.code, res.reason].join(', '))
    })
    task.onMessage((res) => {
      // A socket that was let go may still deliver a last frame: it must not count twice.
      if (task !== socketTask) return
      handleFrame(res.data)
    })
    startHeartbeat()
  }
  logger.log('socketTask')
  return socketTask
}

/** Ends the connection of the account that logged out, so the next one opens with the new token. */
function disconnectChatSocket(): void {
  session++
  stopHeartbeat()
  clearReconnect()
  reconnectCount = 0
  roomFetches.clear()
  refusedRooms.clear()
  const task = socketTask
  socketTask = null
  task?.close({})
  removeMessageListener()
}

export function addMessageListener(roomId: number | string, listener: MessageListener): void {
  roomMessageListeners.set(String(roomId), listener)
  logger.log('[ws] 添加消息监听器', roomId)
}

/** With a listener, only that one goes: a second page of the same room may have taken the room over. */
export function removeMessageListener(roomId?: number | string | null, listener?: MessageListener): void {
  if (roomId === undefined || roomId === null) {
    roomMessageListeners.clear()
    logger.log('[ws] 移除所有消息监听器')
    return
  }
  if (listener && roomMessageListeners.get(String(roomId)) !== listener) return
  roomMessageListeners.delete(String(roomId))
  logger.log('[ws] 移除消息监听器', roomId)
}

export async function refreshUnreadCount(): Promise<void> {
  if (!useAuthStore().isLogined()) return
  const asked = session
  let count: number
  try {
    count = (await uChatMessageUnreadCountUsingGet({})).unreadCount
  } catch {
    // the request layer has told the user
    return
  }
  if (asked !== session) return
  useChatStore().setUnreadCount(count)
  logger.log('未读消息数量', count)
}

/** The room, or undefined after showing why it could not be loaded. Rejects on a transport failure. */
export async function fetchChatRoom(roomId: number | string): Promise<ChatRoomResp | undefined> {
  const res = await uChatRoomGetRoomUsingGet({ params: { roomId } })
  if (res.code === 0) return res.chatRoomResp
  if (!roomAlertShowing) {
    roomAlertShowing = true
    showModal({ title: '加载失败', content: res.msg, showCancel: false, confirmText: '确认' })
      .catch(() => {})
      .finally(() => (roomAlertShowing = false))
  }
  return undefined
}

/** Pinned rooms first, then the latest activity first; ties keep their order. */
export function sortRoomList(): void {
  const list = useChatStore().roomList
  if (!Array.isArray(list)) return
  list.sort((a, b) => Number(!!b.isTop) - Number(!!a.isTop) || (b.activeTime ?? 0) - (a.activeTime ?? 0))
}

export function pushRoomMessage(room: ChatRoomResp, messageResp: MessageResp): void {
  if (!Array.isArray(room.messageRespList)) room.messageRespList = []
  const list = room.messageRespList
  while (list.length >= ROOM_MESSAGE_LIMIT) list.shift()
  list.push(messageResp)
}

/** A room id is a number or an id text; anything else would end up in a request's query as JSON. */
function isRoomId(v: unknown): v is number | string {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v)
}

function isMessageResp(v: unknown): v is MessageResp {
  if (!v || typeof v !== 'object') return false
  const m = v as Partial<MessageResp>
  return isRoomId(m.roomId) && !!m.message && typeof m.message === 'object'
}

function applyToRoom(room: ChatRoomResp, m: MessageResp): void {
  room.text = m.message.type === MESSAGE_TYPE_VOICE ? '[语音]' : (m.message.content ?? '')
  room.activeTime = m.message.sendTime
  room.unreadCount = (room.unreadCount ?? 0) + 1
  pushRoomMessage(room, m)
}

function roomsOf(list: ChatRoomResp[], key: string): ChatRoomResp[] {
  return list.filter((r) => String(r.roomId) === key)
}

function handleFrame(data: string | ArrayBuffer): void {
  const text = typeof data === 'string' ? data : new TextDecoder().decode(data)
  logger.log('websocket message', text)
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return
  }
  if (!isMessageResp(parsed)) return
  const m = parsed
  const key = String(m.roomId)
  try {
    roomMessageListeners.get(key)?.(m)
  } catch (err) {
    // a faulty page must not cost the counts below
    logger.error('[ws] message listener failed', err)
  }
  const chat = useChatStore()
  chat.setMessageResp(m)
  if (!Array.isArray(chat.roomList)) chat.setRoomList([])
  const matched = roomsOf(chat.roomList, key)
  if (matched.length) {
    for (const room of matched) applyToRoom(room, m)
    sortRoomList()
  } else {
    const waiting = roomFetches.get(key)
    if (waiting) waiting.push(m)
    else if (!recentlyRefused(key)) addFetchedRoom(m.roomId, key)
  }
  chat.updateUnreadCount(1)
}

function recentlyRefused(key: string): boolean {
  const at = refusedRooms.get(key)
  if (at === undefined) return false
  if (Date.now() - at < ROOM_RETRY_AFTER) return true
  refusedRooms.delete(key)
  return false
}

function addFetchedRoom(roomId: number | string, key: string): void {
  const waiting: MessageResp[] = []
  roomFetches.set(key, waiting)
  const asked = session
  const done = () => {
    if (roomFetches.get(key) === waiting) roomFetches.delete(key)
  }
  fetchChatRoom(roomId).then(
    (room) => {
      done()
      if (asked !== session) return
      if (!room) {
        refusedRooms.set(key, Date.now())
        return
      }
      const chat = useChatStore()
      let target = roomsOf(chat.roomList, key)[0]
      if (!target) {
        chat.roomList.push(room)
        // the store hands back its own (reactive) copy of what was pushed
        target = chat.roomList[chat.roomList.length - 1]
        chat.roomRoleInfoMap[key] = room.roleInfo
      }
      // The fetched room may already hold some of the frames that came while it was loading.
      const known = new Set((target.messageRespList ?? []).map((r) => r.message?.id))
      for (const m of waiting) if (!known.has(m.message.id)) applyToRoom(target, m)
      sortRoomList()
    },
    () => done(),
  )
}

function startHeartbeat(): void {
  stopHeartbeat()
  heartbeatTimer = setInterval(() => {
    logger.log('心跳监测', dayjs().format('YYYY-MM-DD HH:mm:ss'))
    if (socketTask && socketTask.readyState === SOCKET_OPEN) {
      socketTask.send({ data: HEARTBEAT_TEXT })
      return
    }
    stopHeartbeat()
    // A socket still connecting is closed too, or it could open later and deliver every frame a second time.
    const stale = socketTask
    socketTask = null
    stale?.close({})
    reconnectChatSocket()
  }, HEARTBEAT_INTERVAL)
}

function stopHeartbeat(): void {
  if (heartbeatTimer !== null) clearInterval(heartbeatTimer)
  heartbeatTimer = null
}

function clearReconnect(): void {
  if (reconnectTimer !== null) clearTimeout(reconnectTimer)
  reconnectTimer = null
}

function reconnectChatSocket(): void {
  if (reconnectCount >= MAX_RECONNECT) {
    logger.log('达到最大重连次数')
    return
  }
  reconnectCount++
  clearReconnect()
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null
    connectChatSocket()
  }, RECONNECT_DELAY)
}
