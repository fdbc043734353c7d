/*
 * Mounts the ratings list and the posts list of a clerk against a fake HTTP layer and a fake audio
 * player, and checks paging, hidden authors, likes, collecting, playback and photo layout. The
 * fake replies and the store's shop have to be set before mounting, because a list asks for its
 * first page on mount. Tests then act, wait with settle, and read the DOM, the requests recorded
 * in `http.sent`, or the players that the audio mock pushes to `players`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, flush, type FakeHttp } from '@/test-utils'
import { dialogService } from '@/libs/common'
import { useGlobalStore } from '@/store/global'
import Comments from './Comments.vue'
import Moments from './Moments.vue'

let http: FakeHttp
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
/**
 * vi.mock factories are moved above the imports, so the array this one closes over is made with
 * vi.hoisted to exist by then.
 */
const players = vi.hoisted(() => [] as Array<Record<string, any>>)
vi.mock('@/platform/audio', () => ({
  createInnerAudioContext: () => {
    const p: Record<string, any> = { src: '', volume: 1, loop: true, listeners: {} }
    // Keeps the latest callback per event under its bare name, so a test can fire one by hand, as
    // in `listeners.Error(...)`.
    for (const ev of ['Ended', 'Stop', 'Error']) p[`on${ev}`] = (fn: () => void) => (p.listeners[ev] = fn)
    p.play = vi.fn()
    // Stopping calls the Stop listener synchronously, so a tap that stops a clip clears the
    // playing state twice: once in playAudio and once through this callback.
    p.stop = vi.fn(() => p.listeners.Stop?.())
    p.destroy = vi.fn()
    players.push(p)
    return p
  },
}))

// the cards are chunks of their own: wait for them as well as for the replies
const settle = async () => {
  // The two waits alternate, since a settled reply can draw a card whose chunk is yet to load, and
  // a loaded chunk has to render in turn.
  for (let i = 0; i < 6; i++) {
    await vi.dynamicImportSettled()
    await flush()
  }
}
const global = {}

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place because the mocked factory keeps pushing to this same array; the first player
  // a test creates is then at index 0.
  players.length = 0
  // The document outlives a single test, so dialogs opened by the previous one are taken out by
  // hand.
  document.querySelectorAll('.van-dialog, .van-overlay').forEach((e) => e.remove())
})

/**
 * Gives the scroll area fixed sizes that meet the bottom check in useDetailList: 500 + 500 = 1000,
 * which is at least 1000 - 40 = 960. It settles afterwards, so a page asked for by this scroll is
 * answered before the caller goes on.
 */
async function scrollToBottom(wrapper: ReturnType<typeof mount>) {
  const box = wrapper.find('.detail-list')
  const el = box.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
  el.scrollTop = 500
  await box.trigger('scroll')
  await settle()
}

/**
 * Overrides are spread last and win. With `orderItem: { names: [] }` alone, the order type stays
 * 'assigned'.
 */
const rate = (over: Record<string, unknown> = {}) => ({
  isAnonymous: false,
  userNickname: '夜猫子',
  userHeadImgUrl: 'http://cdn.test/u/night.png',
  createTime: '2026-12-20T10:00:00+08:00',
  clerkName: '阿橘',
  orderType: 'assigned',
  orderItem: { names: ['语音陪聊', '1小时'] },
  content: '很耐心',
  ...over,
})

// Both lists keep the same paging rules, so the cases run once per row here; the rows differ in
// request path, in the reply field holding the entries and in the shop.
describe.each([
  ['Comments', Comments, '/u/clerk/listRate', 'list', 34],
  ['Moments', Moments, '/u/clerk/post/list', 'postList', 127],
])('%s paging', (_, List, path, key, shop) => {
  // `from` continues the numbering over pages: rows(10, 10) gives contents r10 to r19 or ids 11 to
  // 20, so entries of two pages do not collide.
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) =>
      key === 'list' ? rate({ content: `r${from + i}` }) : { id: from + i + 1, clerkId: 7 },
    )

  // Runs after the outer beforeEach, so the shop goes into the Pinia created for this test.
  beforeEach(() => useGlobalStore().setGlobalData({ shop: { id: shop } }))

  it('asks for page after page of ten for its clerk, then ends', async () => {
    http = fakeHttp({
      [`GET ${path}`]: (req) => ({
        code: 0,
        [key]: rows(10, (Number(req.data.pageNo) - 1) * 10),
        hasNextPage: req.data.pageNo === 1,
      }),
    })
    const w = mount(List, { props: { clerkId: '7' }, global })
    await settle()
    await scrollToBottom(w)
    // Page 2 came with hasNextPage false, so this scroll must not send a third request.
    await scrollToBottom(w)
    expect(http.sent.map((r) => [r.data.clerkId, r.data.pageNo, r.data.pageSize])).toEqual([
      ['7', 1, 10],
      ['7', 2, 10],
    ])
    expect(w.findAll('.detail-list__card')).toHaveLength(20)
    expect(w.find('.detail-list__footer').text()).toBe('没有更多了')
  })

  it('asks for a page lost in transport again instead of skipping it', async () => {
    let calls = 0
    http = fakeHttp({
      // Only the second call is lost: mounting gets page 1, the first scroll loses page 2 and the
      // second scroll asks for 2 again, not 3.
      [`GET ${path}`]: () => (++calls === 2 ? 'lost' : { code: 0, [key]: rows(10), hasNextPage: true }),
    })
    const w = mount(List, { props: { clerkId: 7 }, global })
    await settle()
    await scrollToBottom(w)
    await scrollToBottom(w)
    expect(http.sent.map((r) => r.data.pageNo)).toEqual([1, 2, 2])
  })

  it('ends the list with the alert after a refused page', async () => {
    const alert = vi.spyOn(dialogService, 'alert')
    http = fakeHttp({ [`GET ${path}`]: () => ({ code: 500, msg: '店员不存在' }) })
    const w = mount(List, { props: { clerkId: 7 }, global })
    await settle()
    expect(alert).toHaveBeenCalledWith({ title: '加载失败', message: '店员不存在' })
    // The refusal by itself does not change the footer. The next scroll finds the failure, marks
    // the list as ended and sends nothing, which is why the request count stays at 1.
    expect(w.find('.detail-list__footer').text()).toBe('加载中...')
    await scrollToBottom(w)
    expect(http.sent).toHaveLength(1)
    expect(w.find('.detail-list__footer').text()).toBe('没有更多了')
    alert.mockRestore()
  })

  it('shows the end at once for a clerk without entries', async () => {
    http = fakeHttp({ [`GET ${path}`]: () => ({ code: 0, [key]: [], hasNextPage: false }) })
    const w = mount(List, { props: { clerkId: 7 }, global })
    await settle()
    // No scroll is needed here: a reply without a next page finishes the list directly.
    expect(w.find('.detail-list__footer').text()).toBe('没有更多了')
  })
})

describe('ratings', () => {
  beforeEach(() => useGlobalStore().setGlobalData({ shop: { id: 34 } }))

  // The reply still carries the nickname and photo of the anonymous author, so dropping them is up
  // to the page. Its order type is 'reward', whose text does not depend on the empty names list.
  it('never lets an anonymous author reach the page, in any attribute', async () => {
    http = fakeHttp({
      'GET /u/clerk/listRate': () => ({
        code: 0,
        list: [
          rate({ isAnonymous: true, orderType: 'reward', orderItem: { names: [] } }),
          rate({ orderItem: { names: [] } }),
        ],
        hasNextPage: false,
      }),
    })
    const w = mount(Comments, { props: { clerkId: 7 }, global })
    await settle()
    const [anonymous, named] = w.findAll('.detail-list__card')
    expect(anonymous.text()).toContain('匿名')
    expect(anonymous.find('img').attributes('src')).toBe('/static/images/icon_user.png')
    expect(anonymous.text()).toContain('服务类型：打赏')
    // The markup is searched as well as the text, because a name or photo address could also sit
    // in an attribute.
    const html = anonymous.html()
    expect(html).not.toContain('夜猫子')
    expect(html).not.toContain('night.png')
    // the named one shows its author, and an empty names list leaves "服务类型：" alone
    expect(named.text()).toContain('夜猫子')
    expect(named.text()).toMatch(/服务类型：$/)
  })
})

describe('posts', () => {
  // The clip address is built from the id, so the player's `src` tells which post is playing.
  const post = (id: number, over: Record<string, unknown> = {}) => ({
    id,
    clerkId: 7,
    clerkName: '阿橘',
    content: `p${id}`,
    photoUrls: [],
    likeCount: 3,
    isLiked: false,
    isCollected: false,
    audioUrl: `http://cdn.test/v/${id}.wav`,
    audioDuration: 5000,
    ...over,
  })

  // Sets the shop and the replies before mounting, in that order. Routes in `answers` are spread
  // last and can replace the default list reply. The wrapper is attached to document.body, so
  // callers unmount it when they are done.
  async function mountPosts(
    shop: number,
    list: unknown[],
    answers: Record<string, (req: any) => unknown> = {},
  ) {
    useGlobalStore().setGlobalData({ shop: { id: shop } })
    http = fakeHttp({
      'GET /u/clerk/post/list': () => ({ code: 0, postList: list, hasNextPage: false }),
      ...answers,
    })
    const w = mount(Moments, { props: { clerkId: 7 }, global, attachTo: document.body })
    await settle()
    return w
  }
  // Takes the last toast in document order, and gives undefined when there is none.
  const toast = () => [...document.querySelectorAll('.van-toast')].pop()?.textContent?.trim()

  it('likes and unlikes through one request per tap; a refusal leaves the post alone', async () => {
    let liked = false
    let refuse = false
    // Each accepted request flips `liked`, so replies alternate between true and false; `refuse`
    // is read when a request arrives and can change while the list stays mounted.
    const w = await mountPosts(127, [post(1)], {
      'POST /u/clerk/post/liked': () =>
        refuse ? { code: 1, msg: '操作太频繁' } : { code: 0, isLiked: (liked = !liked) },
    })
    const like = () => w.find('.moment__like')
    await like().trigger('click')
    // This tap comes before settle has let the first one finish, and must not send a second
    // request.
    await like().trigger('click')
    await settle()
    expect(http.sent.filter((r) => r.path === '/u/clerk/post/liked')).toHaveLength(1)
    expect(like().text()).toBe('4')
    expect(toast()).toBe('已点赞')
    await like().trigger('click')
    await settle()
    expect(like().text()).toBe('3')
    expect(toast()).toBe('已取消')
    const alert = vi.spyOn(dialogService, 'alert')
    refuse = true
    await like().trigger('click')
    await settle()
    expect(alert).toHaveBeenCalledWith({ title: '操作失败', message: '操作太频繁' })
    expect(like().text()).toBe('3')
    alert.mockRestore()
    w.unmount()
  })

  it('collecting the clerk from one post marks every loaded post of that clerk', async () => {
    // Posts 1 and 2 belong to clerk 7 and post 3 to clerk 8, so one tap on post 1 changes two
    // labels and leaves the third.
    const w = await mountPosts(34, [post(1), post(2), post(3, { clerkId: 8 })], {
      'POST /u/clerk/like': (req) => ({ code: 0, isLiked: req.data.clerkId === 7 }),
    })
    await w.find('.moment__action--collect').trigger('click')
    await settle()
    const texts = w.findAll('.moment__action--collect').map((c) => c.text())
    expect(texts).toEqual(['已收藏', '已收藏', '收藏店员'])
    w.unmount()
  })

  it('plays one clip at a time: a second post takes over, a second tap stops it', async () => {
    const w = await mountPosts(127, [post(1), post(2)])
    // Read after mounting, because the player is created during the component's setup.
    const [player] = players
    const pills = () => w.findAll('.moment-body__voice')
    const icons = () => pills().map((p) => p.find('img').attributes('src'))
    await pills()[0].trigger('click')
    expect(player.src).toBe('http://cdn.test/v/1.wav')
    await pills()[1].trigger('click')
    expect(player.src).toBe('http://cdn.test/v/2.wav')
    // play2.png marks the playing clip; the first pill went back to play1.png without a tap of its
    // own.
    expect(icons()).toEqual(['/static/images/127/play1.png', '/static/images/127/play2.png'])
    await pills()[1].trigger('click')
    expect(player.stop).toHaveBeenCalled()
    expect(icons()).toEqual(['/static/images/127/play1.png', '/static/images/127/play1.png'])
    w.unmount()
    expect(player.destroy).toHaveBeenCalled()
  })

  it('frees the pill of a clip that cannot be played, so the next tap plays it again', async () => {
    const w = await mountPosts(127, [post(1)])
    const [player] = players
    const pill = () => w.find('.moment-body__voice')
    await pill().trigger('click')
    expect(pill().find('img').attributes('src')).toBe('/static/images/127/play2.png')
    // Fires the error callback by hand. It clears the playing id, so the next tap on the same post
    // takes the play branch instead of the stop branch: two plays and no stop.
    player.listeners.Error({ errMsg: 'InnerAudioContext:fail', errCode: 10004 })
    await settle()
    expect(pill().find('img').attributes('src')).toBe('/static/images/127/play1.png')
    await pill().trigger('click')
    expect(player.play).toHaveBeenCalledTimes(2)
    expect(player.stop).not.toHaveBeenCalled()
    w.unmount()
  })

  it('lays photos out by count and gives a video its still', async () => {
    const photos = (n: number) => Array.from({ length: n }, (_, i) => `http://cdn.test/p${i}.png`)
    const w = await mountPosts(127, [
      post(1, { photoUrls: photos(2) }),
      post(2, { photoUrls: photos(5), videoUrl: 'http://cdn.test/v.mp4?sign=1' }),
      post(3, { photoUrls: [], audioUrl: '' }),
    ])
    const [two, five, bare] = w.findAll('.detail-list__card')
    expect(two.findAll('.moment-body__pair')).toHaveLength(2)
    expect(five.findAll('.moment-body__photos img')).toHaveLength(3)
    // The badge shows the total of five photos, not the two left undrawn.
    expect(five.find('.moment-body__more').text()).toBe('+5')
    // The video address already has a query, so the snapshot parameters are joined with & instead
    // of ?.
    expect(five.find('video').attributes('poster')).toBe(
      'http://cdn.test/v.mp4?sign=1&ci-process=snapshot&time=1',
    )
    expect(bare.find('.moment-body__photos').exists()).toBe(false)
    expect(bare.find('.moment-body__voice').exists()).toBe(false)
    expect(bare.find('video').exists()).toBe(false)
    w.unmount()
  })
})
