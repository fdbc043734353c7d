import { randomBytes } from 'node:crypto'
import { seedAccounts, seedPeople } from './fixtures/accounts'
import { seedChat } from './fixtures/chat'
import { seedCoupons, seedWallets } from './fixtures/coupons'
import { seedOrderBook } from './fixtures/orders'
import { seedRandomOrderCategories, type ShopRandomOrders } from './fixtures/randomOrder'
import { seedShops } from './fixtures/shops'
import type { FakeCoupon, FakeOrder, Wallet } from './orders'
import type { TopUp } from './routes/topup'
import type { Account, ChatRoomResp, Fault, LoggedRequest, MessageResp, Person, ShopFixture } from './types'

/** Settings of a run (the benchmark's), kept across resets. */
export interface FakeSettings {
  /** shop 34 lists this many clerks instead of its demo roster (when more) */
  shop34Clerks?: number
}

export interface FakeState {
  baseUrl: string
  settings: FakeSettings
  shops: Record<string, ShopFixture>
  people: Person[]
  accounts: Account[]
  /** user id → that user's chat rooms */
  chatRooms: Record<string, ChatRoomResp[]>
  /** room id → the room's whole history, oldest first */
  chatMessages: Record<string, MessageResp[]>
  smsSent: { mobile: string; type: string; time: number }[]
  /** every order placed, newest last */
  orders: FakeOrder[]
  /** balance top-ups, paid or waiting for the checkout */
  topUps: TopUp[]
  /** exchange code → the user who redeemed it */
  usedExchangeCodes: Record<string, number>
  /** user id → balance and WeChat id */
  wallets: Record<string, Wallet>
  /** user id → that user's coupons */
  coupons: Record<string, FakeCoupon[]>
  /** shop id → the random-order categories; nightPrice flags the night price as in force */
  randomOrder: { shops: Record<string, ShopRandomOrders>; nightPrice: boolean }
  faults: Fault[]
  requests: LoggedRequest[]
  nextId: number
}

export function createState(baseUrl: string, now = Date.now(), settings: FakeSettings = {}): FakeState {
  const chat = seedChat(baseUrl, now)
  return {
    baseUrl,
    settings,
    shops: seedShops(baseUrl),
    people: seedPeople(),
    accounts: seedAccounts(),
    chatRooms: chat.rooms,
    chatMessages: chat.messages,
    smsSent: [],
    orders: seedOrderBook(baseUrl, now),
    topUps: [],
    usedExchangeCodes: {},
    wallets: seedWallets(),
    coupons: seedCoupons(now),
    randomOrder: { shops: seedRandomOrderCategories(), nightPrice: false },
    faults: [],
    requests: [],
    nextId: 100000,
  }
}

/** Back to the seed, in place, so references held by tests stay valid. */
export function resetState(state: FakeState, now = Date.now()): void {
  Object.assign(state, createState(state.baseUrl, now, state.settings))
}

export function findAccount(state: FakeState, token: string | undefined): Account | undefined {
  if (!token) return undefined
  return state.accounts.find((a) => a.token === token)
}

export function issueToken(shopId: number): string {
  return `tok-${shopId}-${randomBytes(9).toString('hex')}`
}

export function nextId(state: FakeState): number {
  state.nextId += 1
  return state.nextId
}

export function roomsOf(state: FakeState, userId: number): ChatRoomResp[] {
  const key = String(userId)
  state.chatRooms[key] ??= []
  return state.chatRooms[key]
}

/** The order the server hands rooms out in: pinned first, then the latest activity. */
export function sortedRooms(rooms: ChatRoomResp[]): ChatRoomResp[] {
  return [...rooms].sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.activeTime - a.activeTime)
}

/** Record an incoming message in the room, as the real server does before pushing it. */
export function deliverMessage(state: FakeState, userId: number, frame: MessageResp): boolean {
  const room = roomsOf(state, userId).find((r) => r.roomId === frame.roomId)
  if (!room || !frame.message) return false
  room.text = frame.message.type === 3 ? '[语音]' : frame.message.content
  room.activeTime = frame.message.sendTime ?? Date.now()
  room.unreadCount += 1
  room.messageRespList = [...room.messageRespList, frame].slice(-10)
  ;(state.chatMessages[String(room.roomId)] ??= []).push(frame)
  return true
}
