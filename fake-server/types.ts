/**
 * Shapes shared by the fake server's state, routes and tests. Json is recursive, so arrays and
 * objects nest to any depth. Chat rooms and messages carry their sender or peer as a RoleInfo,
 * while a ShopFixture groups one shop's data and LoggedRequest records a call and its outcome.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

export interface RoleInfo {
  role: string
  roleId: number
  roleName: string
  avatarUrl: string
}

export interface ChatMessage {
  id: number
  type: number // 1 text, 3 voice
  content: string
  sendTime: number
  body?: { url: string; second: number } | null
}

export interface MessageResp {
  roomId: number
  message: ChatMessage
  roleInfo: RoleInfo
}

export interface ChatRoomResp {
  roomId: number
  roleInfo: RoleInfo
  isTop: boolean
  activeTime: number
  text: string
  unreadCount: number
  messageRespList: MessageResp[]
}

export interface Person {
  id: number
  phone: string
  nickname: string
  wechatCodes: string[]
}

export interface Account {
  shopId: number
  roles: string[]
  token: string
  personId: number
  userId: number
  /** false until the user passes real-name verification; absent counts as verified */
  verified?: boolean
}

export interface BlindBoxEntry {
  id: number
  name: string
  imgUrl: string
  amount: number
  giveCount: number
  type: number
  svgaUrl: string
}

export interface ShopFixture {
  id: number
  global: Record<string, unknown>
  shopUISetting?: Record<string, unknown>
  /**
   * The bench takes pages and global from here when the shop's featureValue includes shop_ui_v2,
   * and otherwise reads shopUISetting; both are optional and fall back to empty objects there.
   */
  dictUI?: Record<string, unknown>
  articles: Record<string, { id: number; title: string; content: string }[]>
  /** gift id → blind-box contents as offered by a clerk */
  blindBoxes: Record<string, BlindBoxEntry[]>
}

export type FaultKind =
  'status' | 'noreply' | 'nonjson' | 'plain-envelope' | 'encrypted-envelope' | 'undecipherable' | 'delay'

export interface Fault {
  path: string
  kind: FaultKind
  method?: string
  status?: number
  body?: unknown
  /** for 'delay': how long the reply is held back, in ms */
  ms?: number
  times: number
}

export interface LoggedRequest {
  seq: number
  time: number
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  /**
   * Undefined when no reply was recorded; the bench's diagnosis counts that as a failure, as it
   * does 400 and above.
   */
  status?: number
  fault?: FaultKind
}
