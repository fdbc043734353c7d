import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import GiftPreviewOverlays from '@/components/media/GiftPreviewOverlays.vue'
import { useGiftPreview, type PreviewableGift } from '@/composables/useGiftPreview'
import { openExternal } from '@/platform/opener'
import RewardSku from './RewardSku.vue'
import { clearBody, lastToast, seedShop } from './testing'
import { MONETARY_REWARD_PICTURE } from './tipEffects'
import type { GiftItem } from './sku'

const http = { current: null as FakeHttp | null }
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/video', () => ({ createSvgaPlayer: vi.fn(() => ({ start() {}, destroy() {} })) }))
vi.mock('@/platform/opener', async (orig) => ({
  ...(await orig<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))

const rose: GiftItem = {
  id: 31,
  name: '玫瑰',
  amount: 1000,
  type: 1,
  imgUrl: 'https://media.test/rose.png',
  svgaUrl: '',
}
const box: GiftItem = {
  id: 901,
  name: '惊喜盲盒',
  amount: 5200,
  type: 2,
  imgUrl: 'https://media.test/box.png',
  tagContent: '限定',
}
let created: Record<string, unknown>

enableAutoUnmount(afterEach)
// a toast left open would close on its own timer after this file's test window is gone
afterEach(() => closeToast(true))
beforeEach(() => {
  clearBody()
  setActivePinia(createPinia())
  seedShop()
  vi.mocked(openExternal).mockClear()
  created = { code: 0, msg: 'success', orderNo: 'R1' }
  http.current = fakeHttp({
    'GET /u/reward/gift/list': () => ({ code: 0, list: [rose, box] }),
    'POST /u/order/reward/create': () => created,
    'GET /u/order/getAlipayUrl': () => ({ code: 0, url: 'https://openapi.alipay.test/pay?o=R1' }),
    'GET /u/reward/gift/listClerkBlindBoxGifts': () => ({
      code: 0,
      list: [{ id: 9011, name: '小星星', imgUrl: 'https://media.test/star.png' }],
    }),
  })
})
afterEach(() => vi.useRealTimers())

/** The sheet on a host page that shows its previews, as the detail pages do. */
function page(props: Record<string, unknown> = {}) {
  const shown = ref(true)
  const sku = ref<InstanceType<typeof RewardSku>>()
  const updates = ref(0)
  const previews: PreviewableGift[] = []
  const Host = defineComponent({
    setup() {
      const preview = useGiftPreview(() => 7)
      return () =>
        h('div', [
          h(RewardSku, {
            ref: sku,
            modelValue: shown.value,
            'onUpdate:modelValue': (v: boolean) => (shown.value = v),
            clerk: { id: 7, avatarUrl: 'https://media.test/a.png', offlineRewardAmount: 0 },
            user: { balance: 10000, decimalBalance: '100' },
            userWechatId: 'wx_me',
            payModeList: ['balance', 'alipay'],
            onPreview: (gift: PreviewableGift, autoClose: boolean) => {
              previews.push(gift)
              preview.previewGift(gift, autoClose)
            },
            onUpdateUser: () => updates.value++,
            ...props,
          }),
          h(GiftPreviewOverlays, { preview }),
        ])
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, shown, sku, updates, previews }
}

const $ = (s: string) => document.body.querySelector<HTMLElement>(s)
const $$ = (s: string) => [...document.body.querySelectorAll<HTMLElement>(s)]
async function tap(el: HTMLElement | null | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}
const kind = (text: string) => tap($$('.reward-sku .sku-sheet__option').find((e) => e.textContent === text))
const payWith = (mode: string) => tap($(`.reward-sku .pay-mode [data-mode="${mode}"]`))
const confirm = () => tap($('.reward-sku .sku-sheet__confirm'))
const bar = () => $('.reward-sku .sku-sheet__total')!.textContent
const creates = () => http.current!.sent.filter((r) => r.path === '/u/order/reward/create')
async function chooseGift(name: string) {
  await tap($('.gift-picker'))
  const tile = $$('.gift-picker__tile').find(
    (t) => t.querySelector('.gift-picker__name')!.textContent === name,
  )
  await tap(tile!.querySelector<HTMLElement>('.gift-picker__choose'))
}
async function type(text: string) {
  const input = $('.reward-sku__amount input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  return input
}
const pictureOverlay = () => $('.preview-image img')?.getAttribute('src')

describe('RewardSku checks', () => {
  it.each([
    ['a gift kind without a gift', async () => {}, '请选择礼物'],
    ['a typed kind without a sum', () => kind('打赏'), '请输入打赏金额'],
    ['no pay mode', () => chooseGift('玫瑰'), '请选择支付方式'],
  ])('%s: %s', async (_case, act, text) => {
    page()
    await flushPromises()
    await act()
    await confirm()
    expect(lastToast()).toBe(text)
    expect(creates()).toHaveLength(0)
  })

  it('open(gift) under "打赏" sets the gift but asks for a sum and shows no price', async () => {
    const { sku } = page()
    await kind('打赏')
    sku.value!.open(rose)
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect($('.gift-picker')).toBeNull()
    expect(bar()).toBe(' 总价:  ￥-')
    await payWith('balance')
    await confirm()
    expect(lastToast()).toBe('请输入打赏金额')
  })
})

describe('RewardSku tips', () => {
  it('a gift of 10 three times: the bar shows 30 and the request one gift price and num 3', async () => {
    const { updates } = page()
    await chooseGift('玫瑰')
    expect($('.gift-picker__chosen')!.textContent).toBe(' 已选择 【玫瑰】 ')
    await tap($('.van-stepper__plus'))
    await tap($('.van-stepper__plus'))
    expect(bar()).toBe(' 总价:  ￥30')
    await payWith('balance')
    await confirm()
    expect(creates()[0].data).toEqual({
      isAnonymous: null,
      num: 3,
      contactWay: null,
      payMode: 'balance',
      orderByFeature: 'default',
      clerkId: 7,
      type: 'reward',
      amount: 1000,
      userWechatId: 'wx_me',
      userMemo: '',
      giftId: '31',
      option: '',
      contactQrCodeUrl: null,
      itemType: null,
      tradeType: 'APP',
    })
    expect(updates.value).toBe(1)
    // a reply without effects
    expect(lastToast()).toBe('打赏成功')
  })

  it.each([
    ['12.5', 2, '12.5', 1250],
    ['0.29', 1, '0.29', 29],
    ['0', 1, '0', null],
  ])('a typed sum of %s with quantity %i shows %s and sends %s fen once', async (typed, n, shownSum, fen) => {
    page({ itemType: 'gaming' })
    await kind('打赏')
    await type(typed)
    for (let i = 1; i < n; i++) await tap($('.van-stepper__plus'))
    expect(bar()).toBe(` 总价:  ￥${shownSum}`)
    await payWith('balance')
    await confirm()
    expect(creates()[0].data).toMatchObject({ amount: fen, num: n, giftId: undefined, itemType: 'gaming' })
  })

  it('keeps the typed sum to digits and two decimals', async () => {
    page()
    await kind('打赏')
    const input = await type('12.345')
    expect(input.value).toBe('12.34')
    expect((await type('.5')).value).toBe('0.5')
  })

  it('a sum typed key by key from "." keeps the digit behind the point', async () => {
    page()
    await kind('打赏')
    const input = $('.reward-sku__amount input') as HTMLInputElement
    input.focus()
    for (const key of '.5') {
      const at = input.selectionStart ?? input.value.length
      input.value = input.value.slice(0, at) + key + input.value.slice(at)
      input.setSelectionRange(at + 1, at + 1)
      input.dispatchEvent(new Event('input'))
      await flushPromises()
    }
    expect(input.value).toBe('0.5')
    expect(bar()).toBe(' 总价:  ￥0.5')
  })

  it('switching the kind clears the gift, the sum and the pay mode; opening again keeps kind and message', async () => {
    const { shown } = page()
    await chooseGift('玫瑰')
    await payWith('balance')
    await kind('打赏')
    await kind('赠礼')
    await flushPromises()
    expect($('.gift-picker__hint')!.textContent).toBe(' 点击选择礼物 ')
    expect($$('.reward-sku .van-radio__icon--checked')).toHaveLength(0)
    await kind('打赏')
    await type('8')
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
    expect(($('.reward-sku__amount input') as HTMLInputElement).value).toBe('')
  })

  it('a balance tip plays the winnings and the money picture on the page overlays, one after another', async () => {
    created.specialEffects = {
      type: 'amount',
      winningGiftList: [
        { id: 1, type: 1, svgaUrl: 'http://media.test/win1.svga', imgUrl: 'https://media.test/win1.png' },
        { id: 2, type: 1, imgUrl: 'https://media.test/win2.png' },
      ],
    }
    const { shown } = page()
    await kind('打赏')
    await type('5')
    await payWith('balance')
    vi.useFakeTimers()
    $('.reward-sku .sku-sheet__confirm')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect($('.svga-effect-player')).not.toBeNull()
    expect(pictureOverlay()).toBe(MONETARY_REWARD_PICTURE)
    // the sheet stays open; the money picture closes by itself, the next winning gift stays
    expect(shown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(pictureOverlay()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(50)
    expect(pictureOverlay()).toBe('https://media.test/win2.png')
    await vi.advanceTimersByTimeAsync(10000)
    expect(pictureOverlay()).toBe('https://media.test/win2.png')
  })

  it('a balance tip without effects says "打赏成功"; leaving the page stops the winnings', async () => {
    const { wrapper, previews } = page()
    await chooseGift('玫瑰')
    await payWith('balance')
    await confirm()
    await vi.waitFor(() => expect(lastToast()).toBe('打赏成功'))
    created.specialEffects = {
      type: 'gift',
      imgUrl: 'https://media.test/rose.png',
      winningGiftList: [
        { id: 2, type: 1, imgUrl: 'https://media.test/w.png' },
        { id: 3, type: 1, imgUrl: 'https://media.test/w3.png' },
      ],
    }
    vi.useFakeTimers()
    const timers = vi.spyOn(globalThis, 'setTimeout')
    $('.reward-sku .sku-sheet__confirm')!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(pictureOverlay()).toBe('https://media.test/rose.png')
    expect(previews).toHaveLength(2)
    const pending = timers.mock.calls.flatMap(([, ms], i) =>
      ms === 2050 || ms === 2000 ? [timers.mock.results[i].value] : [],
    )
    expect(pending).toHaveLength(2)
    const cleared = vi.spyOn(globalThis, 'clearTimeout')
    wrapper.unmount()
    expect(pending.every((id) => cleared.mock.calls.some(([t]) => t === id))).toBe(true)
  })

  it('with Alipay opens the order page and stays open', async () => {
    const { shown, updates } = page()
    await chooseGift('玫瑰')
    await payWith('alipay')
    await confirm()
    expect(openExternal).toHaveBeenCalledWith('https://openapi.alipay.test/pay?o=R1')
    expect(shown.value).toBe(true)
    expect(updates.value).toBe(1)
  })

  it.each([
    ['a refusal', () => ({ code: 500, msg: '余额不足' }), '余额不足'],
    ['a transport failure', () => 'lost', undefined],
  ])('%s keeps the choices and reloads the user', async (_case, answer, alert) => {
    http.current!.answers['POST /u/order/reward/create'] = answer
    const { updates } = page()
    await chooseGift('玫瑰')
    await payWith('balance')
    await confirm()
    await nextTick()
    if (alert) expect($('.van-dialog__message')!.textContent).toBe(alert)
    else expect($('.van-dialog')).toBeNull()
    expect(updates.value).toBe(1)
    expect($('.gift-picker__chosen')).not.toBeNull()
  })

  it('one tip at a time', async () => {
    let answer!: (b: unknown) => void
    http.current!.answers['POST /u/order/reward/create'] = () => new Promise((r) => (answer = r))
    page()
    await chooseGift('玫瑰')
    await payWith('balance')
    await confirm()
    await confirm()
    expect(creates()).toHaveLength(1)
    answer({ code: 0, orderNo: 'R1' })
    await flushPromises()
    await confirm()
    expect(creates()).toHaveLength(2)
  })
})

describe('GiftPicker', () => {
  it('loads the clerk gifts, tags them, previews a picture, and 取消 clears the gift', async () => {
    page()
    await flushPromises()
    expect(http.current!.sent.find((r) => r.path === '/u/reward/gift/list')!.data).toEqual({ clerkId: 7 })
    await tap($('.gift-picker'))
    expect($$('.gift-picker__tag').map((t) => t.textContent)).toEqual(['盲盒·限定'])
    expect($$('.gift-picker__price').map((t) => t.textContent)).toEqual(['10金币', '52金币'])
    await tap($$('.gift-picker__picture')[0])
    expect(pictureOverlay()).toBe('https://media.test/rose.png')
    await tap($$('.gift-picker__picture')[1])
    expect(http.current!.sent.at(-1)).toMatchObject({
      path: '/u/reward/gift/listClerkBlindBoxGifts',
      data: { clerkId: 7, rewardGiftId: '901' },
    })
    await tap($$('.gift-picker__choose')[1])
    expect(bar()).toBe(' 总价:  ￥52')
    await tap($('.gift-picker'))
    await tap($('.gift-picker__cancel'))
    expect($('.gift-picker__hint')).not.toBeNull()
    expect(bar()).toBe(' 总价:  ￥-')
  })

  it('opened while the clerk was still loading, lists its gifts once the clerk is known', async () => {
    http.current!.answers['GET /u/reward/gift/list'] = (req) =>
      (req.data as { clerkId?: number }).clerkId === 7
        ? { code: 0, list: [rose, box] }
        : { code: 1, msg: '店员不存在' }
    const w = mount(RewardSku, { props: { modelValue: true, clerk: {} }, attachTo: document.body })
    await flushPromises()
    await w.setProps({ clerk: { id: 7 } })
    await flushPromises()
    await tap($('.gift-picker'))
    expect($$('.gift-picker__name').map((t) => t.textContent)).toEqual(['玫瑰', '惊喜盲盒'])
  })

  it('shows the offline notice of a clerk with an offline tip', async () => {
    page({ clerk: { id: 7, offlineRewardAmount: 5200 } })
    await flushPromises()
    const notice = $('.reward-sku__offline')!
    expect([...notice.childNodes].map((n) => n.textContent || n.nodeName)).toEqual([
      ' 离线打赏52➕v，店员看到后会主动添加',
      'BR',
      ' (24小时内未添加，联系客服退款) ',
    ])
  })
})
