/*
 * Checks the SMS code field in its two looks: what the send control shows and whether a tap emits
 * send, depending on the seconds left and the disabled flag, and how long a code may get.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsCodeField from './SmsCodeField.vue'

describe('SmsCodeField', () => {
  it.each(['login', 'dialog'] as const)('%s: the code field takes at most eight digits', async (look) => {
    const w = mount(SmsCodeField, { props: { look, seconds: 0, modelValue: '' } })
    await w.find('.sms-code-field__input input').setValue('1234567890')
    // Ten digits go in and the last emitted value keeps the first eight.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['12345678'])
  })

  it.each([
    ['login', 0, false, '.sms-code-field__send', '发送验证码', true],
    ['login', 0, true, '.sms-code-field__send', '发送验证码', false],
    ['login', 42, false, '.sms-code-field__send', '42s后重新发送', false],
    ['dialog', 0, false, '.sms-code-field__get', '获取验证码', true],
    ['dialog', 42, false, '.sms-code-field__wait', '42s', false],
  ] as const)(
    '%s with %is left (disabled: %s) shows %s "%s"; a tap sends: %s',
    async (look, seconds, disabled, control, text, sends) => {
      const w = mount(SmsCodeField, { props: { look, seconds, disabled } })
      expect(w.find(control).text()).toBe(text)
      await w.find(control).trigger('click')
      // emitted returns undefined when nothing was sent, so the count falls back to 0.
      expect(w.emitted('send')?.length ?? 0).toBe(sends ? 1 : 0)
    },
  )
})
