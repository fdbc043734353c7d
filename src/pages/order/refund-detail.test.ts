/*
 * Mounts the refund records page against a faked request and checks what it asks for, what it
 * draws and when it alerts. A test sets the reply with answer() first and then calls open(), since
 * the page loads as it mounts. A refusal by the server alerts, while a transport failure only
 * hides the loading indicator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { request, type RequestOptions } from '@/platform/http'
import { hideLoading } from '@/platform/ui'
import { useGlobalStore } from '@/store/global'
import refundDetail from './refund-detail.vue'

/**
 * Vitest moves vi.mock calls above the imports, so a factory can use this mock only if vi.hoisted
 * creates it just as early.
 */
const alert = vi.hoisted(() => vi.fn())
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/libs/common', () => ({ dialogService: { alert } }))
vi.mock('@/utils/route', () => ({
  getCurrentRoute: () => ({ path: '/pages/order/refund-detail', query: { id: '7' } }),
}))

/**
 * Replies inside the request call itself. An Error takes the fail path; any other body arrives as
 * a status 200 success, so a refusal is a body whose code is not 0.
 */
function answer(body: unknown) {
  vi.mocked(request).mockImplementation((o: RequestOptions) => {
    if (body instanceof Error) o.fail?.({ errMsg: 'request:fail' })
    else o.success?.({ statusCode: 200, data: body, header: {} })
    return { abort() {} }
  })
}

async function open() {
  const w = mount(refundDetail)
  await flushPromises()
  return w
}

beforeEach(() => {
  // The tests read calls[0] and assert that alert was not called, so calls from an earlier test
  // must not remain.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // The store belongs to the Pinia made active on the line above, so the label has to be set after
  // it.
  useGlobalStore().state.price = { label: '钻石', unit: '元' }
})

describe('refund records page', () => {
  it('asks for the order’s refunds and draws each as time, amount with the price label, and reason', async () => {
    answer({
      code: 0,
      data: [
        { id: 1, createTime: '2026-12-01 09:30:12', refundFee: 1, refundDesc: '店员未接单' },
        { id: 2, createTime: 1767225600000, refundFee: 2500, refundDesc: '<b>不想要了</b>' },
        null,
      ],
    })
    const w = await open()
    expect(vi.mocked(request).mock.calls[0][0].url).toMatch(/\/u\/order\/listRefund$/)
    expect(vi.mocked(request).mock.calls[0][0].data).toEqual({ id: '7' })
    const blocks = w.findAll('.refund')
    // Three entries came in and the null one is dropped, not drawn as an empty block.
    expect(blocks).toHaveLength(2)
    // The seconds of 09:30:12 are cut.
    expect(blocks[0].text()).toContain('退款时间2026-12-01 09:30')
    // Fees are in hundredths of the shown unit: 1 reads 0.01 and 2500 reads 25, without trailing
    // zeros.
    expect(blocks[0].text()).toContain('0.01钻石')
    expect(blocks[1].text()).toContain('25钻石')
    // a reason is text, never markup
    expect(blocks[1].find('b').exists()).toBe(false)
    expect(blocks[1].text()).toContain('<b>不想要了</b>')
    expect(alert).not.toHaveBeenCalled()
  })

  it.each([
    ['no refunds', { code: 0, data: [] }],
    ['no data at all', { code: 0 }],
    ['data that is no list', { code: 0, data: '[]' }],
  ])('%s shows an empty page and no alert', async (_name, body) => {
    answer(body)
    const w = await open()
    expect(w.findAll('.refund')).toHaveLength(0)
    expect(alert).not.toHaveBeenCalled()
  })

  it('a refused load alerts with its msg and draws no block', async () => {
    answer({ code: 1, msg: '订单不存在' })
    const w = await open()
    expect(alert).toHaveBeenCalledWith({ title: '加载退款详情失败', message: '订单不存在' })
    expect(w.findAll('.refund')).toHaveLength(0)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a transport failure hides the indicator and leaves the page empty', async () => {
    answer(new Error('offline'))
    const w = await open()
    expect(hideLoading).toHaveBeenCalled()
    expect(alert).not.toHaveBeenCalled()
    expect(w.findAll('.refund')).toHaveLength(0)
  })
})
