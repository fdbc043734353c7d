/*
 * Checks the sample pages' request client against a mocked platform request: the options it sends,
 * the value it resolves with, and the error and toast for each kind of failure. The answer helper
 * fixes the coming reply and collects the sent options for the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request, type RequestOptions } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { SERVER_BASEURL } from '@/config/settings'
import { demoRequest, statusText } from './demoRequest'

vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let sent: RequestOptions[]
function answer(reply: { statusCode: number; data: unknown } | 'lost') {
  sent = []
  // Calls back before request even returns. A reply with any status goes to success, because
  // judging the status is the client's work; only 'lost' takes the fail path.
  vi.mocked(request).mockImplementation((o: RequestOptions) => {
    sent.push(o)
    if (reply === 'lost') o.fail?.({ errMsg: 'request:fail timeout' })
    else o.success?.({ ...reply, header: {} })
    return { abort() {} }
  })
}

beforeEach(() => vi.clearAllMocks())

describe('demo request client', () => {
  it('yields data on the success code, with its base address, headers under the caller’s and a 5 s time-out', async () => {
    answer({ statusCode: 200, data: { code: 0, message: 'ok', data: { id: 3 } } })
    await expect(
      demoRequest({ url: '/foo', data: { name: 'a' }, header: { Accept: 'text/plain', x: '1' } }),
    ).resolves.toEqual({ id: 3 })
    expect(sent[0]).toMatchObject({
      url: `${SERVER_BASEURL}/foo`,
      method: 'GET',
      data: { name: 'a' },
      timeout: 5000,
      header: { 'Content-Type': 'application/json', Accept: 'text/plain', x: '1' },
    })
    // The domain's trailing slash is cut before joining, so one slash is left between host and
    // path.
    await demoRequest({ url: '/foo', domain: 'https://api2.test/' })
    expect(sent.at(-1)?.url).toBe('https://api2.test/foo')
  })

  // 418 has no entry in the status table and shows the fallback text with its number. The toast
  // holds the short text, the error adds the request detail.
  it.each([
    [{ statusCode: 404, data: '' }, '请求的资源不存在：request:fail statusCode 404', '请求的资源不存在'],
    [{ statusCode: 418, data: '' }, 'HTTP请求错误[418]：request:fail statusCode 418', 'HTTP请求错误[418]'],
    ['lost' as const, '网络错误，换个网络试试：request:fail timeout', '网络错误，换个网络试试'],
  ])('fails %j with an error toast', async (reply, error, toast) => {
    answer(reply)
    await expect(demoRequest({ url: '/foo' })).rejects.toThrow(error)
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'error' })
  })

  it('fails a refused code with the message, and toasts it unless asked not to', async () => {
    answer({ statusCode: 200, data: { code: 40001, message: '名字不能为空' } })
    await expect(demoRequest({ url: '/foo' })).rejects.toThrow('请求错误[40001]：名字不能为空')
    expect(showToast).toHaveBeenCalledWith({ title: '名字不能为空', icon: 'none' })
    // Forgets the toast recorded by the first half, which would otherwise fail the check that none
    // is shown.
    vi.mocked(showToast).mockClear()
    await expect(demoRequest({ url: '/foo', hideErrorToast: true })).rejects.toThrow()
    expect(showToast).not.toHaveBeenCalled()
    expect(statusText(500)).toBe('服务器内部错误')
  })
})
