/**
 * The phone framework's request call, over fetch.
 * Callback style: success gets every reply that arrived (any status), fail only a request without reply.
 */

export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT'

export interface HttpResponse {
  statusCode: number
  /** parsed JSON, or the text when it is not JSON, or '' when there is no body */
  data: unknown
  /** header names in lower case */
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export interface RequestOptions {
  url: string
  method?: HttpMethod
  /**
   * A plain record or a string travels in the query for GET and DELETE, and in the body for the
   * other methods.
   */
  data?: unknown
  header?: Record<string, string>
  /** milliseconds, default 60000 */
  timeout?: number
  /**
   * Any value other than json keeps the body as text, even when it would parse.
   */
  dataType?: 'json' | string
  responseType?: string
  success?: (r: HttpResponse) => void
  fail?: (e: HttpFailure) => void
  /**
   * Runs once, after success or fail, even when that callback throws.
   */
  complete?: () => void
}

export interface RequestTask {
  abort(): void
}

export const DEFAULT_TIMEOUT = 60000

const FORM_TYPE = 'application/x-www-form-urlencoded'

/**
 * True for object literals and objects without a prototype. Lists, dates and class instances are
 * not records, so they are never form-encoded.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

function wireValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  // Lists and records should arrive as JSON text already; keep them readable if they do not.
  return JSON.stringify(v)
}

/** `a=1&b=&c=true`; null travels as an empty value, undefined not at all. */
export function encodeParams(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(wireValue(value))}`)
  }
  return parts.join('&')
}

/**
 * Header names ignore case but object keys do not, hence the scan. The first match wins.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === lower) return v
  return undefined
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + tail
}

interface WireRequest {
  url: string
  headers: Record<string, string>
  body?: string
}

function buildWire(o: RequestOptions, method: HttpMethod): WireRequest {
  // A copy, because a content type may be added below and the caller's object must stay as it was.
  const headers: Record<string, string> = { ...o.header }
  const data = o.data
  if (method === 'GET' || method === 'DELETE') {
    // Data that is neither a record nor a string, such as a list, is dropped here.
    const query = isRecord(data) ? encodeParams(data) : typeof data === 'string' ? data : ''
    return { url: withQuery(o.url, query), headers }
  }
  if (data === undefined) return { url: o.url, headers }
  const type = headerValue(headers, 'Content-Type')
  if (type && /application\/json/i.test(type)) {
    return { url: o.url, headers, body: typeof data === 'string' ? data : JSON.stringify(data) }
  }
  if (isRecord(data)) {
    // A content type set by the caller stays, though the body is form-encoded all the same.
    if (!type) headers['Content-Type'] = FORM_TYPE
    return { url: o.url, headers, body: encodeParams(data) }
  }
  return { url: o.url, headers, body: typeof data === 'string' ? data : JSON.stringify(data) }
}

function readBody(text: string, dataType: string | undefined): unknown {
  if (text === '') return ''
  if (dataType !== undefined && dataType !== 'json') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name
  return String(e)
}

/**
 * Starts the fetch and returns at once. Reply, failure, timeout and abort all end in finish(), and
 * whichever comes first is the only one reported.
 */
export function request(o: RequestOptions): RequestTask {
  const method = (o.method ?? 'GET').toUpperCase() as HttpMethod
  const timeout = o.timeout ?? DEFAULT_TIMEOUT
  const controller = new AbortController()
  let settled = false
  let abortReason: 'timeout' | 'abort' | null = null
  let timer: ReturnType<typeof setTimeout> | undefined

  const finish = (fn: () => void) => {
    if (settled) return
    // Set before the callback runs, so an abort() called from inside it does nothing.
    settled = true
    if (timer !== undefined) clearTimeout(timer)
    try {
      fn()
    } finally {
      o.complete?.()
    }
  }
  const failWith = (errMsg: string) => finish(() => o.fail?.({ errMsg }))

  const stop = (reason: 'timeout' | 'abort') => {
    if (settled) return
    // Noted before the abort, so that the rejection it causes in fetch is recognised below. The
    // failure is reported right away, without waiting for fetch to stop.
    abortReason = reason
    controller.abort()
    failWith(`request:fail ${reason}`)
  }

  // A timeout of 0 or less means no limit.
  if (timeout > 0) timer = setTimeout(() => stop('timeout'), timeout)

  let wire: WireRequest
  try {
    // Can throw, for example when JSON.stringify meets a record that contains itself.
    wire = buildWire(o, method)
  } catch (e) {
    // reported after return, as a real request's failure would be
    queueMicrotask(() => failWith(`request:fail ${errorText(e)}`))
    return { abort: () => stop('abort') }
  }

  const run = async () => {
    const res = await globalThis.fetch(wire.url, {
      method,
      headers: wire.headers,
      body: wire.body,
      signal: controller.signal,
    })
    // The timer is cleared only in finish(), so reading a slow body counts towards the timeout
    // too.
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((value, key) => {
      header[key.toLowerCase()] = value
    })
    const reply: HttpResponse = { statusCode: res.status, data: readBody(text, o.dataType), header }
    finish(() => o.success?.(reply))
  }
  run().catch((e) => {
    // Has to come before the settled check: a stopped request is settled as well, and its expected
    // rejection would otherwise be thrown on as an unhandled one.
    if (abortReason) return
    // a throwing success callback is the caller's fault, not a failed request: let it surface
    if (settled) throw e
    failWith(`request:fail ${errorText(e)}`)
  })

  return { abort: () => stop('abort') }
}
