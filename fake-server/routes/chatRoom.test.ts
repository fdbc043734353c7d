// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import type { Reply } from '../http'
import { createState, type FakeState } from '../state'
import { callRoute } from '../testing'
import type { MessageResp } from '../types'
import { chatRoomRoutes } from './chatRoom'

let state: FakeState
// Sending and reading change rooms and histories in place, so each test needs its own state. The
// address given here is the one the voice test expects at the front of a clip's url.
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Tests that pass no token expect to act as customer 10001, which the sender check further down
 * confirms.
 */
const call = (method: string, path: string, p: Record<string, unknown>, token?: string) =>
  callRoute(chatRoomRoutes, state, method, path, p, token)
/**
 * The parameters are spread last, so a test can override the page size of 10.
 */
const list = (p: Record<string, unknown>, token?: string) =>
  call('GET', '/u/chat-message/list', { pageSize: '10', ...p }, token)
const sendText = (roomId: number, content: string) =>
  call('GET', '/u/chat-message/sendMessage', { roomId: String(roomId), content })
/**
 * Looks into the state rather than a reply, so the assertions see what the handlers stored.
 */
const room = (id: number, user = '10001') => state.chatRooms[user].find((r) => r.roomId === id)!

describe('chat room history', () => {
  it('pages backwards, oldest first in each page, to the first message, and then gives empty pages', () => {
    const pages: MessageResp[][] = []
    let reply = list({ roomId: '5001' })
    pages.push(reply.list)
    // The seeded room holds 30 messages, so the cursors stand for 20, 10 and 0. The third page
    // starts at 0 and already reports isLast, which ends the loop without an empty fourth page.
    while (!reply.isLast) {
      reply = list({ roomId: '5001', cursor: reply.cursor })
      pages.push(reply.list)
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10])
    // Pages arrive newest first but each runs oldest first, so reversing the pages, not the
    // messages, restores the stored order.
    const all = pages.reverse().flat()
    expect(all.map((m) => m.message.id)).toEqual(state.chatMessages['5001'].map((m) => m.message.id))
    const times = all.map((m) => m.message.sendTime)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // both sides speak in the seeded talk
    expect(new Set(all.map((m) => m.roleInfo.role))).toEqual(new Set(['user', 'clerk']))
    // The final cursor stands for 0, which must count as a real position. If the handler took it
    // for a missing cursor, it would start again from the newest page.
    const after = list({ roomId: '5001', cursor: reply.cursor })
    expect([after.list, after.isLast]).toEqual([[], true])
  })

  it("refuses another customer's room and an unreadable cursor", () => {
    expect(list({ roomId: '5013' }).code).not.toBe(0)
    // The same room opens for its owner, which shows that the refusal above comes from ownership
    // and not from an absent room.
    expect(list({ roomId: '5013' }, DEMO_TOKENS.shop34).code).toBe(0)
    // Neither character belongs to the base64url alphabet, so the cursor decodes to empty text and
    // parses to NaN.
    expect(list({ roomId: '5001', cursor: '!!' }).code).not.toBe(0)
  })

  it('marks the room read whole, or by the ids given as JSON text', () => {
    expect(room(5004).unreadCount).toBe(3)
    // Two ids that exist in the history lower the count from 3 to 1; ids unknown to the room would
    // not count.
    const ids = state.chatMessages['5004'].slice(-2).map((m) => m.message.id)
    expect(call('GET', '/u/chat-message/markRead', { roomId: '5004', ids: JSON.stringify(ids) }).code).toBe(0)
    expect(room(5004).unreadCount).toBe(1)
    // Not valid JSON, so the request is refused and the count stays at 1 until the whole room is
    // read.
    expect(call('GET', '/u/chat-message/markRead', { roomId: '5004', ids: '7,' }).code).not.toBe(0)
    expect(call('GET', '/u/chat-message/read', { roomId: '5004' }).code).toBe(0)
    expect(room(5004).unreadCount).toBe(0)
  })
})

describe('sending in a chat room', () => {
  it('records a text in the history and the room, as the own message of the customer', () => {
    const reply = sendText(5005, '今晚继续')
    expect(reply.code).toBe(0)
    expect(reply.messageResp.message).toMatchObject({ type: 1, content: '今晚继续' })
    expect(reply.messageResp.roleInfo).toMatchObject({ role: 'user', roleId: 10001 })
    expect(state.chatMessages['5005'].at(-1)!.message.id).toBe(reply.messageResp.message.id)
    expect(room(5005)).toMatchObject({ text: '今晚继续', activeTime: reply.messageResp.message.sendTime })
    // Text made of spaces alone is refused, since the emptiness check trims first.
    expect(sendText(5005, '  ').code).not.toBe(0)
  })

  it('lets a customer without an order send only up to the shop limit', () => {
    const info = call('GET', '/u/order/latestOrderInfo', { clerkId: '302' })
    expect(info).toMatchObject({ code: 0, isOrder: false, isCanChat: true, maxSendCountUser: 5 })
    // The seeded history has no messages of this customer, so all five sends fit. The sixth finds
    // 5 already sent, which meets the limit, and is refused.
    for (let i = 1; i <= 5; i++) expect(sendText(5002, `第${i}条`).code).toBe(0)
    expect(sendText(5002, '第6条')).toMatchObject({ code: 500, msg: '您暂未下单，只可发送5条消息' })
    expect(call('GET', '/u/order/latestOrderInfo', { clerkId: '302' }).isCanChat).toBe(false)
    // with an order there is no limit
    for (let i = 1; i <= 6; i++) expect(sendText(5003, `第${i}条`).code).toBe(0)
  })

  it('keeps a voice clip and serves it back; refuses an unreadable one', () => {
    // At 8 bytes a millisecond, 16,000 bytes give the 2000 expected in body.second. The clip must
    // also have at least 100 bytes to be accepted.
    const clip = Buffer.alloc(16_000, 7)
    const sent = call('POST', '/u/chat-message/sendMessageV2', {
      roomId: 5005,
      msgType: 3,
      body: { audioBase64: clip.toString('base64') },
    })
    expect(sent.code).toBe(0)
    const { id, type, body } = sent.messageResp.message
    expect([type, body.second]).toEqual([3, 2000])
    // The key is the message id followed by 8 random bytes, written as 16 hex digits.
    expect(body.url).toMatch(
      new RegExp(`^http://127.0.0.1:8787/u/chat-message/voice\\?key=${id}-[0-9a-f]{16}$`),
    )
    expect(room(5005).text).toBe('[语音]')
    const key = new URL(body.url).searchParams.get('key')!
    // The voice route answers with a status, content type and raw bytes instead of the usual code
    // object, hence the cast.
    const served = call('GET', '/u/chat-message/voice', { key }) as unknown as Reply
    expect([served.status, served.contentType, Buffer.compare(served.body as Buffer, clip)]).toEqual([
      200,
      'audio/mpeg',
      0,
    ])
    // The message id without its random part finds no clip.
    expect((call('GET', '/u/chat-message/voice', { key: String(id) }) as unknown as Reply).status).toBe(404)
    const bad = (body: unknown, msgType = 3) =>
      call('POST', '/u/chat-message/sendMessageV2', { roomId: 5005, msgType, body }).code
    // Null counts as no audio, the angle brackets fail the base64 pattern, and type 2 is turned
    // away before its content is looked at.
    expect(bad({ audioBase64: null })).not.toBe(0)
    expect(bad({ audioBase64: '<script>' })).not.toBe(0)
    expect(bad({ content: 'x' }, 2)).not.toBe(0)
  })
})

describe('GET /u/order/latestOrderInfo', () => {
  it('gives the latest service order with the clerk, with its end time while in service', () => {
    const info = call('GET', '/u/order/latestOrderInfo', { clerkId: '305' })
    expect(info).toMatchObject({ code: 0, isOrder: true, clerk: { name: '七七' } })
    expect(info.order).toMatchObject({
      id: 7005,
      status: 2,
      num: 3,
      item: { names: ['游戏陪玩', '王者荣耀', '一局'] },
    })
    // Three units at two hours each put the end six hours after the start, so the seeded order
    // must have started less than six hours ago.
    expect(info.order.expectedEndTime).toBeGreaterThan(Date.now())
    // a tip or an unpaid order is no order to chat on
    expect(call('GET', '/u/order/latestOrderInfo', { clerkId: '302' }).isOrder).toBe(false)
    // Status 3 is no longer in service, so there is no end time; the limit of 3 is the one for
    // shop 34.
    expect(call('GET', '/u/order/latestOrderInfo', { clerkId: '315' }, DEMO_TOKENS.shop34)).toMatchObject({
      isOrder: true,
      maxSendCountUser: 3,
      order: { status: 3, expectedEndTime: null },
    })
  })
})
