/** The distribution programme's orders that earned the caller commission, and the people the caller invited. */
import { avatarUrl } from '../fixtures/media'
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { serverTime } from '../orders'
import type { FakeState } from '../state'

/**
 * One share of an order's commission. The rate is in whole percent of payAmount, so 5 on 5300 fen
 * gives 265.
 */
interface Commission {
  distMode: 'user_placing_order' | 'clerk_accepting_order'
  commissionAmount: number
  commissionRate: number
}

export interface DistributionOrderRow {
  orderNo: string
  status: number
  type: 'assigned' | 'random' | 'reward'
  /**
   * Set only on reward orders that carried a gift; blindBoxGiftChangeLogId is in turn set only on
   * some of those.
   */
  giftId: number | null
  blindBoxGiftChangeLogId: number | null
  totalAmount: number
  payAmount: number
  userCoupon: { amount: number } | null
  commissions: Commission[]
  clerkName: string | null
  userNickname: string | null
  createTime: string
}

export interface Invitee {
  userId: number
  userNickname: string
  userHeadImgUrl: string
  /**
   * Null means the invitee has not been opened as a distributor; openDistributor tests exactly
   * this.
   */
  distributorId: number | null
  totalCommission: number
  /**
   * The time the invitee became a distributor, not the time of the invitation, hence null until
   * then.
   */
  createTime: string | null
}

const CLERKS: Record<number, string[]> = { 127: ['阿宁', '小七', '鹿鹿'], 34: ['老K', '阿飞'] }
const CUSTOMERS = ['柚子', '木木', '星河', '晴天', '可乐', '南风', '橙子', '一一', '阿泽', '糖糖', '小鹿']
const HOUR = 3600 * 1000

/**
 * Everything but the times follows from the index, so the same rows come back after each reset.
 * Index 1 is a random order of 5800 with a 500 coupon: 5300 is paid and the only commission is
 * 265. Index 0 pays 3000 and earns 150 plus the clerk's 90.
 */
function seedOrders(shopId: number, count: number, now: number): DistributionOrderRow[] {
  const clerks = CLERKS[shopId] ?? ['店员']
  return Array.from({ length: count }, (_, i) => {
    const type = (['assigned', 'random', 'reward'] as const)[i % 3]
    const totalAmount = [3000, 5800, 1200, 8800][i % 4]
    // Reward orders never get a coupon, so index 5 has none although 5 % 4 is 1.
    const coupon = type !== 'reward' && i % 4 === 1 ? 500 : 0
    const payAmount = totalAmount - coupon
    const commissions: Commission[] = [
      { distMode: 'user_placing_order', commissionRate: 5, commissionAmount: Math.round(payAmount * 0.05) },
    ]
    // the invited clerk's share comes second, on the orders the clerk took
    if (i % 2 === 0)
      commissions.push({
        distMode: 'clerk_accepting_order',
        commissionRate: 3,
        commissionAmount: Math.round(payAmount * 0.03),
      })
    const gift = type === 'reward' ? i % 2 === 0 : false
    // The first three rows have status 0, and indexes 6, 13 and 20 have -1. Row i is dated i times
    // nine hours and seven minutes back, so the array is already newest first; listOrders relies
    // on that and does not sort.
    return {
      orderNo: `DO${shopId}${String(20261200 + i).padStart(8, '0')}`,
      status: i < 3 ? 0 : i % 7 === 6 ? -1 : 1,
      type,
      giftId: gift ? 300 + i : null,
      blindBoxGiftChangeLogId: gift && i % 4 === 0 ? 9000 + i : null,
      totalAmount,
      payAmount,
      userCoupon: coupon ? { amount: coupon } : null,
      commissions,
      clerkName: type === 'random' && i % 5 === 1 ? null : clerks[i % clerks.length],
      userNickname: CUSTOMERS[i % CUSTOMERS.length],
      createTime: serverTime(new Date(now - i * 9 * HOUR - 7 * 60 * 1000)),
    }
  })
}

function seedInvitees(base: string, firstId: number, count: number, now: number): Invitee[] {
  return Array.from({ length: count }, (_, i) => {
    const isDistributor = i % 4 === 1
    // Stepping by 3 through 11 names visits each once before repeating. From index 11 on the index
    // is appended, so that row reads "柚子11" and names stay distinct.
    const name = CUSTOMERS[(i * 3) % CUSTOMERS.length] + (i >= CUSTOMERS.length ? String(i) : '')
    // Every fourth row from index 1 is already a distributor: index 1 has id 701, 3000 in
    // commission and a date three days back.
    return {
      userId: firstId + i,
      userNickname: name,
      userHeadImgUrl: avatarUrl(base, name),
      distributorId: isDistributor ? 700 + i : null,
      totalCommission: isDistributor ? 1500 * (i + 1) : 0,
      createTime: isDistributor ? serverTime(new Date(now - (i + 2) * 24 * HOUR)) : null,
    }
  })
}

interface Book {
  orders: Map<number, DistributionOrderRow[]>
  invitees: Map<number, Invitee[]>
}

// Keyed by the state's account list, so a reset forgets every change.
const books = new WeakMap<object, Book>()
/**
 * Builds the book once per state, with one "now" for all rows so their spacing is exact. Callers
 * get the stored arrays: copy them before sending, or change them on purpose as openDistributor
 * does.
 */
export function bookOf(state: FakeState): Book {
  let b = books.get(state.accounts)
  if (!b) {
    const now = Date.now()
    b = {
      orders: new Map([
        [10001, seedOrders(127, 23, now)],
        [20001, seedOrders(34, 8, now)],
      ]),
      invitees: new Map([
        [10001, seedInvitees(state.baseUrl, 30001, 14, now)],
        [20001, seedInvitees(state.baseUrl, 40001, 4, now)],
      ]),
    }
    books.set(state.accounts, b)
  }
  return b
}

/**
 * Falls back to page 1 and 10 rows, and clamps the size to 1 to 50, so slicing never starts below
 * zero or returns an empty page for size 0.
 */
const page = (req: FakeRequest) => {
  const q = params(req)
  return {
    pageNo: Math.max(1, intParam(q.pageNo) ?? 1),
    pageSize: Math.min(50, Math.max(1, intParam(q.pageSize) ?? 10)),
  }
}

/**
 * With 14 rows and size 5, page 2 ends at 10 and reports more, while page 3 would end at 15 and
 * does not. A page past the end gives an empty list.
 */
function paged<T>(rows: T[], { pageNo, pageSize }: { pageNo: number; pageSize: number }) {
  const from = (pageNo - 1) * pageSize
  return { list: rows.slice(from, from + pageSize), hasNextPage: from + pageSize < rows.length }
}

const listOrders = (req: FakeRequest, ctx: RouteContext) => {
  const status = intParam(params(req).status)
  // Without a status every order passes. A user with no book entry gets an empty page, not an
  // error.
  const rows = (bookOf(ctx.state).orders.get(ctx.account!.userId) ?? []).filter(
    (o) => status === undefined || o.status === status,
  )
  return ok(paged(structuredClone(rows), page(req)))
}

// The page is opened with the caller's own distributor id; the list is always the caller's.
const needsDistributor = (req: FakeRequest) => {
  const id = params(req).distributorId
  return id === undefined || id === '' ? '分销商不存在' : undefined
}

const listInvitation = (req: FakeRequest, ctx: RouteContext) => {
  const refused = needsDistributor(req)
  if (refused) return fail(refused)
  return ok(paged(structuredClone(bookOf(ctx.state).invitees.get(ctx.account!.userId) ?? []), page(req)))
}

const showOpenDistributorBtn = (req: FakeRequest) => {
  const refused = needsDistributor(req)
  return refused ? fail(refused) : ok({ showOpenDistributorBtn: true })
}

let nextDistributorId = 900
/**
 * Changes the stored invitee, so the next listInvitation shows the new id. The lookup covers the
 * caller's own invitees only, and the null test makes a second call fail instead of giving a new
 * id.
 */
const openDistributor = (req: FakeRequest, ctx: RouteContext) => {
  const userId = intParam(params(req).userId)
  const invitee = (bookOf(ctx.state).invitees.get(ctx.account!.userId) ?? []).find((x) => x.userId === userId)
  if (!invitee) return fail('用户不存在')
  if (invitee.distributorId !== null) return fail('该用户已是分销商')
  // Raised before use, so the first id is 901, above the seeded 700 range. The counter belongs to
  // the module and keeps climbing when the state is reset.
  invitee.distributorId = ++nextDistributorId
  invitee.createTime = serverTime()
  return ok()
}

export const distributionOrderRoutes: Route[] = [
  { method: 'POST', path: '/u/distributionOrder/list', handler: listOrders },
  { method: 'GET', path: '/u/distributor/listInvitation', handler: listInvitation },
  { method: 'GET', path: '/u/distributor/showOpenDistributorBtn', handler: showOpenDistributorBtn },
  { method: 'GET', path: '/u/distributor/openDistributor', handler: openDistributor },
]
