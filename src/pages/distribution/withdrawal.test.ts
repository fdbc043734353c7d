/*
 * Checks the amount, fee and limit rules as plain functions, then the withdrawal page mounted
 * against a fake server. The show helper installs the two server replies and mounts the page, and
 * each page test flushes promises before it looks at the loaded result. Navigation, toasts and
 * dialogs are mocks, so what the user would see or where they would go is read from their calls.
 * Typed amounts are in yuan, while limits, commission and the submitted amount are in fen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dialogService, toastService } from '@/libs/common'
import { navigateBack, navigateTo } from '@/platform/pages'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import Withdrawal from './withdrawal.vue'
import { cutAmount, feePreview, isOverstep, withdrawalProblem } from './withdrawalRules'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn() }))
// The alert resolves at once, so code that awaits the dialog goes on without anyone closing it.
vi.mock('@/libs/common', () => ({
  dialogService: { alert: vi.fn(() => Promise.resolve()) },
  toastService: vi.fn(),
}))

describe('the withdrawal rules', () => {
  // Digits are cut, not rounded: 0.999 gives 0.99, where rounding would give 1.00. Text with fewer
  // than three decimals does not match the pattern and comes back unchanged.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['0.999', '0.99'],
    ['12', '12'],
  ])('%s is kept as %s', (typed, kept) => expect(cutAmount(typed)).toBe(kept))

  // In the second row the fee is 0.83325 and the net 32.49675; each is rounded on its own, to 0.83
  // and 32.50.
  it.each([
    ['100', 6, { fee: '6.00', net: '94.00' }],
    ['33.33', 2.5, { fee: '0.83', net: '32.50' }],
  ])('a fee on %s at %s%%', (amount, rate, shown) => expect(feePreview(amount, rate)).toEqual(shown))

  // Limits are in fen, so 1000 and 500000 allow 10 to 5000 yuan with both ends included. A lone
  // "." is no number and gets the same message as zero. With no lowest limit 0.01 passes, but with
  // no highest limit the maximum is 0 and even 0.01 is too much.
  it.each([
    ['', '20', 1000, 500000, '请输入实名名称'],
    ['王小明', '', 1000, 500000, '请输入金额'],
    ['王小明', '0', 1000, 500000, '请输入正确金额'],
    ['王小明', '.', 1000, 500000, '请输入正确金额'],
    ['王小明', '9.99', 1000, 500000, '提现金额小于最小提现金额'],
    ['王小明', '10', 1000, 500000, undefined],
    ['王小明', '5000', 1000, 500000, undefined],
    ['王小明', '5000.01', 1000, 500000, '提现金额大于最高提现金额'],
    ['王小明', '0.01', null, 500000, undefined],
    ['王小明', '0.01', null, null, '提现金额大于最高提现金额'],
  ])('%s asks %s within %s-%s', (name, amount, lowest, highest, problem) => {
    expect(withdrawalProblem(name, amount, lowest, highest)).toBe(problem)
  })

  it('marks an amount above the withdrawable commission, a missing one counting as 0', () => {
    expect(isOverstep('30.01', 3000)).toBe(true)
    // Exactly the whole commission, 3000 fen or 30 yuan, is not an overstep.
    expect(isOverstep('30', 3000)).toBe(false)
    expect(isOverstep('0.01', undefined)).toBe(true)
  })
})

let http: FakeHttp
/**
 * The rate of 600 shows up on the page as a 6% fee; passing null leaves the fee out. The default
 * limits are 0.1 and 5000 yuan.
 */
const info = (over: Record<string, unknown> = {}, rate: number | null = 600) => ({
  code: 0,
  distributor: {
    id: 501,
    withdrawableCommission: 3000,
    paymentQrcodeUrls: 'https://img.example/pay.png',
    ...over,
  },
  lowestWithdrawal: 10,
  highestWithdrawal: 500000,
  withdrawalRate: rate,
})
/**
 * The fake has to be in place before mounting, because the page asks for its withdrawal info
 * without any further trigger from the test.
 */
function show(reply: unknown, add: unknown = { code: 0 }) {
  http = fakeHttp({
    'GET /u/distributor/getWithdrawalInfo': () => reply,
    'POST /u/firstDistWithdrawal/add': () => add,
  })
  return mount(Withdrawal)
}
const input = (w: ReturnType<typeof mount>, cls: string) => w.find(`.${cls} input`)
/**
 * A function, because show replaces http for each test and the requests must be read after the
 * submit.
 */
const sent = () => http.sent.filter((r) => r.path === '/u/firstDistWithdrawal/add').map((r) => r.data)

// Clears the recorded calls but keeps the implementations, so the alert still resolves and a
// navigateBack from another test is not counted.
beforeEach(() => vi.clearAllMocks())

describe('the withdrawal page', () => {
  it('shows the limits and the fee, marks an amount above the commission and still sends it', async () => {
    const w = show(info(), { code: 500, msg: '可提现佣金不足' })
    await flushPromises()
    expect(w.find('.withdrawal__notice').text()).toBe('最低提现金额为：0.1元，最高提现金额为：5000元')
    await input(w, 'withdrawal__amount').setValue('40.125')
    expect((input(w, 'withdrawal__amount').element as HTMLInputElement).value).toBe('40.12')
    // 40.12 yuan is above the commission of 30, which marks the field but does not block the
    // submit below.
    expect(w.find('.withdrawal__amount').classes()).toContain('van-field--error')
    // 6% of 40.12 is 2.4072, shown as 2.41, and the remaining 37.7128 as 37.71.
    expect(w.find('.withdrawal__fee').text()).toContain('-2.41')
    expect(w.find('.withdrawal__net').text()).toBe('37.71')
    await w.find('.withdrawal__submit').trigger('click')
    expect(toastService).toHaveBeenLastCalledWith('请输入实名名称')
    await input(w, 'withdrawal__name').setValue('王小明')
    await w.find('.withdrawal__submit').trigger('click')
    await flushPromises()
    // The single entry also proves that the first submit, made without a name, sent nothing.
    expect(sent()).toEqual([{ distributorId: 501, withdrewAmount: 4012, realName: '王小明' }])
    expect(dialogService.alert).toHaveBeenLastCalledWith({ title: '提交失败', message: '可提现佣金不足' })
    // After a refusal the form keeps its input and the page stays open, so the user can correct
    // and resend.
    expect((input(w, 'withdrawal__name').element as HTMLInputElement).value).toBe('王小明')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('fills in the whole commission, sends 0.1 yuan as 10 fen and goes back after the success', async () => {
    const w = show(info({}, null))
    await flushPromises()
    await w.find('.withdrawal__whole-link').trigger('click')
    expect((input(w, 'withdrawal__amount').element as HTMLInputElement).value).toBe('30')
    expect(w.find('.withdrawal__fee').exists()).toBe(false)
    await input(w, 'withdrawal__amount').setValue('0.1')
    await input(w, 'withdrawal__name').setValue('王小明')
    await w.find('.withdrawal__submit').trigger('click')
    await flushPromises()
    // 10 fen is exactly the lowest limit, so this also shows the page accepting the boundary.
    expect(sent()[0].withdrewAmount).toBe(10)
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '提示', message: '提交成功' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('without a payment picture offers the profile form and a disabled button; nothing to withdraw toasts', async () => {
    const w = show(info({ paymentQrcodeUrls: '', withdrawableCommission: 0 }))
    await flushPromises()
    expect(w.find('.withdrawal__submit').attributes('disabled')).toBeDefined()
    await w.find('.withdrawal__no-code .withdrawal__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/distribution/distribution-data' })
    // With a commission of 0 the link only toasts and leaves the amount field empty instead of
    // filling in 0.
    await w.find('.withdrawal__whole-link').trigger('click')
    expect(toastService).toHaveBeenCalledWith('可提现佣金为0元')
    expect((input(w, 'withdrawal__amount').element as HTMLInputElement).value).toBe('')
  })

  it('cuts a third decimal typed after two, whatever the amount held before', async () => {
    const w = show(info())
    await flushPromises()
    const amount = input(w, 'withdrawal__amount')
    await amount.setValue('12.34')
    // The cut gives 12.34 again, the value already held. A field redrawn only when that value
    // changes would go on showing 12.345.
    await amount.setValue('12.345')
    expect((amount.element as HTMLInputElement).value).toBe('12.34')
  })

  it('keeps the limits empty and the button disabled after a refused load', async () => {
    const w = show({ code: 500, msg: '您还不是分销商' })
    await flushPromises()
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '加载失败', message: '您还不是分销商' })
    expect(w.find('.withdrawal__notice').text()).toBe('最低提现金额为：元，最高提现金额为：元')
    expect(w.find('.withdrawal__submit').attributes('disabled')).toBeDefined()
  })
})
