// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import { createState, type FakeState } from '../state'
import { callRoute } from '../testing'
import { clerkRoutes, clerksOf } from './clerk'
import { likedClerkRoutes } from './likedClerks'
import { postRoutes } from './posts'
import { rewardWallRoutes } from './rewardWall'

let state: FakeState
// The comment threads start afresh as well, since posts.ts keys them by the state's shop table.
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * The route tables are joined because a case may cross them: a like sent to one route has to
 * change the list that another one returns.
 */
const all = [...clerkRoutes, ...postRoutes, ...rewardWallRoutes, ...likedClerkRoutes]
const call = (method: string, path: string, p: Record<string, string> = {}, token?: string) =>
  callRoute(all, state, method, path, p, token)
const get = (path: string, p?: Record<string, string>, token?: string) => call('GET', path, p, token)

describe('the posts square', () => {
  it('lists every clerk’s posts newest first, or only the followed clerks’ posts', () => {
    // isLiked 'false' asks for the whole square, with the posts of every clerk in the shop.
    const first = get('/u/clerk/post/list', { isLiked: 'false', pageNo: '1', pageSize: '10' })
    expect(first.postList).toHaveLength(10)
    expect(first.hasNextPage).toBe(true)
    const times = first.postList.map((p: { createdTime: string }) => Date.parse(p.createdTime))
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    const followed = get('/u/clerk/post/list', { isLiked: 'true', pageNo: '1', pageSize: '50' })
    // The demo user follows clerks 301 and 304, and the large page size is there to gather posts
    // of both.
    expect(new Set(followed.postList.map((p: { clerkId: number }) => p.clerkId))).toEqual(new Set([301, 304]))
    // isCollected tells that the post's clerk is followed, so it must be true on every row of this
    // list.
    expect(followed.postList.every((p: { isCollected: boolean }) => p.isCollected)).toBe(true)
    // the clerk detail's own list still answers by clerk
    expect(get('/u/clerk/post/list', { clerkId: '301', pageNo: '3' }).postList).toHaveLength(3)
  })
})

describe('comments', () => {
  const POST = '30101'
  const page = (pageNo: string) =>
    get('/u/clerkPostComment/list', { clerkPostId: POST, pageNo, pageSize: '10' })

  it('pages comments and replies, and marks the signed-in user’s own', () => {
    // Fourteen seeded comments split into 10 and 4. The total counts the whole thread, not the
    // page.
    const [one, two] = [page('1'), page('2')]
    expect([one.list.length, two.list.length, one.total, one.hasNextPage, two.hasNextPage]).toEqual([
      10,
      4,
      14,
      true,
      false,
    ])
    expect(one.allowComment).toBe(true)
    // Seeded comments marked as the user's own belong to the shop's first customer, here user
    // 10001, which is also who the default token signs in.
    const mine = one.list.find((c: { isSelf: boolean }) => c.isSelf)
    expect(mine).toMatchObject({ role: 'user', objectId: 10001 })
    // Picks the comment with twelve replies, enough for a second page: 10 replies, then 2. No page
    // size is sent, so this also covers the default.
    const long = one.list.find((c: { replyCount: number }) => c.replyCount === 12)
    const replies = (n: string) =>
      get('/u/clerkPostComment/expandComment', { commentId: String(long.id), pageNo: n })
    expect([replies('1').list.length, replies('1').hasNextPage, replies('2').list.length]).toEqual([
      10,
      true,
      2,
    ])
    // another customer of the same shop sees none as their own
    expect(
      get(
        '/u/clerkPostComment/list',
        { clerkPostId: POST, pageNo: '1' },
        DEMO_TOKENS.shop127Unverified,
      ).list.some((c: { isSelf: boolean }) => c.isSelf),
    ).toBe(false)
  })

  it('adds comments and replies to a comment or a reply, and deletes only the user’s own', () => {
    // Empty content is refused, and so is content of 101 characters, one above the limit.
    expect(
      get('/u/clerkPostComment/addComment', { clerkPostId: POST, content: '', replyCommentId: '' }).code,
    ).not.toBe(0)
    expect(
      get('/u/clerkPostComment/addComment', { clerkPostId: POST, content: 'x'.repeat(101) }).code,
    ).not.toBe(0)
    // Two spaces are accepted, since only a wholly empty text counts as missing.
    expect(
      get('/u/clerkPostComment/addComment', { clerkPostId: POST, content: '  ', replyCommentId: '' }).code,
    ).toBe(0)
    // A new comment goes to the front of the thread, so it is the first row of page 1.
    const top = page('1').list[0]
    expect(top).toMatchObject({ content: '  ', isSelf: true, replyCount: 0 })

    // The comment with exactly three replies is chosen so that the position of a fourth is known
    // in advance.
    const withReplies = page('1').list.find((c: { replyCount: number }) => c.replyCount === 3)
    const reply = get('/u/clerkPostComment/expandComment', { commentId: String(withReplies.id), pageNo: '1' })
      .list[1]
    expect(
      get('/u/clerkPostComment/addComment', {
        clerkPostId: POST,
        content: '好',
        replyCommentId: String(reply.id),
      }).code,
    ).toBe(0)
    // Replies are appended, so the new one sits at index 3. It answered another reply yet landed
    // in the same comment's list, where replyNickname tells whom it was meant for.
    const added = get('/u/clerkPostComment/expandComment', { commentId: String(withReplies.id), pageNo: '1' })
      .list[3]
    expect(added).toMatchObject({ content: '好', replyNickname: reply.nickname, isSelf: true })

    const other = page('1').list.find((c: { isSelf: boolean }) => !c.isSelf)
    // Someone else's comment is refused, while the user's own reply and own comment can both be
    // removed.
    expect(get('/u/clerkPostComment/delete', { clerkPostCommentId: String(other.id) }).code).not.toBe(0)
    expect(get('/u/clerkPostComment/delete', { clerkPostCommentId: String(added.id) }).code).toBe(0)
    expect(get('/u/clerkPostComment/delete', { clerkPostCommentId: String(top.id) }).code).toBe(0)
    // Back at the seeded count: one comment was added and removed, and replies never enter the
    // total.
    expect(page('1').total).toBe(14)
  })

  it('refuses comments on a post that takes none, and serves the post in its detail form', () => {
    // Post 30105 has its comments closed. Its thread can still be listed, with allowComment false,
    // but adding to it fails.
    expect(get('/u/clerkPostComment/list', { clerkPostId: '30105' }).allowComment).toBe(false)
    expect(get('/u/clerkPostComment/addComment', { clerkPostId: '30105', content: 'hi' }).code).not.toBe(0)
    const info = get('/u/clerk/post/getClerkPostInfo', { clerkPostId: POST }).clerkPostInfo
    expect(info).toMatchObject({ id: 30101, clerkId: 301, clerkName: '小鹿', sex: 2 })
    expect(info.clerkAvatarUrl).toMatch(/avatar/)
    // The detail form carries createTime as formatted text, where the posts in the list carry
    // createdTime.
    expect(info.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('the reward wall and the liked clerks', () => {
  it('pages the tips fifteen at a time in both shops, and lists the top tips', () => {
    const pages = ['1', '2', '3'].map((n) =>
      call('POST', '/u/order/listRewardLog', { pageNo: n, pageSize: '15' }),
    )
    // 41 tips in pages of fifteen: 15, 15 and the last 11.
    expect(pages.map((r) => r.list.length)).toEqual([15, 15, 11])
    expect(pages.map((r) => r.hasNextPage)).toEqual([true, true, false])
    const shop34 = call(
      'POST',
      '/u/order/listRewardLog',
      { pageNo: '1', pageSize: '15' },
      DEMO_TOKENS.shop34,
    ).list
    // the shop's paid tip order heads its wall, its gift read from the order
    expect(shop34[0]).toMatchObject({ clerkId: 501, giftName: '告白气球', totalAmount: 5200, num: 1 })
    // Every tip on a shop's wall must name a clerk from that shop's own roster.
    const roster = new Set(clerksOf(state, 34)!.clerks.map((c) => c.id))
    expect(shop34.every((t: { clerkId: number }) => roster.has(t.clerkId))).toBe(true)
    const top = get('/u/order-top-reward/listTopReward').list
    expect(top.length).toBeGreaterThan(0)
    // Compares the first two entries only, so it needs at least two tips in the list.
    expect(top[0].totalAmount).toBeGreaterThanOrEqual(top[1].totalAmount)
  })

  it('lists the liked clerks, and a like taken back leaves the list', () => {
    const names = () =>
      get('/u/my/listLikedClerk', { pageNo: '1', pageSize: '10' }).list.map((c: { id: number }) => c.id)
    expect(names()).toEqual([304, 301])
    // The same route likes and unlikes: clerk 304 is already liked, so this call takes the like
    // back.
    call('POST', '/u/clerk/like', { clerkId: '304' })
    expect(names()).toEqual([301])
  })
})
