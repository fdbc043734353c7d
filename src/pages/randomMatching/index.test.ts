/*
 * Mounts the card-matching page with faked HTTP, audio, dialogs and page hooks, on a clock that
 * moves only when a test advances it. serve sets the init reply and a queue of card decks, open
 * mounts the page and normally runs the 3 s matching phase, and swipe drags the top card. The
 * checks compare requests sent, names on the stack, and calls on the fake player. serve, or
 * another fakeHttp, has to come before open, because mounting sends the init request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo } from '@/platform/pages'
import { useGlobalStore } from '@/store/global'
import { fakeHttp, pointerSwipe, resetStorage, seedStorage, storedValue, type FakeHttp } from '@/test-utils'
import randomMatching from './index.vue'

/**
 * ended is the test's own handle: calling it runs the callbacks registered through onEnded, as if
 * the clip had played out.
 */
interface FakePlayer {
  src: string
  play: ReturnType<typeof vi.fn>
  pause: ReturnType<typeof vi.fn>
  stop: ReturnType<typeof vi.fn>
  seek: ReturnType<typeof vi.fn>
  destroy: ReturnType<typeof vi.fn>
  ended: () => void
}
/**
 * Hoisted so that the mock factories, which are moved above the imports, can reach it.
 */
const h = vi.hoisted(() => ({
  alert: vi.fn(),
  players: [] as FakePlayer[],
  // Replaced by the page's own callbacks at mount; calling them stands for the page coming into
  // view or being covered.
  show: () => {},
  hide: () => {},
}))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/libs/common', () => ({ dialogService: { alert: h.alert } }))
vi.mock('@/platform/hooks', () => ({
  onShow: (f: () => void) => (h.show = f),
  onHide: (f: () => void) => (h.hide = f),
}))
vi.mock('@/platform/audio', () => ({
  createInnerAudioContext: () => {
    // One list per player, so ending one clip does not notify the listeners of another.
    const ended: Array<() => void> = []
    const p = {
      src: '',
      play: vi.fn(),
      pause: vi.fn(),
      stop: vi.fn(),
      seek: vi.fn(),
      destroy: vi.fn(),
      ended: () => ended.forEach((f) => f()),
      onEnded: (f: () => void) => ended.push(f),
      onError: vi.fn(),
    }
    h.players.push(p)
    return p
  },
}))

/**
 * Names, photos and clips are built from the id, so a check can tell which card an image or sound
 * belongs to.
 */
const card = (id: number, photos = 3) => ({
  id,
  name: `店员${id}`,
  photoUrls: Array.from({ length: photos }, (_, k) => `/p/${id}-${k}.png`),
  audioUrl: `/v/${id}.wav`,
  audioDuration: 4500,
  sex: 2,
  age: 21,
  regionNames: ['广东', '深圳'],
})
/**
 * The defaults leave room on both limits, 3 likes and 20 cards, so a test overrides just the limit
 * it is about.
 */
const initData = (over: Record<string, unknown> = {}) => ({
  remainLikeCount: 3,
  extraLikeCountFirstRechargeEveryDay: 10,
  hasRechargeToday: false,
  maxCardViewCountPerDay: 20,
  cardViewCountToday: 0,
  clerkInfoList: Array.from({ length: 8 }, (_, k) => ({ avatarUrl: `/a/${k}.png` })),
  categoryList: [{ id: 21, name: '王者荣耀' }],
  userAvatarUrl: '/a/me.png',
  menCharacteristic: ['幽默', '技术流'],
  womenCharacteristic: ['温柔', '声音甜'],
  ...over,
})

let http: FakeHttp
let w: VueWrapper
let decks: unknown[][]
function serve(
  init: unknown = { code: 0, data: initData() },
  deck: unknown[][] = [[1, 2, 3, 4, 5].map((id) => card(id))],
) {
  decks = deck
  http = fakeHttp({
    'GET /u/clerk/randomMatch/init': () => init,
    'GET /u/clerk/randomMatch/list': () => ({ code: 0, data: decks.shift() ?? [] }),
    'POST /u/clerk/randomMatch/mark': () => ({ code: 0 }),
  })
}
const sent = (path: string) => http.sent.filter((r) => r.path === `/u/clerk/randomMatch/${path}`)
const player = () => h.players[0]
const names = () => w.findAll('.card__name').map((n) => n.text())
const top = () => w.find('.card--top')

async function open({ started = true } = {}) {
  // Visibility checks need the component in the document, as isVisible is unreliable on a detached
  // one.
  w = mount(randomMatching, { attachTo: document.body })
  // Lets the init reply arrive before the 3 s pass; the other order would deal with a quota of 0.
  await flushPromises()
  if (started) {
    vi.advanceTimersByTime(3000)
    await flushPromises()
  }
}
async function swipe(dx: number) {
  // Negative dx passes the card, positive likes it.
  pointerSwipe(top(), dx)
  await flushPromises()
}

beforeEach(() => {
  // Only the listed functions are faked, so promises still settle while the page's timers stand
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-12-27T10:00:00'))
  vi.clearAllMocks()
  h.alert.mockResolvedValue(undefined)
  // Makes players[0] the player of the current test.
  h.players.length = 0
  // Also brings back the first-use overlay, which is why later groups store firstIn before
  // opening.
  resetStorage()
  setActivePinia(createPinia())
  useGlobalStore().setGlobalData({
    shop: { id: 127 },
    ClerkSexEnum: [
      { key: 'MEN', value: 1, label: '男' },
      { key: 'WOMEN', value: 2, label: '女' },
    ],
  })
})
afterEach(() => {
  // Unmounted while the fake clock is still in place, so the page clears its timers with the same
  // functions that set them.
  w?.unmount()
  vi.useRealTimers()
})

describe('random matching: start', () => {
  it('matches for 3 s, then deals the stack, plays the top clip and turns its photos', async () => {
    serve()
    await open({ started: false })
    expect(sent('init')).toHaveLength(1)
    // The init reply carries 8 clerks, but 6 are shown.
    expect(w.findAll('.scan__clerk')).toHaveLength(6)
    expect(w.find('.scan__text').text()).toBe('正在为你匹配...')
    expect(sent('list')).toHaveLength(0)

    vi.advanceTimersByTime(3000)
    await flushPromises()
    // enterTime is the moment of entry: the request leaves 3 s later and still says 10:00:00.
    expect(sent('list')[0].data).toEqual({ enterTime: '2026-12-27 10:00:00', sex: 2 })
    expect(names()).toEqual(['店员1', '店员2', '店员3', '店员4', '店员5'])
    // 4500 ms is 4.5 s, shown as a whole two-digit 5.
    expect(w.find('.card__voice').text()).toBe('05"')
    expect(w.find('.card__sex').text()).toBe('♀21')
    expect(player().src).toBe('/v/1.wav')
    expect(player().play).toHaveBeenCalledTimes(1)

    const photo = () => top().find('.card__img').attributes('src')
    expect(photo()).toBe('/p/1-0.png')
    // After 7.5 s the first photo is still up, and at 10 s the second has come; both bounds are
    // checked, so a shorter wait would fail here.
    vi.advanceTimersByTime(2500 * 3)
    await flushPromises()
    expect(photo()).toBe('/p/1-0.png')
    vi.advanceTimersByTime(2500)
    await flushPromises()
    expect(photo()).toBe('/p/1-1.png')
  })

  it('an init reply slower than the start shows no cards: the quota still reads 0', async () => {
    let answer!: (v: unknown) => void
    // The reply is held back through its resolver, so the 3 s run out first.
    http = fakeHttp({ 'GET /u/clerk/randomMatch/init': () => new Promise((r) => (answer = r)) })
    await open()
    expect(h.alert).toHaveBeenCalledWith({ title: '无更多卡片', message: '明天再来吧' })
    // With no cards allowed, the list is not even asked for.
    expect(http.sent.some((r) => r.path.endsWith('/list'))).toBe(false)
    answer({ code: 0, data: initData({ remainLikeCount: 2 }) })
    await flushPromises()
    expect(w.find('.scan__text').text()).toBe('今日剩余喜欢次数=2')
  })

  it('shows the first-use overlay until it is tapped, and not again once stored', async () => {
    serve()
    await open()
    await w.find('.first-in').trigger('click')
    expect(w.find('.first-in').exists()).toBe(false)
    // Stored as the text 'false', the same value the later groups seed.
    expect(storedValue('firstIn')).toBe('false')
    w.unmount()
    serve()
    await open()
    expect(w.find('.first-in').exists()).toBe(false)
  })

  it.each([
    ['out of likes, not yet topped up', initData({ remainLikeCount: 0 }), true],
    ['out of likes after a top-up', initData({ remainLikeCount: 0, hasRechargeToday: true }), false],
    ['likes left', initData(), false],
  ])('the top-up dialog at entry: %s', async (_name, data, shown) => {
    seedStorage('firstIn', 'false')
    serve({ code: 0, data })
    await open({ started: false })
    // The dialog may be absent or just hidden. exists comes first because isVisible throws on an
    // element that was not found.
    expect(w.find('.times').exists() && w.find('.times').isVisible()).toBe(shown)
    if (!shown) return
    // The 10 comes from extraLikeCountFirstRechargeEveryDay in the init reply.
    expect(w.find('.times').text()).toContain('首充任意金额，每日喜欢次数提高至10次')
    await w.find('.times__go').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/my/balance' })
  })
})

describe('random matching: swiping and marking', () => {
  beforeEach(() => seedStorage('firstIn', 'false'))

  it('a drag of 30 px snaps back; 31 px passes the card at once, before the reply', async () => {
    serve()
    await open()
    // The limit is exclusive: 30 px is still a snap back and sends nothing.
    await swipe(-30)
    expect(sent('mark')).toHaveLength(0)
    expect(names()[0]).toBe('店员1')
    let answer!: (v: unknown) => void
    // The reply is held open, so the name check below can pass only if the card leaves without
    // waiting for it.
    http.answers['POST /u/clerk/randomMatch/mark'] = () => new Promise((r) => (answer = r))
    await swipe(-31)
    // the card leaves before the server answers
    expect(sent('mark')[0].data).toEqual({ clerkId: 1, isLike: false })
    expect(names()[0]).toBe('店员2')
    answer({ code: 0 })
    await flushPromises()
    // the new top card's clip plays
    expect(player().src).toBe('/v/2.wav')
  })

  it('shows the dragged side on the card and its button while the finger is down', async () => {
    serve()
    await open()
    const el = top()
    // Raw events rather than swipe, which completes the gesture; here the state halfway through a
    // drag matters.
    el.element.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: 100 }))
    // From 100 to 250 is 150 px to the right, the like side.
    el.element.dispatchEvent(new MouseEvent('pointermove', { bubbles: true, clientX: 250 }))
    await flushPromises()
    expect(top().attributes('style')).toContain('opacity: 0.5')
    expect(top().find('.card__mark--like').exists()).toBe(true)
    expect(w.findAll('.actions__button')[1].attributes('src')).toContain('like_actived.png')
    // A cancelled gesture marks nothing, although 150 px is far beyond the 30 px limit.
    el.element.dispatchEvent(new MouseEvent('pointercancel', { bubbles: true, clientX: 250 }))
    await flushPromises()
    expect(sent('mark')).toHaveLength(0)
    expect(top().find('.card__mark--like').exists()).toBe(false)
    expect(w.findAll('.actions__button')[1].attributes('src')).toContain('like.png')
  })

  it('a right swipe with the last like likes and opens the tips; with none left the card stays', async () => {
    serve({ code: 0, data: initData({ remainLikeCount: 1 }) })
    await open()
    // The count goes from 1 to 0, so the like is sent and the tips open in the same step.
    await swipe(80)
    expect(sent('mark')[0].data).toEqual({ clerkId: 1, isLike: true })
    expect(w.find('.times').isVisible()).toBe(true)
    await w.find('.times__no').trigger('click')
    await swipe(80)
    // Still the one mark from before: with 0 likes the second swipe is stopped on the page and 店员2
    // stays on top.
    expect(sent('mark')).toHaveLength(1)
    expect(names()[0]).toBe('店员2')
  })

  it('once topped up today, running out of likes says so instead of offering a top-up', async () => {
    serve({ code: 0, data: initData({ remainLikeCount: 0, hasRechargeToday: true }) })
    await open()
    await swipe(80)
    expect(h.alert).toHaveBeenCalledWith({ title: '今日次数已用完', message: '明天再来吧' })
    // The top-up element is not rendered at all, rather than hidden.
    expect(w.find('.times').exists()).toBe(false)
  })

  it('the like button is sent even with no likes left, and the count stays at 0', async () => {
    serve({ code: 0, data: initData({ remainLikeCount: 0, hasRechargeToday: true }) })
    http.answers['POST /u/clerk/randomMatch/mark'] = () => ({ code: 500, msg: '今日喜欢次数已用完' })
    await open()
    // Button 1 likes and button 0 passes. Unlike a right swipe, the like button leaves the refusal
    // to the server.
    await w.findAll('.actions__button')[1].trigger('click')
    await flushPromises()
    expect(sent('mark')[0].data).toEqual({ clerkId: 1, isLike: true })
    expect(h.alert).toHaveBeenCalledWith({ message: '今日喜欢次数已用完' })
    // the refused card stays removed, and its clip stops
    expect(names()[0]).toBe('店员2')
    expect(player().pause).toHaveBeenCalledTimes(1)
  })

  it('stops at the day\u2019s card limit', async () => {
    // One of the 2 cards is already used, so a single pass fills the limit.
    serve({ code: 0, data: initData({ maxCardViewCountPerDay: 2, cardViewCountToday: 1 }) })
    await open()
    await swipe(-60)
    expect(sent('mark')).toHaveLength(1)
    await swipe(-60)
    await w.findAll('.actions__button')[0].trigger('click')
    expect(sent('mark')).toHaveLength(1)
    // One alert for the swipe and one for the button; both ways of passing respect the limit.
    expect(h.alert).toHaveBeenCalledTimes(2)
    expect(h.alert).toHaveBeenLastCalledWith({ title: '无更多卡片', message: '明天再来吧' })
  })

  it.each([
    ['refused', { code: 500, msg: '忙' }],
    ['lost', 'lost'],
  ])('a %s refill stops the clip of the card that left', async (_, refill) => {
    // With 3 cards, one pass leaves 2, which is enough to trigger the refill under test.
    serve(undefined, [[1, 2, 3].map((id) => card(id))])
    await open()
    expect(player().src).toBe('/v/1.wav')
    http.answers['GET /u/clerk/randomMatch/list'] = () => refill
    await w.findAll('.actions__button')[0].trigger('click')
    await flushPromises()
    expect(sent('list')).toHaveLength(2)
    expect(names()).toEqual(['店员2', '店员3'])
    expect(player().pause).toHaveBeenCalledTimes(1)
    // The clip is also rewound, so it would start from the beginning when played again.
    expect(player().seek).toHaveBeenCalledWith(0)
  })

  it('a reply that comes after leaving starts no photo timer, clip or alert', async () => {
    serve()
    await open()
    const answers: Array<(v: unknown) => void> = []
    // Collects both resolvers, so one mark can succeed and the other be refused after the page is
    // gone.
    http.answers['POST /u/clerk/randomMatch/mark'] = () => new Promise((r) => answers.push(r))
    await swipe(-60)
    await swipe(-60)
    const plays = player().play.mock.calls.length
    w.unmount()
    // Counted after the unmount, so a difference later can come only from the late replies.
    const timers = vi.getTimerCount()
    answers[0]({ code: 0 })
    answers[1]({ code: 500, msg: '忙' })
    await flushPromises()
    expect(vi.getTimerCount()).toBe(timers)
    expect(player().play).toHaveBeenCalledTimes(plays)
    expect(h.alert).not.toHaveBeenCalled()
  })

  it('refills at 2 cards with only new ids; a refill with nothing new empties the stack to its end text', async () => {
    // The second deck repeats card 3, which is still on the stack; it is dropped and 7 and 8 are
    // added.
    serve(undefined, [[1, 2, 3].map((id) => card(id)), [card(3), card(7), card(8)], []])
    await open()
    await swipe(-60)
    expect(sent('list')).toHaveLength(2)
    expect(names()).toEqual(['店员2', '店员3', '店员7', '店员8'])
    // Four cards are left. Two passes bring the stack back to 2, where the refill gets the empty
    // deck, and the other two passes use up the rest.
    for (let i = 0; i < 4; i++) await swipe(-60)
    expect(names()).toEqual([])
    expect(w.find('.actions__empty').text()).toBe('无更多卡片')
    const plays = player().play.mock.calls.length
    // Time passing on an empty stack must not start a clip.
    vi.advanceTimersByTime(10_000)
    expect(player().play.mock.calls.length).toBe(plays)
  })

  it('a voice tap plays that card\u2019s clip and a second tap stops it; leaving releases the player', async () => {
    serve()
    await open()
    const pill = () => w.find('.card__voice')
    // the top clip started by itself: the first tap stops it
    await pill().trigger('click')
    expect(pill().find('img').attributes('src')).toContain('audio_play.png')
    await pill().trigger('click')
    // Two plays in all: the automatic one and this tap.
    expect(player().play).toHaveBeenCalledTimes(2)
    expect(pill().find('img').attributes('src')).toContain('audio_stop.png')
    // A clip that plays out returns the icon to its idle state without a tap.
    player().ended()
    await flushPromises()
    expect(pill().find('img').attributes('src')).toContain('audio_play.png')
    w.unmount()
    expect(player().destroy).toHaveBeenCalled()
    // Neither the photo timer nor any other may outlive the page.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('random matching: leaving and coming back', () => {
  beforeEach(() => seedStorage('firstIn', 'false'))

  it('reads the likes again after the top-up page, and stops the clip while another page is on top', async () => {
    serve({ code: 0, data: initData({ remainLikeCount: 0 }) })
    await open()
    await w.find('.times__go').trigger('click')
    // navigateTo is a mock and covers nothing, so the hook is fired by hand.
    h.hide()
    expect(player().pause).toHaveBeenCalled()
    // Swapped before the show, so the second init reads 10 likes where the first read 0.
    http.answers['GET /u/clerk/randomMatch/init'] = () => ({
      code: 0,
      data: initData({ remainLikeCount: 10, hasRechargeToday: true }),
    })
    h.show()
    await flushPromises()
    expect(sent('init')).toHaveLength(2)
    // This like can go through only if the new count has replaced the 0.
    await swipe(80)
    expect(sent('mark')[0].data).toEqual({ clerkId: 1, isLike: true })
    expect(w.find('.times').isVisible()).toBe(false)
    // a show without a visit to the top-up page asks nothing
    h.show()
    await flushPromises()
    expect(sent('init')).toHaveLength(2)
  })

  it('a card that comes on top while another page is over this one plays no clip there', async () => {
    serve({ code: 0, data: initData({ remainLikeCount: 0 }) })
    await open({ started: false })
    // off to the top-up page before the stack is dealt
    await w.find('.times__go').trigger('click')
    h.hide()
    // The matching phase runs on under the other page: the stack is dealt, and just its clip is
    // held back.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(names()[0]).toBe('店员1')
    expect(player().play).not.toHaveBeenCalled()
    h.show()
    await flushPromises()

    // a pass whose reply comes once the liked list is open
    let answer!: (v: unknown) => void
    http.answers['POST /u/clerk/randomMatch/mark'] = () => new Promise((r) => (answer = r))
    await swipe(-60)
    // Covers the page between the swipe and its reply, the moment at which the next clip would
    // start.
    h.hide()
    answer({ code: 0 })
    await flushPromises()
    expect(names()[0]).toBe('店员2')
    // The count spans the whole visit, so it also shows that coming back at the first show started
    // no clip.
    expect(player().play).not.toHaveBeenCalled()
  })

  it('an alert due while another page is on top waits until this page shows again', async () => {
    // 5 of 5 cards are used, which makes the alert due, and 0 likes opens the dialog that leads
    // away.
    serve({ code: 0, data: initData({ remainLikeCount: 0, maxCardViewCountPerDay: 5, cardViewCountToday: 5 }) })
    await open({ started: false })
    await w.find('.times__go').trigger('click')
    h.hide()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(h.alert).not.toHaveBeenCalled()
    h.show()
    await flushPromises()
    // Shown once on return, neither lost nor repeated.
    expect(h.alert).toHaveBeenCalledTimes(1)
    expect(h.alert).toHaveBeenCalledWith({ title: '无更多卡片', message: '明天再来吧' })
  })
})

describe('random matching: filter sheet', () => {
  beforeEach(() => seedStorage('firstIn', 'false'))

  it('sends the chosen sex, traits and category; a filter matching nobody keeps the sheet and goes back to matching', async () => {
    // The first deck fills the stack; the empty second one is the answer to the filter.
    serve(undefined, [[card(1), card(2), card(3)], []])
    await open()
    await w.find('.matching__icon').trigger('click')
    const chips = () => w.findAll('.filter__chip').map((c) => c.text())
    // The sheet opens on sex 2, so the traits are the women's; 不限 and the category follow them.
    expect(chips()).toEqual(['温柔', '声音甜', '不限', '王者荣耀'])
    // Choosing the other sex swaps the two traits and leaves the rest of the chips.
    await w.findAll('.filter__sex')[1].trigger('click')
    expect(chips()).toEqual(['幽默', '技术流', '不限', '王者荣耀'])
    await w.findAll('.filter__chip')[1].trigger('click')
    // Index 3 is the category, since 不限 sits at 2; its id 21 is what the request carries.
    await w.findAll('.filter__chip')[3].trigger('click')
    await w.find('.filter__confirm').trigger('click')
    await flushPromises()
    expect(sent('list')[1].data).toEqual({
      enterTime: '2026-12-27 10:00:00',
      sex: 1,
      characteristic: '技术流',
      categoryId: 21,
    })
    expect(h.alert).toHaveBeenCalledWith({ message: '暂无符合条件的店员' })
    // the put-away stack's clip does not go on playing under the matching view
    expect(player().pause).toHaveBeenCalled()
    expect(player().seek).toHaveBeenCalledWith(0)
    // The sheet stays open after an empty result, so the choice can be changed at once.
    expect(w.find('.filter').isVisible()).toBe(true)
    expect(w.find('.stack').exists()).toBe(false)
    expect(w.find('.scan').exists()).toBe(true)
  })

  it('reopened, shows what was chosen; closed without confirming, changes nothing', async () => {
    // In order: the opening stack, the answer to the filter, and the refill after the pass.
    serve(undefined, [[card(1), card(2), card(3)], [card(9)], [card(4), card(5), card(6)]])
    await open()
    await w.find('.matching__icon').trigger('click')
    await w.findAll('.filter__sex')[1].trigger('click')
    await w.findAll('.filter__chip')[0].trigger('click')
    await w.find('.filter__confirm').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['店员9'])
    expect(w.find('.filter').isVisible()).toBe(false)

    await w.find('.matching__icon').trigger('click')
    expect(w.find('.filter__option--on.filter__chip').text()).toBe('幽默')
    // A change of sex that is then dropped by closing the sheet instead of confirming.
    await w.findAll('.filter__sex')[0].trigger('click')
    await w.find('.filter__close').trigger('click')
    // Passing the single card leaves none, so a refill goes out and shows which filter is in
    // force.
    await w.findAll('.actions__button')[0].trigger('click')
    await flushPromises()
    // the refill asks with the confirmed filter, not the abandoned one
    expect(sent('list')[2].data).toMatchObject({ sex: 1, characteristic: '幽默' })
  })
})
