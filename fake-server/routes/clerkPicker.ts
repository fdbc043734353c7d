import { intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'
import { clerksOf, page } from './clerk'

// The clerks a tip may go to, searched by name; a given id puts that clerk first, so a picker's default is on page 1.
const newListForReward = (req: FakeRequest, ctx: RouteContext) => {
  const p = params(req)
  const clerks = clerksOf(ctx.state, ctx.account!.shopId)?.clerks ?? []
  const name = String(p.name ?? '').trim()
  const found = clerks.filter((c) => !name || c.name.includes(name))
  const id = intParam(p.id)
  const at = id === undefined ? -1 : found.findIndex((c) => c.id === id)
  if (at > 0) found.unshift(...found.splice(at, 1))
  const { rows, hasNextPage } = page(found, p)
  return ok({
    clerkList: rows.map((c) => ({
      id: c.id,
      name: c.name,
      avatarUrl: c.avatarUrl,
      sex: c.sex,
      grade: c.grade,
      status: c.status,
    })),
    hasNextPage,
  })
}

export const clerkPickerRoutes: Route[] = [
  { method: 'GET', path: '/u/clerk/newListForReward', handler: newListForReward },
]
