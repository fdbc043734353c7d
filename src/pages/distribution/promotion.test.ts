/*
 * Checks the promotion page and the pure helpers behind it: link building, poster layout and QR
 * code rectangles. Page tests mount it with canned answers, choose pages, categories and clerks by
 * emitting events from child components, and compare the requests with the props given to the QR
 * code. Poster tests replace the canvas with a recorder, so the order and position of drawing
 * calls can be examined. Pages are attached to the document body and have to be unmounted after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import jsQR from 'jsqr'
import { dialogService, toastService } from '@/libs/common'
import { loadAsBase64 } from '@/libs/file'
import { canvasToTempFilePath, openAppSettings, saveImageToPhotosAlbum } from '@/platform/canvas'
import { useGlobalStore } from '@/store/global'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import Promotion from './promotion.vue'
import { posterLayout, promotablePages, qrRects, randomOrderLink } from './promotion'

/**
 * The canvas mock looks up h.drawn at each call, so beforeEach can swap in a new array and later
 * drawing lands there.
 */
const h = vi.hoisted(() => ({ drawn: [] as unknown[][] }))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), setClipboardData: vi.fn() }))
vi.mock('@/libs/common', () => ({
  dialogService: { alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve()) },
  toastService: vi.fn(),
}))
vi.mock('@/libs/file', () => ({
  loadAsBase64: vi.fn((src: string) => Promise.resolve(`b64:${src}`)),
  saveBase64ToTempFile: vi.fn((b64: string) => `tmp://${b64.slice(4)}`),
}))
vi.mock('@/platform/media', () => ({ getImageInfo: vi.fn(({ src }) => Promise.resolve({ path: src })) }))
vi.mock('@/platform/canvas', () => ({
  // Calls are logged in the order they are made, which lets a test check what lies on top.
  createCanvasContext: () => ({
    setFillStyle: (s: string) => h.drawn.push(['fill', s]),
    fillRect: (...a: number[]) => h.drawn.push(['rect', ...a]),
    drawImage: (...a: unknown[]) => h.drawn.push(['image', ...a]),
    draw: vi.fn(() => Promise.resolve()),
  }),
  canvasToTempFilePath: vi.fn(() => Promise.resolve({ tempFilePath: 'tmp://export.png' })),
  saveImageToPhotosAlbum: vi.fn(() => Promise.resolve({ errMsg: 'ok' })),
  openAppSettings: vi.fn(() => Promise.resolve({ errMsg: 'ok' })),
}))

describe('promotion links and layout', () => {
  // The first row keeps the existing query and appends the id. The second rebuilds the link on the
  // same host and port: the old path and id=1 go, the invite code stays. The third has no invite
  // code, so none is written.
  it.each([
    [
      'https://m.example/#/order/random_order?sid=127&inviteCode=X',
      9,
      'https://m.example/#/order/random_order?sid=127&inviteCode=X&id=9',
    ],
    [
      'https://m.example:8443/a/b?id=1&inviteCode=X#/x',
      9,
      'https://m.example:8443/#/order/random_order?id=9&inviteCode=X',
    ],
    ['https://m.example/', 3, 'https://m.example/#/order/random_order?id=3'],
  ])('%s with category %s', (url, id, link) => {
    expect(randomOrderLink(url, id)).toBe(link)
  })

  it('places the QR code and its centre picture by the template, without the picture in shop 1808', () => {
    const template = { posterUrl: '', qrSize: 100, qrTop: 400, qrLeft: 100 }
    const { qr, centre } = posterLayout(template, 127)
    // Template values are scaled by 0.78: 100 becomes 78 and 400 becomes 312.
    expect([qr.x, qr.y, qr.side]).toEqual([78, 312, 78])
    // The centre picture takes a fifth of the code's side, 78 × 0.2 = 15.6, and is centred: x is
    // 78 + (78 − 15.6) / 2 = 109.2, and y is 312 + 31.2 = 343.2.
    expect(centre!.side).toBeCloseTo(15.6)
    expect(centre!.x).toBeCloseTo(109.2)
    expect(centre!.y).toBeCloseTo(343.2)
    expect(posterLayout(template, '1808').centre).toBeUndefined()
    // Page 5 is offered to shop 127 but not to shop 34.
    expect(promotablePages(127).map((p) => p.value)).toEqual([0, 1, 2, 3, 4, 5])
    expect(promotablePages(34).map((p) => p.value)).toEqual([0, 1, 2, 3, 4])
  })

  it('draws a QR code that reads back as its text', () => {
    const text = 'https://m.tovaly.example/#/clerk/list?sid=127&inviteCode=XQB8A6'
    const side = 200
    // A white, opaque RGBA image. The 160-pixel code is placed 20 pixels in from each edge of the
    // 200-pixel square, which gives the decoder a light margin.
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
    for (const r of qrRects(text, 160)) {
      // Both edges are rounded, not the size, so rectangles that share an edge meet on the same
      // pixel without a gap.
      for (let y = Math.round(r.y); y < Math.round(r.y + r.h); y++)
        for (let x = Math.round(r.x); x < Math.round(r.x + r.w); x++) {
          // Four bytes per pixel, rows first: the code's top left pixel is at (20 × 200 + 20) × 4
          // = 16080. Only red, green and blue are set to 0; alpha stays 255.
          const at = ((y + 20) * side + x + 20) * 4
          pixels[at] = pixels[at + 1] = pixels[at + 2] = 0
        }
    }
    expect(jsQR(pixels, side, side)?.data).toBe(text)
  })
})

const SHOP_URL = 'https://m.tovaly.example/#/clerk/list?sid=127&inviteCode=XQB8A6'
const RANDOM_URL = 'https://m.tovaly.example/#/order/random_order?sid=127&inviteCode=XQB8A6'
let http: FakeHttp
/**
 * The link answer depends on the page asked for: null brings the random-order address, anything
 * else the shop one. An empty posters list stands for a shop without templates. Attaching to the
 * body matters because the poster tests search the document's text.
 */
function show(shop = 127, posters: unknown[] = [{ posterUrl: '', qrSize: 100, qrTop: 400, qrLeft: 100 }]) {
  http = fakeHttp({
    'GET /u/distributor/getPromotionLink': (r) => ({
      code: 0,
      url: r.data.page === null ? RANDOM_URL : SHOP_URL,
      loge: 'https://img.example/logo.png',
      shopQrCodeUrl: 'https://img.example/shop.png',
    }),
    'GET /u/distributor/posterPromotion': () => ({ code: 0, postersList: posters }),
    'GET /u/itemCategory/list': () => ({ code: 0, categoryList: [{ id: 21, name: '游戏陪玩' }] }),
    'GET /u/distributor/getQrCode': () => ({
      code: 0,
      url: 'https://m.tovaly.example/#/clerk/detail?id=3',
      loge: 'https://img.example/clerk3.png',
    }),
  })
  setActivePinia(createPinia())
  useGlobalStore().state.shop = { id: shop }
  return mount(Promotion, { attachTo: document.body })
}
const asked = (path: string) => http.sent.filter((r) => r.path === path).map((r) => r.data)
const qrProps = (w: VueWrapper) =>
  w.findComponent({ name: 'PromotionQrCode' }).props() as { text: string; image: string }
/**
 * The page has several action sheets of the same component, so the title tells them apart.
 */
const sheet = (w: VueWrapper, title: string) =>
  w.findAllComponents({ name: 'van-action-sheet' }).find((c) => c.props('title') === title)!

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.clearAllMocks()
  h.drawn = []
})
afterEach(() => {
  // Without this the attached page would leave its text in the body for the next test to find.
  // Real timers are restored here as well, even when the poster test fails halfway.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the promotion page', () => {
  it('shows the home link first, then a random-order link for a chosen category, asking for categories once', async () => {
    const w = (wrapper = show())
    await flushPromises()
    expect(asked('/u/distributor/getPromotionLink')).toEqual([{ page: 0 }])
    expect(qrProps(w)).toEqual({ text: SHOP_URL, image: 'https://img.example/logo.png' })
    expect(w.find('.promotion__make-poster').exists()).toBe(true)

    // Value 4 is the random-order page. Its link is complete only with a category, hence the
    // second sheet.
    sheet(w, '选择页面').vm.$emit('select', { name: '随机下单', value: 4 })
    await flushPromises()
    sheet(w, '选择服务分类').vm.$emit('select', { name: '游戏陪玩', value: 21 })
    await flushPromises()
    expect(w.find('.promotion__page .promotion__value').text()).toBe('随机下单- 游戏陪玩')
    // The random-order link is requested with page null, not with the sheet's value 4; the
    // category id is added to the returned address on the client.
    expect(asked('/u/distributor/getPromotionLink').at(-1)).toEqual({ page: null })
    expect(qrProps(w).text).toBe(`${RANDOM_URL}&id=21`)
    sheet(w, '选择页面').vm.$emit('select', { name: '随机下单', value: 4 })
    await flushPromises()
    // Choosing the page a second time reuses the categories already loaded.
    expect(asked('/u/itemCategory/list')).toHaveLength(1)
  })

  it('hides the QR box on the clerk tab until a clerk is chosen, then shows its link with its own picture', async () => {
    const w = (wrapper = show(1, []))
    await flushPromises()
    // shop 1 puts its shop code in the middle of shop links; no templates, no poster button
    expect(qrProps(w).image).toBe('https://img.example/shop.png')
    expect(w.find('.promotion__make-poster').exists()).toBe(false)
    // The tab named "total" is the clerk tab, and "current" is the shop tab.
    await w.find('[data-tab="total"]').trigger('click')
    expect(w.find('.promotion__qr-box').exists()).toBe(false)
    expect(w.find('.promotion__clerk').text()).toContain('请选择店员')
    await w.find('.promotion__clerk').trigger('click')
    w.findComponent({ name: 'ClerkPicker' }).vm.$emit('change', { id: 3, name: '小鹿', avatarUrl: '/a.png' })
    await flushPromises()
    expect(asked('/u/distributor/getQrCode')).toEqual([{ clerkId: 3 }])
    expect(qrProps(w)).toEqual({
      text: 'https://m.tovaly.example/#/clerk/detail?id=3',
      image: 'https://img.example/clerk3.png',
    })
    expect(w.find('.promotion__clerk').text()).toContain('重新选择')
    await w.find('[data-tab="current"]').trigger('click')
    await flushPromises()
    // One request from the first load and one from returning to the shop tab.
    expect(asked('/u/distributor/getPromotionLink')).toHaveLength(2)
  })

  it('does not show a shop link that arrives after the user moved to the clerk tab', async () => {
    const w = (wrapper = show())
    await flushPromises()
    // Holds the reply back until the test calls answer. The assignment happens only when the
    // request is made, by the click on "current" below, so answer must not be called earlier.
    let answer!: (v: unknown) => void
    http.answers['GET /u/distributor/getPromotionLink'] = () => new Promise((r) => (answer = r))
    await w.find('[data-tab="total"]').trigger('click')
    await w.find('[data-tab="current"]').trigger('click')
    await w.find('[data-tab="total"]').trigger('click')
    answer({ code: 0, url: SHOP_URL, loge: '', shopQrCodeUrl: '' })
    await flushPromises()
    // The late reply was successful, yet no clerk is chosen on the tab now open, so drawing it
    // would put a shop link under the clerk heading.
    expect(w.find('.promotion__qr-box').exists()).toBe(false)
  })

  it('says a refused link and keeps the one shown', async () => {
    const w = (wrapper = show())
    await flushPromises()
    // Answers are looked up per request, so replacing one after mounting affects only the requests
    // that follow.
    http.answers['GET /u/distributor/getPromotionLink'] = () => ({ code: 500, msg: '链接生成失败' })
    sheet(w, '选择页面').vm.$emit('select', { name: '申请店员', value: 1 })
    await flushPromises()
    expect(dialogService.alert).toHaveBeenCalledWith({ title: '生成失败', message: '链接生成失败' })
    expect(qrProps(w).text).toBe(SHOP_URL)
  })

  it('draws the poster on the default background, and a close and a new start wait for the new export', async () => {
    // Fake timers are installed before mounting, so the page's timers are under the test's control
    // from the start. Advancing by 0 ms lets the mocked replies settle.
    vi.useFakeTimers()
    const w = (wrapper = show())
    await vi.advanceTimersByTimeAsync(0)
    await w.find('.promotion__make-poster').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(document.body.textContent).toContain('海报生成中...')
    // Only the next load fails; the loads after it use the normal mock again, so the rest of the
    // poster can still be drawn.
    vi.mocked(loadAsBase64).mockRejectedValueOnce(new Error('gone'))
    await vi.advanceTimersByTimeAsync(3000)
    const images = h.drawn.filter((d) => d[0] === 'image')
    // the background could not be read and is skipped; the QR code and the centre picture are drawn
    expect(loadAsBase64).toHaveBeenCalledWith('/static/images/default/distribution/poster-bg.png')
    expect(images).toContainEqual(['image', 'tmp://tmp://export.png', 78, 312, 78, 78])
    // A rectangle is filled exactly where the centre picture goes, so the picture does not sit
    // directly on the code's pattern.
    expect(h.drawn).toContainEqual([
      'rect',
      expect.closeTo(109.2),
      expect.closeTo(343.2),
      expect.closeTo(15.6),
      expect.closeTo(15.6),
    ])
    // The centre picture has to be the last image, or the QR code would cover it.
    expect(images.at(-1)?.[1]).toBe('tmp://https://img.example/logo.png')
    expect(canvasToTempFilePath).toHaveBeenLastCalledWith(
      expect.objectContaining({ x: 0, y: 0, width: 292.5 }),
    )
    expect(document.body.textContent).not.toContain('海报生成中...')

    await w.find('.promotion__poster-close').trigger('click')
    await w.find('.promotion__make-poster').trigger('click')
    // After the restart the earlier export is still around. At 1200 ms the progress text must be
    // showing, which proves that the old result is not taken for the new one.
    await vi.advanceTimersByTimeAsync(1200)
    expect(document.body.textContent).toContain('海报生成中...')
    await vi.advanceTimersByTimeAsync(3000)
    expect(document.body.textContent).not.toContain('海报生成中...')
  })

  it('saves the poster, or asks to open the settings when saving fails', async () => {
    const w = (wrapper = show())
    await flushPromises()
    // Reaches saveImage through Vue's internal setup state, past the dialog's buttons. The cast
    // hides the name from the type checker, so renaming the function breaks this test only at run
    // time.
    const save = () =>
      (w.vm as unknown as { $: { setupState: { saveImage(): Promise<void> } } }).$.setupState.saveImage()
    await save()
    expect(toastService).toHaveBeenLastCalledWith({ message: '图片已保存图片到相册', duration: 2000 })
    // Rejects every call from here on, so both remaining saves fail; only the user's answer to the
    // question differs.
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValue({ errMsg: 'fail' })
    await save()
    await flushPromises()
    expect(dialogService.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ message: '检测到您没打开存储权限，是否去设置打开？' }),
    )
    expect(openAppSettings).toHaveBeenCalled()
    expect(toastService).toHaveBeenLastCalledWith('请重新点击保存图片～')
    // This time the user declines the settings, which must lead to the failure text instead of the
    // request to tap save again.
    vi.mocked(dialogService.confirm).mockRejectedValueOnce(undefined)
    await save()
    expect(toastService).toHaveBeenLastCalledWith('保存失败，请打开权限重试')
  })
})
