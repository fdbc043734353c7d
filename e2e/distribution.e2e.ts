/*
 * Tests the distribution pages of shop 127: the centre, the withdrawal form, the payment profile
 * and the promotion links with their poster. openAt seeds a customer and starts the app at a given
 * page, and the token decides which distributor is looking. Results are checked in three places:
 * on the page, in the logged requests and in the fake server's state. Sums are typed and shown in
 * yuan but sent and kept in hundredths.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { distributorOf, withdrawalsOf } from '../fake-server/routes/distribution'
import {
  DEMO_TOKENS,
  expectPage,
  expectToast,
  modal,
  openApp,
  requests,
  seedCustomer,
  shownPage,
  useApp,
  waitForRequests,
  PNG,
} from './helpers'

const app = useApp()
const WAIT = 15_000

async function openAt(hash: string, token: string = DEMO_TOKENS.shop127): Promise<Page> {
  const page = await app.newPage()
  await seedCustomer(page, 127, { token })
  await openApp(page, hash)
  return page
}

/**
 * A function and not a constant, so the server is asked for when a test runs and not while the
 * module loads.
 */
const state = () => app.server().state

describe('the distribution programme', () => {
  it('shows the centre and withdraws part of the commission, fee shown, back to the centre', async () => {
    const page = await openAt('#/pages/distribution/index')
    const centre = shownPage(page, 'pages/distribution/index')
    await expect
      .poll(() => centre.locator('.distribution__commission').textContent(), { timeout: WAIT })
      .toBe('￥128.6')
    // The figures are compared as one list, so their order on the page counts too.
    expect(await centre.locator('.distribution__figure-value').allTextContents()).toEqual([
      '银牌分销商',
      '23',
      '9',
      '456.8',
      '57',
      '12688',
    ])
    // shop 127 offers the first-order centre; it binds no invite codes
    expect(
      await centre
        .locator('.distribution__entry')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-entry'))),
    ).toEqual(['分销订单', '业绩统计', '提现记录', '推广素材', '首单体验', '分销说明', '邀请列表'])
    await centre.locator('.distribution__explain').click()
    await expectPage(page, 'pages/article/index')
    await expect
      .poll(() => shownPage(page, 'pages/article/index').innerText(), { timeout: WAIT })
      .toContain('分销说明')
    await page.goBack()
    await expectPage(page, 'pages/distribution/index')

    await centre.locator('.distribution__withdraw').click()
    await expectPage(page, 'pages/distribution/withdrawal')
    const form = shownPage(page, 'pages/distribution/withdrawal')
    await expect
      .poll(() => form.locator('.withdrawal__notice').textContent(), { timeout: WAIT })
      .toContain('最低提现金额为：10元，最高提现金额为：5000元')
    await form.locator('.withdrawal__name input').fill('王小明')
    await form.locator('.withdrawal__amount input').fill('9.999')
    // The third decimal is cut off and not rounded. Rounding would give 10.00, which meets the
    // minimum of 10, and the refusal below would not come.
    expect(await form.locator('.withdrawal__amount input').inputValue()).toBe('9.99')
    await form.locator('.withdrawal__submit').click()
    await expectToast(page, '提现金额小于最小提现金额')
    await form.locator('.withdrawal__amount input').fill('100')
    // The fee on 100 is 6.00. It is shown to the customer, but the request further down still
    // carries the full sum.
    await expect.poll(() => form.locator('.withdrawal__fee').textContent()).toContain('-6.00')
    // Two quick clicks must lead to a single withdrawal, as the length check on the requests
    // confirms.
    await form.locator('.withdrawal__submit').dblclick()
    await modal(page).filter({ hasText: '提交成功' }).locator('.van-dialog__confirm').click()
    await expectPage(page, 'pages/distribution/index')
    const adds = requests('/u/firstDistWithdrawal/add')
    expect(adds).toHaveLength(1)
    expect(adds[0].body).toEqual({ distributorId: '501', withdrewAmount: '10000', realName: '王小明' })
    // The centre showed 128.6, which is 12860 in hundredths; less the 10000 withdrawn, 2860
    // remains.
    expect(distributorOf(state(), 10001)?.withdrawableCommission).toBe(2860)
    expect(withdrawalsOf(state(), 501)).toHaveLength(1)
  })

  it('sends a distributor without a payment picture to the profile form, whose saved picture enables the withdrawal', async () => {
    const page = await openAt('#/pages/distribution/withdrawal', DEMO_TOKENS.shop127Unverified)
    const form = shownPage(page, 'pages/distribution/withdrawal')
    await form.locator('.withdrawal__no-code').waitFor({ timeout: WAIT })
    expect(await form.locator('.withdrawal__submit').isDisabled()).toBe(true)
    await form.locator('.withdrawal__no-code .withdrawal__link').click()
    await expectPage(page, 'pages/distribution/distribution-data')
    const profile = shownPage(page, 'pages/distribution/distribution-data')
    await waitForRequests('/u/distributor/get')
    // Submitted before anything is filled in, to see the form refuse empty data; the stored
    // profile has been asked for by then.
    await profile.locator('.profile-form__submit').click()
    await expectToast(page, '不能提交空数据')
    await profile.locator('.profile-form__wechat input').fill('xin_lai_de')
    await profile
      .locator('input[type="file"]')
      .setInputFiles({ name: 'pay.png', mimeType: 'image/png', buffer: PNG })
    // The preview shows that the form has taken the picture, so submitting now includes it.
    await profile.locator('.van-uploader__preview').waitFor({ timeout: WAIT })
    // one picture at most: the chooser tile goes away
    expect(await profile.locator('.van-uploader__upload:visible').count()).toBe(0)
    await profile.locator('.profile-form__submit').click()
    await modal(page).filter({ hasText: '提交资料成功' }).locator('.van-dialog__confirm').click()
    await expectPage(page, 'pages/distribution/withdrawal')
    const [save] = requests('/u/distributor/saveProfile')
    expect(save.body).toMatchObject({ wechat: 'xin_lai_de', phone: '' })
    // A PNG was chosen, but it leaves the page as a JPEG data URL inside the request body.
    expect(String((save.body as Record<string, unknown>).paymentQrcodeUrls)).toMatch(
      /^data:image\/jpeg;base64,/,
    )

    // A second start with the same token shows that the saved picture outlives the page it was
    // entered on.
    const again = await openAt('#/pages/distribution/withdrawal', DEMO_TOKENS.shop127Unverified)
    const reopened = shownPage(again, 'pages/distribution/withdrawal')
    await expect.poll(() => reopened.locator('.withdrawal__submit').isEnabled(), { timeout: WAIT }).toBe(true)
    expect(await reopened.locator('.withdrawal__no-code').count()).toBe(0)
  })

  it('shows promotion links as QR codes, copies one, and draws and saves the share poster', async () => {
    const page = await openAt('#/pages/distribution/promotion')
    // Reading the clipboard from the page needs this permission, so it is granted before the copy
    // is checked.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const promo = shownPage(page, 'pages/distribution/promotion')
    await promo.locator('.promotion-qr__picture').waitFor({ timeout: WAIT })
    expect(requests('/u/distributor/getPromotionLink')[0].query).toEqual({ page: '0' })

    // a random order of a chosen service category
    await promo.locator('.promotion__page').click()
    await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: '随机下单' }).click()
    // Found by its title, because the first action sheet may still be closing and visible at this
    // point.
    const category = page
      .locator('.van-action-sheet:visible', { hasText: '选择服务分类' })
      .locator('.van-action-sheet__item')
      .first()
    // The name is read before the click, since the sheet closes with the choice and the name is
    // needed for the comparison.
    const name = (await category.textContent())!.trim()
    await category.click()
    await expect
      .poll(() => promo.locator('.promotion__page .promotion__value').textContent(), { timeout: WAIT })
      .toBe(`随机下单- ${name}`)
    await expect.poll(() => requests('/u/distributor/getPromotionLink').length).toBe(2)
    // The default link asked for page '0'; a random order sends an empty page, and the copied link
    // then ends in a numeric id.
    expect(requests('/u/distributor/getPromotionLink')[1].query).toEqual({ page: '' })

    await promo.locator('.promotion__copy').click()
    await expectToast(page, '复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(
      /^https:\/\/m\.tovaly\.example\/#\/order\/random_order\?sid=127&inviteCode=XQB8A6&id=\d+$/,
    )

    await promo.locator('.promotion__make-poster').click()
    const poster = page.locator('.promotion__poster:visible')
    // This text stands there just while the poster is being drawn, so it is awaited before the
    // finished image.
    await poster.getByText('海报生成中...').waitFor({ timeout: WAIT })
    await poster.locator('.promotion__poster-image').waitFor({ timeout: WAIT })
    const size = await poster
      .locator('.promotion__poster-image')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    expect(size[0]).toBeGreaterThan(250)
    // Listening starts before the click, so a download that begins at once is not missed.
    const download = page.waitForEvent('download')
    await poster.locator('.promotion__save').click()
    await expectToast(page, '图片已保存图片到相册')
    expect((await download).suggestedFilename()).toMatch(/\.png$/)

    // The poster lies above the page and has to be closed before the tab can be clicked.
    await poster.locator('.promotion__poster-close').click()
    await promo.locator('[data-tab="total"]').click()
    // This tab shows no code until a clerk is picked; the choice sends the clerk's id to
    // getQrCode, and the picture follows.
    expect(await promo.locator('.promotion__qr-box').count()).toBe(0)
    await promo.locator('.promotion__clerk').click()
    const clerk = page.locator('.clerk-picker__row:visible').first()
    await clerk.waitFor({ timeout: WAIT })
    await clerk.click()
    const [qr] = await waitForRequests('/u/distributor/getQrCode')
    expect(qr.query.clerkId).toMatch(/^\d+$/)
    await promo.locator('.promotion-qr__picture').waitFor({ timeout: WAIT })
    await expect.poll(() => promo.locator('.promotion__clerk').textContent()).toContain('重新选择')
  })
})
