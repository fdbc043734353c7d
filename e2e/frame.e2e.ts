/*
 * Checks the parts around the pages: the tab bar, and the chat room list with its live badge. Both
 * groups start from loggedIn, which stores a login and the shop's data before the app loads and
 * waits for the start page. Tab pages stay in the document after being left, so locators are
 * narrowed to the visible page. The chat tests also act from the server side, pushing a frame over
 * the socket or refusing a request.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  DEMO_TOKENS,
  expectHash,
  expectPage,
  fault,
  openApp,
  seedGlobal,
  seedLogin,
  storedGlobal,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()

/**
 * The app is opened without a hash, so it picks its own start page, and reaching the clerk list
 * shows that the seeded login was taken up.
 */
async function loggedIn(shop: 127 | 34): Promise<Page> {
  const page = await app.newPage()
  await seedLogin(page, { shop, token: shop === 127 ? DEMO_TOKENS.shop127 : DEMO_TOKENS.shop34 })
  await seedGlobal(page, storedGlobal(shop))
  // a device that has dismissed the shop's banner popup, which would otherwise cover the tab bar
  await page.context().addInitScript(() => localStorage.setItem('bannerShow', 'true'))
  await openApp(page)
  await expectPage(page, 'pages/clerk/list')
  return page
}

/**
 * Each kept page can hold its own tab bar, so without the visibility filter one text could match
 * several items and a click would fail as ambiguous.
 */
const tab = (page: Page, text: string) => page.locator('.tv-page:visible .tabbar-item', { hasText: text })

describe('tab bar', () => {
  it('switches between the five tabs, keeping each tab page alive', async () => {
    const page = await loggedIn(127)
    const texts = await page.locator('.tv-page:visible .tabbar-text').allTextContents()
    expect(texts).toEqual(['心动墙', '随机下单', '选人下单', '动态广场', '个人中心'])
    // The start page comes last, so the loop visits four new tabs and then returns to one that is
    // already drawn.
    const routes = [
      ['心动墙', 'pages/order/reward-log'],
      ['随机下单', 'pages/order/random-order'],
      ['动态广场', 'pages/post-maidan/post-list'],
      ['个人中心', 'pages/my/index'],
      ['选人下单', 'pages/clerk/list'],
    ]
    for (const [text, route] of routes) {
      await tab(page, text).click()
      await expectPage(page, route)
      await expectHash(page, '#/' + route)
      await expect.poll(() => tab(page, text).getAttribute('class')).toContain('is-active')
    }
    // every tab page was drawn once and kept
    expect(await page.locator('.tv-page').count()).toBe(5)
  })

  it("draws an old-kind shop's own items in its colour, and opens the chat room list as an ordinary page", async () => {
    const page = await loggedIn(34)
    const texts = await page.locator('.tv-page:visible .tabbar-text').allTextContents()
    expect(texts.length).toBeGreaterThan(0)
    const chat = page.locator('.tv-page:visible [data-path="/pages/chat/room-list"]')
    // The badge text is polled because the count may arrive after the bar is drawn, and it must be
    // digits alone.
    await expect.poll(() => chat.locator('.van-badge').textContent()).toMatch(/^\d+$/)
    const active = page.locator('.tv-page:visible .tabbar-item.is-active')
    // Computed colours come back in rgb form, so the shop's colour has to be written that way
    // here.
    expect(await active.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 106, 61)')
    await chat.click()
    await expectPage(page, 'pages/chat/room-list')
    await expectHash(page, '#/pages/chat/room-list')
  })
})

describe('chat room list', () => {
  it('lists the rooms, opens the socket, and a pushed frame raises the badge', async () => {
    const page = await loggedIn(34)
    await page.locator('.tv-page:visible [data-path="/pages/chat/room-list"]').click()
    await expectPage(page, 'pages/chat/room-list')
    const [list] = await waitForRequests('/u/chat-room/roomList')
    expect(list.query.pageSize).toBe('10')
    await page.locator('.tv-page:visible .room').first().waitFor()
    // The push below needs a connected socket, so the test waits until the server counts one
    // client.
    await expect.poll(() => app.server().sockets.clients.size).toBe(1)

    const badge = page.locator('.tv-page:visible [data-path="/pages/chat/room-list"] .van-badge')
    // Read before the push, as the later check is relative: a badge of 3 must become 4.
    const before = Number(await badge.textContent())
    const [client] = [...app.server().sockets.clients]
    // Taking a room of the connected user from the server's state makes the frame refer to a room
    // that the list already holds.
    const room = app.server().state.chatRooms[String(client.userId)][0]
    const frame = {
      roomId: room.roomId,
      roleInfo: room.roleInfo,
      message: { id: 990001, type: 1, content: '刚刚推送的消息', sendTime: Date.now() },
    }
    expect(app.server().push(frame)).toBe(1)
    await expect.poll(() => badge.textContent()).toBe(String(before + 1))
    // the room is looked up and stored after the badge has moved
    const storedText = () =>
      page.evaluate((roomId) => {
        const stored = JSON.parse(localStorage.getItem('chat') ?? '{}')
        return stored.roomList?.find((r: { roomId: number }) => r.roomId === roomId)?.text
      }, room.roomId)
    await expect.poll(storedText).toBe('刚刚推送的消息')
  })

  it('shows a refused page with a retry, never the end, and the tap lists the rooms', async () => {
    // Set before the app opens so that the first list request meets it. The HTTP status is 200 and
    // the refusal lies in the body's code, so the app has to look beyond the status.
    fault({
      path: '/u/chat-room/roomList',
      kind: 'status',
      status: 200,
      body: { code: 1, msg: '会话服务繁忙' },
    })
    const page = await loggedIn(34)
    await page.locator('.tv-page:visible [data-path="/pages/chat/room-list"]').click()
    await expectPage(page, 'pages/chat/room-list')
    const list = page.locator('[data-page="pages/chat/room-list"]:visible')
    await page.getByText('会话服务繁忙').first().waitFor()
    const retry = list.locator('.room-footer', { hasText: '加载失败，点击重试' })
    await retry.waitFor()
    // Checked once the retry footer is showing, when the failed load has been handled; earlier, a
    // count of zero would prove nothing.
    expect(await list.getByText('没有更多了').count()).toBe(0)

    await retry.click()
    // The log holds the refused request as well, so the retry is the second one.
    await waitForRequests('/u/chat-room/roomList', 2)
    await list.locator('.room').first().waitFor()
    // the shop-34 customer has three rooms: one page, the last
    await expect.poll(() => list.locator('.room').count()).toBe(3)
    // The end text that had to be absent after the failure must appear now that the list has
    // really loaded.
    await list.getByText('没有更多了').waitFor()
  })
})
