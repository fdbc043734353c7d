/*
 * Drives the clerk detail page in a browser for shops 34 and 127: opening it, browsing its tabs
 * and previews, starting a chat, ordering and tipping. loggedIn seeds the session and starts the
 * app, openDetail goes straight to one clerk by hash, and openSheet goes on to an order or tip
 * sheet. The tests then compare what the page draws with the requests the fake server logged.
 * Exact counts and indexes into that log rely on it being empty when a test starts. Every test
 * ends by checking that the page raised no errors.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  DEMO_TOKENS,
  expectHash,
  expectModal,
  expectPage,
  fault,
  openApp,
  requests,
  seedGlobal,
  seedLogin,
  storageOf,
  storedGlobal,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()
/**
 * Upper limit in milliseconds for the waits that name it; a poll without it falls back on the test
 * runner's own timeout.
 */
const WAIT = 15_000

/**
 * The order matters: login, global state and the banner flag must be in place before openApp,
 * because the app starts with whatever storage holds then. An init script runs ahead of the page's
 * own scripts on each navigation, so the flag is there from the start and the banner popup cannot
 * cover the list.
 */
async function loggedIn(shop: 127 | 34, hash = ''): Promise<Page> {
  const page = await app.newPage()
  await seedLogin(page, { shop, token: shop === 127 ? DEMO_TOKENS.shop127 : DEMO_TOKENS.shop34 })
  await seedGlobal(page, storedGlobal(shop))
  await page.context().addInitScript(() => localStorage.setItem('bannerShow', 'true'))
  await openApp(page, hash)
  return page
}

/**
 * Returns once the page is shown and its clerk request has gone out, which does not mean the
 * answer is drawn yet. Callers therefore poll the clerk's name, or wait for another element,
 * before they read or click anything that depends on the data.
 */
async function openDetail(shop: 127 | 34, query: string): Promise<Page> {
  const page = await loggedIn(shop, `#/pages/clerk/detail?${query}`)
  await expectPage(page, 'pages/clerk/detail')
  await waitForRequests('/u/clerk/get')
  return page
}

/**
 * Locators are looked up anew at each use, so these two follow redraws. The visible filter keeps
 * them off a detail page that is hidden but still in the document.
 */
const detail = (page: Page) => page.locator('[data-page="pages/clerk/detail"]:visible')
const tab = (page: Page, title: string) => detail(page).locator('.van-tab', { hasText: title })

/**
 * Each tab panel holds a list that scrolls by itself, so the element is scrolled and not the
 * window. Reaching its end is what makes the list ask for its next page.
 */
async function scrollListToBottom(page: Page): Promise<void> {
  await detail(page)
    .locator('.van-tab__panel:visible .detail-list')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

describe('clerk detail in shop 34', () => {
  it('opens from the list; tabs, paging and previews', async () => {
    const page = await loggedIn(34)
    await expectPage(page, 'pages/clerk/list')
    await page.locator('.rows .clerk-row__name', { hasText: '阿橘' }).first().click()
    await expectPage(page, 'pages/clerk/detail')
    await expect
      .poll(() => detail(page).locator('.detail__name').textContent(), { timeout: WAIT })
      .toBe('阿橘')

    // the list's empty item type travels as it came; no category is sent
    const [get] = await waitForRequests('/u/clerk/get')
    expect(get.query).toEqual({ id: '313', itemType: '' })

    // price table: three levels, prices in yuan, the remark below with its link
    const cells = detail(page).locator('.price-table__table').first().locator('tbody td')
    await expect.poll(() => cells.allTextContents()).toContain('26')
    await detail(page).locator('.price-table__remark a', { hasText: '退款规则' }).waitFor({ timeout: WAIT })

    // photos open in the image preview; the video in its overlay, served with its still
    await detail(page).locator('.detail-media__photo').first().click()
    await page.locator('.van-image-preview').waitFor({ timeout: WAIT })
    // A tap on the picture closes the preview. The wait after it is needed because the overlay
    // would otherwise catch the click meant for the video. Playwright's tap also requires a
    // browser context with touch turned on.
    await page.locator('.van-image-preview__swipe-item').first().tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden', timeout: WAIT })
    await detail(page).locator('.video-item').click()
    await expect
      .poll(() => page.locator('.preview-video video').getAttribute('src'), { timeout: WAIT })
      .toMatch(/\/media\/video\/clerk-demo\.webm$/)
    await page.locator('.preview-video__close').click()

    // posts: page 1 on first show, page 2 at the bottom of the list
    await tab(page, '动态(23)').click()
    // The request is tied to the first showing of the tab, so the log must hold one entry here.
    // The tab title counts 23 posts: page 1 draws 10, the scroll brings the total to 20, and 3
    // stay unloaded.
    await expect.poll(() => requests('/u/clerk/post/list').length, { timeout: WAIT }).toBe(1)
    const cards = detail(page).locator('.van-tab__panel:visible .detail-list__card')
    await expect.poll(() => cards.count(), { timeout: WAIT }).toBe(10)
    const poster = await cards.locator('video').first().getAttribute('poster')
    expect(poster).toMatch(/clerk-demo\.webm\?ci-process=snapshot&time=1$/)
    await scrollListToBottom(page)
    await expect.poll(() => cards.count(), { timeout: WAIT }).toBe(20)
    // Comparing the whole list of page numbers catches a page asked for twice or out of order,
    // which the card count alone might hide.
    expect(requests('/u/clerk/post/list').map((r) => r.query.pageNo)).toEqual(['1', '2'])

    // ratings: anonymous authors show as 匿名, their nicknames nowhere on the page
    await tab(page, '评价(14)').click()
    const rates = detail(page).locator('.van-tab__panel:visible .detail-list__card')
    await expect.poll(() => rates.count(), { timeout: WAIT }).toBe(10)
    await expect.poll(() => rates.nth(1).textContent(), { timeout: WAIT }).toContain('匿名')
    // The poll above has to come first: on a list that is still empty, the nicknames would be
    // absent for the wrong reason. innerHTML takes in attributes and hidden markup too, so a name
    // left in an alt text would also fail the test.
    const html = await detail(page).innerHTML()
    expect(html).not.toContain('星期八')
    expect(html).not.toContain('小太阳')
    expect(app.pageErrors()).toEqual([])
  })

  it('聊天 opens the clerk room once however often it is tapped', async () => {
    const page = await openDetail(34, 'id=313')
    await expect
      .poll(() => detail(page).locator('.detail__name').textContent(), { timeout: WAIT })
      .toBe('阿橘')
    // A double click delivers two clicks in quick succession, the second while the first is
    // probably still waiting for its answer. The length check below demands that just one of them
    // asks for a room id.
    await detail(page).locator('.detail34__chat').dblclick()
    await expectPage(page, 'pages/chat/room-info')
    await expectHash(page, /^#\/pages\/chat\/room-info\?id=\d+$/)
    expect(requests('/u/chat-room/getRoomId')).toHaveLength(1)
    expect(requests('/u/chat-room/getRoomId')[0].query).toEqual({ clerkId: '313' })
    const chat = await storageOf(page, 'chat')
    // The clerk id travels as the text '313' in the query but is stored as the number 313, so the
    // two checks differ in type on purpose.
    expect(chat.privateChatRole).toMatchObject({ role: 'clerk', roleId: 313, roleName: '阿橘' })
    expect(app.pageErrors()).toEqual([])
  })

  it('a new room without a room id is a failure', async () => {
    const page = await openDetail(34, 'id=502')
    await expect
      .poll(() => detail(page).locator('.detail__name').textContent(), { timeout: WAIT })
      .toBe('芒果')
    // The answer looks like a success, with status 200 and code 0, but carries no data, so the
    // page has to notice the missing room id itself. The fault is set before the click because it
    // must be waiting when createRoom is called.
    fault({ path: '/u/chat-room/createRoom', kind: 'status', status: 200, body: { code: 0, msg: 'success' } })
    await detail(page).locator('.detail34__chat').click()
    await expectModal(page, { title: '提示', content: '获取私聊房间号失败' })
    // One request means the failure is reported without a retry, and the customer stays on the
    // clerk page.
    expect(requests('/u/chat-room/createRoom')).toHaveLength(1)
    await expectPage(page, 'pages/clerk/detail')
    expect(app.pageErrors()).toEqual([])
  })

  // Both clerks are offline and read 休息中, yet their order buttons differ: 501 cannot be ordered,
  // while 506 still takes orders.
  it.each([
    ['西柚', '501', '店员不在线'],
    ['阿杰', '506', '立即下单'],
  ])('the offline clerk %s reads %s', async (name, id, label) => {
    const page = await openDetail(34, `id=${id}`)
    await expect.poll(() => detail(page).locator('.detail__name').textContent(), { timeout: WAIT }).toBe(name)
    expect(await detail(page).locator('.detail34__status').textContent()).toBe('休息中')
    await expect.poll(() => detail(page).locator('.detail34__order').textContent()).toContain(label)
    // The balance load that comes with the page must be in the log before the click, or the count
    // below could mix it up with the one the click causes.
    await waitForRequests('/u/user/balance/get')
    await detail(page).locator('.detail34__order').click()
    // A request that should not happen gives nothing to wait for, so a fixed pause gives it time
    // to show up. For 501 the count stays at 1, the load on opening; for 506 the click loads the
    // balance again and makes it 2.
    await page.waitForTimeout(300)
    expect(requests('/u/user/balance/get')).toHaveLength(label === '店员不在线' ? 1 : 2)
    expect(app.pageErrors()).toEqual([])
  })

  it('an unknown clerk draws an empty page without failing', async () => {
    const page = await openDetail(34, 'id=999999')
    // The zero in the tab title is the sign that the page drew without a clerk; the name is then
    // an empty text and not a missing element.
    await detail(page).locator('.van-tab', { hasText: '动态(0)' }).waitFor({ timeout: WAIT })
    expect(await detail(page).locator('.detail__name').textContent()).toBe('')
    expect(app.pageErrors()).toEqual([])
  })
})

describe('clerk detail in shop 127', () => {
  it('opens from the TreeHole list with its item type; 首页 leads back to the list alone', async () => {
    const page = await loggedIn(127)
    await expectPage(page, 'pages/clerk/list')
    await page.locator('.tv-page:visible .rows .clerk-row').first().click()
    await expectPage(page, 'pages/clerk/detail')
    const [get] = await waitForRequests('/u/clerk/get')
    expect(get.query.itemType).toBe('treeHole')
    expect(await detail(page).locator('.detail34__chat').count()).toBe(0)
    expect(await detail(page).getByText('聊天').count()).toBe(0)
    await detail(page)
      .locator('.detail127__trust', { hasText: '未接退单（30分钟）' })
      .waitFor({ timeout: WAIT })

    await detail(page).locator('.detail127__word', { hasText: '首页' }).click()
    await expectHash(page, '#/pages/clerk/list')
    await expectPage(page, 'pages/clerk/list')
    // This locator leaves out the visible filter on purpose, so a detail page that was merely
    // hidden would still be counted. Zero means it left the document.
    expect(await page.locator('[data-page="pages/clerk/detail"]').count()).toBe(0)
    expect(app.pageErrors()).toEqual([])
  })

  it('shows the gift wall, game ranks and previews of gifts and blind boxes', async () => {
    const page = await openDetail(127, 'id=301')
    const wall = detail(page).locator('.wall')
    await expect
      .poll(() => wall.locator('.wall__count').textContent(), { timeout: WAIT })
      .toBe('(已点亮：3 / 12)')
    await detail(page)
      .locator('.price-table__table--ranks', { hasText: '荣耀王者' })
      .waitFor({ timeout: WAIT })
    expect(requests('/u/clerkGameRank/list')[0].query).toEqual({ clerkId: '301' })

    // a gift picture previews the gift; a blind box shows what this clerk's box holds
    await wall.locator('[data-gift-id="801"] .wall__tap').first().click()
    const shown = page.locator('.preview-image img')
    // naturalWidth stays 0 until the browser has decoded the picture, so this proves that the
    // image really loaded and not just that an img element exists.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: WAIT })
      .toBeGreaterThan(0)
    expect(await shown.getAttribute('src')).toMatch(/^\/\/127\.0\.0\.1:\d+\/media\/gift\/.+\.png$/)
    await page.locator('.preview-image__close').click()
    // The second arrow turns the wall onward before the blind box 901 is tapped.
    await wall.locator('.wall__arrow').nth(1).click()
    await wall.locator('[data-gift-id="901"] .wall__tap').first().click()
    await page.locator('.blind-box').waitFor({ timeout: WAIT })
    expect(requests('/u/reward/gift/listClerkBlindBoxGifts')[0].query).toMatchObject({
      clerkId: '301',
      rewardGiftId: '901',
    })
    expect(app.pageErrors()).toEqual([])
  })
})

describe('ordering and tipping from the clerk detail page', () => {
  // Opens the clerk, clicks the given button and returns the sheet that belongs to it. The sheet
  // is told from the selector's text: '.detail34__reward' contains 'reward' and gives
  // '.reward-sku', while '.detail34__order' gives '.clerk-sku'. A new button for tipping must keep
  // to that naming.
  async function openSheet(
    shop: 127 | 34,
    id: string,
    button: string,
  ): Promise<{ page: Page; sheet: Locator }> {
    const page = await openDetail(shop, `id=${id}`)
    // The button is clicked after the name has arrived, so the sheet opens for a loaded clerk.
    await expect
      .poll(() => detail(page).locator('.detail__name').textContent(), { timeout: WAIT })
      .not.toBe('')
    await detail(page).locator(button).first().click()
    const sheet = page.locator(
      button.includes('reward') || button.includes('打赏') ? '.reward-sku' : '.clerk-sku',
    )
    await sheet.locator('.sku-sheet__confirm').waitFor({ timeout: WAIT })
    return { page, sheet }
  }

  async function chooseService(sheet: Locator): Promise<void> {
    await sheet.locator('.sku-sheet__option', { hasText: '语音陪聊' }).click()
    await sheet.locator('.sku-sheet__option', { hasText: '一小时' }).click()
  }

  it('orders by balance onto the pay-success page', async () => {
    const { page, sheet } = await openSheet(34, '313', '.detail34__order')
    // the balance was loaded again before the sheet opened
    expect(requests('/u/user/balance/get').length).toBeGreaterThanOrEqual(2)
    await chooseService(sheet)
    await sheet.locator('[data-mode="balance"]').click()
    await sheet.locator('.sku-sheet__confirm').click()
    await expectModal(page, { title: '提示', content: '下单成功' })
    const [created] = requests('/u/order/create')
    expect(created.body).toMatchObject({ clerkId: '313', payMode: 'balance' })
    await page.locator('.van-dialog__confirm:visible').click()
    await expectPage(page, 'pages/order/pay-success')
    await expectHash(page, /^#\/pages\/order\/pay-success\?no=/)
    expect(app.pageErrors()).toEqual([])
  })

  it('pays by Alipay in a new window, and shows a refused order', async () => {
    const { page, sheet } = await openSheet(34, '313', '.detail34__order')
    await chooseService(sheet)
    await sheet.locator('[data-mode="alipay"]').click()
    // The wait for the new window is set up before the click and awaited after it; started later,
    // it could miss a window that opened at once.
    const popup = page.context().waitForEvent('page', { timeout: WAIT })
    await sheet.locator('.sku-sheet__confirm').click()
    const alipay = await popup
    await alipay.waitForURL(/\/fake-pay\/checkout\?no=/, { timeout: WAIT })
    await alipay.getByText('确认付款').waitFor({ timeout: WAIT })
    await alipay.close()

    // The sheet is still open with its choices after the first order, so confirming again sends a
    // second one. This time the refusal sits in the body, code 500 under HTTP status 200, and its
    // msg becomes the text of the dialog.
    fault({ path: '/u/order/create', kind: 'status', status: 200, body: { code: 500, msg: '店员暂不接单' } })
    await sheet.locator('.sku-sheet__confirm').click()
    await expectModal(page, { title: '创建订单失败', content: '店员暂不接单' })
    expect(app.pageErrors()).toEqual([])
  })

  it('tips with a gift and with a sum, each with its effect', async () => {
    const { page, sheet } = await openSheet(34, '313', '.detail34__reward')
    await sheet.locator('.gift-picker').click()
    const tile = page.locator('.gift-picker__tile', { hasText: '玫瑰' })
    await tile.locator('.gift-picker__choose').click()
    await sheet.locator('[data-mode="balance"]').click()
    await sheet.locator('.sku-sheet__confirm').click()
    // the gift's picture plays as its effect, then closes by itself
    const effect = page.locator('.preview-image img')
    await expect.poll(() => effect.getAttribute('src'), { timeout: WAIT }).toMatch(/\/media\/gift\/.+\.png$/)
    // The effect must have left the page before the next tip, or the later check could meet this
    // picture instead of the new one.
    await effect.waitFor({ state: 'detached', timeout: WAIT })
    expect(requests('/u/order/reward/create')[0].body).toMatchObject({ giftId: '801', payMode: 'balance' })

    // the sheet stays open for another tip
    await sheet.locator('.sku-sheet__option', { hasText: '打赏' }).click()
    await sheet.locator('.reward-sku__amount input').fill('6.66')
    await sheet.locator('[data-mode="balance"]').click()
    await sheet.locator('.sku-sheet__confirm').click()
    await expect
      .poll(() => page.locator('.preview-image img').getAttribute('src'), { timeout: WAIT })
      .toMatch(/monetary-reward\.gif$/)
    // The sum is typed in yuan and sent in hundredths as text: 6.66 becomes '666'. Index 1 is the
    // second tip, after the gift at index 0.
    expect(requests('/u/order/reward/create')[1].body).toMatchObject({ amount: '666' })
    expect(app.pageErrors()).toEqual([])
  })

  it('a gift on the wall opens the tip sheet with that gift (shop 127)', async () => {
    const page = await openDetail(127, 'id=301')
    const wall = detail(page).locator('.wall')
    await expect
      .poll(() => wall.locator('.wall__count').textContent(), { timeout: WAIT })
      .toBe('(已点亮：3 / 12)')
    // Taken before the tap, so the comparison further down covers just what opening the sheet adds
    // to the log.
    const balanceLoads = requests('/u/user/balance/get').length
    await wall.locator('[data-gift-id="802"] .wall__give').first().click()
    const sheet = page.locator('.reward-sku')
    await expect
      .poll(() => sheet.locator('.gift-picker__chosen').textContent(), { timeout: WAIT })
      .toContain('棒棒糖')
    // the sheet shows the balance last loaded
    expect(requests('/u/user/balance/get')).toHaveLength(balanceLoads)
    await sheet.locator('[data-mode="balance"]').click()
    await sheet.locator('.sku-sheet__confirm').click()
    await waitForRequests('/u/order/reward/create')
    expect(requests('/u/order/reward/create')[0].body).toMatchObject({ clerkId: '301', giftId: '802' })
    expect(app.pageErrors()).toEqual([])
  })
})
