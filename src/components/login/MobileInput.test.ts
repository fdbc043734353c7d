/*
 * Exercises the phone field inside a host that feeds each emitted value back as the prop, and
 * checks the bound number, the valid events and the region picker. Typing goes through a helper
 * that moves fake time past the field's throttle, so the validity result is in before a test looks
 * at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import MobileInput from './MobileInput.vue'
import type { PhoneNumber } from './phone'

/** A host that binds the value both ways, as the forms do. */
function mountHost(start: Partial<PhoneNumber> = {}) {
  const value = ref<PhoneNumber>({ regionCode: 'CN', mobileDial: '86', mobile: '', ...start })
  // Events are kept in order, so the tests can check how many were sent as well as what they held.
  const events: Array<{ phoneNumber: PhoneNumber; valid: boolean }> = []
  const Host = defineComponent(
    () => () =>
      h(MobileInput, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: PhoneNumber) => (value.value = v),
        onValid: (e: { phoneNumber: PhoneNumber; valid: boolean }) => events.push(e),
      }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, value, events }
}

async function type(wrapper: ReturnType<typeof mount>, text: string) {
  await wrapper.find('.mobile-input__field input').setValue(text)
  // let the 500 ms throttle run its trailing parse
  vi.advanceTimersByTime(600)
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('MobileInput', () => {
  it('shows +86 by default and reports a valid mainland mobile once', async () => {
    const { wrapper, value, events } = mountHost()
    expect(wrapper.find('.countries-mobile__trigger').text()).toBe('+86')
    // Ten digits are one short of a mainland mobile. The flag is still off then, so no event is
    // sent until the eleven-digit number turns it on.
    await type(wrapper, '1380013800')
    await type(wrapper, '13800138000')
    expect(value.value.mobile).toBe('13800138000')
    expect(events).toEqual([
      { phoneNumber: { regionCode: 'CN', mobileDial: '86', mobile: '13800138000' }, valid: true },
    ])
  })

  it('marks a fixed-line number invalid and shows the error state only while the field is not empty', async () => {
    const { wrapper, events } = mountHost()
    expect(wrapper.find('.mobile-input__field--error').exists()).toBe(false)
    await type(wrapper, '01012345678')
    // The flag never was on, so nothing is reported; the error look alone tells the user.
    expect(events).toEqual([])
    expect(wrapper.find('.mobile-input__field--error').exists()).toBe(true)
  })

  it('clearing a valid number turns the flag off', async () => {
    const { wrapper, events } = mountHost()
    await type(wrapper, '13800138000')
    await type(wrapper, '')
    expect(events.map((e) => e.valid)).toEqual([true, false])
    expect(events[1].phoneNumber.mobile).toBe('')
  })

  it('choosing a region sets its dial and code, clears the number and turns the flag off at once', async () => {
    const { wrapper, value, events } = mountHost()
    await type(wrapper, '13800138000')
    await wrapper.find('.countries-mobile__trigger').trigger('click')
    await nextTick()
    const rows = document.querySelectorAll('.countries-mobile__row')
    // Pins the length of the region list, so adding or removing a region means changing this
    // number.
    expect(rows).toHaveLength(244)
    ;(document.querySelector('[data-region="hk"]') as HTMLElement).click()
    // Only a tick passes and no fake time, so the flag goes off without waiting for the throttle.
    await nextTick()
    expect(value.value).toEqual({ regionCode: 'HK', mobileDial: '852', mobile: '' })
    expect(events.at(-1)).toEqual({
      phoneNumber: { regionCode: 'HK', mobileDial: '852', mobile: '' },
      valid: false,
    })
    expect(wrapper.find('.countries-mobile__trigger').text()).toBe('+852')
    // Eight digits would be too short for the mainland, so this passes only if validation follows
    // the newly chosen region.
    await type(wrapper, '51234567')
    expect(events.at(-1)?.valid).toBe(true)
  })

  it('the search lists the rows whose label holds the text', async () => {
    const { wrapper } = mountHost()
    await wrapper.find('.countries-mobile__trigger').trigger('click')
    await nextTick()
    const search = document.querySelector('.countries-mobile__search input') as HTMLInputElement
    // The label holds both the name and the dial, so a search by digits finds a region too.
    search.value = '852'
    search.dispatchEvent(new Event('input'))
    await nextTick()
    const rows = [...document.querySelectorAll('.countries-mobile__row')].map((r) => r.textContent)
    expect(rows).toEqual(['中国香港 + 852'])
  })
})
