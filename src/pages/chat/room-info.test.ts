/*
 * Drives the mounted chat room page through its lifecycle, touches and pushed messages, and judges
 * it by the requests it sends and the elements it draws. The server, recorder, permission query
 * and page hooks are replaced by doubles that the tests operate by hand: a load is fired, a
 * recording is reported, a message is handed to the registered listener. Most tests open a room,
 * switch to voice or type text, act, flush promises and then look at the requests. The chat store
 * is real and holds the partner before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { addMessageListener, refreshUnreadCount, removeMessageListener, type MessageResp } from '@/libs/chat'
import { loadAsBase64 } from '@/libs/file'
import { queryMicrophoneAuthorization } from '@/platform/permissions'
import { showModal, showToast } from '@/platform/ui'
import { fakeHttp, touch, type FakeHttp } from '@/test-utils'
import { useChatStore } from '@/store/chat'
import roomInfo from './room-info.vue'

/**
 * Hoisted together with the mocks below, because vi.mock factories are moved above the imports and
 * could not reach an ordinary constant in time.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, (q?: unknown) => void>)
const recorder = vi.hoisted(() => ({
  start: vi.fn(),
  stop: vi.fn(),
  handlers: {} as Record<string, ((arg?: unknown) => void) | null>,
}))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/hooks', () => ({
  // Each page that mounts overwrites the stored hook, so with two pages open only the newer one's
  // hooks are found here.
  onLoad: (fn: (q?: unknown) => void) => (hooks.load = fn),
  onShow: (fn: () => void) => (hooks.show = fn),
}))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  setNavigationBarTitle: vi.fn(),
  getSystemInfoSync: () => ({ platform: 'android' }),
}))
vi.mock('@/platform/permissions', async (real) => ({
  ...(await real<object>()),
  queryMicrophoneAuthorization: vi.fn(() => Promise.resolve('authorized')),
}))
vi.mock('@/platform/media', () => ({
  // Every call hands out the same spies and the same handlers record, so two pages share one
  // recorder as they would on a device.
  getRecorderManager: () => ({
    start: recorder.start,
    stop: recorder.stop,
    // Registering replaces the former handler, and registering null leaves none; the last page to
    // register gets the report.
    onStop: (fn: () => void) => (recorder.handlers.stop = fn),
    onError: (fn: () => void) => (recorder.handlers.error = fn),
  }),
}))
vi.mock('@/libs/file', () => ({ loadAsBase64: vi.fn(() => Promise.resolve('SUQz')) }))
// The rest of the chat module stays real; only the socket, the listener registration and the
// unread refresh are replaced, so nothing connects and listeners can be read from the mock's
// calls.
vi.mock('@/libs/chat', async (real) => ({
  ...(await real<object>()),
  connectChatSocket: vi.fn(),
  addMessageListener: vi.fn(),
  removeMessageListener: vi.fn(),
  refreshUnreadCount: vi.fn(),
}))

const CLERK = { role: 'clerk', roleId: 304, roleName: '糖糖', avatarUrl: '/a/304.png' }
let http: FakeHttp
/**
 * Not reset between tests: ids keep rising, so two messages share an id only when a test delivers
 * the same object twice.
 */
let nextMessageId = 1

/**
 * Role id 304 makes a message the partner's, 10001 the user's own. The role name stays empty, so a
 * name seen on the page must come from elsewhere. Type 3 is a voice message and carries a body.
 */
function msg(roleId: number | string, content: string, sendTime = Date.now(), type = 1): MessageResp {
  return {
    roomId: 5004,
    message: {
      id: nextMessageId++,
      type,
      content,
      sendTime,
      body: type === 3 ? { url: '/v.mp3', second: 3000 } : undefined,
    },
    roleInfo: { role: '', roleId, roleName: '', avatarUrl: '' },
  }
}

/**
 * Matches by path alone and reads http when called, so it sees the double made for the current
 * test.
 */
const sent = (path: string) => http.sent.filter((r) => r.path === path)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const texts = (w: VueWrapper) => w.findAll('.chat-row .bubble').map((b) => b.text())

/**
 * Attached to the document because some tests look elements up through document. The mocked onLoad
 * only stores its callback, so the load has to be fired by hand after mounting.
 */
async function open(query: Record<string, string> = { id: '5004' }) {
  const w = mount(roomInfo, { attachTo: document.body })
  hooks.load(query)
  await flushPromises()
  return w
}

function listener(): (m: MessageResp) => void {
  // The newest registration; its second argument is the page's callback. It fails outright if no
  // page has registered.
  return vi.mocked(addMessageListener).mock.calls.at(-1)![1]
}

/** A held finger: down on the hold area, then up, and the recorder's report of the recording. */
async function record(w: VueWrapper, send = true) {
  const hold = w.find('.chat-room__hold')
  touch(hold, 'touchstart', 10, 10)
  // The permission answer is a promise, and the recorder starts only after it; lifting the finger
  // earlier would be a different case.
  await flushPromises()
  // Without sending, the recording is cancelled by a tap on the fork instead of by lifting the
  // finger.
  if (!send) w.find('.record__fork').trigger('click')
  else touch(hold, 'touchend', 10, 10)
  // The recorder double never reports by itself, so its stop event is played here, for a cancelled
  // recording as well.
  recorder.handlers.stop?.({ tempFilePath: 'tmp://r.mp3', duration: 2000, fileSize: 9000 })
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  useChatStore().setPrivateChatRole(CLERK)
  // Clears the recorded calls but keeps the implementations given to vi.fn, so the default answers
  // above stay in force.
  vi.clearAllMocks()
  // Date is faked along with the timers, so pauses follow the advanced clock. Functions not
  // listed, such as setImmediate, stay real, which lets flushPromises settle while the clock
  // stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Default answers for an empty room without an order. The text reply echoes the content as a
  // message of user 10001; a test replaces single answers through http.answers.
  http = fakeHttp({
    'GET /u/chat-message/list': () => ({ code: 0, list: [], isLast: true }),
    'GET /u/order/latestOrderInfo': () => ({ code: 0, isOrder: false, maxSendCountUser: 5 }),
    'GET /u/chat-message/sendMessage': (req) => ({
      code: 0,
      messageResp: msg(10001, String(req.data.content)),
    }),
    'POST /u/chat-message/sendMessageV2': () => ({ code: 0, messageResp: msg(10001, '', Date.now(), 3) }),
  })
})
afterEach(() => {
  // Most tests leave their page mounted, and its elements would be found by the next test's
  // document lookups.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('chat room', () => {
  it('draws no list for a room without messages, and still reads the room', async () => {
    const w = await open()
    expect(w.find('.van-pull-refresh').exists()).toBe(false)
    // The query holds the text '5004', but the request carries the number.
    expect(sent('/u/chat-message/read').map((r) => r.data)).toEqual([{ roomId: 5004 }])
    // The 5 comes from maxSendCountUser in the order reply.
    expect(w.find('.chat-room__tips').text()).toBe('您暂未下单，只可发送5条消息')
    expect(sent('/u/order/latestOrderInfo')[0].data).toEqual({ clerkId: 304 })
  })

  it('puts older pages on top, keeps the cursor a reply lacks, and reads only after the first page', async () => {
    // Pages arrive newest first, each in reading order inside. One is taken per request: the
    // opening load, then the two refreshes.
    const pages = [
      { code: 0, list: [msg(304, '三'), msg(10001, '四')], cursor: 'c1', isLast: false },
      { code: 0, list: [msg(304, '一'), msg(10001, '二')], isLast: true },
      { code: 0, list: [], isLast: true },
    ]
    http.answers['GET /u/chat-message/list'] = () => pages.shift()
    const w = await open()
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // Pulls again although the last reply said isLast; the request still goes out.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(texts(w)).toEqual(['一', '二', '三', '四'])
    // The first request has no cursor. The second reply brings none, so the third repeats 'c1'
    // instead of starting over from the newest page.
    expect(sent('/u/chat-message/list').map((r) => r.data.cursor)).toEqual([undefined, 'c1', 'c1'])
    expect(sent('/u/chat-message/read')).toHaveLength(1)
    // the partner's messages on the left, the user's own on the right
    expect(w.findAll('.chat-row__line').map((l) => l.classes()[1])).toEqual([
      'chat-row__line--left',
      'chat-row__line--right',
      'chat-row__line--left',
      'chat-row__line--right',
    ])
  })

  it('adds a pushed message once, marks it read, and keeps the draft being typed', async () => {
    const w = await open()
    await w.find('.chat-room__input input').setValue('还在打字')
    const m = msg(304, '在吗')
    listener()(m)
    // The same object, hence the same id: the repeat must add neither a second bubble nor a second
    // markRead request.
    listener()(m)
    await flushPromises()
    expect(texts(w)).toEqual(['在吗'])
    // The ids travel as JSON text, not as an array.
    expect(sent('/u/chat-message/markRead').map((r) => r.data)).toEqual([
      { roomId: 5004, ids: JSON.stringify([m.message.id]) },
    ])
    expect((w.find('.chat-room__input input').element as HTMLInputElement).value).toBe('还在打字')
  })

  it('sends the text as typed and empties the field; a refusal keeps the text and says nothing', async () => {
    const w = await open()
    await w.find('.chat-room__input input').setValue('今晚九点')
    await w.find('.chat-room__send').trigger('click')
    await flushPromises()
    expect(sent('/u/chat-message/sendMessage')[0].data).toEqual({ roomId: 5004, content: '今晚九点' })
    expect(texts(w)).toEqual(['今晚九点'])
    expect((w.find('.chat-room__input input').element as HTMLInputElement).value).toBe('')

    // Replaced after the first send, so only the second one is refused.
    http.answers['GET /u/chat-message/sendMessage'] = () => ({
      code: 500,
      msg: '您暂未下单，只可发送5条消息',
    })
    await w.find('.chat-room__input input').setValue('第六条')
    await w.find('.chat-room__send').trigger('click')
    await flushPromises()
    expect((w.find('.chat-room__input input').element as HTMLInputElement).value).toBe('第六条')
    expect(toasts()).toEqual([])
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
  })

  it('pauses voice for 5 s after a voice send, while text still goes', async () => {
    const w = await open()
    // The room opens in text mode; the hold area is reached by switching to voice first.
    await w.find('.chat-room__mode').trigger('click')
    await record(w)
    expect(recorder.start).toHaveBeenCalledWith({ format: 'mp3' })
    // The audio text is the fixed result of the mocked loadAsBase64.
    expect(sent('/u/chat-message/sendMessageV2').map((r) => r.data)).toEqual([
      { roomId: 5004, msgType: 3, body: { audioBase64: 'SUQz' } },
    ])
    expect(w.findAll('.bubble--voice')).toHaveLength(1)

    // 4 s into the pause of 5 s: the second recording is turned away with a toast, and the count
    // of voice requests stays at one.
    await vi.advanceTimersByTimeAsync(4000)
    await record(w)
    expect(toasts()).toContain('操作过于频繁')
    expect(sent('/u/chat-message/sendMessageV2')).toHaveLength(1)

    // Back to text mode while the pause still runs, as it must not hold up typed messages.
    await w.find('.chat-room__mode').trigger('click')
    await w.find('.chat-room__input input').setValue('文字照发')
    await w.find('.chat-room__send').trigger('click')
    await flushPromises()
    expect(sent('/u/chat-message/sendMessage')).toHaveLength(1)

    // 4000 + 1000 ms reaches the 5 s exactly, and voice is accepted again.
    await vi.advanceTimersByTimeAsync(1000)
    await w.find('.chat-room__mode').trigger('click')
    await record(w)
    expect(sent('/u/chat-message/sendMessageV2')).toHaveLength(2)
  })

  it.each([
    ['a room id missing from the query', {}, undefined, '暂无房间号，请退出页面重试'],
    ['a recording that cannot be read', { id: '5004' }, 'unreadable', '音频转换失败'],
  ])('tells the user about %s', async (_, query, read, told) => {
    // Applies to the next read only; the row without a room id leaves the file readable, so its
    // toast has another cause.
    if (read) vi.mocked(loadAsBase64).mockRejectedValueOnce(new Error('no file'))
    const w = await open(query)
    await w.find('.chat-room__mode').trigger('click')
    await record(w)
    expect(toasts()).toContain(told)
    expect(sent('/u/chat-message/sendMessageV2')).toHaveLength(0)
  })

  it('alerts "发送失败" with the reply\'s msg when a voice send is refused', async () => {
    http.answers['POST /u/chat-message/sendMessageV2'] = () => ({ code: 500, msg: '录音时间太短' })
    const w = await open()
    await w.find('.chat-room__mode').trigger('click')
    await record(w)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '发送失败',
      content: '录音时间太短',
    })
    // A refused recording must not leave a bubble behind.
    expect(w.findAll('.bubble--voice')).toHaveLength(0)
  })

  it('sends a recording the recorder ended by itself, and drops a cancelled one', async () => {
    const w = await open()
    await w.find('.chat-room__mode').trigger('click')
    touch(w.find('.chat-room__hold'), 'touchstart', 10, 10)
    await flushPromises()
    // The stop event comes while the finger is still down, without the page having called stop.
    recorder.handlers.stop?.({ tempFilePath: 'tmp://r.mp3', duration: 60000, fileSize: 9000 })
    await flushPromises()
    expect(toasts()).toContain('录音结束')
    expect(sent('/u/chat-message/sendMessageV2')).toHaveLength(1)
    // the finger is lifted after that: nothing is stopped twice
    touch(w.find('.chat-room__hold'), 'touchend', 10, 10)
    expect(recorder.stop).not.toHaveBeenCalled()

    // Waits out the pause started by the first send; otherwise the missing second request could be
    // due to the pause and not to the cancelling.
    await vi.advanceTimersByTimeAsync(5000)
    await record(w, false)
    // This one stop belongs to the cancelled recording; the first ended without any.
    expect(recorder.stop).toHaveBeenCalledTimes(1)
    expect(sent('/u/chat-message/sendMessageV2')).toHaveLength(1)
  })

  it('cancels when the finger moves off the hold area and the panel, and sends when it comes back', async () => {
    const w = await open()
    await w.find('.chat-room__mode').trigger('click')
    const hold = w.find('.chat-room__hold')
    touch(hold, 'touchstart', 10, 10)
    await flushPromises()
    // The test DOM does no layout, so the boxes are made up: the hold area spans 780 to 820 and
    // the panel 600 to 760, both 390 wide.
    const rect = (el: Element, top: number, bottom: number) =>
      vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 0, right: 390, top, bottom } as DOMRect)
    rect(hold.element, 780, 820)
    rect(document.querySelector('.record__panel')!, 600, 760)
    // Looked up anew on each call and through document, as the panel is not searched for inside
    // the wrapper.
    const fork = () => (document.querySelector('.record__fork') as HTMLElement).style.background.toLowerCase()
    // Height of the finger and the expected fork colour. 560 lies above the panel and 770 in the
    // gap between the two boxes, so both cancel; 760 and 780 are edges, which count as inside.
    const moves: [number, string][] = [
      [560, '#fc0053'],
      [760, '#e8e9eb'],
      [770, '#fc0053'],
      [780, '#e8e9eb'],
    ]
    for (const [y, colour] of moves) {
      touch(hold, 'touchmove', 100, y)
      await flushPromises()
      // Compares the height along with the colour, so a failure names the position.
      expect([y, fork()]).toEqual([y, colour])
    }
    // a move without touch points changes nothing
    const bare = new Event('touchmove')
    // An Event has no touches of its own, so an empty list is attached. The state left by the move
    // to 780 must stay, and lifting then sends.
    Object.assign(bare, { touches: [] })
    hold.element.dispatchEvent(bare)
    touch(hold, 'touchend', 100, 790)
    recorder.handlers.stop?.({ tempFilePath: 'tmp://r.mp3', duration: 2000, fileSize: 9000 })
    await flushPromises()
    expect(sent('/u/chat-message/sendMessageV2')).toHaveLength(1)
  })

  it('starts a new recording only once the last one is reported, so neither is taken for the other', async () => {
    const w = await open()
    await w.find('.chat-room__mode').trigger('click')
    const hold = w.find('.chat-room__hold')
    // Kept apart from the touches, so the test can decide how late the recorder reports.
    const report = () =>
      recorder.handlers.stop?.({ tempFilePath: 'tmp://r.mp3', duration: 9000, fileSize: 9000 })
    touch(hold, 'touchstart', 10, 10)
    await flushPromises()
    await w.find('.record__fork').trigger('click')
    // held again while the recorder still finishes the cancelled recording
    touch(hold, 'touchstart', 10, 10)
    await flushPromises()
    // Still the first start: the second hold waits, since a report arriving now belongs to the
    // cancelled recording.
    expect(recorder.start).toHaveBeenCalledTimes(1)
    report()
    await flushPromises()
    // The report of the old recording lets the waiting hold start, and that old recording is not
    // sent.
    expect(recorder.start).toHaveBeenCalledTimes(2)
    expect(sent('/u/chat-message/sendMessageV2')).toHaveLength(0)
    // the new recording still stops when the finger is lifted, and is the one sent
    touch(hold, 'touchend', 10, 10)
    // One stop for the cancelled recording and one for lifting the finger from the new one.
    expect(recorder.stop).toHaveBeenCalledTimes(2)
    report()
    await flushPromises()
    expect(sent('/u/chat-message/sendMessageV2')).toHaveLength(1)
  })

  it('records nothing without the microphone', async () => {
    // Answers one query with a refusal; the default in the mock remains 'authorized'.
    vi.mocked(queryMicrophoneAuthorization).mockResolvedValueOnce('denied')
    const w = await open()
    await w.find('.chat-room__mode').trigger('click')
    touch(w.find('.chat-room__hold'), 'touchstart', 10, 10)
    await flushPromises()
    expect(recorder.start).not.toHaveBeenCalled()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: '麦克风权限未开启',
      confirmText: '前往设置',
    })
  })

  it('starts no recording when the finger was lifted before the permission answer came', async () => {
    // Keeps the promise's resolve function, so the test can choose when the permission is
    // answered. The empty default is replaced as soon as the promise is built.
    let answer: (state: 'authorized') => void = () => {}
    vi.mocked(queryMicrophoneAuthorization).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = await open()
    await w.find('.chat-room__mode').trigger('click')
    touch(w.find('.chat-room__hold'), 'touchstart', 10, 10)
    // No flush between the two touches: the finger is up again while the query is still open.
    touch(w.find('.chat-room__hold'), 'touchend', 10, 10)
    answer('authorized')
    await flushPromises()
    expect(recorder.start).not.toHaveBeenCalled()
  })

  it('lets go of the room when it goes, dropping a recording still running', async () => {
    const w = await open()
    await w.find('.chat-room__mode').trigger('click')
    touch(w.find('.chat-room__hold'), 'touchstart', 10, 10)
    await flushPromises()
    w.unmount()
    // Must be the very function that was registered; a different one would leave the page's
    // listener in place.
    expect(vi.mocked(removeMessageListener)).toHaveBeenCalledWith(5004, listener())
    expect(vi.mocked(refreshUnreadCount)).toHaveBeenCalled()
    expect(recorder.stop).toHaveBeenCalled()
    // The handler is cleared as well, so a late report cannot reach a page that is gone.
    expect(recorder.handlers.stop).toBeNull()
  })

  it('takes its room and the recorder back when the same room, opened on top through the clerk, goes', async () => {
    const first = await open()
    // Saved now, because opening the second page overwrites both the show hook and the newest
    // listener.
    const showFirst = hooks.show
    const own = listener()
    const onTop = await open()
    const onTopListener = listener()
    await onTop.find('.chat-room__mode').trigger('click')
    touch(onTop.find('.chat-room__hold'), 'touchstart', 10, 10)
    await flushPromises()
    // what came while the covering page was open is shown here too
    const meanwhile = msg(304, '你回来了')
    // Only the covering page's listener hears this message; the first page has to get it from the
    // list it asks for when shown.
    onTopListener(meanwhile)
    http.answers['GET /u/chat-message/list'] = () => ({ code: 0, list: [meanwhile], isLast: true })
    // going back: the covering page is unloaded, this one shown, and only then the covering one unmounted
    showFirst()
    onTop.unmount()
    expect(vi.mocked(removeMessageListener)).toHaveBeenCalledWith(5004, onTopListener)
    // The newest registration is the first page's own callback again, made when it was shown. The
    // later unmount of the covering page must remove only its own.
    expect(listener()).toBe(own)
    await flushPromises()
    expect(texts(first)).toEqual(['你回来了'])
    // the recording the covering page dropped is not sent from here
    await first.find('.chat-room__mode').trigger('click')
    // Reaches whichever page holds the stop handler now; the first page has no recording running,
    // so it must ignore the report.
    recorder.handlers.stop?.({ tempFilePath: 'tmp://r.mp3', duration: 2000, fileSize: 9000 })
    await flushPromises()
    expect(sent('/u/chat-message/sendMessageV2')).toHaveLength(0)

    // A recording made here is sent and drawn, which shows that the handler really came back.
    await record(first)
    expect(sent('/u/chat-message/sendMessageV2')).toHaveLength(1)
    expect(first.findAll('.bubble--voice')).toHaveLength(1)
  })

  it('finds the partner in the stored rooms when it was opened without one', async () => {
    const chat = useChatStore()
    // Undoes the partner set before each test, so the stored room list is the only source left.
    chat.setPrivateChatRole(null)
    chat.setRoomList([
      {
        roomId: 5004,
        roleInfo: CLERK,
        isTop: false,
        activeTime: 0,
        text: '',
        unreadCount: 0,
        messageRespList: [],
      },
    ])
    http.answers['GET /u/chat-message/list'] = () => ({ code: 0, list: [msg(304, '在吗')], isLast: true })
    const w = await open()
    // The message itself carries an empty role name, so this one can only come from the stored
    // room, as does the clerk id below.
    expect(w.find('.chat-row__line--left .chat-row__name').text()).toBe('糖糖')
    expect(sent('/u/order/latestOrderInfo')[0].data).toEqual({ clerkId: 304 })
  })
})
