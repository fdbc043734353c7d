/*
 * Tables of inputs and expected results for the pure top-up rules, with no page or server
 * involved. A null from a checking function means there is nothing to object to.
 */
import { describe, expect, it } from 'vitest'
import { customAmountProblem, optionPayPrice, redeemedYuan, topupProblem } from './topup'

describe('top-up rules', () => {
  it.each([
    [null, null],
    ['', null],
    ['0', '金额必须大于0元'],
    ['0.00', '金额必须大于0元'],
    ['0.01', null],
    ['10000', null],
    ['10000.01', '金额不能大于10000元'],
  ])('custom amount %j: %j', (text, problem) => expect(customAmountProblem(text)).toBe(problem))

  // 999 at 95 percent is 949.05 exactly, while 333 at 33.3 percent is 110.889 and rounds to
  // 110.89.
  it.each([
    [10000, 95, '9500'],
    [10000, 100, '10000'],
    [999, 95, '949.05'],
    [333, 33.3, '110.89'],
  ])('option price %i at %s%% pays %s fen', (price, pct, fen) => expect(optionPayPrice(price, pct)).toBe(fen))

  it.each([
    [1000, '10'],
    [150, '1.5'],
    [1, '0.01'],
    ['250', '2.5'],
    [undefined, null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('redeemed %j reads %j', (amount, yuan) => expect(redeemedYuan(amount)).toBe(yuan))

  // A choice with nothing filled in; each case overrides just the fields it is about. The notices
  // are tested in order: a missing choice, then a faulty amount, then unticked agreements.
  const choice = {
    optionId: null,
    customAmount: null,
    amountErrorMessage: null,
    needsAgreement: false,
    agreed: false,
  }
  it.each([
    ['nothing chosen', {}, '请选择或输入要充值的金额'],
    ['an empty option id', { optionId: '' }, '请选择或输入要充值的金额'],
    [
      'a faulty custom amount',
      { customAmount: '0', amountErrorMessage: '金额必须大于0元' },
      '金额必须大于0元',
    ],
    ['an option, agreements unticked', { optionId: 3, needsAgreement: true }, '未同意协议'],
    ['an option, no agreements', { optionId: 3 }, null],
    [
      'an option and a custom amount, ticked',
      { optionId: 3, customAmount: '5', needsAgreement: true, agreed: true },
      null,
    ],
  ])('%s', (_name, over, problem) => expect(topupProblem({ ...choice, ...over })).toBe(problem))
})
