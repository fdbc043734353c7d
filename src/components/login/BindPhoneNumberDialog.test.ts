/*
 * Drives the phone binding dialog through the document, typing a number and a code and tapping its
 * buttons, then checks the agreement dialog, whose confirm method answers through a promise. The
 * API, toast, modal and page modules are mocked, and a test queues the API reply it needs just
 * before the tap that uses it. Fake timers run in every test, so throttles and countdowns move
 * only when time is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BindPhoneNumberDialog from './BindPhoneNumberDialog.vue'
import AggrementPolicyDialog from './AggrementPolicyDialog.vue'
import { sSmsSendVerifyCodeUsingPost, uAccountVerifyPhoneNumberUsingPost } from '@/service/api'
import { toastService } from '@/libs/common'
import { showModal } from '@/platform/ui'
import { navigateTo } from '@/platform/pages'

vi.mock('@/service/api', () => ({
  sSmsSendVerifyCodeUsingPost: vi.fn(),
  uAccountVerifyPhoneNumberUsingPost: vi.fn(),
}))
vi.mock('@/libs/common', () => {
  // toastService is called directly and also carries methods, so the mock is one function with two
  // more attached.
  const toast = Object.assign(vi.fn(), { loading: vi.fn(), clear: vi.fn() })
  return { toastService: toast, dialogService: { alert: vi.fn(), confirm: vi.fn() } }
})
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))

const sendSms = vi.mocked(sSmsSendVerifyCodeUsingPost)
const verify = vi.mocked(uAccountVerifyPhoneNumberUsingPost)

function mountDialog() {
  const wrapper = mount(BindPhoneNumberDialog, {
    props: { show: true, code: 'wx-code-1', registrationId: 'reg-1' },
    attachTo: document.body,
  })
  // Searches the whole document instead of the wrapper, so the helpers find the dialog wherever it
  // is rendered.
  const q = (sel: string) => document.querySelector(sel) as HTMLElement
  const typeInto = async (sel: string, text: string) => {
    const input = q(sel) as HTMLInputElement
    input.value = text
    // Setting value from script fires no event, so the input event is dispatched by hand for the
    // component to notice the text.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    // 600 ms outlasts the phone field's 500 ms throttle, so its trailing parse has run before the
    // helper returns.
    vi.advanceTimersByTime(600)
    await nextTick()
  }
  return {
    wrapper,
    q,
    typePhone: (t: string) => typeInto('.mobile-input__field input', t),
    typeCode: (t: string) => typeInto('.sms-code-field__input input', t),
    confirm: async () => {
      q('.bind-phone-dialog__submit').click()
      await flushPromises()
    },
    getCode: async () => {
      // The button may be absent, for example while the wait is shown; the call then does nothing
      // instead of throwing.
      q('.sms-code-field__get')?.click()
      await flushPromises()
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops replies queued by an earlier test. The toast and modal mocks are only
  // cleared, which keeps the modal's confirmed answer in place.
  sendSms.mockReset()
  verify.mockReset()
  vi.mocked(toastService).mockClear()
  vi.mocked(showModal).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  // The tests leave their dialogs attached, so the body is emptied to keep document-wide queries
  // from finding an earlier one.
  document.body.innerHTML = ''
})

describe('BindPhoneNumberDialog', () => {
  it('checks the phone number before the code, and the code before sending', async () => {
    const d = mountDialog()
    // The code is filled in while the number is empty, then the other way round, so each toast can
    // come from one check only.
    await d.typeCode('1234')
    await d.confirm()
    expect(toastService).toHaveBeenLastCalledWith({ title: '手机号格式不正确', mask: true })
    await d.typePhone('13800138000')
    await d.typeCode('')
    await d.confirm()
    expect(toastService).toHaveBeenLastCalledWith({ title: '请输入验证码', mask: true })
    expect(verify).not.toHaveBeenCalled()
  })

  it('a failed code request shows its modal and starts no wait; a success waits 60 s', async () => {
    const d = mountDialog()
    await d.getCode()
    expect(toastService).toHaveBeenLastCalledWith({ title: '手机号格式不正确', mask: true })
    await d.typePhone('13800138000')
    // Any code but 0 stands for a refusal in these replies. Here a refusal leaves the button ready
    // for another try, whereas the login form starts its wait on a refusal too.
    sendSms.mockResolvedValueOnce({ code: 1, msg: '频繁' })
    await d.getCode()
    expect(sendSms).toHaveBeenCalledWith({
      body: {
        phoneNumber: { regionCode: 'CN', mobileDial: '86', mobile: '13800138000' },
        type: 'accountVerify',
      },
    })
    expect(showModal).toHaveBeenCalledWith({ title: '获取验证码失败', content: '频繁', showCancel: false })
    expect(d.q('.sms-code-field__get')).not.toBeNull()

    sendSms.mockResolvedValueOnce({ code: 0, msg: '' })
    await d.getCode()
    expect(d.q('.sms-code-field__wait').textContent).toBe('60s')
    // The whole countdown passes in one step, after which the button is back in place of the
    // seconds.
    vi.advanceTimersByTime(60000)
    await nextTick()
    expect(d.q('.sms-code-field__get')).not.toBeNull()
  })

  it('binds the number with the WeChat code and reports the values sent', async () => {
    const d = mountDialog()
    await d.typePhone('13800138000')
    await d.typeCode('2468')
    verify.mockResolvedValueOnce({ code: 0, msg: '' })
    await d.confirm()
    // verifyCode is the typed SMS code, while code is the WeChat code handed in as a prop. The
    // same object is expected in the request and in the verifySuccess event.
    const sent = {
      shopId: '127',
      phoneNumber: { regionCode: 'CN', mobileDial: '86', mobile: '13800138000' },
      verifyCode: '2468',
      code: 'wx-code-1',
      registrationId: 'reg-1',
    }
    expect(verify).toHaveBeenCalledWith({ body: sent })
    expect(d.wrapper.emitted('update:show')).toEqual([[false]])
    expect(d.wrapper.emitted('verifySuccess')).toEqual([[sent]])
  })

  it('a refused binding shows "验证失败" and keeps the dialog open', async () => {
    const d = mountDialog()
    await d.typePhone('13800138000')
    await d.typeCode('2468')
    verify.mockResolvedValueOnce({ code: 2, msg: '验证码错误' })
    await d.confirm()
    expect(showModal).toHaveBeenCalledWith({ title: '验证失败', content: '验证码错误', showCancel: false })
    // With no update:show event the host's flag stays true, which is what keeps the dialog open
    // for another attempt.
    expect(d.wrapper.emitted('update:show')).toBeUndefined()
    expect(d.wrapper.emitted('verifySuccess')).toBeUndefined()
  })
})

describe('AggrementPolicyDialog', () => {
  // The type of wrapper.vm does not show the confirm method, so the tests cast it to this shape.
  type Box = { confirm: (o: { title?: string }) => Promise<void> }

  it('resolves on confirm and rejects on cancel', async () => {
    const wrapper = mount(AggrementPolicyDialog, { attachTo: document.body })
    const box = wrapper.vm as unknown as Box
    const first = box.confirm({ title: '提示' })
    await nextTick()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(first).resolves.toBeUndefined()

    // The same box is asked a second time: each call gives a fresh promise, so the earlier answer
    // does not carry over. A cancel rejects without a reason, so callers need to handle the
    // rejection.
    const second = box.confirm({ title: '提示' })
    await nextTick()
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await expect(second).rejects.toBeUndefined()
  })

  it('a tap on a title opens its page and leaves the box unanswered', async () => {
    const wrapper = mount(AggrementPolicyDialog, { attachTo: document.body })
    // One spy serves both outcomes, so a single check proves the promise neither resolved nor
    // rejected.
    const settled = vi.fn()
    ;(wrapper.vm as unknown as Box).confirm({ title: '提示' }).then(settled, settled)
    await nextTick()
    const links = document.querySelectorAll('.aggrement-policy-dialog__link')
    ;(links[1] as HTMLElement).click()
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/privacy-policy' })
    expect(settled).not.toHaveBeenCalled()
    // Whitespace is stripped because line breaks between the template's elements would end up in
    // textContent.
    expect(document.querySelector('.aggrement-policy-dialog__body')?.textContent?.replace(/\s+/g, '')).toBe(
      '已阅读并同意《用户协议》和《隐私政策》',
    )
  })

  it('still waits for its answer after the page change a title opened', async () => {
    const wrapper = mount(AggrementPolicyDialog, { attachTo: document.body })
    // Held without awaiting, as the promise must stay pending through the page change and settle
    // only on the confirm tap below.
    const answer = (wrapper.vm as unknown as Box).confirm({ title: '提示' })
    await nextTick()
    ;(document.querySelector('.aggrement-policy-dialog__link') as HTMLElement).click()
    // opening the agreement page and coming back both move the browser history
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    const box = document.querySelector<HTMLElement>('.aggrement-policy-dialog')
    // Vant hides a closed popup with display none instead of removing it, so finding the element
    // alone would not prove the box is still open.
    expect(box?.style.display).not.toBe('none')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(answer).resolves.toBeUndefined()
  })
})
