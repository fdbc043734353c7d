/*
 * Mounts the message board page against faked replies and checks when a message may be written,
 * what is sent and when the page goes back. Two loads run on opening, one for permission and one
 * for the saved WeChat id, and a test overrides either before mounting. Submitting goes through
 * the component's handleConfirm method, and photos are fed in through the uploader's own event and
 * callback. Because dialogs resolve as confirmed, the steps that follow an alert run without
 * further input.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getFileBase64FromLocalFileUrl } from '@/libs/file'
import { navigateBack } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { fakeHttp, flush, type FakeHttp } from '@/test-utils'
import Message from './message.vue'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/libs/file', () => ({ getFileBase64FromLocalFileUrl: vi.fn(async () => 'UElD') }))

let http: FakeHttp
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // These defaults allow writing: despite its name, isOverTime true leaves the form open, while
  // false means today's message is used. hasOrder must be true as well, or the page alerts and
  // goes back.
  http = fakeHttp({
    'GET /u/messages/getIsOverTime': () => ({ code: 0, isOverTime: true, hasOrder: true }),
    'GET /u/messages/getInfo': () => ({ code: 0, userWechatId: 'xingqiba_88' }),
    'POST /u/messages/add': () => ({ code: 0 }),
  })
})

const sent = (path: string) => http.sent.filter((r) => r.path === path)
const modals = () => vi.mocked(showModal).mock.calls.map(([o]) => [o?.title, o?.content])
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const textarea = (w: VueWrapper) => w.find('textarea')
const wechat = (w: VueWrapper) => w.find('.my-message__wechat input')

async function open() {
  const w = mount(Message)
  await flushPromises()
  return w
}
/**
 * handleConfirm alone is not enough to wait for: the extra flushes let pending promises and
 * delayed toasts settle before a test reads the mocks.
 */
async function submit(w: VueWrapper) {
  await (w.vm as unknown as { handleConfirm(): Promise<void> }).handleConfirm()
  await flushPromises()
  await flush()
}
/**
 * Acts out picking a file: the v-model list is extended first, then afterRead receives the same
 * item object. The current list comes from the uploader's props, which change only after a render,
 * so flush between two picks or the second would drop the first.
 */
function choosePhoto(w: VueWrapper, name: string) {
  const uploader = w.findComponent({ name: 'van-uploader' })
  const item = { file: new File(['x'], name, { type: 'image/png' }), status: '' }
  uploader.vm.$emit('update:modelValue', [...(uploader.props('modelValue') as object[]), item])
  ;(uploader.props('afterRead') as (i: unknown) => void)(item)
}

describe('message board', () => {
  // The saved WeChat id still loads while the form is locked. Calling submit directly bypasses the
  // disabled fields, which shows that empty content is stopped before any request.
  it('while today’s message is used nothing can be typed or added, and "提交" asks for content', async () => {
    http.answers['GET /u/messages/getIsOverTime'] = () => ({ code: 0, isOverTime: false, hasOrder: true })
    const w = await open()
    expect(textarea(w).attributes('disabled')).toBeDefined()
    expect(textarea(w).attributes('placeholder')).toBe('一天只能留言一次')
    expect(w.findComponent({ name: 'van-uploader' }).props('disabled')).toBe(true)
    expect((wechat(w).element as HTMLInputElement).value).toBe('xingqiba_88')
    await submit(w)
    expect(toasts()).toEqual(['请输入内容'])
    expect(sent('/u/messages/add')).toEqual([])
  })

  it.each([
    [
      'no completed order',
      { 'GET /u/messages/getIsOverTime': { code: 0, isOverTime: true, hasOrder: false } },
      [['提示', '需要完成一单才可以留言']],
    ],
    [
      'both loads refused',
      {
        'GET /u/messages/getIsOverTime': { code: 1, msg: '未登录店铺' },
        'GET /u/messages/getInfo': { code: 1, msg: '服务繁忙' },
      },
      [
        ['加载数据失败', '未登录店铺'],
        ['加载数据失败', '服务繁忙'],
      ],
    ],
  ])('%s: alerts, then goes back once', async (_name, replies, alerts) => {
    // Each body replaces one default reply, so in the first case getInfo still succeeds and only
    // one alert is expected.
    for (const [key, body] of Object.entries(replies)) http.answers[key] = () => body
    await open()
    expect(modals()).toEqual(alerts)
    // With both loads refused there are two alerts but still a single step back; a second one
    // would leave the page before it as well.
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a page already left neither alerts about its load nor goes back from the page open now', async () => {
    const held: Array<() => void> = []
    // Each request parks its resolver in held, so the test decides when the reply arrives, here
    // after the page is unmounted.
    const hold = (body: unknown) => () => new Promise((r) => held.push(() => r(body)))
    http.answers['GET /u/messages/getIsOverTime'] = hold({ code: 0, isOverTime: true, hasOrder: false })
    http.answers['GET /u/messages/getInfo'] = hold({ code: 1, msg: '服务繁忙' })
    const w = mount(Message)
    await flushPromises()
    w.unmount()
    held.forEach((answer) => answer())
    await flushPromises()
    expect(modals()).toEqual([])

    // a message sent just before leaving is still reported, but the back is not taken again
    http.answers['GET /u/messages/getIsOverTime'] = () => ({ code: 0, isOverTime: true, hasOrder: true })
    http.answers['GET /u/messages/getInfo'] = () => ({ code: 0, userWechatId: 'xingqiba_88' })
    http.answers['POST /u/messages/add'] = hold({ code: 0 })
    const again = await open()
    await textarea(again).setValue('你好')
    // The promise is not awaited, since it cannot settle while the POST is held; submit() would
    // hang here.
    void (again.vm as unknown as { handleConfirm(): Promise<void> }).handleConfirm()
    await flushPromises()
    again.unmount()
    // The two loads of the first page were stored earlier, so the last entry is the held POST.
    held.at(-1)!()
    await flushPromises()
    await flush()
    expect(modals()).toEqual([['提示', '留言成功']])
    // Nothing clears the mock between the two halves, so this covers the page left while loading
    // as well as the one left while sending.
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sends a text of blanks with an empty photo list, clears the form and goes back', async () => {
    const w = await open()
    await textarea(w).setValue('   ')
    await submit(w)
    // Blanks count as content and are not trimmed. photoUrls is a JSON string, so no photos means
    // the text '[]' and not an empty array.
    expect(sent('/u/messages/add')[0].data).toEqual({
      content: '   ',
      photoUrls: '[]',
      wechatId: 'xingqiba_88',
    })
    expect(modals()).toEqual([['提示', '留言成功']])
    expect((textarea(w).element as HTMLTextAreaElement).value).toBe('')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a cleared WeChat id is asked for; photos go once read, in order, as base and file name', async () => {
    const w = await open()
    await textarea(w).setValue('希望多一些夜间店员')
    await wechat(w).setValue('')
    await submit(w)
    expect(toasts()).toEqual(['请输入微信号'])
    await wechat(w).setValue('wanfeng34')

    let release!: () => void
    // Only the first read is held; the second photo falls back to the default mock and finishes
    // first. The final list must still run a.png, b.png, so order follows picking and not the end
    // of reading.
    vi.mocked(getFileBase64FromLocalFileUrl).mockImplementationOnce(
      () => new Promise((r) => (release = () => r('QQ=='))),
    )
    choosePhoto(w, 'a.png')
    await flushPromises()
    choosePhoto(w, 'b.png')
    await flushPromises()
    // a picture still being read would go out empty
    await submit(w)
    // The toast calls add up over the whole test, so the earlier request for the WeChat id is
    // still listed.
    expect(toasts()).toEqual(['请输入微信号', '图片读取中，请稍候'])
    expect(sent('/u/messages/add')).toEqual([])

    release()
    await flushPromises()
    await submit(w)
    expect(JSON.parse(String(sent('/u/messages/add')[0].data.photoUrls))).toEqual([
      { base: 'QQ==', filename: 'a.png' },
      { base: 'UElD', filename: 'b.png' },
    ])
  })

  it('a refused message alerts and keeps the form for another try', async () => {
    http.answers['POST /u/messages/add'] = () => ({ code: 1, msg: '不支持wxid开头的微信号' })
    const w = await open()
    await textarea(w).setValue('你好')
    await submit(w)
    expect(modals()).toEqual([['提交失败', '不支持wxid开头的微信号']])
    expect((textarea(w).element as HTMLTextAreaElement).value).toBe('你好')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
