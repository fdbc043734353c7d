/*
 * Runs both shop variants of the clerk row through liking, voice and status display against a fake
 * HTTP layer. `beforeEach` supplies a fresh store and fake server, and `mountRow` puts the row
 * inside a clickable parent, so a test can tell whether a tap went on to the surrounding link. The
 * clerk object is shared between test and row: the like tests read the flag back from the very
 * object they passed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { useGlobalStore } from '@/store/global'
import { fakeHttp, flush, type FakeHttp } from '@/test-utils'
import type { AudioManager, ListClerk } from './clerkRow'
import Shop127 from './Shop127.vue'
import Shop34 from './Shop34.vue'

let http: FakeHttp
// Vitest lifts this call above the imports, so the factory loads its module itself and does not
// lean on an imported name.
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))

const global = { stubs: { ClerkGradeBadge: true } }

/**
 * Reactive, so that flipping `isLiked` on the object redraws the row; `over` is spread last and
 * wins over the defaults.
 */
const clerk = (over: Partial<ListClerk> = {}): ListClerk =>
  reactive({
    id: 7,
    name: '阿橘',
    avatarUrl: 'http://cdn.test/a.png',
    sex: 2,
    age: 20,
    regionNames: ['广东', '深圳'],
    status: 1,
    grade: '2',
    switchNames: [],
    tags: ['温柔'],
    audioDuration: 4600,
    isLiked: false,
    ...over,
  })

beforeEach(() => {
  // Must come before `useGlobalStore()`, which outside a component finds its store through the
  // active Pinia.
  setActivePinia(createPinia())
  // Statuses 1 and 0 have labels and 2 has none; the status tests below rely on that gap.
  useGlobalStore().setGlobalData({
    shop: { id: 34 },
    ClerkSexEnum: [
      { key: 'MEN', label: '男', value: 1 },
      { key: 'WOMEN', label: '女', value: 2 },
    ],
    ClerkStatusEnum: [
      { key: 'ON_LINE', label: '在线', value: 1 },
      { key: 'OFF_LINE', label: '离线', value: 0 },
    ],
  })
  http = fakeHttp()
  // the kit's toast is one shared element: leave it attached
  document.querySelectorAll('.van-dialog, .van-overlay').forEach((e) => e.remove())
})

/** A row inside a list link, as the lists draw it. */
function mountRow(Variant: typeof Shop34, c: ListClerk, audioManager?: AudioManager) {
  const linkTaps = vi.fn()
  const Host = defineComponent(
    () => () => h('div', { onClick: linkTaps }, [h(Variant, { modelValue: c, audioManager })]),
  )
  // Attached to the document and not left detached, so the row sits in the same page as the toasts
  // and dialogs the tests look up there.
  const wrapper = mount(Host, { global, attachTo: document.body })
  return { wrapper, row: wrapper.findComponent(Variant), linkTaps }
}

/**
 * The last toast in document order, or undefined when there is none.
 */
const toast = () => [...document.querySelectorAll('.van-toast')].pop()

describe.each([
  ['Shop34', Shop34, '/static/images/34/like1.png', '/static/images/34/like2.png'],
  ['Shop127', Shop127, '/static/images/127/like1.png', '/static/images/127/like2.png'],
])('ClerkItem %s', (_, Variant, liked, unliked) => {
  it('likes and takes the like back through one request each, keeping taps off the row link', async () => {
    const c = clerk()
    const { row, linkTaps } = mountRow(Variant, c)
    const like = () => row.find('.clerk-row__like')
    expect(like().attributes('src')).toBe(unliked)

    await like().trigger('click')
    await flush()
    await flush()
    expect(c.isLiked).toBe(true)
    expect(like().attributes('src')).toBe(liked)
    expect(toast()?.querySelector('.van-icon-like')).not.toBeNull()

    await like().trigger('click')
    await flush()
    await flush()
    expect(c.isLiked).toBe(false)
    expect(like().attributes('src')).toBe(unliked)
    expect(toast()?.textContent).toContain('已取消')
    // Both requests are alike: the direction of the toggle is the server's business and is not
    // sent.
    expect(http.sent).toEqual([
      { method: 'POST', path: '/u/clerk/like', data: { clerkId: 7 } },
      { method: 'POST', path: '/u/clerk/like', data: { clerkId: 7 } },
    ])
    // A click bubbles by default, so the row has to stop it at the heart for this to hold.
    expect(linkTaps).not.toHaveBeenCalled()
  })

  it('keeps the flag and alerts 操作失败 when the server refuses', async () => {
    http = fakeHttp({ 'POST /u/clerk/like': () => ({ code: 500, msg: '操作太频繁' }) })
    // Starts out liked, so a flip made in spite of the refusal would show up as false.
    const c = clerk({ isLiked: true })
    const { row } = mountRow(Variant, c)
    await row.find('.clerk-row__like').trigger('click')
    await flush()
    await nextTick()
    expect(c.isLiked).toBe(true)
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('操作失败')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('操作太频繁')
  })

  it('asks the list to play through the voice chip, off the row link; only the playing row shows it', async () => {
    // The rows differ in their id alone and `playing` stays false, so the playing icon has to
    // follow `clerkId`: 8 matches row b and not row a.
    const manager = { playing: false, clerkId: 8, audioUrl: 'x' }
    const a = mountRow(Variant, clerk({ id: 7 }), manager)
    const b = mountRow(Variant, clerk({ id: 8 }), manager)
    await a.row.find('.clerk-row__voice').trigger('click')
    expect(a.row.emitted('playAudio')?.[0][0]).toMatchObject({ id: 7 })
    expect(a.linkTaps).not.toHaveBeenCalled()
    const icon = (r: typeof a) => r.row.find('.clerk-row__voice-icon').attributes('src')
    // Shop 34's row takes its playing icon from the 127 folder as well.
    expect(icon(b)).toBe('/static/images/127/play2.png')
    expect(icon(a)).not.toBe('/static/images/127/play2.png')
    // A tap elsewhere on the row does reach the link; the count of one also shows that the chip's
    // tap added nothing.
    await a.row.trigger('click')
    expect(a.linkTaps).toHaveBeenCalledTimes(1)
  })

  it('shows the length of the clip, and the mark alone without one', () => {
    // 4600 / 1000 is 4.6, shown as 5 and padded to two digits; cutting off the fraction would give
    // 04″.
    expect(
      mountRow(Variant, clerk({ audioDuration: 4600 }))
        .row.find('.clerk-row__voice')
        .text(),
    ).toBe('05″')
    expect(
      mountRow(Variant, clerk({ audioDuration: null }))
        .row.find('.clerk-row__voice')
        .text(),
    ).toBe('″')
  })
})

describe('ClerkItem Shop34 status chip', () => {
  // The status is set off by a spaced bar and the switch names are joined by a bare one. An
  // offline clerk's switch names are dropped, and status 2, having no label, leaves the text
  // empty.
  it.each([
    [{ status: 1, switchNames: [] }, '在线'],
    [{ status: 1, switchNames: ['接单中', '可连麦'] }, '在线 | 接单中|可连麦'],
    [{ status: 0, switchNames: ['接单中'] }, '离线'],
    [{ status: 2 }, ''],
  ])('%o reads %s', (over, text) => {
    // `text()` throws on an element that was not found, so the chip has to exist even where its
    // text is empty.
    expect(mountRow(Shop34, clerk(over)).row.find('.clerk-row__status').text()).toBe(text)
  })
})

describe('ClerkItem Shop127 photo and status', () => {
  it('draws a framed photo as a circle and gives no chip to other statuses', () => {
    const framed = mountRow(Shop127, clerk({ avatarFrameUrl: 'http://cdn.test/f.png' })).row
    expect(framed.find('.clerk-row__photo--framed').exists()).toBe(true)
    expect(framed.find('.clerk-row__frame').attributes('src')).toBe('http://cdn.test/f.png')
    // Unlike shop 34's row, which keeps an empty chip for status 2, this one leaves the element
    // out.
    const plain = mountRow(Shop127, clerk({ status: 2 })).row
    expect(plain.find('.clerk-row__photo--framed').exists()).toBe(false)
    expect(plain.find('.clerk-row__status').exists()).toBe(false)
    expect(
      mountRow(Shop127, clerk({ status: 0 }))
        .row.find('.clerk-row__status')
        .text(),
    ).toBe('离线')
  })
})
