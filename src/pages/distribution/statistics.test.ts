/*
 * Checks the default six-month period as plain functions, then mounts the statistics page against
 * a fake HTTP layer. The mocked onLoad only collects callbacks in a shared array, so the page test
 * has to call them itself after mounting to pass in the distributor's id. The requests recorded by
 * the fake then show which period and page were asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { defaultPeriod, periodParam } from './components/statisticsPeriod'
import Statistics from './statistics.vue'

type Hook = (q?: Record<string, string>) => void
const hooks = vi.hoisted(() => ({ load: [] as Hook[] }))
vi.mock('@/platform/hooks', () => ({
  onLoad: (fn: Hook) => hooks.load.push(fn),
  onReachBottom: () => {},
  onPullDownRefresh: () => {},
  stopPullDownRefresh: () => {},
}))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))

const PATH = 'GET /u/distributor/statistics'
let http: FakeHttp

beforeEach(() => {
  setActivePinia(createPinia())
  // A callback left from an earlier mount would otherwise run again with the next page's load.
  hooks.load = []
  http = fakeHttp({
    [PATH]: () => ({
      code: 0,
      list: [
        {
          nickname: '小北',
          userCount: 12,
          firstConsumeCount: 5,
          orderCount: 9,
          orderAmount: 150,
          commissionAmount: 2005,
        },
      ],
      hasNextPage: false,
    }),
  })
})

describe('statistics period', () => {
  // February has no 31st, so the start falls back to the month's last day, the 29th in leap year
  // 2024. The June row crosses into the previous year, and its 23:30 local time would show a date
  // shifted by a conversion to UTC.
  it.each([
    ['2026-08-31T10:00:00', '2026-02-28'],
    ['2026-06-15T23:30:00', '2025-12-15'],
    ['2024-08-31T08:00:00', '2024-02-29'],
  ])('six months before %s is %s', (now, start) => {
    const p = defaultPeriod(new Date(now))
    expect(periodParam(p.startTime)).toBe(start)
    expect(periodParam(p.endTime)).toBe(now.slice(0, 10))
  })

  it('sends an unset date as ""', () => expect(periodParam(null)).toBe(''))
})

describe('statistics page', () => {
  it('asks for the last six months and draws the table with amounts in yuan', async () => {
    // Only Date is faked; the timers stay real so that flushPromises can still finish.
    vi.useFakeTimers({ now: new Date('2026-08-31T10:00:00'), toFake: ['Date'] })
    const w = mount(Statistics, { attachTo: document.body })
    hooks.load.forEach((fn) => fn({ id: '88' }))
    await flushPromises()
    vi.useRealTimers()
    expect(http.sent.map((r) => r.data)).toEqual([
      { distributorId: '88', startTime: '2026-02-28', endTime: '2026-08-31', pageNo: 1, pageSize: 10 },
    ])
    expect(w.findAll('th').map((t) => t.text())).toEqual([
      '分销商',
      '邀请人数',
      '首次消费人数',
      '成交单量',
      '成交金额',
      '所得佣金',
    ])
    // Amounts arrive in fen and lose trailing zeros: 150 becomes 1.5 and 2005 becomes 20.05.
    expect(w.findAll('tbody td').map((t) => t.text())).toEqual(['小北', '12', '5', '9', '¥ 1.5', '¥ 20.05'])
    expect(w.find('.distribution-statistics__footer').text()).toBe('没有更多了')

    // a start after the end is sent as chosen, from page 1
    await w.find('.distribution-statistics__start').trigger('click')
    await flushPromises()
    const picker = w.findComponent({ name: 'van-date-picker' })
    picker.vm.$emit('confirm', { selectedValues: ['2026', '09', '15'] })
    await flushPromises()
    expect(http.sent.at(-1)?.data).toEqual({
      distributorId: '88',
      startTime: '2026-09-15',
      endTime: '2026-08-31',
      pageNo: 1,
      pageSize: 10,
    })
    expect(w.find('.distribution-statistics__start input').element).toHaveProperty('value', '2026-09-15')
    // The page was attached to document.body and would stay there without this.
    w.unmount()
  })
})
