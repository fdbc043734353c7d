import { decryptAesGcm } from '@/platform/crypto'
import { request, type HttpFailure, type HttpResponse, type RequestOptions } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { credentialSource } from './credentials'
import { closeEarly, hasEarly, keepEarly, takeEarly } from './early'
import { RESPONSE_KEY, SERVER_BASEURL } from '@/config/settings'
import { logger } from '@/utils/logger'

export interface BaseRequestOptions extends Omit<RequestOptions, 'success' | 'fail' | 'complete'> {
  /** when true, a failing status other than 401 is not shown to the user */
  hideErrorToast?: boolean
}

/** What a 200 resolves with when its body is missing or its envelope cannot be read. */
export const PARSE_FAILURE = Object.freeze({ code: -1, msg: '数据解析失败' })

const EXPIRED_TEXT = '登录信息已过期, 请重新登录'
const STATUS_TEXT = '请求错误'
const NETWORK_TEXT = '网络错误，换个网络试试'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** Deciphers an enciphered `response` with the build's response key. */
export function decryptResponse(text: string): Promise<string> {
  return decryptAesGcm(text, RESPONSE_KEY)
}

async function unwrapBody(body: unknown): Promise<unknown> {
  if (body === '' || body === null || body === undefined) return { ...PARSE_FAILURE }
  if (typeof body !== 'object' || Array.isArray(body)) return body
  const envelope = body as { response?: unknown; isEncrypted?: unknown }
  if (typeof envelope.response !== 'string' || envelope.response === '') return body
  try {
    const text = envelope.isEncrypted === true ? await decryptResponse(envelope.response) : envelope.response
    return JSON.parse(text)
  } catch {
    return { ...PARSE_FAILURE }
  }
}

/** True for the configured server itself and addresses below it, never for a look-alike host. */
function isServerUrl(url: string): boolean {
  if (!SERVER_BASEURL) return url.startsWith('/') && !url.startsWith('//')
  if (!url.startsWith(SERVER_BASEURL)) return false
  const next = url.charAt(SERVER_BASEURL.length)
  return next === '' || next === '/' || next === '?' || next === '#'
}

function credentialHeader(url: string): Record<string, string> {
  if (!isServerUrl(url)) return {}
  const login = credentialSource()?.current()
  if (!login) return {}
  const header: Record<string, string> = {}
  if (login.token) header.token = String(login.token)
  const shopId = login.shopId
  if (shopId != null && String(shopId) !== '') header.sid = String(shopId)
  return header
}

function statusMessage(body: unknown): string {
  if (body && typeof body === 'object') {
    const msg = (body as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg !== '') return msg
  }
  return STATUS_TEXT
}

/** What came back of one request, before the reply handling reads it. */
type Sent =
  { kind: 'body'; body: unknown } | { kind: 'status'; res: HttpResponse } | { kind: 'lost'; err: HttpFailure }

type Prepared = Omit<RequestOptions, 'success' | 'fail' | 'complete'>

function prepare(options: Omit<BaseRequestOptions, 'hideErrorToast'>): Prepared {
  const header = { ...credentialHeader(options.url), ...options.header }
  return { timeout: 60000, ...options, header, dataType: 'json', responseType: 'json' }
}

// Only the transport: nothing is shown and no login is touched until a caller takes the result.
function send(prepared: Prepared): Promise<Sent> {
  return new Promise<Sent>((done) => {
    request({
      ...prepared,
      success: (res: HttpResponse) => {
        if (res.statusCode >= 200 && res.statusCode < 300) {
          unwrapBody(res.data).then((body) => done({ kind: 'body', body }))
        } else done({ kind: 'status', res })
      },
      fail: (err: HttpFailure) => done({ kind: 'lost', err }),
    })
  })
}

/** Whether a login other than the one a request carried (or none) is current now. */
function loginChangedSince(sentToken: unknown): boolean {
  const now = credentialSource()?.current()?.token
  return !!now && String(now) !== (sentToken === undefined ? undefined : String(sentToken))
}

function settle<T>(sent: Sent, hideErrorToast: boolean, sentToken: unknown): Promise<T> {
  switch (sent.kind) {
    case 'body':
      return Promise.resolve(sent.body as T)
    case 'status':
      // an expiry speaks of the login the request carried, never of one made while it was out
      if (sent.res.statusCode === 401 && loginChangedSince(sentToken)) return Promise.reject(sent.res)
      if (sent.res.statusCode === 401) {
        // nothing begun with the login that just ended may answer a later one
        closeEarly()
        // the caller still gets the reply record, whatever the logout does
        try {
          credentialSource()?.expired()
        } catch (e) {
          logger.error('logout after an expired login failed', e)
        }
        toast(EXPIRED_TEXT)
      } else if (!hideErrorToast) toast(statusMessage(sent.res.data))
      return Promise.reject(sent.res)
    case 'lost':
      toast(NETWORK_TEXT)
      return Promise.reject(sent.err)
  }
}

/** One request as it goes on the wire: method, address, data and headers (the login among them). */
function wireKey(p: Prepared): string {
  return JSON.stringify([(p.method ?? 'GET').toUpperCase(), p.url, canonical(p.data), canonical(p.header)])
}

// Only text and records can be keyed; a file or form body is never begun early.
function isPlain(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return true
  const proto = Object.getPrototypeOf(data)
  return proto === Object.prototype || proto === null || Array.isArray(data)
}

// Members in name order and values as the wire writes them, so an equal request gives an equal key.
function canonical(value: unknown): unknown {
  if (value === null || value === undefined) return null
  if (typeof value !== 'object') return String(value)
  if (Array.isArray(value)) return value.map(canonical)
  return Object.keys(value)
    .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
    .sort()
    .map((k) => [k, canonical((value as Record<string, unknown>)[k])])
}

/**
 * Begins a request ahead of its caller, at start, for a screen whose chunks are still on their way. The first
 * `baseRequest` for the same request takes it over and handles its reply as if it had sent it then, errors and
 * all; see ./early for how long it waits.
 */
export function beginEarly(options: Omit<BaseRequestOptions, 'hideErrorToast'>): void {
  const prepared = prepare(options)
  if (isPlain(prepared.data)) keepEarly(wireKey(prepared), send(prepared))
}

/**
 * Sends one request to the server. Resolves with the reply body for every 2xx status, whatever its code;
 * rejects with the reply record for any other status and with the failure record when no reply came,
 * after telling the user.
 */
export function baseRequest<T = unknown>(options: BaseRequestOptions): Promise<T> {
  const { hideErrorToast = false, ...rest } = options
  const prepared = prepare(rest)
  const early = hasEarly() && isPlain(prepared.data) ? takeEarly(wireKey(prepared)) : undefined
  const sent = (early as Promise<Sent> | undefined) ?? send(prepared)
  return sent.then((s) => settle<T>(s, hideErrorToast, prepared.header?.token))
}
