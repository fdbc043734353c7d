// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { COUPON_SENTINEL_URL as APP_SENTINEL } from '../../src/utils/bannerLink'
import { COUPON_SENTINEL_URL } from '../fixtures/clerks'
import type { FakeRequest, Route, RouteContext } from '../http'
import { createState, findAccount, resetState, type FakeState } from '../state'
import { clerkRoutes } from './clerk'

let state: FakeState
// Likes are kept per state, so a fresh one keeps a like from leaking into the next test.
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Calls the handler directly, with no server between. Parameters go into the query for GET and
 * into the body otherwise, and the default token belongs to a customer of shop 34.
 */
function call(method: string, path: string, p: Record<string, string> = {}, token = 'tok-34-user') {
  const route = clerkRoutes.find((r: Route) => r.method === method && r.path === path)!
  const req: FakeRequest = {
    method,
    path,
    query: method === 'GET' ? p : {},
    body: method === 'GET' ? undefined : p,
    headers: {},
  }
  const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
  return route.handler(req, ctx) as Record<string, any>
}

/**
 * Asks for 50 rows, the most the handler gives, so the result stands for the whole list only while
 * the shop has no more clerks than that.
 */
const list = (p: Record<string, string>) =>
  call('GET', '/u/clerk/list', { pageSize: '50', ...p }).list as any[]

describe('clerk list', () => {
  it('serves the first page as the list asks for it, empty filter values meaning no filter', () => {
    const r = call('GET', '/u/clerk/list', {
      itemType: '',
      name: '',
      sex: '',
      grade: '',
      constellation: '',
      regionCode: '',
      itemCategoryId: '',
      pageNo: '1',
      pageSize: '10',
    })
    expect(r.code).toBe(0)
    expect(r.list).toHaveLength(10)
    expect(r.hasNextPage).toBe(true)
    expect(r.list[0]).toMatchObject({ id: expect.any(Number), isLiked: expect.any(Boolean) })
    expect(r.list[0].avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\//)
    // One of the bookkeeping fields that must be stripped before a clerk is sent.
    expect(r.list[0]).not.toHaveProperty('weekReward')
  })

  it('pages to the end and reports no next page there', () => {
    const all = list({})
    const pages = [1, 2, 3].map((n) => call('GET', '/u/clerk/list', { pageNo: String(n), pageSize: '10' }))
    expect(pages.flatMap((p) => p.list).map((c: any) => c.id)).toEqual(all.map((c) => c.id))
    // These flags hold for 21 to 30 clerks: after page 2 something is left beyond row 20, and page
    // 3 reaches the end.
    expect(pages.map((p) => p.hasNextPage)).toEqual([true, true, false])
  })

  it.each([
    ['sex', { sex: '1' }, (c: any) => c.sex === 1],
    ['grade', { grade: '3' }, (c: any) => c.grade === '3'],
    ['region', { regionCode: '900000' }, (c: any) => c.regionNames[0] === '海外'],
    ['keyword in a tag', { name: '温柔' }, (c: any) => c.tags.includes('温柔')],
  ])('filters by %s', (_, p, holds) => {
    const found = list(p)
    // Checked first because every() is true for an empty list, so a filter that dropped all clerks
    // would otherwise pass.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(holds)).toBe(true)
  })

  it('filters by category, recommendation and popularity', () => {
    // A shorter list proves that the filter removed something; an ignored parameter would give
    // equal lengths.
    expect(list({ categoryId: '21' }).length).toBeLessThan(list({}).length)
    expect(list({ isRecommend: 'true' }).length).toBeGreaterThan(0)
    expect(list({ isHot: 'true' }).length).toBeLessThan(list({}).length)
  })
})

describe('like', () => {
  it('toggles the like of the caller and reports it in the list', () => {
    // Fetches the list anew each time, so it sees the stored like and not just the reply of the
    // like call.
    const liked = (id: number) => list({}).find((c) => c.id === id).isLiked
    expect(liked(314)).toBe(false)
    expect(call('POST', '/u/clerk/like', { clerkId: '314' })).toMatchObject({ code: 0, isLiked: true })
    expect(liked(314)).toBe(true)
    expect(call('POST', '/u/clerk/like', { clerkId: '314' })).toMatchObject({ code: 0, isLiked: false })
    expect(liked(314)).toBe(false)
  })

  it('refuses an unknown clerk and forgets likes on reset', () => {
    expect(call('POST', '/u/clerk/like', { clerkId: '99999' }).code).not.toBe(0)
    call('POST', '/u/clerk/like', { clerkId: '314' })
    // The state object stays the same here, so this covers the reseeding that follows a reset, not
    // the setup of a new state.
    resetState(state)
    expect(list({}).find((c) => c.id === 314).isLiked).toBe(false)
  })
})

describe('index and ranking', () => {
  it('gives categories, banners with JSON link parameters and tips', () => {
    const r = call('GET', '/u/index/get')
    expect(r.categoryList.length).toBeGreaterThan(4)
    expect(r.rewardLogList[0]).toMatchObject({
      clerkName: expect.any(String),
      totalAmount: expect.any(Number),
    })
    for (const b of r.bannerList) if (b.isLink) expect(() => JSON.parse(b.linkPageParams)).not.toThrow()
    expect(r.bannerList.some((b: any) => b.linkPageParams.includes(COUPON_SENTINEL_URL))).toBe(true)
    // The fixtures and the app each export this value, so the check fails when one of them changes
    // alone.
    expect(COUPON_SENTINEL_URL).toBe(APP_SENTINEL)
  })

  it('ranks three clerks of one sex with snake-case pictures and the week bounds', () => {
    const r = call('POST', '/u/ranking/clerk/list', {
      sex: '2',
      pageNo: '1',
      pageSize: '3',
      otherActive: 'current',
    })
    expect(r.list).toHaveLength(3)
    // toEqual allows no further keys, so an entry has exactly these four. Here grades is a number,
    // while the clerk list sends grade as text.
    expect(r.list[0]).toEqual({
      id: expect.any(Number),
      nickname: expect.any(String),
      avatar_url: expect.any(String),
      grades: expect.any(Number),
    })
    expect(r.end).toBeGreaterThan(r.begin)
    // The ranking entries carry no sex, so their ids are checked against the clerk list filtered
    // by the same value.
    const women = new Set(list({ sex: '2' }).map((c) => c.id))
    expect(r.list.every((e: any) => women.has(e.id))).toBe(true)
  })
})
