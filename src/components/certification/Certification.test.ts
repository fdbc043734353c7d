import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp, type SentRequest } from '@/test-utils'
import { toastService } from '@/libs/common'
import type { RequestOptions } from '@/platform/http'
import { openExternal } from '@/platform/opener'
import { getCurrentPages, navigateTo } from '@/platform/pages'
import { hideLoading, showLoading } from '@/platform/ui'
import { defineComponent, h, ref } from 'vue'
import Certification from './Certification.vue'

const http = vi.hoisted(() => ({ current: null as unknown as FakeHttp, urls: [] as string[] }))
vi.mock('@/platform/http', async () => {
  const { platformHttp } = await import('@/test-utils/http')
  return {
    request: (o: RequestOptions) => {
      http.urls.push(o.url)
      return platformHttp.request(o)
    },
  }
})
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/pages', () => ({
  navigateTo: vi.fn(),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/opener', async (original) => ({
  ...(await original<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))

const METHOD = 'POST /u/verify/getVerifyMethod'
const ID_CARD = 'POST /u/verify/idCardVerify'
const DETECT = 'POST /u/verify/getDetectAuthUrl'
const byId =
  (over: Record<string, unknown> = {}) =>
  () => ({
    code: 0,
    verifyMethod: 'id_card_verification',
    remainTryCount: 3,
    ...over,
  })
const byFace = (over: Record<string, unknown> = {}) => byId({ verifyMethod: 'detect_auth', ...over })

function answer(answers: Record<string, (req: SentRequest) => unknown>) {
  http.current = fakeHttp(answers)
  return http.current
}
const sent = (key: string) => http.current.sent.filter((r) => `${r.method} ${r.path}` === key)

const dialogs = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
const alertOf = (d: HTMLElement) => ({
  title: d.querySelector('.van-dialog__header')?.textContent ?? null,
  message: d.querySelector('.van-dialog__message')?.textContent ?? '',
})
const alerts = () => dialogs().map(alertOf)
async function confirmAlert() {
  dialogs().at(-1)!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await flushPromises()
}
// the kit's toast is one shared element: its text is the last toast shown
const toast = () => [...document.querySelectorAll('.van-toast__text')].pop()?.textContent

async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

async function mountDialog(props: Record<string, unknown> = {}) {
  const wrapper = mount(Certification, {
    props,
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await settle()
  const find = (sel: string) => wrapper.find(sel)
  return {
    wrapper,
    shown: () => find('.certification').exists(),
    count: () => find('.certification__count').text(),
    action: () => find('.certification__action'),
    async type(name: string, number: string) {
      await wrapper.findAll('.certification__field input')[0].setValue(name)
      await wrapper.findAll('.certification__field input')[1].setValue(number)
    },
    async tick() {
      await find('.certification__check').trigger('click')
    },
    async tap() {
      await find('.certification__action').trigger('click')
      await settle()
    },
    events: () => Object.keys(wrapper.emitted()).filter((e) => e === 'close' || e === 'success'),
    order: () =>
      (wrapper.emitted('close') ? ['close'] : []).concat(wrapper.emitted('success') ? ['success'] : []),
  }
}

beforeEach(() => {
  setActivePinia(createPinia())
  toastService('-')
  http.urls.length = 0
  vi.mocked(openExternal).mockReset().mockReturnValue(true)
  vi.mocked(navigateTo).mockReset()
  vi.mocked(getCurrentPages).mockReturnValue([
    { id: 1, route: 'pages/clerk/reward', options: { id: '7' }, fullPath: '/pages/clerk/reward?id=7' },
  ] as never)
})
const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.querySelectorAll('.van-dialog, .van-overlay').forEach((e) => e.remove())
})

describe('certification', () => {
  it('asks for the method under the loading indicator, then shows itself with the count and its button', async () => {
    answer({ [METHOD]: byId({ remainTryCount: 2 }) })
    const d = await mountDialog()
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(hideLoading).toHaveBeenCalled()
    expect(d.shown()).toBe(true)
    expect(d.count()).toBe('剩余认证次数：2')
    expect(d.action().text()).toBe('立即认证')
  })

  it.each([
    ['detect_auth', '前往认证'],
    ['something_else', null],
  ])(
    'method %s shows the button %s (a refused reply is shown as it is, without alert)',
    async (method, label) => {
      answer({ [METHOD]: () => ({ code: 500, verifyMethod: method, remainTryCount: 1 }) })
      const d = await mountDialog()
      expect(d.shown()).toBe(true)
      expect(d.action().exists() ? d.action().text() : null).toBe(label)
      expect(alerts()).toEqual([])
    },
  )

  it.each<[string, { msg?: string }, string]>([
    ['with the server msg', { msg: '服务维护中' }, '服务维护中'],
    ['without a msg (lost in transport): the title alone', {}, ''],
  ])('a failed method request alerts "请求认证失败" %s and closes', async (_l, failure, message) => {
    answer({}).request = (o: RequestOptions) => {
      void Promise.resolve().then(() =>
        failure.msg === undefined
          ? o.fail?.({ errMsg: 'request:fail' })
          : o.success?.({ statusCode: 500, data: { code: 500, msg: failure.msg }, header: {} }),
      )
      return { abort() {} }
    }
    const d = await mountDialog()
    expect(alerts()).toEqual([{ title: '请求认证失败', message }])
    expect(d.shown()).toBe(false)
    expect(d.events()).toEqual(['close'])
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['', '', false, '请输入姓名'],
    ['', '11010519491231002X', true, '请输入姓名'],
    ['张三', '', false, '请输入身份证号码'],
    ['张三', '11010519491231002X', false, '请勾选同意认证服务协议'],
  ])('checks name %j, number %j, ticked %s in that order: %s', async (name, number, ticked, text) => {
    answer({ [METHOD]: byId() })
    const d = await mountDialog()
    await d.type(name, number)
    if (ticked) await d.tick()
    await d.tap()
    expect(toast()).toBe(text)
    expect(sent(ID_CARD)).toEqual([])
  })

  it('a passed check alerts first; close then success once the alert is confirmed', async () => {
    answer({ [METHOD]: byId(), [ID_CARD]: () => ({ code: 0, msg: '实名认证已通过' }) })
    const d = await mountDialog()
    await d.type('张三', '11010519491231002X')
    await d.tick()
    await d.tap()
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍候', mask: true })
    // the name and number travel in the POST body, never in the address
    expect(sent(ID_CARD)).toEqual([
      {
        method: 'POST',
        path: '/u/verify/idCardVerify',
        data: { name: '张三', idCardNumber: '11010519491231002X' },
      },
    ])
    expect(http.urls.every((u) => !u.includes('?'))).toBe(true)
    expect(alerts()).toEqual([{ title: '认证成功', message: '实名认证已通过' }])
    expect(d.order()).toEqual([])
    await confirmAlert()
    expect(d.shown()).toBe(false)
    expect(Object.keys(d.wrapper.emitted()).filter((e) => e === 'close' || e === 'success')).toEqual([
      'close',
      'success',
    ])
    expect(d.wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    [{ code: 500, msg: '姓名与身份证号码不匹配' }, '姓名与身份证号码不匹配'],
    [{ code: 500 }, ''],
  ])(
    'a refused check %j alerts "认证失败", keeps the typed values and shows the new count',
    async (reply, message) => {
      let left = 3
      answer({
        [METHOD]: () => byId({ remainTryCount: left })(),
        [ID_CARD]: () => {
          left -= 1
          return reply
        },
      })
      const d = await mountDialog()
      await d.type('张三', '110105194912310021')
      await d.tick()
      await d.tap()
      expect(alerts()).toEqual([{ title: '认证失败', message }])
      expect(sent(METHOD)).toHaveLength(2)
      expect(d.count()).toBe('剩余认证次数：2')
      expect(d.shown()).toBe(true)
      const inputs = d.wrapper.findAll<HTMLInputElement>('.certification__field input')
      expect(inputs.map((i) => i.element.value)).toEqual(['张三', '110105194912310021'])
      expect(d.order()).toEqual([])
    },
  )

  it('a check lost in transport hides the indicator and leaves the dialog as it was', async () => {
    answer({ [METHOD]: byId(), [ID_CARD]: () => 'lost' })
    const d = await mountDialog()
    await d.type('张三', '11010519491231002X')
    await d.tick()
    vi.mocked(hideLoading).mockClear()
    await d.tap()
    expect(hideLoading).toHaveBeenCalled()
    expect(alerts()).toEqual([])
    expect(sent(METHOD)).toHaveLength(1)
    expect(d.shown()).toBe(true)
    expect(d.order()).toEqual([])
  })

  it.each([
    ['立即认证', byId(), ID_CARD],
    ['前往认证', byFace(), DETECT],
  ])('a double tap on %s sends one request', async (_label, method, path) => {
    let release!: (v: unknown) => void
    answer({ [METHOD]: method, [path]: () => new Promise((r) => (release = r)) })
    const d = await mountDialog()
    await d.type('张三', '11010519491231002X')
    await d.tick()
    await d.action().trigger('click')
    await d.action().trigger('click')
    await settle()
    await d.action().trigger('click')
    expect(sent(path)).toHaveLength(1)
    release({ code: 500, msg: '稍后再试' })
    await settle()
  })

  it('with no attempts left the button is grey and inert; the fields still take input; a tap outside closes', async () => {
    answer({ [METHOD]: byId({ remainTryCount: 0 }) })
    const d = await mountDialog()
    await d.type('张三', '11010519491231002X')
    await d.tick()
    expect(d.action().attributes('disabled')).toBeDefined()
    await d.tap()
    expect(sent(ID_CARD)).toEqual([])
    expect(d.wrapper.find<HTMLInputElement>('.certification__field input').element.value).toBe('张三')
    await d.wrapper.find('.certification__box').trigger('click')
    expect(d.shown()).toBe(true)
    await d.wrapper.find('.certification').trigger('click')
    expect(d.shown()).toBe(false)
    expect(d.order()).toEqual(['close'])
  })

  it('with force a tap outside does nothing', async () => {
    answer({ [METHOD]: byId() })
    const d = await mountDialog({ force: true })
    await d.wrapper.find('.certification').trigger('click')
    expect(d.shown()).toBe(true)
    expect(d.order()).toEqual([])
  })

  it('the agreement words open the agreement page and leave the box unticked', async () => {
    answer({ [METHOD]: byId(), [ID_CARD]: () => ({ code: 0 }) })
    const d = await mountDialog()
    await d.wrapper.find('.certification__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/agreement/certification/index' })
    await d.type('张三', '11010519491231002X')
    await d.tap()
    expect(toast()).toBe('请勾选同意认证服务协议')
    expect(d.shown()).toBe(true)
  })

  it('"前往认证" wants the box ticked, then sends the fields as typed, empty ones too, and opens the address', async () => {
    answer({ [METHOD]: byFace(), [DETECT]: () => ({ code: 0, authUrl: { url: 'https://face.test/v?t=1' } }) })
    const d = await mountDialog()
    await d.tap()
    expect(toast()).toBe('请勾选同意认证服务协议')
    expect(sent(DETECT)).toEqual([])
    await d.tick()
    await d.tap()
    expect(sent(DETECT)).toEqual([
      {
        method: 'POST',
        path: '/u/verify/getDetectAuthUrl',
        data: { name: '', idCardNumber: '', redirectUrl: '/pages/clerk/reward' },
      },
    ])
    expect(openExternal).toHaveBeenCalledWith('https://face.test/v?t=1')
    expect(d.shown()).toBe(true)
    expect(d.order()).toEqual([])
    expect(sent(METHOD)).toHaveLength(1)
  })

  it.each([
    ['no address', () => ({ code: 500, msg: '人脸核身未开通' }), '人脸核身未开通'],
    ['an address that is not http(s)', () => ({ code: 0, authUrl: { url: 'javascript:alert(1)' } }), ''],
    ['a lost request', () => 'lost', ''],
  ])(
    '"前往认证" with %s alerts "请求认证失败", asks for the method again and closes',
    async (_l, reply, message) => {
      answer({ [METHOD]: byFace(), [DETECT]: reply })
      const d = await mountDialog()
      await d.tick()
      await d.tap()
      expect(openExternal).not.toHaveBeenCalled()
      expect(alerts()).toEqual([{ title: '请求认证失败', message }])
      expect(sent(METHOD)).toHaveLength(2)
      expect(d.order()).toEqual(['close'])
    },
  )

  it('with the network down, "前往认证" alerts once: the method asked again after its host removed it stays quiet', async () => {
    let asked = 0
    answer({ [METHOD]: () => (asked++ ? 'lost' : byFace()()), [DETECT]: () => 'lost' })
    const verifying = ref(true)
    const Host = defineComponent({
      setup: () => () =>
        verifying.value ? h(Certification, { onClose: () => (verifying.value = false) }) : null,
    })
    const host = mount(Host, { attachTo: document.body })
    mounted.push(host)
    await settle()
    await host.find('.certification__check').trigger('click')
    await host.find('.certification__action').trigger('click')
    await settle()
    expect(sent(METHOD)).toHaveLength(2)
    expect(verifying.value).toBe(false)
    expect(alerts()).toEqual([{ title: '请求认证失败', message: '' }])
  })

  it('a face-verification window the browser blocks opens with one more tap', async () => {
    answer({ [METHOD]: byFace(), [DETECT]: () => ({ code: 0, authUrl: { url: 'https://face.test/v' } }) })
    vi.mocked(openExternal).mockReturnValueOnce(false)
    const d = await mountDialog()
    await d.tick()
    await d.tap()
    expect(openExternal).toHaveBeenCalledTimes(1)
    expect(alerts().map((a) => a.title)).toEqual(['前往认证'])
    await confirmAlert()
    expect(openExternal).toHaveBeenCalledTimes(2)
    expect(vi.mocked(openExternal).mock.calls[1][0]).toBe('https://face.test/v')
    expect(d.shown()).toBe(true)
    expect(d.order()).toEqual([])
  })
})
