export type { ChatMessage, ChatRoomResp, MessageResp, RoleInfo } from '@/store/chat'
import type { MessageResp } from '@/store/chat'

export const MESSAGE_TYPE_TEXT = 1
export const MESSAGE_TYPE_VOICE = 3

/**
 * The return type is void, so a promise from an async listener goes unawaited.
 */
export type MessageListener = (message: MessageResp) => void
