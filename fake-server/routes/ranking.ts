import type { ClerkFixture } from '../fixtures/clerks'
import { intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { clerksOf } from './clerk'

const DAY = 24 * 3600_000
type Period = 'today' | 'currentWeek' | 'currentMonth'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

function periodOf(v: unknown): Period {
  const t = text(v)
  return t === 'today' || t === 'currentMonth' ? t : 'currentWeek'
}

/** Start and end (inclusive, to the second) of the period holding `now`, or of the one before it. */
export function periodBounds(period: Period, now: number, previous = false): { begin: number; end: number } {
  const d = new Date(now)
  let begin: Date
  let next: Date
  if (period === 'today') {
    begin = new Date(d.getFullYear(), d.getMonth(), d.getDate() - (previous ? 1 : 0))
    next = new Date(begin.getFullYear(), begin.getMonth(), begin.getDate() + 1)
  } else if (period === 'currentMonth') {
    begin = new Date(d.getFullYear(), d.getMonth() - (previous ? 1 : 0), 1)
    next = new Date(begin.getFullYear(), begin.getMonth() + 1, 1)
  } else {
    const sinceMonday = (d.getDay() + 6) % 7
    begin = new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday - (previous ? 7 : 0))
    next = new Date(begin.getTime() + 7 * DAY)
  }
  return { begin: begin.getTime(), end: next.getTime() - 1000 }
}

// Order amounts in fen, made up from the week's tips so each period ranks a little differently.
function amountOf(c: ClerkFixture, period: Period, previous: boolean): number {
  const base = previous ? Math.round(c.weekReward * 0.7) + c.id * 13 : c.weekReward
  if (period === 'today') return Math.round(base / 20) + ((c.id * 2659) % 6000)
  if (period === 'currentMonth') return base * 4 + ((c.id * 4391) % 90000)
  return base
}

/**
 * POST /u/ranking/clerk/list: one page of the shop's clerks by order amount over a period, with the
 * total and the period's bounds. Serves both the ranking page (rankingTime, pageSize 10) and the
 * clerk list's rankings by sex (pageSize 3, no rankingTime: the week).
 */
export const rankingClerkList = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const period = periodOf(p.rankingTime)
  const previous = text(p.otherActive) === 'previous'
  const sex = intParam(p.sex)
  const clerks = clerksOf(ctx.state, ctx.account!.shopId)?.clerks ?? []
  const ranked = clerks
    .filter((c) => sex === undefined || c.sex === sex)
    .map((c) => ({ c, amount: amountOf(c, period, previous) }))
    .sort((a, b) => b.amount - a.amount || a.c.id - b.c.id)
  const pageNo = Math.max(1, intParam(p.pageNo) ?? 1)
  const pageSize = Math.max(1, Math.min(50, intParam(p.pageSize) ?? 3))
  const start = (pageNo - 1) * pageSize
  const rows = ranked.slice(start, start + pageSize)
  return ok({
    list: rows.map(({ c }) => ({
      id: c.id,
      nickname: c.name,
      avatar_url: c.avatarUrl,
      grades: Number(c.grade) || 0,
    })),
    total: ranked.length,
    hasNextPage: start + pageSize < ranked.length,
    ...periodBounds(period, Date.now(), previous),
  })
}

// The path is already listed by the clerk routes; the lead points that entry at `rankingClerkList`.
export const rankingRoutes: Route[] = []
