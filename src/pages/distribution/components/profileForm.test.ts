/*
 * Covers the distributor profile form on two levels. The first cases call profileProblem and
 * pictureToSend directly with hand-made photos; the later ones mount the form against a fake
 * server and follow it from loading the record to saving it. Both programmes share the one form,
 * and `programme` decides which paths it loads from and saves to. The mounted cases judge the
 * result by the recorded requests, the dialogs and toasts, and whether the page was left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dialogService, toastService } from '@/libs/common'
import type { CancelPhoto } from '@/pages/order/components/cancelPhotos'
import { navigateBack } from '@/platform/pages'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import DistributorProfileForm from './DistributorProfileForm.vue'
import { pictureToSend, profileProblem } from './profileForm'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateBack: vi.fn(), redirectTo: vi.fn() }))
// The alert resolves at once, so code waiting for the dialog to close goes on without a user.
vi.mock('@/libs/common', () => ({
  dialogService: { alert: vi.fn(() => Promise.resolve()) },
  toastService: vi.fn(),
}))

/**
 * A picture already on the server has just an address, whereas a picked one also carries its file,
 * reading status and base64 content.
 */
const stored: CancelPhoto = { url: 'https://img.example/pay.png' }
const picked = (over: Partial<CancelPhoto> = {}): CancelPhoto => ({
  file: new File(['x'], 'pay.jpg'),
  url: 'tmp://1.jpg',
  status: 'done',
  response: { base64: 'QUJD' },
  ...over,
})

// The first problem found is returned as text, and undefined means the form may be sent. A picture
// alone counts as data. Five characters are too few for a wechat name and six are enough; a phone
// number fails with 2 as its second digit or with ten digits in all. A picture still being read,
// or one that could not be read, blocks the save even when the text fields are fine.
describe('the profile checks', () => {
  it.each([
    ['', '', [], '不能提交空数据'],
    ['', '', [stored], undefined],
    ['abcde', '', [], '微信号格式有误'],
    ['abcdef', '', [], undefined],
    ['', '12800000000', [], '手机号码格式有误'],
    ['', '1380000000', [], '手机号码格式有误'],
    ['', '13800000000', [], undefined],
    ['abcdef', '', [picked({ status: 'uploading', response: undefined })], '图片读取中，请稍候'],
    ['abcdef', '', [picked({ status: 'failed', response: undefined })], '图片读取失败，请删除后重新选择'],
  ])('%s / %s / %j', (wechat, phone, photos, problem) => {
    expect(profileProblem(wechat, phone, photos as CancelPhoto[])).toBe(problem)
  })

  // The second argument is the picture built by an earlier save. It is sent when the list is
  // empty, and `kept` is what the caller should hold for the next save; a stored address is sent
  // but not kept.
  it('sends a new picture as a data address, the stored one as its address, and keeps what a save built', () => {
    expect(pictureToSend([picked()], null)).toEqual({
      send: 'data:image/jpeg;base64,QUJD',
      kept: 'data:image/jpeg;base64,QUJD',
    })
    expect(pictureToSend([stored], null)).toEqual({ send: stored.url, kept: null })
    expect(pictureToSend([], null)).toEqual({ send: null, kept: null })
    expect(pictureToSend([], 'data:image/jpeg;base64,QUJD').send).toBe('data:image/jpeg;base64,QUJD')
  })
})

let http: FakeHttp
/**
 * The file list is reached through the component's internal setup state, so the cases can read and
 * replace it without a real file picker.
 */
type Form = { $: { setupState: { fileList: CancelPhoto[] } } }

/**
 * The fake server is set up before mounting because the form loads its record as it starts.
 */
function show(programme: 'distribution' | 'firstOrder', answers: Parameters<typeof fakeHttp>[0]) {
  http = fakeHttp(answers)
  return mount(DistributorProfileForm, { props: { programme } })
}
const field = (w: ReturnType<typeof mount>, cls: string) =>
  w.find(`.${cls} input`).element as HTMLInputElement
const saved = (path: string) => http.sent.filter((r) => r.path === path).map((r) => r.data)

// Clears recorded calls between cases, so the call counts below belong to one case; the mocks stay
// in place.
beforeEach(() => vi.clearAllMocks())

describe('the profile form', () => {
  it('fills in the distributor and saves the other fields without dropping the stored picture', async () => {
    const w = show('distribution', {
      'GET /u/distributor/get': () => ({
        code: 0,
        distributor: { phone: '13800000001', wechat: 'xingqiba_88', paymentQrcodeUrls: stored.url },
      }),
    })
    await flushPromises()
    expect(field(w, 'profile-form__wechat').value).toBe('xingqiba_88')
    expect((w.vm as unknown as Form).$.setupState.fileList).toEqual([stored])
    await w.find('.profile-form__phone input').setValue('13912345678')
    await w.find('.profile-form__submit').trigger('click')
    await flushPromises()
    // Only the phone was edited, yet all three fields are sent, the stored picture as its
    // unchanged address.
    expect(saved('/u/distributor/saveProfile')).toEqual([
      { phone: '13912345678', wechat: 'xingqiba_88', paymentQrcodeUrls: stored.url },
    ])
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '提示', message: '提交资料成功' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  // The record is read from paymentQrcodeUrl here, but the save sends paymentQrcodeUrls as in the
  // other programme.
  it('serves the first-order record, keeps the form after a refusal and sends the last built picture again', async () => {
    const w = show('firstOrder', {
      'GET /u/firstOrderDistributor/get': () => ({
        code: 0,
        firstOrderDistributor: { phone: '', wechat: '', paymentQrcodeUrl: stored.url },
      }),
      'POST /u/firstOrderDistributor/saveProfile': () => ({ code: 500, msg: '图片过大' }),
    })
    await flushPromises()
    const form = (w.vm as unknown as Form).$.setupState
    expect(form.fileList).toEqual([stored])
    form.fileList = [picked()]
    await w.find('.profile-form__submit').trigger('click')
    await flushPromises()
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '提交失败', message: '图片过大' })
    expect(form.fileList).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
    // the picture removed after that save: the visit's built value goes again
    form.fileList = []
    await w.find('.profile-form__submit').trigger('click')
    // With both texts blank and no picture listed, the form counts as empty even though a built
    // picture is still held from the refused save.
    expect(toastService).toHaveBeenCalledWith('不能提交空数据')
    await w.find('.profile-form__wechat input').setValue('abcdef')
    await w.find('.profile-form__submit').trigger('click')
    await flushPromises()
    // Two saves for three clicks, as the empty form was stopped before a request; the second
    // carries the held picture although the list was empty by then.
    expect(saved('/u/firstOrderDistributor/saveProfile').map((d) => d.paymentQrcodeUrls)).toEqual([
      'data:image/jpeg;base64,QUJD',
      'data:image/jpeg;base64,QUJD',
    ])
  })

  // The load shares the title 提交失败 with a refused save, and the server's own message is shown as
  // the text.
  it('says a refused load with the save title and leaves the form empty', async () => {
    const w = show('distribution', { 'GET /u/distributor/get': () => ({ code: 500, msg: '请稍后再试' }) })
    await flushPromises()
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '提交失败', message: '请稍后再试' })
    expect(field(w, 'profile-form__wechat').value).toBe('')
  })
})
