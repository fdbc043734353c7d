/** The distribution programme's read-only lists: the withdrawal records and the performance statistics. */
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { serverTime } from '../orders'
import { withdrawalsOf as askedWithdrawals } from './distribution'

const DAY = 24 * 60 * 60 * 1000

interface WithdrawalRow {
  withdrewAmount: number
  payAmount: number
  withdrewalRate: number | null
  status: number
  createTime: string
  paymentTime: string | null
}

// user id → how many withdrawals the demo user has asked for
const WITHDRAWALS: Record<string, number> = { '10001': 23, '20001': 4 }
const STATUSES = [2, 2, 1, 2, 5, 3, 2]

/** Newest first; every third one charged a 6% fee, the paid ones paid a day later. */
function withdrawalsOf(userId: number, now: number): WithdrawalRow[] {
  const n = WITHDRAWALS[String(userId)] ?? 0
  return Array.from({ length: n }, (_, i) => {
    const asked = new Date(now - (i * 5 + 1) * DAY - i * 3600_000)
    const withdrewAmount = 5000 + ((i * 3700) % 45000)
    const charged = i % 3 === 0
    const status = STATUSES[i % STATUSES.length]
    return {
      withdrewAmount,
      payAmount: charged ? withdrewAmount - Math.round(withdrewAmount * 0.06) : withdrewAmount,
      withdrewalRate: charged ? 0.06 : null,
      status,
      createTime: serverTime(asked),
      // one paid withdrawal has no payment time on record
      paymentTime: status === 2 && i !== 1 ? serverTime(new Date(asked.getTime() + DAY)) : null,
    }
  })
}

const page = <T>(rows: T[], p: Record<string, unknown>) => {
  const pageNo = Math.max(1, intParam(p.pageNo) ?? 1)
  const pageSize = Math.min(50, Math.max(1, intParam(p.pageSize) ?? 10))
  const from = (pageNo - 1) * pageSize
  return { list: rows.slice(from, from + pageSize), hasNextPage: from + pageSize < rows.length }
}

const hasDistributor = (p: Record<string, unknown>) =>
  typeof p.distributorId === 'string' && p.distributorId !== ''

const withdrawalList = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  if (!hasDistributor(p)) return fail('缺少参数 distributorId')
  // what the customer asked for in this run comes first, still waiting for the payment
  const asked = askedWithdrawals(ctx.state, intParam(p.distributorId) ?? -1)
    .map<WithdrawalRow>((w) => ({
      withdrewAmount: w.withdrewAmount,
      payAmount: w.withdrewAmount - w.fee,
      withdrewalRate: w.fee ? w.fee / w.withdrewAmount : null,
      status: 1,
      createTime: w.createTime,
      paymentTime: null,
    }))
    .reverse()
  return ok(page([...asked, ...withdrawalsOf(ctx.account!.userId, Date.now())], p))
}

// user id → the distributor and the people in his team, each with a pace of invitations and orders
const TEAMS: Record<string, string[]> = {
  '10001': [
    '星期八',
    '小北',
    '阿哲',
    '木子',
    '糖糖',
    '一一',
    '老周',
    '柚子',
    '七七',
    '南风',
    '大橙',
    '小满',
    '阿远',
  ],
  '20001': ['晚风', '阿森'],
}

const dayStart = (text: string) => (/^\d{4}-\d{2}-\d{2}$/.test(text) ? Date.parse(`${text}T00:00:00`) : NaN)

/** The team's figures over the days from start to end; a reversed range has none. */
function statisticsOf(userId: number, start: number, end: number, now: number) {
  const team = TEAMS[String(userId)] ?? []
  return team.map((nickname, i) => {
    let userCount = 0
    let orderCount = 0
    let orderAmount = 0
    for (let k = 0; k < 40; k++) {
      const at = now - ((i * 7 + k * 13) % 365) * DAY
      if (at < start || at > end) continue
      orderCount += 1
      orderAmount += 1500 + ((i + k) % 6) * 500
      if (k % 3 === 0) userCount += 1
    }
    return {
      nickname,
      userCount,
      firstConsumeCount: Math.ceil(userCount / 2),
      orderCount,
      orderAmount,
      commissionAmount: Math.round(orderAmount * 0.1),
    }
  })
}

const statistics = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  if (!hasDistributor(p)) return fail('缺少参数 distributorId')
  const now = Date.now()
  const start = p.startTime ? dayStart(String(p.startTime)) : 0
  const end = p.endTime ? dayStart(String(p.endTime)) + DAY - 1 : now
  if (Number.isNaN(start) || Number.isNaN(end)) return fail('日期格式有误')
  return ok(page(statisticsOf(ctx.account!.userId, start, end, now), p))
}

export const withdrawalRecordRoutes: Route[] = [
  { method: 'POST', path: '/u/dist/withdrawal/list', handler: withdrawalList },
  { method: 'GET', path: '/u/distributor/statistics', handler: statistics },
]
