import { decryptAesGcm } from '@/platform/crypto'
import { request, type HttpFailure, type HttpResponse, type RequestOptions } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { credentialSource } from './credentials'
import { RESPONSE_KEY, SERVER_BASEURL } from '@/config/settings'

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

/**
 * Sends one request to the server. Resolves with the reply body for every 2xx status, whatever its code;
 * rejects with the reply record for any other status and with the failure record when no reply came,
 * after telling the user.
 */
export function baseRequest<T = unknown>(options: BaseRequestOptions): Promise<T> {
  const { hideErrorToast = false, ...rest } = options
  const header = { ...credentialHeader(rest.url), ...rest.header }
  return new Promise<T>((resolve, reject) => {
    request({
      timeout: 60000,
      ...rest,
      header,
      dataType: 'json',
      responseType: 'json',
      success: (res: HttpResponse) => {
        if (res.statusCode >= 200 && res.statusCode < 300) {
          unwrapBody(res.data).then((body) => resolve(body as T))
          return
        }
        if (res.statusCode === 401) {
          try {
            credentialSource()?.expired()
          } finally {
            toast(EXPIRED_TEXT)
            reject(res)
          }
          return
        }
        if (!hideErrorToast) toast(statusMessage(res.data))
        reject(res)
      },
      fail: (err: HttpFailure) => {
        toast(NETWORK_TEXT)
        reject(err)
      },
    })
  })
}
