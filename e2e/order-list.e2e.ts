/*
 * Works through the order list: filters and paging, cancelling and deleting in place, and the
 * trips to the detail, rating and complaint pages and back. openAt opens any address with a seeded
 * login, and openList adds the wait for the first card. Cards are addressed by order id, so a test
 * can follow one order while the list changes around it. Results are checked against the recorded
 * requests and the fake server's order state, which the test process reads directly.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  DEMO_TOKENS,
  expectPage,
  openApp,
  requests,
  seedGlobal,
  seedLogin,
  storedGlobal,
  useApp,
  waitForRequests,
  PNG,
} from './helpers'

const app = useApp()
const WAIT = 15_000

/**
 * Does not wait for a certain page, since it also opens the complaint form by its address. Callers
 * check the page themselves.
 */
async function openAt(shop: 127 | 34, hash: string): Promise<Page> {
  const page = await app.newPage()
  await seedLogin(page, { shop, token: shop === 127 ? DEMO_TOKENS.shop127 : DEMO_TOKENS.shop34 })
  await seedGlobal(page, storedGlobal(shop))
  await openApp(page, hash)
  return page
}

async function openList(shop: 127 | 34, query = ''): Promise<Page> {
  const page = await openAt(shop, `#/pages/order/list${query}`)
  await expectPage(page, 'pages/order/list')
  // Needs at least one order under the given query; an empty list would run into the timeout.
  await list(page).locator('.order-card').first().waitFor({ timeout: WAIT })
  return page
}

/**
 * The visible copy only: the list stays in the document while the detail lies over it, which is
 * how it can come back without a reload.
 */
const list = (page: Page) => page.locator('[data-page="pages/order/list"]:visible')
const card = (page: Page, id: number) => list(page).locator(`.order-card[data-order-id="${id}"]`)
/**
 * Gives the ids in the order drawn, as numbers, ready to compare with the ids in the server's
 * state.
 */
const cardIds = (page: Page) =>
  list(page)
    .locator('.order-card')
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-order-id'))))
const dialog = (page: Page, title: string) => page.locator('.van-dialog:visible', { hasText: title })
/**
 * Can be undefined, because a deleted order may be gone from the server; callers therefore use
 * optional access.
 */
const orderOf = (id: number) => app.server().state.orders.find((o) => o.id === id)

async function scrollToEnd(page: Page) {
  await list(page)
    .locator('.order-list__scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      // Sent by hand because the browser fires scroll only when the position changes. With the
      // list already at its end, setting scrollTop alone would trigger nothing.
      el.dispatchEvent(new Event('scroll'))
    })
}

async function pageToEnd(page: Page) {
  // Six rounds are enough for the lists used here: 24 orders at 10 a page need three pages. The
  // pause gives the next page time to arrive before the footer is looked at again.
  for (let i = 0; i < 6; i++) {
    // isVisible answers at once without waiting, which makes it fit for a loop.
    if (await list(page).locator('.order-list__footer', { hasText: '没有更多了' }).isVisible()) return
    await scrollToEnd(page)
    await page.waitForTimeout(300)
  }
  // Fails the test if the rounds ran out before the end of the list was reached.
  await list(page).locator('.order-list__footer', { hasText: '没有更多了' }).waitFor({ timeout: WAIT })
}

describe('order list in shop 127', () => {
  it('opens with the status query, filters, and pages to the end', async () => {
    // %2C is an encoded comma, so the page receives 0,1: the request carries both values and two
    // chips are lit.
    const page = await openList(127, '?page=0%2C1')
    const [first] = await waitForRequests('/u/order/list')
    expect(first.query).toMatchObject({ status: '0,1', pageNo: '1', pageSize: '10' })
    await expect
      .poll(() => list(page).locator('.order-list__chip.is-active').allTextContents())
      .toEqual(['待接单', '待服务'])

    await list(page).locator('.order-list__chip', { hasText: '全部' }).click()
    await waitForRequests('/u/order/list', 2)
    // Index 1 is the request after the tap on 全部. The status has to be missing altogether, not
    // sent empty.
    expect(requests('/u/order/list')[1].query).not.toHaveProperty('status')
    await pageToEnd(page)
    const ids = await cardIds(page)
    expect(ids).toHaveLength(24)
    // The length alone could hide a page loaded twice, with some orders doubled and others
    // missing; the set rules that out. The 24 come as 10, 10 and 4.
    expect(new Set(ids).size).toBe(24)

    await list(page).locator('.order-list__tab', { hasText: '打赏单' }).click()
    // The last request is looked at again on every try, since the tap and its request do not
    // happen in the same instant.
    await expect.poll(() => requests('/u/order/list').at(-1)?.query.type).toBe('reward')
    await expect
      .poll(async () =>
        (await list(page).locator('.order-card__service').allTextContents()).every((t) => t.includes('打赏')),
      )
      .toBe(true)
  })

  it('cancels and deletes in place, and pages on with nothing skipped or twice', async () => {
    const page = await openList(127)
    await card(page, 7003).locator('[data-action="cancel"]').click()
    const popup = page.locator('.cancel-popup:visible')
    await popup.locator('textarea').fill('临时有事')
    await popup.locator('.cancel-popup__confirm').click()
    await dialog(page, '取消订单成功').locator('.van-dialog__confirm').click()
    // The card stays in the list and only its status changes; the server's copy is compared next.
    await expect.poll(() => card(page, 7003).locator('.order-card__status').textContent()).toBe('已取消')
    expect(orderOf(7003)?.status).toBe(-1)

    const firstPage = await cardIds(page)
    // Picks an order with status 3 from the cards already loaded, asking the server's state for
    // it. The first page must hold at least one such order.
    const gone = firstPage.find((id) => orderOf(id)?.status === 3)!
    // The double click checks that one deletion is asked for and sent, as the request count below
    // confirms.
    await card(page, gone).locator('[data-action="delete"]').dblclick()
    await dialog(page, '确定要删除该订单').locator('.van-dialog__confirm').click()
    await dialog(page, '删除订单成功').locator('.van-dialog__confirm').click()
    await card(page, gone).waitFor({ state: 'detached', timeout: WAIT })
    expect(requests('/u/order/delete')).toHaveLength(1)

    // A deletion moves the later orders up by one. With 10 a page, the eleventh order becomes the
    // tenth, and a plain request for page 2 would pass over it. Paging to the end shows whether
    // the list allows for that.
    await pageToEnd(page)
    const ids = await cardIds(page)
    expect(new Set(ids).size).toBe(ids.length)
    // sort without a comparator orders numbers as text. That is fine here, because both sides are
    // sorted the same way and only the content matters.
    expect(ids.sort()).toEqual(
      app
        .server()
        .state.orders.filter((o) => o.userId === 10001)
        .map((o) => o.id)
        .sort(),
    )
  })

  it('opens the detail and comes back without a reload; the detail leads to the refund records', async () => {
    const page = await openList(127)
    await waitForRequests('/u/order/list')
    await card(page, 7008).locator('.order-card__head').click()
    await expectPage(page, 'pages/order/detail')
    await page
      .locator('[data-page="pages/order/detail"]:visible .van-button', { hasText: '退款记录' })
      .click()
    await expectPage(page, 'pages/order/refund-detail')
    await expect
      .poll(() => page.locator('[data-page="pages/order/refund-detail"]:visible').textContent())
      .toContain('25')
    // Two steps back: from the refund records to the detail, then from the detail to the list.
    await page.goBack()
    await page.goBack()
    await expectPage(page, 'pages/order/list')
    await card(page, 7008).waitFor({ timeout: WAIT })
    // scrolling the card into view may page on; the list is never asked again from its start
    expect(requests('/u/order/list').filter((r) => r.query.pageNo === '1')).toHaveLength(1)
  })

  it('rates a finished order from the list and goes back to it', async () => {
    const page = await openList(127)
    await card(page, 7006).locator('[data-action="rate"]').click()
    await expectPage(page, 'pages/order/rate')
    const rate = page.locator('[data-page="pages/order/rate"]:visible')
    // The rows must be there before the loop, because all() takes the elements present at that
    // moment and does not wait.
    await rate.locator('.order-rate__score').first().waitFor({ timeout: WAIT })
    for (const row of await rate.locator('.order-rate__score').all())
      await row.locator('.van-rate__item').nth(4).click()
    // Written after a star is set in every row; nth counts from 0, so nth(4) above is the fifth
    // star.
    await rate.locator('textarea').fill('很准时，声音好听')
    await rate.locator('.order-rate__submit').click()
    await dialog(page, '评价成功').locator('.van-dialog__confirm').click()
    await expectPage(page, 'pages/order/list')
    expect(orderOf(7006)?.isRated).toBe(true)
    expect(orderOf(7006)?.orderRate?.content).toBe('很准时，声音好听')
  })

  it('files a complaint with a photo and then reads it', async () => {
    const page = await openList(127)
    await card(page, 7006).locator('[data-action="complain"]').click()
    await expectPage(page, 'pages/order/complain')
    const form = page.locator('[data-page="pages/order/complain"]:visible')
    // The WeChat number is filled in by the page once its data has loaded. Waiting for it keeps
    // the later submit from going out before that.
    await expect
      .poll(() => form.locator('.order-complain__wechat input').inputValue(), { timeout: WAIT })
      .toBe('xingqiba_88')
    await form.locator('textarea').fill('迟到了二十分钟')
    await form
      .locator('input[type="file"]')
      .setInputFiles({ name: 'late.png', mimeType: 'image/png', buffer: PNG })
    await form.locator('.order-complain__submit').click()
    await dialog(page, '投诉成功').locator('.van-dialog__confirm', { hasText: '返回' }).click()
    await expectPage(page, 'pages/order/list')
    const [added] = requests('/u/order/complain/add')
    // photoUrls holds JSON inside a string. toMatchObject compares array lengths too, so exactly
    // one photo must have been sent.
    expect(JSON.parse(String((added.body as Record<string, unknown>).photoUrls))).toMatchObject([
      { filename: 'late.png' },
    ])

    // Opens the complaint by its address in another page, so what it shows has to come from the
    // server and not from the form just submitted.
    const again = await openAt(127, '#/pages/order/complain?id=7006')
    await expectPage(again, 'pages/order/complain')
    const shown = again.locator('[data-page="pages/order/complain"]:visible .order-complain__shown-photo')
    await shown.first().waitFor({ timeout: WAIT })
    // The address must point at the server's stored picture, not at a local preview of the chosen
    // file.
    expect(await shown.first().getAttribute('src')).toMatch(/\/media\/complaint\//)
    expect(
      await page.locator('[data-page="pages/order/complain"]:visible .order-complain__submit').count(),
    ).toBe(0)
  })
})

describe('order list in shop 34', () => {
  it('shows the status tabs and the card of the shop', async () => {
    const page = await openList(34, '?page=3')
    // stringContaining allows extra text around a tab's name, while toEqual still fixes the number
    // and order of the tabs.
    await expect
      .poll(() => list(page).locator('.order-list__tab').allTextContents())
      .toEqual(['全部', '待服务', '服务中', '已完成'].map((t) => expect.stringContaining(t)))
    await expect
      .poll(() => list(page).locator('.order-list__tab.is-active').textContent())
      .toContain('已完成')
    const c = card(page, 7103)
    // Pins the complete set of actions on this order and their order on the card, so an added or
    // missing button fails here.
    await expect
      .poll(() => c.locator('[data-action]').allTextContents())
      .toEqual(
        ['再来一单', '查看评价', '打赏评论', '投诉建议', '删除'].map((t) => expect.stringContaining(t)),
      )
    expect(await c.locator('.order-card__no-icon').count()).toBe(1)
    await list(page).locator('.order-list__tab', { hasText: '全部' }).click()
    // Polled until the newest request has no status; the one sent on opening still carried the
    // filter from the address.
    await expect.poll(() => requests('/u/order/list').at(-1)?.query).not.toHaveProperty('status')
  })
})
