/*
 * Answers requests for a shop's settings and UI setting, for the accounts behind a login token,
 * and for article pages. The handlers only read the state passed in the context, and settings are
 * cloned before they are sent, so a change to a reply cannot reach the stored shop. The two
 * settings handlers find their shop through the sid header, while the token lookup uses the query
 * and the article page takes shop and id from its path. An article that is not found gets a 404
 * HTML page instead of a JSON failure.
 */
import { fail, ok, replyWith, type FakeRequest, type RouteContext, type Route } from '../http'
import { findAccount } from '../state'

/**
 * A missing or empty sid falls back to shop 127, but an unknown one gives undefined, which both
 * callers must turn into a failure.
 */
function shopOf(req: FakeRequest, ctx: RouteContext) {
  const sid = req.headers.sid || '127'
  return ctx.state.shops[sid]
}

const getV2 = (req: FakeRequest, ctx: RouteContext) => {
  const shop = shopOf(req, ctx)
  if (!shop) return fail('店铺不存在')
  const account = findAccount(ctx.state, req.headers.token)
  // An account of another shop counts as not logged in here, so its token still gets the settings
  // but with userId null.
  const userId = account && account.shopId === shop.id ? account.userId : null
  return ok({ ...structuredClone(shop.global), userId })
}

const getShopUISetting = (req: FakeRequest, ctx: RouteContext) => {
  const shop = shopOf(req, ctx)
  if (!shop) return fail('店铺不存在')
  return shop.shopUISetting ? ok({ shopUISetting: structuredClone(shop.shopUISetting) }) : ok()
}

// The accounts that a login token stands for: every account of the same person.
const authToken = (req: FakeRequest, ctx: RouteContext) => {
  const account = findAccount(ctx.state, req.query.token)
  if (!account) return { code: 500, msg: '登录令牌无效', data: [] }
  const data = ctx.state.accounts
    .filter((a) => a.personId === account.personId)
    .map((a) => ({ shopId: a.shopId, roles: [...a.roles], token: a.token, userId: a.userId }))
  return ok({ data })
}

const article = (req: FakeRequest, ctx: RouteContext) => {
  const id = req.path.split('/').pop() ?? ''
  // Splitting /global/app/article/34/25 puts an empty string first, so index 4 is the shop, 34,
  // and the last part is the id, 25. An unknown shop falls back to 127.
  const shop = ctx.state.shops[req.path.split('/')[4] ?? '127'] ?? ctx.state.shops['127']
  const found = shop.articles[id]?.[0]
  if (!found) return replyWith(404, '<!doctype html><p>文章不存在</p>', 'text/html; charset=utf-8')
  return replyWith(
    200,
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><link rel="icon" href="data:,"><meta name="viewport" content="width=device-width"><title>${found.title}</title><body>${found.content}</body></html>`,
    'text/html; charset=utf-8',
  )
}

export const globalRoutes: Route[] = [
  { method: 'GET', path: '/global/getV2', handler: getV2 },
  { method: 'GET', path: '/global/getShopUISetting', handler: getShopUISetting },
  { method: 'GET', path: '/global/wx/miniapp/auth/token', handler: authToken },
  // Linked from the one-tap login sheet: /global/app/article/<shop>/<id>
  ...['24', '25'].flatMap((id) =>
    ['127', '34'].map((shop) => ({
      method: 'GET' as const,
      path: `/global/app/article/${shop}/${id}`,
      handler: article,
    })),
  ),
]
