/*
 * Drives the tree-hole and gaming list tabs through their first requests, filters, paging, voice
 * previews, banners and links. The `request` mock answers nothing by itself: it records calls in
 * `sent` and `open`, and a test settles them one at a time with `answer`, which puts the order of
 * replies under its control. mountTab settles the index and popular requests but leaves the first
 * page of clerks open, so a test that needs rows has to answer that page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { dialogService } from '@/libs/common'
import type { RequestOptions } from '@/platform/http'
import { request } from '@/platform/http'
import { navigateTo, switchTab } from '@/platform/pages'
import { useGlobalStore } from '@/store/global'
import { afterPaint } from '@/test-utils'
import ClerkFilterPopup from '@/components/clerk-filter/ClerkFilterPopup.vue'
import Gaming from './Gaming.vue'
import TreeHole from './TreeHole.vue'

vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), getSystemInfoSync: () => ({ windowWidth: 375 }) }))
// The address check really tests for http or https, so relative paths still count as internal,
// while opening an external one is only recorded.
vi.mock('@/platform/opener', () => ({
  isExternalUrl: (u: unknown) => typeof u === 'string' && /^https?:\/\//.test(u),
  openExternal: vi.fn(() => true),
}))
/**
 * Created through vi.hoisted because the audio mock's factory, which closes over it, is moved
 * above the imports.
 */
const players = vi.hoisted(() => [] as any[])
vi.mock('@/platform/audio', () => ({
  createInnerAudioContext: () => {
    // Callbacks are kept in arrays, so several registrations for one event would all run, in the
    // order they were made.
    const handlers: Record<string, Array<() => void>> = { ended: [], stop: [], error: [] }
    const p = {
      src: '',
      volume: 1,
      loop: true,
      playing: false,
      destroyed: false,
      play: vi.fn(() => (p.playing = true)),
      stop: vi.fn(() => {
        // The flag drops before the stop callbacks run, so they already see a player that is not
        // playing.
        p.playing = false
        handlers.stop.forEach((f) => f())
      }),
      destroy: vi.fn(() => (p.destroyed = true)),
      onEnded: (f: () => void) => handlers.ended.push(f),
      onStop: (f: () => void) => handlers.stop.push(f),
      onError: (f: () => void) => handlers.error.push(f),
      // Has no counterpart among the player's own calls: it lets a test report that a clip ran to
      // its end.
      end: () => handlers.ended.forEach((f) => f()),
    }
    players.push(p)
    return p
  },
}))

/**
 * An object is a reply that arrived, whatever its `code`; 'transport' is a request that never got
 * one.
 */
type Reply = Record<string, unknown> | 'transport'
interface Sent {
  path: string
  params: Record<string, any>
  answer: (reply: Reply) => void
}
/**
 * `sent` is the full history that the assertions count, while `open` holds just what is still
 * unanswered and shrinks with each answer.
 */
let sent: Sent[] = []
let open: Sent[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  const store = useGlobalStore()
  // JavaScript iterates integer-like keys in ascending order, so ClerkGradeMap is read as 1, 2, 3
  // however it is written. That agrees with the picker order 见习, 铜牌, 银牌 after 全部.
  store.setGlobalData({
    shop: { id: 127 },
    label: { clerkLabel: '陪玩' },
    price: { unit: '元' },
    ClerkGradeMap: { '3': '银牌', '1': '见习', '2': '铜牌' },
    ClerkSexEnum: [
      { key: 'MEN', label: '男', value: 1 },
      { key: 'WOMEN', label: '女', value: 2 },
    ],
    ClerkStatusEnum: [
      { key: 'ON_LINE', label: '在线', value: 1 },
      { key: 'OFF_LINE', label: '离线', value: 0 },
    ],
    UIPageEnum: [{ key: 'RANDOM_MATCHING', value: 'random_matching', path: '/randomMatching/index' }],
  })
  players.length = 0
  sent = []
  open = []
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  // The callbacks are held in the entry instead of being called, so a request stays pending until
  // a test answers it.
  vi.mocked(request).mockImplementation((o: RequestOptions) => {
    // Only the path is kept, so assertions do not depend on the host. The URL constructor throws
    // on a relative address, so the caller has to pass an absolute one.
    const entry: Sent = {
      path: new URL(o.url).pathname,
      params: (o.data ?? {}) as Record<string, any>,
      // A refused reply such as code 500 still goes through `success` with HTTP status 200; only
      // 'transport' reaches `fail`. The two failure kinds thus take different ways into the code
      // under test.
      answer: (reply) =>
        reply === 'transport'
          ? o.fail?.({ errMsg: 'request:fail' })
          : o.success?.({ statusCode: 200, data: reply, header: {} }),
    }
    sent.push(entry)
    open.push(entry)
    // Aborting does nothing here, so a superseded request stays in `open` and can still be
    // answered late.
    return { abort() {} }
  })
})
afterEach(() => {
  // Several tests leave their wrapper attached to the body, and its markup must not be found by
  // the next one.
  document.body.innerHTML = ''
})

/**
 * Name and clip address are derived from the id, so rows and the player's `src` can be traced back
 * to a clerk.
 */
const clerk = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `店员${id}`,
  sex: 2,
  status: 1,
  grade: '1',
  audioUrl: `/voice/${id}.mp3`,
  audioDuration: 5000,
  ...extra,
})
const categories = [
  { id: 11, name: '树洞陪聊' },
  { id: 12, name: '哄睡' },
]

const isIndex = (s: Sent) => s.path === '/u/index/get'
/**
 * Popular clerks and ordinary pages share one path; the isHot parameter, absent from ordinary
 * pages, is what tells them apart.
 */
const isHot = (s: Sent) => s.path === '/u/clerk/list' && s.params.isHot === true
const isPage = (s: Sent) => s.path === '/u/clerk/list' && s.params.isHot === undefined
/**
 * Reads the history and not the open requests, so answered pages still count.
 */
const pages = () => sent.filter(isPage).map((s) => s.params)
const lastPage = () => pages()[pages().length - 1]

/** Answers the oldest open request that `which` picks. */
async function answer(which: (s: Sent) => boolean, reply: Reply) {
  // Requests are appended as they are sent, so the first match is the oldest. With two pages open,
  // the first call answers the superseded one and the second call the newer one.
  const at = open.findIndex(which)
  // Fails here, at the cause, when the expected request was not sent.
  if (at < 0) throw new Error('no such request open')
  // Taken out before it is answered, so the same request cannot be settled twice.
  const [entry] = open.splice(at, 1)
  entry.answer(reply)
  await flushPromises()
}

/**
 * Both replies have defaults, so a test passes just the one it cares about. The index reply must
 * be answered for the category strip to fill, and the wait for the paint lets the strip change
 * from its still form to the working tabs.
 */
async function mountTab(
  tab: typeof TreeHole = TreeHole,
  { index = { code: 0, categoryList: categories } as Reply, hot = { code: 0, list: [] } as Reply } = {},
) {
  const wrapper = mount(tab, { props: { keyword: '' }, attachTo: document.body })
  await flushPromises()
  await answer(isIndex, index)
  await answer(isHot, hot)
  await afterPaint()
  return wrapper
}

/**
 * Matches by the start of the text. The grade button is found by its class elsewhere, since its
 * text changes to the chosen grade.
 */
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('.filter-button').find((b) => b.text().startsWith(text))
  if (!found) throw new Error(`no button ${text}`)
  return found
}
/**
 * Emits the picker's confirm event directly instead of turning the wheel. `index` is the position
 * in the picker: 0 is 全部, 2 is 铜牌.
 */
async function pickGrade(w: VueWrapper, index: number) {
  await w.find('.filter-button--grade').trigger('click')
  w.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ value: String(index) }] })
  await flushPromises()
}
/**
 * No sizes are set: the test DOM has no layout, so a bare scroll event is enough to count as
 * reaching the bottom.
 */
async function scrollToBottom(w: VueWrapper) {
  await w.find('.rows').trigger('scroll')
  await flushPromises()
}
const footer = (w: VueWrapper) => w.find('.rows__footer').text()

describe('first requests', () => {
  it('asks for index data, popular clerks and the first page of the tree-hole tab', async () => {
    mount(TreeHole)
    await flushPromises()
    // The index request carries the item type as a JSON string, quotes included, whereas the clerk
    // list takes the plain word.
    expect(sent.find(isIndex)!.params).toEqual({ itemType: '"treeHole"' })
    expect(sent.find(isHot)!.params).toMatchObject({
      itemType: 'treeHole',
      isHot: true,
      pageNo: 1,
      pageSize: 10,
    })
    // Compared in full: filters that are not set go out as null, and there is no categoryId yet,
    // as the index reply with the categories is still open.
    expect(pages()).toEqual([
      {
        itemType: 'treeHole',
        name: '',
        sex: null,
        grade: null,
        regionCode: null,
        itemCategoryId: null,
        pageNo: 1,
        pageSize: 10,
      },
    ])
  })

  it('fills the strip from the index reply with 全部 selected and sends no second page', async () => {
    const w = await mountTab()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '树洞陪聊', '哄睡'])
    expect(w.find('.van-tab--active').text()).toBe('全部')
    // Selecting 全部 while the strip fills must not count as a filter change, or the first page
    // would be requested twice.
    expect(pages()).toHaveLength(1)
  })

  it('draws the strip still until the first paint; a tap on it already chooses, and the kit keeps the choice', async () => {
    const frames: FrameRequestCallback[] = []
    // Queues the frame callbacks instead of running them, which holds the tab in its state before
    // the first paint. `push` returns a number, as the real function does.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    let w: VueWrapper
    try {
      // Mounted directly, because mountTab goes on to wait for the paint that this test holds
      // back.
      w = mount(TreeHole, { props: { keyword: '' }, attachTo: document.body })
      await flushPromises()
      await answer(isIndex, { code: 0, categoryList: categories })
      // The tablist role belongs to the kit's tabs, so its absence shows that the still strip is
      // the one drawn.
      expect(w.find('[role="tablist"]').exists()).toBe(false)
      expect(w.find('.van-tab--active').text()).toBe('全部')
      await w.findAll('.van-tab')[2].trigger('click')
      await flushPromises()
      expect(lastPage()).toMatchObject({ categoryId: 12, pageNo: 1 })
    } finally {
      // Restored even when an assertion above throws, so later tests get real frames again.
      vi.unstubAllGlobals()
    }
    // Lets the held paint happen: the queue is emptied and its callbacks run, and the timer below
    // gives follow-up work a turn before the kit's strip is read.
    for (const cb of frames.splice(0)) cb(0)
    await new Promise((done) => setTimeout(done))
    await flushPromises()
    expect(w.find('[role="tablist"] .van-tab--active').text()).toBe('哄睡')
  })

  it('keeps the strip empty after a failed index reply, and pages carry no category', async () => {
    const w = await mountTab(TreeHole, { index: { code: 500, msg: 'x' } })
    expect(w.findAll('.van-tab')).toHaveLength(0)
    await button(w, '女生').trigger('click')
    // Without a strip the field is left out altogether. That differs from choosing 全部 on a loaded
    // strip, which sends categoryId as null.
    expect(lastPage()).not.toHaveProperty('categoryId')
  })

  it('alerts a failed popular reply with the shop clerk word', async () => {
    const alert = vi.spyOn(dialogService, 'alert').mockResolvedValue()
    const w = await mountTab(TreeHole, { hot: { code: 500, msg: '服务繁忙' } })
    // The word 陪玩 in the title comes from clerkLabel in the store, so the message follows the
    // shop's own term.
    expect(alert).toHaveBeenCalledWith({ title: '加载人气陪玩失败', message: '服务繁忙' })
    expect(w.find('.hot-clerks').exists()).toBe(false)
  })

  it('alerts no failed popular reply that comes after the tab has gone', async () => {
    const alert = vi.spyOn(dialogService, 'alert').mockResolvedValue()
    // Spying on a method that is already spied on gives back the same spy with its recorded calls,
    // so the alert of an earlier test has to be cleared.
    alert.mockClear()
    const w = mount(TreeHole, { props: { keyword: '' }, attachTo: document.body })
    await flushPromises()
    // The popular request is still open at this point, and its refusal arrives when the component
    // is already unmounted.
    w.unmount()
    await answer(isHot, { code: 500, msg: '服务繁忙' })
    expect(alert).not.toHaveBeenCalled()
  })

  it('shows the popular strip for the item type and asks gaming with its own fields', async () => {
    const w = await mountTab(Gaming, { hot: { code: 0, list: [clerk(7)] } })
    expect(sent.find(isIndex)!.params.itemType).toBe('"gaming"')
    // Gaming pages carry two style fields that the tree-hole tab does not send; they too start as
    // null.
    expect(pages()[0]).toMatchObject({ itemType: 'gaming', entertainmentStyle: null, technologyStyle: null })
    await w.find('.hot-clerks__item').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/clerk/detail?id=7&enterItemType=gaming' })
  })
})

describe('each filter reloads from page 1 with its value', () => {
  // Steps are functions of the wrapper because the table below is built before any tab is mounted.
  type Step = (w: VueWrapper) => Promise<unknown>
  const tap =
    (text: string): Step =>
    (w) =>
      button(w, text).trigger('click')
  const category =
    (i: number): Step =>
    (w) =>
      w.findAll('.van-tab')[i].trigger('click')
  const steps =
    (...s: Step[]): Step =>
    async (w) => {
      // Flushed after each step, so the reload it causes is sent before the next step changes the
      // filters again.
      for (const step of s) {
        await step(w)
        await flushPromises()
      }
    }

  // The number is how many reloads the step causes on top of the first page. Tapping 女生 twice
  // gives 2, and the second sends null, since a tap on the chosen sex clears it. The last column
  // lists only the fields that matter to the case.
  it.each<[string, typeof TreeHole, Step, number, Record<string, unknown>]>([
    ['女生', TreeHole, tap('女生'), 1, { sex: 2 }],
    ['女生 twice', TreeHole, steps(tap('女生'), tap('女生')), 2, { sex: null }],
    ['男生 after 女生', TreeHole, steps(tap('女生'), tap('男生')), 2, { sex: 1 }],
    ['a grade (picker order 全部, 见习, 铜牌, 银牌)', TreeHole, (w) => pickGrade(w, 2), 1, { grade: '2' }],
    [
      '全部 in the grade picker',
      TreeHole,
      steps(
        (w) => pickGrade(w, 2),
        (w) => pickGrade(w, 0),
      ),
      2,
      { grade: null },
    ],
    ['a category', TreeHole, category(2), 1, { categoryId: 12 }],
    ['全部 after a category', TreeHole, steps(category(2), category(0)), 2, { categoryId: null }],
    ['the keyword', TreeHole, (w) => w.setProps({ keyword: '小鹿' }), 1, { name: '小鹿' }],
    ['a gaming sex tap', Gaming, tap('女生'), 1, { itemType: 'gaming', sex: 2, entertainmentStyle: null }],
  ])('%s', async (_name, tab, step, count, expected) => {
    const w = await mountTab(tab)
    await step(w)
    await flushPromises()
    // The first page is still unanswered while the step runs, so this also shows that a reload
    // does not wait for an open request.
    expect(pages()).toHaveLength(1 + count)
    expect(lastPage()).toMatchObject({ ...expected, pageNo: 1, pageSize: 10 })
  })

  it('shows the chosen sex in bold and the chosen grade by name', async () => {
    const w = await mountTab()
    await button(w, '女生').trigger('click')
    await pickGrade(w, 3)
    expect(button(w, '女生').classes()).toContain('filter-button--chosen')
    expect(button(w, '男生').classes()).not.toContain('filter-button--chosen')
    expect(w.find('.filter-button--grade').text()).toBe('银牌')
    // Position 0 is 全部, which brings back the button's neutral label instead of showing its own
    // name.
    await pickGrade(w, 0)
    expect(w.find('.filter-button--grade').text()).toBe('等级')
  })
})

describe('paging', () => {
  it('asks for the next page on scroll and stops once a reply says there is none', async () => {
    const w = await mountTab()
    await answer(isPage, { code: 0, list: [clerk(1), clerk(2)], hasNextPage: true })
    await scrollToBottom(w)
    expect(lastPage().pageNo).toBe(2)
    await answer(isPage, { code: 0, list: [clerk(3)], hasNextPage: false })
    expect(w.findAll('.clerk-row')).toHaveLength(3)
    expect(footer(w)).toBe('没有更多了')
    // The last reply said there is no next page, so this scroll must leave the count at 2.
    await scrollToBottom(w)
    expect(pages()).toHaveLength(2)
  })

  // Both failures are retried here, unlike in the clerk detail lists, where a refused page ends
  // the list.
  it.each<[string, Reply]>([
    ['a reply with another code', { code: 500, msg: 'x' }],
    ['a lost reply', 'transport'],
  ])('asks for the same page again after %s', async (_name, failure) => {
    const w = await mountTab()
    await answer(isPage, { code: 0, list: [clerk(1)], hasNextPage: true })
    await scrollToBottom(w)
    await answer(isPage, failure)
    expect(footer(w)).toContain('加载中')
    await scrollToBottom(w)
    // The failed page 2 does not advance the page number. Once the retry succeeds, its row joins
    // the one from page 1, which makes two.
    expect(pages().map((p) => p.pageNo)).toEqual([1, 2, 2])
    await answer(isPage, { code: 0, list: [clerk(2)], hasNextPage: false })
    expect(w.findAll('.clerk-row')).toHaveLength(2)
  })

  // Two requests for page 1 are open after the tap. The older one is answered first with clerk 1
  // and must be ignored; clerk 9 answers the current filter and is the only row drawn.
  it('drops a page that a filter change has superseded', async () => {
    const w = await mountTab()
    await button(w, '女生').trigger('click')
    await flushPromises()
    await answer(isPage, { code: 0, list: [clerk(1)], hasNextPage: false })
    await answer(isPage, { code: 0, list: [clerk(9)], hasNextPage: false })
    expect(w.findAll('.clerk-row__name').map((n) => n.text())).toEqual(['店员9'])
  })

  it('links each row to the detail page with the item type', async () => {
    const w = await mountTab()
    await answer(isPage, { code: 0, list: [clerk(5)], hasNextPage: false })
    await w.find('.rows__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/clerk/detail?id=5&enterItemType=treeHole' })
  })
})

describe('teammate filter popup of the gaming tab', () => {
  // Looks up the group by its title and then the chip by its exact text, since a chip's text alone
  // does not say which group it is in. A missing group or chip makes the lookup throw.
  const popupChip = (w: VueWrapper, title: string, text: string) =>
    w
      .findAll('.base-filter')
      .find((r) => r.find('.base-filter__title').text() === title)!
      .findAll('.base-filter__chip')
      .find((c) => c.text() === text)!
  const confirmPopup = async (w: VueWrapper, text: '确定' | '重置') => {
    await w
      .findAll('.clerk-filter__footer button')
      .find((b) => b.text() === text)!
      .trigger('click')
    await flushPromises()
  }

  it('is only in the gaming tab', async () => {
    expect((await mountTab(TreeHole)).find('.list-head__filter-icon').exists()).toBe(false)
    expect((await mountTab(Gaming)).find('.list-head__filter-icon').exists()).toBe(true)
  })

  it('opens with the list sex chosen and reloads from page 1 on confirm', async () => {
    const w = await mountTab(Gaming)
    await button(w, '女生').trigger('click')
    await w.find('.list-head__filter-icon').trigger('click')
    // The list button says 女生 and the popup chip 女; both stand for the same value, sex 2.
    expect(popupChip(w, '队友性别', '女').classes()).toContain('base-filter__chip--active')
    await confirmPopup(w, '确定')
    expect(w.findComponent(ClerkFilterPopup).props('show')).toBe(false)
    expect(lastPage()).toMatchObject({ sex: 2, pageNo: 1 })
    // The first page, the sex tap and the confirm make three, so confirming reloads even though
    // nothing was changed in the popup.
    expect(pages()).toHaveLength(3)
  })

  it('sends the chosen style and server, and a grade chosen there shows on the grade button', async () => {
    const w = await mountTab(Gaming)
    await w.find('.list-head__filter-icon').trigger('click')
    await popupChip(w, '队友风格', '上分车队').trigger('click')
    await popupChip(w, '队友区服', 'q区').trigger('click')
    await popupChip(w, '队友等级', '铜牌').trigger('click')
    await confirmPopup(w, '确定')
    // Chips show labels but the request carries codes: 上分车队 becomes topTeam, q区 becomes qArea and
    // 铜牌 becomes '2'.
    expect(lastPage()).toMatchObject({ entertainmentStyle: 'topTeam', technologyStyle: 'qArea', grade: '2' })
    expect(w.find('.filter-button--grade').text()).toBe('铜牌')
  })

  it('重置 then 确定 clears sex, style and server but keeps the grade', async () => {
    const w = await mountTab(Gaming)
    await pickGrade(w, 3)
    // The sex is chosen with the list button, outside the popup, so the reset is shown to reach a
    // value that was not set there. The grade is also set outside but survives.
    await button(w, '男生').trigger('click')
    await w.find('.list-head__filter-icon').trigger('click')
    await popupChip(w, '队友风格', '甜蜜双排').trigger('click')
    await confirmPopup(w, '重置')
    await confirmPopup(w, '确定')
    expect(lastPage()).toMatchObject({
      sex: null,
      grade: '3',
      entertainmentStyle: null,
      technologyStyle: null,
      pageNo: 1,
    })
    expect(w.find('.filter-button--grade').text()).toBe('银牌')
  })

  // Closing the popup without 确定 does not discard the choice: it stays in the filters and travels
  // with the reload that the sex tap causes.
  it('sends a style chosen and then closed away with the next page load', async () => {
    const w = await mountTab(Gaming)
    await w.find('.list-head__filter-icon').trigger('click')
    await popupChip(w, '队友区服', 'v区').trigger('click')
    await w.find('.van-popup__close-icon').trigger('click')
    await button(w, '女生').trigger('click')
    expect(lastPage()).toMatchObject({ technologyStyle: 'vArea', sex: 2 })
  })
})

describe('voice previews', () => {
  // One boolean per row, true where the icon is the playing one, so a test can compare the whole
  // list at once.
  const playing = (w: VueWrapper) =>
    w.findAll('.clerk-row__voice-icon').map((i) => i.attributes('src')!.endsWith('play2.png'))

  it('plays one clip at a time, stops it on a second tap and releases the player on unmount', async () => {
    const w = await mountTab()
    await answer(isPage, { code: 0, list: [clerk(1), clerk(2)], hasNextPage: false })
    // The tab creates one player that all rows share, which is why starting the second clip
    // replaces the first.
    const [player] = players
    const chips = w.findAll('.clerk-row__voice')
    await chips[0].trigger('click')
    await chips[1].trigger('click')
    // The mock starts with volume 1 and loop true, so these values prove that the tab set its own.
    expect(player).toMatchObject({ src: '/voice/2.mp3', volume: 0.8, loop: false })
    expect(playing(w)).toEqual([false, true])
    // The voice chip sits in a row that links to the detail page, so a tap on it must not also
    // open that page.
    expect(navigateTo).not.toHaveBeenCalled()
    await chips[1].trigger('click')
    expect(player.stop).toHaveBeenCalled()
    expect(playing(w)).toEqual([false, false])
    await chips[0].trigger('click')
    // A clip that runs out has to free its icon without a tap.
    player.end()
    await flushPromises()
    expect(playing(w)).toEqual([false, false])
    w.unmount()
    expect(player.destroy).toHaveBeenCalled()
  })
})

describe('banners', () => {
  // linkPageParams is a JSON string and not an object. The last entry holds text that cannot be
  // parsed, and a tap on it has to be harmless.
  const banners = [
    { id: 1, pictureUrl: '/b/plain.png', isLink: false },
    { id: 2, pictureUrl: '/b/article.png', isLink: true, linkPage: 'article', linkPageParams: '{"id":7}' },
    {
      id: 3,
      pictureUrl: '/b/dialog.png',
      isLink: true,
      linkPage: 'page',
      linkPageParams: '{"scope":"dialog","value":"/static/poster.png"}',
    },
    { id: 4, pictureUrl: '/b/bad.png', isLink: true, linkPage: 'article', linkPageParams: 'not json' },
  ]

  // The columns are the banner's position, the page address expected and the dialog picture
  // expected; null means that nothing of that kind may happen.
  it.each([
    ['a banner without link does nothing', 0, null, null],
    ['an article link opens the article page', 1, '/pages/article/index?id=7', null],
    ['a dialog link opens its picture', 2, null, '/static/poster.png'],
    ['parameters that are not JSON do nothing', 3, null, null],
  ])('%s', async (_name, i, url, picture) => {
    // The banners arrive in the index reply, so they have to be passed in before the tab is
    // mounted.
    const w = await mountTab(TreeHole, { index: { code: 0, categoryList: [], bannerList: banners } })
    await w.findAll('.list-tab__banners .van-swipe-item')[i].trigger('click')
    await flushPromises()
    if (url) expect(vi.mocked(navigateTo).mock.calls[0][0]).toMatchObject({ url })
    else expect(navigateTo).not.toHaveBeenCalled()
    const dialog = w.find('.image-dialog__picture')
    if (picture) expect(dialog.attributes('src')).toBe(picture)
    else expect(dialog.exists()).toBe(false)
  })
})

describe('picture links', () => {
  it('opens random matching and switches to the random-order tab', async () => {
    const tree = await mountTab(TreeHole)
    // The tree-hole tab has two pictures, and their order decides which is which: random matching
    // first, the random order second. The gaming tab has a single link.
    const [find, random] = tree.findAll('.links__picture')
    await find.trigger('click')
    await random.trigger('click')
    // The store's UIPageEnum gives the path as /randomMatching/index, and the address opened has
    // /pages in front of it.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/randomMatching/index' })
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/order/random-order' })
    const gaming = await mountTab(Gaming)
    await gaming.find('.link').trigger('click')
    expect(gaming.find('.link').attributes('src')).toBe('/static/images/127/order2.png')
    // One switch comes from each tab: the mock is cleared between tests, not between the two
    // mounts.
    expect(switchTab).toHaveBeenCalledTimes(2)
  })
})
