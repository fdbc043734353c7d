/*
 * Mounts the storefront strips directly, without their dispatchers, and checks what they emit,
 * request and draw; the HTTP layer and page navigation are replaced by fakes. `beforeEach` renews
 * the store and fake server and empties the document, since dialogs are looked up there and not in
 * the wrapper. The ticker, hot clerks and recommendations share one pattern: a still, shortened
 * first screen is checked right after mounting or loading, then the full content once a paint has
 * passed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { Popup } from 'vant/es'
import { navigateTo } from '@/platform/pages'
import { useGlobalStore } from '@/store/global'
import Category from './Category/Shop34.vue'
import HotClerkSwiper from './HotClerkSwiper.vue'
import ImageDialog from './ImageDialog.vue'
import Recommend from './Recommend/Shop34.vue'
import RewardLog127 from './RewardLogSwiper/Shop127.vue'
import RewardLog34 from './RewardLogSwiper/Shop34.vue'
import Searcher127 from './Searcher/Shop127.vue'
import Searcher34 from './Searcher/Shop34.vue'
import { afterPaint, fakeHttp, flush, type FakeHttp } from '@/test-utils'

let http: FakeHttp
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
// Spies stand in for both ways of changing page, so a tap leaves a recorded address and no
// navigation.
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))

const global = {}

beforeEach(() => {
  setActivePinia(createPinia())
  // The unit set here is the 元 that the ticker lines below end in.
  useGlobalStore().setGlobalData({ shop: { id: 34 }, price: { label: '价格', unit: '元' } })
  http = fakeHttp()
  // Removes dialogs left in the body by an earlier test, which the document-wide title lookup
  // further down would otherwise count.
  document.body.innerHTML = ''
})

describe('Searcher Shop34', () => {
  it('searches on 搜索 only when the text changed, also for an emptied field', async () => {
    const w = mount(Searcher34, { global, props: { modelValue: '' } })
    const input = w.find('input')
    const tapSearch = () => w.find('.searcher__button').trigger('click')
    await input.setValue('小鹿')
    // Typing alone tells the parent nothing; the text goes out with the tap on the button.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await tapSearch()
    // Plays the parent's half of `v-model`. With the keyword now equal to the field, the second
    // tap emits nothing, and the emptied field then differs again and sends ''.
    await w.setProps({ modelValue: '小鹿' })
    await tapSearch()
    await input.setValue('')
    await tapSearch()
    expect(w.emitted('search')).toEqual([['小鹿'], ['']])
    expect(w.emitted('update:modelValue')).toEqual([['小鹿'], ['']])
  })

  it('starts with an empty entry whatever the keyword, and ignores the enter key', async () => {
    const w = mount(Searcher34, { global, props: { modelValue: '旧词' } })
    expect(w.find('input').element.value).toBe('')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('search')).toBeUndefined()
  })
})

describe('Searcher Shop127', () => {
  it('edits the keyword on each keystroke, searches on enter and links to the ranking', async () => {
    const w = mount(Searcher127, { global, props: { modelValue: '' } })
    await w.find('input').setValue('阿')
    expect(w.emitted('update:modelValue')).toEqual([['阿']])
    // The parent's value moves on to 阿宁 after 阿 was typed, and enter searches for that later
    // value.
    await w.setProps({ modelValue: '阿宁' })
    await w.find('input').trigger('keydown', { key: 'Enter' })
    expect(w.emitted('search')).toEqual([['阿宁']])
    await w.find('.searcher__rank').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/clerk/rank' })
  })
})

describe('Category', () => {
  // The ids run from 21 to 25, far from the positions 0 to 4, so an emitted id could not pass for
  // a position.
  const categoryList = ['王者', '和平', '英雄', '语音', '唱歌'].map((name, i) => ({
    id: 21 + i,
    name,
    iconUrl: '',
  }))
  // `change` carries the position of the entry, while `tab` is that position plus one, with 0 for
  // no choice. With tab 3 the entry at 2 is the chosen one, so tapping it emits -1, which plus one
  // gives 0 again; tapping entry 0 instead emits 0.
  it.each([
    [0, 2, 2],
    [3, 2, -1],
    [3, 0, 0],
  ])('with tab %i a tap on entry %i emits %i', async (tab, tapped, emitted) => {
    const w = mount(Category, { global, props: { tab, categoryList } })
    await w.findAll('.category__item')[tapped].trigger('click')
    expect(w.emitted('change')).toEqual([[emitted]])
  })

  // Tab 2 stands for position 1, the second name in the list.
  it('marks the entry at tab - 1 as chosen', () => {
    const w = mount(Category, { global, props: { tab: 2, categoryList } })
    expect(w.findAll('.category__item--chosen').map((e) => e.text())).toEqual(['和平'])
  })
})

describe('RewardLogSwiper', () => {
  it.each([
    ['Shop34', RewardLog34],
    ['Shop127', RewardLog127],
  ])('%s shows who received how much in the shop unit', (_, Variant) => {
    const w = mount(Variant, {
      global,
      props: { modelValue: [{ id: 1, clerkName: '阿橘', totalAmount: 1250 }] },
    })
    // The amount comes in hundredths: 1250 becomes 12.5, without a trailing zero, followed by the
    // shop's unit.
    expect(w.text()).toContain('【阿橘】收到了客人打赏12.5元')
  })

  it.each([
    ['Shop34', RewardLog34],
    ['Shop127', RewardLog127],
  ])(
    '%s shows its first line still until the first paint, then the carousel of every line',
    async (_, Variant) => {
      // Two tips are the fewest that can tell a first line standing alone from the whole list.
      const tips = [
        { id: 1, clerkName: '阿橘', totalAmount: 1250 },
        { id: 2, clerkName: '小白', totalAmount: 800 },
      ]
      const w = mount(Variant, { global, props: { modelValue: tips } })
      expect(w.find('.van-swipe').exists()).toBe(false)
      expect(w.findAll('.reward-log__line').map((l) => l.text())).toEqual(['【阿橘】收到了客人打赏12.5元'])
      await afterPaint()
      expect(w.find('.van-swipe').exists()).toBe(true)
      expect(w.findAll('.reward-log__line')).toHaveLength(2)
    },
  )
})

describe('HotClerkSwiper', () => {
  it('shows the four clerks in view still until the first paint, then the carousel of all; a tap opens one', async () => {
    // Six clerks, two more than the four in view, so the still row and the full carousel give
    // different counts.
    const clerks = Array.from({ length: 6 }, (_, i) => ({
      id: i + 1,
      name: `热${i + 1}`,
      avatarUrl: `/a${i}.png`,
    }))
    const w = mount(HotClerkSwiper, { global, props: { modelValue: clerks, itemType: 'treeHole' } })
    expect(w.find('.van-swipe').exists()).toBe(false)
    expect(w.findAll('.hot-clerks__name').map((n) => n.text())).toEqual(['热1', '热2', '热3', '热4'])
    // Tapped before the paint, so the still row has to open a clerk as the carousel does; position
    // 1 holds id 2.
    await w.findAll('.hot-clerks__item')[1].trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith({ url: expect.stringContaining('id=2') })
    await afterPaint()
    expect(w.find('.van-swipe').exists()).toBe(true)
    expect(w.findAll('.hot-clerks__item')).toHaveLength(6)
  })
})

describe('Recommend', () => {
  // Ids follow the place, so id 1 is the first of either ranking. Ranking rows name their fields
  // `nickname` and `avatar_url`, unlike the rows of the clerk list.
  const rank = (...names: string[]) =>
    names.map((n, i) => ({ id: i + 1, nickname: n, avatar_url: `/a/${n}.png` }))

  it('loads four parts at mount and draws the podium second, first, third; switching tabs sends nothing', async () => {
    // One route serves both rankings and the other both clerk rows, so the handlers tell them
    // apart by `sex` and `isHot`. The women's ranking is given two names, to cover a podium
    // without a third place.
    http = fakeHttp({
      'POST /u/ranking/clerk/list': (r) =>
        r.data.sex === 2
          ? {
              code: 0,
              list: rank('女一', '女二'),
              begin: new Date(2024, 4, 6).getTime(),
              end: new Date(2024, 4, 12).getTime(),
            }
          : { code: 0, list: rank('男一', '男二', '男三') },
      'GET /u/clerk/list': (r) => ({
        code: 0,
        list: r.data.isHot ? [{ id: 9, name: '热门', status: 0 }] : [],
      }),
    })
    const w = mount(Recommend, { global })
    await flush()
    await flush()
    // `toEqual` tells '1' from 1: three requests carry the page number as text, while the popular
    // row sends the number held in `POPULAR_PARAMS`. The men's ranking is asked for first although
    // the women's is the one shown first.
    expect(http.sent.map((r) => [r.method, r.path, r.data])).toEqual([
      ['POST', '/u/ranking/clerk/list', { pageNo: '1', pageSize: 3, otherActive: 'current', sex: 1 }],
      ['POST', '/u/ranking/clerk/list', { pageNo: '1', pageSize: 3, otherActive: 'current', sex: 2 }],
      ['GET', '/u/clerk/list', { pageNo: '1', isRecommend: true, pageSize: 15 }],
      ['GET', '/u/clerk/list', { pageNo: 1, isHot: true, pageSize: 15 }],
    ])
    // Pairs the class that names the place with the text, so a name on the wrong step fails too.
    const places = () =>
      w.findAll('.podium__place').map((p) => [p.classes().find((c) => c.includes('--')), p.text()])
    expect(places()).toEqual([
      ['podium__place--second', '女二'],
      ['podium__place--first', '女一'],
    ])
    // Months in `Date` count from 0, so the 4 in the reply is May and reads 05.
    expect(w.find('.recommend__time').text()).toBe('更新时间: 05/06-05/12')
    // The one recommended clerk has status 0, which must not light the online dot.
    expect(w.find('.recommend__dot').classes()).not.toContain('recommend__dot--online')

    await w.findAll('.van-tab')[1].trigger('click')
    await nextTick()
    // With three names the winner stands in the middle: second, first, third.
    expect(places().map((p) => p[1])).toEqual(['男二', '男一', '男三'])
    // Still the four requests from mounting, as both rankings were loaded then.
    expect(http.sent).toHaveLength(4)

    // Position 1 on the podium is the winner, hence id 1 in the address and not 2.
    await w.findAll('.podium__place')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/clerk/detail?id=1' })
  })

  it('draws a still ranking strip and the first five clerks of a row with the first screen, the rest after the first paint', async () => {
    // frames come only when the test says so
    const frames: FrameRequestCallback[] = []
    // `push` returns the new length, a number, which serves as the handle the real function would
    // return.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const frame = async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next call of `frame`.
      for (const cb of frames.splice(0)) cb(0)
      await nextTick()
    }
    const afterFrame = async () => {
      // A timer lets work queued behind the frame run first; the tick after it lets Vue draw the
      // result.
      await new Promise((done) => setTimeout(done))
      await nextTick()
    }
    const clerks = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, name: `店员${i + 1}`, status: 1 }))
    http = fakeHttp({
      'POST /u/ranking/clerk/list': () => ({ code: 0, list: [] }),
      'GET /u/clerk/list': () => ({ code: 0, list: clerks }),
    })
    try {
      const w = mount(Recommend, { global })
      await flush()
      await flush()
      // Two rows of five clerks each; once both are complete, 2 × 15 gives 30.
      expect(w.findAll('.recommend__clerk')).toHaveLength(10)
      // the ranking strip stands still, its first tab chosen, until the kit's own takes over
      expect(w.find('[role="tablist"]').exists()).toBe(false)
      expect(w.find('.van-tab--active').text()).toBe('女神榜')
      // not within the first frame, only once it is drawn
      await frame()
      expect(w.findAll('.recommend__clerk')).toHaveLength(10)
      await afterFrame()
      expect(w.findAll('.recommend__clerk')).toHaveLength(30)
      expect(w.find('[role="tablist"] .van-tab--active').text()).toBe('女神榜')
    } finally {
      // Done in `finally`, so a failed expectation does not leave later tests waiting for frames
      // that nobody runs.
      vi.unstubAllGlobals()
    }
  })

  it('alerts each failed part with its own title', async () => {
    // The ranking handler fails for both sexes and the list handler for the popular row alone, so
    // three of four parts alert and the newcomers, answered with an empty list, stay quiet.
    http = fakeHttp({
      'POST /u/ranking/clerk/list': () => ({ code: 500, msg: '榜单维护中' }),
      'GET /u/clerk/list': (r) => (r.data.isHot ? { code: 500, msg: '忙' } : { code: 0, list: [] }),
    })
    mount(Recommend, { global })
    await flush()
    await flush()
    await nextTick()
    const titles = [...document.querySelectorAll('.van-dialog__header')].map((e) => e.textContent)
    // Sorted on both sides, because the order in which the dialogs appear is not part of the
    // check.
    expect(titles.sort()).toEqual(['加载人气推荐失败', '加载女神榜失败', '加载男神榜失败'].sort())
  })
})

describe('ImageDialog', () => {
  it('opens with a picture, replaces it on a second open, and closes only on 我已知晓', async () => {
    const w = mount(ImageDialog, { global, attachTo: document.body })
    // `open` is reached through the instance, whose general type does not know it, hence the cast.
    const vm = w.vm as unknown as { open(src: string): void }
    vm.open('http://cdn.test/a.png')
    await nextTick()
    expect(w.emitted('update:src')).toEqual([['http://cdn.test/a.png']])
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    // Hands the emitted values back as a parent would, since the picture is drawn from the props.
    await w.setProps({ modelValue: true, src: 'http://cdn.test/a.png' })
    expect(document.querySelector<HTMLImageElement>('.image-dialog__picture')?.src).toBe(
      'http://cdn.test/a.png',
    )
    // Opening again while shown changes the picture; the check after the tap on the body still
    // finds a single true.
    vm.open('http://cdn.test/b.png')
    expect(w.emitted('update:src')?.[1]).toEqual(['http://cdn.test/b.png'])

    document.querySelector<HTMLElement>('.image-dialog__body')!.click()
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    document.querySelector<HTMLElement>('.image-dialog__close')!.click()
    expect(w.emitted('update:modelValue')).toEqual([[true], [false]])
    // The dialog is attached to the document, so it is taken down before the next test looks
    // there.
    w.unmount()
  })

  it('stands above a popup opened before it, however many layers the session has opened', async () => {
    // each layer the kit opens takes the next stacking level; a banner popup late in a session sits high
    const layer = mount(Popup, { props: { show: false, class: 'layer' }, attachTo: document.body })
    // Opening and closing one popup many times drives the kit's level up, so a dialog with a
    // modest fixed level would end up underneath.
    for (let i = 0; i < 120; i++) {
      await layer.setProps({ show: true })
      await layer.setProps({ show: false })
    }
    // Left open this time, so that the dialog mounted next has a layer to stand above.
    await layer.setProps({ show: true })
    const w = mount(ImageDialog, {
      global,
      props: { modelValue: true, src: '/a.png' },
      attachTo: document.body,
    })
    await nextTick()
    // Reads the level written inline on the element; an element without one counts as 0.
    const z = (el: Element | null) => Number((el as HTMLElement).style.zIndex)
    expect(z(document.querySelector('.image-dialog'))).toBeGreaterThan(z(document.querySelector('.layer')))
    w.unmount()
    layer.unmount()
  })
})
