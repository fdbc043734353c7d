/*
 * Serves one article by id, searching the agreements of the account's shop first and then a fixed
 * set of extra articles shared by the shops.
 */
import { fail, intParam, ok, params, type FakeRequest, type Route, type RouteContext } from '../http'

// Articles that banners and the distribution pages link to, beside the shop's agreements.
const extraArticles: Record<string, { id: number; title: string; content: string }> = {
  '7': {
    id: 7,
    title: '用户须知',
    content:
      '<p>下单前请与店员确认服务内容与时间。</p><p>如遇问题，可在订单详情中发起投诉，客服将在24小时内处理。</p><p>更多说明见<a href="https://example.com/help">帮助中心</a>。</p>',
  },
  '31': {
    id: 31,
    title: '首单体验说明',
    content:
      '<p>好友通过您分享的链接完成首单体验，您即可获得首单佣金。</p><ol><li>每位好友仅首单计佣；</li><li>佣金在订单完成后结算，满10元可申请提现。</li></ol>',
  },
  '30': {
    id: 30,
    title: '分销说明',
    content:
      '<p>邀请好友注册并下单，您可获得订单金额一定比例的佣金。</p><ol><li>佣金在订单完成后结算；</li><li>满10元可申请提现。</li></ol>',
  },
}

const getAgreement = (req: FakeRequest, ctx: RouteContext) => {
  const id = intParam(params(req).id)
  if (id === undefined) return fail('缺少参数 id')
  // Works without an account too: a visitor, or an account whose shop isn't in the table, reads
  // the articles of shop 127.
  const shop = ctx.state.shops[String(ctx.account?.shopId ?? '127')] ?? ctx.state.shops['127']
  // Articles are stored in groups, so they are flattened before the search. When both sources hold
  // the same id, the shop's own article wins.
  const found =
    Object.values(shop?.articles ?? {})
      .flat()
      .find((a) => a.id === id) ?? extraArticles[String(id)]
  if (!found) return fail('文章不存在')
  // Cloned so that a caller changing the reply can't alter the stored article.
  return ok({ article: structuredClone(found) })
}

export const clerkMediaRoutes: Route[] = [
  { method: 'GET', path: '/u/clerk/getAgreement', handler: getAgreement },
]
