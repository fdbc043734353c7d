/*
 * Drives the random matching page in a browser against the fake server, from the first deal of
 * cards to an exhausted daily quota. Each test seeds a logged-in customer, opens a route and then
 * compares what the page shows with what the server logged. Request counts and indexes run from
 * the start of a test, so an extra request early on shifts the later checks. The quota test writes
 * into the server's state before the app opens, so that the page finds the day's cards used up on
 * entry.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  DEMO_TOKENS,
  expectModal,
  expectPage,
  openApp,
  requests,
  seedCustomer,
  storageOf,
  useApp,
  waitForRequests,
} from './helpers'
import { matchBookOf } from '../fake-server/routes/randomMatch'

const app = useApp()
const WAIT = 15_000
const ROUTE = 'pages/randomMatching/index'

/**
 * The returned page is seeded but has not opened the app; the caller still picks the route with
 * openApp.
 */
async function loggedIn(shop: 127 | 34): Promise<Page> {
  const page = await app.newPage()
  await seedCustomer(page, shop)
  return page
}

const matching = (page: Page) => page.locator(`[data-page="${ROUTE}"]`)
const topName = (page: Page) => matching(page).locator('.card--top .card__name').innerText()

/** Drags the top card sideways with the pointer, as a finger would. */
async function swipe(page: Page, dx: number) {
  // boundingBox gives null for a card that is not visible, so callers wait for the top card before
  // the first swipe.
  const box = (await matching(page).locator('.card--top').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 3
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Two legs of four steps give the page a run of move events instead of one jump; for dx -120 the
  // pointer passes x - 60 and ends at x - 120. A negative dx passes the clerk, a positive one
  // likes.
  await page.mouse.move(x + dx / 2, y, { steps: 4 })
  await page.mouse.move(x + dx, y, { steps: 4 })
  await page.mouse.up()
}

describe('random matching', () => {
  it('opens from the clerk list, deals cards after matching, passes and likes them, and lists the liked clerk', async () => {
    const page = await loggedIn(127)
    await openApp(page, '#/pages/clerk/list')
    await page.locator('.links__picture').first().click()
    await expectPage(page, ROUTE)
    await matching(page).getByText('正在为你匹配...').waitFor({ timeout: WAIT })

    await matching(page).locator('.card--top').waitFor({ timeout: WAIT })
    const [deal] = requests('/u/clerk/randomMatch/list')
    expect(deal.query).toMatchObject({ sex: '2' })
    expect(deal.query.enterTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // the first-use hint covers the stack until it is tapped
    await matching(page).locator('.first-in').click()
    expect(await storageOf(page, 'firstIn')).toBe('false')

    // a tap on a thumbnail shows that photo on the card
    const thumbs = matching(page).locator('.card--top .card__thumb')
    await thumbs.nth(2).click()
    await expect
      .poll(() => matching(page).locator('.card--top .card__img').getAttribute('src'))
      .toBe(await thumbs.nth(2).getAttribute('src'))

    const first = await topName(page)
    await swipe(page, -120)
    const [pass] = await waitForRequests('/u/clerk/randomMatch/mark')
    expect(pass.body).toMatchObject({ isLike: false })
    await expect.poll(() => topName(page), { timeout: WAIT }).not.toBe(first)

    const liked = await topName(page)
    await matching(page).locator('.actions__button').nth(1).click()
    // The swipe's pass is the first mark, so the button's like is index 1.
    const marks = await waitForRequests('/u/clerk/randomMatch/mark', 2)
    expect(marks[1].body).toMatchObject({ isLike: true })

    await matching(page).locator('.matching__icon').nth(1).click()
    await expectPage(page, 'pages/randomMatching/heartbeatList')
    const list = page.locator('[data-page="pages/randomMatching/heartbeatList"]')
    await expect
      .poll(() => list.locator('.heartbeat__name').first().innerText(), { timeout: WAIT })
      .toBe(liked)
    await list.getByText('进主页').first().click()
    await expectPage(page, 'pages/clerk/detail')
  })

  it('in shop 34 a filter narrows the deck, and the last like leads to the top-up page', async () => {
    const page = await loggedIn(34)
    await openApp(page, `#/${ROUTE}`)
    await expectPage(page, ROUTE)
    await matching(page).locator('.card--top').waitFor({ timeout: WAIT })
    await matching(page).locator('.first-in').click()

    await matching(page).locator('.matching__icon').first().click()
    const sheet = page.locator('.filter')
    await sheet.getByText('筛选条件').waitFor({ timeout: WAIT })
    await sheet.getByText('男生').click()
    // the male traits replace the female ones
    await sheet.getByText('技术流').waitFor({ timeout: WAIT })
    await sheet.getByText('确定').click()
    await waitForRequests('/u/clerk/randomMatch/list', 2)
    const narrowed = requests('/u/clerk/randomMatch/list')[1].query
    expect(narrowed).toMatchObject({ sex: '1' })
    // No trait was picked after the switch to male, and the filter then leaves the key out instead
    // of sending it empty.
    expect(narrowed).not.toHaveProperty('characteristic')
    await expect.poll(() => matching(page).locator('.card__sex').first().innerText()).toMatch(/^♂/)
    // An open sheet would lie over the cards and catch the drags below.
    await sheet.waitFor({ state: 'hidden', timeout: WAIT })

    // shop 34 gives 3 likes a day: the third opens the offer to top up
    for (let n = 1; n <= 3; n++) {
      await swipe(page, 150)
      // Waiting for mark n keeps the next drag from starting before this like has been sent.
      await waitForRequests('/u/clerk/randomMatch/mark', n)
    }
    const offer = page.locator('.times')
    await offer.getByText('首充任意金额，每日喜欢次数提高至10次').waitFor({ timeout: WAIT })
    await offer.getByText('不用了').click()
    await offer.waitFor({ state: 'hidden', timeout: WAIT })
    // a fourth swipe to the right sends nothing and offers the top-up again
    await swipe(page, 150)
    await offer.getByText('前往充值').click()
    await expectPage(page, 'pages/my/balance')
    expect(requests('/u/clerk/randomMatch/mark')).toHaveLength(3)
  })

  it('a quota used up for the day says so after matching and deals no cards', async () => {
    const page = await loggedIn(127)
    const server = app.server()
    const account = server.state.accounts.find((a) => a.token === DEMO_TOKENS.shop127)!
    const book = matchBookOf(server.state, account)
    // Ids 9000 to 9029 are marked false, as passes: they use up the day's cards but none of its
    // likes, so the page still reports 5 likes left.
    for (let id = 0; id < 30; id++) book.today.set(9000 + id, false)
    await openApp(page, `#/${ROUTE}`)
    await expectModal(page, { title: '无更多卡片', content: '明天再来吧' })
    await matching(page).getByText('今日剩余喜欢次数=5').waitFor({ timeout: WAIT })
    expect(requests('/u/clerk/randomMatch/list')).toHaveLength(0)
  })
})
