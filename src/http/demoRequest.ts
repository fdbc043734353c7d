/*
 * Wraps the callback-style platform request in a promise that yields just the data member of the
 * reply's envelope. A reply must pass two gates, first HTTP status 200 and then the success code;
 * a miss at either, or no reply at all, rejects with an Error. The client adds no login
 * credentials of its own.
 */
import { SERVER_BASEURL } from '@/config/settings'
import { request, type HttpMethod } from '@/platform/http'
import { showToast } from '@/platform/ui'

/** A second, small request client of the sample pages: envelope code / message / data, 5 s time-out. */

export const DEMO_TIMEOUT = 5000
export const DEMO_SUCCESS_CODE = 0

const STATUS_TEXTS: Record<number, string> = {
  400: '请求参数错误',
  401: '未授权，请重新登录',
  403: '拒绝访问',
  404: '请求的资源不存在',
  405: '请求方法不允许',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

export const statusText = (status: number) => STATUS_TEXTS[status] ?? `HTTP请求错误[${status}]`

export interface DemoRequestOptions {
  url: string
  method?: HttpMethod
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** replaces the base address for this request */
  domain?: string
  /** no toast when the server refuses */
  hideErrorToast?: boolean
}

interface Envelope {
  code?: unknown
  message?: unknown
  data?: unknown
}

export function demoRequest<T = unknown>(o: DemoRequestOptions): Promise<T> {
  // Trailing slashes are cut here, so o.url has to begin with one.
  const base = (o.domain ?? SERVER_BASEURL).replace(/\/+$/, '')
  return new Promise<T>((resolve, reject) => {
    request({
      url: base + o.url,
      method: o.method ?? 'GET',
      data: o.data,
      header: {
        'Content-Type': 'application/json',
        Accept: 'application/json, text/plain, */*',
        ...o.header,
      },
      timeout: DEMO_TIMEOUT,
      success(r) {
        // Other 2xx statuses are refused too: 204 rejects with the fallback text HTTP请求错误[204].
        if (r.statusCode !== 200) {
          const text = statusText(r.statusCode)
          showToast({ title: text, icon: 'error' })
          reject(new Error(`${text}：request:fail statusCode ${r.statusCode}`))
          return
        }
        const body = (r.data ?? {}) as Envelope
        // The comparison is strict, so a code sent as the text "0" is refused, as is a reply
        // without a body, whose code is undefined.
        if (body.code !== DEMO_SUCCESS_CODE) {
          const message = typeof body.message === 'string' ? body.message : ''
          // hideErrorToast silences this case alone; status and network failures toast regardless.
          if (!o.hideErrorToast) showToast({ title: message || '请求错误', icon: 'none' })
          reject(new Error(`请求错误[${String(body.code)}]：${message}`))
          return
        }
        resolve(body.data as T)
      },
      fail(e) {
        const text = '网络错误，换个网络试试'
        showToast({ title: text, icon: 'error' })
        reject(new Error(`${text}：${e.errMsg}`))
      },
    })
  })
}
