/*
 * Runs the order text helpers on small orders built by one factory and compares the exact strings
 * shown to the user. Amounts go in as fen and come out as yuan. The sex and grade lookups are
 * passed in as stubs, so the tag cases depend on no store.
 */
import { describe, expect, it } from 'vitest'
import type { Order } from './order'
import {
  couponPackageNote,
  optionTags,
  orderAmountText,
  orderTimeRows,
  paidAmountText,
  serviceLine,
} from './orderTexts'

/**
 * Overrides are spread last, so a case's fields replace the defaults; amounts and times stay
 * absent unless a case sets them.
 */
const order = (over: Partial<Order> = {}): Order => ({
  id: 1,
  no: 'N1',
  type: 'assigned',
  status: 0,
  ...over,
})

describe('order texts', () => {
  it.each([
    [
      'with a coupon package',
      { totalAmount: 990, payAmount: 690, couponPackagePrice: 500 },
      '14.9',
      '11.9',
      '(购买券包5)',
    ],
    ['without one', { totalAmount: 990, payAmount: 690, couponPackagePrice: null }, '9.9', '6.9', ''],
    // floats would make 0.29 + 0.01 read 0.30000000000000004
    [
      'cents summed exactly',
      { totalAmount: 29, payAmount: 29, couponPackagePrice: 1 },
      '0.3',
      '0.3',
      '(购买券包0.01)',
    ],
    [
      'a zero package counts as none',
      { totalAmount: 100, payAmount: 0, couponPackagePrice: 0 },
      '1',
      '0',
      '',
    ],
  ])('amounts %s', (_l, over, amount, paid, note) => {
    // One order feeds all three helpers, so the totals and the note must agree on the package: 990
    // + 500 reads 14.9, 690 + 500 reads 11.9, and the note reads 5.
    const o = order(over)
    expect([orderAmountText(o), paidAmountText(o), couponPackageNote(o)]).toEqual([amount, paid, note])
  })

  it('writes the service line with its category', () => {
    const o = order({ item: { names: ['语音', '陪聊'] }, itemCategory: { name: '树洞' }, num: 2 })
    expect(serviceLine(o)).toBe('树洞-语音-陪聊 × 2')
    expect(serviceLine(order({ item: { names: ['唱歌'] }, itemCategory: null, num: 1 }))).toBe('唱歌 × 1')
  })

  // Sex 0 is missing here on purpose of the lookup: its tag comes from optionTags itself. Grade 9
  // finds no name and gives no tag.
  const names = {
    sexLabel: (v: unknown) => ({ 1: '男', 2: '女' })[v as 1 | 2],
    gradeName: (k: string) => ({ '3': '金牌' })[k as '3'],
  }
  it.each([
    [
      'any sex, a grade and tags',
      { clerkSex: 0, clerkGrade: '3', clerkTags: ['温柔', '声甜'] },
      ['不分男女', '金牌', '温柔', '声甜'],
    ],
    ['a sex, no grade', { clerkSex: 2, clerkGrade: null }, ['女']],
    ['unknown grade dropped', { clerkGrade: 9 }, []],
    ['no options', null, []],
  ])('option tags: %s', (_l, options, tags) => {
    expect(optionTags(options, names)).toEqual(tags)
  })

  it.each([
    [-3, ['下单时间']],
    [0, ['下单时间']],
    [1, ['下单时间', '接单时间']],
    [2, ['下单时间', '接单时间', '开始时间']],
    [3, ['下单时间', '接单时间', '开始时间', '结束时间']],
    [-1, ['下单时间', '取消时间']],
  ])('status %s shows %s', (status, labels) => {
    // Confirm, start and end times are left unset, yet their rows are still expected: the status
    // picks the rows, and a missing time only leaves an empty value.
    const o = order({ status, createTime: '2026-12-20 09:05:33', cancelTime: '2026-12-20 10:00:00' })
    const rows = orderTimeRows(o)
    expect(rows.map((r) => r.label)).toEqual(labels)
    expect(rows[0].value).toBe('2026-12-20 09:05')
  })
})
