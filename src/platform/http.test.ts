/*
 * Drives request() against a stubbed fetch and checks both sides of it: what goes over the wire,
 * and which callback reports the outcome. send() wraps the callbacks in a promise and sent() reads
 * back the arguments of the first fetch, so most cases are one call and a comparison. The mock is
 * reset before each test, which keeps that first call the current test's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeParams, request, type HttpResponse, type RequestOptions } from './http'

const fetchMock = vi.fn()

beforeEach(() => {
  fetchMock.mockReset()
  // An implementation rather than a fixed value, since a Response body can be read only once.
  fetchMock.mockImplementation(async () => new Response('{"code":0}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Both outcomes resolve, told apart by ok, so a failure can be compared like a reply. success and
 * fail stand after the spread and so win over anything in the options.
 */
function send(o: Omit<RequestOptions, 'success' | 'fail'>) {
  return new Promise<{ ok: true; res: HttpResponse } | { ok: false; errMsg: string }>((resolve) => {
    request({
      ...o,
      success: (res) => resolve({ ok: true, res }),
      fail: (e) => resolve({ ok: false, errMsg: e.errMsg }),
    })
  })
}

function sent(): { url: string; init: RequestInit } {
  const [url, init] = fetchMock.mock.calls[0]
  return { url, init }
}

describe('wire encoding', () => {
  it('encodes values: null empty, undefined absent, booleans and numbers as text', () => {
    // Only undefined is left out; null, false and 0 keep their keys. A space becomes %20, not a
    // plus sign.
    expect(
      encodeParams({ a: 'x y&z', categoryId: null, skip: undefined, on: true, off: false, n: 1.5, z: 0 }),
    ).toBe('a=x%20y%26z&categoryId=&on=true&off=false&n=1.5&z=0')
  })

  // The third address already has a query, so the data is joined with & instead of a second
  // question mark.
  it.each([
    ['GET', 'http://h/p', 'http://h/p?pageNo=1&categoryId='],
    ['DELETE', 'http://h/p', 'http://h/p?pageNo=1&categoryId='],
    ['GET', 'http://h/p?x=1', 'http://h/p?x=1&pageNo=1&categoryId='],
  ] as const)('%s %s carries data in the query', async (method, url, expected) => {
    await send({ url, method, data: { pageNo: 1, categoryId: null } })
    expect(sent().url).toBe(expected)
    expect(sent().init.body).toBeUndefined()
    expect(sent().init.method).toBe(method)
  })

  it('GET without data leaves the address as it is', async () => {
    await send({ url: 'http://h/p' })
    expect(sent().url).toBe('http://h/p')
    expect(sent().init.method).toBe('GET')
  })

  it('POST of a record is a form body, long values included', async () => {
    // 200000 characters, among them +, / and =. A plus that was not escaped would be read back as
    // a space by URLSearchParams below.
    const photo = 'A+/='.repeat(50000)
    await send({
      url: 'http://h/p',
      method: 'POST',
      data: { fileList: photo, isAnonymous: true, memo: undefined },
    })
    const { init } = sent()
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded')
    const body = new URLSearchParams(init.body as string)
    expect(body.get('fileList')).toBe(photo)
    expect(body.get('isAnonymous')).toBe('true')
    expect(body.has('memo')).toBe(false)
  })

  it('POST with a JSON content type sends JSON text', async () => {
    const data = { phone: { mobile: '138' }, code: null }
    // The lower-case header name must be recognised as the content type, and no second one may be
    // added beside it.
    await send({ url: 'http://h/p', method: 'POST', data, header: { 'content-type': 'application/json' } })
    const { init } = sent()
    expect(JSON.parse(init.body as string)).toEqual(data)
    expect(init.headers).toEqual({ 'content-type': 'application/json' })
  })

  it('passes the caller headers through', async () => {
    await send({ url: 'http://h/p', header: { token: 'T', sid: '34' } })
    expect(sent().init.headers).toEqual({ token: 'T', sid: '34' })
  })
})

describe('replies', () => {
  // The status is 502 in every row, yet each reply goes to success: the status does not decide
  // between the callbacks.
  it.each([
    ['JSON', '{"code":5,"msg":"x"}', { code: 5, msg: 'x' }],
    ['plain text', 'Bad Gateway', 'Bad Gateway'],
    ['no body', '', ''],
  ])('%s body', async (_name, text, data) => {
    fetchMock.mockResolvedValueOnce(new Response(text, { status: 502, headers: { 'X-Trace': 'abc' } }))
    const r = await send({ url: 'http://h/p' })
    expect(r).toEqual({
      ok: true,
      res: { statusCode: 502, data, header: expect.objectContaining({ 'x-trace': 'abc' }) },
    })
  })

  it('a network failure is a fail record', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    expect(await send({ url: 'http://h/p' })).toEqual({ ok: false, errMsg: 'request:fail Failed to fetch' })
  })

  it('times out after 60000 ms by default and aborts the fetch', async () => {
    // Fake timers have to be in place before request() sets its timeout, or the real clock would
    // run it.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    // Rejects on abort as the real fetch does. That rejection arrives after the timeout has been
    // reported and must not end the request a second time.
    fetchMock.mockImplementationOnce((_u: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      return new Promise((_r, reject) =>
        signal!.addEventListener('abort', () => reject(new Error('aborted'))),
      )
    })
    const complete = vi.fn()
    const result = send({ url: 'http://h/p', complete } as RequestOptions)
    // One millisecond short of the limit nothing may have been aborted; the next step reaches
    // 60000 exactly.
    await vi.advanceTimersByTimeAsync(59999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toEqual({ ok: false, errMsg: 'request:fail timeout' })
    expect(signal?.aborted).toBe(true)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('abort() fails the request once', async () => {
    fetchMock.mockImplementationOnce(
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const fail = vi.fn()
    const success = vi.fn()
    const task = request({ url: 'http://h/p', fail, success })
    task.abort()
    task.abort()
    // Gives the rejection caused by the abort time to arrive, so that a second fail call would be
    // counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail abort' })
    expect(success).not.toHaveBeenCalled()
  })
})
