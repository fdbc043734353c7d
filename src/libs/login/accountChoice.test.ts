/*
 * Checks how a shop id is read from a page query and how the accounts a login returns are narrowed
 * to the ones kept. The functions under test work only on their arguments and the configured
 * default shop, so the cases run without mocks. Every expectation about shop 127 relies on that
 * being the default shop in the settings.
 */
import { describe, expect, it } from 'vitest'
import { askedShopId, chooseAccount } from './accountChoice'

const acc = (shopId: number, roles = ['user'], token = `t${shopId}`) => ({ shopId, roles, token })

describe('askedShopId', () => {
  it.each([
    [{ shopId: '34' }, 34],
    [{ sid: '5' }, 5],
    [{ shopId: '34', sid: '5' }, 34],
    [{ shopId: '0' }, NaN],
    [{ shopId: 'abc' }, NaN],
    [{ shopId: '' }, NaN],
    [{}, NaN],
  ])('%j gives %s', (query, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(askedShopId(query)).toBe(expected)
  })
})

describe('chooseAccount', () => {
  it('token mode also keeps shops 1 and 10000, highest first, and makes shop 127 current', () => {
    const r = chooseAccount([acc(1), acc(5), acc(127), acc(10000), acc(34)], 5, 'token')
    expect(r.kept.map((a) => a.shopId)).toEqual([10000, 127, 5, 1])
    // Shop 5 was asked for, yet a kept account of the default shop takes precedence. Shop 34 is
    // dropped because it is neither default, asked for nor one of the two token-mode shops.
    expect(r.current?.shopId).toBe(127)
    expect(r.storeList).toBe(true)
  })

  it('other modes drop shops 1 and 10000 unless asked for', () => {
    expect(chooseAccount([acc(1), acc(127), acc(10000)], 5, 'verify_code').kept.map((a) => a.shopId)).toEqual(
      [127],
    )
    expect(chooseAccount([acc(1), acc(127), acc(10000)], 1, 'wechat').kept.map((a) => a.shopId)).toEqual([
      127, 1,
    ])
  })

  it('drops accounts without the role "user", even in shop 127', () => {
    const r = chooseAccount([acc(127, ['clerk']), acc(34)], 34, undefined)
    expect(r.kept.map((a) => a.shopId)).toEqual([34])
    expect(r).toMatchObject({ current: { shopId: 34 }, storeList: false })
  })

  it('with only the asked shop, its first account becomes current and the list is not stored', () => {
    // Equal shop ids compare as 0 and the sort is stable, so the account listed first stays first
    // and becomes current.
    const r = chooseAccount([acc(34, ['user'], 'a'), acc(34, ['user'], 'b')], 34, undefined)
    expect(r.current?.token).toBe('a')
    expect(r.storeList).toBe(false)
  })

  it.each([[undefined], [null], [{}], [[]], [[acc(99)]]])('no account kept from %j', (data) => {
    expect(chooseAccount(data, 34, undefined)).toEqual({ kept: [], current: null, storeList: false })
  })

  it('compares shop ids as numbers', () => {
    expect(
      chooseAccount([{ shopId: '127', roles: ['user'], token: 'x' }], 34, undefined).current?.token,
    ).toBe('x')
  })
})
