// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UserAgreement from './user-agreement.vue'
import PrivacyPolicy from './privacy-policy.vue'
import Register from './register.vue'
import { uArticleListUsingGet } from '@/service/api'

vi.mock('@/service/api', () => ({ uArticleListUsingGet: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  getSystemInfoSync: () => ({ safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } }),
}))
const list = vi.mocked(uArticleListUsingGet)
const article = (content: string) => ({ title: '', content })

// A reset also discards one-time replies that a test queued but did not use, so none reaches the
// next test.
beforeEach(() => list.mockReset())

describe('agreement pages', () => {
  // Each page differs in its article type alone: 24 for the user agreement, 25 for the privacy
  // policy.
  it.each([
    [UserAgreement, 24],
    [PrivacyPolicy, 25],
  ])('ask for article type %#, for the default shop, and show every article in order', async (page, type) => {
    list.mockResolvedValueOnce({
      code: 0,
      msg: '',
      articleList: [article('<h1>第一条</h1>'), article('<p>第二条</p>')],
    })
    const w = mount(page)
    await flushPromises()
    // The shop travels as the sid header and as a string, while the type is a numeric query
    // parameter.
    expect(list).toHaveBeenCalledWith({ params: { type }, options: { header: { sid: '127' } } })
    const items = w.findAll('.agreement-articles__item')
    expect(items.map((i) => i.html())).toEqual([
      expect.stringContaining('<h1>第一条</h1>'),
      expect.stringContaining('<p>第二条</p>'),
    ])
  })

  // The article mixes an inline handler, a script element, an image with onerror and a javascript:
  // link. The plain bold tag must survive, which shows the content is filtered and not dropped
  // whole or escaped.
  it('draws server HTML only after sanitising it', async () => {
    list.mockResolvedValueOnce({
      code: 0,
      msg: '',
      articleList: [
        article(
          '<p onclick="steal()">条款<b>一</b></p><script>steal()</script><img src="x" onerror="steal()"><a href="javascript:steal()">链接</a>',
        ),
      ],
    })
    const w = mount(UserAgreement)
    await flushPromises()
    const html = w.find('.agreement-articles__item').html()
    expect(html).toContain('<b>一</b>')
    expect(html).not.toMatch(/script|onclick|onerror|javascript:/)
  })

  // The replies are queued by functions called inside the test, because beforeEach would wipe any
  // queued while the table was being built.
  it.each([
    ['a failed code', () => list.mockResolvedValueOnce({ code: 1, msg: 'x', articleList: [] })],
    ['a failed request', () => list.mockRejectedValueOnce({ errMsg: 'fail' })],
  ])('%s leaves the page empty', async (_name, arrange) => {
    arrange()
    const w = mount(PrivacyPolicy)
    await flushPromises()
    expect(w.findAll('.agreement-articles__item')).toHaveLength(0)
  })
})

// The exact match also proves that the page renders no other text.
it('the register page says registration is not open', () => {
  expect(mount(Register).text()).toBe('暂未开放')
})
