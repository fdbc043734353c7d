import { formatDateTime } from '@/utils/sharedUtils'
import type { MessageResp, RoleInfo } from '@/libs/chat'

/** The room id of the query: a whole number, or null when missing or not numeric. */
export function parseRoomId(raw: string | undefined): number | null {
  const text = (raw ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

/** The other party's messages are those of its roleId; ids compare as text (the server mixes 7 and "7"). */
export function isPartnerMessage(m: MessageResp, partner: RoleInfo | null | undefined): boolean {
  if (!partner || partner.roleId === '' || partner.roleId === null || partner.roleId === undefined)
    return false
  return String(m.roleInfo?.roleId) === String(partner.roleId)
}

const minuteOf = (m: MessageResp) => formatDateTime(m.message?.sendTime, 'YYYY-MM-DD HH:mm')

/** A time line stands above the first message and wherever the minute changes. */
export function showsTimeLine(list: readonly MessageResp[], index: number): boolean {
  return index === 0 || minuteOf(list[index]) !== minuteOf(list[index - 1])
}

/** Appends what is not shown yet: a page of history and a pushed message may carry the same message. */
export function withoutShown(shown: readonly MessageResp[], incoming: readonly MessageResp[]): MessageResp[] {
  const ids = new Set(shown.map((m) => String(m.message?.id)))
  return incoming.filter((m) => {
    const id = String(m.message?.id)
    if (ids.has(id)) return false
    ids.add(id)
    return true
  })
}

export interface Rect {
  left: number
  top: number
  right: number
  bottom: number
}

/** Edges count as inside. */
export function pointIn(rect: Rect | null | undefined, x: number, y: number): boolean {
  return !!rect && x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom
}

// The recorder is the app's one: the room page that bound its handlers last is the one that may let go of them.
let recorderHolder: object | null = null

export function holdRecorder(page: object): void {
  recorderHolder = page
}

export function holdsRecorder(page: object): boolean {
  return recorderHolder === page
}

/** True when the page held the recorder, which is then free. */
export function releaseRecorder(page: object): boolean {
  if (recorderHolder !== page) return false
  recorderHolder = null
  return true
}
