/*
 * Pins the order rules as tables: who may cancel and where the money returns, status texts and
 * times, the buttons of the four screens, and the shop rules of the detail. Small factories give a
 * minimal order, permission and context, and a row overrides what its rule reads. Where a whole
 * label list is compared, the sequence and any extra button count too; rows about a single button
 * only ask whether it is included.
 */
import { describe, expect, it } from 'vitest'
import {
  asksChatCheck,
  detailButtonsNarrow,
  detailShopRules,
  isShortOfBalance,
  repayModes,
  initialRefundPath,
  mayCancel,
  orderActions,
  orderServiceText,
  orderStatusText,
  refundChoice,
  refundPathText,
  shownOrderTimes,
  type Order,
  type OrderActionContext,
  type UserPermission,
} from './order'

const order = (over: Partial<Order> = {}): Order => ({
  id: 1,
  no: 'N1',
  type: 'assigned',
  status: 0,
  ...over,
})
/**
 * Allows cancelling at statuses 0 and 1, so a row can break one condition at a time and leave the
 * others fulfilled.
 */
const permission = (over: Partial<UserPermission> = {}): UserPermission => ({
  cancelOrder: true,
  refundableOrderStatus: [0, 1],
  refundMethod: 'choose',
  ...over,
})
/**
 * Builds the lookup a context expects; features() with no keys answers false to everything.
 */
const features =
  (...keys: string[]) =>
  (key: string) =>
    keys.includes(key)
/**
 * Shop 127 has no special case in orderActions, so the defaults show the general buttons of the
 * Shop127 detail. Without a permission record the cancel button stays away until a row passes one.
 */
const ctx = (over: Partial<OrderActionContext> = {}): OrderActionContext => ({
  screen: 'detail127',
  shopId: 127,
  permission: null,
  hasFeature: features(),
  ...over,
})
const labels = (o: Order, c: OrderActionContext) => orderActions(o, c).map((a) => a.label)

describe('cancelling and refunds', () => {
  // The casts let through values the types forbid but a server could send: the text '1' does not
  // equal the number 1, and a null list counts as empty instead of throwing.
  it.each([
    ['no permission record', null, 0, false],
    ['cancelOrder false', permission({ cancelOrder: false }), 0, false],
    ['status outside the list', permission(), 3, false],
    ['status in the list', permission(), 1, true],
    ['status compared by value, not text', permission({ refundableOrderStatus: ['1' as never] }), 1, false],
    ['a list that is not one', permission({ refundableOrderStatus: null as never }), 0, false],
  ])('may cancel with %s', (_label, p, status, expected) => {
    expect(mayCancel(order({ status }), p)).toBe(expected)
    // A tip order is used to show that the type plays no part in cancelling. Only inclusion is
    // asked, since at status 3 "去续单" stands in the list as well.
    expect(labels(order({ status, type: 'reward' }), ctx({ permission: p })).includes('取消订单')).toBe(
      expected,
    )
  })

  // Two independent facts meet here: the shop's refundMethod decides whether the choice is shown,
  // the order's payMode whether it is locked. Hence a balance order in an "original" shop is
  // locked though nothing is shown, and its refund goes to the balance, not to the shop's method.
  it.each([
    [
      'balance-paid order in a "choose" shop',
      'balance',
      'choose',
      'balance',
      { shown: true, disabled: true },
    ],
    ['Alipay order in a "choose" shop', 'alipay', 'choose', 'original', { shown: true, disabled: false }],
    [
      'Alipay order in an "original" shop',
      'alipay',
      'original',
      'original',
      { shown: false, disabled: false },
    ],
    [
      'balance order in an "original" shop',
      'balance',
      'original',
      'balance',
      { shown: false, disabled: true },
    ],
    ['Alipay order in a "balance" shop', 'alipay', 'balance', 'balance', { shown: false, disabled: false }],
  ])('%s', (_label, payMode, refundMethod, path, choice) => {
    const p = permission({ refundMethod })
    expect(initialRefundPath(order({ payMode }), p)).toBe(path)
    expect(refundChoice(order({ payMode }), p)).toEqual(choice)
  })

  // The pay mode is looked at before the permission, so a balance order has its path even with
  // null; any other order has nothing to take a path from.
  it('has no refund path without a permission record, unless paid from the balance', () => {
    expect(initialRefundPath(order({ payMode: 'alipay' }), null)).toBeUndefined()
    expect(initialRefundPath(order({ payMode: 'balance' }), null)).toBe('balance')
    expect(refundChoice(order(), undefined).shown).toBe(false)
  })

  it('words the refund paths', () => {
    expect(refundPathText('original', '支付宝支付')).toBe('原路返还（支付宝支付）')
    expect(refundPathText('balance', '余额支付')).toBe('返还到余额')
  })
})

describe('status texts and times', () => {
  // Confirm and start are thresholds and stay on later: status 3 passes both >= 1 and >= 2. End
  // and cancel need their exact status, so a cancelled order shows only its creation and its
  // cancelling.
  it.each([
    [-3, '待支付', { confirm: false, start: false, end: false, cancel: false }],
    [0, '待接单', { confirm: false, start: false, end: false, cancel: false }],
    [1, '待服务', { confirm: true, start: false, end: false, cancel: false }],
    [2, '服务中', { confirm: true, start: true, end: false, cancel: false }],
    [3, '已完成', { confirm: true, start: true, end: true, cancel: false }],
    [-1, '已取消', { confirm: false, start: false, end: false, cancel: true }],
  ])('status %i', (status, text, times) => {
    expect(orderStatusText(status)).toBe(text)
    expect(shownOrderTimes(status)).toEqual({ create: true, ...times })
  })

  // Object keys are texts, so '3' would find "已完成" if it were looked up; the type check refuses it
  // first.
  it('shows nothing for an unknown or textual status', () => {
    expect(orderStatusText(9)).toBe('')
    expect(orderStatusText('3')).toBe('')
  })

  it('names the service with its category', () => {
    expect(orderServiceText({ item: { names: ['陪聊', '语音'] }, itemCategory: { name: '树洞' } })).toBe(
      '树洞-陪聊-语音',
    )
    // Without a category the "-" in front goes too, leaving the bare item path.
    expect(orderServiceText({ item: { names: ['陪聊'] }, itemCategory: null })).toBe('陪聊')
  })
})

describe('actions per screen', () => {
  // The screen picks the variant, not the shop number: the cancelled order on list34 still carries
  // shop 127. A refund of 0 counts as no refund, and on the Shop34 list the tip button stands
  // between ordering again and deleting.
  it.each([
    ['pending payment on the Shop127 detail', order({ status: -3 }), ctx(), ['支付']],
    [
      'pending payment on the Shop34 detail',
      order({ status: -3 }),
      ctx({ screen: 'detail34', shopId: 34 }),
      [],
    ],
    ['in service on the detail', order({ status: 2 }), ctx(), ['确认完成']],
    ['in service on a list', order({ status: 2 }), ctx({ screen: 'list127' }), []],
    ['completed, Shop127 detail', order({ status: 3 }), ctx(), ['去续单']],
    ['completed, Shop34 detail', order({ status: 3 }), ctx({ screen: 'detail34', shopId: 34 }), ['再来一单']],
    ['completed, Shop127 list', order({ status: 3 }), ctx({ screen: 'list127' }), ['再来一单', '删除']],
    [
      'completed, Shop34 list',
      order({ status: 3 }),
      ctx({ screen: 'list34', shopId: 34 }),
      ['再来一单', '打赏评论', '删除'],
    ],
    ['cancelled on a list', order({ status: -1 }), ctx({ screen: 'list34' }), ['删除']],
    ['refunded order on the Shop127 detail', order({ status: -1, refundFeeSum: 500 }), ctx(), ['退款记录']],
    ['no refund yet', order({ status: -1, refundFeeSum: 0 }), ctx(), []],
    [
      'refund on the Shop34 detail',
      order({ status: -1, refundFeeSum: 500 }),
      ctx({ screen: 'detail34' }),
      [],
    ],
  ])('%s', (_label, o, c, expected) => {
    expect(labels(o, c)).toEqual(expected)
  })

  // All rows are completed orders that can be rated. A list also needs the order_rate feature, a
  // detail does not. Shop 1834 asks for at least 1314 fen, so 1313 hides the button and 1314 shows
  // it, but only on the Shop127 detail: on the Shop34 detail 10 fen is enough. An existing rating
  // changes the wording before the shop's own "去留言" is considered.
  it.each([
    ['detail needs no feature', ctx(), {}, ['去续单', '去评价']],
    ['a list needs order_rate', ctx({ screen: 'list127' }), {}, ['再来一单', '删除']],
    [
      'a list with order_rate',
      ctx({ screen: 'list127', hasFeature: features('order_rate') }),
      {},
      ['再来一单', '去评价', '删除'],
    ],
    ['rated', ctx(), { isRated: true }, ['去续单', '查看评价']],
    ['shop 1834 paid 1313 fen', ctx({ shopId: 1834 }), { payAmount: 1313 }, ['去续单']],
    ['shop 1834 paid 1314 fen', ctx({ shopId: 1834 }), { payAmount: 1314 }, ['去续单', '去留言']],
    [
      'shop 1834 paid 1314 fen, rated',
      ctx({ shopId: 1834 }),
      { payAmount: 1314, isRated: true },
      ['去续单', '查看评价'],
    ],
    [
      'shop 1834 on the Shop34 detail',
      ctx({ shopId: 1834, screen: 'detail34' }),
      { payAmount: 10 },
      ['再来一单', '去评价'],
    ],
  ])('rating: %s', (_label, c, over, expected) => {
    expect(labels(order({ status: 3, isCanRate: true, ...over }), c)).toEqual(expected)
  })

  // The feature is on in every row, so the type and the shop decide: a tip order gets the button
  // in shop 6 alone.
  it.each([
    ['a random order', 'random', 127, true],
    ['a tip elsewhere', 'reward', 127, false],
    ['a tip in shop 6', 'reward', 6, true],
  ])('complaint on the list for %s', (_label, type, shopId, shown) => {
    const c = ctx({ screen: 'list127', shopId, hasFeature: features('order_complaint') })
    expect(labels(order({ status: 3, type }), c).includes('投诉建议')).toBe(shown)
  })

  it('says "查看投诉" once a complaint exists, and needs the feature', () => {
    const c = ctx({ screen: 'list34', hasFeature: features('order_complaint') })
    expect(labels(order({ status: 3, orderComplainId: 9 }), c)).toContain('查看投诉')
    // The same completed order without the feature has no complaint button at all.
    expect(labels(order({ status: 3 }), ctx({ screen: 'list34' }))).not.toContain('投诉建议')
  })

  it('gives shop 6 its two detail buttons at every status', () => {
    // At status 0 without a permission record no other rule adds a button, so the list is exactly
    // these two.
    expect(labels(order({ status: 0 }), ctx({ shopId: 6 }))).toEqual(['订单投诉', '重新选人'])
    expect(labels(order({ status: 0 }), ctx({ shopId: 6, screen: 'detail34' }))).toEqual([])
  })

  // Three things must hold together: status 1 or 2, isUsed being true, and either the chat feature
  // or shop 1 or 2184. The last two rows keep the feature and break one of the others.
  it.each([
    ['the chat feature', 127, features('chat'), true, 1, true],
    ['shop 1 without the feature', 1, features(), true, 2, true],
    ['shop 2184 without the feature', 2184, features(), true, 1, true],
    ['isUsed off', 127, features('chat'), false, 1, false],
    ['status 3', 127, features('chat'), true, 3, false],
  ])('"进入聊天" with %s', (_label, shopId, hasFeature, isUsed, status, shown) => {
    expect(labels(order({ status }), ctx({ shopId, hasFeature, isUsed })).includes('进入聊天')).toBe(shown)
  })

  // An assigned order opens the button from status 0, a random one only from status 1. The feature
  // is present throughout, so a refusal comes from the type and status, the shop or the chat
  // check.
  it.each([
    ['assigned at status 0', 'assigned', 0, 1778, true, true],
    ['random at status 0', 'random', 0, 1778, true, false],
    ['random at status 2', 'random', 2, 1778, true, true],
    ['another shop', 'assigned', 0, 127, true, false],
    ['the chat check refused', 'assigned', 1, 1778, false, false],
  ])('"私信" for %s', (_label, type, status, shopId, isCanChat, shown) => {
    const c = ctx({ shopId, isCanChat, hasFeature: features('private_message') })
    expect(labels(order({ type, status }), c).includes('私信')).toBe(shown)
  })

  // Type 1 offers changing the user's WeChat ID, type 2 adding the clerk's. On the Shop127 detail,
  // shop 2184 loses only the first and shop 1916 both; the Shop34 detail knows no such exceptions.
  // Marking the table const keeps the screen names literal, so they fit OrderScreen without a
  // cast.
  it.each([
    ['type 1 on the Shop127 detail', 'detail127', 127, 1, ['修改微信号']],
    ['type 2 on the Shop127 detail', 'detail127', 127, 2, ['添加店员微信']],
    ['type 1 in shop 2184', 'detail127', 2184, 1, []],
    ['type 2 in shop 2184', 'detail127', 2184, 2, ['添加店员微信']],
    ['type 2 in shop 1916', 'detail127', 1916, 2, []],
    ['type 1 in shop 1916 on the Shop34 detail', 'detail34', 1916, 1, ['修改微信号']],
    ['type 1 on a list', 'list127', 127, 1, []],
  ] as const)('WeChat buttons: %s', (_label, screen, shopId, settingWechatType, expected) => {
    const c = ctx({ screen, shopId, settingWechatType, isUpdateWechatId: true })
    expect(labels(order({ status: 1 }), c)).toEqual(expected)
    // With the reply's flag off nothing remains, as no other button applies to this order at
    // status 1.
    expect(labels(order({ status: 1 }), { ...c, isUpdateWechatId: false })).toEqual([])
  })
})

describe('rules of the order detail', () => {
  // The first row fulfils every condition, and the rows after it take one away each. The
  // permission list follows the status where needed: at status 1 with [1] cancelling is allowed,
  // so the refusal comes from the status itself.
  it.each([
    [
      'in service, wechat buttons, may cancel',
      2,
      true,
      permission({ refundableOrderStatus: [2] }),
      127,
      true,
    ],
    ['shop 18 keeps the wide size', 2, true, permission({ refundableOrderStatus: [2] }), 18, false],
    ['not in service', 1, true, permission({ refundableOrderStatus: [1] }), 127, false],
    ['no wechat buttons', 2, false, permission({ refundableOrderStatus: [2] }), 127, false],
    ['may not cancel', 2, true, permission({ refundableOrderStatus: [0] }), 127, false],
    ['no permission record', 2, true, null, 127, false],
  ])('narrow buttons: %s', (_l, status, isUpdateWechatId, p, shopId, narrow) => {
    expect(detailButtonsNarrow(order({ status }), { shopId, permission: p, isUpdateWechatId })).toBe(narrow)
  })

  // The text '1' stands for a shop number stored as text and must give the same rules as the
  // number. The user's WeChat row is shown unless the shop is listed against it, the other rows
  // only if the shop is listed for them, which is why shop 34 has that row alone.
  it.each([
    [127, { clerkWechat: true, userWechat: true, levelGroup: false, serviceMemo: false, alwaysWide: false }],
    ['1', { clerkWechat: true, userWechat: false, levelGroup: true, serviceMemo: false, alwaysWide: false }],
    [47, { clerkWechat: false, userWechat: true, levelGroup: true, serviceMemo: true, alwaysWide: false }],
    [
      2184,
      { clerkWechat: false, userWechat: false, levelGroup: false, serviceMemo: false, alwaysWide: false },
    ],
    [34, { clerkWechat: false, userWechat: true, levelGroup: false, serviceMemo: false, alwaysWide: false }],
  ])('shop %s draws its own rows', (shopId, rules) => {
    expect(detailShopRules(shopId)).toEqual(rules)
  })

  // The decision reads payMethod, not payMode, and a missing payMethod offers all three modes.
  it('offers only the balance again to an order meant for it', () => {
    expect(repayModes({ payMethod: 'balance' })).toEqual(['balance'])
    expect(repayModes({ payMethod: 'alipay' })).toEqual(['balance', 'weixin', 'alipay'])
    expect(repayModes({})).toEqual(['balance', 'weixin', 'alipay'])
  })

  // An equal balance is enough, so 1000 against 1000 does not fall short. A missing amount counts
  // as 0, which makes an unknown balance too small for 1 fen.
  it.each([
    [999, 1000, true],
    [1000, 1000, false],
    // texts would compare "999" > "1000"
    ['999', '1000', true],
    [undefined, 1, true],
    [0, 0, false],
  ])('balance %s against %s falls short: %s', (balance, pay, short) => {
    expect(isShortOfBalance(balance, pay)).toBe(short)
  })

  it.each([
    ['assigned with a clerk', { type: 'assigned', clerkId: 7 }, ['private_message'], true],
    ['a tip', { type: 'reward', clerkId: 7 }, ['private_message'], false],
    ['no clerk yet', { type: 'random', clerkId: null }, ['private_message'], false],
    ['without the feature', { type: 'assigned', clerkId: 7 }, [], false],
  ])('chat check for %s', (_l, o, keys, asked) => {
    // The cast stands in for the required order fields the rows omit; the check reads only clerkId
    // and type.
    expect(asksChatCheck(o as Order, features(...keys))).toBe(asked)
  })
})
