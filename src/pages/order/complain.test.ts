/*
 * Checks the complaint rules as plain functions, then the complaint page mounted against scripted
 * HTTP answers. `show` builds the answers, the store and the shop, mounts the page and waits for
 * its loading; the tests then fill in the form, submit it and read the recorded requests, dialogs
 * and redirects. The last block holds the filing answer back so that the page can be left while
 * the request is still open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { dialogService, toastService } from '@/libs/common'
import { redirectTo } from '@/platform/pages'
import { useGlobalStore } from '@/store/global'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import type { CancelPhoto } from './components/cancelPhotos'
import Complain from './complain.vue'
import { complaintPhotosJson, complaintProblem } from './complainRules'

// `vi.mock` is hoisted above the imports, so the factory loads the fake module itself instead of
// using an imported name.
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/pages', () => ({ redirectTo: vi.fn() }))
// The id comes as text, as in a real query, while the order below has the number 7006; the filed
// request is expected to carry the number.
vi.mock('@/utils/route', () => ({
  getCurrentRoute: () => ({ path: '/pages/order/complain', query: { id: '7006' } }),
}))
// The alert resolves at once, so whatever the page does after awaiting the dialog has run by the
// end of `flushPromises`.
vi.mock('@/libs/common', () => ({
  dialogService: { alert: vi.fn(() => Promise.resolve()) },
  toastService: vi.fn(),
  showImagePreview: vi.fn(),
}))

const read = (name: string): CancelPhoto => ({ name, status: 'done', response: { base64: 'QUJD' } })
const order = {
  id: 7006,
  type: 'reward',
  clerkName: '小鹿',
  endTime: '2026-12-20 18:05:09',
  totalAmount: 1990,
}

describe('complaint checks', () => {
  // The rows follow the order of the checks, and what comes after the tested field is valid or not
  // yet reached. Exactly 500 characters pass the length check, so the fourth row goes on to the
  // WeChat id; spaces alone count as empty for both texts. Among the photos, a failed one is
  // reported before one still being read.
  it.each([
    ['', 'wx', [read('a')], '请输入投诉建议'],
    ['   ', 'wx', [read('a')], '请输入投诉建议'],
    ['x'.repeat(501), 'wx', [read('a')], '不能超过500字'],
    ['x'.repeat(500), ' ', [read('a')], '请输入微信号'],
    ['迟到', 'wx', [], '请上传照片'],
    ['迟到', 'wx', [{ status: 'uploading' }], '图片读取中，请稍候'],
    ['迟到', 'wx', [read('a'), { status: 'failed' }], '有图片读取失败，请删除后重试'],
    ['x'.repeat(500), 'wx', [read('a')], undefined],
  ])('%#: %s / %s stops with %s', (content, wechat, photos, problem) => {
    expect(complaintProblem(content, wechat, photos as CancelPhoto[])).toBe(problem)
  })

  // Each record shows one fallback: the photo's own name first, then the name of its file, then an
  // empty text; the content comes from `response` or, without it, from `content`.
  it('sends each photo with its base64 and its name as text', () => {
    const file = new File(['x'], 'shot.png')
    expect(
      JSON.parse(
        complaintPhotosJson([read('a.png'), { file, response: { base64: 'RA==' } }, { content: 'Qg==' }]),
      ),
    ).toEqual([
      { base: 'QUJD', filename: 'a.png' },
      { base: 'RA==', filename: 'shot.png' },
      { base: 'Qg==', filename: '' },
    ])
  })
})

let http: FakeHttp
/**
 * `complaint` decides what the page shows: an object is a filed complaint, null leaves the form
 * open for filing. `add` is the answer to the filing request, a success unless given. Answers,
 * store and shop are set before mounting because the page loads as it mounts.
 */
async function show(complaint: unknown, add: unknown = { code: 0 }) {
  http = fakeHttp({
    'GET /u/user/balance/get': () => ({ code: 0, balance: 0, userWechatId: 'xingqiba_88' }),
    'POST /u/order/complain/getComplain': () => ({ code: 0, order, orderComplain: complaint }),
    'POST /u/order/complain/add': () => add,
  })
  setActivePinia(createPinia())
  useGlobalStore().state.shop = { id: 127 }
  const w = mount(Complain)
  await flushPromises()
  return w
}

beforeEach(() => vi.clearAllMocks())

describe('the complaint page', () => {
  it('shows a filed complaint read-only, with "暂无图片" when it has no photos', async () => {
    // The tags in the content must come out as literal text in the field, not as markup.
    const w = await show({ content: '<b>迟到</b>', photoUrls: [] })
    expect(w.text()).toContain('服务类型：打赏')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('<b>迟到</b>')
    expect(w.find('textarea').attributes('readonly')).toBeDefined()
    expect(w.text()).toContain('暂无图片')
    expect(w.find('.order-complain__submit').exists()).toBe(false)
  })

  it('files with the stored WeChat id, keeps the input after a refusal and goes to the list on success', async () => {
    const w = await show(null, { code: 500, msg: '请稍后' })
    expect((w.find('.order-complain__wechat input').element as HTMLInputElement).value).toBe('xingqiba_88')
    await w.find('textarea').setValue('迟到了')
    await w.find('.order-complain__submit').trigger('click')
    // Content and WeChat id already pass, so the missing photo is the first problem left, and it
    // is told by a toast.
    expect(toastService).toHaveBeenCalledWith('请上传照片')
    ;(
      w.vm as unknown as { $: { setupState: { uploadFileList: CancelPhoto[] } } }
    ).$.setupState.uploadFileList = [read('a.png')]
    await w.find('.order-complain__submit').trigger('click')
    await flushPromises()
    const sent = http.sent.find((r) => r.path === '/u/order/complain/add')!.data
    expect(sent).toMatchObject({ orderId: 7006, content: '迟到了', userWechatId: 'xingqiba_88' })
    // `photoUrls` travels as JSON text inside the form data, hence the extra parse.
    expect(JSON.parse(String(sent.photoUrls))).toEqual([{ base: 'QUJD', filename: 'a.png' }])
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '投诉失败，请稍后重试', message: '请稍后' })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('迟到了')
    expect(redirectTo).not.toHaveBeenCalled()
    // Only the answer changes; the form is not filled in again, so this second submit succeeds
    // with the input kept from the refused one.
    http.answers['POST /u/order/complain/add'] = () => ({ code: 0 })
    await w.find('.order-complain__submit').trigger('click')
    await flushPromises()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/order/list' })
  })
})

describe('the complaint page left while filing', () => {
  it('does not replace the page then on top when the success comes late', async () => {
    const w = await show(null)
    // `answer` is set only when the request is made, so the submit has to be flushed before the
    // page is unmounted and the reply released.
    let answer!: (v: unknown) => void
    http.answers['POST /u/order/complain/add'] = () => new Promise((r) => (answer = r))
    await w.find('textarea').setValue('迟到了')
    ;(
      w.vm as unknown as { $: { setupState: { uploadFileList: CancelPhoto[] } } }
    ).$.setupState.uploadFileList = [read('a.png')]
    await w.find('.order-complain__submit').trigger('click')
    await flushPromises()
    w.unmount()
    answer({ code: 0 })
    await flushPromises()
    // The user is still told of the success, but the redirect is dropped, since it would replace
    // whichever page is now on top.
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '投诉成功', confirmButtonText: '返回' })
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
