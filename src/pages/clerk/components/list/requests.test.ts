/*
 * Checks the pure functions that turn list filters into request parameters and work out the next
 * filter state. Page cases start from one default query and override only the fields under test,
 * so an expected difference comes from the override alone. Nothing is mounted or sent, and the
 * cases share only constants that the tested functions read without changing.
 */
import { describe, expect, it } from 'vitest'
import {
  clerkPageParams,
  confirmedTeammateFilter,
  gradeOptions,
  hotClerkParams,
  indexParams,
  nextSex,
  type ClerkPageQuery,
} from './requests'
import { buildTabList } from '../../useIndexData'

const query = (q: Partial<ClerkPageQuery> = {}): ClerkPageQuery => ({
  itemType: 'treeHole',
  keyword: '',
  sex: null,
  grade: null,
  tabList: [],
  tab: 0,
  pageNo: 1,
  ...q,
})
/**
 * The built strip has an extra entry ahead of these two, so index 0 means no category and index 2
 * is id 12.
 */
const strip = buildTabList([
  { id: 11, name: '树洞陪聊' },
  { id: 12, name: '哄睡' },
])

describe('request parameters of the list tabs', () => {
  it('sends the index item type as JSON text, the popular clerks as plain text', () => {
    expect(indexParams('treeHole')).toEqual({ itemType: '"treeHole"' })
    // Eight letters plus the two quotes that JSON.stringify adds; gaming gives 6 + 2 = 8.
    expect(indexParams('treeHole').itemType).toHaveLength(10)
    expect(indexParams('gaming').itemType).toHaveLength(8)
    expect(hotClerkParams('gaming')).toEqual({ itemType: 'gaming', isHot: true, pageNo: 1, pageSize: 10 })
  })

  it('sends the first tree-hole page with every filter empty and no category while the strip is empty', () => {
    // toEqual fails on an extra key holding null, so this also proves that categoryId is absent
    // rather than null.
    expect(clerkPageParams(query())).toEqual({
      itemType: 'treeHole',
      name: '',
      sex: null,
      grade: null,
      regionCode: null,
      itemCategoryId: null,
      pageNo: 1,
      pageSize: 10,
    })
  })

  it.each([
    ['keyword', { keyword: '小鹿' }, { name: '小鹿' }],
    ['sex', { sex: 2 }, { sex: 2 }],
    ['grade as text', { grade: '2' }, { grade: '2' }],
    ['"全部" of the strip', { tabList: strip, tab: 0 }, { categoryId: null }],
    ['a category', { tabList: strip, tab: 2 }, { categoryId: 12 }],
    ['a later page', { pageNo: 3 }, { pageNo: 3, pageSize: 10 }],
    [
      'gaming teammate fields',
      { itemType: 'gaming' as const, teammate: { entertainmentStyle: 'topTeam', technologyStyle: null } },
      { itemType: 'gaming', entertainmentStyle: 'topTeam', technologyStyle: null },
    ],
  ])('carries the %s', (_name, q, expected) => {
    // toMatchObject compares just the listed fields, which lets each row name only what its
    // override changes.
    expect(clerkPageParams(query(q))).toMatchObject(expected)
  })

  it('leaves the teammate fields out of the tree-hole pages', () => {
    // The default query has no teammate, and that absence is what keeps both keys out;
    // clerkPageParams doesn't look at itemType here.
    expect(clerkPageParams(query())).not.toHaveProperty('entertainmentStyle')
    expect(clerkPageParams(query())).not.toHaveProperty('technologyStyle')
  })
})

describe('grade options', () => {
  it.each([
    ['an empty map', null, []],
    ['numeric keys in numeric order', { '10': 'x', '2': 'b', '1': 'a' }, ['1', '2', '10']],
    ['other keys after them, as sent', { vip: 'v', '3': 'c', top: 't' }, ['3', 'vip', 'top']],
  ])('start with 全部, then %s', (_name, map, keys) => {
    const options = gradeOptions(map)
    expect(options[0]).toEqual({ name: '全部', value: null })
    expect(options.slice(1).map((o) => o.value)).toEqual(keys)
  })

  it('name each grade by its label', () => {
    // Index 0 is 全部, so grade '1' sits at index 1 and '2' at index 2.
    expect(gradeOptions({ '1': '见习', '2': '铜牌' })[2]).toEqual({ name: '铜牌', value: '2' })
  })
})

describe('filter changes', () => {
  it.each([
    [null, 2, 2],
    [2, 2, null],
    [2, 1, 1],
  ])('sex %s tapped with %s gives %s', (current, tapped, next) => {
    expect(nextSex(current, tapped)).toBe(next)
  })

  const options = gradeOptions({ '1': '见习', '2': '铜牌' })
  const silver = { current: '2', currentItem: options[2] }

  it('takes the popup sex as it is, null included', () => {
    expect(confirmedTeammateFilter({ sex: null, grade: null }, silver, options)).toEqual({
      sex: null,
      grade: silver,
    })
    expect(confirmedTeammateFilter({ sex: 2, grade: null }, silver, options).sex).toBe(2)
  })

  it('takes a chosen popup grade with its option, and keeps the list grade when none is chosen', () => {
    // The option is found by its value; a grade missing from the options would use its own value
    // as the name.
    expect(confirmedTeammateFilter({ sex: null, grade: '1' }, silver, options).grade).toEqual({
      current: '1',
      currentItem: { name: '见习', value: '1' },
    })
    // toBe demands the same object, so returning a copy of the list's grade would fail.
    expect(confirmedTeammateFilter({ sex: 1, grade: null }, silver, options).grade).toBe(silver)
  })
})
