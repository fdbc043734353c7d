// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { openExternal } from '@/platform/opener'
import { request, type RequestOptions } from '@/platform/http'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import Article from './index.vue'

const hooks = vi.hoisted(() => ({ load: [] as Array<(q: Record<string, string>) => void> }))
vi.mock('@/platform/hooks', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => hooks.load.push(fn),
}))
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform/opener', async (orig) => ({
  ...(await orig<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  hooks.load = []
  vi.clearAllMocks()
})

async function open(reply: unknown | 'lost', id = '7') {
  vi.mocked(request).mockImplementation((o: RequestOptions) => {
    expect(o.url).toMatch(/\/u\/clerk\/getAgreement$/)
    expect(o.data).toEqual({ id })
    if (reply === 'lost') o.fail?.({ errMsg: 'request:fail' })
    else o.success?.({ statusCode: 200, data: reply, header: {} })
    return { abort() {} }
  })
  const w = mount(Article, { attachTo: document.body })
  expect(w.text()).toBe('暂无相关文章信息')
  hooks.load.forEach((fn) => fn({ id }))
  expect(showLoading).toHaveBeenCalledWith({ title: '', mask: true })
  await flushPromises()
  expect(hideLoading).toHaveBeenCalled()
  return w
}

describe('article page', () => {
  it('shows the title and the cleaned content of the article', async () => {
    const w = await open({
      code: 0,
      article: {
        id: 7,
        title: '用户须知',
        content: '<p onclick="x()">正文<img src=x onerror="alert(1)"></p><script>alert(2)</script>',
      },
    })
    expect(w.find('.article__title').text()).toBe('用户须知')
    const html = w.find('.article__content').html()
    expect(html).toContain('正文')
    expect(html).not.toMatch(/onclick|onerror|script/)
  })

  it.each([
    ['an article without id', { code: 0, article: { title: '无编号', content: '<p>x</p>' } }],
    ['no article', { code: 0 }],
  ])('shows the empty text for %s', async (_, reply) => {
    const w = await open(reply)
    expect(w.text()).toBe('暂无相关文章信息')
  })

  it('shows the title alone for empty content', async () => {
    const w = await open({ code: 0, article: { id: 7, title: '只有标题', content: '' } })
    expect(w.find('.article__content').exists()).toBe(false)
    expect(w.text()).toBe('只有标题')
  })

  it('tells a failed reply in a message without cancel, and stays empty', async () => {
    const w = await open({ code: 500, msg: '文章不存在' })
    expect(showModal).toHaveBeenCalledWith({
      title: '获取任务详情失败',
      content: '文章不存在',
      showCancel: false,
    })
    expect(w.text()).toBe('暂无相关文章信息')
  })

  it('hides the loading indicator after a lost request and shows nothing more', async () => {
    const w = await open('lost')
    expect(showModal).not.toHaveBeenCalled()
    expect(w.text()).toBe('暂无相关文章信息')
  })

  it('opens a tapped web link outside the app, and a tapped script link nowhere', async () => {
    const w = await open({
      code: 0,
      article: {
        id: 7,
        title: 't',
        content: '<a href="https://help.test/a"><b>帮助</b></a> <a href="javascript:alert(1)">坏</a>',
      },
    })
    const [good, bad] = w.findAll('.article__content a')
    await good.find('b').trigger('click')
    expect(openExternal).toHaveBeenCalledWith('https://help.test/a')
    await bad.trigger('click')
    expect(openExternal).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
