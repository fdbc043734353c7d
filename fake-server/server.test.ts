// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { decryptText } from './cipher'
import { DEFAULT_RESPONSE_KEY, DEMO_SMS_CODE } from './config'
import { startFakeServer, type FakeServer } from './server'

/**
 * Token and shop id go together: the login check refuses a known token sent with another shop's
 * sid.
 */
const AUTH_127 = { token: 'tok-127-user', sid: '127' }
/**
 * One server for the whole run; its addresses are read from it because the port is not known
 * beforehand.
 */
let server: FakeServer

beforeAll(async () => {
  // A throwaway build folder with one page and one asset, enough for the static tests at the end.
  const dist = mkdtempSync(join(tmpdir(), 'tovaly-static-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
  // Port 0 lets the system choose a free port, so runs side by side do not collide.
  server = await startFakeServer({ port: 0, staticDir: dist })
})
afterAll(() => server.close())
// Tests pin rooms, set faults and read the request log on the shared server, so each must start
// from a reset one; the checks for an exact log depend on it.
beforeEach(() => server.reset())

/**
 * Logged in as the shop-127 user unless a test passes other headers; an empty object sends no
 * credentials.
 */
const get = (path: string, headers: Record<string, string> = AUTH_127) =>
  fetch(server.url + path, { headers })
/**
 * Sends JSON and, unlike get, no credentials by default, which suits the login calls and the test
 * hooks.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  })

describe('login check', () => {
  // The last case has a valid token under the wrong shop, so knowing the token is not enough.
  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'tok-nobody', sid: '127' }],
    ["another shop's sid", { token: 'tok-127-user', sid: '34' }],
  ])('answers 401 to a /u/ call with %s', async (_, headers) => {
    const res = await get('/u/chat-message/unreadCount', headers)
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ code: 401, msg: '未登录' })
    // The refusal needs the CORS header too; without it a browser page on another origin could not
    // read the 401.
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('lets the calls made before login through and serves a logged-in call', async () => {
    expect((await get('/u/article/list?type=24', { sid: '127' })).status).toBe(200)
    // The login has no SMS code, and just the HTTP status is checked: what counts is that the
    // login check does not stop it.
    expect(
      (await post('/u/account/login', { method: 'verify_code', phoneNumber: { mobile: '139' } })).status,
    ).toBe(200)
    expect(await (await get('/u/chat-message/unreadCount')).json()).toEqual({
      code: 0,
      msg: 'success',
      unreadCount: 7,
    })
  })

  it('logs in with the demo SMS code and hands out accounts for the new token', async () => {
    const phoneNumber = { regionCode: 'CN', mobileDial: '86', mobile: '13912345678' }
    expect(
      await (await post('/s/sms/send-verify-code', { phoneNumber, type: 'userAppLogin' })).json(),
    ).toMatchObject({ code: 0 })
    // Everything but the code matches the later good login, so the refusal can come from the code
    // alone.
    const wrong = await (
      await post('/u/account/login', {
        method: 'verify_code',
        phoneNumber,
        verifyCode: '000000',
        shopId: '127',
      })
    ).json()
    expect(wrong).toEqual({ code: 500, msg: '验证码错误' })
    const login = await (
      await post('/u/account/login', {
        method: 'verify_code',
        phoneNumber,
        verifyCode: DEMO_SMS_CODE,
        shopId: '127',
      })
    ).json()
    expect(login.data.shopId).toBe(127)
    const token = login.data.token as string
    // The new token travels in the query with no headers at all, encoded in case it holds
    // characters special to a query.
    const accounts = await (
      await get(`/global/wx/miniapp/auth/token?shopId=127&token=${encodeURIComponent(token)}`, {})
    ).json()
    expect(accounts.data).toEqual([expect.objectContaining({ shopId: 127, roles: ['user'], token })])
    // Closes the loop: the token just issued passes the login check on an ordinary call.
    expect((await get('/u/chat-message/unreadCount', { token, sid: '127' })).status).toBe(200)
  })
})

describe('CORS', () => {
  it('answers a preflight for the credential headers from any origin', async () => {
    const res = await fetch(server.url + '/u/chat-room/updateTop', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,sid',
      },
    })
    // 204 means the preflight is answered without a body.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/token, sid, content-type/)
    // A preflight stays out of the request log, so tests that count calls see the real requests
    // alone.
    expect(server.requests()).toEqual([])
  })
})

describe('global data', () => {
  it('picks the shop by sid: 127 new kind with its UI in the dictionary, 34 old kind with its navbar', async () => {
    const g127 = await (await get('/global/getV2?end=m')).json()
    expect(g127.featureValue).toContain('shop_ui_v2')
    expect(g127.userId).toBe(10001)
    // The settings call of shop 127 holds nothing but success; its interface is read from the
    // dictionary's UI key instead.
    expect(await (await get('/global/getShopUISetting')).json()).toEqual({ code: 0, msg: 'success' })
    const dict = await (await get('/u/dict/get?key=UI')).json()
    expect(dict.global.overallStyle.themeColor).toBe('#7c5cff')

    // Shop 34 is the opposite case: no new-UI feature flag, and the settings call carries the
    // theme and the navbar.
    const h34 = { token: 'tok-34-user', sid: '34' }
    const g34 = await (await get('/global/getV2?end=m', h34)).json()
    expect(g34.featureValue).not.toContain('shop_ui_v2')
    const ui = (await (await get('/global/getShopUISetting', h34)).json()).shopUISetting
    expect(ui.global.themeColor).toBe('#ff6a3d')
    expect(ui.global.navbar.style).toBe('customize4')
    // every navbar link names a UIPageEnum member (by key or value), one of them the chat room list
    const paths = ui.global.navbar.itemList.map(
      (item: { link: { value: string } }) =>
        g34.UIPageEnum.find(
          (e: { key: string; value: string }) => e.key === item.link.value || e.value === item.link.value,
        )?.path,
    )
    expect(paths).toHaveLength(5)
    expect(paths).not.toContain(undefined)
    expect(paths).toContain('/chat/room_list')
  })

  it('logs each request with its query decoded once, keeping "+"', async () => {
    // %2B becomes "+" and the bare "+" stays "+" instead of turning into a space, so the token
    // reads a+b+c. ids shows that brackets and commas are decoded too.
    await get('/global/getV2?end=m&token=a%2Bb+c&ids=%5B1%2C2%5D')
    // Asked by path without the query, and exactly one entry is expected.
    const [entry] = server.requests('/global/getV2')
    expect(entry.query).toEqual({ end: 'm', token: 'a+b+c', ids: '[1,2]' })
    expect(entry.headers.sid).toBe('127')
  })
})

describe('chat rooms', () => {
  it('pages the room list by cursor, pinned rooms first, until isLast', async () => {
    const seen: number[] = []
    // Null on the first round, so the first request has no cursor; later ones send back the cursor
    // of the page before.
    let cursor: string | null = null
    let pages = 0
    for (;;) {
      const q: string = cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''
      const { cursorPage } = await (await get(`/u/chat-room/roomList?pageSize=5${q}`)).json()
      pages += 1
      seen.push(...cursorPage.list.map((r: { roomId: number }) => r.roomId))
      // The loop ends on isLast alone, so a server that stops setting it would keep this test
      // running until it times out.
      if (cursorPage.isLast) break
      cursor = cursorPage.cursor
    }
    // 12 rooms at 5 a page make pages of 5, 5 and 2.
    expect(pages).toBe(3)
    // Counting distinct ids catches a room repeated across pages as well as one left out.
    expect(new Set(seen).size).toBe(12)
    const rooms = server.state.chatRooms['10001']
    const pinned = rooms.filter((r) => r.isTop).map((r) => r.roomId)
    // Both sides are sorted because the order among the pinned rooms is not what is checked, just
    // that they fill the first places.
    expect(seen.slice(0, pinned.length).sort()).toEqual(pinned.sort())
  })

  it('pins a room from form parameters and answers getRoom with chatRoomResp', async () => {
    // Picks an unpinned room, so isTop true afterwards can come from this call alone.
    const roomId = server.state.chatRooms['10001'].find((r) => !r.isTop)!.roomId
    // Sent form-encoded rather than through post, which would send JSON; isTop arrives as text and
    // must come back as a boolean.
    const res = await fetch(server.url + '/u/chat-room/updateTop', {
      method: 'POST',
      headers: { ...AUTH_127, 'content-type': 'application/x-www-form-urlencoded' },
      body: `roomId=${roomId}&isTop=true`,
    })
    expect(await res.json()).toMatchObject({ code: 0 })
    const room = await (await get(`/u/chat-room/getRoom?roomId=${roomId}`)).json()
    expect(room.chatRoomResp).toMatchObject({ roomId, isTop: true })
    expect(await (await get('/u/chat-room/getRoom?roomId=1')).json()).toEqual({
      code: 500,
      msg: '聊天室不存在',
    })
  })
})

describe('blind boxes', () => {
  it('lists a clerk box in camel case and the user box with the snake-case counter', async () => {
    const clerk = await (
      await get('/u/reward/gift/listClerkBlindBoxGifts?clerkId=301&rewardGiftId=901')
    ).json()
    expect(clerk.list[0]).toMatchObject({ name: '小星星', amount: 100, giveCount: 3 })
    const user = await (await get('/u/reward/gift/listUserBlindBoxGifts?rewardGiftId=901')).json()
    expect(user.list[0]).toMatchObject({ name: '小星星', give_count: 3 })
    // Checks that the camel-case name is absent, so a reply carrying both spellings would fail.
    expect(user.list[0].giveCount).toBeUndefined()
    // Gift 1 is refused in the reply's code; the HTTP status is not looked at here.
    expect((await (await get('/u/reward/gift/listUserBlindBoxGifts?rewardGiftId=1')).json()).code).not.toBe(0)
  })
})

describe('faults', () => {
  // Stores a fault for a path; it applies to later requests, so it must be awaited before the call
  // it is meant to hit.
  const fault = (f: Record<string, unknown>) => post('/__test/fault', f)

  it('fails the next replies of a path with a status, as many times as asked', async () => {
    await fault({
      path: '/u/chat-message/unreadCount',
      kind: 'status',
      status: 500,
      body: { code: 500, msg: '服务器开小差了' },
      times: 2,
    })
    // Two failures for times: 2; the third call must be served normally again.
    for (let i = 0; i < 2; i++) {
      const res = await get('/u/chat-message/unreadCount')
      expect(res.status).toBe(500)
      expect(await res.json()).toEqual({ code: 500, msg: '服务器开小差了' })
    }
    expect((await get('/u/chat-message/unreadCount')).status).toBe(200)
    // The log notes which fault shaped each reply and leaves the field undefined for a normal one.
    expect(server.requests('/u/chat-message/unreadCount').map((r) => r.fault)).toEqual([
      'status',
      'status',
      undefined,
    ])
  })

  it('gives no reply at all for noreply and a text body for nonjson', async () => {
    await fault({ path: '/global/getV2', kind: 'noreply' })
    // With no reply at all fetch rejects, unlike a 500, which resolves with a status.
    await expect(get('/global/getV2')).rejects.toThrow()
    await fault({ path: '/global/getV2', kind: 'nonjson' })
    const res = await get('/global/getV2')
    // The status is still 200, so a client cannot spot this fault until it tries to parse the
    // body.
    expect(res.status).toBe(200)
    expect(await res.text()).toMatch(/^<html>/)
  })

  it('wraps the real reply in a plain or an enciphered envelope that the shared key opens', async () => {
    await fault({ path: '/u/chat-message/unreadCount', kind: 'plain-envelope' })
    const plain = await (await get('/u/chat-message/unreadCount')).json()
    expect(plain.isEncrypted).toBe(false)
    // The envelope holds the reply as JSON text, so it is parsed a second time.
    expect(JSON.parse(plain.response)).toEqual({ code: 0, msg: 'success', unreadCount: 7 })

    await fault({ path: '/u/chat-message/unreadCount', kind: 'encrypted-envelope' })
    const sealed = await (await get('/u/chat-message/unreadCount')).json()
    expect(sealed.isEncrypted).toBe(true)
    // The shared key is kept as base64 text; decryptText takes the raw bytes.
    const key = Buffer.from(DEFAULT_RESPONSE_KEY, 'base64')
    expect(JSON.parse(decryptText(sealed.response, key))).toEqual({ code: 0, msg: 'success', unreadCount: 7 })
    // 12-byte IV, then at least the 16-byte tag
    expect(Buffer.from(sealed.response, 'base64').length).toBeGreaterThan(28)

    // It looks like a normal encrypted envelope, flag included, and gives itself away just when
    // decryption fails.
    await fault({ path: '/u/chat-message/unreadCount', kind: 'undecipherable' })
    const junk = await (await get('/u/chat-message/unreadCount')).json()
    expect(junk.isEncrypted).toBe(true)
    expect(() => decryptText(junk.response, key)).toThrow()
  })

  it('holds a delayed reply back and then answers as usual', async () => {
    // No times given, so one reply is held back and the other of the two calls below is not.
    await fault({ path: '/u/chat-message/unreadCount', kind: 'delay', ms: 300 })
    const start = Date.now()
    const call = () =>
      get('/u/chat-message/unreadCount').then(async (r) => ({
        code: (await r.json()).code,
        ms: Date.now() - start,
      }))
    // The calls run together and either may take the fault, so they are sorted by duration instead
    // of trusting their order.
    const [quick, slow] = (await Promise.all([call(), call()])).sort((a, b) => a.ms - b.ms)
    expect([quick.code, slow.code]).toEqual([0, 0])
    // 290 rather than 300 leaves room for timer rounding; the quick call's limit of 250 keeps the
    // two clearly apart.
    expect(slow.ms).toBeGreaterThanOrEqual(290)
    expect(quick.ms).toBeLessThan(250)
    // A negative delay is refused when the fault is set, not when a request would meet it.
    expect((await fault({ path: '/x', kind: 'delay', ms: -1 })).status).toBe(400)
  })

  it('refuses a fault of an unknown kind', async () => {
    const res = await fault({ path: '/global/getV2', kind: 'explode' })
    expect(res.status).toBe(400)
  })
})

describe('real-name verification', () => {
  // Sends fields as a form body; the optional query lets a test place fields there instead.
  const form = (path: string, fields: Record<string, string>, query = '') =>
    fetch(server.url + path + query, {
      method: 'POST',
      headers: { ...AUTH_127, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })

  it('checks the form body, never printing the fields, and the test hook sets method and attempts', async () => {
    // Collects every line a second server logs. The shared server is left out because it was
    // started without a log function.
    const lines: string[] = []
    const logged = await startFakeServer({ port: 0, log: (l) => lines.push(l) })
    // The query's name=x takes no part: the call passes on the body's name and number.
    const r = await fetch(logged.url + '/u/verify/idCardVerify?name=x', {
      method: 'POST',
      headers: { ...AUTH_127, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'name=%E5%BC%A0%E4%B8%89&idCardNumber=11010519491231002X',
    })
    expect(await r.json()).toMatchObject({ code: 0 })
    await logged.close()
    // Looks for the name both decoded and percent-encoded, since logging the raw body would show
    // the encoded form.
    expect(lines.join('\n')).not.toMatch(/11010519491231002X|张三|%E5%BC%A0/)

    // The same good number sent in the query with an empty body fails, as the name then reads as
    // missing.
    expect(
      await (await form('/u/verify/idCardVerify', {}, '?name=a&idCardNumber=11010519491231002X')).json(),
    ).toMatchObject({ code: 500 })
    // The hook needs no login and names the account by token; the next call sees the change at
    // once.
    const hook = await post('/__test/verify', {
      token: 'tok-127-user',
      verifyMethod: 'detect_auth',
      remainTryCount: 0,
    })
    expect(hook.status).toBe(200)
    expect(await (await form('/u/verify/getVerifyMethod', {})).json()).toMatchObject({
      code: 0,
      verifyMethod: 'detect_auth',
      remainTryCount: 0,
    })
    expect((await post('/__test/verify', { token: 'tok-nobody' })).status).toBe(400)
  })
})

describe('chat socket', () => {
  // Settles on whichever comes first, so a refused handshake turns into a rejection that a test
  // can match.
  function open(path: string): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(server.wsUrl + path)
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })
  }
  // Listens for a single message from the moment it is called; a frame that arrived earlier is
  // missed.
  const nextFrame = (ws: WebSocket) =>
    new Promise<string>((resolve) => ws.once('message', (d) => resolve(d.toString())))

  it('refuses a socket without a valid token for its shop', async () => {
    // Shop and token are both part of the path. The second address pairs a real token with another
    // shop and is refused as well.
    await expect(open('/websocket/u/127/tok-nobody')).rejects.toThrow(/401/)
    await expect(open('/websocket/u/34/tok-127-user')).rejects.toThrow(/401/)
  })

  it('stays silent on the heartbeat, pushes a frame to the token and records it in the room', async () => {
    const ws = await open('/websocket/u/127/tok-127-user')
    // A second user's socket, opened to prove that a push to one token does not reach the others.
    const other = await open('/websocket/u/34/tok-34-user')
    let otherGot = 0
    other.on('message', () => (otherGot += 1))
    // Not valid JSON, as the key has no quotes; the server must take it as plain text.
    ws.send('{type:1}')
    // A live reference into the server's state, so the check after the push reads the updated room
    // without fetching it.
    const room = server.state.chatRooms['10001'][2]
    const frame = {
      roomId: room.roomId,
      message: {
        id: 1,
        type: 3,
        content: '',
        sendTime: 1_800_000_000_000,
        body: { url: 'x.wav', second: 3000 },
      },
      roleInfo: room.roleInfo,
    }
    // Listening starts before the push; the other way round the frame could arrive with nobody
    // waiting.
    const got = nextFrame(ws)
    const res = await (await post('/__test/push', { token: 'tok-127-user', frame })).json()
    expect(res.sent).toBe(1)
    // the heartbeat got no answer: the first frame is the pushed one
    expect(JSON.parse(await got)).toEqual(frame)
    // The voice message has empty content, so the room shows the label [语音]; its time comes from
    // sendTime and the unread count rises to 1.
    expect(room).toMatchObject({ text: '[语音]', activeTime: 1_800_000_000_000, unreadCount: 1 })
    expect(otherGot).toBe(0)
    // The state hook answers without credentials and lists what each socket has sent, which shows
    // the heartbeat arrived even though it got no reply.
    const state = await (await get('/__test/state', {})).json()
    expect(state.sockets.find((s: { userId: number }) => s.userId === 10001).received).toEqual(['{type:1}'])

    // Registered before the drop for the same reason as the frame listener: a close that has
    // already happened would not be seen.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
    // Both open sockets are dropped, not just the one the push went to.
    expect((await (await post('/__test/drop-sockets', {})).json()).dropped).toBe(2)
    expect(await closed).toBe(1012)
  })
})

describe('static app', () => {
  it('serves files and falls back to index.html for page addresses only', async () => {
    expect(await (await fetch(server.staticUrl + 'assets/main.js')).text()).toBe('console.log(1)')
    // No such file exists, but the path looks like a page address, so the app's index.html is
    // served and its own router can take over.
    expect(await (await fetch(server.staticUrl + 'pages/clerk/list')).text()).toMatch(/<title>app/)
    // A missing asset must stay a 404; index.html in its place would be loaded as a script.
    expect((await fetch(server.staticUrl + 'assets/missing.js')).status).toBe(404)
    // The slashes are encoded because fetch would otherwise resolve the ".." parts itself and the
    // server would not see them.
    expect((await fetch(server.staticUrl + '..%2F..%2Fetc%2Fpasswd')).status).not.toBe(200)
  })
})
