import { navigateTo } from '@/platform/pages'
import { showModal } from '@/platform/ui'
import { uChatRoomCreateRoomUsingGet, uChatRoomGetRoomIdUsingGet } from '@/service/api'
import { useChatStore } from '@/store/chat'
import { useSingleRun } from './useSingleRun'

/** The clerk a private chat is with, as the chat room draws it. */
export interface ChatPartner {
  roleId: number | string
  roleName: string
  avatarUrl: string
}

type RoomId = number | string

function roomIdOf(reply: { code?: number; roomId?: unknown } | undefined): RoomId | undefined {
  if (reply?.code !== 0) return undefined
  const id = reply.roomId
  if (typeof id === 'number' && Number.isFinite(id)) return id
  if (typeof id === 'string' && id.trim() !== '') return id.trim()
  return undefined
}

export function openChatRoom(roomId: RoomId): void {
  navigateTo({ url: `/pages/chat/room-info?id=${encodeURIComponent(String(roomId))}` })
}

/**
 * Finds the user's room with a clerk, or makes one, and opens it. One lookup at a time: a second tap while
 * one runs would open a second room. The partner is set first and stays set whatever the outcome, since the
 * chat room reads it when it opens.
 */
export function usePrivateChat() {
  const chat = useChatStore()
  const { busy, run } = useSingleRun()

  async function findRoom(clerkId: RoomId): Promise<RoomId | undefined> {
    const found = roomIdOf(await uChatRoomGetRoomIdUsingGet({ params: { clerkId } }))
    if (found !== undefined) return found
    const made = await uChatRoomCreateRoomUsingGet({ params: { clerkId } })
    const created = roomIdOf(made)
    // a success without a room id opens nothing either: it is a failure
    if (created === undefined)
      void showModal({ title: '提示', content: '获取私聊房间号失败', showCancel: false })
    return created
  }

  /** clerkId goes to the server as the caller has it (the page's query text). */
  function openPrivateChat(clerkId: RoomId, partner: ChatPartner): Promise<void> {
    return run(async () => {
      chat.setPrivateChatRole({ role: 'clerk', ...partner })
      let roomId: RoomId | undefined
      try {
        roomId = await findRoom(clerkId)
      } catch {
        // the request layer has told the user
        return
      }
      if (roomId !== undefined) openChatRoom(roomId)
    }).then(() => undefined)
  }

  return { busy, openPrivateChat, openChatRoom }
}
