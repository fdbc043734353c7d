/*
 * Checks both judging stages and the saving arithmetic against hand-written coupons, with a fixed
 * clock and a few label words so that the expected texts can be spelled out. The first group feeds
 * a reply to judgeCoupons. The ranking group builds its first stage by hand instead, so a failure
 * there points at rankCoupons alone. One factory supplies the coupons, each with a fresh id and
 * ucid unless a test sets its own.
 */
import { describe, expect, it } from 'vitest'
import {
  computeCouponSaving,
  judgeCoupons,
  rankCoupons,
  type CouponListReply,
  type FirstStage,
  type UserCoupon,
} from './judge'

/**
 * Written without a zone, like the coupon times below, so both are read as local time and the
 * comparisons hold wherever the tests run.
 */
const NOW = new Date('2026-06-15T12:00:00')
const words = {
  clerkLabel: '陪玩',
  priceLabel: '元',
  priceUnit: '',
  orderTypeLabel: (t: string | number) => ({ assigned: '指定单', random: '随机单' })[String(t)],
  sexLabel: (s: string | number) => ({ '1': '男', '2': '女' })[String(s)],
  gradeName: (g: string | number) => ({ '1': '见习', '3': '银牌' })[String(g)],
}
/**
 * Runs on through the whole file, so tests must compare with a coupon's own id or ucid, not with
 * fixed numbers.
 */
let seq = 0
const coupon = (over: Partial<UserCoupon> = {}): UserCoupon => {
  seq += 1
  return { id: seq, ucid: `u${seq}`, name: `券${seq}`, discountType: 'amount', discount: 100, ...over }
}
const clerk = { id: 7, sex: 2, grade: 3 }
const judge = (couponList: UserCoupon[], more: Partial<CouponListReply> = {}, order = {}) =>
  judgeCoupons(
    { couponList, clerkMap: { '7': '小鹿', '8': '阿柒' }, ...more },
    { orderType: 'assigned', clerk, ...order },
    words,
    NOW,
  )
const item = { id: 11 }

describe('judgeCoupons', () => {
  it.each([
    ['a start still ahead', { activeTimeStart: '2026-06-16 00:00:00' }, ['优惠券不在可用时间段']],
    ['a start passed', { activeTimeStart: '2026-06-01 00:00:00' }, []],
    ['an order type excluded', { orderCriteria: { type: ['random'] } }, ['当订单类型为[随机单]时可用']],
    [
      'another clerk assigned',
      { clerkCriteria: { range: 'assigned', assignClerkId: ['8'] } },
      ['当陪玩为[阿柒]时可用'],
    ],
    ['this clerk assigned', { clerkCriteria: { range: 'assigned', assignClerkId: ['8', '7'] } }, []],
    [
      'a sex and grade not matched',
      { clerkCriteria: { range: 'condition', sex: ['1'], grade: ['1'] } },
      ['当陪玩性别为[男]时可用', '当陪玩等级为[见习]时可用'],
    ],
    ['sex and grade matched', { clerkCriteria: { range: 'condition', sex: ['2'], grade: ['3', '1'] } }, []],
    ['an unknown range', { clerkCriteria: { range: 'all', assignClerkId: ['8'] } }, []],
    ['no type list', { orderCriteria: { amount: 500 } }, []],
  ])('%s: violations %j', (_case, over, violations) => {
    const { candidates, inapplicable } = judge([coupon(over as Partial<UserCoupon>)])
    // A coupon that is not expired lands in exactly one of the two lists, so joining them finds it
    // whichever way it was judged.
    expect([...candidates, ...inapplicable][0].violations).toEqual(violations)
    expect(candidates.length).toBe(violations.length ? 0 : 1)
  })

  // In the second row, three days after 11:59 on the 12th is 11:59 on the 15th, one minute before
  // NOW. The third row also breaks the start rule, which shows that expiry wins over being listed
  // as unusable.
  it.each([
    ['past its end', { activeTimeEnd: '2026-06-15 11:59:59' }],
    ['past its days after collection', { dayBeforeExpire: 3, collectTime: '2026-06-12 11:59:00' }],
    ['expired and also early', { activeTimeStart: '2026-07-01', activeTimeEnd: '2026-06-01' }],
  ])('a coupon %s is listed nowhere', (_case, over) => {
    expect(judge([coupon(over)])).toMatchObject({ candidates: [], inapplicable: [] })
  })

  it('keeps a coupon collected days ago that is still within its days', () => {
    expect(
      judge([coupon({ dayBeforeExpire: 3, collectTime: '2026-06-12 12:01:00' })]).candidates,
    ).toHaveLength(1)
  })

  it('shows and tests no clerk condition without a clerk, and lists the restrictions of a usable one', () => {
    const c = coupon({
      orderCriteria: { type: ['random', 'assigned'] },
      itemRestriction: '仅限游戏陪玩',
      clerkCriteria: { range: 'assigned', assignClerkId: ['8'] },
    })
    // An empty clerk object has no id, so the rule for clerk 8 adds neither a restriction nor a
    // violation.
    const { candidates } = judge([c], {}, { clerk: {}, orderType: 'random' })
    expect(candidates[0].restrictions).toEqual(['当订单类型为[随机单,指定单]时可用', '仅限游戏陪玩'])
  })

  it('survives a reply without lists', () => {
    expect(judgeCoupons({}, { orderType: 'assigned' }, words, NOW)).toEqual({
      candidates: [],
      inapplicable: [],
      defaultNoCouponClerkIdList: [],
    })
    expect(judgeCoupons(null, { orderType: 'assigned' }, words, NOW).candidates).toEqual([])
  })
})

const rank = (stage: Partial<FirstStage>, order: object) =>
  rankCoupons(
    { candidates: [], inapplicable: [], defaultNoCouponClerkIdList: [], ...stage },
    { item, clerk, ...order },
    words,
  )

describe('rankCoupons', () => {
  it('puts each coupon that matches or beats the best so far in front and chooses the last largest', () => {
    const savings = [500, 1000, 1000, 300, 700]
    const candidates = savings.map((discount) => coupon({ discount }))
    const { applicable, bestIndex } = rank({ candidates }, { orderAmount: 5000 })
    // The list grows as [500], [1000, 500], [1000, 1000, 500]; 300 and 700 are below the best and
    // are appended as they come. The tail is therefore not sorted.
    expect(applicable.map((c) => c.amount)).toEqual([1000, 1000, 500, 300, 700])
    expect(applicable[0].ucid).toBe(candidates[2].ucid)
    expect(applicable[1].ucid).toBe(candidates[1].ucid)
    expect(bestIndex).toBe(0)
  })

  // Without an item even the second coupon fails, and its reason is empty because it has no
  // restriction text. Without an amount the first fails too, its absent least being shown as 0.
  it.each([
    ['no item', { item: null, orderAmount: 5000 }, ['仅限游戏', '']],
    ['an item outside the list', { item: { id: 12 }, orderAmount: 5000 }, ['仅限游戏']],
    ['no order amount', { orderAmount: undefined }, ['订单满0元时可用', '订单满12.34元时可用']],
    ['an amount below the least', { orderAmount: 1233 }, ['订单满12.34元时可用']],
  ])('%s makes candidates unusable with %j', (_case, order, reasons) => {
    const candidates = [
      coupon({ itemRestriction: '仅限游戏', itemCriteria: { switch: true, itemIdList: [11] } }),
      coupon({ orderCriteria: { amount: 1234 } }),
    ]
    const { applicable, inapplicable, bestIndex } = rank({ candidates }, order)
    expect(inapplicable.flatMap((c) => c.violations)).toEqual(reasons)
    expect(applicable).toHaveLength(2 - inapplicable.length)
    if (!applicable.length) expect(bestIndex).toBeUndefined()
  })

  it('keeps a usable coupon whose saving exceeds the order', () => {
    const { applicable } = rank({ candidates: [coupon({ discount: 9000 })] }, { orderAmount: 100 })
    // The saving is not capped at the order amount.
    expect(applicable[0].amount).toBe(9000)
  })

  it('drops the failing copy of a ucid that also passed', () => {
    const passing = coupon({ ucid: 'dup' })
    const failing = coupon({ ucid: 'dup', violations: ['优惠券不在可用时间段'] })
    const other = coupon({ violations: ['x'] })
    const { inapplicable } = rank(
      { candidates: [passing], inapplicable: [failing, other] },
      { orderAmount: 100 },
    )
    expect(inapplicable.map((c) => c.id)).toEqual([other.id])
  })

  it('chooses nothing by itself for a clerk of the no-coupon list, whichever way its id is written', () => {
    // The list holds the id as a string while the clerk's is the number 7. The coupon stays in
    // applicable; only the preselection goes, and it returns when the order has no clerk.
    const stage = { candidates: [coupon()], defaultNoCouponClerkIdList: ['7'] }
    const { applicable, bestIndex } = rank(stage, { orderAmount: 100 })
    expect(applicable).toHaveLength(1)
    expect(bestIndex).toBeUndefined()
    expect(rank(stage, { orderAmount: 100, clerk: {} }).bestIndex).toBe(0)
  })
})

describe('computeCouponSaving', () => {
  // The percentage is the part paid: 85 percent of 10 is 8.5, paid as 9, so 1 is saved; 80 percent
  // of 1999 is 1599.2, paid as 1599, which leaves 400. Half of 1 rounds up to 1 and saves nothing.
  it.each([
    [{ discountType: 'percentage', discount: 85 }, 10, 1],
    [{ discountType: 'percentage', discount: 80 }, 1999, 400],
    [{ discountType: 'percentage', discount: 50 }, 1, 0],
    [{ discountType: 'percentage', discount: 100 }, 1234, 0],
    [{ discountType: 'amount', discount: 500 }, 100, 500],
  ])('%j on %i fen saves %i', (c, orderAmount, saving) => {
    expect(computeCouponSaving(c, orderAmount)).toBe(saving)
  })
})
