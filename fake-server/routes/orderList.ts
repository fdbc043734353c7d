/*
 * Serves a customer's order book: the filtered and paged list, deletion, refunds, and one rating
 * and one complaint per order. Apart from the list, each handler finds its order through ownOrder,
 * which searches by the signed-in account's user id. Ratings and complaints are stored on the
 * order object in the shared state, and later requests read them from there, while refund rows are
 * not stored but derived from the order's fields. Handlers that write do all their checks first,
 * so a refusal changes nothing.
 */
import { pictureUrl } from '../fixtures/media'
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { findOwnOrder, ordersOf, serverTime, wireOrder, type FakeOrder } from '../orders'

const COMPLAINT_MAX = 500
const COMPLAINT_PHOTOS_MAX = 5
const WECHAT_MAX = 30

/** "3" or "0,1": the statuses asked for; none (or empty) for all, undefined when the text is no status list. */
export function statusFilter(text: unknown): number[] | null | undefined {
  if (text === undefined || text === null || text === '') return null
  const parts = String(text).split(',')
  // The minus sign is needed because cancelled orders have status -1. "0, 1" passes since each
  // part is trimmed, while "0,,1" fails on its empty part.
  if (!parts.every((p) => /^-?\d+$/.test(p.trim()))) return undefined
  return parts.map((p) => Number(p))
}

// Newest first; the pages are cut from the book as it is now, so a deleted order moves the later ones up.
const listOrders = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const statuses = statusFilter(p.status)
  if (statuses === undefined) return fail('订单状态有误')
  const type = typeof p.type === 'string' && p.type !== '' ? p.type : null
  // Pages below 1 become page 1, and the size is held between 1 and 50, with 10 as the default.
  const pageNo = Math.max(1, intParam(p.pageNo) ?? 1)
  const pageSize = Math.min(50, Math.max(1, intParam(p.pageSize) ?? 10))
  // filter builds a new array, so the in-place sort cannot reorder the stored orders. Times are
  // compared as text, and the higher id wins a tie, which keeps the order fixed from one page
  // request to the next.
  const rows = ordersOf(ctx.state, ctx.account!.userId)
    .filter((o) => (type === null || o.type === type) && (statuses === null || statuses.includes(o.status)))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  // With 24 rows and pages of 10, page 3 starts at 20, returns 4 rows and reports no next page. A
  // page past the end returns an empty list.
  const from = (pageNo - 1) * pageSize
  return ok({
    list: rows.slice(from, from + pageSize).map(wireOrder),
    total: rows.length,
    hasNextPage: from + pageSize < rows.length,
  })
}

const ownOrder = (req: FakeRequest, ctx: RouteContext, key: string) =>
  findOwnOrder(ctx.state, ctx.account!.userId, params(req)[key])

const deleteOrder = (req: FakeRequest, ctx: RouteContext) => {
  const order = ownOrder(req, ctx, 'id')
  if (!order) return fail('订单不存在')
  // Only finished (3) and cancelled (-1) orders may go; an order still under way has to stay in
  // the book.
  if (order.status !== 3 && order.status !== -1) return fail('订单当前状态不可删除')
  // Puts a new array into the state, so code that holds the earlier array still sees the deleted
  // order.
  ctx.state.orders = ctx.state.orders.filter((o) => o !== order)
  return ok()
}

const listRefund = (req: FakeRequest, ctx: RouteContext) => {
  const order = ownOrder(req, ctx, 'id')
  if (!order) return fail('订单不存在')
  // Gives at most one row, holding the whole refunded sum. Its id is the order id followed by 01,
  // so order 7008 gives "700801", and its time is the cancel time, else the end time, else the
  // creation time.
  const data =
    order.refundFeeSum > 0
      ? [
          {
            id: `${order.id}01`,
            createTime: order.cancelTime ?? order.endTime ?? order.createTime,
            refundFee: order.refundFeeSum,
            refundDesc: order.cancelReason ? `取消订单：${order.cancelReason}` : '部分退款',
          },
        ]
      : []
  return ok({ data })
}

/**
 * Accepts half steps from low to 5: 4.5 doubles to 9, a whole number, and passes, while 4.3
 * doubles to 8.6 and is refused. Text that is no number becomes NaN and yields undefined.
 */
const score = (v: unknown, low: number): number | undefined => {
  const n = Number(v)
  return Number.isFinite(n) && n >= low && n <= 5 && Math.round(n * 2) === n * 2 ? n : undefined
}

const addRate = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const order = ownOrder(req, ctx, 'orderId')
  if (!order) return fail('订单不存在')
  if (order.status !== 3 || !order.isCanRate) return fail('该订单不可评价')
  if (order.isRated) return fail('该订单已评价')
  const main = score(p.score, 0.5)
  // The three extra scores are optional and count as 0 when absent, which is why their lower bound
  // is 0 and the main one's is 0.5.
  const extra = [p.techScore, p.intelligenceScore, p.emoScore].map((v) => score(v ?? 0, 0))
  // Compared with undefined because 0 is a valid extra score and would fail a truthiness test.
  if (main === undefined || extra.some((v) => v === undefined)) return fail('评分有误')
  const content = typeof p.content === 'string' ? p.content : ''
  if ([...content].length > 200) return fail('评价内容过长')
  // Blocks a second rating through the check above, so it has to be set together with orderRate.
  order.isRated = true
  order.orderRate = {
    score: main,
    techScore: extra[0]!,
    intelligenceScore: extra[1]!,
    emoScore: extra[2]!,
    content,
    isAnonymous: p.isAnonymous === true || p.isAnonymous === 'true',
  }
  return ok()
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The base64 part of a photo record (a data address is cut to its payload), or undefined when unreadable. */
function photoBase64(base: unknown): string | undefined {
  if (typeof base !== 'string') return undefined
  // "data:image/png;base64,AAAA" is cut to "AAAA". Without a comma indexOf gives -1, the slice
  // starts at 0, and the remaining "data:" fails the pattern on its colon.
  const payload = base.startsWith('data:') ? base.slice(base.indexOf(',') + 1) : base
  return payload.length > 0 && BASE64.test(payload) ? payload : undefined
}

/**
 * All or nothing: one unreadable record rejects the whole list, and so does an empty list or one
 * with more than COMPLAINT_PHOTOS_MAX entries.
 */
function complaintPhotos(text: unknown): { base64: string; filename: string }[] | undefined {
  if (typeof text !== 'string') return undefined
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length < 1 || list.length > COMPLAINT_PHOTOS_MAX) return undefined
  const out: { base64: string; filename: string }[] = []
  for (const r of list) {
    // The optional access covers a null entry, which ends at the return below. That is why the
    // filename can then be read without the same guard.
    const base64 = photoBase64((r as { base?: unknown } | null)?.base)
    if (!base64) return undefined
    const name = (r as { filename?: unknown }).filename
    // the name is only a label: it never names a file here
    out.push({ base64, filename: typeof name === 'string' ? name.slice(0, 100) : '' })
  }
  return out
}

/**
 * Photos are answered as numbered addresses: complaint 9001 with two photos gives 9001-1 and
 * 9001-2. The image data, the file names and the wechat id stay out of the answer.
 */
const complaintOf = (ctx: RouteContext, o: FakeOrder) =>
  o.complaint
    ? {
        id: o.orderComplainId,
        content: o.complaint.content,
        photoUrls: o.complaint.photos.map((_, i) =>
          pictureUrl(ctx.state.baseUrl, 'complaint', `${o.orderComplainId}-${i + 1}`),
        ),
        createTime: o.complaint.createTime,
      }
    : null

const getComplaint = (req: FakeRequest, ctx: RouteContext) => {
  const order = ownOrder(req, ctx, 'orderId')
  if (!order) return fail('订单不存在')
  return ok({ order: wireOrder(order), orderComplain: complaintOf(ctx, order) })
}

const addComplaint = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const order = ownOrder(req, ctx, 'orderId')
  if (!order) return fail('订单不存在')
  if (order.status !== 3) return fail('该订单不可投诉')
  if (order.complaint) return fail('该订单已投诉')
  const content = typeof p.content === 'string' ? p.content : ''
  // Trimmed only for this test: blank text is refused, but accepted text is stored as typed and
  // its spaces count towards the limit. The wechat id below is stored trimmed.
  if (!content.trim()) return fail('请输入投诉建议')
  if ([...content].length > COMPLAINT_MAX) return fail(`不能超过${COMPLAINT_MAX}字`)
  const wechat = typeof p.userWechatId === 'string' ? p.userWechatId.trim() : ''
  if (!wechat || [...wechat].length > WECHAT_MAX) return fail('请输入微信号')
  const photos = complaintPhotos(p.photoUrls)
  if (!photos) return fail('图片数据有误')
  // The counter is raised first and the new value used as the id. This comes after the last check,
  // so a refused complaint uses up no id.
  ctx.state.nextId += 1
  order.orderComplainId = ctx.state.nextId
  order.complaint = { content, photos, userWechatId: wechat, createTime: serverTime() }
  return ok()
}

export const orderListRoutes: Route[] = [
  { method: 'GET', path: '/u/order/list', handler: listOrders },
  { method: 'DELETE', path: '/u/order/delete', handler: deleteOrder },
  { method: 'GET', path: '/u/order/listRefund', handler: listRefund },
  { method: 'POST', path: '/u/order/rate/add', handler: addRate },
  { method: 'POST', path: '/u/order/complain/getComplain', handler: getComplaint },
  { method: 'POST', path: '/u/order/complain/add', handler: addComplaint },
]
