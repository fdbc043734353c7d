/*
 * Runs an HTTP API server for tests, with a chat socket hub on the same port and an optional
 * static server on another. handle settles preflights, media and the /__test/ hooks itself, logs
 * the remaining requests and passes them to apiReply, which applies faults, the login check and
 * the route handler. Hooks, handlers, the hub and the returned FakeServer share one state object,
 * so a fault armed through either door is used up by the next matching request. That state is
 * seeded twice, because its base URL is known only once the API port is bound.
 */
import { randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { encryptText } from './cipher'
import { HOST, responseKey } from './config'
import {
  flatHeaders,
  isReply,
  parseBody,
  parseForm,
  readBody,
  replyWith,
  type FakeRequest,
  type Reply,
  type Route,
} from './http'
import { routes } from './routes'
import { mediaReply } from './routes/media'
import { setVerify } from './routes/verify'
import { videoReply } from './routes/video'
import { ChatSocketHub } from './socket'
import { createState, findAccount, resetState, type FakeState } from './state'
import { createStaticServer } from './static'
import type { Fault, FaultKind, LoggedRequest } from './types'

export interface FakeServerOptions {
  /** 0 picks a free port */
  port?: number
  host?: string
  /** the built app, served on its own port */
  staticDir?: string
  staticPort?: number
  /** true prints one line per request (method, path and status; never a query or a token) */
  log?: boolean | ((line: string) => void)
  /** base64 of 32 bytes; defaults to RESPONSE_KEY or the shared default */
  responseKey?: string
  /** shop 34 lists this many clerks (the benchmark's long list); the demo roster by default */
  shop34Clerks?: number
}

export interface FakeServer {
  url: string
  wsUrl: string
  port: number
  staticUrl?: string
  staticPort?: number
  /**
   * The same object for the server's whole life. A reset refills it in place with newly built
   * arrays and maps, so read state.orders through it each time instead of keeping the array.
   */
  readonly state: FakeState
  sockets: ChatSocketHub
  reset(): void
  fault(f: Partial<Fault> & { path: string; kind: FaultKind }): void
  push(frame: unknown, token?: string): number
  dropSockets(terminate?: boolean): number
  requests(path?: string): LoggedRequest[]
  close(): Promise<void>
}

const FAULT_KINDS: FaultKind[] = [
  'status',
  'noreply',
  'nonjson',
  'plain-envelope',
  'encrypted-envelope',
  'undecipherable',
  'delay',
]
const MAX_LOGGED = 5000
const DEFAULT_DELAY_MS = 1500
const ROUTES = new Map<string, Route>(routes.map((r) => [`${r.method} ${r.path}`, r]))

/**
 * The static page comes from another port, so its API calls are cross-origin. token and sid are
 * custom headers and must be listed here, or the browser's preflight fails.
 */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'token, sid, content-type',
  'access-control-max-age': '600',
}

/**
 * Strings and buffers go out as they are, other bodies as JSON. A missing body becomes the text
 * null, since JSON.stringify(undefined) gives no string to send.
 */
function send(res: ServerResponse, r: Reply, close = false): void {
  const isText = typeof r.body === 'string' || Buffer.isBuffer(r.body)
  const payload = isText ? (r.body as string | Buffer) : JSON.stringify(r.body ?? null)
  res.writeHead(r.status, {
    ...CORS_HEADERS,
    ...(close ? { connection: 'close' } : {}),
    'content-type':
      r.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'),
  })
  res.end(payload)
}

/**
 * Resolves with the port really bound, which differs from the argument when 0 is passed. A failed
 * bind, such as a port in use, arrives as an error event, hence the temporary listener.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve())
    // close() alone waits for connections that are still open and could hold up the callback;
    // ending them lets the promise resolve.
    server.closeAllConnections()
  })
}

/**
 * Returns a normalized copy, or a string saying what is wrong, so callers must test for a string.
 * { path: '/a', kind: 'delay', method: 'get' } yields method GET and times 1; times 0 or 1.5 is
 * refused, while ms may be 0.
 */
export function validFault(input: unknown): Fault | string {
  const f = input as Partial<Fault> | null
  if (!f || typeof f.path !== 'string' || !f.path.startsWith('/')) return 'path must start with /'
  if (!FAULT_KINDS.includes(f.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`
  const times = f.times ?? 1
  if (!Number.isInteger(times) || times < 1) return 'times must be a whole number from 1'
  if (f.ms !== undefined && (!Number.isInteger(f.ms) || f.ms < 0)) return 'ms must be a whole number from 0'
  return {
    path: f.path,
    kind: f.kind as FaultKind,
    method: f.method?.toUpperCase(),
    status: f.status,
    body: f.body,
    ms: f.ms,
    times,
  }
}

export async function startFakeServer(options: FakeServerOptions = {}): Promise<FakeServer> {
  const host = options.host ?? HOST
  const key = responseKey(options.responseKey ? { RESPONSE_KEY: options.responseKey } : process.env)
  const print =
    typeof options.log === 'function'
      ? options.log
      : options.log
        ? (line: string) => console.log(`[fake-server] ${line}`)
        : () => {}
  // The hub and the handlers need this object before a port exists; resetState below seeds it
  // again once baseUrl is set.
  const state = createState('', Date.now(), { shop34Clerks: options.shop34Clerks })
  let seq = 0
  const sockets = new ChatSocketHub(() => state, print)

  // Takes the first armed fault that fits, in the order they were added. With times 2, the first
  // call leaves 1 and keeps it, the second reaches 0 and removes it. A fault without a method fits
  // every method.
  function takeFault(method: string, path: string): Fault | undefined {
    const i = state.faults.findIndex((f) => f.path === path && (!f.method || f.method === method))
    if (i < 0) return undefined
    const f = state.faults[i]
    f.times -= 1
    if (f.times <= 0) state.faults.splice(i, 1)
    return f
  }

  // handle sends these calls here before logging, so they neither appear in the request log nor
  // use up faults. A body that isn't an object counts as {}, which lets bodiless calls such as
  // reset through.
  function testHook(req: FakeRequest): Reply {
    const name = req.path.slice('/__test/'.length)
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
      string,
      unknown
    >
    const done = (extra: Record<string, unknown> = {}) => replyWith(200, { code: 0, ...extra })
    switch (`${req.method} ${name}`) {
      case 'POST reset':
        resetState(state)
        seq = 0
        return done()
      case 'GET requests': {
        const path = req.query.path
        return done({ requests: path ? state.requests.filter((r) => r.path === path) : state.requests })
      }
      case 'DELETE requests':
        state.requests.length = 0
        return done()
      case 'POST fault': {
        const f = validFault(body)
        if (typeof f === 'string') return replyWith(400, { code: 400, msg: f })
        state.faults.push(f)
        return done()
      }
      case 'DELETE fault':
        state.faults.length = 0
        return done()
      case 'POST push':
        return done({
          sent: sockets.push(body.frame, typeof body.token === 'string' ? body.token : undefined),
        })
      case 'POST verify': {
        const r = setVerify(state, body)
        return typeof r === 'string' ? replyWith(400, { code: 400, msg: r }) : done({ verify: r })
      }
      case 'POST drop-sockets':
        return done({ dropped: sockets.drop(body.terminate === true) })
      case 'GET state': {
        const { requests: _requests, ...rest } = state
        const clients = [...sockets.clients].map((c) => ({
          shopId: c.shopId,
          userId: c.userId,
          received: c.received,
        }))
        return done({ state: rest, sockets: clients })
      }
      default:
        return replyWith(404, { code: 404, msg: `no test hook ${req.method} ${name}` })
    }
  }

  // Order decides what a fault hides. noreply, status and nonjson answer before login and routing,
  // so they work even for unknown paths; delay waits and carries on; the other kinds replace a
  // finished 2xx reply. The fault is used up at the start, even if the route then fails and
  // nothing is wrapped.
  async function apiReply(req: FakeRequest, entry: LoggedRequest | undefined): Promise<Reply | 'noreply'> {
    const fault = entry ? takeFault(req.method, req.path) : undefined
    if (entry && fault) entry.fault = fault.kind
    if (fault?.kind === 'noreply') return 'noreply'
    // held back, then answered as usual: lets a test tap again while the request is on its way
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? DEFAULT_DELAY_MS))
    if (fault?.kind === 'status') {
      const status = fault.status ?? 500
      const body =
        fault.body ??
        (status === 401 ? { code: 401, msg: '未登录' } : { code: status, msg: '服务器繁忙，请稍后再试' })
      return replyWith(status, body)
    }
    if (fault?.kind === 'nonjson') {
      return replyWith(
        fault.status ?? 200,
        typeof fault.body === 'string' ? fault.body : '<html><body>502 Bad Gateway</body></html>',
        'text/html; charset=utf-8',
      )
    }

    const route = ROUTES.get(`${req.method} ${req.path}`)
    let account = undefined
    // Paths under /u/ need a known token unless their route is public. sid is optional, but must
    // match when sent: '34' passes for shopId 34, '35' gives 401. Because this precedes the 404
    // check, an unknown /u/ path without a login answers 401.
    if (req.path.startsWith('/u/') && !route?.public) {
      account = findAccount(state, req.headers.token)
      const sid = req.headers.sid
      if (!account || (sid && Number(sid) !== account.shopId))
        return replyWith(401, { code: 401, msg: '未登录' })
    }
    if (!route) return replyWith(404, { code: 404, msg: '接口不存在' })

    let result: Reply
    try {
      const out = await route.handler(req, { state, account, log: print })
      result = isReply(out) ? out : replyWith(200, out)
    } catch (e) {
      print(`handler failed: ${req.method} ${req.path}: ${(e as Error).message}`)
      result = replyWith(500, { code: 500, msg: '服务器内部错误' })
    }

    // Error replies stay unwrapped. The envelope carries the body as a string, so { code: 0 }
    // becomes the text {"code":0} before it is wrapped or encrypted.
    if (fault && result.status >= 200 && result.status < 300) {
      const text = typeof result.body === 'string' ? result.body : JSON.stringify(result.body)
      if (fault.kind === 'plain-envelope') result = replyWith(200, { response: text, isEncrypted: false })
      if (fault.kind === 'encrypted-envelope')
        result = replyWith(200, { isEncrypted: true, response: encryptText(text, key) })
      if (fault.kind === 'undecipherable') {
        result = replyWith(200, { isEncrypted: true, response: randomBytes(48).toString('base64') })
      }
    }
    return result
  }

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (raw.method ?? 'GET').toUpperCase()
    // A browser silently resends a request whose reused connection dropped it; while a no-reply fault is armed,
    // no connection is reused, so the dropped request really fails.
    const noReuse = state.faults.some((f) => f.kind === 'noreply')
    if (method === 'OPTIONS') {
      res.writeHead(204, noReuse ? { ...CORS_HEADERS, connection: 'close' } : CORS_HEADERS).end()
      return
    }
    const [pathPart, search = ''] = (raw.url ?? '/').split('?', 2)
    let path = pathPart
    try {
      path = decodeURI(pathPart)
    } catch {
      // keep the raw path
    }
    // Media is answered ahead of the log and the faults, so loading pictures or video adds no log
    // entries and uses up no fault.
    const media = method === 'GET' ? (videoReply(path, parseForm(search)) ?? mediaReply(path)) : undefined
    if (media) {
      send(res, media)
      return
    }
    const headers = flatHeaders(raw)
    let bodyText = ''
    try {
      bodyText = await readBody(raw)
    } catch {
      send(res, replyWith(413, { code: 413, msg: '请求体过大' }))
      return
    }
    const req: FakeRequest = {
      method,
      path,
      query: parseForm(search),
      body: parseBody(bodyText, headers['content-type']),
      headers,
    }
    if (path.startsWith('/__test/')) {
      send(res, testHook(req))
      return
    }
    seq += 1
    // Logged before the reply is made; fault and status are filled in later on this same object. A
    // delayed request is thus visible while it waits, and one cut off by noreply keeps no status.
    const entry: LoggedRequest = {
      seq,
      time: Date.now(),
      method,
      path,
      query: req.query,
      body: req.body,
      headers,
    }
    state.requests.push(entry)
    if (state.requests.length > MAX_LOGGED) state.requests.shift()

    const out = await apiReply(req, entry)
    if (out === 'noreply') {
      print(`${method} ${path} -> (no reply)`)
      // Cutting the socket without a response gives the client a network error, not an HTTP
      // status.
      raw.socket.destroy()
      return
    }
    entry.status = out.status
    print(`${method} ${path} -> ${out.status}`)
    send(res, out, noReuse)
  }

  const api = createServer((req, res) => {
    handle(req, res).catch((e: Error) => {
      print(`request failed: ${e.message}`)
      if (!res.headersSent) send(res, replyWith(500, { code: 500, msg: '服务器内部错误' }))
    })
  })
  sockets.attach(api)
  const port = await listen(api, options.port ?? 0, host)
  const url = `http://${host}:${port}`
  state.baseUrl = url
  resetState(state)

  let staticServer: Server | undefined
  let staticPort: number | undefined
  if (options.staticDir) {
    staticServer = createStaticServer(options.staticDir)
    try {
      staticPort = await listen(staticServer, options.staticPort ?? 0, host)
    } catch (e) {
      // The API is already listening, and the caller gets no handle to close it when this throws,
      // so its port must be released here.
      await closeServer(api)
      throw e
    }
  }

  return {
    url,
    wsUrl: `ws://${host}:${port}`,
    port,
    staticPort,
    staticUrl: staticPort === undefined ? undefined : `http://${host}:${staticPort}/`,
    state,
    sockets,
    reset: () => resetState(state),
    fault(f) {
      const checked = validFault(f)
      if (typeof checked === 'string') throw new Error(checked)
      state.faults.push(checked)
    },
    push: (frame, token) => sockets.push(frame, token),
    dropSockets: (terminate) => sockets.drop(terminate),
    // An unfiltered call returns a copy of the list, so it doesn't grow with later requests; the
    // entries themselves are shared.
    requests: (path) => (path ? state.requests.filter((r) => r.path === path) : [...state.requests]),
    async close() {
      // The hub goes first: closing an HTTP server also waits for upgraded sockets, and
      // closeAllConnections doesn't end those.
      sockets.close()
      await Promise.all([closeServer(api), staticServer ? closeServer(staticServer) : Promise.resolve()])
    },
  }
}
