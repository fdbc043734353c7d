import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createSvgaPlayer } from '@/platform/video'
import { showModal } from '@/platform/ui'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import Gift from './gift.vue'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/video', () => ({ createSvgaPlayer: vi.fn(() => ({ start: vi.fn(), destroy: vi.fn() })) }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const LIST = 'GET /u/reward/gift/listUserGifts'
let http: FakeHttp
const mounted: { unmount(): void }[] = []

const gift = (id: number, giveCount: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `礼物${id}`,
  imgUrl: `http://cdn.test/${id}.png`,
  type: 1,
  svgaUrl: '',
  tagContent: '',
  giveCount,
  ...over,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  http = fakeHttp()
})
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

async function open(reply: unknown) {
  http.answers[LIST] = () => reply
  const w = mount(Gift, { attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  const tab = (label: string) => w.findAll('.gift-gallery__tab').find((t) => t.text() === label)!
  const mode = (label: string) => w.findAll('.gift-gallery__mode').find((t) => t.text() === label)!
  return {
    w,
    tab,
    mode,
    names: () => w.findAll('.gift-gallery__name').map((n) => n.text()),
    empty: () => w.find('.gift-gallery__empty').exists(),
    activeTab: () => w.find('.gift-gallery__tab--active').text(),
  }
}

describe('gift gallery', () => {
  it('shows the lit gifts of the period, then the unlit ones greyed with x0, and the totals by tab', async () => {
    const p = await open({
      code: 0,
      currentList: [
        gift(1, 2, { svgaUrl: 'http://cdn.test/1.svga', tagContent: '限时' }),
        gift(2, 0),
        gift(3, 1, { type: 2 }),
      ],
      totalList: [gift(1, 9), gift(2, 4), gift(3, 1, { type: 2 }), gift(4, 0)],
    })
    expect(p.activeTab()).toBe('本期')
    expect(p.names()).toEqual(['礼物1', '礼物3'])
    expect(p.w.findAll('.gift-gallery__tag').map((t) => t.text())).toEqual(['特效·限时', '盲盒'])
    expect(p.w.find('.gift-gallery__tag').classes()).toContain('gift-gallery__tag--plain')
    expect(p.w.find('.gift-gallery__count').text()).toBe('x2')

    await p.mode('未点亮').trigger('click')
    expect(p.names()).toEqual(['礼物2'])
    expect(p.w.find('.gift-gallery__picture').classes()).toContain('gift-gallery__picture--grey')
    expect(p.w.find('.gift-gallery__count').text()).toBe('x0')

    // the mode stays across tabs
    await p.tab('总计').trigger('click')
    expect(p.activeTab()).toBe('总计')
    expect(p.names()).toEqual(['礼物4'])
  })

  it('shows the totals under 本期 when the reply has no current list; 本期 is then empty in both modes', async () => {
    const p = await open({ code: 0, totalList: [gift(1, 3), gift(2, 0)] })
    expect(p.activeTab()).toBe('本期')
    expect(p.names()).toEqual(['礼物1'])
    await p.tab('本期').trigger('click')
    expect(p.empty()).toBe(true)
    expect(p.w.text()).toContain('暂无点亮的礼物')
    await p.mode('未点亮').trigger('click')
    expect(p.w.text()).toContain('暂无点亮的礼物')
  })

  it('shows the totals when 总计 was chosen before the list arrived', async () => {
    let answer: (reply: unknown) => void = () => {}
    http.answers[LIST] = () => new Promise((done) => (answer = done))
    const w = mount(Gift, { attachTo: document.body })
    mounted.push(w)
    await flushPromises()
    await w.findAll('.gift-gallery__tab')[1].trigger('click')
    answer({ code: 0, currentList: [gift(1, 1)], totalList: [gift(1, 4), gift(2, 3)] })
    await flushPromises()
    expect(w.find('.gift-gallery__tab--active').text()).toBe('总计')
    expect(w.findAll('.gift-gallery__name').map((n) => n.text())).toEqual(['礼物1', '礼物2'])
  })

  it('plays an effect and shows a picture over https, opens the user’s blind box, and ignores a bare gift', async () => {
    http.answers['GET /u/reward/gift/listUserBlindBoxGifts'] = () => ({
      code: 0,
      list: [{ id: 31, name: '小星星', imgUrl: 'http://cdn.test/31.png', give_count: 2 }],
    })
    const p = await open({
      code: 0,
      currentList: [
        gift(1, 1, { svgaUrl: 'http://cdn.test/1.svga' }),
        gift(2, 1),
        gift(3, 1, { type: 2 }),
        gift(4, 1, { imgUrl: '' }),
      ],
      totalList: [],
    })
    const items = p.w.findAll('.gift-gallery__item')
    await items[0].trigger('click')
    await flushPromises()
    expect(vi.mocked(createSvgaPlayer).mock.calls.at(-1)?.[0]).toMatchObject({
      src: 'https://cdn.test/1.svga',
    })

    await items[1].trigger('click')
    await flushPromises()
    expect(document.querySelector<HTMLImageElement>('.preview-image__picture')?.src).toBe(
      'https://cdn.test/2.png',
    )

    await items[2].trigger('click')
    await flushPromises()
    const asked = http.sent.filter((r) => r.path === '/u/reward/gift/listUserBlindBoxGifts')
    expect(asked.map((r) => r.data)).toEqual([{ rewardGiftId: 3 }])
    expect(document.body.textContent).toContain('盲盒礼品')
    // an entry of the box comes back as a plain gift
    document.querySelector<HTMLElement>('.blind-box__item')!.click()
    await flushPromises()
    expect(document.querySelector<HTMLImageElement>('.preview-image__picture')?.src).toBe(
      'https://cdn.test/31.png',
    )

    const before = http.sent.length
    await items[3].trigger('click')
    await flushPromises()
    expect(http.sent.length).toBe(before)
  })

  it('alerts a refused list under 提示 and stays empty', async () => {
    const p = await open({ code: 500, msg: '活动未开启' })
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '活动未开启' }))
    expect(p.empty()).toBe(true)
  })
})
