import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { navigateTo } from '@/platform/pages'
import { requestPayment, type RequestPaymentOptions } from '@/platform/pay'
import { showModal } from '@/platform/ui'
import ClerkSku from './ClerkSku.vue'
import RewardSku from './RewardSku.vue'
import { clearBody, seedShop } from './testing'

// a build with WeChat Pay on: the branch the browser build never offers
vi.mock('@/config/settings', async (orig) => ({
  ...(await orig<typeof import('@/config/settings')>()),
  ENABLE_WECHAT_PAY_MODE: 'true',
}))
const http = { current: null as FakeHttp | null }
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
}))

const payData = { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=9', signType: 'RSA', paySign: 's' }

enableAutoUnmount(afterEach)
beforeEach(() => {
  clearBody()
  setActivePinia(createPinia())
  seedShop()
  vi.mocked(showModal).mockClear()
  vi.mocked(navigateTo).mockClear()
  http.current = fakeHttp({
    'POST /u/order/create': () => ({ code: 0, orderNo: 'W1', payData }),
    'POST /u/order/reward/create': () => ({
      code: 0,
      orderNo: 'W2',
      payData,
      specialEffects: { type: 'amount' },
    }),
    'POST /u/coupon/list': () => ({ code: 0, couponList: [] }),
  })
})

const $ = (s: string) => document.body.querySelector<HTMLElement>(s)
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await flushPromises()
}
const paid = (ok: boolean) =>
  vi
    .mocked(requestPayment)
    .mockImplementation((o: RequestPaymentOptions) =>
      ok ? o.success!({ errMsg: 'requestPayment:ok' }) : o.fail!({ errMsg: 'requestPayment:fail cancel' }),
    )

describe('WeChat Pay in a build that offers it', () => {
  it.each([true, false])('the order sheet, paid: %s', async (ok) => {
    paid(ok)
    const w = mount(ClerkSku, {
      props: {
        modelValue: true,
        clerk: { id: 7 },
        itemGroupList: [{ label: '服务类型', list: [{ id: 1, name: '游戏' }] }],
        itemList: { '1': [{ id: 11, name: '王者' }] },
        itemPrice: { '11': 100 },
        payModeList: ['weixin'],
      },
      attachTo: document.body,
    })
    await tap($('.clerk-sku .sku-sheet__option'))
    await tap($('[data-mode="weixin"]'))
    await tap($('.clerk-sku .sku-sheet__confirm'))
    expect(vi.mocked(requestPayment).mock.calls[0][0]).toMatchObject({
      provider: 'wxpay',
      package: 'prepay_id=9',
    })
    if (ok) {
      expect(showModal).toHaveBeenCalledWith({ title: '支付成功', content: '', showCancel: false })
      expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/pay-success?no=W1' })
    } else {
      expect(showModal).not.toHaveBeenCalled()
      expect(navigateTo).not.toHaveBeenCalled()
    }
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('the tip sheet confirms the payment and plays no effects', async () => {
    paid(true)
    const w = mount(RewardSku, {
      props: { modelValue: true, clerk: { id: 7 }, payModeList: ['weixin'] },
      attachTo: document.body,
    })
    await tap([...document.body.querySelectorAll<HTMLElement>('.reward-sku .sku-sheet__option')][1])
    const input = $('.reward-sku__amount input') as HTMLInputElement
    input.value = '3'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    await tap($('[data-mode="weixin"]'))
    await tap($('.reward-sku .sku-sheet__confirm'))
    expect(showModal).toHaveBeenCalledWith({ title: '支付成功', content: '', showCancel: false })
    expect(w.emitted('preview')).toBeUndefined()
  })
})
