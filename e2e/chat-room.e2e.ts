/*
 * Exercises the chat room with a real connection to the test server: history, sent texts, pushed
 * messages and held voice recordings. `openRoom` seeds the customer, runs a case's own set-up and
 * goes through the room list; `room` and `rows` then look at the visible room. Recording needs two
 * things in order: the microphone permission before the app loads, then the simulated recorder
 * once the app has put its handle on the window. `hold` supplies the long touches that start, send
 * or drop a recording.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  DEMO_TOKENS,
  expectModal,
  expectPage,
  expectToast,
  fault,
  openApp,
  requests,
  seedCustomer,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()
const WAIT = 15_000

/** Opens the room list of the shop and taps the room of that clerk. */
async function openRoom(
  shop: 127 | 34,
  clerk: string,
  setUp?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await app.newPage()
  await seedCustomer(page, shop)
  // Runs after the seeding but before the app is opened, so an init script added here is already
  // in force on the first load.
  await setUp?.(page)
  await openApp(page, '#/pages/chat/room-list')
  await expectPage(page, 'pages/chat/room-list')
  await page.locator('.tv-page:visible .room', { hasText: clerk }).first().click()
  await expectPage(page, 'pages/chat/room-info')
  return page
}

/**
 * Two rooms can be open at once, one on top of the other, with the lower one still in the
 * document. The visibility filter keeps the lookups on the one the customer sees.
 */
const room = (page: Page) => page.locator('[data-page="pages/chat/room-info"]:visible')
const rows = (page: Page) => room(page).locator('.chat-row')

/** A finger held on the middle of `target` for `ms`, moved to `moveTo` (a locator) before it is lifted. */
async function hold(page: Page, target: Locator, ms: number, moveTo?: Locator): Promise<void> {
  const centre = async (l: Locator) => {
    const box = (await l.boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  // Playwright's own touchscreen can only tap, so the touch is sent in parts through the DevTools
  // protocol. The finger stays down between the start and the end event.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre(target)] })
  await page.waitForTimeout(ms)
  // The target may appear only while the finger is down, as the cross of the recording layer does,
  // so it is waited for here and not before the touch.
  if (moveTo) {
    await moveTo.waitFor({ timeout: WAIT })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [await centre(moveTo)] })
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * An init script takes effect on the next load, so this must be passed to `openRoom` as its
 * set-up; called on an open room, it would change nothing until a reload.
 */
const grantMicrophone = (page: Page) =>
  page
    .context()
    .addInitScript(() =>
      localStorage.setItem('tv.permissionSimulation', JSON.stringify({ microphone: 'granted' })),
    )

async function simulateRecorder(page: Page) {
  // The handle is set by the app while it runs, so calling it without this wait could fail on an
  // undefined object.
  await page.waitForFunction(() => '__tvRecorder' in window, null, { timeout: WAIT })
  await page.evaluate(() =>
    (window as unknown as { __tvRecorder: { simulate(s: object): void } }).__tvRecorder.simulate({}),
  )
}

describe('chat room', () => {
  it('shows the order card and the history, sends a text, and takes a pushed message live', async () => {
    // the card comes after the history and must not push the last row out of view
    fault({ path: '/u/order/latestOrderInfo', kind: 'delay', ms: 800 })
    const page = await openRoom(127, '糖糖')
    const [history] = await waitForRequests('/u/chat-message/list')
    expect(history.query).toEqual({ roomId: '5004', pageSize: '10' })
    await expect.poll(() => page.title()).toBe('糖糖')
    const card = room(page).locator('.order-card')
    await card.waitFor({ timeout: WAIT })
    expect(await card.locator('.order-card__step--on').textContent()).toContain('待服务')
    expect(await card.locator('.order-card__no').textContent()).toContain('订单号 2026122007004')
    await expect.poll(() => rows(page).count()).toBe(10)
    // the first page is read whole, and the last row is in view
    const [read] = await waitForRequests('/u/chat-message/read')
    expect(read.query).toEqual({ roomId: '5004' })
    // The order card was delayed on purpose and grows the page when it arrives. The view is judged
    // only after the card is complete and the layout has had 300 ms to settle.
    await card.locator('.order-card__upper').waitFor()
    await page.waitForTimeout(300)
    const lastInView = () =>
      room(page).evaluate((el) => {
        const box = el.querySelector('.chat-room__scroll')!.getBoundingClientRect()
        const row = [...el.querySelectorAll('.chat-row')].at(-1)!.getBoundingClientRect()
        // For a scroll area from 100 to 700, a last row ending at 701 still passes, since
        // positions may be fractions of a pixel, while one ending at 702 counts as cut off.
        return row.bottom <= box.bottom + 1 && row.top >= box.top
      })
    await expect.poll(lastInView).toBe(true)
    expect(await rows(page).last().locator('.bubble__length').textContent()).toBe('12"')

    await room(page).locator('.chat-room__input input').fill('今晚九点见')
    await room(page).locator('.chat-room__send').click()
    const [sent] = await waitForRequests('/u/chat-message/sendMessage')
    expect(sent.query).toEqual({ roomId: '5004', content: '今晚九点见' })
    await expect.poll(() => rows(page).last().textContent()).toContain('今晚九点见')
    expect(await rows(page).last().locator('.chat-row__line--right').count()).toBe(1)
    expect(await room(page).locator('.chat-room__input input').inputValue()).toBe('')

    await room(page).locator('.chat-room__input input').fill('还没写完')
    // The sender is taken from the server's own room record, so the pushed message bears the same
    // clerk as the history and has to appear on the left under that name.
    const clerk = app.server().state.chatRooms['10001'].find((r) => r.roomId === 5004)!.roleInfo
    const frame = {
      roomId: 5004,
      roleInfo: clerk,
      message: { id: 990101, type: 1, content: '好呀，不见不散', sendTime: Date.now() },
    }
    expect(app.server().push(frame, DEMO_TOKENS.shop127)).toBe(1)
    await expect.poll(() => rows(page).last().textContent()).toContain('好呀，不见不散')
    expect(await rows(page).last().locator('.chat-row__line--left .chat-row__name').textContent()).toBe(
      '糖糖',
    )
    const [mark] = await waitForRequests('/u/chat-message/markRead')
    // A live message is marked by its own id, sent as a JSON list in text form, unlike the
    // history, which is marked by the room alone.
    expect(mark.query).toEqual({ roomId: '5004', ids: '[990101]' })
    // the draft being typed is kept
    expect(await room(page).locator('.chat-room__input input').inputValue()).toBe('还没写完')
  })

  it('tells a customer without an order the limit, sends a held recording, and pauses the next one', async () => {
    const page = await openRoom(127, '柚子', grantMicrophone)
    await room(page).getByText('您暂未下单，只可发送5条消息').waitFor({ timeout: WAIT })
    expect(await room(page).locator('.order-card').count()).toBe(0)
    await simulateRecorder(page)
    await room(page).locator('.chat-room__mode').click()
    const holdArea = room(page).locator('.chat-room__hold')
    await holdArea.waitFor()
    expect(await holdArea.textContent()).toContain('按住 说话')

    // A hold of 1.6 seconds may be shown as 1 or 2 seconds depending on rounding and timing, which
    // is why the length below accepts both.
    await hold(page, holdArea, 1600)
    const [voice] = await waitForRequests('/u/chat-message/sendMessageV2')
    // The first decoded byte is checked below because an MP3 frame starts with 0xff. Had the text
    // begun with "data:", its first byte would decode to 0x75.
    const body = voice.body as { roomId: number; msgType: number; body: { audioBase64: string } }
    expect([body.roomId, body.msgType]).toEqual([5002, 3])
    // an mp3 file, without a data-address prefix
    expect(Buffer.from(body.body.audioBase64, 'base64').subarray(0, 1)[0]).toBe(0xff)
    await expect.poll(() => rows(page).last().locator('.bubble--voice.bubble--right').count()).toBe(1)
    expect(await rows(page).last().locator('.bubble__length').textContent()).toMatch(/^0[12]"$/)

    // the sending mask takes touches until it has faded out
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    // This hold follows the sent recording closely, so it has to be refused with a notice, and the
    // number of sent recordings stays at one.
    await hold(page, holdArea, 400)
    await expectToast(page, '操作过于频繁')
    expect(requests('/u/chat-message/sendMessageV2')).toHaveLength(1)

    // lifting the finger on the red cross drops the recording
    await page.waitForTimeout(5000)
    // The pause above keeps this hold clear of the refusal just seen. Otherwise no recording would
    // start, and the cross would not appear.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await hold(page, holdArea, 600, page.locator('.record__fork:visible'))
    await expectToast(page, '录音结束')
    // Leaves time for a recording sent by mistake to reach the log before the count is checked
    // again.
    await page.waitForTimeout(500)
    expect(requests('/u/chat-message/sendMessageV2')).toHaveLength(1)
  })

  it('shows what was sent, and takes live messages, after the same room was opened again through the clerk and left', async () => {
    const page = await openRoom(34, '蓝莓')
    await room(page).locator('.chat-row__line--left .chat-row__avatar').first().click()
    await expectPage(page, 'pages/clerk/detail')
    // Opens the same room a second time, above the clerk's page and the first room. Two steps back
    // are then needed to return to the first.
    await page.locator('.tv-page:visible .detail34__chat').click()
    await expectPage(page, 'pages/chat/room-info')
    await room(page).locator('.chat-room__input input').fill('我到楼下了')
    await room(page).locator('.chat-room__send').click()
    await expect.poll(() => rows(page).last().textContent()).toContain('我到楼下了')
    await page.goBack()
    await expectPage(page, 'pages/clerk/detail')
    await page.goBack()
    await expectPage(page, 'pages/chat/room-info')
    // what was sent from the room opened on top shows here too
    await expect.poll(() => rows(page).last().textContent()).toContain('我到楼下了')

    const own = app.server().state.chatRooms['20001'].find((r) => r.roleInfo.roleName === '蓝莓')!
    const frame = {
      roomId: own.roomId,
      roleInfo: own.roleInfo,
      message: { id: 990201, type: 1, content: '还在吗', sendTime: Date.now() },
    }
    // The message is pushed after the upper room has closed. It proves that closing it did not end
    // the live updates of the room underneath.
    expect(app.server().push(frame, DEMO_TOKENS.shop34)).toBe(1)
    await expect.poll(() => rows(page).last().textContent()).toContain('还在吗')
  })

  it('asks for the microphone in the settings on a device without one, and records nothing', async () => {
    const page = await openRoom(34, '蓝莓')
    await room(page).locator('.order-card__countdown').waitFor({ timeout: WAIT })
    // Hours may have more than two digits, so 100:05:09 is accepted as well as 01:05:09.
    expect(await room(page).locator('.order-card__countdown').textContent()).toMatch(
      /^服务剩余时间: \d{2,}:\d{2}:\d{2}$/,
    )
    await room(page).locator('.chat-room__mode').click()
    // No permission was granted in this case, so the hold has to lead to the dialog and not to a
    // recording.
    await hold(page, room(page).locator('.chat-room__hold'), 600)
    await expectModal(page, { title: '', content: '麦克风权限未开启' })
    await page.locator('.van-dialog:visible .van-dialog__confirm', { hasText: '前往设置' }).click()
    // The app counts the openings of the settings on the window, and polling allows for the time
    // between the tap and the count. Exactly one is expected.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            window as unknown as { __tvPermissions: { settingsOpened(): number } }
          ).__tvPermissions.settingsOpened(),
        ),
      )
      .toBe(1)
    expect(requests('/u/chat-message/sendMessageV2')).toHaveLength(0)
  })
})
