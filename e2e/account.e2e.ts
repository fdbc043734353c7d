/*
 * Walks through the personal centre of both shops as a logged-in customer, from the tab bar into
 * the profile, the message board, the invite code and the deletion of the account. `loggedIn`
 * seeds the browser and opens the app at its start page, `openMyTab` goes on to the personal
 * centre, and the cases tap their way from there, so the navigation is tested along with the
 * pages. Outcomes are checked in three places: on the screen, in the app's storage and in the
 * requests the server received.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  expectModal,
  expectPage,
  expectToast,
  modal,
  openApp,
  requests,
  seedCustomer,
  shownPage,
  storageOf,
  storedGlobal,
  useApp,
  waitForRequests,
  PNG,
} from './helpers'

const app = useApp()
const WAIT = 15_000

/**
 * `global` can be replaced by a case that needs other shop settings. It has to be complete when
 * passed in, because it is seeded before the app is opened.
 */
async function loggedIn(shop: 127 | 34, global = storedGlobal(shop)): Promise<Page> {
  const page = await app.newPage()
  await seedCustomer(page, shop, { global })
  // a device that has dismissed the shop's banner popup, which would otherwise cover the tab bar
  await page.context().addInitScript(() => localStorage.setItem('bannerShow', 'true'))
  await openApp(page)
  await expectPage(page, 'pages/clerk/list')
  return page
}

/**
 * Written as functions of the page, so each use looks up the shown page again. That matters after
 * a reload or a return from another page, when an element found earlier may be gone.
 */
const my = (page: Page) => shownPage(page, 'pages/my/index')
const tool = (page: Page, text: string) => my(page).locator('.my__tool', { hasText: text })

/** Whether a tap on the middle of the tab bar would reach the tab bar rather than a layer above it. */
async function tabBarOnTop(page: Page): Promise<boolean> {
  const bar = page.locator('.tv-page:visible .tabbar').first()
  const box = (await bar.boundingBox())!
  // `elementFromPoint` gives the topmost element at a point of the viewport. A bar at x 0, y 780
  // that is 390 wide and 50 high is probed at (195, 805). If the bar or something inside it is
  // found there, the result is true; a layer covering it, or a point outside the viewport, gives
  // false.
  return bar.evaluate(
    (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  )
}

async function openMyTab(page: Page, tabText: string) {
  await page.locator('.tv-page:visible .tabbar-item', { hasText: tabText }).click()
  await expectPage(page, 'pages/my/index')
  // The page is shown before the user's record has arrived. Waiting for a nickname keeps the
  // checks that follow from reading an empty page.
  await expect.poll(() => my(page).locator('.my__nickname').innerText(), { timeout: WAIT }).not.toBe('')
}

describe('personal centre', () => {
  it('shop 127: tab 4 shows the user, hides the balance for good, and the profile changes the rank switch and clears the cache', async () => {
    // The extra feature has to be in the settings before `loggedIn` seeds them; added later, it
    // would not be in what the app starts with.
    const global = storedGlobal(127)
    ;(global.featureValue as string[]).push('user_balance_recharge_pay')
    const page = await loggedIn(127, global)
    await openMyTab(page, '个人中心')
    expect(await my(page).locator('.my__nickname').innerText()).toBe('星期八')
    expect(await my(page).locator('.my__level').innerText()).toBe('黄金')
    expect(await my(page).locator('.my__balance').innerText()).toMatch(/^500\s*元$/)
    expect(await my(page).locator('.my__tool').allInnerTexts()).toEqual([
      '优惠券',
      '打赏店员',
      '成为店员',
      '收藏店员',
      '分销中心',
      '留言板',
      '礼物图鉴',
      '设置',
    ])

    // The choice is checked in storage and again after a reload, which clears the page's memory,
    // so the balance can stay hidden only if the stored value is read back.
    await my(page).locator('.my__eye').click()
    expect(await storageOf(page, 'balanceHide')).toBe(true)
    await page.reload()
    await expectPage(page, 'pages/my/index')
    await my(page).locator('.my__balance-hidden').waitFor({ timeout: WAIT })

    await my(page).locator('.my__topup').click()
    await expectPage(page, 'pages/my/balance')
    await page.goBack()
    await expectPage(page, 'pages/my/index')

    await my(page).getByText('个人资料').click()
    await expectPage(page, 'pages/my/user-data')
    const profile = shownPage(page, 'pages/my/user-data')
    await expect
      .poll(() => profile.locator('.user-data__level-note').innerText(), { timeout: WAIT })
      .toBe('再消费5632元即可升级为钻石')
    await profile.locator('.user-data__rank-switch').click()
    await expectToast(page, '修改成功')
    expect((await waitForRequests('/u/my/updateRankSwitch'))[0].body).toEqual({ rankSwitch: 'true' })

    // the avatar: picked, confirmed in the box, then shown from the reloaded record
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser was started above, before this tap and without awaiting it.
    // Started after the tap, it could miss the event and hang until its timeout.
    await profile.locator('.user-data__avatar-button').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const box = page.locator('.update-user-headerImg-info:visible')
    await box.getByText('确定要更换为此头像吗').waitFor({ timeout: WAIT })
    await box.locator('.van-dialog__confirm').click()
    await expectToast(page, '修改成功')
    const [update] = await waitForRequests('/u/user/updateInfo')
    // The update carries the user's other details along with the new picture. `tags` is a list
    // written as JSON text inside the body, so it is compared as a string.
    expect(update.body).toMatchObject({
      nickName: '星期八',
      accessedUserId: '10001',
      tags: '["王者荣耀","夜猫子"]',
    })
    await expect
      .poll(() => profile.locator('.user-data__avatar-img').getAttribute('src'), { timeout: WAIT })
      .toMatch(/^data:image\/png;base64,/)

    // The settings were already loaded at the start, so the number of loads so far is noted first.
    // One more than that proves that clearing the cache made the app fetch them again.
    const loads = requests('/global/getV2').length
    await profile.getByText('清理缓存').click()
    await expectPage(page, 'pages/clerk/list')
    await waitForRequests('/global/getV2', loads + 1)
    // Clearing the cache must not log the customer out.
    expect(await storageOf(page, 'auth')).toMatchObject({ isLogin: true })
    // the hidden balance outlives the cleared cache
    expect(await storageOf(page, 'balanceHide')).toBe(true)
  })

  it('shop 34: tab "我的" shows the page, and an invite code binds the user to a distributor', async () => {
    const page = await loggedIn(34)
    await openMyTab(page, '我的')
    expect(await my(page).locator('.my__nickname').innerText()).toBe('晚风')
    // both layers dim the whole screen: no tab can be tapped past them
    expect(await tabBarOnTop(page)).toBe(true)
    await tool(page, '成为店员').click()
    await my(page).locator('.my__clerk-picture').waitFor({ timeout: WAIT })
    expect(await tabBarOnTop(page)).toBe(false)
    // A click goes to the middle of an element by default, which could hit the picture instead of
    // the dimmed area around it. A point near the corner avoids that.
    await my(page).locator('.my__clerk-overlay').click({ position: { x: 10, y: 10 } })
    await my(page).locator('.my__clerk-picture').waitFor({ state: 'hidden', timeout: WAIT })
    await tool(page, '邀请码绑定').click()
    await my(page).locator('.my__invite').waitFor({ timeout: WAIT })
    expect(await tabBarOnTop(page)).toBe(false)
    const field = my(page).locator('.my__invite-field input')
    await field.fill('NOPE')
    await my(page).locator('.my__invite-buttons').getByText('确定').click()
    await expectModal(page, { title: '发送失败', content: '邀请码不存在' })
    await modal(page).locator('.van-dialog__confirm').click()
    // The refused code stays in the field, so the customer can correct it instead of typing it
    // again.
    expect(await field.inputValue()).toBe('NOPE')

    await field.fill('WF8888')
    await my(page).locator('.my__invite-buttons').getByText('确定').click()
    await expectModal(page, { title: '提示', content: '绑定成功' })
    await modal(page).locator('.van-dialog__confirm').click()
    await my(page).locator('.my__invite-buttons').getByText('取消').click()
    // Once the user is bound, the tool itself disappears from the page. This is polled because the
    // page has to learn of the binding first.
    await expect.poll(() => tool(page, '邀请码绑定').count(), { timeout: WAIT }).toBe(0)
  })

  it('the message board takes one message a day with a photo, then stays closed', async () => {
    const page = await loggedIn(127)
    await openMyTab(page, '个人中心')
    await tool(page, '留言板').click()
    await expectPage(page, 'pages/my/message')
    const board = shownPage(page, 'pages/my/message')
    await expect
      .poll(() => board.locator('.my-message__wechat input').inputValue(), { timeout: WAIT })
      .toBe('xingqiba_88')
    await board.locator('textarea').fill('周末晚上的店员能再多一些吗')
    // The file is given straight to the input, so no file chooser has to be opened and caught as
    // for the avatar.
    await board
      .locator('input[type="file"]')
      .setInputFiles({ name: 'idea.png', mimeType: 'image/png', buffer: PNG })
    // The preview shows that the uploader has taken the photo in. Submitting before that could
    // send the message without it.
    await board.locator('.van-uploader__preview').waitFor({ timeout: WAIT })
    await board.locator('.my-message__submit').click()
    await expectModal(page, { title: '提示', content: '留言成功' })
    const [added] = requests('/u/messages/add')
    // The photos travel as JSON text within the body, so they are parsed before comparing. The
    // encoded picture may be any string; its name has to match.
    expect(JSON.parse(String((added.body as Record<string, unknown>).photoUrls))).toMatchObject([
      { filename: 'idea.png', base: expect.any(String) },
    ])
    await modal(page).locator('.van-dialog__confirm').click()
    await expectPage(page, 'pages/my/index')

    await tool(page, '留言板').click()
    await expectPage(page, 'pages/my/message')
    // `board` was made for the first visit but finds the newly opened page too. The closed state
    // comes from the server's answer, hence the poll before the field is checked.
    await expect
      .poll(() => board.locator('textarea').getAttribute('placeholder'), { timeout: WAIT })
      .toBe('一天只能留言一次')
    expect(await board.locator('textarea').isDisabled()).toBe(true)
  })

  it('settings lead to account deletion, which logs out to the login page after the notice', async () => {
    const page = await loggedIn(34)
    await openMyTab(page, '我的')
    await tool(page, '设置').click()
    await expectPage(page, 'pages/my/setting')
    const settings = shownPage(page, 'pages/my/setting')
    await expect
      .poll(() => settings.locator('.van-cell').first().innerText(), { timeout: WAIT })
      .toContain('13800000034')
    // the logout button spans the page between its margins
    const logout = (await settings.locator('.user-data__logout').boundingBox())!
    // On a page 390 pixels wide, the button has to be wider than 312.
    expect(logout.width).toBeGreaterThan((await settings.boundingBox())!.width * 0.8)
    await settings.getByText('注销账号').click()
    await expectPage(page, 'pages/my/unregister')
    const form = shownPage(page, 'pages/my/unregister')
    expect(await form.locator('.unregister__button').isDisabled()).toBe(true)
    await form.getByText('阅读并同意').click()
    await form.locator('.unregister__button').click()
    await expectModal(page, { title: '确认注销', content: '您确定要注销账号吗？注销后所有数据将无法恢复。' })
    // The dialog's title and its confirm button bear the same words. The exact match finds both,
    // and `last` picks the button, which comes after the title.
    await modal(page).getByText('确认注销', { exact: true }).last().click()
    await expectToast(page, '注销申请已提交')
    await expectPage(page, 'pages/login/login')
    // One page element left means that the login page replaced the whole stack, so there is no way
    // back into the deleted account's pages.
    expect(await page.locator('.tv-page').count()).toBe(1)
    expect(await storageOf(page, 'auth')).toMatchObject({ isLogin: false, token: '' })
  })
})
