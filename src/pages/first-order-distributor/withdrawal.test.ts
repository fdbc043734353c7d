/*
 * Checks the withdrawal refusal rules through a table of inputs, then drives the mounted page
 * against a fake HTTP layer. The page tests go through open, which installs the replies, mounts
 * the page and waits for its load; fill and submit then act as the user would. Each open replaces
 * the shared http, so sent reads the requests of the latest page. Amounts are typed in yuan, while
 * limits, commission and the posted amount are in fen, so 20 typed means 2000 sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { navigateBack, navigateTo, redirectTo } from '@/platform/pages'
import withdrawal from './withdrawal.vue'
import { withdrawalRefusal } from './withdrawalRules'

/**
 * vi.mock factories are lifted above the imports, and an ordinary const would not be initialised
 * when they run. vi.hoisted lifts the spies along with them.
 */
const h = vi.hoisted(() => ({ alert: vi.fn(), toast: vi.fn() }))
// The fake is imported inside the factory because the static imports have not been evaluated when
// the factory runs.
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), redirectTo: vi.fn() }))
vi.mock('@/libs/common', () => ({ dialogService: { alert: h.alert }, toastService: h.toast }))

/**
 * The commission of 3000 fen is 30 yuan, inside the default limits of 10 to 50 yuan. An amount can
 * therefore exceed the commission and still pass the limits.
 */
const RECORD = { id: 501, withdrewableCommission: 3000, paymentQrcodeUrl: 'https://cdn/qr.png' }
let http: FakeHttp
const sent = (path: string) => http.sent.filter((r) => r.path === path)

async function open(info: Record<string, unknown> = {}, add: () => unknown = () => ({ code: 0 })) {
  // The info fields are spread last, so a test can override any part of the reply, even its code.
  // The override is shallow: a new distributor replaces the whole record, which is why callers
  // spread RECORD into it.
  http = fakeHttp({
    'GET /u/firstOrderDistributor/getWithdrawalInfo': () => ({
      code: 0,
      distributor: RECORD,
      lowestWithdrawal: 1000,
      highestWithdrawal: 5000,
      ...info,
    }),
    'POST /u/firstDistWithdrawal/add': add,
  })
  const w = mount(withdrawal)
  // The load must have settled before a test types or reads the limits.
  await flushPromises()
  return w
}

async function fill(w: Awaited<ReturnType<typeof open>>, name: string, amount: string) {
  await w.find('.fo-withdrawal__name input').setValue(name)
  await w.find('.fo-withdrawal__amount input').setValue(amount)
}
const submit = async (w: Awaited<ReturnType<typeof open>>) => {
  await w.find('.fo-withdrawal__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The alert resolves at once, so what the page does after it, such as going back, happens within
  // the same flush.
  h.alert.mockResolvedValue(undefined)
})

describe('withdrawal checks', () => {
  // Limits are in fen and inclusive: 10 yuan is 1000 and passes, 9.99 is 999 and fails, 50.01 is
  // 5001 and fails. With a floor of 1000 and no ceiling, 1 yuan breaks both limits and the floor
  // is the one reported.
  it.each([
    ['', '20', 1000, 5000, '请输入实名名称'],
    ['张三', '', 1000, 5000, '请输入金额'],
    ['张三', '0', 1000, 5000, '请输入正确金额'],
    ['张三', '9.99', 1000, 5000, '提现金额小于最小提现金额'],
    ['张三', '10', 1000, 5000, null],
    ['张三', '50', 1000, 5000, null],
    ['张三', '50.01', 1000, 5000, '提现金额大于最高提现金额'],
    // missing limits count as 0: no floor, and no amount under the ceiling
    ['张三', '0.01', undefined, 5000, null],
    ['张三', '1', 1000, undefined, '提现金额小于最小提现金额'],
    ['张三', '20', undefined, undefined, '提现金额大于最高提现金额'],
  ])('%s / %s yuan within %s–%s fen: %s', (realName, amount, lowest, highest, message) => {
    // A passing input must give null itself; undefined would fail toBe, which is why the rule ends
    // in "?? null".
    expect(withdrawalRefusal({ realName, amount, lowest, highest })).toBe(message)
  })
})

describe('first-order withdrawal page', () => {
  it('shows the limits and commission, sends the amount in exact fen, and goes back after "提交成功"', async () => {
    // A floor of 10 fen is shown as 0.1 yuan, and the 0.1 typed below becomes 10 fen again,
    // exactly on the floor and so accepted.
    const w = await open({ lowestWithdrawal: 10, highestWithdrawal: 500000 })
    expect(w.find('.fo-withdrawal__notice').text()).toContain('最低提现金额为：0.1元，最高提现金额为：5000元')
    expect(w.find('.fo-withdrawal__all').text()).toContain('当前可提现佣金30元，')
    await fill(w, '张三', '0.1')
    await submit(w)
    expect(sent('/u/firstDistWithdrawal/add')[0].data).toEqual({
      distributorId: 501,
      withdrewAmount: 10,
      realName: '张三',
    })
    expect(h.alert).toHaveBeenCalledWith({ title: '提示', message: '提交成功' })
    expect(navigateBack).toHaveBeenCalled()
  })

  it('after "提交成功" goes to the centre when there is no page to go back to, and nowhere once the page was left', async () => {
    const w = await open()
    // Calling fail straight away plays the case of an empty page stack, and the page must then
    // redirect instead.
    vi.mocked(navigateBack).mockImplementationOnce((o) => o?.fail?.({ errMsg: 'navigateBack:fail' }))
    await fill(w, '张三', '20')
    await submit(w)
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/first-order-distributor/index' })

    let answer!: (body: unknown) => void
    // The reply stays pending until answer is called, which leaves time to unmount the page while
    // its request is on the way.
    const left = await open({}, () => new Promise((done) => (answer = done)))
    await fill(left, '张三', '20')
    await left.find('.fo-withdrawal__submit').trigger('click')
    // The first half of this test already went back once, so that call is dropped before the
    // negative check below.
    vi.mocked(navigateBack).mockClear()
    left.unmount()
    answer({ code: 0 })
    await flushPromises()
    expect(h.alert).toHaveBeenLastCalledWith({ title: '提示', message: '提交成功' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('cuts a third decimal and marks an amount over the commission, which is still sent', async () => {
    const w = await open()
    await w.find('.fo-withdrawal__amount input').setValue('12.345')
    // The third decimal is cut, not rounded: 12.345 gives 12.34.
    expect((w.find('.fo-withdrawal__amount input').element as HTMLInputElement).value).toBe('12.34')
    expect(w.find('.fo-withdrawal__amount').classes()).not.toContain('van-field--error')
    // typed a key at a time: the cut text is the one the field already holds, and must still replace the input
    for (const typed of ['12.3456', '012.34']) {
      // Both values reduce to 12.34, the first by cutting decimals and the second by dropping its
      // leading zero.
      await w.find('.fo-withdrawal__amount input').setValue(typed)
      expect((w.find('.fo-withdrawal__amount input').element as HTMLInputElement).value).toBe('12.34')
    }
    await fill(w, '张三', '40')
    // 40 yuan is 4000 fen: over the commission of 3000 but under the ceiling of 5000. The field is
    // marked, yet no check refuses the request.
    expect(w.find('.fo-withdrawal__amount').classes()).toContain('van-field--error')
    await submit(w)
    expect(sent('/u/firstDistWithdrawal/add')[0].data.withdrewAmount).toBe(4000)
  })

  it('"全部提现" fills in the commission, or says there is none and leaves the amount', async () => {
    const w = await open()
    await w.find('.fo-withdrawal__all .fo-withdrawal__link').trigger('click')
    // 3000 fen is filled in as 30, without trailing decimals.
    expect((w.find('.fo-withdrawal__amount input').element as HTMLInputElement).value).toBe('30')
    const none = await open({ distributor: { ...RECORD, withdrewableCommission: 0 } })
    await none.find('.fo-withdrawal__amount input').setValue('5')
    await none.find('.fo-withdrawal__all .fo-withdrawal__link').trigger('click')
    expect(h.toast).toHaveBeenCalledWith('可提现佣金为0元')
    expect((none.find('.fo-withdrawal__amount input').element as HTMLInputElement).value).toBe('5')
  })

  it('without a payment picture the button is disabled and the profile form is offered', async () => {
    const w = await open({ distributor: { ...RECORD, paymentQrcodeUrl: '' } })
    // A present disabled attribute may read as an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(w.find('.fo-withdrawal__submit').attributes('disabled')).toBeDefined()
    await w.find('.fo-withdrawal__missing .fo-withdrawal__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/first-order-distributor/firstOrderDistributorData',
    })
  })

  it('a refused request alerts and keeps the form; a refused load alerts and leaves the button disabled', async () => {
    const w = await open({}, () => ({ code: 1, msg: '今日提现次数已用完' }))
    await fill(w, '张三', '20')
    await submit(w)
    expect(h.alert).toHaveBeenCalledWith({ title: '提交失败', message: '今日提现次数已用完' })
    expect(navigateBack).not.toHaveBeenCalled()
    expect((w.find('.fo-withdrawal__amount input').element as HTMLInputElement).value).toBe('20')
    // This reply still carries the distributor and both limits; the failed code alone must keep
    // the button disabled.
    const failed = await open({ code: 1, msg: '您不是首单体验分销商' })
    expect(h.alert).toHaveBeenCalledWith({ title: '加载失败', message: '您不是首单体验分销商' })
    expect(failed.find('.fo-withdrawal__submit').attributes('disabled')).toBeDefined()
  })
})
