/*
 * Holds the chat state that pages share: the unread count, the room list, the current partner and
 * related records. Callers write through the setters and read the refs. Most setters assign what
 * they are given, while the partner and the room data are copied first. The state is persisted
 * except for the room-to-partner map, which starts empty after a restart.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { ChatRoomResp, MessageResp, RoleInfo } from '@/service/startApi'

export type { ChatMessage, ChatRoomResp, MessageResp, RoleInfo } from '@/service/startApi'

type Plain = Record<string, unknown> | null

/**
 * Detaches a value from its caller by a JSON round trip, so only JSON data survives: undefined
 * members are dropped and dates become texts. Null passes through as null.
 */
function plainCopy<T>(x: T): T {
  // Undefined must skip the round trip: `JSON.stringify` gives undefined for it, and `JSON.parse`
  // would throw on that.
  return x === undefined ? x : JSON.parse(JSON.stringify(x))
}

export const useChatStore = defineStore(
  'chat',
  () => {
    /** unread messages of the user; never below 0 */
    const unreadCount = ref(0)
    /** the partner of the room being opened */
    const privateChatRole = ref<RoleInfo | null>(null)
    const roomList = ref<ChatRoomResp[]>([])
    /** room id (as text) to its partner; kept in memory only */
    const roomRoleInfoMap = ref<Record<string, RoleInfo>>({})
    const messageResp = ref<MessageResp | null>(null)
    const userInfo = ref<Plain>(null)
    const account = ref<Plain>(null)
    const userSig = ref<Plain>(null)
    const roomData = ref<Plain>(null)
    const tabbarIndex = ref(0)
    const roomRoleInfoList = ref<RoleInfo[]>([])

    function setUnreadCount(n: number): void {
      unreadCount.value = n
    }
    function updateUnreadCount(delta: number): void {
      // The floor absorbs a decrease larger than the count: 3 with -5 gives 0.
      unreadCount.value = Math.max(0, unreadCount.value + delta)
    }
    function setPrivateChatRole(role: RoleInfo | null): void {
      privateChatRole.value = plainCopy(role)
    }
    function setRoomData(data: Plain): void {
      roomData.value = plainCopy(data)
    }
    function setMessageResp(message: MessageResp | null): void {
      messageResp.value = message
    }
    // The list is not copied, so later changes the caller makes to the same array also reach the
    // store.
    function setRoomList(list: ChatRoomResp[]): void {
      roomList.value = list
    }
    function setRoomRoleInfoList(list: RoleInfo[]): void {
      roomRoleInfoList.value = list
    }
    function setRoomRoleInfoMap(map: Record<string, RoleInfo>): void {
      roomRoleInfoMap.value = map
    }
    function setUserInfo(x: Plain): void {
      userInfo.value = x
    }
    function setAccount(x: Plain): void {
      account.value = x
    }
    function setUserSig(x: Plain): void {
      userSig.value = x
    }
    function changeTabbarIndex(i: number): void {
      tabbarIndex.value = i
    }

    // Pinia treats a setup store's returned refs as its state, so a new ref has to be listed here
    // to be persisted. The names also matter to the `omit` option below.
    return {
      unreadCount,
      privateChatRole,
      roomList,
      roomRoleInfoMap,
      messageResp,
      userInfo,
      account,
      userSig,
      roomData,
      tabbarIndex,
      roomRoleInfoList,
      setUnreadCount,
      updateUnreadCount,
      setPrivateChatRole,
      setRoomData,
      setMessageResp,
      setRoomList,
      setRoomRoleInfoList,
      setRoomRoleInfoMap,
      setUserInfo,
      setAccount,
      setUserSig,
      changeTabbarIndex,
    }
  },
  { persist: { omit: ['roomRoleInfoMap'] } },
)
