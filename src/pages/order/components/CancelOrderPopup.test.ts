/*
 * Checks the cancel rules, then the popup together with its controller, against a mocked `request`
 * that answers from a queue. `serve` fills the queue, `setup` puts permission and payment modes
 * into the store and mounts a host that prepares and opens the controller for order 88. The tests
 * then press the real confirm button or call `cancel` directly, and compare requests, messages,
 * the order of events and the refund path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { request, type RequestOptions } from '@/platform/http'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import type { UserPermission } from '@/utils/order'
import CancelOrderPopup from './CancelOrderPopup.vue'
import type { CancelPhoto } from './cancelPhotos'
import { cancelProblem, useCancelOrder, type CancelOrderController } from './useCancelOrder'

/**
 * Mock factories run before the constants of this module exist, so the shared spies have to be
 * created with `vi.hoisted`.
 */
const ui = vi.hoisted(() => ({ alert: vi.fn(), toast: vi.fn() }))
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/libs/common', () => ({ dialogService: { alert: ui.alert }, toastService: ui.toast }))

type Answer = Record<string, unknown> | 'transport'
let answers: Answer[] = []

/**
 * Each request takes the next reply in turn; once the queue is empty, requests succeed with code
 * 0. 'transport' calls `fail` as a broken connection would, while a refusal such as code 500 still
 * arrives through `success` with status 200.
 */
function serve(...replies: Answer[]) {
  answers = replies
  vi.mocked(request).mockImplementation((o: RequestOptions) => {
    const answer = answers.shift() ?? { code: 0, msg: '' }
    const reply = () =>
      answer === 'transport'
        ? o.fail?.({ errMsg: 'request:fail' })
        : o.success?.({ statusCode: 200, data: answer, header: {} })

    // The reply comes after `request` has returned, so the controller is busy for a moment, as
    // with a real network.
    queueMicrotask(reply)
    return { abort() {} }
  })
}
/**
 * The form data of the requests made since the mocks were last cleared, in order.
 */
const sent = () => vi.mocked(request).mock.calls.map(([o]) => o.data as Record<string, string>)

const read = (b64: string): CancelPhoto => ({ url: 'tmp://p.jpg', status: 'done', response: { base64: b64 } })

/**
 * The refund method in `permission` and the order's `payMode` together decide the refund path and
 * whether the user may choose it. Both are in place before the popup opens.
 */
function setup(permission: UserPermission | null, payMode = 'alipay') {
  setActivePinia(createPinia())
  const g = useGlobalStore()
  g.state.UserPermission = permission
  g.state.OrderPayModeEnum = [
    { key: 'BALANCE', label: '余额支付', value: 'balance' },
    { key: 'ALIPAY', label: '支付宝支付', value: 'alipay' },
  ]
  g.state.enums = { OrderPayModeEnum: g.state.OrderPayModeEnum }
  const events: string[] = []
  let c!: CancelOrderController
  const Host = defineComponent({
    setup() {
      // The reload and the alert write to the same `events` list, which makes their order
      // testable.
      c = useCancelOrder({ onCancelled: async () => void events.push('reloaded') })
      c.prepare({ id: 88, payMode })
      c.open()
      return () => h(CancelOrderPopup, { controller: c })
    },
  })
  ui.alert.mockImplementation(async (o: { title: string }) => void events.push(o.title))
  const w = mount(Host, { attachTo: document.body })
  return { w, c: () => c, events }
}

/**
 * Looks in the whole document rather than in the wrapper, which also finds a popup rendered
 * outside its host.
 */
const confirmButton = () => document.querySelector<HTMLElement>('.cancel-popup__confirm')!

beforeEach(() => {
  vi.clearAllMocks()
  // The wrappers are not unmounted here, so markup left by an earlier test could otherwise be the
  // first match for the confirm button.
  document.body.innerHTML = ''
})

describe('cancel checks', () => {
  const photos = (n: number) => Array.from({ length: n }, () => read('QQ=='))
  // The limits themselves pass: 50 characters are accepted and 51 are not, and four photos exceed
  // the maximum of 3. A reason of spaces is accepted here, unlike the text of a complaint, which
  // is trimmed first.
  it.each([
    ['no reason', '', [], '取消原因不为空'],
    ['51 characters', 'a'.repeat(51), [], '字数不超过50个'],
    ['50 characters', '好'.repeat(50), [], undefined],
    ['spaces only', '   ', [], undefined],
    ['four photos', 'x', photos(4), '上传图片不能超过3张'],
    ['a photo being read', 'x', [{ status: 'uploading' } as CancelPhoto], '图片读取中，请稍候'],
  ])('%s', (_l, reason, list, problem) => {
    expect(cancelProblem(reason, list)).toBe(problem)
  })
})

describe('cancel popup', () => {
  it('sends the order, reason, refund path and photos; reloads, closes, then tells', async () => {
    serve({ code: 0, msg: '已提交退款' })
    const { c, events } = setup({ cancelOrder: true, refundableOrderStatus: [0], refundMethod: 'choose' })
    c().form.reason = '临时有事'
    c().form.fileList = [read('QQ=='), read('Qg==')]
    await flushPromises()
    confirmButton().click()
    // The second click lands while the first request is open and must not send another; the list
    // of sent requests below has a single entry.
    confirmButton().click()
    await flushPromises()
    expect(sent()).toEqual(
      [
        {
          id: 88,
          reason: '临时有事',
          refundPath: 'original',
          fileList: JSON.stringify([{ content: 'QQ==' }, { content: 'Qg==' }]),
        },
      ].map((p) => expect.objectContaining(p)),
    )
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍候...', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    // The order is reloaded before the alert opens, so the user reads the message over fresh data.
    expect(events).toEqual(['reloaded', '取消订单成功'])
    expect(ui.alert).toHaveBeenCalledWith({ title: '取消订单成功', message: '已提交退款' })
    expect(c().cancelShow.value).toBe(false)
  })

  it('keeps the popup and the input after a refusal or a transport failure, and frees the button', async () => {
    // One reply for each of the three `cancel` calls: a refusal, a broken connection, a success.
    serve({ code: 500, msg: '订单已开始服务' }, 'transport', { code: 0, msg: 'ok' })
    const { c } = setup({ cancelOrder: true, refundableOrderStatus: [0], refundMethod: 'original' })
    c().form.reason = '不想要了'
    c().form.fileList = [read('QQ==')]
    expect(await c().cancel()).toBe(false)
    expect(ui.alert).toHaveBeenCalledWith({ title: '取消订单失败', message: '订单已开始服务' })
    expect(await c().cancel()).toBe(false)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络错误，换个网络试试' }))
    // Once per failed attempt, so neither way of failing leaves the loading mask up.
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect([c().cancelShow.value, c().form.reason, c().form.fileList.length, c().form.refundPath]).toEqual([
      true,
      '不想要了',
      1,
      'original',
    ])
    // With `busy` left true, the third attempt could not go out.
    expect(c().busy.value).toBe(false)
    expect(await c().cancel()).toBe(true)
    expect(sent()).toHaveLength(3)
  })

  it('stops at a check with its toast and sends nothing', async () => {
    // Without replies a request would succeed by default, so the false result below comes from the
    // check, not from the server.
    serve()
    const { c } = setup({ cancelOrder: true, refundableOrderStatus: [0], refundMethod: 'choose' })
    c().form.reason = 'x'
    c().form.fileList = [{ status: 'uploading' }]
    expect(await c().cancel()).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith('图片读取中，请稍候')
    expect(request).not.toHaveBeenCalled()
  })

  // After the label the columns are refund method, payment mode, whether the radios show, whether
  // they are locked, and the resulting path. A balance payment ends in 'balance' under each method
  // listed with it, even 'original', because the original way is then the balance itself.
  it.each([
    ['choose, paid by Alipay', 'choose', 'alipay', true, false, 'original'],
    ['choose, paid from the balance', 'choose', 'balance', true, true, 'balance'],
    ['fixed to the balance', 'balance', 'alipay', false, false, 'balance'],
    ['fixed to the original way', 'original', 'balance', false, false, 'balance'],
  ])('refund path: %s', async (_l, refundMethod, payMode, shown, locked, path) => {
    const { c } = setup({ cancelOrder: true, refundableOrderStatus: [0], refundMethod }, payMode)
    await flushPromises()
    const radios = [...document.querySelectorAll<HTMLElement>('.cancel-popup__refund .van-radio')]
    expect(radios.length > 0).toBe(shown)
    expect(c().form.refundPath).toBe(path)
    if (!shown) return
    // The first label names the way the order was paid, taken from the payment modes in the store.
    expect(radios.map((r) => r.textContent)).toEqual([
      `原路返还（${payMode === 'balance' ? '余额支付' : '支付宝支付'}）`,
      '返还到余额',
    ])
    expect(radios.every((r) => r.classList.contains('van-radio--disabled'))).toBe(locked)
    // The second radio stands for the balance: the open choice moves from 'original' to 'balance',
    // the locked one keeps its path.
    radios[1].click()
    await flushPromises()
    expect(c().form.refundPath).toBe(locked ? path : 'balance')
  })
})
