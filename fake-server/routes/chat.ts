/*
 * Serves a customer's chat room list: the unread total, the rooms page by page, a single room and
 * the top flag. Each handler starts from the rooms of the calling account, so a room id belonging
 * to someone else is answered as missing. Rooms go out as copies, while updateTop writes to the
 * room held in the state, so later requests see the change.
 */
import {
  boolParam,
  fail,
  intParam,
  ok,
  params,
  type FakeRequest,
  type Route,
  type RouteContext,
} from '../http'
import { roomsOf, sortedRooms } from '../state'

function myRooms(ctx: RouteContext) {
  return roomsOf(ctx.state, ctx.account!.userId)
}

const unreadCount = (_req: FakeRequest, ctx: RouteContext) =>
  ok({ unreadCount: myRooms(ctx).reduce((n, r) => n + r.unreadCount, 0) })

// The cursor is the position after the last room handed out, as opaque text.
const roomList = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const pageSize = Math.max(1, Math.min(50, intParam(p.pageSize) ?? 10))
  const start = p.cursor ? Number.parseInt(Buffer.from(String(p.cursor), 'base64url').toString(), 10) : 0
  // Text that decodes to no number gives NaN and is refused; a start past the last room passes and
  // gives an empty last page.
  if (!Number.isInteger(start) || start < 0) return fail('cursor 无效')
  const rooms = sortedRooms(myRooms(ctx))
  const list = rooms.slice(start, start + pageSize)
  // With 23 rooms and pages of 10, the cursors stand for 10 and 20; the third page holds 3 rooms,
  // ends at 23 and carries null.
  const end = start + list.length
  const isLast = end >= rooms.length
  return ok({
    cursorPage: {
      list: structuredClone(list),
      cursor: isLast ? null : Buffer.from(String(end)).toString('base64url'),
      isLast,
    },
  })
}

const getRoom = (req: FakeRequest, ctx: RouteContext) => {
  const roomId = intParam(params(req).roomId)
  const room = myRooms(ctx).find((r) => r.roomId === roomId)
  if (!room) return fail('聊天室不存在')
  return ok({ chatRoomResp: structuredClone(room) })
}

const updateTop = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const roomId = intParam(p.roomId)
  const isTop = boolParam(p.isTop)
  // False is a valid value, so the check is for undefined alone.
  if (isTop === undefined) return fail('参数错误')
  const room = myRooms(ctx).find((r) => r.roomId === roomId)
  if (!room) return fail('聊天室不存在')
  room.isTop = isTop
  return ok()
}

export const chatRoutes: Route[] = [
  { method: 'GET', path: '/u/chat-message/unreadCount', handler: unreadCount },
  { method: 'GET', path: '/u/chat-room/roomList', handler: roomList },
  { method: 'GET', path: '/u/chat-room/getRoom', handler: getRoom },
  { method: 'POST', path: '/u/chat-room/updateTop', handler: updateTop },
]
