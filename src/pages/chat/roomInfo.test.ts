/*
 * Checks the chat room helpers as plain functions, with nothing mounted or mocked. Messages come
 * from `at`, which lets a test vary only the id, time or role it is about.
 */
import { describe, expect, it } from 'vitest'
import type { MessageResp } from '@/libs/chat'
import { isPartnerMessage, parseRoomId, pointIn, showsTimeLine, withoutShown } from './roomInfo'

const at = (id: number, time: string, roleId: number | string = 7): MessageResp => ({
  roomId: 1,
  message: { id, type: 1, content: '', sendTime: new Date(time).getTime() },
  roleInfo: { role: '', roleId, roleName: '', avatarUrl: '' },
})

describe('chat room rows', () => {
  it('draws a time line above the first message and wherever the minute changes', () => {
    const list = [
      at(1, '2026-12-27T10:00:05'),
      at(2, '2026-12-27T10:00:55'),
      at(3, '2026-12-27T10:01:01'),
      at(4, '2026-12-28T10:01:02'),
    ]
    // Messages 1 and 2 share 10:00, so no line falls between them. Message 4 has the same 10:01 as
    // message 3 but a day later, so the date has to be part of the comparison.
    expect(list.map((_, i) => showsTimeLine(list, i))).toEqual([true, false, true, true])
  })

  it.each([
    ['a number and its text', 7, '7', true],
    ['different ids', 7, 8, false],
    ['no partner', 7, null, false],
  ])('tells the partner by roleId: %s', (_, messageRole, partnerRole, partner) => {
    const role =
      partnerRole === null ? null : { role: 'clerk', roleId: partnerRole, roleName: '', avatarUrl: '' }
    expect(isPartnerMessage(at(1, '2026-12-27T10:00:00', messageRole), role)).toBe(partner)
  })

  // Spaces are trimmed first, then the whole text must be digits, so a sign or a trailing letter
  // gives null instead of a partial number.
  it.each([
    ['12', 12],
    [' 5004 ', 5004],
    ['', null],
    [undefined, null],
    ['12abc', null],
    ['-3', null],
  ])('reads the room id %j as %s', (raw, id) => {
    expect(parseRoomId(raw)).toBe(id)
  })

  it('adds each message once, by its id', () => {
    const shown = [at(1, '2026-12-27T10:00:00')]
    const incoming = [
      at(1, '2026-12-27T10:00:00'),
      at(2, '2026-12-27T10:00:00'),
      at(2, '2026-12-27T10:00:00'),
    ]
    // Id 1 is already shown, and the second 2 is dropped because the filter records ids as it
    // goes.
    expect(withoutShown(shown, incoming).map((m) => m.message.id)).toEqual([2])
  })

  it('counts a point on the edge as inside', () => {
    const rect = { left: 10, top: 20, right: 110, bottom: 60 }
    expect([
      pointIn(rect, 10, 20),
      pointIn(rect, 110, 60),
      pointIn(rect, 111, 40),
      pointIn(null, 0, 0),
    ]).toEqual([true, true, false, false])
  })
})
