/*
 * Checks the chat store's two setters that do more than assign: the unread count's floor at zero
 * and the detached copy of the chat partner.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { createStoreContainer } from './index'
import { useChatStore } from './chat'
import { resetStorage } from '@/test-utils'

beforeEach(() => {
  resetStorage()
  createApp({}).use(createStoreContainer())
})

describe('chat store', () => {
  // Each row is start, delta, result: 3 with -5 would be -2 and is held at 0.
  it.each([
    [3, -5, 0],
    [0, 1, 1],
    [2, -2, 0],
    [0, -1, 0],
  ])('updateUnreadCount on %i by %i gives %i', (start, delta, result) => {
    const chat = useChatStore()
    chat.setUnreadCount(start)
    chat.updateUnreadCount(delta)
    expect(chat.unreadCount).toBe(result)
  })

  // The copy goes through JSON, so the undefined member vanishes and the date becomes its ISO
  // text.
  it('setPrivateChatRole keeps a plain copy', () => {
    const chat = useChatStore()
    const role = {
      role: 'clerk',
      roleId: 3,
      roleName: 'A',
      avatarUrl: 'a.png',
      extra: undefined,
      at: new Date(0),
    }
    chat.setPrivateChatRole(role)
    role.roleName = 'B'
    expect(chat.privateChatRole).toEqual({
      role: 'clerk',
      roleId: 3,
      roleName: 'A',
      avatarUrl: 'a.png',
      at: '1970-01-01T00:00:00.000Z',
    })
  })
})
