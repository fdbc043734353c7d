/*
 * Answers a customer's requests about one order: reading it, paying it, ending its service and
 * cancelling it, plus whether a clerk may be messaged. Handlers that take an order id look it up
 * among the signed-in account's own orders, and those that change it check its status before
 * writing to the order object in the shared state. The status goes from -3 to 0 on a balance
 * payment, from 2 to 3 when the service ends, and to -1 on a cancel. The wallet moves with the
 * order, down on a balance payment and up on a refund to balance. The handlers rely on ctx.account
 * being set.
 */
import { pictureUrl } from '../fixtures/media'
import { fail, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { findOwnOrder, serverTime, walletOf, wechatPayData, wireOrder, type FakeOrder } from '../orders'

const REASON_MAX = 50
const PHOTOS_MAX = 3

interface Permission {
  cancelOrder?: boolean
  refundableOrderStatus?: number[]
  refundMethod?: string
}

/**
 * Gives undefined when the shop or its global settings are absent, which cancelOrder treats as no
 * right to cancel.
 */
function permissionOf(ctx: RouteContext): Permission | undefined {
  const global = ctx.state.shops[String(ctx.account!.shopId)]?.global
  return global?.UserPermission as Permission | undefined
}

/**
 * The key is the request field holding the order id, since some routes send it as id and others as
 * orderId.
 */
const ownOrder = (req: FakeRequest, ctx: RouteContext, key: string) =>
  findOwnOrder(ctx.state, ctx.account!.userId, params(req)[key])

const getOrder = (req: FakeRequest, ctx: RouteContext) => {
  const order = ownOrder(req, ctx, 'id')
  if (!order) return fail('订单不存在')
  // An order without a clerk sends null here. A clerk without a wechat sends both wechat fields as
  // empty strings, so the keys are present either way.
  const clerk =
    order.clerkId === null
      ? null
      : {
          id: order.clerkId,
          name: order.clerkName,
          avatarUrl: order.clerkAvatarUrl,
          wechat: order.clerkWechat ?? '',
          wechatCode: order.clerkWechat ? pictureUrl(ctx.state.baseUrl, 'qrcode', order.clerkWechat) : '',
        }
  return ok({
    order: wireOrder(order),
    clerk,
    balance: walletOf(ctx.state, order.userId).balance,
    cancelReason: order.cancelReason ?? '',
    isUpdateWechatId: order.isUpdateWechatId === true,
    settingWechatType: order.settingWechatType ?? 1,
    userLevelName: '普通会员',
    orderRate: order.orderRate ?? null,
  })
}

// Paying a pending order again: the amount and the way must be what the order allows.
const payAgain = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const order = ownOrder(req, ctx, 'orderId')
  if (!order || p.orderNo !== order.no) return fail('订单不存在')
  if (order.status !== -3) return fail('订单无需支付')
  // Compared as text, so 2500 from a JSON body and "2500" from a form both match a stored 2500.
  if (String(p.payAmount) !== String(order.payAmount)) return fail('订单金额有误，请刷新后重试')
  const method = String(p.payMethod ?? '')
  // An order marked for balance accepts nothing else; the other orders accept all three ways.
  const allowed = order.payMethod === 'balance' ? ['balance'] : ['balance', 'weixin', 'alipay']
  if (!allowed.includes(method)) return fail('支付方式有误')
  // Only a balance payment settles here: a wallet of 3000 and an amount of 2500 leave 500 and
  // status 0. The other two ways leave the status at -3.
  if (method === 'balance') {
    const wallet = walletOf(ctx.state, order.userId)
    if (wallet.balance < order.payAmount) return fail('余额不足，请先充值')
    wallet.balance -= order.payAmount
    order.status = 0
  }
  // Kept because allowedPaths later reads it to decide where a refund may go.
  order.payMode = method
  if (method === 'weixin') return ok({ orderNo: order.no, payData: wechatPayData(order.id) })
  return ok({ orderNo: order.no })
}

const endService = (req: FakeRequest, ctx: RouteContext) => {
  const order = ownOrder(req, ctx, 'id')
  if (!order) return fail('订单不存在')
  if (order.status !== 2) return fail('订单未在服务中，无法确认完成')
  order.status = 3
  order.endTime = serverTime()
  // addRate in orderList.ts demands this flag as well as status 3, so without it the finished
  // order could not be rated.
  order.isCanRate = true
  return ok()
}

/**
 * Returns 0 for "[]" and undefined for unreadable input, so the caller must compare with undefined
 * and not test for truthiness. More than PHOTOS_MAX entries, or one entry without content, rejects
 * the whole list.
 */
function photoCount(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const list = JSON.parse(text) as unknown
    if (!Array.isArray(list) || list.length > PHOTOS_MAX) return undefined
    const readable = list.every(
      (r) => r !== null && typeof r === 'object' && typeof r.content === 'string' && r.content !== '',
    )
    return readable ? list.length : undefined
  } catch {
    return undefined
  }
}

/** The refund paths the shop allows for this order. */
function allowedPaths(order: FakeOrder, permission: Permission): string[] {
  // What was paid from the balance goes back there whatever the shop's setting says. Otherwise
  // 'choose' opens both paths, another value is itself the single path, and no value leaves none,
  // so the cancel is refused.
  if (order.payMode === 'balance') return ['balance']
  if (permission.refundMethod === 'choose') return ['original', 'balance']
  return permission.refundMethod ? [permission.refundMethod] : []
}

const cancelOrder = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const order = ownOrder(req, ctx, 'id')
  if (!order) return fail('订单不存在')
  const permission = permissionOf(ctx)
  const statuses = permission?.refundableOrderStatus ?? []
  if (!permission?.cancelOrder || !statuses.includes(order.status)) return fail('订单当前状态不可取消')
  const reason = typeof p.reason === 'string' ? p.reason : ''
  if (!reason) return fail('取消原因不为空')
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...reason].length > REASON_MAX) return fail('字数不超过50个')
  const path = String(p.refundPath ?? '')
  if (!allowedPaths(order, permission).includes(path)) return fail('退款方式有误')
  const photos = photoCount(p.fileList)
  if (photos === undefined) return fail('图片数据有误')

  // Nothing is written until every check above has passed, so a refused cancel leaves order and
  // wallet as they were.
  order.status = -1
  order.cancelTime = serverTime()
  order.cancelReason = reason
  order.cancelPhotos = photos
  order.refundFeeSum = order.payAmount
  // Only the balance path moves money here; the original path just records refundFeeSum, which
  // listRefund in orderList.ts reports.
  if (path === 'balance') walletOf(ctx.state, order.userId).balance += order.payAmount
  return ok({ msg: path === 'balance' ? '退款已返还到余额' : '退款将原路返还' })
}

const isCanChat = (req: FakeRequest, ctx: RouteContext) => {
  // A missing clerkId becomes NaN, which equals no clerk's id, so the answer is false. One order
  // with the clerk is enough, whatever its status.
  const clerkId = Number(params(req).clerkId)
  const served = ctx.state.orders.some((o) => o.userId === ctx.account!.userId && o.clerkId === clerkId)
  return ok({ isCanChat: served })
}

export const orderDetailRoutes: Route[] = [
  { method: 'GET', path: '/u/order/get', handler: getOrder },
  { method: 'POST', path: '/u/order/payShopCreateRewardOrder', handler: payAgain },
  { method: 'POST', path: '/u/order/endService', handler: endService },
  { method: 'POST', path: '/u/order/cancelV2', handler: cancelOrder },
  { method: 'GET', path: '/u/private-message-record/isCanChat', handler: isCanChat },
]
