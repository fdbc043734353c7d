/*
 * Exercises the pure functions behind the random-order form with plain data, so nothing is mounted
 * or mocked. The cases follow an order from choice to submission: walking the item tree to a leaf,
 * pricing it and taking off a coupon, choosing sexes and tags, writing the options as JSON, and
 * finding the first reason to refuse the order. The item tree and the model builder are shared
 * between blocks, which works because the functions return new values instead of changing their
 * arguments.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseInCascade,
  decimalBalanceOf,
  effectivePayMode,
  firstFailingCheck,
  firstLevels,
  memoErrorOf,
  offeredSexes,
  orderOptionsText,
  payAmountOf,
  paySuccessUrl,
  queryChoices,
  selectedItemOf,
  sexTiles,
  tagsOffered,
  toggleTag,
  totalPriceOf,
  unitPriceOf,
  type CheckInput,
  type ItemList,
  type RandomOrderModel,
} from './randomOrder'

/**
 * Keys are parent ids, with '0' as the root. Item 1 leads to leaf 11 in two levels, while item 2
 * leads through 21 to leaf 211 in three.
 */
const itemList: ItemList = {
  '0': [
    { id: 1, name: '语音', childrenLabel: '时长' },
    { id: 2, name: '游戏', childrenLabel: '游戏' },
  ],
  '1': [{ id: 11, name: '1小时' }],
  '2': [{ id: 21, name: '王者', childrenLabel: '段位' }],
  '21': [{ id: 211, name: '钻石' }],
}

describe('the item cascade', () => {
  it('starts with the top level and walks down to a leaf', () => {
    let levels = firstLevels(itemList)
    expect(levels).toEqual([{ label: '服务类型', list: itemList['0'], chosen: null }])
    levels = chooseInCascade(levels, 0, 1, itemList['0']![1], itemList)
    // a node with children leaves the last level without a choice
    expect(levels.map((l) => l.label)).toEqual(['服务类型', '游戏'])
    // Item 2 is chosen by now, but only the last level counts, and the level just opened there has
    // no choice yet.
    expect(selectedItemOf(levels)).toBeUndefined()
    levels = chooseInCascade(levels, 1, 0, itemList['2']![0], itemList)
    levels = chooseInCascade(levels, 2, 0, itemList['21']![0], itemList)
    expect(selectedItemOf(levels)?.id).toBe(211)
    expect(levels).toHaveLength(3)

    // another entry above drops every level and choice below it
    const again = chooseInCascade(levels, 0, 0, itemList['0']![0], itemList)
    expect(again.map((l) => [l.label, l.chosen])).toEqual([
      ['服务类型', 0],
      ['时长', null],
    ])
    // The earlier array still holds its third level and choice: choosing slices the levels and
    // copies the one it changes, so a caller can keep the old state.
    expect(levels[2].chosen).toBe(0)
  })

  // A tree without a '0' key gives no levels at all. Item 7 has no children in the empty list
  // passed here, so choosing it leaves one level and makes it the selected service at once.
  it('has no level without a top level, and a leaf adds none', () => {
    expect(firstLevels({ '5': [] })).toEqual([])
    expect(firstLevels(undefined)).toEqual([])
    const levels = chooseInCascade(
      firstLevels({ '0': [{ id: 7, name: '试聊' }] }),
      0,
      0,
      { id: 7, name: '试聊' },
      {},
    )
    expect(selectedItemOf(levels)?.id).toBe(7)
  })
})

describe('amounts', () => {
  // Amounts are in fen. A total of 0 stays 0, yet its pay amount is undefined, as for an unpriced
  // item; only a coupon can bring the pay amount itself to 0. With a coupon of 2000 on 1250 the
  // result stops at 0 instead of going to -750.
  it.each([
    ['no item', undefined, 1, null, undefined, undefined],
    ['unpriced', undefined, 2, null, undefined, undefined],
    ['free item', 0, 3, null, 0, undefined],
    ['plain', 1250, 3, null, 3750, 3750],
    ['with a coupon', 1250, 2, 500, 2500, 2000],
    ['a coupon above the total', 1250, 1, 2000, 1250, 0],
    ['a percentage saving of whole fen', 1999, 1, 400, 1999, 1599],
  ])('%s', (_label, unit, num, couponAmount, total, pay) => {
    const totalPrice = totalPriceOf(unit, num)
    expect(totalPrice).toBe(total)
    expect(payAmountOf(totalPrice, couponAmount)).toBe(pay)
  })

  // Both undefined and 0 mean nothing to pay, so the chosen mode is overridden. From 1 fen upwards
  // the mode is passed through, and a missing one stays undefined instead of turning into "free".
  it.each([
    [undefined, 'balance', 'free'],
    [0, 'alipay', 'free'],
    [1, 'alipay', 'alipay'],
    [1, undefined, undefined],
    [100, 'weixin', 'weixin'],
  ])('pay amount %s with %s pays by %s', (amount, mode, effective) => {
    expect(effectivePayMode(amount, mode)).toBe(effective)
  })

  it('shows the balance in yuan, "0" while unknown', () => {
    expect(decimalBalanceOf(undefined)).toBe('0')
    expect(decimalBalanceOf(0)).toBe('0')
    expect(decimalBalanceOf(250)).toBe('2.5')
    expect(decimalBalanceOf(29)).toBe('0.29')
  })

  // The table is looked up by the item's id as a string, so item 11 finds key '11'. A missing
  // entry gives undefined, which callers must keep apart from a price of 0.
  it('prices the selected item from the table in force', () => {
    expect(unitPriceOf({ '11': 900 }, { id: 11, name: '' })).toBe(900)
    expect(unitPriceOf({}, { id: 11, name: '' })).toBeUndefined()
    expect(unitPriceOf({ '11': 900 }, undefined)).toBeUndefined()
  })
})

describe('sexes and tags', () => {
  // Sex 0 is a real choice here, with an empty tag list of its own, so code that tests the sex for
  // truthiness would confuse it with no choice.
  const withSex = { id: 1, hasSex: true, tags: { clerkSexs: ['0', '2'], '2': ['甜'], '0': [] } }

  it('offers the sexes a load names, in the order 2, 1, 0', () => {
    // The load's own order is kept here; sexTiles below puts it into display order, turning ['0',
    // '2'] into the tiles for 2 and then 0. An empty list, or a category without sexes, leaves the
    // current offer standing.
    expect(offeredSexes(withSex, ['1', '2'])).toEqual(['0', '2'])
    expect(offeredSexes({ id: 1, hasSex: true, tags: { clerkSexs: [] } }, ['1', '2'])).toEqual(['1', '2'])
    expect(offeredSexes({ id: 1, hasSex: false, tags: ['a'] }, ['1', '2'])).toEqual(['1', '2'])
    expect(sexTiles(['0', '2']).map((t) => t.label)).toEqual(['小姐姐', '男女不限'])
  })

  it.each([
    ['no sex chosen yet', withSex, undefined, []],
    ['the chosen sex', withSex, 2, ['甜']],
    ['a sex with an empty list', withSex, 0, []],
    ['a plain list without sexes', { id: 1, hasSex: false, tags: ['a', 'b'] }, undefined, ['a', 'b']],
    ['no tags', { id: 1, hasSex: false, tags: null }, undefined, []],
  ])('tags for %s', (_label, category, sex, tags) => {
    expect(tagsOffered(category, sex)).toEqual(tags)
  })

  // At the limit only an addition is refused, and `full` reports that refusal. Removing 'b' from
  // three tags still works and reports false, although the list was full before the call.
  it('takes at most three tags and removes a chosen one', () => {
    expect(toggleTag(['a', 'b', 'c'], 'd')).toEqual({ tags: ['a', 'b', 'c'], full: true })
    expect(toggleTag(['a', 'b', 'c'], 'b')).toEqual({ tags: ['a', 'c'], full: false })
    expect(toggleTag(['a'], 'b')).toEqual({ tags: ['a', 'b'], full: false })
  })

  it('limits the memo to 100 characters', () => {
    expect(memoErrorOf('字'.repeat(100))).toBeUndefined()
    expect(memoErrorOf('字'.repeat(101))).toBe('留言不能超过100个字')
    expect(memoErrorOf(undefined)).toBeUndefined()
  })
})

/**
 * The defaults pass every check on the model. Overrides are spread last, so an explicit undefined
 * replaces the default, which is how the cases below unset a field.
 */
const model = (over: Partial<RandomOrderModel> = {}): RandomOrderModel => ({
  clerkSex: 2,
  clerkGrade: '1',
  clerkGroup: 0,
  clerkCategory: 0,
  clerkTags: [],
  isExcludeOrderedClerk: false,
  selectedNum: 1,
  userWechatId: 'wx',
  ...over,
})

describe('order options', () => {
  // Compared as text because parsing would hide the key order. The empty tag list goes out as
  // null, not [].
  it('keeps the key order and sends null for what is not chosen', () => {
    expect(orderOptionsText(model({ clerkSex: undefined, clerkGrade: undefined }))).toBe(
      '{"clerkSex":null,"clerkGrade":null,"clerkGroup":0,"clerkCategory":0,"clerkTags":null,"isExcludeOrderedClerk":false}',
    )
    expect(JSON.parse(orderOptionsText(model({ clerkTags: ['甜'], isExcludeOrderedClerk: true })))).toEqual({
      clerkSex: 2,
      clerkGrade: '1',
      clerkGroup: 0,
      clerkCategory: 0,
      clerkTags: ['甜'],
      isExcludeOrderedClerk: true,
    })
    // The templates are added after the fixed keys, and only when the list is not empty, so the
    // text above has no such key.
    const withTemplates = orderOptionsText(model(), [{ templateIdShort: 'A', templateId: 'a' }])
    expect(Object.keys(JSON.parse(withTemplates)).at(-1)).toBe('wxTemplates')
  })
})

describe('the first failing check', () => {
  // `chosen` stops at item 1, whose children have opened a second level without a choice; `leaf`
  // goes on to item 11, the one priced at 500 below.
  const chosen = chooseInCascade(firstLevels(itemList), 0, 0, itemList['0']![0], itemList)
  const leaf = chooseInCascade(chosen, 1, 0, itemList['1']![0], itemList)
  const input = (over: Partial<CheckInput> = {}): CheckInput => ({
    category: { id: 1, hasSex: true, hasGrade: true },
    model: model(),
    memoError: undefined,
    levels: leaf,
    priceTable: { '11': 500 },
    payMode: 'balance',
    ...over,
  })

  // Cases that break two rules pin down the order of the checks: sex comes before grade, grade
  // before the WeChat id, and the memo before the levels. The free item has price 0, which is not
  // undefined, so it gets past the price check and stops at the missing pay mode.
  it.each([
    ['no sex', { model: model({ clerkSex: undefined, clerkGrade: undefined }) }, '请选择性别'],
    ['no grade', { model: model({ clerkGrade: undefined, userWechatId: '' }) }, '请选择等级'],
    ['a long memo', { memoError: '留言不能超过100个字', levels: [] }, '留言不能超过100个字'],
    ['no level', { levels: [] }, '没有可选服务'],
    ['a node with children', { levels: chosen }, '请选择时长'],
    ['no price', { priceTable: {} }, '服务价格为空'],
    ['a free item passes the price check', { priceTable: { '11': 0 }, payMode: undefined }, '请选择支付方式'],
    ['quantity 0', { model: model({ selectedNum: 0 }) }, '数量不为0'],
    ['a WeChat id of blanks', { model: model({ userWechatId: '   ' }) }, '请输入微信号'],
    ['no pay mode', { payMode: undefined }, '请选择支付方式'],
    ['everything chosen', {}, undefined],
    ['a WeChat id with blanks around it', { model: model({ userWechatId: ' wx ' }) }, undefined],
    [
      'no sex or grade where none is offered',
      { category: { id: 1 }, model: model({ clerkSex: undefined, clerkGrade: undefined }) },
      undefined,
    ],
  ])('%s', (_label, over, toast) => {
    expect(firstFailingCheck(input(over))).toBe(toast)
  })
})

// The names shift on the way in: the query's id becomes categoryId, and its categoryId becomes
// clerkCategory. Text that is not a number, such as 'x', gives 0, as a blank or absent value does.
describe('the page query', () => {
  it.each([
    [undefined, { categoryId: undefined, clerkGroup: 0, clerkCategory: 0 }],
    [{}, { categoryId: undefined, clerkGroup: 0, clerkCategory: 0 }],
    [
      { id: '2', clerkGroupId: '3', categoryId: '1' },
      { categoryId: '2', clerkGroup: 3, clerkCategory: 1 },
    ],
    [
      { clerkGroupId: 'x', categoryId: '' },
      { categoryId: undefined, clerkGroup: 0, clerkCategory: 0 },
    ],
  ])('%j', (query, choices) => {
    expect(queryChoices(query)).toEqual(choices)
  })

  // Left unescaped, the & would end the value at "A" and the # would start a fragment, so the
  // success page would get a different order number.
  it('encodes the order number into the pay-success address', () => {
    expect(paySuccessUrl('A&b=1#x')).toBe('/pages/order/pay-success?no=A%26b%3D1%23x')
  })
})
