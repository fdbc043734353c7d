// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, flush, type FakeHttp } from '@/test-utils'
import { dialogService } from '@/libs/common'
import { openExternal } from '@/platform/opener'
import { useGlobalStore } from '@/store/global'
import PriceTable from './price-table.vue'

let http: FakeHttp
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/opener', async (original) => ({
  ...(await original<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))

const HOSTILE =
  '<p onclick="steal()">规则<script>steal()</script><img src="x.png" onerror="steal()"></p>' +
  '<iframe src="https://evil.test"></iframe><form action="https://evil.test"><input name="pw"></form>' +
  '<a href="javascript:steal()">坏链接</a><a href="https://example.com/rules" target="_self">价格规则</a>'

function mountTable(features: string[], answers: Record<string, () => unknown>) {
  setActivePinia(createPinia())
  useGlobalStore().setGlobalData({ shop: { id: 127 }, featureValue: features })
  http = fakeHttp(answers)
  return mount(PriceTable, {
    props: { clerkId: '7', itemList: { 0: [{ id: 1, name: '唱歌' }] }, itemPrice: { 1: 0 } },
  })
}
const settle = async () => {
  for (let i = 0; i < 4; i++) await flush()
}

beforeEach(() => vi.clearAllMocks())

describe('price-table', () => {
  it('draws the remark with nothing that runs, and opens its web links outside the app', async () => {
    const w = mountTable([], {
      'GET /u/article/getPriceTableRemark': () => ({ code: 0, article: { content: HOSTILE } }),
    })
    await settle()
    const remark = w.find('.price-table__remark')
    const html = remark.html()
    for (const bad of [
      '<script',
      'onclick',
      'onerror',
      '<iframe',
      '<form',
      '<input',
      'javascript:',
      '_self',
    ]) {
      expect(html).not.toContain(bad)
    }
    expect(w.findAll('tbody td').map((td) => td.text())).toEqual(['唱歌', '', '', '0'])
    const [bad, good] = remark.findAll('a')
    await bad.trigger('click')
    expect(openExternal).not.toHaveBeenCalled()
    await good.trigger('click')
    expect(openExternal).toHaveBeenCalledWith('https://example.com/rules')
  })

  it('asks for game ranks only with the gaming feature and draws them when there are some', async () => {
    const ranks = () => ({ code: 0, list: [{ name: '王者荣耀', grade: '荣耀王者' }] })
    const without = mountTable([], { 'GET /u/clerkGameRank/list': ranks })
    await settle()
    expect(http.sent.map((r) => r.path)).toEqual(['/u/article/getPriceTableRemark'])
    expect(without.text()).not.toContain('本人真实最高段位')

    const withRanks = mountTable(['gaming_module_10055'], { 'GET /u/clerkGameRank/list': ranks })
    await settle()
    expect(http.sent.find((r) => r.path === '/u/clerkGameRank/list')?.data).toEqual({ clerkId: '7' })
    expect(withRanks.find('.price-table__table--ranks').text()).toContain('荣耀王者')

    const empty = mountTable(['gaming_module_10055'], {
      'GET /u/clerkGameRank/list': () => ({ code: 0, list: [] }),
    })
    await settle()
    expect(empty.find('.price-table__table--ranks').exists()).toBe(false)
  })

  it('tells the user when the remark cannot be loaded, and draws the table without it', async () => {
    const alert = vi.spyOn(dialogService, 'alert').mockResolvedValue()
    const w = mountTable([], { 'GET /u/article/getPriceTableRemark': () => 'lost' })
    await settle()
    expect(alert).toHaveBeenCalledWith({ title: '加载价格备注失败', message: 'request:fail' })
    expect(w.find('.price-table__remark').exists()).toBe(false)
    expect(w.find('tbody tr').exists()).toBe(true)
    alert.mockRestore()
  })
})
