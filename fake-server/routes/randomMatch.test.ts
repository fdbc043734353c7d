// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import { createState, type FakeState } from '../state'
import { callRoute } from '../testing'
import { randomMatchRoutes } from './randomMatch'

/**
 * A new state also brings a new shop table, and the day's marks are stored under that table, so
 * each test starts with no cards marked.
 */
let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * p takes unknown values rather than strings because mark accepts isLike only as a real boolean.
 */
const call = (
  method: string,
  path: string,
  p: Record<string, unknown> = {},
  token: string = DEMO_TOKENS.shop34,
) => callRoute(randomMatchRoutes, state, method, `/u/clerk/randomMatch/${path}`, p, token)
const init = (token?: string) => call('GET', 'init', {}, token).data
const deck = (p: Record<string, string> = {}) => call('GET', 'list', { sex: '2', ...p }).data as any[]
const mark = (clerkId: number, isLike: boolean) => call('POST', 'mark', { clerkId, isLike })

describe('random matching routes', () => {
  it('starts the day with the shop quota, the roster avatars, categories and both trait lists', () => {
    const d = init()
    // These are shop 34's figures, as call uses its token by default. Shop 127 allows 30 cards,
    // checked below.
    expect(d).toMatchObject({
      remainLikeCount: 3,
      maxCardViewCountPerDay: 20,
      cardViewCountToday: 0,
      hasRechargeToday: false,
      extraLikeCountFirstRechargeEveryDay: 10,
    })
    expect(d.clerkInfoList.length).toBeGreaterThanOrEqual(6)
    expect(d.categoryList[0]).toEqual({ id: 21, name: '王者荣耀' })
    expect(d.userAvatarUrl).toMatch(/\/media\/avatar\/.+\.png$/)
    expect(init(DEMO_TOKENS.shop127).maxCardViewCountPerDay).toBe(30)
  })

  it('deals cards of the asked sex and traits, and leaves out the ones marked today', () => {
    const women = deck()
    expect(women.length).toBeGreaterThan(2)
    expect(women.every((c) => c.sex === 2 && c.photoUrls.length > 0)).toBe(true)
    expect(deck({ sex: '1' }).every((c) => c.sex === 1)).toBe(true)
    // A clerk needs only one of the two traits. The filter can therefore keep all the women but
    // never add any, hence the bound of one more than their number.
    const gentle = deck({ characteristic: '温柔,御姐音' })
    expect(gentle.length).toBeGreaterThan(0)
    expect(gentle.length).toBeLessThan(women.length + 1)
    // A dislike also counts as a mark, so the card leaves today's deck.
    expect(mark(women[0].id, false).code).toBe(0)
    expect(deck().map((c) => c.id)).not.toContain(women[0].id)
    expect(call('GET', 'list', { sex: '9' }).code).not.toBe(0)
  })

  it('spends likes and views, refuses past either limit, and a paid top-up raises the likes', () => {
    // The ids are taken before any mark, since a later deck would leave the marked clerks out.
    const ids = deck().map((c) => c.id)
    for (const id of ids.slice(0, 3)) expect(mark(id, true).code).toBe(0)
    // The refused like is not recorded, so the views below stay at 3 and this clerk can still be
    // marked.
    expect(mark(ids[3], true)).toMatchObject({ msg: '今日喜欢次数已用完' })
    expect(mark(ids[0], false).code).not.toBe(0)
    expect(init()).toMatchObject({ remainLikeCount: 0, cardViewCountToday: 3 })
    state.topUps.push({ no: 'T1', userId: 20001, amount: 100, payAmount: 100, paid: true })
    // The top-up raises the daily allowance from 3 to 10 instead of adding 10 to it: 10 - 3 used =
    // 7.
    expect(init()).toMatchObject({ remainLikeCount: 7, hasRechargeToday: true })
    expect(call('POST', 'mark', { clerkId: ids[3], isLike: 'yes' }).code).not.toBe(0)
  })

  it('lists likes newest first, 20 a page, with the total', () => {
    const first = call('GET', 'like/list', { pageNo: '1', pageSize: '20' }, DEMO_TOKENS.shop127).data
    expect(first.records).toHaveLength(20)
    expect(first.total).toBe(21)
    const second = call('GET', 'like/list', { pageNo: '2', pageSize: '20' }, DEMO_TOKENS.shop127).data
    expect(second.records).toHaveLength(1)
    const before = call('GET', 'like/list', { pageNo: '1' }).data.records.map((r: { id: number }) => r.id)
    // Likes from earlier days do not hide a card, so the deck still holds a clerk who is already
    // liked. The order of the two marks matters: fresh is marked last and must come first.
    const again = deck().find((c) => before.includes(c.id))!.id
    const fresh = deck().find((c) => !before.includes(c.id))!.id
    mark(again, true)
    mark(fresh, true)
    const mine = call('GET', 'like/list', { pageNo: '1' }).data
    // a clerk liked again moves up rather than showing twice
    expect(mine.total).toBe(before.length + 1)
    expect(mine.records.slice(0, 2).map((r: { id: number }) => r.id)).toEqual([fresh, again])
    expect(mine.records[0]).toEqual({ id: fresh, name: expect.any(String), avatarUrl: expect.any(String) })
  })
})
