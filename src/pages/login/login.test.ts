/*
 * Drives the login page through its ways of logging in: SMS code, password, hidden token form,
 * one-tap sheet and WeChat. Apart from the token form, they post to one login endpoint whose
 * queued replies steer the test, and a success hands shop id, token and mode to the account choice
 * page by address and login pass. The sheet opens on mount and stays pending until a test settles
 * it, so tests of the forms can ignore it. Storage, the pass, the mocks and the sheet are shared
 * and renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoginPage from './login.vue'
import { uAccountLoginUsingPost } from '@/service/api'
import { dialogService, toastService } from '@/libs/common'
import { reLaunch, navigateTo } from '@/platform/pages'
import { showModal } from '@/platform/ui'
import { oneTapLoginManager, isAppInstalled, providerLogin } from '@/platform/login-providers'
import { takeLoginPass, resetLoginPass } from '@/libs/login/viaMpGate'
import { resetStorage, seedStorage } from '@/test-utils'

vi.mock('@/service/api', () => ({
  uAccountLoginUsingPost: vi.fn(),
  sSmsSendVerifyCodeUsingPost: vi.fn(),
  uAccountVerifyPhoneNumberUsingPost: vi.fn(),
}))
vi.mock('@/libs/common', () => {
  // The toast service is called directly and also has methods, so the mock is a function with
  // loading and clear attached to it.
  const toast = Object.assign(vi.fn(), { loading: vi.fn(), clear: vi.fn() })
  return { toastService: toast, dialogService: { alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() } }
})
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn() }))
/**
 * Keeps the onShow callbacks, which mounting alone does not fire; a test calls them to play a
 * return to the page.
 */
const showHooks = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/platform/hooks', () => ({ onShow: (fn: () => void) => showHooks.push(fn), onLoad: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  hideLoading: vi.fn(),
  showLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  getSystemInfoSync: () => ({
    platform: 'android',
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  }),
}))

// the one-tap sheet: its outcome and the tap handler are steered by each test
const sheet = vi.hoisted(() => ({
  settle: null as null | { resolve: (r: unknown) => void; reject: (e: unknown) => void },
  tap: null as null | ((e: { index: number; provider: string }) => void),
}))
// The login promise is left open and its resolve and reject are stored in sheet.settle, while
// onButtonsClick stores the page's handler in sheet.tap. Both are filled in only once the page has
// mounted.
vi.mock('@/platform/login-providers', () => ({
  isAppInstalled: vi.fn(() => false),
  providerLogin: vi.fn(),
  getProviderUserInfo: vi.fn(() => Promise.resolve({ userInfo: {} })),
  oneTapLoginManager: {
    preLogin: vi.fn(() => Promise.resolve()),
    login: vi.fn(() => new Promise((resolve, reject) => (sheet.settle = { resolve, reject }))),
    close: vi.fn(),
    onButtonsClick: vi.fn((fn) => (sheet.tap = fn)),
    offButtonsClick: vi.fn(),
  },
}))

const login = vi.mocked(uAccountLoginUsingPost)
const EMPTY_MD5 = 'd41d8cd98f00b204e9800998ecf8427e'
/**
 * The values that tests type in or receive as credentials; afterEach looks for each of them in the
 * console output.
 */
const SECRETS = ['246810', 'pa55word', 'WXCODE-SECRET', 'TOKEN-SECRET']
let logged: string[] = []

/**
 * Gives typed access to the page's own functions. The tests need switchLoginMode this way because
 * the SMS form has no control that leads to the password form.
 */
type Page = {
  submit: () => Promise<void>
  switchLoginMode: () => void
  clickLogo: () => void
}

async function mountPage() {
  // The page is attached to the real document because a dialog button is looked up there and
  // visibility is checked; afterEach removes it again.
  const wrapper = mount(LoginPage, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
const vm = (w: VueWrapper) => w.vm as unknown as Page

async function typePhone(w: VueWrapper, text: string) {
  await w.find('.mobile-input__field input').setValue(text)
  // Waits one real timer turn after typing. Under fake timers this would not resolve, so call it
  // only in tests that keep the real clock.
  await new Promise((r) => setTimeout(r, 0))
}
/**
 * Ticks the consent box; it has nothing to do with nextTick or timers.
 */
async function tick(w: VueWrapper) {
  await w.find('.login-page__checkbox').trigger('click')
}
async function confirm(w: VueWrapper) {
  await w.find('.login-page__submit').trigger('click')
  await flushPromises()
}
/**
 * Takes the latest call, since some tests log in twice. It gives undefined when nothing was sent.
 */
const lastBody = () => login.mock.calls.at(-1)?.[0]?.body as Record<string, unknown>

beforeEach(() => {
  resetStorage()
  resetLoginPass()
  showHooks.length = 0
  // Reset rather than cleared, so that an unused one-time reply cannot answer a login in the next
  // test.
  login.mockReset()
  vi.mocked(toastService).mockClear()
  vi.mocked(toastService.clear).mockClear()
  // Only the recorded calls are cleared; the resolved promise that the factory gave the alert
  // stays in place.
  vi.mocked(dialogService.alert).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(showModal).mockClear()
  // Clearing calls would not undo a mockReturnValue(true) from an earlier test, so the default is
  // set again.
  vi.mocked(isAppInstalled).mockReturnValue(false)
  vi.mocked(providerLogin).mockReset()
  vi.mocked(oneTapLoginManager.close).mockClear()
  // With no stored handles, a test that settles the sheet before mounting a page fails at once
  // instead of steering the previous page.
  sheet.settle = null
  sheet.tap = null
  logged = []
  // Arguments are turned into JSON, so a secret inside a logged object is found too.
  const keep = (...args: unknown[]) => void logged.push(args.map((a) => JSON.stringify(a)).join(' '))
  vi.spyOn(console, 'log').mockImplementation(keep)
  vi.spyOn(console, 'error').mockImplementation(keep)
})
afterEach(() => {
  vi.useRealTimers()
  // Removes attached pages and their dialogs; otherwise document.querySelector could press a
  // button left by an earlier test.
  document.body.innerHTML = ''
  for (const secret of SECRETS) expect(logged.join('\n')).not.toContain(secret)
})

describe('consent and the SMS code login', () => {
  it('sends nothing until the consent box is ticked', async () => {
    const w = await mountPage()
    await confirm(w)
    expect(toastService).toHaveBeenCalledWith({ title: '请先阅读并同意协议', mask: true })
    expect(login).not.toHaveBeenCalled()
  })

  it('sends the whole SMS body, then enters the account choice with a login pass', async () => {
    // The stored push id must turn up as registrationId in the body below.
    seedStorage('pushClientId', 'cid-1')
    login.mockResolvedValueOnce({ code: 0, msg: '', data: { shopId: 127, token: 'TOKEN-SECRET' } })
    const w = await mountPage()
    await typePhone(w, '13800138000')
    await w.find('.login-row__field input').setValue('246810')
    await tick(w)
    await confirm(w)
    expect(toastService.loading).toHaveBeenCalled()
    // The comparison covers the whole body: fields belonging to other login methods are still
    // sent, as null or an empty string.
    expect(lastBody()).toEqual({
      method: 'verify_code',
      phoneNumber: { regionCode: 'CN', mobileDial: '86', mobile: '13800138000' },
      verifyCode: '246810',
      password: '',
      openid: null,
      accessToken: null,
      code: null,
      registrationId: 'cid-1',
      shopId: '127',
    })
    expect(toastService.clear).toHaveBeenCalled()
    expect(toastService).toHaveBeenCalledWith('登录成功')
    expect(reLaunch).toHaveBeenCalledWith({
      url: '/pages/login/login-via-mp?shopId=127&token=TOKEN-SECRET&loginMode=verify_code',
    })
    // Taking the pass succeeds only if the page armed it with the same shop, token and mode as in
    // the address. The redirect is mocked, so the next page has not used it up yet. The numeric
    // shop id 127 of the reply is a string here.
    expect(takeLoginPass({ shopId: '127', token: 'TOKEN-SECRET', loginMode: 'verify_code' })).toBe(true)
  })

  it('reply 1001 offers the WeChat binding, whose confirm starts the WeChat login', async () => {
    // The first reply answers the SMS login, the second the WeChat login that follows. The mocked
    // modal confirms by default, so the test goes from one to the other without a click.
    login.mockResolvedValueOnce({ code: 1001, msg: 'bind' }).mockResolvedValueOnce({ code: 3, msg: '失败了' })
    vi.mocked(providerLogin).mockResolvedValueOnce({ errMsg: 'login:ok', code: 'WXCODE-SECRET' })
    const w = await mountPage()
    await tick(w)
    await confirm(w)
    expect(showModal).toHaveBeenCalledWith({
      title: '绑定微信',
      content: '当前手机号未绑定微信, 绑定后才可使用',
      showCancel: true,
      confirmText: '开始绑定',
      confirmColor: '#52d714',
      cancelText: '取消',
    })
    await flushPromises()
    expect(lastBody()).toMatchObject({
      method: 'wechat',
      code: 'WXCODE-SECRET',
      wxAppid: 'wx0000000000000000',
    })
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '提示', message: '失败了' })
  })

  // Code 1001 opens the binding modal after an SMS login, but after a password login it is an
  // ordinary refusal shown with the server's message.
  it.each([
    ['a refused SMS login', false, { code: 2, msg: '验证码错误' }],
    ['reply 1001 to a password login', true, { code: 1001, msg: '需绑定' }],
    ['a refused password login', true, { code: 5, msg: '密码错误' }],
  ])('%s is shown in an alert', async (_name, passwordMode, reply) => {
    login.mockResolvedValueOnce(reply)
    const w = await mountPage()
    if (passwordMode) {
      vm(w).switchLoginMode()
      // The password form is rendered on the next tick, and the consent box and button are used
      // after that.
      await nextTick()
    }
    await tick(w)
    await confirm(w)
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '提示', message: reply.msg })
    expect(showModal).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('a second tap on "确认" while the login is on its way sends nothing more', async () => {
    let answer!: (r: unknown) => void
    login.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const w = await mountPage()
    await tick(w)
    // Clicked without flushing, and the reply is still held back, so the next confirm meets a
    // login in progress.
    await w.find('.login-page__submit').trigger('click')
    await confirm(w)
    expect(login).toHaveBeenCalledTimes(1)
    answer({ code: 0, msg: '', data: { shopId: 127, token: 'TOKEN-SECRET' } })
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledTimes(1)
    login.mockResolvedValueOnce({ code: 2, msg: '验证码错误' })
    // The block ends with the reply, so a later tap sends again. The page is still mounted because
    // the redirect is only a mock.
    await confirm(w)
    expect(login).toHaveBeenCalledTimes(2)
  })

  it('a transport failure hides the indicator and shows nothing more', async () => {
    login.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const w = await mountPage()
    await tick(w)
    await confirm(w)
    expect(toastService.clear).toHaveBeenCalled()
    expect(dialogService.alert).not.toHaveBeenCalled()
  })

  // A reply with code 0 is not enough: the shop id and token are checked before the handover, with
  // the same messages as in the token form.
  it.each([
    [{ token: 'TOKEN-SECRET' }, '请输入店铺ID'],
    [{ shopId: 127 }, '请输入令牌'],
  ])('a success reply without %j ends in "%s"', async (data, text) => {
    login.mockResolvedValueOnce({ code: 0, msg: '', data })
    const w = await mountPage()
    await tick(w)
    await confirm(w)
    expect(toastService).toHaveBeenCalledWith({ title: text, mask: true })
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('password form', () => {
  it('is reached by no control from the SMS form, sends the MD5 digest, and switches back', async () => {
    login.mockResolvedValueOnce({ code: 9, msg: 'x' })
    const w = await mountPage()
    expect(w.text()).not.toContain('验证码登录')
    expect(w.find('input[type="password"]').exists()).toBe(false)
    // Called on the instance, since the checks above show that the SMS form offers no way to get
    // here.
    vm(w).switchLoginMode()
    await nextTick()
    await w.find('input[type="password"]').setValue('pa55word')
    await tick(w)
    await confirm(w)
    // md5 of "pa55word"
    expect(lastBody()).toMatchObject({
      method: 'password',
      verifyCode: '',
      password: 'a17a41337551d6542fd005e18b43afd4',
    })
    // The password form does have a control for switching, and it leads back to the SMS form.
    await w.find('.login-page__switch-btn').trigger('click')
    expect(w.find('input[type="password"]').exists()).toBe(false)
  })
})

describe('hidden token mode', () => {
  async function taps(w: VueWrapper, n: number) {
    for (let i = 0; i < n; i++) {
      await w.find('.login-page__logo').trigger('click')
      // Each tap is followed by 300 ms, a gap that keeps the run of taps going.
      vi.advanceTimersByTime(300)
    }
    await nextTick()
  }

  it('opens after seven quick taps, not after six and a pause, and closes after seven more', async () => {
    // The fake clock is installed before mounting, so that the gaps between taps are measured on
    // it.
    vi.useFakeTimers()
    const w = await mountPage()
    await taps(w, 6)
    // Together with the 300 ms after the sixth tap this makes a gap of 900 ms, which breaks the
    // run, so the next tap does not count as the seventh.
    vi.advanceTimersByTime(600)
    await taps(w, 1)
    expect(w.text()).not.toContain('店铺ID')
    await taps(w, 7)
    expect(w.text()).toContain('店铺ID')
    expect(w.text()).toContain('令牌')
    await taps(w, 7)
    expect(w.text()).not.toContain('店铺ID')
    expect(w.find('.verify-code-login').exists()).toBe(true)
  })

  it('checks the shop id, then the token, then hands over with the mode "token"', async () => {
    vi.useFakeTimers()
    const w = await mountPage()
    await taps(w, 7)
    await confirm(w)
    // Consent is asked for before either field is looked at.
    expect(toastService).toHaveBeenLastCalledWith({ title: '请先阅读并同意协议', mask: true })
    await tick(w)
    // The fields are told apart by position alone: shop id first, token second.
    const [shop, token] = w.findAll('.login-page__token-field input')
    // Emptied explicitly, so the check does not depend on what the field holds at the start.
    await shop.setValue('')
    await confirm(w)
    expect(toastService).toHaveBeenLastCalledWith({ title: '请输入店铺ID', mask: true })
    await shop.setValue('34')
    await confirm(w)
    expect(toastService).toHaveBeenLastCalledWith({ title: '请输入令牌', mask: true })
    await token.setValue('TOKEN-SECRET')
    await confirm(w)
    // Token mode has its credentials already and goes straight to the account choice, without the
    // login endpoint.
    expect(login).not.toHaveBeenCalled()
    expect(reLaunch).toHaveBeenCalledWith({
      url: '/pages/login/login-via-mp?shopId=34&token=TOKEN-SECRET&loginMode=token',
    })
  })
})

describe('one-tap sheet', () => {
  it('opens on mount; its credentials close it and log in without code or wxAppid', async () => {
    login.mockResolvedValueOnce({ code: 0, msg: '', data: { shopId: 127, token: 'TOKEN-SECRET' } })
    await mountPage()
    expect(oneTapLoginManager.login).toHaveBeenCalled()
    // The sheet's access_token is sent on as accessToken.
    sheet.settle!.resolve({ openid: 'OPEN', access_token: 'ACCESS' })
    await flushPromises()
    expect(oneTapLoginManager.close).toHaveBeenCalled()
    // The whole body is compared, so an added code, wxAppid or verifyCode with a value would fail
    // the test.
    expect(lastBody()).toEqual({
      method: 'univerify',
      phoneNumber: { regionCode: 'CN', mobileDial: '86', mobile: '' },
      password: EMPTY_MD5,
      openid: 'OPEN',
      accessToken: 'ACCESS',
      shopId: '127',
    })
    // the page's own mode travels on, not the provider's method
    expect(reLaunch).toHaveBeenCalledWith({ url: expect.stringContaining('loginMode=verify_code') })
  })

  it('"验证码登录" on the sheet closes it and leaves the forms', async () => {
    await mountPage()
    // The sheet reports this button as a rejection with code 30002, not through the tap handler,
    // so the page must not treat it as a failed login.
    sheet.settle!.reject({ code: 30002, errMsg: 'other' })
    await flushPromises()
    expect(oneTapLoginManager.close).toHaveBeenCalled()
    expect(login).not.toHaveBeenCalled()
  })

  // No binding is offered on this path: the same code that opens a modal after an SMS login is
  // shown as plain text here.
  it('reply 1001 to a one-tap login is an alert', async () => {
    login.mockResolvedValueOnce({ code: 1001, msg: '未绑定' })
    await mountPage()
    sheet.settle!.resolve({ openid: 'O', access_token: 'A' })
    await flushPromises()
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '提示', message: '未绑定' })
  })

  it("the sheet's WeChat button logs in by WeChat without wxAppid; 1001 opens the binding dialog", async () => {
    login.mockResolvedValueOnce({ code: 1001, msg: 'bind' })
    vi.mocked(providerLogin).mockResolvedValueOnce({ errMsg: 'login:ok', code: 'WXCODE-SECRET' })
    const w = await mountPage()
    // Calls the handler that the page registered with the sheet, as a press on its WeChat button
    // would.
    sheet.tap!({ index: 0, provider: 'weixin' })
    await flushPromises()
    expect(oneTapLoginManager.close).toHaveBeenCalled()
    expect(lastBody()).toEqual({
      method: 'wechat',
      phoneNumber: { regionCode: 'CN', mobileDial: '86', mobile: '' },
      password: EMPTY_MD5,
      code: 'WXCODE-SECRET',
      shopId: '127',
    })
    // The dialog appears on the tick after the reply has been handled.
    await nextTick()
    expect(w.find('.bind-phone-dialog').isVisible()).toBe(true)
    // the binding is sent with the code of this login
    expect(w.findComponent({ name: 'BindPhoneNumberDialog' }).props('code')).toBe('WXCODE-SECRET')
  })

  it('a failed WeChat authorisation from the sheet sends nothing', async () => {
    vi.mocked(providerLogin).mockRejectedValueOnce({ errCode: -2, errMsg: 'cancel' })
    await mountPage()
    sheet.tap!({ index: 0, provider: 'weixin' })
    await flushPromises()
    expect(login).not.toHaveBeenCalled()
    // The sheet is closed only once WeChat has given a code, so after a cancelled authorisation
    // the user still has it in front of them.
    expect(oneTapLoginManager.close).not.toHaveBeenCalled()
  })
})

describe('WeChat icon', () => {
  // Opens the consent dialog from the icon and answers it. The button is looked up in the document
  // and not in the wrapper, and it exists only after the dialog has rendered.
  async function pressIcon(w: VueWrapper, answer: 'confirm' | 'cancel') {
    await w.find('.login-page__wx').trigger('click')
    await nextTick()
    ;(document.querySelector(`.van-dialog__${answer}`) as HTMLElement).click()
    await flushPromises()
  }

  it('shows only when WeChat is installed, asked again on each show', async () => {
    const w = await mountPage()
    expect(w.find('.login-page__wx').exists()).toBe(false)
    vi.mocked(isAppInstalled).mockReturnValue(true)
    // The app was reported missing at mount, so the icon can appear only because the show hook
    // asks again.
    showHooks.forEach((fn) => fn())
    await flushPromises()
    expect(w.text()).toContain('其他登录方式')
    expect(w.find('.login-page__wx').exists()).toBe(true)
  })

  it('asks for consent; cancel sends nothing', async () => {
    // Set before mounting, which is enough for the icon to be there without a show event.
    vi.mocked(isAppInstalled).mockReturnValue(true)
    const w = await mountPage()
    await pressIcon(w, 'cancel')
    expect(providerLogin).not.toHaveBeenCalled()
  })

  it('after consent sends code and wxAppid; 1001 opens the binding dialog with that code, whose success logs in again', async () => {
    vi.mocked(isAppInstalled).mockReturnValue(true)
    // Only one code is prepared, because the login after the binding must reuse it; asking the
    // provider again would yield nothing here.
    vi.mocked(providerLogin).mockResolvedValueOnce({ errMsg: 'login:ok', code: 'WXCODE-SECRET' })
    login
      .mockResolvedValueOnce({ code: 1001, msg: 'bind' })
      .mockResolvedValueOnce({ code: 0, msg: '', data: { shopId: 127, token: 'TOKEN-SECRET' } })
    const w = await mountPage()
    await pressIcon(w, 'confirm')
    expect(lastBody()).toMatchObject({
      method: 'wechat',
      code: 'WXCODE-SECRET',
      wxAppid: 'wx0000000000000000',
    })
    expect(lastBody()).not.toHaveProperty('openid')
    await nextTick()
    const dialog = w.findComponent({ name: 'BindPhoneNumberDialog' })
    expect(dialog.props('code')).toBe('WXCODE-SECRET')
    // Stands in for a finished binding. Its phone number and verify code are filled in on purpose,
    // to show that the second login takes neither.
    dialog.vm.$emit('verifySuccess', {
      code: 'WXCODE-SECRET',
      shopId: '127',
      phoneNumber: { regionCode: 'CN', mobileDial: '86', mobile: '13900000000' },
      verifyCode: '999999',
      registrationId: '',
    })
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(2)
    // the page's own phone value, not the dialog's
    expect(lastBody()).toMatchObject({ method: 'wechat', code: 'WXCODE-SECRET', phoneNumber: { mobile: '' } })
    expect(lastBody()).not.toHaveProperty('verifyCode')
    expect(reLaunch).toHaveBeenCalledWith({
      url: expect.stringContaining('/pages/login/login-via-mp?shopId=127'),
    })
  })
})

it('the consent line opens the agreement pages', async () => {
  const w = await mountPage()
  // The order of the links matters: the user agreement comes first, the privacy policy second.
  const links = w.findAll('.login-page__link')
  await links[0].trigger('click')
  await links[1].trigger('click')
  expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/user-agreement' })
  expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/privacy-policy' })
})
