/** The server's HTTP API: one function per endpoint, named after its path and method. */
import { withBody, withLiftedParams, withNone, withParams } from './factory'
import { bool, dict, id, list, looseRow, num, opt, raw, reply, row, text, type Row } from './schema'

export type { ApiReply } from './factory'
export * from './startApi'

import { MessageResp, PAGE } from './startApi'

// ---- rows that several replies share

// entries are read by the viewer after their camel-case copies (give_count is also giveCount)
const BlindBoxReply = reply({ list: list(looseRow({})) })

/**
 * The record is loose, so members other than shopId and token travel on with it. Both are
 * optional: a reply without a token gives undefined, not an empty text that could be stored as if
 * it were a login.
 */
const AccountReply = reply({ data: opt(looseRow({ shopId: opt(id()), token: opt(text()) })) })
/**
 * Derived from the schema, so a field added to or dropped from AccountReply changes this type with
 * it. The other Row types below work the same way and should not be written out by hand.
 */
export type LoginReply = Row<typeof AccountReply>

// the payment page's address is the reply's data
const GeneralAlipayUrlReply = reply({ data: opt(text()) })
export const generalPaymentGetAlipayUrlUsingGet = withParams(
  'GET',
  '/generalPayment/getAlipayUrl',
  GeneralAlipayUrlReply,
)
const AccountsReply = reply({ data: raw() })
export type AccountsReply = Row<typeof AccountsReply>
export const globalWxMiniappAuthTokenUsingGet = withParams(
  'GET',
  '/global/wx/miniapp/auth/token',
  AccountsReply,
)
/**
 * The name is bound to the path: pieces split at slashes and hyphens are capitalised and joined,
 * so /s/sms/send-verify-code with POST gives sSmsSendVerifyCodeUsingPost. The endpoint test
 * rebuilds each name this way and fails on a mismatch. reply() without fields reads just code and
 * msg.
 */
export const sSmsSendVerifyCodeUsingPost = withBody('POST', '/s/sms/send-verify-code', reply())
export const uAccountLoginUsingPost = withBody('POST', '/u/account/login', AccountReply)
export const uAccountVerifyPhoneNumberUsingPost = withBody('POST', '/u/account/verify-phone-number', reply())
/**
 * An id sent as the number 3 reads as '3', and a title sent as an object reads as ''. The id alone
 * is optional, so an article without one is told by undefined, while title and content can be used
 * unguarded.
 */
const ArticleRow = row({ id: opt(text()), title: text(), content: text() })
export type ArticleRow = Row<typeof ArticleRow>
// an article by id, or the price table's remark: the article at top level or under data
const ArticleReply = reply({ article: opt(ArticleRow), data: opt(row({ article: opt(ArticleRow) })) })
/**
 * withNone takes no params: the request is the method and path, plus what options add.
 * ArticleReply allows the article at the top level or under data, so a reader has to look in both
 * places.
 */
export const uArticleGetPriceTableRemarkUsingGet = withNone(
  'GET',
  '/u/article/getPriceTableRemark',
  ArticleReply,
)
/**
 * Entries that are not records are dropped, so [null, { id: 3 }, 'x'] leaves one article. A list
 * that cannot be read comes out empty, and one bad entry does not cost the others.
 */
const ArticleListReply = reply({ articleList: list(ArticleRow) })
/**
 * Defaults stand before the schema and the caller's params go over them: { pageNo: '', type: 3 }
 * is sent as pageNo='', pageSize='10', type='3'. Null counts as given too and is sent as an empty
 * value, so leave a member out to keep its default.
 */
export const uArticleListUsingGet = withParams('GET', '/u/article/list', PAGE, ArticleListReply)
// a room's history, oldest first; the cursor leads to the next older page
const ChatMessageListReply = reply({ list: list(MessageResp), cursor: opt(text()), isLast: bool() })
/**
 * Only a page size is given by default, since the place in the history comes from the caller's
 * cursor. A body that could not be read also yields an empty list with isLast false, so look at
 * code before asking for more.
 */
export const uChatMessageListUsingGet = withParams(
  'GET',
  '/u/chat-message/list',
  { pageSize: '10' },
  ChatMessageListReply,
)
export const uChatMessageMarkReadUsingGet = withParams('GET', '/u/chat-message/markRead', reply())
export const uChatMessageReadUsingGet = withParams('GET', '/u/chat-message/read', reply())
const SentMessageReply = reply({ messageResp: opt(MessageResp) })
export const uChatMessageSendMessageUsingGet = withParams(
  'GET',
  '/u/chat-message/sendMessage',
  SentMessageReply,
)
/**
 * body holds one of two shapes, text under content or sound under audioBase64; the member may be
 * null but not left out. withBody below is not given this type, so a caller names it to have its
 * message checked.
 */
export interface SendMessageV2Body {
  roomId: number
  msgType: number
  body: { content: string | null } | { audioBase64: string | null }
}
export const uChatMessageSendMessageV2UsingPost = withBody(
  'POST',
  '/u/chat-message/sendMessageV2',
  SentMessageReply,
)
// a room id the reply lacks (or cannot be read) is undefined: no room
const RoomIdReply = reply({ roomId: opt(text()) })
export const uChatRoomCreateRoomUsingGet = withParams('GET', '/u/chat-room/createRoom', RoomIdReply)
export const uChatRoomGetRoomIdUsingGet = withParams('GET', '/u/chat-room/getRoomId', RoomIdReply)
// the partner is handed on whole to the chat room
const ChatRoleRow = looseRow({ role: text(), roleId: text(), roleName: text(), avatarUrl: text() })
/**
 * A bad field costs its own value, not the room: activeTime 'now' becomes undefined, unreadCount
 * 'many' becomes 0 and an object as text becomes ''. activeTime is optional because a 0 would pass
 * for a real moment in 1970.
 */
const ChatRoomRow = row({
  roomId: num(),
  roleInfo: ChatRoleRow,
  isTop: bool(),
  activeTime: opt(num()),
  text: text(),
  unreadCount: num(),
})
export type ChatRoomRow = Row<typeof ChatRoomRow>
/**
 * Rooms sit one level down in cursorPage. If that is missing the page is undefined, which differs
 * from a page with an empty list. isLast is optional for a like reason: false would claim that
 * more rooms follow.
 */
const RoomListReply = reply({
  cursorPage: opt(row({ list: list(ChatRoomRow), cursor: opt(text()), isLast: opt(bool()) })),
})
export const uChatRoomRoomListUsingGet = withParams(
  'GET',
  '/u/chat-room/roomList',
  { pageSize: '10' },
  RoomListReply,
)
export const uChatRoomUpdateTopUsingPost = withParams('POST', '/u/chat-room/updateTop', reply())
// the clerk and the items travel on to the purchase sheets: fields not read here are kept
const DetailClerkRow = looseRow({
  id: opt(num()),
  name: text(),
  avatarUrl: text(),
  avatarFrameUrl: text(),
  sex: opt(num()),
  age: opt(text()),
  constellation: opt(num()),
  status: opt(num()),
  grade: opt(text()),
  tags: list(text()),
  signature: text(),
  photoUrls: list(text()),
  videoUrl: text(),
  videoCover: text(),
  audioUrl: text(),
  audioDuration: opt(num()),
  offlineRewardAmount: opt(num()),
})
const ClerkItemRow = looseRow({ id: num(), name: text() })
/**
 * Lists and maps come out empty and counts come out 0 when absent, so a caller can loop and add
 * without guards, but clerk itself may be undefined. itemPrice has entries just for the keys sent:
 * looking up another key gives undefined, not a price of 0.
 */
const ClerkDetailReply = reply({
  clerk: opt(DetailClerkRow),
  soundList: list(row({ name: text() })),
  itemList: dict(list(ClerkItemRow)),
  itemPrice: dict(num()),
  itemSwitchList: list(row({ id: num(), name: text(), isShow: bool() })),
  clerkItemSwitchIds: list(num()),
  disabledItemIds: list(num()),
  rateTotalCount: num(),
  clerkOfflineCanOrder: bool(),
  clerkPostTotalCount: num(),
  orderRefundTime: opt(num()),
})
export const uClerkGetUsingGet = withParams('GET', '/u/clerk/get', ClerkDetailReply)
export const uClerkGetAgreementUsingGet = withParams('GET', '/u/clerk/getAgreement', ArticleReply)
/**
 * isLiked stays undefined when the reply does not state it. With a plain bool() that silence would
 * read as false, as if the like had been withdrawn.
 */
const LikedReply = reply({ isLiked: opt(bool()) })
export const uClerkLikeUsingPost = withParams('POST', '/u/clerk/like', LikedReply)
export const uClerkListUsingPost = withParams('POST', '/u/clerk/list', PAGE)
const ClerkRateRow = row({
  isAnonymous: bool(),
  userNickname: text(),
  userHeadImgUrl: text(),
  createTime: text(),
  clerkName: text(),
  orderType: text(),
  orderItem: opt(row({ names: list(text()) })),
  content: text(),
})
/**
 * hasNextPage is optional so that false, the server's word that the list has ended, differs from
 * undefined, where nothing was said; the replies below that have this field do the same. The
 * function takes no PAGE, so the caller gives page number and size.
 */
const ClerkRateListReply = reply({ list: list(ClerkRateRow), hasNextPage: opt(bool()) })
export const uClerkListRateUsingGet = withParams('GET', '/u/clerk/listRate', ClerkRateListReply)
const RewardClerkRow = row({ id: num(), name: text(), avatarUrl: text() })
export type RewardClerkRow = Row<typeof RewardClerkRow>
/**
 * Schema keys must be the reply's own. This endpoint puts its rows under clerkList, and a schema
 * reading list would give an empty list without an error.
 */
const RewardClerkListReply = reply({ clerkList: list(RewardClerkRow), hasNextPage: opt(bool()) })
export const uClerkNewListForRewardUsingGet = withParams(
  'GET',
  '/u/clerk/newListForReward',
  PAGE,
  RewardClerkListReply,
)
/**
 * Not interchangeable with ClerkPostRow, though both describe a post: this one has clerkAvatarUrl
 * and createTime where the list row has avatarUrl and createdTime, and its audioDuration can be
 * undefined where the list row has 0.
 */
const ClerkPostInfoRow = row({
  id: id(),
  clerkId: id(),
  clerkName: text(),
  clerkAvatarUrl: text(),
  sex: opt(id()),
  createTime: text(),
  isCollected: bool(),
  content: text(),
  photoUrls: list(text()),
  videoUrl: text(),
  audioUrl: text(),
  audioDuration: opt(num()),
  isLiked: bool(),
  likeCount: num(),
})
export type ClerkPostInfo = Row<typeof ClerkPostInfoRow>
const ClerkPostInfoReply = reply({ clerkPostInfo: opt(ClerkPostInfoRow) })
export const uClerkPostGetClerkPostInfoUsingGet = withParams(
  'GET',
  '/u/clerk/post/getClerkPostInfo',
  ClerkPostInfoReply,
)
export const uClerkPostLikedUsingPost = withParams('POST', '/u/clerk/post/liked', LikedReply)
const ClerkPostRow = looseRow({
  id: num(),
  clerkId: opt(num()),
  clerkName: text(),
  avatarUrl: text(),
  content: text(),
  photoUrls: list(text()),
  videoUrl: text(),
  audioUrl: text(),
  audioDuration: num(),
  likeCount: num(),
  isLiked: bool(),
  isCollected: bool(),
  commentCount: num(),
  createdTime: text(),
})
const ClerkPostListReply = reply({ postList: list(ClerkPostRow), hasNextPage: opt(bool()) })
export const uClerkPostListUsingGet = withParams('GET', '/u/clerk/post/list', PAGE, ClerkPostListReply)
const RandomMatchInit = row({
  remainLikeCount: num(),
  extraLikeCountFirstRechargeEveryDay: num(),
  hasRechargeToday: bool(),
  maxCardViewCountPerDay: num(),
  cardViewCountToday: num(),
  clerkInfoList: opt(list(row({ avatarUrl: text() }))),
  categoryList: list(row({ id: num(), name: text() })),
  userAvatarUrl: text(),
  menCharacteristic: list(text()),
  womenCharacteristic: list(text()),
})
export type RandomMatchInit = Row<typeof RandomMatchInit>
export const uClerkRandomMatchInitUsingGet = withNone(
  'GET',
  '/u/clerk/randomMatch/init',
  reply({ data: opt(RandomMatchInit) }),
)
const MatchedClerkRow = row({ id: num(), name: text(), avatarUrl: text() })
export type MatchedClerkRow = Row<typeof MatchedClerkRow>
const MatchLikeListReply = reply({
  data: opt(row({ records: list(MatchedClerkRow), total: num() })),
})
export const uClerkRandomMatchLikeListUsingGet = withParams(
  'GET',
  '/u/clerk/randomMatch/like/list',
  MatchLikeListReply,
)
const MatchCardRow = row({
  id: num(),
  name: text(),
  photoUrls: opt(list(text())),
  audioUrl: text(),
  audioDuration: num(),
  sex: num(),
  age: opt(num()),
  regionNames: opt(list(text())),
})
export type MatchCard = Row<typeof MatchCardRow>
/**
 * Params may come with a nested req, whose members are lifted to the top level and win: { sex: 2,
 * age: 20, req: { sex: 1, tag: 'a' } } is sent as sex=1, age=20, tag=a. Without req the params go
 * as they are. The empty object says that there are no defaults.
 */
export const uClerkRandomMatchListUsingGet = withLiftedParams(
  'GET',
  '/u/clerk/randomMatch/list',
  {},
  reply({ data: list(MatchCardRow) }),
)
export const uClerkRandomMatchMarkUsingPost = withBody('POST', '/u/clerk/randomMatch/mark', reply())
const GameRankListReply = reply({ list: list(row({ name: text(), grade: text() })) })
export const uClerkGameRankListUsingGet = withParams('GET', '/u/clerkGameRank/list', GameRankListReply)
/**
 * Held as a plain object so that it can be spread into the comment row and the reply row; a field
 * changed here changes in both.
 */
const PostCommentFields = {
  id: id(),
  headImgUrl: text(),
  nickname: text(),
  objectId: id(),
  role: text(),
  isSelf: bool(),
  content: text(),
  createTime: text(),
}
const PostCommentRow = row({ ...PostCommentFields, replyCount: num() })
export type PostComment = Row<typeof PostCommentRow>
const PostReplyRow = row({
  ...PostCommentFields,
  replyNickname: text(),
  replyObjectId: id(),
  replyRole: text(),
  replyIsSelf: bool(),
})
export type PostCommentReply = Row<typeof PostReplyRow>
export const uClerkPostCommentAddCommentUsingGet = withParams(
  'GET',
  '/u/clerkPostComment/addComment',
  reply(),
)
export const uClerkPostCommentDeleteUsingGet = withParams('GET', '/u/clerkPostComment/delete', reply())
const PostReplyListReply = reply({ list: list(PostReplyRow), hasNextPage: opt(bool()) })
export const uClerkPostCommentExpandCommentUsingGet = withParams(
  'GET',
  '/u/clerkPostComment/expandComment',
  PAGE,
  PostReplyListReply,
)
// allowComment stays unknown (undefined) when the reply does not say
const PostCommentListReply = reply({
  list: list(PostCommentRow),
  total: opt(num()),
  hasNextPage: opt(bool()),
  allowComment: opt(bool()),
})
export const uClerkPostCommentListUsingGet = withParams(
  'GET',
  '/u/clerkPostComment/list',
  PAGE,
  PostCommentListReply,
)
export const uCouponCollectUsingGet = withParams('GET', '/u/coupon/collect', reply())
// ids are compared as text: the server writes some as numbers and some as text
const CouponRow = row({
  id: opt(text()),
  ucid: opt(text()),
  name: text(),
  discountType: text(),
  discount: num(),
  orderCriteria: opt(row({ type: opt(list(text())), amount: opt(num()) })),
  clerkCriteria: opt(
    row({ range: opt(text()), assignClerkId: list(text()), sex: list(text()), grade: list(text()) }),
  ),
  itemCriteria: opt(row({ switch: bool(), itemIdList: list(text()) })),
  itemRestriction: opt(text()),
  activeTimeStart: opt(text()),
  activeTimeEnd: opt(text()),
  dayBeforeExpire: opt(num()),
  collectTime: opt(text()),
})
/**
 * Clerk ids in the list are text, so turn a numeric id into text before searching it:
 * ['5'].includes(5) is false. A lookup in clerkMap takes either form, since object keys are text.
 */
const CouponListReply = reply({
  couponList: list(CouponRow),
  clerkMap: dict(text()),
  defaultNoCouponClerkIdList: list(text()),
})
/**
 * Sends a POST without parameters. options can still change the request: { options: { method:
 * 'GET' } } sends the same path as a GET, again with no params and no body.
 */
export const uCouponListUsingPost = withNone('POST', '/u/coupon/list', CouponListReply)
// the centre's coupons: ones to collect, and the user's collected ones with their expiry flag
const CenterCouponRow = row({
  id: opt(text()),
  name: text(),
  discountType: text(),
  discount: num(),
  orderAmount: opt(num()),
  restrictions: list(text()),
  activeTimeStart: opt(text()),
  activeTimeEnd: opt(text()),
  dayBeforeExpire: opt(num()),
  collectTime: opt(text()),
  isExpired: bool(),
})
export type CenterCoupon = Row<typeof CenterCouponRow>
const CouponCenterReply = reply({
  collectableCoupons: list(CenterCouponRow),
  collectedCoupons: list(CenterCouponRow),
})
export const uCouponListForCenterUsingGet = withNone('GET', '/u/coupon/listForCenter', CouponCenterReply)
// a rate is set only when a fee was charged
const WithdrawalRecordRow = row({
  withdrewAmount: num(),
  payAmount: num(),
  withdrewalRate: opt(num()),
  status: num(),
  createTime: opt(text()),
  paymentTime: opt(text()),
})
export type WithdrawalRecord = Row<typeof WithdrawalRecordRow>
const WithdrawalListReply = reply({ list: list(WithdrawalRecordRow), hasNextPage: opt(bool()) })
export const uDistWithdrawalListUsingPost = withParams(
  'POST',
  '/u/dist/withdrawal/list',
  PAGE,
  WithdrawalListReply,
)
const CommissionRow = row({ distMode: text(), commissionAmount: opt(num()), commissionRate: opt(num()) })
/**
 * NaN equals nothing, itself included, so a status that cannot be read fails every === test, where
 * the usual fallback of 0 could match a real status. The coupon's amount sits behind two optional
 * steps, userCoupon and then amount.
 */
const DistributionOrderRow = row({
  orderNo: text(),
  // an unreadable status shows no settlement text
  status: num(Number.NaN),
  type: text(),
  giftId: opt(id()),
  blindBoxGiftChangeLogId: opt(id()),
  totalAmount: opt(num()),
  payAmount: opt(num()),
  userCoupon: opt(row({ amount: opt(num()) })),
  commissions: list(CommissionRow),
  clerkName: opt(text()),
  userNickname: opt(text()),
  createTime: opt(text()),
})
export type DistributionOrder = Row<typeof DistributionOrderRow>
const DistributionOrderListReply = reply({ list: list(DistributionOrderRow), hasNextPage: opt(bool()) })
export const uDistributionOrderListUsingPost = withParams(
  'POST',
  '/u/distributionOrder/list',
  DistributionOrderListReply,
)
// the distribution programme's record, money in fen; paymentQrcodeUrls is the address of one picture
const DistributorRow = row({
  id: opt(id()),
  inviteCode: text(),
  withdrawableCommission: opt(num()),
  totalCommission: opt(num()),
  userCount: opt(num()),
  orderCount: opt(num()),
  orderAmount: opt(num()),
  phone: opt(text()),
  wechat: opt(text()),
  paymentQrcodeUrls: opt(text()),
})
export type Distributor = Row<typeof DistributorRow>
const DistributorReply = reply({
  distributor: opt(DistributorRow),
  consumeCount: opt(num()),
  gradeName: opt(text()),
  articleId: opt(id()),
  isInviteCodeBindMode: bool(),
  user: opt(row({ headImgUrl: text(), nickname: text() })),
})
export type DistributorReply = Row<typeof DistributorReply>
export const uDistributorGetUsingGet = withNone('GET', '/u/distributor/get', DistributorReply)
const PromotionLinkReply = reply({ url: text(), loge: text(), shopQrCodeUrl: text() })
export const uDistributorGetPromotionLinkUsingGet = withParams(
  'GET',
  '/u/distributor/getPromotionLink',
  PromotionLinkReply,
)
const ClerkQrCodeReply = reply({ url: text(), loge: text() })
export const uDistributorGetQrCodeUsingGet = withParams('GET', '/u/distributor/getQrCode', ClerkQrCodeReply)
// limits in fen; the rate in hundredths of a percent (600 is 6%)
const WithdrawalInfoReply = reply({
  distributor: opt(DistributorRow),
  lowestWithdrawal: opt(num()),
  highestWithdrawal: opt(num()),
  withdrawalRate: opt(num()),
})
/**
 * Both limits are optional because a fallback of 0 would act as a real limit, and a highest amount
 * of 0 would rule out any withdrawal. By the unit given above, a rate of 600 on 10000 fen comes to
 * 10000 × 600 / 10000 = 600 fen.
 */
export const uDistributorGetWithdrawalInfoUsingGet = withNone(
  'GET',
  '/u/distributor/getWithdrawalInfo',
  WithdrawalInfoReply,
)
// isInvitationReview: the binding waits for the shop's review
export const uDistributorInvitationCodeBindingUsingGet = withParams(
  'GET',
  '/u/distributor/invitationCode/binding',
  reply({ isInvitationReview: bool() }),
)
const InvitationRow = row({
  userId: opt(id()),
  userNickname: text(),
  userHeadImgUrl: text(),
  distributorId: opt(id()),
  totalCommission: opt(num()),
  createTime: opt(text()),
})
export type InvitationRecord = Row<typeof InvitationRow>
const InvitationListReply = reply({ list: list(InvitationRow), hasNextPage: opt(bool()) })
export const uDistributorListInvitationUsingGet = withParams(
  'GET',
  '/u/distributor/listInvitation',
  PAGE,
  InvitationListReply,
)
export const uDistributorOpenDistributorUsingGet = withParams(
  'GET',
  '/u/distributor/openDistributor',
  reply(),
)
// qrSize, qrTop and qrLeft in units of a 375-wide design
const PosterTemplateRow = row({ posterUrl: text(), qrSize: num(), qrTop: num(), qrLeft: num() })
export type PosterTemplate = Row<typeof PosterTemplateRow>
/**
 * Placing the code means scaling from the 375-wide design: on a picture 750 wide, a qrSize of 75
 * becomes 75 × 750 / 375 = 150, and qrTop and qrLeft scale by the same factor.
 */
const PosterPromotionReply = reply({ postersList: list(PosterTemplateRow) })
export const uDistributorPosterPromotionUsingGet = withNone(
  'GET',
  '/u/distributor/posterPromotion',
  PosterPromotionReply,
)
export const uDistributorSaveProfileUsingPost = withParams('POST', '/u/distributor/saveProfile', reply())
export const uDistributorShowOpenDistributorBtnUsingGet = withParams(
  'GET',
  '/u/distributor/showOpenDistributorBtn',
  reply({ showOpenDistributorBtn: bool() }),
)
const DistributionStatisticsRow = row({
  nickname: text(),
  userCount: num(),
  firstConsumeCount: num(),
  orderCount: num(),
  orderAmount: num(),
  commissionAmount: num(),
})
export type DistributionStatisticsRow = Row<typeof DistributionStatisticsRow>
const DistributionStatisticsReply = reply({
  list: list(DistributionStatisticsRow),
  hasNextPage: opt(bool()),
})
export const uDistributorStatisticsUsingGet = withParams(
  'GET',
  '/u/distributor/statistics',
  PAGE,
  DistributionStatisticsReply,
)
export const uFirstDistWithdrawalAddUsingPost = withParams('POST', '/u/firstDistWithdrawal/add', reply())
const FirstOrderRow = row({
  id: opt(id()),
  orderNo: text(),
  createTime: opt(text()),
  nickname: text(),
  headImgUrl: text(),
  distNickname: text(),
  orderAmount: opt(num()),
  payAmount: opt(num()),
  commissionAmount: opt(num()),
  commissionRate: opt(num()),
  status: num(Number.NaN),
})
export type FirstOrderRecord = Row<typeof FirstOrderRow>
const FirstOrderListReply = reply({ list: list(FirstOrderRow), hasNextPage: opt(bool()) })
/**
 * type defaults to '1' and the caller's type replaces it. Page number and size have no default
 * here, so they are sent just when given.
 */
export const uFirstOrderListUsingGet = withParams(
  'GET',
  '/u/firstOrder/list',
  { type: '1' },
  FirstOrderListReply,
)
export const uFirstOrderDistributorBecomeDistributorUsingPost = withParams(
  'POST',
  '/u/firstOrderDistributor/becomeDistributor',
  reply(),
)
// every field may be missing: a record without any means the user is not in the programme
const FirstOrderDistributorRow = row({
  id: opt(id()),
  inviteCode: opt(text()),
  withdrewableCommission: opt(num()),
  totalCommission: opt(num()),
  orderAmount: opt(num()),
  orderCount: opt(num()),
  userCount: opt(num()),
  phone: opt(text()),
  wechat: opt(text()),
  paymentQrcodeUrl: opt(text()),
})
/**
 * Close to Distributor but not to be swapped with it: the keys here are withdrewableCommission and
 * paymentQrcodeUrl, there withdrawableCommission and paymentQrcodeUrls. Code that serves both
 * programmes has to map them.
 */
export type FirstOrderDistributor = Row<typeof FirstOrderDistributorRow>
const FirstOrderDistributorReply = reply({
  firstOrderDistributor: opt(FirstOrderDistributorRow),
  inviteCode: opt(text()),
  consumeCount: opt(num()),
  unsettleCommission: opt(num()),
  articleId: opt(id()),
  isFirst: bool(),
  user: opt(row({ headImgUrl: text(), nickname: text() })),
})
export type FirstOrderDistributorReply = Row<typeof FirstOrderDistributorReply>
export const uFirstOrderDistributorGetUsingGet = withNone(
  'GET',
  '/u/firstOrderDistributor/get',
  FirstOrderDistributorReply,
)
export const uFirstOrderDistributorGetUrlUsingGet = withNone(
  'GET',
  '/u/firstOrderDistributor/getUrl',
  reply({ url: opt(text()) }),
)
const FirstOrderWithdrawalInfoReply = reply({
  distributor: opt(FirstOrderDistributorRow),
  lowestWithdrawal: opt(num()),
  highestWithdrawal: opt(num()),
})
export const uFirstOrderDistributorGetWithdrawalInfoUsingGet = withNone(
  'GET',
  '/u/firstOrderDistributor/getWithdrawalInfo',
  FirstOrderWithdrawalInfoReply,
)
/**
 * Given no schema, it still hands back code and msg; the endpoint test checks that for each
 * function, with a reply of code 7 and msg 'x'.
 */
export const uFirstOrderDistributorSaveProfileUsingPost = withParams(
  'POST',
  '/u/firstOrderDistributor/saveProfile',
)
// also read by the landing page's own requests (./landingApi)
export const FirstOrderTemplateRow = row({
  id: opt(id()),
  name: text(),
  backgroudPicture: text(),
  kfQrcodeUrl: text(),
})
export type FirstOrderTemplate = Row<typeof FirstOrderTemplateRow>
export const uFirstOrderDistributorTemplateListUsingGet = withNone(
  'GET',
  '/u/firstOrderDistributorTemplate/list',
  reply({ dataList: list(FirstOrderTemplateRow) }),
)
const ItemCategoryListReply = reply({ categoryList: list(row({ id: id(), name: text() })) })
export const uItemCategoryListUsingGet = withNone('GET', '/u/itemCategory/list', ItemCategoryListReply)
export const uMessagesAddUsingPost = withParams('POST', '/u/messages/add', reply())
export const uMessagesGetInfoUsingGet = withNone(
  'GET',
  '/u/messages/getInfo',
  reply({ userWechatId: text() }),
)
// isOverTime: a message may be left now (false while today's one is used)
export const uMessagesGetIsOverTimeUsingGet = withNone(
  'GET',
  '/u/messages/getIsOverTime',
  reply({ isOverTime: bool(), hasOrder: bool() }),
)
// the user's own record, read by the personal centre, the profile pages and the chat room
const UserRow = row({
  id: opt(id()),
  nickname: text(),
  headImgUrl: text(),
  avatarFrameUrl: text(),
  level: num(),
  mobile: text(),
  number: text(),
  balance: opt(num()),
  hideLevelSwitch: bool(),
  isHideRank: bool(),
  avatarUrl: text(),
})
export type User = Row<typeof UserRow>
// distanceUpgradeAmount is -1 at the top level
const LevelStatisticsRow = row({ sumAmount: num(), distanceUpgradeAmount: num() })
export type LevelStatistics = Row<typeof LevelStatisticsRow>
/**
 * rechargePercentage falls back to 100 instead of the usual 0, so a level that leaves it out
 * counts as the full hundred per cent and an amount multiplied by it is not wiped out.
 * RechargeOptionsReply does the same.
 */
const LevelItemRow = row({
  level: num(),
  name: text(),
  overAmount: num(),
  rechargePercentage: num(100),
  right: text(),
})
export type LevelItem = Row<typeof LevelItemRow>
const DistributionSettingRow = row({
  enabled: bool(),
  hasDistributor: bool(),
  openToAll: bool(),
  isInviteBindMode: bool(),
  distributorName: opt(text()),
})
export type DistributionSetting = Row<typeof DistributionSettingRow>
/**
 * user and distributor are not optional: if the reply lacks them they read as rows of fallback
 * values, so user.nickname is '' and distributor.enabled is false without a guard. statistics does
 * need one.
 */
const MyReply = reply({
  user: UserRow,
  // absent: no level box, rather than one of zeros
  statistics: opt(LevelStatisticsRow),
  levelList: list(LevelItemRow),
  distributor: DistributionSettingRow,
  verifyStatus: text(),
})
export type MyReply = Row<typeof MyReply>
export const uMyGetUsingGet = withNone('GET', '/u/my/get', MyReply)
const LikedClerkRow = row({
  id: id(),
  name: text(),
  avatarUrl: text(),
  status: opt(id()),
  minPrice: opt(num()),
  sex: opt(id()),
  age: opt(id()),
  likeCount: num(),
  isLiked: bool(),
  signature: text(),
})
export type LikedClerk = Row<typeof LikedClerkRow>
const LikedClerkListReply = reply({ list: list(LikedClerkRow), hasNextPage: opt(bool()) })
export const uMyListLikedClerkUsingGet = withParams('GET', '/u/my/listLikedClerk', LikedClerkListReply)
export const uMyUpdateLevelSwitchUsingPost = withParams('POST', '/u/my/updateLevelSwitch', reply())
export const uMyUpdateRankSwitchUsingPost = withParams('POST', '/u/my/updateRankSwitch', reply())
/**
 * options is a required row, so options.isAnonymous can be read even when the reply leaves options
 * out; it is then false. The amounts stay undefined when absent.
 */
const TopRewardRow = row({
  clerkId: id(),
  clerkName: text(),
  clerkAvatarUrl: text(),
  userHeadImgUrl: text(),
  userMemo: text(),
  giftImg: text(),
  giftNum: opt(num()),
  giftTotalAmount: opt(num()),
  totalAmount: opt(num()),
  options: row({ isAnonymous: bool() }),
})
export type TopRewardItem = Row<typeof TopRewardRow>
const TopRewardListReply = reply({ list: list(TopRewardRow) })
export const uOrderTopRewardListTopRewardUsingGet = withNone(
  'GET',
  '/u/order-top-reward/listTopReward',
  TopRewardListReply,
)
// the plain outcome of a changing request: code and msg
const DoneReply = reply()
export const uOrderCancelV2UsingPost = withParams('POST', '/u/order/cancelV2', DoneReply)
export const uOrderCloseOrderUsingPost = withParams('POST', '/u/order/closeOrder')
/**
 * All five fields are text, so a timeStamp sent as the number 1700000000 reads as '1700000000',
 * the string form that WeChat's payment call expects.
 */
const PayDataRow = row({
  timeStamp: text(),
  nonceStr: text(),
  packageValue: text(),
  signType: text(),
  paySign: text(),
})
/**
 * payData is optional as a whole: undefined means there is nothing to hand to a payment call,
 * where five blank texts would look like signed data. Three order-creating functions read this
 * reply.
 */
const OrderCreateReply = reply({ orderNo: text(), payData: opt(PayDataRow) })
export const uOrderCreateUsingPost = withParams(
  'POST',
  '/u/order/create',
  { contactWay: 'wechat_id' },
  OrderCreateReply,
)
/**
 * The one endpoint sent with DELETE. Its params travel in the query, so { id: 9 } goes out as
 * /u/order/delete?id=9.
 */
export const uOrderDeleteUsingDelete = withParams('DELETE', '/u/order/delete', DoneReply)
export const uOrderEndServiceUsingPost = withParams('POST', '/u/order/endService', DoneReply)
const OrderAddressRow = row({ address: opt(text()), detailAddress: opt(text()) })
/**
 * Each choice is optional, so one that was not made is undefined; a fallback such as 0 or false
 * could pass for a choice the user did make.
 */
const OrderOptionsRow = row({
  clerkSex: opt(num()),
  clerkGrade: opt(text()),
  clerkGroup: opt(num()),
  clerkCategory: opt(num()),
  clerkTags: opt(list(text())),
  isAnonymous: opt(bool()),
  clerkAddress: opt(OrderAddressRow),
  userAddress: opt(OrderAddressRow),
  distance: opt(num()),
  distanceFee: opt(num()),
  gameId: opt(text()),
  gameNumberId: opt(text()),
  phone: opt(text()),
  gameRegion: opt(num()),
  serverType: opt(text()),
  itemType: opt(text()),
})
/**
 * Read by the order list, the single order and the complaint, so a change here reaches all three.
 * Most amounts and times are undefined when the reply leaves them out, while isCanRate and isRated
 * fall back to false.
 */
const OrderRow = row({
  id: num(),
  no: text(),
  type: text(),
  // an unreadable status matches no status: no action is offered for it
  status: num(Number.NaN),
  clerkId: opt(num()),
  clerkName: text(),
  clerkAvatarUrl: opt(text()),
  item: opt(row({ names: list(text()) })),
  itemCategory: opt(row({ name: opt(text()) })),
  num: opt(num()),
  totalAmount: opt(num()),
  couponPackagePrice: opt(num()),
  payAmount: opt(num()),
  payMode: opt(text()),
  payMethod: opt(text()),
  userCoupon: opt(row({ amount: opt(num()) })),
  refundFeeSum: opt(num()),
  createTime: opt(text()),
  confirmTime: opt(text()),
  startTime: opt(text()),
  endTime: opt(text()),
  cancelTime: opt(text()),
  expectedEndTime: opt(text()),
  isCanRate: bool(),
  isRated: bool(),
  orderComplainId: opt(text()),
  userWechatId: opt(text()),
  userMemo: opt(text()),
  userServiceMemo: opt(text()),
  giftName: opt(text()),
  giftChangeLogId: opt(text()),
  blindBoxGiftList: opt(list(row({ name: text(), num: num() }))),
  options: opt(OrderOptionsRow),
})
/**
 * The same type as OrderRow below; both names are derived from the one schema.
 */
export type OrderRecord = Row<typeof OrderRow>
export const uOrderComplainAddUsingPost = withParams('POST', '/u/order/complain/add', DoneReply)
const ComplainReply = reply({
  order: opt(OrderRow),
  orderComplain: opt(row({ content: text(), photoUrls: list(text()) })),
})
export const uOrderComplainGetComplainUsingPost = withParams(
  'POST',
  '/u/order/complain/getComplain',
  ComplainReply,
)
const OrderClerkRow = row({
  id: opt(num()),
  name: opt(text()),
  avatarUrl: opt(text()),
  wechat: opt(text()),
  wechatCode: opt(text()),
})
export type OrderRow = Row<typeof OrderRow>
/**
 * Scores are optional because 0 would pass for a score; undefined says that none was given.
 */
const OrderRateRow = row({
  score: opt(num()),
  techScore: opt(num()),
  intelligenceScore: opt(num()),
  emoScore: opt(num()),
  content: opt(text()),
  isAnonymous: opt(bool()),
})
export type OrderRateRow = Row<typeof OrderRateRow>
const OrderReply = reply({
  order: opt(OrderRow),
  clerk: opt(OrderClerkRow),
  balance: opt(num()),
  cancelReason: opt(text()),
  isUpdateWechatId: bool(),
  settingWechatType: opt(num()),
  userLevelName: opt(text()),
  orderRate: opt(OrderRateRow),
})
export type OrderReplyData = Row<typeof OrderReply>
export const uOrderGetUsingGet = withParams('GET', '/u/order/get', OrderReply)
/**
 * The address may stand at the top level or under data. The schema keeps both places without
 * choosing, so a caller takes url or else data?.url.
 */
const AlipayUrlReply = reply({ url: opt(text()), data: opt(row({ url: opt(text()) })) })
export const uOrderGetAlipayUrlUsingGet = withParams('GET', '/u/order/getAlipayUrl', AlipayUrlReply)
// An item without an id stays listed: ordering it then asks the user to choose again.
const ServiceItemRow = row({ id: opt(num()), name: text(), childrenLabel: opt(text()) })
export type ServiceItemRow = Row<typeof ServiceItemRow>
/**
 * The has flags fall back to false, so a choice the reply does not mention reads as switched off.
 * tags is kept raw because of its two shapes; test it with Array.isArray before reading it.
 */
const RandomCategoryRow = row({
  id: opt(num()),
  hasSex: bool(),
  hasGrade: bool(),
  hasGroup: bool(),
  hasClerkCategory: bool(),
  grades: list(text()),
  groups: list(num()),
  clerkCategorys: list(num()),
  // with sexes a record of lists, without them a list
  tags: raw(),
})
export type RandomCategoryRow = Row<typeof RandomCategoryRow>
/**
 * itemPriceMap has two shapes as well: { 7: 1500 } prices leaf 7 at 1500 fen, and { A: { 7: 1500 }
 * } does so under grade key A. dict(num()) could hold just the first, so the raw value goes on and
 * its reader has to find out which one it has.
 */
const RandomOrderLoadReply = reply({
  itemCategory: opt(RandomCategoryRow),
  itemList: dict(list(ServiceItemRow)),
  // leaf id → fen, or grade key → such a map
  itemPriceMap: raw(),
  doublePriceIsValid: bool(),
})
export const uOrderGetForRandomOrderUsingGet = withParams(
  'GET',
  '/u/order/getForRandomOrder',
  {},
  RandomOrderLoadReply,
)
// the latest order with a clerk, drawn by the chat room's order card
const LatestOrderInfoReply = reply({
  isOrder: bool(),
  isCanChat: bool(),
  maxSendCountUser: num(),
  clerk: opt(row({ name: text(), avatarUrl: text() })),
  order: opt(
    row({
      id: opt(id()),
      no: text(),
      num: opt(num()),
      status: opt(num()),
      totalAmount: opt(num()),
      item: opt(row({ names: list(text()) })),
      expectedEndTime: opt(id()),
    }),
  ),
})
/**
 * isOrder, isCanChat and maxSendCountUser fall back to false, false and 0, so after a failed read
 * chatting counts as not allowed; check code before taking that as the server's answer.
 */
export type LatestOrderInfo = Row<typeof LatestOrderInfoReply>
export const uOrderLatestOrderInfoUsingGet = withParams(
  'GET',
  '/u/order/latestOrderInfo',
  LatestOrderInfoReply,
)
const OrderListReply = reply({ list: list(OrderRow), hasNextPage: opt(bool()), total: opt(num()) })
export const uOrderListUsingGet = withParams('GET', '/u/order/list', OrderListReply)
const OrderRefundRow = row({ id: opt(text()), createTime: opt(text()), refundFee: num(), refundDesc: text() })
export type OrderRefund = Row<typeof OrderRefundRow>
// this reply carries its list under data
const RefundListReply = reply({ data: list(OrderRefundRow) })
export const uOrderListRefundUsingGet = withParams('GET', '/u/order/listRefund', RefundListReply)
const RewardLogRow = row({
  id: id(),
  clerkId: id(),
  clerkName: text(),
  clerkAvatarUrl: text(),
  userNickname: text(),
  userHeadImgUrl: text(),
  totalAmount: opt(num()),
  giftName: text(),
  giftImg: text(),
  num: opt(num()),
  userMemo: text(),
  options: row({ isAnonymous: bool() }),
})
export type RewardLogEntry = Row<typeof RewardLogRow>
const RewardLogListReply = reply({ list: list(RewardLogRow), hasNextPage: opt(bool()) })
export const uOrderListRewardLogUsingPost = withParams('POST', '/u/order/listRewardLog', RewardLogListReply)
export const uOrderPayShopCreateRewardOrderUsingPost = withParams(
  'POST',
  '/u/order/payShopCreateRewardOrder',
  OrderCreateReply,
)
/**
 * contactWay is sent as 'wechat_id' unless the caller gives another, the same default as in
 * uOrderCreateUsingPost and uOrderRewardCreateUsingPost.
 */
export const uOrderRandomCreateUsingPost = withParams(
  'POST',
  '/u/order/random/create',
  { contactWay: 'wechat_id' },
  OrderCreateReply,
)
export const uOrderRateAddUsingPost = withParams('POST', '/u/order/rate/add', reply())
/**
 * Spread into GiftRow and TipGiftRow. id is text here, but WallGiftRow reads it as a number, so
 * comparing gifts from the two needs a conversion: '5' === 5 is false.
 */
const giftFields = {
  id: text(),
  name: text(),
  imgUrl: text(),
  svgaUrl: text(),
  amount: num(),
  type: num(),
  tagContent: text(),
  tagStyle: opt(row({ backgroundColor: opt(text()) })),
}
const GiftRow = row(giftFields)
export type Gift = Row<typeof GiftRow>
const SpecialEffectsRow = row({
  type: opt(text()),
  imgUrl: opt(text()),
  svgaUrl: opt(text()),
  winningGiftList: list(GiftRow),
})
const RewardCreateReply = reply({
  orderNo: text(),
  payData: opt(PayDataRow),
  specialEffects: opt(SpecialEffectsRow),
})
/**
 * The caller's params go over these defaults: { payMode: 'balance' } sends payMode=balance with
 * isAnonymous=true, num=1, contactWay=wechat_id and orderByFeature=default. A caller that leaves
 * out isAnonymous therefore sends an anonymous tip.
 */
export const uOrderRewardCreateUsingPost = withParams(
  'POST',
  '/u/order/reward/create',
  {
    isAnonymous: 'true',
    num: '1',
    contactWay: 'wechat_id',
    payMode: 'weixin',
    orderByFeature: 'default',
  },
  RewardCreateReply,
)
const IsCanChatReply = reply({ isCanChat: bool() })
export const uPrivateMessageRecordIsCanChatUsingGet = withParams(
  'GET',
  '/u/private-message-record/isCanChat',
  IsCanChatReply,
)
const GiftListReply = reply({ list: list(GiftRow) })
/**
 * Same path as the POST form below, told apart by the method in the name. This reply keeps neither
 * isDisabled nor totalCount, so use the POST form where those matter.
 */
export const uRewardGiftListUsingGet = withParams('GET', '/u/reward/gift/list', GiftListReply)
// the tip page's list: every gift, those taken off sale marked, with how many the user holds
const TipGiftRow = row({
  ...giftFields,
  isDisabled: bool(),
  totalCount: opt(num()),
})
const TipGiftListReply = reply({ list: list(TipGiftRow) })
export const uRewardGiftListUsingPost = withParams('POST', '/u/reward/gift/list', TipGiftListReply)
export const uRewardGiftListClerkBlindBoxGiftsUsingGet = withParams(
  'GET',
  '/u/reward/gift/listClerkBlindBoxGifts',
  BlindBoxReply,
)
/**
 * Loose, unlike GiftRow, so members not named here stay. giftFields is not spread in, so a field
 * added there has to be added here by hand. totalCount falls back to 0, where TipGiftRow leaves it
 * undefined.
 */
const WallGiftRow = looseRow({
  id: num(),
  name: text(),
  imgUrl: text(),
  amount: num(),
  type: num(),
  svgaUrl: text(),
  tagContent: text(),
  tagStyle: opt(row({ backgroundColor: opt(text()) })),
  totalCount: num(),
  isDisabled: bool(),
})
const ClerkGiftsReply = reply({ gifts: list(WallGiftRow), cycle: opt(text()) })
export const uRewardGiftListClerkGiftsUsingGet = withParams(
  'GET',
  '/u/reward/gift/listClerkGifts',
  ClerkGiftsReply,
)
export const uRewardGiftListUserBlindBoxGiftsUsingGet = withParams(
  'GET',
  '/u/reward/gift/listUserBlindBoxGifts',
  BlindBoxReply,
)
// the gift gallery: giveCount above 0 lights a gift; currentList may be absent (a shop without periods)
const UserGiftRow = row({
  id: opt(id()),
  name: text(),
  imgUrl: text(),
  type: num(),
  svgaUrl: text(),
  tagContent: text(),
  giveCount: num(),
})
export type UserGift = Row<typeof UserGiftRow>
const UserGiftsReply = reply({ currentList: opt(list(UserGiftRow)), totalList: list(UserGiftRow) })
export const uRewardGiftListUserGiftsUsingGet = withNone(
  'GET',
  '/u/reward/gift/listUserGifts',
  UserGiftsReply,
)
// amount stays as sent: a missing or unreadable amount must not read as 0
const ExchangeReply = reply({ amount: raw() })
export const uUserBalanceExchangeUsingPost = withParams('POST', '/u/user/balance/exchange', ExchangeReply)
// rewardSetting: whether money tips are allowed and whether tips are anonymous by default
const BalanceReply = reply({
  balance: opt(num()),
  userWechatId: opt(text()),
  rewardSetting: opt(row({ isCustomAmount: opt(bool()), isAnonymous: opt(bool()) })),
})
/**
 * rewardSetting and its two flags are optional at both levels, so a caller meets three answers,
 * true, false and unknown, and has to choose what unknown means.
 */
export const uUserBalanceGetUsingGet = withNone('GET', '/u/user/balance/get', BalanceReply)
const RechargeOptionRow = row({ id: text(), amount: num(), price: num() })
export type RechargeOption = Row<typeof RechargeOptionRow>
const RechargeOptionsReply = reply({ options: list(RechargeOptionRow), rechargePercentage: num(100) })
export const uUserBalanceGetRechargeOptionsUsingGet = withNone(
  'GET',
  '/u/user/balance/getRechargeOptions',
  RechargeOptionsReply,
)
const PayModeListReply = reply({ list: list(text()) })
export const uUserBalanceGetRechargePayModeUsingGet = withParams(
  'GET',
  '/u/user/balance/getRechargePayMode',
  PayModeListReply,
)
/**
 * The same five fields as PayDataRow, declared apart; a change in the payment data has to be made
 * in both.
 */
const WechatPayData = row({
  timeStamp: text(),
  nonceStr: text(),
  packageValue: text(),
  signType: text(),
  paySign: text(),
})
const RechargeReply = reply({ orderNo: text(), payData: opt(WechatPayData) })
export const uUserBalanceRechargeUsingPost = withParams('POST', '/u/user/balance/recharge', RechargeReply)
// read only to be sent back unchanged beside a new avatar
const UserBasicInfoRow = row({
  id: num(),
  nickname: text(),
  sex: num(),
  age: num(),
  province: text(),
  city: text(),
  tags: list(text()),
})
/**
 * Since this is sent back, a profile field not named in the row is dropped on reading and cannot
 * be returned. Named fields that are missing come out as fallback values such as '' or 0, not as
 * absent.
 */
export type UserBasicInfo = Row<typeof UserBasicInfoRow>
/**
 * userBasicInfo is optional so that a failed read gives undefined; a row of fallback values sent
 * back would put blanks over the stored profile.
 */
export const uUserInfoUsingGet = withParams(
  'GET',
  '/u/user/info',
  reply({ userBasicInfo: opt(UserBasicInfoRow) }),
)
export const uUserUpdateInfoUsingPost = withParams('POST', '/u/user/updateInfo', reply())
/**
 * The address is two optional steps down, so read it as authUrl?.url.
 */
const DetectAuthUrlReply = reply({ authUrl: opt(row({ url: opt(text()) })) })
export const uVerifyGetDetectAuthUrlUsingPost = withParams(
  'POST',
  '/u/verify/getDetectAuthUrl',
  DetectAuthUrlReply,
)
/**
 * remainTryCount is optional because a fallback of 0 would say that no tries are left.
 */
const VerifyMethodReply = reply({ verifyMethod: opt(text()), remainTryCount: opt(num()) })
export const uVerifyGetVerifyMethodUsingPost = withNone(
  'POST',
  '/u/verify/getVerifyMethod',
  VerifyMethodReply,
)
/**
 * The outcome is read from code and msg alone; no field of the reply states whether the check
 * passed.
 */
export const uVerifyIdCardVerifyUsingPost = withParams('POST', '/u/verify/idCardVerify', reply())
