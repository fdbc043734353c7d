import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { showModal } from '@/platform/ui'
import { fakeHttp, type FakeHttp, type SentRequest } from '@/test-utils'
import { withdrawalFee, withdrawalStatus } from './components/withdrawalTexts'
import Record from './record.vue'

type Hook = (q?: Record<string, string>) => void
const hooks = vi.hoisted(() => ({ load: [] as Hook[], bottom: [] as Hook[], pull: [] as Hook[] }))
vi.mock('@/platform/hooks', () => ({
  onLoad: (fn: Hook) => hooks.load.push(fn),
  onReachBottom: (fn: Hook) => hooks.bottom.push(fn),
  onPullDownRefresh: (fn: Hook) => hooks.pull.push(fn),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const PATH = 'POST /u/dist/withdrawal/list'
let http: FakeHttp

const record = (n: number, over: Record<string, unknown> = {}) => ({
  withdrewAmount: 1000 * n,
  payAmount: 1000 * n,
  withdrewalRate: null,
  status: 1,
  createTime: `2026-03-0${(n % 9) + 1} 09:05:07`,
  paymentTime: null,
  ...over,
})

/** 25 records, 10 a page. */
function serve(req: SentRequest) {
  const pageNo = Number(req.data.pageNo)
  const all = Array.from({ length: 25 }, (_, i) => record(i + 1))
  return { code: 0, list: all.slice((pageNo - 1) * 10, pageNo * 10), hasNextPage: pageNo * 10 < 25 }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  hooks.load = []
  hooks.bottom = []
  hooks.pull = []
  http = fakeHttp({ [PATH]: serve })
})

async function open() {
  const w = mount(Record)
  hooks.load.forEach((fn) => fn({ id: '88' }))
  await flushPromises()
  return {
    w,
    cards: () => w.findAll('.withdrawal-record'),
    footer: () => w.find('.withdrawal-records__footer').text(),
    pages: () => http.sent.filter((r) => r.path === '/u/dist/withdrawal/list').map((r) => r.data),
    async bottom() {
      hooks.bottom.forEach((fn) => fn())
      await flushPromises()
    },
  }
}

describe('withdrawal texts', () => {
  it.each([
    [1, '待付款', 'orange'],
    [3, '待付款', 'orange'],
    [2, '付款成功', 'green'],
    [5, '已撤销', 'red'],
  ])('status %i reads %s in %s', (status, text, tone) => {
    expect(withdrawalStatus(status)).toEqual({ text, tone })
  })

  it('shows a fee only when a rate was applied', () => {
    expect(withdrawalFee({ withdrewAmount: 1000, payAmount: 940, withdrewalRate: 0.06 })).toBe('0.6')
    expect(
      withdrawalFee({ withdrewAmount: 1000, payAmount: 1000, withdrewalRate: undefined }),
    ).toBeUndefined()
  })
})

describe('withdrawal records', () => {
  it('draws each record with its amount, fee, times and state', async () => {
    http.answers[PATH] = () => ({
      code: 0,
      list: [
        record(1, {
          withdrewAmount: 1000,
          payAmount: 940,
          withdrewalRate: 0.06,
          status: 2,
          paymentTime: '2026-03-02 10:00:00',
        }),
        record(2, { status: 2 }),
        record(3, { status: 5 }),
      ],
      hasNextPage: false,
    })
    const p = await open()
    const [paid, noTime, revoked] = p.cards().map((c) => c.text())
    expect(paid).toContain('提现金额：9.4元')
    expect(paid).toContain('付款成功')
    expect(paid).toContain('提现手续费：0.6元')
    expect(paid).toContain('申请时间：2026-03-02 09:05:07')
    expect(paid).toContain('付款时间：2026-03-02 10:00:00')
    expect(noTime).not.toContain('付款时间')
    expect(noTime).not.toContain('提现手续费')
    expect(revoked).toContain('已撤销')
    expect(p.footer()).toBe('没有更多了')
  })

  it('pages on reaching the end, and a pull-down from page three starts over from page 1', async () => {
    const p = await open()
    expect(p.pages()).toEqual([{ distributorId: '88', pageNo: 1, pageSize: 10 }])
    await p.bottom()
    await p.bottom()
    expect(p.cards()).toHaveLength(25)
    expect(p.footer()).toBe('没有更多了')
    await p.bottom()
    expect(p.pages().map((d) => d.pageNo)).toEqual([1, 2, 3])
    hooks.pull.forEach((fn) => fn())
    await flushPromises()
    expect(p.pages().at(-1)).toEqual({ distributorId: '88', pageNo: 1, pageSize: 10 })
    expect(p.cards()).toHaveLength(10)
  })

  it('shows 暂无数据 for no records', async () => {
    http.answers[PATH] = () => ({ code: 0, list: [], hasNextPage: false })
    const p = await open()
    expect(p.footer()).toBe('暂无数据')
  })

  it('alerts a refused page under 加载失败 and ends the list until a pull-down', async () => {
    let refuse = false
    http.answers[PATH] = (req) => (refuse ? { code: 500, msg: '分销商不存在' } : serve(req))
    const p = await open()
    refuse = true
    await p.bottom()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '加载失败', content: '分销商不存在' }),
    )
    expect(p.cards()).toHaveLength(10)
    expect(p.footer()).toBe('没有更多了')
    await p.bottom()
    expect(p.pages()).toHaveLength(2)
  })

  it('keeps the list after a lost page and asks for it again', async () => {
    let lose = false
    http.answers[PATH] = (req) => (lose ? 'lost' : serve(req))
    const p = await open()
    lose = true
    await p.bottom()
    expect(p.cards()).toHaveLength(10)
    lose = false
    await p.bottom()
    expect(p.pages().map((d) => d.pageNo)).toEqual([1, 2, 2])
    expect(p.cards()).toHaveLength(20)
  })

  it('stops asking at the end after a page was lost twice in a row, until a pull-down', async () => {
    let lose = false
    http.answers[PATH] = (req) => (lose ? 'lost' : serve(req))
    const p = await open()
    lose = true
    await p.bottom()
    await p.bottom()
    await p.bottom()
    expect(p.pages().map((d) => d.pageNo)).toEqual([1, 2, 2])
    lose = false
    hooks.pull.forEach((fn) => fn())
    await flushPromises()
    await p.bottom()
    expect(p.pages().map((d) => d.pageNo)).toEqual([1, 2, 2, 1, 2])
    expect(p.cards()).toHaveLength(20)
  })
})
