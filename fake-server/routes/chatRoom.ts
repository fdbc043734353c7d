/**
 * One chat room: its history paged backwards, reading, sending text and voice, and the latest order with the
 * room's clerk, which decides how many messages a customer without an order may send.
 */
import { randomBytes } from 'node:crypto'
import {
  fail,
  intParam,
  ok,
  params,
  replyWith,
  type FakeRequest,
  type Route,
  type RouteContext,
} from '../http'
import { ordersOf, type FakeOrder } from '../orders'
import { nextId, roomsOf, type FakeState } from '../state'
import type { Account, ChatMessage, ChatRoomResp, MessageResp, RoleInfo } from '../types'
import { profileOf } from './my'

const HOUR = 3_600_000
/** what a customer may send a clerk before ordering, per shop */
const MESSAGE_LIMITS: Record<string, number> = { '127': 5, '34': 3 }
const DEFAULT_LIMIT = 5
const MAX_TEXT = 500
/** our recorder's rate: 64 kbit/s, 8 bytes a millisecond */
const MP3_BYTES_PER_MS = 8

// Voice clips sent by the app, served back to the bubbles that play them. Keyed by the state's account list,
// so a reset forgets them.
const voices = new WeakMap<object, Map<string, Buffer>>()
function voiceStore(state: FakeState): Map<string, Buffer> {
  let store = voices.get(state.accounts)
  if (!store) voices.set(state.accounts, (store = new Map()))
  return store
}

function ownRoom(ctx: RouteContext, roomId: unknown): ChatRoomResp | undefined {
  const id = intParam(roomId)
  return roomsOf(ctx.state, ctx.account!.userId).find((r) => r.roomId === id)
}

function historyOf(state: FakeState, room: ChatRoomResp): MessageResp[] {
  return (state.chatMessages[String(room.roomId)] ??= [])
}

const encodeCursor = (n: number) => Buffer.from(String(n)).toString('base64url')
function decodeCursor(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined
  const n = Number.parseInt(Buffer.from(String(raw), 'base64url').toString(), 10)
  return Number.isInteger(n) && n >= 0 ? n : Number.NaN
}

// The cursor marks where the next older page ends; past the oldest page it stays at 0 and the pages are empty.
const messageList = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const room = ownRoom(ctx, p.roomId)
  if (!room) return fail('聊天室不存在')
  const history = historyOf(ctx.state, room)
  const pageSize = Math.max(1, Math.min(50, intParam(p.pageSize) ?? 10))
  const end = decodeCursor(p.cursor) ?? history.length
  if (Number.isNaN(end)) return fail('cursor 无效')
  const start = Math.max(0, Math.min(end, history.length) - pageSize)
  return ok({
    list: structuredClone(history.slice(start, Math.min(end, history.length))),
    cursor: encodeCursor(start),
    isLast: start === 0,
  })
}

const readRoom = (req: FakeRequest, ctx: RouteContext) => {
  const room = ownRoom(ctx, params(req).roomId)
  if (!room) return fail('聊天室不存在')
  room.unreadCount = 0
  return ok()
}

const markRead = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const room = ownRoom(ctx, p.roomId)
  if (!room) return fail('聊天室不存在')
  let ids: unknown
  try {
    ids = JSON.parse(String(p.ids ?? ''))
  } catch {
    return fail('参数错误')
  }
  if (!Array.isArray(ids)) return fail('参数错误')
  const known = new Set(historyOf(ctx.state, room).map((m) => m.message.id))
  const hits = ids.filter((id) => known.has(Number(id))).length
  room.unreadCount = Math.max(0, room.unreadCount - hits)
  return ok()
}

/** The latest service order of the customer with the clerk; tips and unpaid orders do not count. */
function latestOrder(state: FakeState, account: Account, clerkId: unknown): FakeOrder | undefined {
  const key = String(clerkId ?? '')
  return ordersOf(state, account.userId)
    .filter((o) => o.shopId === account.shopId && String(o.clerkId) === key)
    .filter((o) => o.type !== 'reward' && o.status !== -3)
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)[0]
}

function messageLimit(account: Account): number {
  return MESSAGE_LIMITS[String(account.shopId)] ?? DEFAULT_LIMIT
}

function serverTimeMs(text: string | null): number | null {
  if (!text) return null
  const t = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(t) ? t : null
}

/** In service, an order ends two hours per unit after it started. */
function expectedEndTime(o: FakeOrder): number | null {
  if (o.status !== 2) return null
  const start = serverTimeMs(o.startTime)
  return start === null ? null : start + 2 * HOUR * Math.max(1, o.num)
}

const latestOrderInfo = (req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const clerkId = params(req).clerkId
  if (clerkId === undefined || clerkId === '') return fail('参数错误')
  const order = latestOrder(ctx.state, account, clerkId)
  const limit = messageLimit(account)
  if (!order) {
    const room = roomsOf(ctx.state, account.userId).find((r) => String(r.roleInfo.roleId) === String(clerkId))
    const sent = room ? ownMessages(ctx.state, room, account).length : 0
    return ok({ isOrder: false, isCanChat: sent < limit, maxSendCountUser: limit })
  }
  return ok({
    isOrder: true,
    isCanChat: true,
    maxSendCountUser: limit,
    clerk: { name: order.clerkName, avatarUrl: order.clerkAvatarUrl },
    order: {
      id: order.id,
      no: order.no,
      num: order.num,
      status: order.status,
      totalAmount: order.totalAmount,
      item: structuredClone(order.item),
      expectedEndTime: expectedEndTime(order),
    },
  })
}

function ownMessages(state: FakeState, room: ChatRoomResp, account: Account): MessageResp[] {
  return historyOf(state, room).filter(
    (m) => m.roleInfo.role === 'user' && m.roleInfo.roleId === account.userId,
  )
}

/** Why this customer may not send to the room now, if they may not. */
function refusal(ctx: RouteContext, room: ChatRoomResp): string | undefined {
  const account = ctx.account!
  if (latestOrder(ctx.state, account, room.roleInfo.roleId)) return undefined
  const limit = messageLimit(account)
  if (ownMessages(ctx.state, room, account).length >= limit) return `您暂未下单，只可发送${limit}条消息`
  return undefined
}

function sender(ctx: RouteContext): RoleInfo {
  const account = ctx.account!
  const person = ctx.state.people.find((x) => x.id === account.personId)
  return {
    role: 'user',
    roleId: account.userId,
    roleName: person?.nickname ?? '',
    avatarUrl: profileOf(ctx.state, account).headImgUrl,
  }
}

/** Records the customer's message in the room as the server does; it is not pushed back to the sender. */
function post(
  ctx: RouteContext,
  room: ChatRoomResp,
  message: Omit<ChatMessage, 'id' | 'sendTime'>,
  id = nextId(ctx.state),
) {
  const resp: MessageResp = {
    roomId: room.roomId,
    message: { id, sendTime: Date.now(), ...message },
    roleInfo: sender(ctx),
  }
  historyOf(ctx.state, room).push(resp)
  room.text = message.type === 3 ? '[语音]' : message.content
  room.activeTime = resp.message.sendTime
  room.messageRespList = [...room.messageRespList, resp].slice(-10)
  return ok({ messageResp: structuredClone(resp) })
}

function checkedText(content: unknown): string | { refused: string } {
  const text = typeof content === 'string' ? content : ''
  if (text.trim() === '') return { refused: '消息内容不能为空' }
  if ([...text].length > MAX_TEXT) return { refused: '消息内容过长' }
  return text
}

const sendMessage = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const room = ownRoom(ctx, p.roomId)
  if (!room) return fail('聊天室不存在')
  const text = checkedText(p.content)
  if (typeof text !== 'string') return fail(text.refused)
  const refused = refusal(ctx, room)
  if (refused) return fail(refused)
  return post(ctx, room, { type: 1, content: text, body: null })
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

const sendMessageV2 = (req: FakeRequest, ctx: RouteContext) => {
  const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>
  const room = ownRoom(ctx, b.roomId)
  if (!room) return fail('聊天室不存在')
  const body = (typeof b.body === 'object' && b.body !== null ? b.body : {}) as Record<string, unknown>
  const msgType = intParam(b.msgType)
  if (msgType !== 1 && msgType !== 3) return fail('消息类型异常')
  if (msgType === 1) {
    const text = checkedText(body.content)
    if (typeof text !== 'string') return fail(text.refused)
    const refused = refusal(ctx, room)
    if (refused) return fail(refused)
    return post(ctx, room, { type: 1, content: text, body: null })
  }
  // a data-address prefix is accepted as well as bare base64
  const audio = typeof body.audioBase64 === 'string' ? body.audioBase64.replace(/^data:[^,]*,/, '') : ''
  if (!audio || !BASE64.test(audio)) return fail('语音内容无效')
  const clip = Buffer.from(audio, 'base64')
  if (clip.length < 100) return fail('录音时间太短')
  const refused = refusal(ctx, room)
  if (refused) return fail(refused)
  const id = nextId(ctx.state)
  const key = `${id}-${randomBytes(8).toString('hex')}`
  voiceStore(ctx.state).set(key, clip)
  const url = `${ctx.state.baseUrl}/u/chat-message/voice?key=${key}`
  const second = Math.round(clip.length / MP3_BYTES_PER_MS)
  return post(ctx, room, { type: 3, content: '', body: { url, second } }, id)
}

// Played by an audio element, which sends no login: the address carries a key nobody can guess instead.
const voice = (req: FakeRequest, ctx: RouteContext) => {
  const clip = voiceStore(ctx.state).get(String(params(req).key ?? ''))
  return clip ? replyWith(200, clip, 'audio/mpeg') : replyWith(404, { code: 404, msg: '语音不存在' })
}

export const chatRoomRoutes: Route[] = [
  { method: 'GET', path: '/u/chat-message/list', handler: messageList },
  { method: 'GET', path: '/u/chat-message/read', handler: readRoom },
  { method: 'GET', path: '/u/chat-message/markRead', handler: markRead },
  { method: 'GET', path: '/u/chat-message/sendMessage', handler: sendMessage },
  { method: 'POST', path: '/u/chat-message/sendMessageV2', handler: sendMessageV2 },
  { method: 'GET', path: '/u/chat-message/voice', handler: voice, public: true },
  { method: 'GET', path: '/u/order/latestOrderInfo', handler: latestOrderInfo },
]
