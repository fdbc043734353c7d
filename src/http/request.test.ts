/*
 * Drives the main request layer against a stubbed global fetch, so that addresses, headers, bodies
 * and time-outs are checked where they leave the app. The login is a record the tests swap at
 * will, even while a request is out, and toasts are recorded by a mock. The groups cover decoding
 * of 2xx replies, failures, credentials, and requests begun early, whose kept promises live in
 * module state and must be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RESPONSE_KEY, SERVER_BASEURL } from '@/config/settings'
import { provideCredentials, type Credentials } from './credentials'
import { closeEarly, EARLY_WINDOW_MS } from './early'
import { baseRequest, beginEarly, decryptResponse } from './request'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * The source registered in beforeEach reads current at call time, so assigning a new record
 * changes the account at once, without registering again.
 */
const login = { current: undefined as Credentials | undefined, expired: vi.fn() }

const fetchMock = vi.fn()

/**
 * Text goes out as it is and anything else as JSON, which lets a case send an empty or non-JSON
 * body.
 */
function reply(body: unknown, status = 200): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  return new Response(text, { status })
}

/**
 * btoa accepts only characters up to code 255, so each byte becomes one character first.
 */
function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/**
 * Builds an enciphered reply text: a fresh 12-byte IV, then the AES-GCM output, which ends in a
 * 16-byte tag, all in base64. The 10 bytes of {"code":0} thus become 12 + 10 + 16 = 38 bytes
 * before encoding. A case can pass another key than the configured one.
 */
async function encrypt(plain: string, keyB64 = RESPONSE_KEY): Promise<string> {
  const raw = Uint8Array.from(atob(keyB64), (c) => c.charCodeAt(0))
  const key = await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt'])
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
  )
  const out = new Uint8Array(12 + sealed.length)
  out.set(iv)
  out.set(sealed, 12)
  return bytesToBase64(out)
}

const url = `${SERVER_BASEURL}/u/my/get`
const toasts = () => ui.showToast.mock.calls.map(([o]) => o)

// mockReset also drops queued one-time replies, so one that a test left unused cannot answer the
// next test.
beforeEach(() => {
  fetchMock.mockReset()
  ui.showToast.mockReset()
  login.expired.mockReset()
  login.current = undefined
  provideCredentials({ current: () => login.current, expired: login.expired })
  vi.stubGlobal('fetch', fetchMock)
})
// closeEarly comes before the return to real timers, so a window timer set under the fake clock is
// also cleared there.
afterEach(() => {
  closeEarly()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('replies with status 2xx resolve, whatever their code', () => {
  const other = { code: 0, user: { id: 9, nickname: '小鱼' } }

  // The bodies are async functions because enciphering has to be awaited, which the table itself
  // cannot do. The expected values show the rules: the decoded response text replaces the whole
  // envelope (lost: 1 disappears), an empty response leaves the envelope as it came, and a body
  // that cannot be decoded still resolves, with code -1. The four base64 characters of the last
  // case hold three bytes, less than the IV alone.
  it.each([
    ['code 500', async () => ({ code: 500, msg: '失败' }), { code: 500, msg: '失败' }],
    ['plain envelope', async () => ({ response: JSON.stringify(other), isEncrypted: false, lost: 1 }), other],
    [
      'enciphered envelope',
      async () => ({ response: await encrypt(JSON.stringify(other)), isEncrypted: true }),
      other,
    ],
    [
      'empty response text',
      async () => ({ code: 0, response: '', list: [1] }),
      { code: 0, response: '', list: [1] },
    ],
    ['non-JSON text', async () => 'pong', 'pong'],
    ['no body', async () => '', { code: -1, msg: '数据解析失败' }],
    ['response not JSON', async () => ({ response: '{code:0' }), { code: -1, msg: '数据解析失败' }],
    [
      'undecipherable response',
      async () => ({
        response: await encrypt('{"code":0}', bytesToBase64(new Uint8Array(32))),
        isEncrypted: true,
      }),
      { code: -1, msg: '数据解析失败' },
    ],
    [
      'enciphered text too short',
      async () => ({ response: 'AAAA', isEncrypted: true }),
      { code: -1, msg: '数据解析失败' },
    ],
  ])('%s', async (_name, body, expected) => {
    fetchMock.mockResolvedValueOnce(reply(await body()))
    await expect(baseRequest({ url })).resolves.toEqual(expected)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(login.expired).not.toHaveBeenCalled()
  })

  // These Chinese characters take three bytes each in UTF-8, so turning the bytes into text one at
  // a time would fail here.
  it('decryptResponse returns the JSON text, unicode intact', async () => {
    await expect(decryptResponse(await encrypt('{"msg":"心动墙"}'))).resolves.toBe('{"msg":"心动墙"}')
  })
})

describe('failures', () => {
  it('401 logs out and toasts the expiry, also with hideErrorToast', async () => {
    fetchMock.mockResolvedValueOnce(reply({ code: 401, msg: 'no' }, 401))
    const err = await baseRequest({ url, hideErrorToast: true }).catch((e) => e)
    expect(err).toMatchObject({ statusCode: 401, data: { code: 401, msg: 'no' } })
    expect(login.expired).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([{ title: '登录信息已过期, 请重新登录', icon: 'none' }])
    // invocationCallOrder counts across all mocks, so a smaller number proves that the logout ran
    // before the toast.
    expect(login.expired.mock.invocationCallOrder[0]).toBeLessThan(ui.showToast.mock.invocationCallOrder[0])
  })

  it('401 still toasts and rejects with the reply record when the logout fails', async () => {
    login.expired.mockImplementationOnce(() => {
      throw new Error('storage full')
    })
    fetchMock.mockResolvedValueOnce(reply({ code: 401 }, 401))
    await expect(baseRequest({ url }).catch((e) => e.statusCode)).resolves.toBe(401)
    expect(toasts()).toEqual([{ title: '登录信息已过期, 请重新登录', icon: 'none' }])
  })

  it('a 401 for a login that ended while the request was out leaves the next login alone', async () => {
    login.current = { token: 'A', shopId: 34 }
    // The resolver is taken out of the promise so that the test decides when the reply arrives.
    let answer!: (r: Response) => void
    fetchMock.mockReturnValueOnce(new Promise<Response>((done) => (answer = done)))
    const asked = baseRequest({ url }).catch((e) => e.statusCode)
    // Makes sure the request is out under token A before the account changes to B.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1))
    login.current = { token: 'B', shopId: 34 }
    answer(reply({ code: 401 }, 401))
    await expect(asked).resolves.toBe(401)
    expect(login.expired).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()

    // The counterpart: this request is both sent and refused under B, so its 401 does log out.
    fetchMock.mockResolvedValueOnce(reply({ code: 401 }, 401))
    await expect(baseRequest({ url }).catch((e) => e.statusCode)).resolves.toBe(401)
    expect(login.expired).toHaveBeenCalledTimes(1)
  })

  it('401 still toasts and rejects before the app registered its login', async () => {
    provideCredentials(undefined)
    fetchMock.mockResolvedValueOnce(reply({ code: 401 }, 401))
    await expect(baseRequest({ url }).catch((e) => e.statusCode)).resolves.toBe(401)
    expect(toasts()).toEqual([{ title: '登录信息已过期, 请重新登录', icon: 'none' }])
  })

  // For a status other than 401 the toast shows the server's msg if it has one, and a general text
  // otherwise. Hiding the toast does not change the rejection.
  it.each([
    ['500 with msg', reply({ code: 500, msg: '服务繁忙' }, 500), false, ['服务繁忙']],
    ['500 without body', new Response('', { status: 500 }), false, ['请求错误']],
    ['404 with empty msg', reply({ msg: '' }, 404), false, ['请求错误']],
    ['502 with text', reply('Bad Gateway', 502), false, ['请求错误']],
    ['500 hidden', reply({ msg: '服务繁忙' }, 500), true, []],
  ])('%s rejects with the reply record', async (_name, res, hideErrorToast, shown) => {
    fetchMock.mockResolvedValueOnce(res)
    const err = await baseRequest({ url, hideErrorToast }).catch((e) => e)
    expect(err).toMatchObject({ statusCode: res.status, header: expect.any(Object) })
    expect(toasts()).toEqual(shown.map((title) => ({ title, icon: 'none' })))
    expect(login.expired).not.toHaveBeenCalled()
  })

  it('a network failure toasts and rejects with the failure record', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(baseRequest({ url })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(toasts()).toEqual([{ title: '网络错误，换个网络试试', icon: 'none' }])
  })

  it('no reply within 60000 ms toasts and rejects; a caller timeout replaces it', async () => {
    vi.useFakeTimers()
    // Never answers by itself and rejects only when the signal aborts, so the test passes only if
    // the time-out really aborts the fetch.
    const hang = (_u: string, init: RequestInit) =>
      new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))
    fetchMock.mockImplementation(hang)
    // The catch is attached at once, since a rejection during the timer steps below would
    // otherwise count as unhandled.
    const slow = baseRequest({ url }).catch((e) => e)
    const quick = baseRequest({ url, timeout: 1000 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await quick).toEqual({ errMsg: 'request:fail timeout' })
    // 1000 + 58999 = 59999 ms, one short of the default limit, so the quick request alone has
    // toasted; the next millisecond reaches 60000.
    await vi.advanceTimersByTimeAsync(58999)
    expect(toasts()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await slow).toEqual({ errMsg: 'request:fail timeout' })
    expect(toasts()).toEqual(Array(2).fill({ title: '网络错误，换个网络试试', icon: 'none' }))
  })
})

describe('credentials', () => {
  // Looks at the first recorded fetch, hence the mockClear before a second request in the same
  // test.
  const headersSent = () => fetchMock.mock.calls[0][1].headers as Record<string, string>

  beforeEach(() => {
    login.current = { token: 'T', shopId: 34 }
    // Builds a new Response for each call, because a body can be read only once.
    fetchMock.mockImplementation(async () => reply({ code: 0 }))
  })

  it('sends token and sid, with the caller header merged over them', async () => {
    await baseRequest({ url, header: { sid: '127', 'X-A': '1' } })
    expect(headersSent()).toEqual({ token: 'T', sid: '127', 'X-A': '1' })
  })

  it('sends them on the server only', async () => {
    // This address begins with the server's text yet names another host, so comparing bare
    // prefixes would not be enough.
    await baseRequest({ url: `${SERVER_BASEURL}.evil.example/u/my/get` })
    expect(headersSent()).toEqual({})
    fetchMock.mockClear()
    await baseRequest({ url: 'https://elsewhere.example/x' })
    expect(headersSent()).toEqual({})
  })

  // Numbers are sent as text, and shop id 0 counts as an id: it goes out as '0', while null leaves
  // the header out. A plain truthiness test would lose the 0.
  it.each<[string, Credentials | undefined, Record<string, string>]>([
    ['logged out', undefined, {}],
    ['a numeric shop id and token', { token: 7, shopId: 0 }, { token: '7', sid: '0' }],
    ['no shop id', { token: 'T', shopId: null }, { token: 'T' }],
    ['an empty shop id and token', { token: '', shopId: '' }, {}],
  ])('%s', async (_name, credentials, sent) => {
    login.current = credentials
    await baseRequest({ url })
    expect(headersSent()).toEqual(sent)
  })

  it('sends nothing before the app registered its login', async () => {
    provideCredentials(undefined)
    await baseRequest({ url })
    expect(headersSent()).toEqual({})
  })

  it('hands the rest of the options to the platform request', async () => {
    await baseRequest({ url, method: 'POST', data: { a: 1 }, hideErrorToast: true })
    const init = fetchMock.mock.calls[0][1] as RequestInit
    expect(init.method).toBe('POST')
    // With no content type from the caller, the data object is sent as form text, so { a: 1 }
    // becomes a=1.
    expect(init.body).toBe('a=1')
  })
})

describe('a request begun early at start', () => {
  const asked = { url, method: 'GET' as const, data: { pageNo: 1, name: '' } }
  // the same request as a page builds it: members in another order, numbers as texts
  const same = { url, method: 'GET' as const, data: { name: '', pageNo: '1' } }

  beforeEach(() => {
    login.current = { token: 'T', shopId: 34 }
  })

  it('is taken over by the first equal request, which the server then answers once', async () => {
    // Only one reply is queued, so the request below can resolve with this list only by taking
    // over the early one.
    fetchMock.mockResolvedValueOnce(reply({ code: 0, list: [1] }))
    beginEarly(asked)
    await expect(baseRequest(same)).resolves.toEqual({ code: 0, list: [1] })
    expect(fetchMock).toHaveBeenCalledTimes(1)

    // taken once: a later load asks the server again
    fetchMock.mockResolvedValueOnce(reply({ code: 0, list: [2] }))
    await expect(baseRequest(same)).resolves.toEqual({ code: 0, list: [2] })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  // Each row differs from the early request in a single point, and the second fetch proves that it
  // was not matched.
  it.each([
    ['other data', { ...same, data: { name: '', pageNo: '2' } }],
    ['another method', { ...same, method: 'POST' as const }],
    ['another header', { ...same, header: { 'X-A': '1' } }],
  ])('is not taken by a request with %s', async (_name, other) => {
    fetchMock.mockImplementation(async () => reply({ code: 0 }))
    beginEarly(asked)
    await baseRequest(other)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('is not taken after the login changed', async () => {
    fetchMock.mockImplementation(async () => reply({ code: 0 }))
    beginEarly(asked)
    // The early reply was asked for under token T, so handing it over now would give one account's
    // data to another. calls[1] is the new request under U.
    login.current = { token: 'U', shopId: 34 }
    await baseRequest(same)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(fetchMock.mock.calls[1][1].headers).toEqual({ token: 'U', sid: '34' })
  })

  // The columns are the name, the reply, the expected toasts and the expected logouts. Replies are
  // made by functions because a promise already rejected in the table would count as unhandled
  // before its test ran.
  it.each([
    ['a status', () => reply({ msg: '服务繁忙' }, 500), ['服务繁忙'], 0],
    ['an expired login', () => reply({ code: 401 }, 401), ['登录信息已过期, 请重新登录'], 1],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), ['网络错误，换个网络试试'], 0],
  ])(
    'that failed with %s tells the user only when it is taken, as the request itself would',
    async (_name, res, shown, logouts) => {
      fetchMock.mockImplementationOnce(res)
      beginEarly(asked)
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1))
      // Gives the failure time to settle; without this wait the two checks below could pass merely
      // because nothing had arrived yet.
      await new Promise((done) => setTimeout(done, 0))
      expect(ui.showToast).not.toHaveBeenCalled()
      expect(login.expired).not.toHaveBeenCalled()

      await expect(baseRequest(same)).rejects.toBeDefined()
      expect(toasts().map((t) => t.title)).toEqual(shown)
      expect(login.expired).toHaveBeenCalledTimes(logouts)
      expect(fetchMock).toHaveBeenCalledTimes(1)
    },
  )

  it('is dropped with the others once a reply says the login expired', async () => {
    fetchMock.mockImplementation(async () => reply({ code: 401 }, 401))
    // Both early requests get a 401. The mocked logout leaves the login unchanged, so the page 2
    // request would still match if it were kept, and its caller would be rejected. Instead it
    // resolves with a fresh reply: two early fetches plus one new one make the three counted
    // below.
    beginEarly(asked)
    beginEarly({ ...asked, data: { pageNo: 2 } })
    await expect(baseRequest(same)).rejects.toBeDefined()
    fetchMock.mockImplementation(async () => reply({ code: 0, list: [] }))
    await expect(baseRequest({ ...same, data: { pageNo: 2 } })).resolves.toEqual({ code: 0, list: [] })
    expect(fetchMock).toHaveBeenCalledTimes(3)
  })

  it('that nobody took by the end of the start is dropped unread', async () => {
    // The fake clock has to be in place before beginEarly, which starts the window timer;
    // advancing by the full window then fires it.
    vi.useFakeTimers()
    fetchMock.mockImplementation(async () => reply({ code: 500 }, 500))
    beginEarly(asked)
    await vi.advanceTimersByTimeAsync(EARLY_WINDOW_MS)
    fetchMock.mockImplementation(async () => reply({ code: 0 }))
    await expect(baseRequest(same)).resolves.toEqual({ code: 0 })
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
