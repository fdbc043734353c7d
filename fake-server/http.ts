/*
 * Defines the request, route and reply shapes of the fake server and the helpers that turn raw
 * HTTP input into them. readBody gathers the text, parseBody turns it into a value by content
 * type, and params lays an object body over the query for a handler. A handler returns plain data,
 * or a Reply marked by replyWith when it needs its own status or content type.
 */
import type { IncomingMessage } from 'node:http'
import type { FakeState } from './state'
import type { Account } from './types'

export interface FakeRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

export interface RouteContext {
  state: FakeState
  /** the account of the `token` header, for calls that need a login */
  account?: Account
  log: (line: string) => void
}

export interface Reply {
  status: number
  body: unknown
  contentType?: string
}

export type Handler = (req: FakeRequest, ctx: RouteContext) => unknown

export interface Route {
  method: 'GET' | 'POST' | 'DELETE' | 'PUT'
  path: string
  handler: Handler
  /** a /u/ call that is made before login */
  public?: boolean
}

/**
 * The mark decides, not the shape, so plain data that happens to have status and body fields is
 * still treated as data.
 */
export function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && (v as { __reply?: boolean }).__reply === true
}

/** A handler's result is its JSON reply (status 200) unless it built a Reply with `replyWith`. */
export function replyWith(status: number, body: unknown, contentType?: string): Reply {
  return Object.assign({ status, body, contentType }, { __reply: true })
}

export const ok = (payload: Record<string, unknown> = {}) => ({ code: 0, msg: 'success', ...payload })
/**
 * The failure is told by the code in the body; as plain data it still goes out with HTTP status
 * 200.
 */
export const fail = (msg: string, code = 500) => ({ code, msg })

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    // decodeURIComponent throws on a broken escape such as "100%"; the text is then kept as it
    // came.
    return s
  }
}

/** Form and query text, each value decoded once with decodeURIComponent ('+' stays '+'). */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    // Only the first '=' splits: "a=b=c" gives a the value "b=c", a bare "a" gives '', and a
    // repeated key keeps its last value.
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    out[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return out
}

export function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        // The promise settles here, so an error or end event that follows the destroy changes
        // nothing.
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    // The chunks are joined before decoding, since a multi-byte character may be split between two
    // of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

export function parseBody(text: string, contentType: string | undefined): unknown {
  if (!text) return undefined
  const type = (contentType ?? '').toLowerCase()
  if (type.includes('application/json')) {
    try {
      return JSON.parse(text)
    } catch {
      // Broken JSON is passed on as text, which params then treats as no body at all.
      return text
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) return parseForm(text)
  return text
}

export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

/** Parameters of a call: the query for GET/DELETE, the form (or JSON) body for POST, merged. */
export function params(req: FakeRequest): Record<string, unknown> {
  const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
  // On a name present in both, the body wins over the query.
  return { ...req.query, ...body }
}

export function intParam(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  // "12.9" gives 12 and "abc" gives undefined, while "0" stays 0, so callers should default with
  // ?? and not ||.
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : undefined
}

export function boolParam(v: unknown): boolean | undefined {
  if (v === true || v === 'true' || v === '1' || v === 1) return true
  if (v === false || v === 'false' || v === '0' || v === 0) return false
  return undefined
}
