// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeRequest, Route, RouteContext } from '../http'
import { createState, findAccount, type FakeState } from '../state'
import { clerkRoutes } from './clerk'
import { clerk127Routes } from './clerk127'

let state: FakeState
// The clerk data is seeded per state, so each test starts from its own copy.
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

// Registered the way the server does: later routes take a path over.
const table = new Map<string, Route>(
  [...clerkRoutes, ...clerk127Routes].map((r) => [`${r.method} ${r.path}`, r]),
)

/**
 * Handles GET alone and looks the path up in the merged table, so a path found in both route lists
 * runs the handler of the later one. The default token belongs to a customer of shop 127.
 */
function call(path: string, p: Record<string, string> = {}, token = 'tok-127-user') {
  const req: FakeRequest = { method: 'GET', path, query: p, body: undefined, headers: {} }
  const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
  return table.get(`GET ${path}`)!.handler(req, ctx) as Record<string, any>
}

/**
 * Asks for a single page of 50, which the tests below take as the complete list.
 */
const listAll = (p: Record<string, string>) =>
  call('/u/clerk/list', { pageNo: '1', pageSize: '50', ...p }).list as any[]

describe('shop 127 index by item type', () => {
  it('serves each item type its own categories, banners and tips', () => {
    // The index receives the item type as JSON text, quotes included, while the list requests
    // below send the bare word.
    const tree = call('/u/index/get', { itemType: '"treeHole"' })
    const game = call('/u/index/get', { itemType: '"gaming"' })
    expect(tree.code).toBe(0)
    expect(tree.categoryList.map((c: any) => c.name)).toContain('树洞陪聊')
    expect(game.categoryList.length).toBeGreaterThan(3)
    expect(game.categoryList.map((c: any) => c.id)).not.toContain(tree.categoryList[0].id)
    // Compares the two id lists as a whole, so a banner shared by both types would not fail this.
    expect(game.bannerList.map((b: any) => b.id)).not.toEqual(tree.bannerList.map((b: any) => b.id))
    const gamingIds = new Set(listAll({ itemType: 'gaming' }).map((c) => c.id))
    // An empty list would satisfy every(), so the tips must be shown to exist before their clerks
    // are checked.
    expect(game.rewardLogList.length).toBeGreaterThan(0)
    // Ties two endpoints together: each tip on the gaming index must name a clerk that the gaming
    // list returns.
    expect(game.rewardLogList.every((t: any) => gamingIds.has(t.clerkId))).toBe(true)
  })

  it.each([
    ['no item type', 'tok-127-user', {}],
    ['another shop', 'tok-34-user', { itemType: '"gaming"' }],
  ])('answers %s with the common index', (_name, token, p) => {
    // Covers both ways back to the common index: shop 127 without an item type, and a different
    // shop that sends one, which must then be ignored.
    const r = call('/u/index/get', p, token)
    // Searches the common routes alone, bypassing the merged table, to get the handler that the
    // result is compared with.
    const common = clerkRoutes.find((x) => x.path === '/u/index/get')!
    const req: FakeRequest = { method: 'GET', path: '/u/index/get', query: {}, body: undefined, headers: {} }
    // Both calls use the same state, so they read the same seeded data and can be compared in
    // full.
    expect(r).toEqual(common.handler(req, { state, account: findAccount(state, token), log: () => {} }))
  })
})

describe('shop 127 clerk list by item type', () => {
  it('gives gaming clerks their style and server, and tree-hole clerks neither', () => {
    const gaming = listAll({ itemType: 'gaming' })
    // Without this check the loop below would pass on an empty list without testing a clerk.
    expect(gaming.length).toBeGreaterThan(0)
    for (const c of gaming) {
      expect(['doubleRow', 'topTeam', 'livelyEntertainment', 'assistedCompanionship']).toContain(
        c.entertainmentStyle,
      )
      expect(['vArea', 'qArea']).toContain(c.technologyStyle)
    }
    // Looks at the first tree-hole clerk only, as a sample for the others.
    expect(listAll({ itemType: 'treeHole' })[0]).not.toHaveProperty('entertainmentStyle')
  })

  it.each([
    ['style', { entertainmentStyle: 'topTeam' }, (c: any) => c.entertainmentStyle === 'topTeam'],
    ['server', { technologyStyle: 'qArea' }, (c: any) => c.technologyStyle === 'qArea'],
    ['sex', { sex: '1' }, (c: any) => c.sex === 1],
  ])('filters gaming clerks by %s', (_name, p, holds) => {
    const all = listAll({ itemType: 'gaming' })
    const some = listAll({ itemType: 'gaming', ...p })
    // Together the two bounds show that the filter keeps some clerks and drops others; an ignored
    // parameter would return the full list.
    expect(some.length).toBeGreaterThan(0)
    expect(some.length).toBeLessThan(all.length)
    expect(some.every(holds)).toBe(true)
  })

  it('filters by the categories of the item type and pages through the result', () => {
    const index = call('/u/index/get', { itemType: '"gaming"' })
    // The id comes from the index reply, so the test also shows that the categories offered there
    // work as list filters.
    const categoryId = String(index.categoryList[0].id)
    const inCategory = listAll({ itemType: 'gaming', categoryId })
    expect(inCategory.length).toBeGreaterThan(0)
    expect(inCategory.length).toBeLessThan(listAll({ itemType: 'gaming' }).length)

    // Pages of 3 cover rows 0 to 2 and 3 to 5, so joined they must equal the first six of the full
    // list. That requires the same order on each request, with no clerk repeated or skipped
    // between pages.
    const p1 = call('/u/clerk/list', { itemType: 'gaming', pageNo: '1', pageSize: '3' })
    const p2 = call('/u/clerk/list', { itemType: 'gaming', pageNo: '2', pageSize: '3' })
    expect(p1.hasNextPage).toBe(true)
    expect([...p1.list, ...p2.list].map((c: any) => c.id)).toEqual(
      listAll({ itemType: 'gaming' })
        .slice(0, 6)
        .map((c) => c.id),
    )
  })

  it('sends the first page as the app asks for it, empty values meaning no filter', () => {
    const r = call('/u/clerk/list', {
      itemType: 'gaming',
      name: '',
      sex: '',
      grade: '',
      regionCode: '',
      itemCategoryId: '',
      categoryId: '',
      entertainmentStyle: '',
      technologyStyle: '',
      pageNo: '1',
      pageSize: '10',
    })
    expect(r.code).toBe(0)
    // The minimum keeps this valid when there are fewer than ten gaming clerks. An empty value
    // wrongly used as a filter would shorten the page and fail here.
    expect(r.list.length).toBe(Math.min(10, listAll({ itemType: 'gaming' }).length))
  })
})
