/*
 * Covers the social side of the app: the posts square and post detail, the reward wall of two
 * shops, and the list of liked clerks. loggedIn seeds a customer and opens an address, then the
 * tests work inside the shown page through live locators. Those search again on each use, so
 * counts and texts are read before an action and compared after it. Polling bridges the time
 * between a tap and the reply of the fake server, and recorded requests show which filters,
 * targets and pages were asked for.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  expectPage,
  expectToast,
  modal,
  openApp,
  requests,
  seedCustomer,
  shownPage,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()
const WAIT = 15_000

async function loggedIn(shop: 127 | 34, hash = ''): Promise<Page> {
  const page = await app.newPage()
  await seedCustomer(page, shop)
  // Stored by an init script, so the value is there before the app's first script reads
  // localStorage.
  await page.context().addInitScript(() => localStorage.setItem('bannerShow', 'true'))
  await openApp(page, hash)
  return page
}

const tabItem = (page: Page, text: string) => page.locator('.tv-page:visible .tabbar-item', { hasText: text })

describe('posts square and post detail', () => {
  it('follows a clerk on every card, filters the followed, and comments and replies on a post', async () => {
    const page = await loggedIn(34)
    await expectPage(page, 'pages/clerk/list')
    // shop 34 names the tab 动态
    await tabItem(page, '动态').click()
    await expectPage(page, 'pages/post-maidan/post-list')
    const square = shownPage(page, 'pages/post-maidan/post-list')
    const cards = square.locator('.post-card')
    // One full page of posts, matching the pageSize of 10 in the request below.
    await expect.poll(() => cards.count(), { timeout: WAIT }).toBe(10)
    const [first] = await waitForRequests('/u/clerk/post/list')
    expect(first.query).toMatchObject({ isLiked: 'false', pageNo: '1', pageSize: '10' })
    // shop 34 counts the time since posting
    expect(await cards.first().locator('.post-card__time').textContent()).toMatch(/^\d+(分钟|小时|天)前$/)

    // following from one card turns every card of that clerk
    // 阿橘 is followed already: take the first card of a clerk who is not
    const card = cards.filter({ hasNot: page.locator('.post-card__follow--on') }).first()
    // The name is read before following. The `card` locator means the first card not followed, so
    // after the tap it would point at another clerk's card.
    const name = (await card.locator('.post-card__name').textContent())!.trim()
    // Found by name instead, these cards stay the same set whether or not the clerk is followed.
    const ofClerk = cards.filter({ has: page.locator('.post-card__name', { hasText: name }) })
    const before = await ofClerk.count()
    expect((await ofClerk.first().locator('.post-card__follow').textContent())!.trim()).toBe('关注')
    await ofClerk.first().locator('.post-card__follow').click()
    // `before` is how many cards this clerk has on the page. If there are two, both must turn, not
    // just the one tapped.
    await expect.poll(() => ofClerk.locator('.post-card__follow--on').count(), { timeout: WAIT }).toBe(before)
    expect((await ofClerk.first().locator('.post-card__follow').textContent())!.trim()).toBe('已关注')

    // the 关注 tab asks for the followed clerks only, page 1 anew
    await square.locator('.post-square__tab', { hasText: '关注' }).click()
    await expect
      .poll(() => requests('/u/clerk/post/list').at(-1)?.query.isLiked, { timeout: WAIT })
      .toBe('true')
    await expect.poll(() => cards.count(), { timeout: WAIT }).toBeGreaterThan(0)
    // Names are trimmed before the comparison because the template may leave spaces around them.
    const names = await cards.locator('.post-card__name').allTextContents()
    expect(new Set(names.map((n) => n.trim())).has(name)).toBe(true)

    // a like moves the count by one; the comment control opens the detail
    await square.locator('.post-square__tab', { hasText: '推荐' }).click()
    // Back to a full page of 10, which shows that the filtered list has been replaced before the
    // first card is used.
    await expect.poll(() => cards.count(), { timeout: WAIT }).toBe(10)
    const likes = cards.first().locator('.post-card__like')
    // Taken before the tap; a count of 12 must then read 13. The text needs to be a bare number
    // here, or Number gives NaN.
    const count = Number(await likes.textContent())
    await likes.click()
    await expectToast(page, '已点赞')
    await expect.poll(() => likes.textContent()).toContain(String(count + 1))
    // Remembers which post was liked. The comment control of the same first card must open that
    // post, which the detail request confirms below.
    const postId = (await waitForRequests('/u/clerk/post/liked'))[0].body as Record<string, string>
    await cards.first().locator('.post-card__comment').click()
    await expectPage(page, 'pages/post-maidan/post-detail')
    const [info] = await waitForRequests('/u/clerk/post/getClerkPostInfo')
    expect(info.query.clerkPostId).toBe(postId.postId)
  })

  it('pages comments, folds replies, answers a reply and deletes the own comment', async () => {
    // shop 34's first clerk's first post carries the long thread
    const page = await loggedIn(34, '#/pages/post-maidan/post-detail?id=31301')
    await expectPage(page, 'pages/post-maidan/post-detail')
    const detail = shownPage(page, 'pages/post-maidan/post-detail')
    await expect
      .poll(() => detail.locator('.post-detail__name').textContent(), { timeout: WAIT })
      .toContain('阿橘')
    // The child combinator keeps to top-level comments. Replies also use .comment but sit deeper,
    // and would spoil the counts of 10 and 14.
    const top = detail.locator('.post-detail__comments > .comment')
    await expect.poll(() => top.count(), { timeout: WAIT }).toBe(10)
    // Reaching the bottom loads the second page: 10 comments plus the remaining 4.
    await detail.locator('.post-detail__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => top.count(), { timeout: WAIT }).toBe(14)
    await detail.locator('.post-detail__footer', { hasText: '没有更多了' }).waitFor({ timeout: WAIT })
    // last year's comment keeps its year
    expect(await top.last().locator('.comment__meta span').first().textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    )

    // 12 replies: a first page, 展开更多, then only 收起
    // by place: an expanded comment no longer shows its expander's text
    const at = async (text: string) =>
      top.nth((await top.allTextContents()).findIndex((t) => t.includes(text)))
    // The result is a fixed position, not a text search. It stays right through expanding and
    // collapsing, but a new comment at the top would shift it, so it is used before one is posted.
    const long = await at('展开12条回复')
    await long.locator('.comment__expand').click()
    // Replies come 10 at a time as well, so 12 need a second step that adds the last 2.
    await expect.poll(() => long.locator('.comment--reply').count(), { timeout: WAIT }).toBe(10)
    await long.locator('.comment__expand', { hasText: '展开更多' }).click()
    await expect.poll(() => long.locator('.comment--reply').count(), { timeout: WAIT }).toBe(12)
    // With nothing left to load the expander must be gone, leaving the collapse control as the way
    // back.
    expect(await long.locator('.comment__expand').count()).toBe(0)
    await long.locator('.comment__collapse').click()
    expect(await long.locator('.comment--reply').count()).toBe(0)

    // answering a reply keeps its target through the tap on 发送
    const three = await at('展开3条回复')
    await three.locator('.comment__expand').click()
    // The second reply, not the first, so that an answer wrongly aimed at the start of the thread
    // would show in the placeholder.
    const reply = three.locator('.comment--reply').nth(1)
    await reply.waitFor({ timeout: WAIT })
    const replyName = (await reply.locator('.comment__name').first().textContent())!.trim()
    await reply.locator('.comment__act', { hasText: '回复' }).click()
    const field = detail.locator('.post-detail__input textarea')
    await expect.poll(() => field.getAttribute('placeholder')).toBe(`回复 @${replyName}`)
    await field.fill('好的')
    await detail.locator('.post-detail__send').click()
    await expectToast(page, '发送成功')
    const [sent] = await waitForRequests('/u/clerkPostComment/addComment')
    expect(sent.query).toMatchObject({ clerkPostId: '31301', content: '好的' })
    // A filled id proves that the comment was sent as an answer. It could be lost if leaving the
    // input field cleared the target before the tap on 发送 was handled.
    expect(sent.query.replyCommentId).not.toBe('')
    // The target must be cleared after sending, otherwise the next comment would become an answer
    // too.
    await expect.poll(() => field.getAttribute('placeholder')).toBe('文明发言')

    // a plain comment of spaces goes as typed; it is the user's own, so it can be deleted
    await field.fill('   ')
    await detail.locator('.post-detail__send').click()
    await expect.poll(() => requests('/u/clerkPostComment/addComment').length, { timeout: WAIT }).toBe(2)
    // Index 1 is the second comment sent. Its three spaces arrive untrimmed, and the empty
    // replyCommentId marks it as a plain comment.
    expect(requests('/u/clerkPostComment/addComment')[1].query).toMatchObject({
      content: '   ',
      replyCommentId: '',
    })
    // a press held past the input's loss of focus still sends when released
    await field.click()
    await field.fill('按住再松开')
    // delay is the time between press and release. The field loses focus on the press, so the
    // button has 400 ms in which it could move or vanish before the release.
    await detail.locator('.post-detail__send').click({ delay: 400 })
    await expect.poll(() => requests('/u/clerkPostComment/addComment').length, { timeout: WAIT }).toBe(3)
    expect(requests('/u/clerkPostComment/addComment')[2].query).toMatchObject({ content: '按住再松开' })
    // New comments appear at the top, so the first one is the user's own; the badge is awaited
    // before its delete control is used.
    const mine = top.first()
    await expect.poll(() => mine.locator('.comment__badge--me').count(), { timeout: WAIT }).toBe(1)
    await mine.locator('.comment__delete').first().click()
    await modal(page).locator('.van-dialog__confirm').click()
    await expectToast(page, '删除成功')
    // the clerk's own comments carry no delete control
    const clerkComments = top.filter({ has: page.locator('.comment__badge', { hasText: '楼主' }) })
    // The chain from :scope looks at the comment's own header line only. A reply by the user
    // nested below a clerk's comment may well have a delete control and must not count.
    expect(
      await clerkComments.locator(':scope > .comment__main > .comment__meta .comment__delete').count(),
    ).toBe(0)
  })
})

describe('reward wall', () => {
  it('shows the carousel and the Charge5 list in shop 127, anonymous tips without their tipper', async () => {
    const page = await loggedIn(127)
    await expectPage(page, 'pages/clerk/list')
    await tabItem(page, '心动墙').click()
    await expectPage(page, 'pages/order/reward-log')
    const wall = shownPage(page, 'pages/order/reward-log')
    await wall.locator('.top-reward__title', { hasText: '今日榜一' }).waitFor({ timeout: WAIT })
    const rows = wall.locator('.wall-row')
    // The wall loads 15 rows a page, not 10 like the posts, so scrolling to its end below brings
    // 30.
    await expect.poll(() => rows.count(), { timeout: WAIT }).toBe(15)
    expect((await waitForRequests('/u/order/listRewardLog'))[0].body).toMatchObject({
      pageNo: '1',
      pageSize: '15',
    })
    // The server does send a name, so hiding it is the page's task: both the avatar and the text
    // have to be the neutral ones.
    const anonymous = rows.filter({ hasText: '匿名用户' }).first()
    expect(await anonymous.locator('.wall-row__avatar').first().getAttribute('src')).toBe(
      '/static/images/charge5/reward-log/user-avatar.png',
    )
    // the server names the anonymous tipper (晚风); the wall does not
    expect(await anonymous.textContent()).not.toContain('晚风')
    // the shop's paid tip orders head the wall: a blind box of 131.4 yuan, sent twice
    expect(await rows.first().textContent()).toContain('爱心值131.4')
    // The amount shown is for one gift and the number of gifts stands apart as x2.
    expect(await rows.first().locator('.wall-row__gift').textContent()).toContain('x2')
    expect(await rows.filter({ hasText: '爱心值9.99' }).first().textContent()).toContain('打赏金额 9.99 元')

    await wall.locator('.wall__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => rows.count(), { timeout: WAIT }).toBe(30)

    await wall.locator('.wall__button').click()
    await expectPage(page, 'pages/clerk/reward')
  })

  it('gives shop 34 its own layout with the ranking link and no carousel', async () => {
    // shop 34's tab bar has no wall: it is opened by its address
    const page = await loggedIn(34, '#/pages/order/reward-log')
    await expectPage(page, 'pages/order/reward-log')
    const wall = shownPage(page, 'pages/order/reward-log')
    await expect.poll(() => wall.locator('.wall34-row').count(), { timeout: WAIT }).toBe(15)
    expect(await wall.locator('.top-reward').count()).toBe(0)
    // The ranking data is not even requested, so the carousel is truly absent and not just hidden.
    expect(requests('/u/order-top-reward/listTopReward')).toHaveLength(0)
    // Tipper and clerk pictures share the avatar class; :not leaves out the clerks, whose pictures
    // are their own.
    const srcs = await wall
      .locator('.wall34-row .wall34-row__avatar:not(.wall34-row__clerk)')
      .evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    // Compares the end of the address, because the host in front of it can differ between runs.
    expect(srcs.every((src) => src?.endsWith('/static/images/34/anonymous-avatar.png'))).toBe(true)
    await wall.locator('.wall34__rank').click()
    await expectPage(page, 'pages/clerk/rank')
  })
})

describe('liked clerks', () => {
  it('lists the liked clerks and takes a like back and gives it again in place', async () => {
    const page = await loggedIn(127, '#/pages/my/clerk-list')
    await expectPage(page, 'pages/my/clerk-list')
    const rows = shownPage(page, 'pages/my/clerk-list').locator('.liked-row')
    await expect.poll(() => rows.count(), { timeout: WAIT }).toBe(2)
    const likes = rows.first().locator('.liked-row__likes')
    // Kept as text, so that after taking the like back and giving it again the count must read
    // exactly as before.
    const before = await likes.textContent()
    await rows.first().locator('.liked-row__heart').click()
    await expectToast(page, '已取消')
    // The state of the heart shows in the file name of its picture: like-off or like-on.
    await expect
      .poll(() => rows.first().locator('.liked-row__heart').getAttribute('src'))
      .toContain('like-off')
    // The row must stay after the like is taken back, otherwise there would be no heart left to
    // tap again.
    expect(await rows.count()).toBe(2)
    await rows.first().locator('.liked-row__heart').click()
    await expect
      .poll(() => rows.first().locator('.liked-row__heart').getAttribute('src'))
      .toContain('like-on')
    await expect.poll(() => likes.textContent()).toBe(before)
    // the heart does not open the clerk; the row does
    await rows.first().click()
    await expectPage(page, 'pages/clerk/detail')
  })
})
