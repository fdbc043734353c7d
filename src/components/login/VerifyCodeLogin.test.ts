/*
 * Mounts the two login forms in hosts that bind their values both ways, and follows the code form
 * from typing a number through the send request to the end of its countdown. The SMS request and
 * the toasts are mocked; each test that sends sets the reply before tapping. Fake timers drive
 * both the throttle of the phone field and the 60 s wait, so a number counts as valid only after
 * typePhone has moved time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import VerifyCodeLogin from './VerifyCodeLogin.vue'
import PasswordLogin from './PasswordLogin.vue'
import type { PhoneNumber } from './phone'
import { sSmsSendVerifyCodeUsingPost } from '@/service/api'
import { toastService } from '@/libs/common'

vi.mock('@/service/api', () => ({ sSmsSendVerifyCodeUsingPost: vi.fn() }))
vi.mock('@/libs/common', () => {
  const toast = Object.assign(vi.fn(), { loading: vi.fn(), clear: vi.fn() })
  return { toastService: toast, dialogService: { alert: vi.fn(), confirm: vi.fn() } }
})
const sendSms = vi.mocked(sSmsSendVerifyCodeUsingPost)

function mountForm() {
  const phone = ref<PhoneNumber>({ regionCode: 'CN', mobileDial: '86', mobile: '' })
  const code = ref('')
  const Host = defineComponent(
    () => () =>
      h(VerifyCodeLogin, {
        phoneNumber: phone.value,
        'onUpdate:phoneNumber': (v: PhoneNumber) => (phone.value = v),
        verifyCode: code.value,
        'onUpdate:verifyCode': (v: string) => (code.value = v),
      }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  // Looked up again on each call, so a check after a render reads the current button.
  const button = () => wrapper.find('.sms-code-field__send')
  const typePhone = async (text: string) => {
    await wrapper.find('.mobile-input__field input').setValue(text)
    vi.advanceTimersByTime(600)
    await nextTick()
  }
  return { wrapper, phone, code, button, typePhone }
}

beforeEach(() => {
  vi.useFakeTimers()
  sendSms.mockReset()
  // The toast function and its two methods are separate mocks, so each has to be cleared on its
  // own.
  vi.mocked(toastService).mockClear()
  vi.mocked(toastService.loading).mockClear()
  vi.mocked(toastService.clear).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('VerifyCodeLogin', () => {
  it('keeps the send button disabled until the number is valid for its region', async () => {
    const { button, typePhone } = mountForm()
    expect(button().attributes('disabled')).toBeDefined()
    // Seven digits are too few for a mainland mobile, so the button stays disabled even after the
    // parse has run.
    await typePhone('1380013')
    expect(button().attributes('disabled')).toBeDefined()
    await typePhone('13800138000')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('a cleared number disables sending again', async () => {
    const { button, typePhone } = mountForm()
    await typePhone('13800138000')
    await typePhone('')
    expect(button().attributes('disabled')).toBeDefined()
    // Test Utils does not dispatch events on a disabled element, so the disabled attribute itself
    // holds this tap back.
    await button().trigger('click')
    expect(sendSms).not.toHaveBeenCalled()
  })

  // Any reply that arrives starts the wait, whatever its code; only a rejected request does not. A
  // refusal with an empty msg falls back to a fixed text, and success shows no toast even though
  // its msg is filled.
  it.each([
    ['a refusal', { code: 500, msg: '发送太频繁' }, '发送太频繁'],
    ['an unreadable body', { code: -1, msg: '数据解析失败' }, '数据解析失败'],
    ['a refusal without msg', { code: 1, msg: '' }, '验证码发送失败'],
    ['success', { code: 0, msg: 'success' }, null],
  ])('after %s the wait starts and the msg shows', async (_name, reply, toast) => {
    sendSms.mockResolvedValue(reply)
    const { button, typePhone } = mountForm()
    await typePhone('13800138000')
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('60s后重新发送')
    if (toast) expect(toastService).toHaveBeenCalledWith(toast)
    else expect(toastService).not.toHaveBeenCalled()
  })

  it('sends the code request, then waits 60 s', async () => {
    sendSms.mockResolvedValue({ code: 0, msg: 'success' })
    const { button, typePhone, phone } = mountForm()
    await typePhone('13800138000')
    await button().trigger('click')
    await flushPromises()
    // The binding dialog uses the same request with the type accountVerify; the type is what tells
    // the two uses apart.
    expect(sendSms).toHaveBeenCalledWith({
      body: {
        phoneNumber: { regionCode: 'CN', mobileDial: '86', mobile: '13800138000' },
        type: 'userAppLogin',
      },
    })
    expect(phone.value.mobile).toBe('13800138000')
    expect(toastService.loading).toHaveBeenCalled()
    expect(toastService.clear).toHaveBeenCalled()
    // Only the plain toast must stay silent; loading and clear are its methods and are expected
    // above.
    expect(toastService).not.toHaveBeenCalled()
    expect(button().text()).toBe('60s后重新发送')
    expect(button().attributes('disabled')).toBeDefined()

    // The number is still valid, so it is the running wait that stops a second request.
    await button().trigger('click')
    expect(sendSms).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(button().text()).toBe('59s后重新发送')
    // Together with the second above this makes 60000 ms. The button comes back enabled without
    // retyping, since the number is still valid.
    vi.advanceTimersByTime(59000)
    await nextTick()
    expect(button().text()).toBe('发送验证码')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('a failed request starts no wait', async () => {
    // A rejection skips the reply handling, yet the loading toast still has to be cleared, or it
    // would stay on screen.
    sendSms.mockRejectedValue({ errMsg: 'request:fail' })
    const { button, typePhone } = mountForm()
    await typePhone('13800138000')
    await button().trigger('click')
    await flushPromises()
    expect(toastService.clear).toHaveBeenCalled()
    expect(button().text()).toBe('发送验证码')
  })

  it('binds the typed code to the page', async () => {
    const { wrapper, code } = mountForm()
    await wrapper.find('.login-row__field input').setValue('123456')
    expect(code.value).toBe('123456')
  })
})

describe('PasswordLogin', () => {
  it('binds the password, hides it, and shows it on the toggle', async () => {
    const pwd = ref('')
    const Host = defineComponent(
      () => () =>
        h(PasswordLogin, { password: pwd.value, 'onUpdate:password': (v: string) => (pwd.value = v) }),
    )
    const wrapper = mount(Host)
    // Found again on each call, so the type is read from the input present after the toggle.
    const input = () => wrapper.find('.login-row__field input')
    expect(input().attributes('type')).toBe('password')
    await input().setValue('secret')
    expect(pwd.value).toBe('secret')
    await wrapper.find('.login-row__field .van-field__right-icon').trigger('click')
    expect(input().attributes('type')).toBe('text')
  })
})
