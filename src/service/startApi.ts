/**
 * The endpoints the app calls before any page has loaded (the global data, the tab bar's unread count, the chat
 * socket's room lookup, push registration, and the clerk list's first screen, asked for early at start). They
 * stand apart so the entry chunk carries only their schemas; every page reaches them, and the rest, through ./api.
 */
import { withNone, withParams } from './factory'
import {
  bool,
  dict,
  id,
  list,
  looseReply,
  looseRow,
  num,
  opt,
  raw,
  reply,
  row,
  text,
  type Row,
} from './schema'

export const RoleInfo = row({ role: text(), roleId: id(), roleName: text(), avatarUrl: text() })
export type RoleInfo = Row<typeof RoleInfo>
export const ChatMessage = row({
  id: id(),
  /** 1 text, 3 voice */
  type: num(),
  content: opt(text()),
  sendTime: num(),
  body: opt(looseRow({ url: opt(text()), second: opt(num()) })),
})
export type ChatMessage = Row<typeof ChatMessage>
export const MessageResp = row({ roomId: id(), message: ChatMessage, roleInfo: RoleInfo })
export type MessageResp = Row<typeof MessageResp>
export const ChatRoomResp = row({
  roomId: id(),
  roleInfo: RoleInfo,
  isTop: bool(),
  /** absent when the server's time cannot be read: the row then shows no time */
  activeTime: opt(num()),
  text: text(),
  unreadCount: num(),
  messageRespList: list(MessageResp),
})
export type ChatRoomResp = Row<typeof ChatRoomResp>

/** The new-kind dictionary entry and the old-kind setting share this shape; colours are texts. */
const shopUISetting = {
  pages: opt(dict(looseRow({ components: opt(dict(looseRow({ id: opt(id()) }))) }))),
  global: opt(
    looseRow({
      themeColor: opt(text()),
      overallStyle: opt(looseRow({ themeColor: opt(text()) })),
      navbar: opt(looseRow({ style: opt(text()), itemList: list(looseRow({})) })),
      clerkGrade: opt(dict(looseRow({}))),
      clerkGradeMap: opt(dict(looseRow({}))),
    }),
  ),
}
export const ShopUISetting = looseRow(shopUISetting)
export type ShopUISetting = Row<typeof ShopUISetting>

/** Every field lands in the global store; the ones the app reads are checked, absent ones stay absent. */
const GlobalDataReply = looseReply({
  userId: opt(id()),
  shop: opt(row({ id: id(), name: text(), logoUrl: text() })),
  price: opt(row({ label: text(), unit: text() })),
  label: opt(row({ clerkLabel: text() })),
  order: opt(
    row({
      payMode: list(text()),
      random: row({ showExcludeOrderedClerkOption: bool() }),
      reward: row({ showGiftPrice: bool() }),
    }),
  ),
  UserPermission: opt(
    row({ cancelOrder: raw(), refundableOrderStatus: list(id()), refundMethod: opt(text()) }),
  ),
  topReward: opt(row({ isEnabledTopReward: bool(), topRewardTitle: text() })),
  wxTemplateList: opt(list(looseRow({}))),
  isUsed: opt(bool()),
  isNewUser: opt(bool()),
  ClerkGradeMap: opt(dict(raw())),
  ClerkGroupMap: opt(dict(raw())),
  ClerkCategoryMap: opt(dict(raw())),
  UIPageEnum: raw(),
  featureValue: opt(list(text())),
})
export type GlobalData = Row<typeof GlobalDataReply>

const ShopUISettingReply = reply({ shopUISetting: opt(ShopUISetting) })
export const globalGetShopUISettingUsingGet = withNone('GET', '/global/getShopUISetting', ShopUISettingReply)
export const globalGetV2UsingGet = withParams('GET', '/global/getV2', GlobalDataReply)
export const uAccountUpdateRegistrationIdUsingGet = withParams(
  'GET',
  '/u/account/update-registration-id',
  reply(),
)
const UnreadCountReply = reply({ unreadCount: num() })
export const uChatMessageUnreadCountUsingGet = withNone(
  'GET',
  '/u/chat-message/unreadCount',
  UnreadCountReply,
)
const RoomReply = reply({ chatRoomResp: opt(ChatRoomResp) })
export const uChatRoomGetRoomUsingGet = withParams('GET', '/u/chat-room/getRoom', RoomReply)
const DictReply = looseReply(shopUISetting)
export const uDictGetUsingGet = withParams('GET', '/u/dict/get', DictReply)

// ---- the clerk list's first screen

export const PAGE = Object.freeze({ pageNo: '1', pageSize: '10' })

export const ClerkRow = row({
  id: id(),
  name: text(),
  avatarUrl: text(),
  avatarFrameUrl: text(),
  sex: opt(id()),
  age: opt(id()),
  regionNames: list(text()),
  status: opt(id()),
  grade: opt(id()),
  switchNames: list(text()),
  tags: list(text()),
  audioUrl: text(),
  audioDuration: opt(num()),
  isLiked: bool(),
})
export type ListClerk = Row<typeof ClerkRow>

const Banner = row({
  id: id(),
  pictureUrl: text(),
  isLink: bool(),
  linkPage: opt(text()),
  linkPageParams: opt(text()),
})
const IndexReply = reply({
  categoryList: list(row({ id: id(), name: text(), iconUrl: opt(text()) })),
  bannerList: list(Banner),
  rewardLogList: list(row({ id: id(), clerkName: text(), totalAmount: opt(id()) })),
})
const ClerkListReply = reply({ list: list(ClerkRow), hasNextPage: opt(bool()), total: opt(num()) })
export const uClerkListUsingGet = withParams('GET', '/u/clerk/list', PAGE, ClerkListReply)
export const uIndexGetUsingGet = withParams('GET', '/u/index/get', IndexReply)

const ClerkRankRow = row({ id: num(), nickname: text(), avatar_url: text(), grades: num() })
export type ClerkRankRow = Row<typeof ClerkRankRow>
// begin and end: the period of the storefront's ranking strip
const ClerkRankReply = reply({
  list: list(ClerkRankRow),
  total: opt(num()),
  begin: opt(num()),
  end: opt(num()),
})
export const uRankingClerkListUsingPost = withParams(
  'POST',
  '/u/ranking/clerk/list',
  { pageNo: '1', pageSize: '3', otherActive: 'current' },
  ClerkRankReply,
)
