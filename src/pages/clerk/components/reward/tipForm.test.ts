/*
 * Exercises the tip form's rules as plain functions, with no component, store or request. One tip
 * state runs through them: the typed text becomes fen, judgeTip picks the first failing check or
 * the next step, and rewardCreateParams turns the same state into the order's params. Balance
 * replies are merged separately, where the point is which fields the user's own changes protect.
 * Sums are in fen, and turn into yuan only in texts for display.
 */
import { describe, expect, it } from 'vitest'
import {
  GIFT_TIP,
  MONEY_TIP,
  applyBalanceReply,
  filterTipAmount,
  giftPages,
  judgeTip,
  payModeUser,
  rewardCreateParams,
  typedAmountFen,
  type BalanceFields,
  type TipState,
} from './tipForm'

const ctx = { clerkLabel: '陪玩', priceLabel: '金币', priceUnit: '币', balance: 10_000 }

/**
 * The base state passes every check and ends in a confirm: 250 fen times 3 is 750, within the
 * balance of 10000. A case therefore overrides only what it is about.
 */
function tip(over: Partial<TipState> = {}): TipState {
  return {
    clerkId: 7,
    rewardType: GIFT_TIP,
    gift: { id: 801, amount: 250 },
    amountText: '',
    num: 3,
    userMemo: '',
    userWechatId: 'wx_me',
    payMode: 'balance',
    anonymous: true,
    ...over,
  }
}

describe('the money field', () => {
  it.each([
    ['1.235', '1.23', 123],
    ['0.29', '0.29', 29],
    ['12.5', '12.5', 1250],
    ['.5', '0.5', 50],
    ['007', '7', 700],
    ['0', '0', undefined],
    ['0.00', '0.00', undefined],
    ['1.', '1.', 100],
    ['', '', undefined],
    ['abc', '', undefined],
  ])('%j shows as %j and is %j fen', (typed, shown, fen) => {
    // The filtered text, not the raw one, goes on to the fen conversion, as in the form: "1.235"
    // is cut to "1.23" and gives 123. "0.29" guards against float arithmetic, where 0.29 * 100
    // falls just below 29.
    expect(filterTipAmount(typed)).toBe(shown)
    expect(typedAmountFen(shown)).toBe(fen)
  })
})

describe('giftPages', () => {
  it('puts 15 gifts on a page, the 16th starting the next; no gifts is one empty page', () => {
    const gifts = Array.from({ length: 31 }, (_, i) => i + 1)
    expect(giftPages(gifts).map((p) => [p[0], p.length])).toEqual([
      [1, 15],
      [16, 15],
      [31, 1],
    ])
    expect(giftPages([])).toEqual([[]])
  })
})

describe('judgeTip', () => {
  it.each<[string, Partial<TipState>, string]>([
    ['no clerk comes first', { clerkId: null, gift: null, userWechatId: '', payMode: null }, '请选择陪玩'],
    ['a money tip without a sum', { rewardType: MONEY_TIP, gift: null, amountText: '' }, '请输入打赏金额'],
    ['a money tip of 0', { rewardType: MONEY_TIP, gift: null, amountText: '0' }, '请输入打赏金额'],
    ['a gift tip without a gift', { gift: null }, '请选择礼物'],
    ['more than 1000 gifts', { num: 1001 }, '数量不大于1000'],
    ['an empty WeChat id', { userWechatId: '' }, '微信号不能为空'],
    ['no pay mode', { payMode: null }, '请选择支付方式'],
  ])('%s: %s', (_, over, toast) => {
    expect(judgeTip(tip(over), ctx)).toEqual({ kind: 'refuse', toast })
  })

  it('lets a WeChat id of blanks pass', () => {
    expect(judgeTip(tip({ userWechatId: '   ', payMode: 'alipay' }), ctx)).toEqual({ kind: 'order' })
  })

  // The balance must be exceeded, not just reached, to ask for a top-up: 750 fen passes against
  // 750 and fails against 749.
  it('confirms a balance tip of 250 fen taken 3 times as 7.5, and one equal to the balance too', () => {
    const confirm = { kind: 'confirm', title: '消费确认', message: '确认支付金币7.5币' }
    expect(judgeTip(tip(), ctx)).toEqual(confirm)
    expect(judgeTip(tip(), { ...ctx, balance: 750 })).toEqual(confirm)
    expect(judgeTip(tip(), { ...ctx, balance: 749 })).toEqual({ kind: 'topUp', title: '金币不足' })
  })

  // Were the count of 5 used, the total would be 145 fen against a balance of 29, and the verdict
  // would be a top-up.
  it('counts a money tip once, whatever the count says', () => {
    const state = tip({ rewardType: MONEY_TIP, gift: null, amountText: '0.29', num: 5 })
    expect(judgeTip(state, { ...ctx, balance: 29 })).toMatchObject({ message: '确认支付金币0.29币' })
  })
})

describe('rewardCreateParams', () => {
  it.each<[string, Partial<TipState>, boolean, Record<string, unknown>]>([
    [
      'a gift tip carries the gift fen as is, the count and the ticked box',
      { gift: { id: 801, amount: 29 }, userMemo: '加油' },
      false,
      { amount: 29, num: 3, giftId: 801, type: 'reward', userMemo: '加油', option: '{"isAnonymous":true}' },
    ],
    [
      'a money tip: the typed sum in fen, one, no gift, no memo',
      { rewardType: MONEY_TIP, gift: null, amountText: '1.23', num: 3, anonymous: false },
      false,
      { amount: 123, num: 1, giftId: null, userMemo: null, option: '{"isAnonymous":false}' },
    ],
    [
      'customization 1508: no type, anonymous sent by the form',
      {},
      true,
      { type: null, isAnonymous: true, amount: 250, num: 3 },
    ],
  ])('%s', (_, over, custom1508, expected) => {
    const params = rewardCreateParams(tip(over), custom1508)
    expect(params).toMatchObject({ clerkId: 7, userWechatId: 'wx_me', payMode: 'balance', ...expected })
    // toMatchObject ignores extra keys, so the absence needs its own check; without customization
    // 1508 the choice travels only inside the option text.
    if (!custom1508) expect(params).not.toHaveProperty('isAnonymous')
  })

  it('never sends NaN or a missing pay mode or count for the defaults to fill', () => {
    const params = rewardCreateParams(tip({ payMode: 'alipay' }), false)
    expect(Object.values(params).some((v) => Number.isNaN(v))).toBe(false)
    expect(params).toMatchObject({ payMode: 'alipay', num: 3 })
  })
})

describe('applyBalanceReply', () => {
  const form: BalanceFields = {
    balance: 500,
    rewardSetting: { isCustomAmount: true },
    rewardType: MONEY_TIP,
    userWechatId: 'typed',
    anonymous: false,
  }
  const untouched = { userWechatId: false, anonymous: false }

  it('takes the server values until the user changed them', () => {
    const reply = {
      balance: 300,
      userWechatId: 'wx_srv',
      rewardSetting: { isCustomAmount: true, isAnonymous: true },
    }
    expect(applyBalanceReply(form, reply, untouched)).toEqual({
      balance: 300,
      rewardSetting: reply.rewardSetting,
      rewardType: MONEY_TIP,
      userWechatId: 'wx_srv',
      anonymous: true,
    })
    // The touched flags shield just the WeChat id and the anonymous box; the balance still follows
    // the reply.
    expect(applyBalanceReply(form, reply, { userWechatId: true, anonymous: true })).toMatchObject({
      balance: 300,
      userWechatId: 'typed',
      anonymous: false,
    })
  })

  it('returns to gifts whenever money tips are off', () => {
    // Only an exact true keeps the money tip, so a null or missing flag counts as off.
    for (const isCustomAmount of [false, null, undefined]) {
      expect(applyBalanceReply(form, { rewardSetting: { isCustomAmount } }, untouched).rewardType).toBe(
        GIFT_TIP,
      )
    }
  })
})

it('payModeUser shows a missing balance as 0 and fen as yuan', () => {
  expect(payModeUser(null)).toEqual({ balance: 0, decimalBalance: '0' })
  expect(payModeUser(12345)).toEqual({ balance: 12345, decimalBalance: '123.45' })
})
