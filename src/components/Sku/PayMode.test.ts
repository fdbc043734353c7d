/*
 * Mounts the pay mode chooser on a fresh store and checks which modes it shows, their texts, and
 * how it reports a tap. The selected value belongs to the parent: the component emits a request
 * and marks a mode once the prop changes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useGlobalStore } from '@/store/global'
import PayMode from './PayMode.vue'

// The price words must be in the store before mounting, as the balance label is expected to
// contain them.
beforeEach(() => {
  setActivePinia(createPinia())
  useGlobalStore().state.price = { label: '钻石', unit: '颗' }
})

const payMode = (props: Record<string, unknown>) => mount(PayMode, { props })
const modes = (w: ReturnType<typeof payMode>) =>
  w.findAll('[data-mode]').map((e) => e.attributes('data-mode'))

describe('PayMode', () => {
  // Balance comes first whatever the order of the list, and the modes other than balance and
  // alipay are left out.
  it.each([
    [[], []],
    [['weixin'], []],
    [
      ['alipay', 'balance'],
      ['balance', 'alipay'],
    ],
    [
      ['alipay', 'weixin', 'free', 'apple', 'balance'],
      ['balance', 'alipay'],
    ],
  ])('payModeList %j shows %j', (list, shown) => {
    expect(modes(payMode({ payModeList: list }))).toEqual(shown)
  })

  it('labels the balance with the shop words and the default user', () => {
    const w = payMode({ payModeList: ['balance', 'alipay'] })
    expect(w.find('[data-mode="balance"]').text().replace(/\s+/g, '')).toBe('钻石支付剩余0颗')
    // text() trims, so the leading space is checked on the raw textContent.
    expect(w.find('[data-mode="balance"] .pay-mode__balance span').element.textContent).toBe(' 剩余')
    expect(w.find('[data-mode="alipay"]').text()).toBe('支付宝支付')
    expect(w.find('[data-mode="alipay"] img').attributes('src')).toBe('/static/images/127/alipay.png')
  })

  it('marks nothing for a value it does not show and emits one update per tap', async () => {
    const w = payMode({ modelValue: 'weixin', payModeList: ['balance', 'alipay', 'weixin'] })
    expect(w.findAll('.van-radio__icon--checked')).toHaveLength(0)
    await w.find('[data-mode="alipay"] .van-radio').trigger('click')
    await w.find('[data-mode="balance"]').trigger('click')
    // One tap hits the inner radio, the other the row around it. Exactly two events show that a
    // click on the radio is not reported a second time by the row.
    expect(w.emitted('update:modelValue')).toEqual([['alipay'], ['balance']])
    await w.setProps({ modelValue: 'balance' })
    expect(w.find('[data-mode="balance"] .van-radio__icon--checked').exists()).toBe(true)
  })
})
