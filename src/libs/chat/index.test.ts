/*
 * Drives the chat socket module through fakes from connect to logout, with the clock under test
 * control. Tests act as the server by calling `open`, `drop` and `frame` on the fake task the
 * module opened last, then look at the fake auth and chat stores, the request mocks and the
 * collected log lines. The module keeps state between calls, so it is imported anew before each
 * test, after its fakes are in place. Timing matters throughout: a heartbeat runs every 45 s and a
 * reconnect follows 10 s after a failed one, which makes 55 s for each failed attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatRoomResp, MessageResp } from './types'

/**
 * Only the type is imported here. A static import of the module would load it once, before any
 * test had set up its stores.
 */
type Chat = typeof import('./index')

/**
 * Vitest moves the `vi.mock` calls above the imports, so whatever their factories use must be
 * hoisted too. Tests reach the same object to steer the fakes.
 */
const h = vi.hoisted(() => {
  // Stands in for a platform socket. `open`, `drop` and `frame` play the server's side; the
  // remaining methods are the ones the module calls. Handlers stay registered after a close, so a
  // test can still deliver a frame on an old socket and check that it is ignored.
  class FakeTask {
    readyState = 0
    sent: string[] = []
    closed = 0
    handlers: Record<string, Array<(r: any) => void>> = { open: [], message: [], close: [], error: [] }
    constructor(public url: string) {}
    onOpen(fn: (r: any) => void) {
      this.handlers.open.push(fn)
    }
    onMessage(fn: (r: any) => void) {
      this.handlers.message.push(fn)
    }
    onClose(fn: (r: any) => void) {
      this.handlers.close.push(fn)
    }
    onError(fn: (r: any) => void) {
      this.handlers.error.push(fn)
    }
    send(o: { data: string }) {
      this.sent.push(o.data)
    }
    /**
     * Counts the call and changes the state but fires no close handler; a test that needs the
     * close event calls `drop`.
     */
    close() {
      this.closed++
      this.readyState = 3
    }
    open() {
      this.readyState = 1
      this.handlers.open.forEach((f) => f({ header: {} }))
    }
    drop(code = 1006, reason = 'gone') {
      this.readyState = 3
      this.handlers.close.forEach((f) => f({ code, reason }))
    }
    /**
     * Text goes out as it is, so malformed JSON can be delivered; anything else is serialised
     * first, which also alters values JSON cannot hold.
     */
    frame(data: unknown) {
      const text = typeof data === 'string' ? data : JSON.stringify(data)
      this.handlers.message.forEach((f) => f({ data: text }))
    }
  }
  // `auth` and `chat` stay null until `beforeEach` fills them. The store mocks read them on each
  // call, so replacing them takes effect at once.
  return {
    FakeTask,
    tasks: [] as InstanceType<typeof FakeTask>[],
    logs: [] as unknown[][],
    auth: null as any,
    chat: null as any,
    api: { unread: vi.fn(), getRoom: vi.fn() },
    showModal: vi.fn(),
  }
})

// `SOCKET_OPEN` has to equal the `readyState` that `FakeTask.open` sets, or an opened fake would
// not count as open.
vi.mock('@/platform/socket', () => ({
  SOCKET_OPEN: 1,
  connectSocket: (o: { url: string }) => {
    const t = new h.FakeTask(o.url)
    h.tasks.push(t)
    return t
  },
}))
vi.mock('@/platform/ui', () => ({ showModal: (o: unknown) => h.showModal(o) }))
vi.mock('@/config/settings', () => ({ WEBSOCKET_BASEURL: 'ws://chat.test' }))
vi.mock('@/utils/logger', () => ({
  logger: { log: (...a: unknown[]) => h.logs.push(a), error: (...a: unknown[]) => h.logs.push(a) },
}))
// below the endpoint functions, so their reply schemas read what the fakes answer
vi.mock('@/http/apiRequest', () => ({
  // Any path but the unread count is answered by `getRoom`. It is handed the params alone, so
  // assertions on it see neither the path nor other options.
  apiRequest: (path: string, { params }: { params?: unknown }) =>
    path === '/u/chat-message/unreadCount' ? h.api.unread() : h.api.getRoom({ params }),
}))
vi.mock('@/store/auth', () => ({ useAuthStore: () => h.auth }))
vi.mock('@/store/chat', () => ({ useChatStore: () => h.chat }))

/**
 * A login with just enough behaviour for the socket. The listener set is exposed so that tests can
 * count the logout hooks.
 */
function makeAuth(shopId: number, token: string) {
  const listeners = new Set<() => void>()
  return {
    isLogin: true,
    token,
    currentAccount: { shopId, token } as any,
    listeners,
    isLogined() {
      return this.isLogin
    },
    onLogout(fn: () => void) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    // The login is cleared before the listeners run, so a logout hook that reads the store already
    // finds nobody logged in.
    logout() {
      this.isLogin = false
      this.token = ''
      this.currentAccount = {}
      listeners.forEach((f) => f())
    },
  }
}

function makeChat(roomList: ChatRoomResp[] = []) {
  return {
    unreadCount: 0,
    roomList,
    roomRoleInfoMap: {} as Record<string, unknown>,
    messageResp: null as MessageResp | null,
    setMessageResp(m: MessageResp) {
      this.messageResp = m
    },
    setUnreadCount(n: number) {
      this.unreadCount = n
    },
    // The total stops at zero: a count of 1 changed by -3 becomes 0.
    updateUnreadCount(d: number) {
      this.unreadCount = Math.max(0, this.unreadCount + d)
    },
    setRoomList(l: ChatRoomResp[]) {
      this.roomList = l
    },
  }
}

/**
 * Shared by the whole run, so two messages built by `msg` differ in id unless a test passes one
 * itself.
 */
let id = 100
/**
 * The default send time of 5000 is later than the 1000 a default room was last active, so a
 * default message makes its room more recent.
 */
const msg = (roomId: number, over: Partial<MessageResp['message']> = {}): MessageResp => ({
  roomId,
  message: { id: id++, type: 1, content: 'hi', sendTime: 5000, ...over },
  roleInfo: { role: 'clerk', roleId: 1, roleName: 'c1', avatarUrl: '' },
})
const room = (roomId: number, over: Partial<ChatRoomResp> = {}): ChatRoomResp => ({
  roomId,
  roleInfo: { role: 'clerk', roleId: roomId, roleName: `r${roomId}`, avatarUrl: '' },
  isTop: false,
  activeTime: 1000,
  text: '',
  unreadCount: 0,
  messageRespList: [],
  ...over,
})
const lastTask = () => h.tasks[h.tasks.length - 1]
/**
 * Matches on the first log argument exactly and returns whole argument lists, so a test can check
 * the values logged after the text.
 */
const logged = (text: string) => h.logs.filter((l) => l[0] === text)

let chat: Chat

// `resetModules` must come before the import: it discards the previous test's socket, timers,
// listeners and reconnect count, which would otherwise carry over.
beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from zero, so this is 2 January 2024, 03:04:05 local time. The heartbeat test
  // relies on it for its logged time.
  vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5))
  vi.resetModules()
  h.tasks.length = 0
  h.logs.length = 0
  h.api.unread.mockReset()
  h.api.getRoom.mockReset()
  // `mockReset` also removes the return value, so the confirmed answer is set again for each test.
  h.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  h.auth = makeAuth(34, 'TOKEN-ONE')
  h.chat = makeChat()
  chat = await import('./index')
})

afterEach(() => {
  // the login token never reaches a log line
  expect(JSON.stringify(h.logs)).not.toMatch(/TOKEN-/)
  vi.useRealTimers()
})

describe('connection', () => {
  it('opens one socket for the current account and hands it back on later calls', () => {
    const t = chat.connectChatSocket()
    expect(t).toBe(lastTask())
    expect(lastTask().url).toBe('ws://chat.test/websocket/u/34/TOKEN-ONE')
    expect(chat.connectChatSocket()).toBe(t)
    expect(h.tasks).toHaveLength(1)
    // The second call opens no socket but still logs the one it hands back.
    expect(logged('socketTask')).toHaveLength(2)
  })

  it('opens nothing while logged out', () => {
    h.auth.isLogin = false
    h.auth.token = ''
    expect(chat.connectChatSocket()).toBeNull()
    expect(h.tasks).toHaveLength(0)
  })

  it('sends "{type:1}" every 45 s while open', () => {
    chat.connectChatSocket()
    lastTask().open()
    expect(logged('websocket opened')).toHaveLength(1)
    // The first beat comes a full interval after connecting, not on open: nothing is sent at
    // 44,999 ms and one text at 45,000 ms.
    vi.advanceTimersByTime(44_999)
    expect(lastTask().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(lastTask().sent).toEqual(['{type:1}'])
    // Two more intervals bring the beats at 90 s and 135 s, three in total.
    vi.advanceTimersByTime(90_000)
    expect(lastTask().sent).toEqual(['{type:1}', '{type:1}', '{type:1}'])
    expect(logged('心跳监测')[0]).toEqual(['心跳监测', '2024-01-02 03:04:50'])
    expect(h.tasks).toHaveLength(1)
  })

  it('notices a lost connection at the next heartbeat and reconnects 10 s later', () => {
    chat.connectChatSocket()
    lastTask().open()
    vi.advanceTimersByTime(10_000)
    // The drop comes at 10 s, yet the next beat is due at 45 s and the new socket at 55 s. The
    // steps below stop 1 ms short of each moment to pin both delays.
    lastTask().drop(1006, 'abnormal')
    expect(logged('websocket closed')[0]).toEqual(['websocket closed', '1006, abnormal'])
    // closing itself starts nothing
    vi.advanceTimersByTime(34_999)
    expect(h.tasks).toHaveLength(1)
    vi.advanceTimersByTime(1) // heartbeat at 45 s
    vi.advanceTimersByTime(9_999)
    expect(h.tasks).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(h.tasks).toHaveLength(2)
    expect(lastTask().url).toBe('ws://chat.test/websocket/u/34/TOKEN-ONE')
  })

  it('gives up after ten reconnects without an open, and an open earns ten more', () => {
    chat.connectChatSocket()
    // three failed attempts, then one that opens and later drops
    vi.advanceTimersByTime(3 * 55_000)
    // One first socket plus reconnects at 55, 110 and 165 s. None of them had opened, so the
    // heartbeat must run from the connect call on.
    expect(h.tasks).toHaveLength(4)
    lastTask().open()
    lastTask().drop()
    vi.advanceTimersByTime(45_000)
    // The heartbeat has just noticed the drop and its reconnect is still pending, so this is 4 and
    // the ten counted below start with that reconnect.
    const afterOpen = h.tasks.length
    // none of the next sockets opens
    for (let i = 0; i < 12; i++) vi.advanceTimersByTime(55_000)
    // Had the open not reset the count, the three earlier attempts would leave seven here. Twelve
    // rounds are run so that an eleventh reconnect would show.
    expect(h.tasks.length - afterOpen).toBe(10)
    expect(logged('达到最大重连次数')).toHaveLength(1)
    // Giving up must stop the heartbeat as well as the reconnect timer.
    expect(vi.getTimerCount()).toBe(0)
    // a chat page may still open a new one
    chat.connectChatSocket()
    expect(h.tasks.length - afterOpen).toBe(11)
  })

  it('closes a socket that is still connecting when the heartbeat forgets it', () => {
    chat.connectChatSocket()
    const first = lastTask()
    vi.advanceTimersByTime(45_000)
    // This socket never opened and no close event came, so the module has to close it itself
    // before letting go of it.
    expect(first.closed).toBe(1)
    vi.advanceTimersByTime(10_000)
    const second = lastTask()
    expect(second).not.toBe(first)
    second.open()
    // even if the old one still delivers, each frame counts once
    first.frame(msg(1))
    second.frame(msg(1))
    expect(h.chat.unreadCount).toBe(1)
  })
})

describe('incoming frames', () => {
  beforeEach(() => {
    // Gives frames for an unlisted room a successful reply by default; tests about failures
    // replace it.
    h.api.getRoom.mockResolvedValue({ code: 0, msg: '', chatRoomResp: room(9) })
  })

  it('reaches the room listener first, then updates the room and the total', () => {
    const a = room(1, { isTop: true, activeTime: 100 })
    const b = room(2, { activeTime: 4000 })
    const c = room(3, { activeTime: 3000, unreadCount: 2 })
    h.chat.roomList = [a, b, c]
    chat.connectChatSocket()
    lastTask().open()
    const seen: Array<number | string> = []
    // The listener is added under the text '3' while the frame carries the number 3, so both forms
    // must name the same room. Recording the total inside the listener proves the order: it still
    // reads 0 there.
    chat.addMessageListener('3', (m) => seen.push(h.chat.unreadCount, m.message.id))
    const voice = msg(3, { type: 3, content: undefined, sendTime: 9000, body: { url: 'u', second: 3000 } })
    lastTask().frame(voice)

    expect(seen).toEqual([0, voice.message.id])
    expect(h.chat.messageResp).toEqual(voice)
    // A voice message has no content, so the preview is a fixed label. The room's own count goes
    // from 2 to 3, apart from the total, which goes from 0 to 1.
    expect(c).toMatchObject({ text: '[语音]', activeTime: 9000, unreadCount: 3 })
    expect(c.messageRespList).toEqual([voice])
    // Room 3 moves ahead of room 2 because 9000 is later than 4000, while pinned room 1 stays
    // first with an activity time of just 100.
    expect(h.chat.roomList.map((r: ChatRoomResp) => r.roomId)).toEqual([1, 3, 2])
    expect(h.chat.unreadCount).toBe(1)
    expect(h.api.getRoom).not.toHaveBeenCalled()

    lastTask().frame(msg(2, { content: 'yo', sendTime: 9500 }))
    expect(b.text).toBe('yo')
    expect(seen).toHaveLength(2) // room 2 has no listener
  })

  it('drops a frame that is not a message', () => {
    h.chat.roomList = [room(1)]
    chat.connectChatSocket()
    lastTask().open()
    const listener = vi.fn()
    chat.addMessageListener(1, listener)
    lastTask().frame('not json')
    // This one parses as JSON but has neither room nor message, so parsing alone is not enough to
    // accept a frame.
    lastTask().frame('{"type":1}')
    expect(listener).not.toHaveBeenCalled()
    expect(h.chat.unreadCount).toBe(0)
    expect(h.chat.messageResp).toBeNull()
  })

  it('keeps one listener per room and removes one or all', () => {
    h.chat.roomList = [room(1), room(2)]
    chat.connectChatSocket()
    lastTask().open()
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    chat.addMessageListener(1, first)
    chat.addMessageListener(1, second)
    chat.addMessageListener(2, other)
    lastTask().frame(msg(1))
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    // a listener that was replaced takes the room's new one with it no more
    chat.removeMessageListener(1, first)
    lastTask().frame(msg(1))
    expect(second).toHaveBeenCalledTimes(2)
    chat.removeMessageListener(1, second)
    lastTask().frame(msg(1))
    expect(second).toHaveBeenCalledTimes(2)
    chat.addMessageListener(1, second)
    // Without a function the room's listener goes, whichever it is; room 2 keeps its own.
    chat.removeMessageListener(1)
    lastTask().frame(msg(1))
    lastTask().frame(msg(2))
    expect(second).toHaveBeenCalledTimes(2)
    expect(other).toHaveBeenCalledTimes(1)
    chat.removeMessageListener()
    lastTask().frame(msg(2))
    expect(other).toHaveBeenCalledTimes(1)
    expect(logged('[ws] 移除所有消息监听器')).toHaveLength(1)
  })

  it('fetches an unknown room once, appends it once and applies the frames that came meanwhile', async () => {
    let resolve!: (v: unknown) => void
    // The reply is held back so that the second frame arrives while the first one's fetch is still
    // running.
    h.api.getRoom.mockReturnValue(new Promise((r) => (resolve = r)))
    h.chat.roomList = [room(1, { activeTime: 2000 })]
    chat.connectChatSocket()
    lastTask().open()
    const first = msg(9, { sendTime: 6000 })
    const second = msg(9, { content: 'again', sendTime: 7000 })
    lastTask().frame(first)
    lastTask().frame(second)
    expect(h.chat.unreadCount).toBe(2) // counted at once, before the fetch ends
    expect(h.api.getRoom).toHaveBeenCalledTimes(1)
    expect(h.api.getRoom).toHaveBeenCalledWith({ params: { roomId: 9 } })

    // the server's room already holds the first message
    resolve({
      code: 0,
      msg: '',
      chatRoomResp: room(9, { text: 'hi', activeTime: 6000, unreadCount: 1, messageRespList: [first] }),
    })
    await vi.advanceTimersByTimeAsync(0)
    const rooms = h.chat.roomList.filter((r: ChatRoomResp) => r.roomId === 9)
    expect(rooms).toHaveLength(1)
    // The server's count of 1 already includes the first message, so only the second is added,
    // making 2. Applying both held frames would give 3 and list the first message twice.
    expect(rooms[0]).toMatchObject({ text: 'again', activeTime: 7000, unreadCount: 2 })
    expect(rooms[0].messageRespList).toEqual([first, second])
    expect(h.chat.roomList[0].roomId).toBe(9)
    expect(h.chat.roomRoleInfoMap['9']).toEqual(room(9).roleInfo)

    // now listed: a further frame updates it in place
    lastTask().frame(msg(9))
    expect(h.api.getRoom).toHaveBeenCalledTimes(1)
  })

  it('alerts when the room cannot be loaded and adds nothing', async () => {
    // The refusal is in the body's code; the promise itself resolves. A rejected request is
    // treated differently, as the transport failure test shows.
    h.api.getRoom.mockResolvedValue({ code: 500, msg: '房间不存在' })
    chat.connectChatSocket()
    lastTask().open()
    lastTask().frame(msg(9))
    await vi.advanceTimersByTimeAsync(0)
    expect(h.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '加载失败', content: '房间不存在' }),
    )
    expect(h.chat.roomList).toEqual([])
    // The total counts the message even though its room could not be listed.
    expect(h.chat.unreadCount).toBe(1)
    // a refused room is left alone for a while, then asked for again
    lastTask().frame(msg(9))
    expect(h.api.getRoom).toHaveBeenCalledTimes(1)
    expect(h.chat.unreadCount).toBe(2)
    await vi.advanceTimersByTimeAsync(chat.ROOM_RETRY_AFTER)
    lastTask().frame(msg(9))
    expect(h.api.getRoom).toHaveBeenCalledTimes(2)
  })

  it('floods of frames for refused rooms ask once a room and stack no alerts', async () => {
    h.api.getRoom.mockResolvedValue({ code: 1, msg: '房间不存在' })
    let closeAlert!: () => void
    // The alert stays open until the test closes it, as it would while the user has not answered.
    h.showModal.mockReturnValue(new Promise((r) => (closeAlert = () => r({ confirm: true }))))
    chat.connectChatSocket()
    lastTask().open()
    for (let i = 0; i < 30; i++) {
      lastTask().frame(msg(9))
      await vi.advanceTimersByTimeAsync(0)
    }
    for (const r of [10, 11, 12]) lastTask().frame(msg(r))
    await vi.advanceTimersByTimeAsync(0)
    // One request for room 9 despite its 30 frames, and one each for rooms 10, 11 and 12.
    expect(h.api.getRoom).toHaveBeenCalledTimes(4)
    // Four rooms were refused, but while one alert is open no other is raised. Room 13 below
    // alerts again because the first has been closed by then.
    expect(h.showModal).toHaveBeenCalledTimes(1)
    closeAlert()
    await vi.advanceTimersByTimeAsync(0)
    lastTask().frame(msg(13))
    await vi.advanceTimersByTimeAsync(0)
    expect(h.showModal).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a record', { a: 1 }],
    ['a list', [9]],
    ['a text with a query', '9&x=1'],
    ['NaN', Number.NaN],
    ['an empty text', ''],
  ])('drops a frame whose room id is %s', (_name, roomId) => {
    chat.connectChatSocket()
    lastTask().open()
    // The frame is serialised on its way, so the NaN case reaches the module as null.
    lastTask().frame({ ...msg(9), roomId })
    expect(h.api.getRoom).not.toHaveBeenCalled()
    expect(h.chat.unreadCount).toBe(0)
  })

  it('takes a room id text', async () => {
    h.api.getRoom.mockReturnValue(new Promise(() => {}))
    chat.connectChatSocket()
    lastTask().open()
    lastTask().frame({ ...msg(9), roomId: '9' })
    // The id is passed on in the form it came, text here and a number in the earlier fetch test.
    expect(h.api.getRoom).toHaveBeenCalledWith({ params: { roomId: '9' } })
  })

  it('survives a transport failure of the room fetch', async () => {
    h.api.getRoom.mockRejectedValue(new Error('offline'))
    chat.connectChatSocket()
    lastTask().open()
    lastTask().frame(msg(9))
    await vi.advanceTimersByTimeAsync(0)
    lastTask().frame(msg(9))
    // No time passes between the two frames that matters to a retry wait: a lost request is asked
    // again at the next frame, unlike a refusal, which holds the room back for `ROOM_RETRY_AFTER`.
    expect(h.api.getRoom).toHaveBeenCalledTimes(2)
    expect(h.chat.roomList).toEqual([])
  })
})

describe('logout', () => {
  it('hooks the logout lazily, once', () => {
    // Importing the module must not touch the auth store; the hook is added by the first connect.
    expect(h.auth.listeners.size).toBe(0)
    chat.connectChatSocket()
    chat.connectChatSocket()
    expect(h.auth.listeners.size).toBe(1)
  })

  it('ends the socket, its timers and listeners, and the next account gets its own socket', () => {
    h.chat.roomList = [room(1)]
    h.chat.unreadCount = 4
    chat.connectChatSocket()
    const old = lastTask()
    old.open()
    const listener = vi.fn()
    chat.addMessageListener(1, listener)
    h.auth.logout()

    expect(old.closed).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(h.chat.unreadCount).toBe(4) // the chat store is left as it was
    expect(h.chat.roomList).toHaveLength(1)

    // The same auth object is reused, with its listener set, so the second login runs against the
    // hook the first one installed.
    Object.assign(h.auth, {
      isLogin: true,
      token: 'TOKEN-TWO',
      currentAccount: { shopId: 127, token: 'TOKEN-TWO' },
    })
    chat.connectChatSocket()
    const next = lastTask()
    expect(next).not.toBe(old)
    expect(next.url).toBe('ws://chat.test/websocket/u/127/TOKEN-TWO')
    next.open()
    next.frame(msg(1))
    expect(listener).not.toHaveBeenCalled()
    old.frame(msg(1))
    // From 4 to 5: the frame on the new socket counts and the one on the old socket does not.
    expect(h.chat.unreadCount).toBe(5)
  })

  it('cancels a pending reconnect and gives the next account a fresh count', () => {
    chat.connectChatSocket()
    // That is 320 s: reconnects at 55, 110, 165, 220 and 275 s, then the sixth socket's heartbeat
    // at 320 s, which leaves a reconnect due at 330 s.
    vi.advanceTimersByTime(5 * 55_000 + 45_000) // five failed attempts, a reconnect pending
    const before = h.tasks.length
    h.auth.logout()
    vi.advanceTimersByTime(60_000)
    expect(h.tasks.length).toBe(before)

    Object.assign(h.auth, {
      isLogin: true,
      token: 'TOKEN-TWO',
      currentAccount: { shopId: 34, token: 'TOKEN-TWO' },
    })
    chat.connectChatSocket()
    const start = h.tasks.length
    for (let i = 0; i < 12; i++) vi.advanceTimersByTime(55_000)
    // A count carried over from the first account would leave at most five of these ten.
    expect(h.tasks.length - start).toBe(10)
  })

  it('drops a room fetched for the account that logged out', async () => {
    let resolve!: (v: unknown) => void
    h.api.getRoom.mockReturnValue(new Promise((r) => (resolve = r)))
    chat.connectChatSocket()
    lastTask().open()
    lastTask().frame(msg(9))
    h.auth.logout()
    // The reply arrives after the logout and must not put the old account's room into the list.
    resolve({ code: 0, msg: '', chatRoomResp: room(9) })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.chat.roomList).toEqual([])
  })
})

describe('refreshUnreadCount', () => {
  it('asks nothing while logged out', async () => {
    h.auth.isLogin = false
    await chat.refreshUnreadCount()
    expect(h.api.unread).not.toHaveBeenCalled()
  })

  it.each([
    ['the server count', { code: 0, msg: '', unreadCount: 7 }, 7],
    ['0 for a reply without one', { code: 1, msg: 'err' }, 0],
    ['0 for a count that is a word', { code: 0, unreadCount: 'many' }, 0],
    ['a count sent as text', { code: 0, unreadCount: '4' }, 4],
  ])('sets %s', async (_name, reply, expected) => {
    // Starting from 3 shows that the cases expecting 0 really set it instead of leaving the count
    // alone.
    h.chat.unreadCount = 3
    h.api.unread.mockResolvedValue(reply)
    await chat.refreshUnreadCount()
    expect(h.chat.unreadCount).toBe(expected)
    expect(logged('未读消息数量')).toEqual([['未读消息数量', expected]])
  })

  it('keeps the count when the request fails', async () => {
    h.chat.unreadCount = 3
    h.api.unread.mockRejectedValue(new Error('offline'))
    await chat.refreshUnreadCount()
    // A failed request says nothing about the count, so the old one stays; a reply without a count
    // sets 0 instead.
    expect(h.chat.unreadCount).toBe(3)
  })
})

describe('room list helpers', () => {
  it('puts pinned rooms first, then the latest, keeping ties in order', () => {
    h.chat.roomList = [
      room(1, { activeTime: 500 }),
      room(2, { isTop: true, activeTime: 100 }),
      room(3, { activeTime: 900 }),
      room(4, { activeTime: 500 }),
      room(5, { isTop: true, activeTime: 200 }),
    ]
    chat.sortRoomList()
    // Pinned rooms 5 and 2 are ordered by time among themselves, 200 before 100. Rooms 1 and 4 tie
    // at 500 and keep their order.
    expect(h.chat.roomList.map((r: ChatRoomResp) => r.roomId)).toEqual([5, 2, 3, 1, 4])
  })

  it('keeps a room at its ten latest messages', () => {
    const r = room(1, { messageRespList: Array.from({ length: 10 }, () => msg(1)) })
    const oldest = r.messageRespList![0]
    const second = r.messageRespList![1]
    const m = msg(1)
    // The eleventh message pushes out the one at the front, so the former second becomes the first
    // and the new one is last.
    chat.pushRoomMessage(r, m)
    expect(r.messageRespList).toHaveLength(10)
    expect(r.messageRespList).not.toContain(oldest)
    expect(r.messageRespList![0]).toBe(second)
    expect(r.messageRespList![9]).toBe(m)
    // A room may come without a message list; pushing must create it.
    const empty = room(2, { messageRespList: undefined as unknown as MessageResp[] })
    chat.pushRoomMessage(empty, m)
    expect(empty.messageRespList).toEqual([m])
  })
})
