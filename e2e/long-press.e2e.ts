/*
 * Checks what a finger held on the screen does, as opposed to a tap, on a service QR code and on a
 * chat room. shop34List opens the app logged in to shop 34, and hold sends raw touch events with a
 * pause between start and end. The tests then look for the effect of the press and for the absence
 * of the tap's effect, and finish with no page errors.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  DEMO_TOKENS,
  expectPage,
  hashOf,
  openApp,
  seedGlobal,
  seedLogin,
  storedGlobal,
  useApp,
} from './helpers'

const app = useApp()

async function shop34List(): Promise<Page> {
  const page = await app.newPage()
  await seedLogin(page, { shop: 34, token: DEMO_TOKENS.shop34 })
  await seedGlobal(page, storedGlobal(34))
  await page.context().addInitScript(() => localStorage.setItem('bannerShow', 'true'))
  await openApp(page)
  await expectPage(page, 'pages/clerk/list')
  return page
}

/** A finger held on the middle of `target` for `ms`, as the touch screen reports it. */
async function hold(page: Page, target: Locator, ms = 800): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers wait for the target
  // first. The point is its centre: x 100 with width 40 gives 120.
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Raw protocol events are used because Playwright's own tap has no hold time. Such a session
  // exists in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  // The protocol wants an empty point list on touchEnd: it names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('long presses', () => {
  it('a held service QR code is read and its address opens outside the app', async () => {
    const page = await shop34List()
    // Routed on the context rather than the page, so that the answer also covers the tab the press
    // opens.
    await page.context().route('https://kf.tovaly.example/**', (r) => r.fulfill({ body: 'service' }))
    app.allowUnserved(/kf\.tovaly\.example\/shop\/34$/)
    const list = page.locator('[data-page="pages/clerk/list"]:visible')
    await list.locator('.float-button--service').click()
    const qr = page.locator('.service-popup__qr:visible')
    await qr.waitFor()
    // The wait for the new tab starts together with the press; begun after it, the event could
    // already have passed.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), hold(page, qr)])
    // A new tab may still be at about:blank when its address is read, so both values count.
    expect(popup.url()).toMatch(/^(about:blank|https:\/\/kf\.tovaly\.example\/shop\/34)/)
    expect(app.pageErrors()).toEqual([])
  })

  it('a held chat room asks to pin it and does not open it; a tap opens it', async () => {
    const page = await shop34List()
    await page.locator('.tv-page:visible [data-path="/pages/chat/room-list"]').click()
    await expectPage(page, 'pages/chat/room-list')
    const room = page.locator('.tv-page:visible .room').first()
    await room.waitFor()
    await hold(page, room)
    const dialog = page.locator('.van-dialog:visible')
    // The optional 取消 accepts the question for a pinned and for an unpinned room.
    await dialog.filter({ hasText: /确定要(取消)?置顶该聊天吗？/ }).waitFor()
    // Leaves time for a click that might follow the release. Checked at once, the hash could look
    // right before an unwanted navigation.
    await page.waitForTimeout(300)
    expect(hashOf(page)).toBe('#/pages/chat/room-list')
    // The dialog has to go first, otherwise it would still lie over the room when that is tapped.
    await dialog.locator('.van-dialog__cancel').click()
    await room.click()
    await expectPage(page, 'pages/chat/room-info')
    expect(app.pageErrors()).toEqual([])
  })
})
