// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import type { FakeRequest, Route, RouteContext } from '../http'
import { createState, findAccount, type FakeState } from '../state'
import { clerksOf } from './clerk'
import { clerkDetailRoutes } from './clerkDetail'
import { videoReply } from './video'

/**
 * Rebuilt before each test, because likes and chat rooms are written into the state and would
 * otherwise leak from one case to the next.
 */
let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Runs a handler directly, without a server: it finds the route by method and path, then builds
 * the request and the context by hand. A path missing from the table leaves `route` undefined and
 * the call throws. The token decides the account, and the account's shop decides which clerks the
 * handler sees.
 */
function call(method: string, path: string, query: Record<string, unknown> = {}, shop: 127 | 34 = 127) {
  const route = clerkDetailRoutes.find((r: Route) => r.path === path && r.method === method)!
  const req: FakeRequest = {
    method,
    path,
    query: query as Record<string, string>,
    body: undefined,
    headers: {},
  }
  const token = shop === 127 ? DEMO_TOKENS.shop127 : DEMO_TOKENS.shop34
  const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
  return route.handler(req, ctx) as Record<string, any>
}

describe('clerk detail routes', () => {
  it('serves every clerk of both shops, and refuses an unknown id', () => {
    for (const shop of [127, 34] as const) {
      for (const c of clerksOf(state, shop)!.clerks) {
        // Ids go in as strings because query values arrive that way; the handler parses them back
        // to numbers.
        const r = call('GET', '/u/clerk/get', { id: String(c.id) }, shop)
        expect(r.code).toBe(0)
        expect(r.clerk.id).toBe(c.id)
        expect(r.itemList['0'].length).toBeGreaterThan(0)
      }
    }
    // The id parses as a number but matches no clerk of the shop, so the reply is a failure and
    // not an empty clerk.
    expect(call('GET', '/u/clerk/get', { id: '999999' }).code).not.toBe(0)
    // a three-level tree in shop 34, a refund time only in shop 127
    const r34 = call('GET', '/u/clerk/get', { id: '313' }, 34)
    expect(r34.itemList['311']).toHaveLength(3)
    expect('orderRefundTime' in r34).toBe(false)
    expect(call('GET', '/u/clerk/get', { id: '301' }).orderRefundTime).toBe(30)
  })

  it('has offline clerks that can and cannot be ordered', () => {
    // Status 0 alone doesn't settle whether a clerk can be ordered, so the shop's offline clerks
    // must show both values of the flag.
    const offline = clerksOf(state, 34)!.clerks.filter((c) => c.status === 0)
    const canOrder = offline.map(
      (c) => call('GET', '/u/clerk/get', { id: String(c.id) }, 34).clerkOfflineCanOrder,
    )
    expect(canOrder).toContain(true)
    expect(canOrder).toContain(false)
  })

  it('pages posts with 0, 2 and 5 photos, a video and voice clips; likes toggle', () => {
    const first = call('GET', '/u/clerk/post/list', { clerkId: '301', pageNo: '1', pageSize: '10' })
    expect(first.hasNextPage).toBe(true)
    // A set of the photo counts on page 1, so the check doesn't depend on the order of the posts.
    const counts = new Set(first.postList.map((p: any) => p.photoUrls.length))
    expect([0, 2, 5].every((n) => counts.has(n))).toBe(true)
    expect(first.postList.some((p: any) => p.videoUrl)).toBe(true)
    expect(first.postList.some((p: any) => p.audioUrl)).toBe(true)
    // Three rows on page 3 at ten a page means clerk 301 has 23 posts: the page starts at 20, and
    // 20 + 10 is past the end, so no next page follows.
    const last = call('GET', '/u/clerk/post/list', { clerkId: '301', pageNo: '3', pageSize: '10' })
    expect(last).toMatchObject({ hasNextPage: false })
    expect(last.postList).toHaveLength(3)
    // The like below needs a post that has already been made, and the list call above is what made
    // it.
    const postId = first.postList[0].id
    // The same request sent twice: the first adds the like, the second removes it.
    expect(call('POST', '/u/clerk/post/liked', { postId: String(postId) }).isLiked).toBe(true)
    expect(call('POST', '/u/clerk/post/liked', { postId: String(postId) }).isLiked).toBe(false)
  })

  it('lists anonymous ratings still carrying the author, and gifts lit, unlit, withdrawn and blind boxes', () => {
    const rates = call('GET', '/u/clerk/listRate', { clerkId: '301', pageNo: '1', pageSize: '10' }).list
    // The flag doesn't blank the author on the server side, so hiding the name is left to the
    // page.
    const anonymous = rates.find((r: any) => r.isAnonymous)
    expect(anonymous.userNickname).not.toBe('')
    expect(anonymous.userHeadImgUrl).toMatch(/^http/)
    const gifts = call('GET', '/u/reward/gift/listClerkGifts', { clerkId: '301' }).gifts
    expect(gifts.filter((g: any) => g.totalCount > 0)).toHaveLength(3)
    // A disabled gift stays on the wall with the count it had already received.
    expect(gifts.some((g: any) => g.isDisabled && g.totalCount > 0)).toBe(true)
    expect(gifts.some((g: any) => g.type === 2)).toBe(true)
  })

  it('finds no room before one is made, then the same one', () => {
    // A missing room shows as an absent `roomId`. Clerk 320 is used here and 401 below, so the
    // room made next can't affect this check.
    expect(call('GET', '/u/chat-room/getRoomId', { clerkId: '320' }).roomId).toBeUndefined()
    const made = call('GET', '/u/chat-room/createRoom', { clerkId: '401' })
    expect(made.code).toBe(0)
    expect(call('GET', '/u/chat-room/getRoomId', { clerkId: '401' }).roomId).toBe(made.roomId)
  })

  it('serves the demo video and its still', () => {
    expect(videoReply('/media/video/clerk-demo.webm', {})?.contentType).toBe('video/webm')
    // The same path with a snapshot query answers a PNG still in place of the video.
    expect(
      videoReply('/media/video/clerk-demo.webm', { 'ci-process': 'snapshot', time: '1' })?.contentType,
    ).toBe('image/png')
    expect(videoReply('/media/video/missing.webm', {})).toBeUndefined()
  })
})
