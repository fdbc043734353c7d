/**
 * The phone framework's WebSocket client, for the browser: one task per connection,
 * callbacks registered on the task, and a time-out on connecting.
 */

export const SOCKET_CONNECT_TIMEOUT = 60_000

/** WebSocket ready states, as the task reports them. */
export const SOCKET_CONNECTING = 0
export const SOCKET_OPEN = 1
export const SOCKET_CLOSING = 2
export const SOCKET_CLOSED = 3

export interface SocketResult {
  errMsg: string
}
export interface SocketConnectOptions {
  url: string
  protocols?: string[]
  /** default 60000 ms; a socket not open by then is closed with an error */
  timeout?: number
  success?: (r: SocketResult) => void
  fail?: (e: SocketResult) => void
  complete?: (r: SocketResult) => void
}
export interface SocketSendOptions {
  data: string | ArrayBuffer
  success?: (r: SocketResult) => void
  fail?: (e: SocketResult) => void
  complete?: (r: SocketResult) => void
}
export interface SocketCloseOptions {
  code?: number
  reason?: string
  success?: (r: SocketResult) => void
  fail?: (e: SocketResult) => void
  complete?: (r: SocketResult) => void
}
export interface SocketMessage {
  data: string | ArrayBuffer
}
export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  readonly readyState: number
  onOpen(fn: (r: { header: Record<string, string> }) => void): void
  onMessage(fn: (r: SocketMessage) => void): void
  onClose(fn: (r: SocketCloseEvent) => void): void
  onError(fn: (e: SocketResult) => void): void
  send(o: SocketSendOptions): void
  close(o?: SocketCloseOptions): void
}

/**
 * Runs in the caller's turn: one of success or fail, then complete. With no options object nothing
 * happens, and a throw from the first callback keeps complete from running.
 */
function settle<T extends SocketResult>(
  o: { success?: (r: T) => void; fail?: (e: T) => void; complete?: (r: T) => void } | undefined,
  ok: boolean,
  r: T,
): void {
  if (ok) o?.success?.(r)
  else o?.fail?.(r)
  o?.complete?.(r)
}

export function connectSocket(o: SocketConnectOptions): SocketTask {
  const listeners = {
    open: [] as Array<(r: { header: Record<string, string> }) => void>,
    message: [] as Array<(r: SocketMessage) => void>,
    close: [] as Array<(r: SocketCloseEvent) => void>,
    error: [] as Array<(e: SocketResult) => void>,
  }
  // Stays null when the constructor throws. The task handed back then reports closed, fails each
  // send and answers close with ok.
  let ws: WebSocket | null = null
  // Set once the task has ended on its own terms (time-out); the native socket is then ignored.
  let ended = false
  let timer: ReturnType<typeof setTimeout> | undefined = undefined

  // Clears the connect timer first, so a connection that closes early cannot time out later.
  // Listeners run from a copy of the list, so one registered during delivery waits for the next
  // event.
  const emitClose = (e: SocketCloseEvent) => {
    clearTimeout(timer)
    for (const fn of listeners.close.slice()) fn(e)
  }
  const emitError = (errMsg: string) => {
    for (const fn of listeners.error.slice()) fn({ errMsg })
  }

  const task: SocketTask = {
    // The native states use the same numbers 0 to 3, so they pass through unchanged. After a
    // time-out the answer is closed at once, even while the native socket is still closing.
    get readyState() {
      if (ended || !ws) return SOCKET_CLOSED
      return ws.readyState
    },
    onOpen: (fn) => void listeners.open.push(fn),
    onMessage: (fn) => void listeners.message.push(fn),
    onClose: (fn) => void listeners.close.push(fn),
    onError: (fn) => void listeners.error.push(fn),
    send(s) {
      // The native send throws while connecting and silently drops data once closing, so both
      // cases become a failure here. An ok means the data was queued, not that it arrived.
      if (!ws || task.readyState !== SOCKET_OPEN) {
        settle(s, false, { errMsg: 'sendSocketMessage:fail WebSocket is not connected' })
        return
      }
      try {
        ws.send(s.data)
        settle(s, true, { errMsg: 'sendSocketMessage:ok' })
      } catch (err) {
        settle(s, false, { errMsg: `sendSocketMessage:fail ${(err as Error).message}` })
      }
    },
    // Success reports that closing was requested. Close listeners hear of it later, through the
    // native close event, and a task that has already ended answers ok again.
    close(c) {
      clearTimeout(timer)
      if (!ws || ended) {
        settle(c, true, { errMsg: 'closeSocket:ok' })
        return
      }
      try {
        // The browser throws for codes other than 1000 and 3000 to 4999: 1001 ends in fail, 4001
        // goes through.
        if (c?.code !== undefined) ws.close(c.code, c.reason)
        else ws.close()
        settle(c, true, { errMsg: 'closeSocket:ok' })
      } catch (err) {
        settle(c, false, { errMsg: `closeSocket:fail ${(err as Error).message}` })
      }
    },
  }

  try {
    ws = new WebSocket(o.url, o.protocols)
  } catch (err) {
    // The address is not echoed: it may carry a login token.
    settle(o, false, { errMsg: `connectSocket:fail ${(err as Error).name || 'invalid url'}` })
    return task
  }
  // Binary frames would otherwise arrive as Blob, which SocketMessage does not allow for.
  ws.binaryType = 'arraybuffer'
  const socket = ws
  socket.onopen = () => {
    if (ended) return
    clearTimeout(timer)
    for (const fn of listeners.open.slice()) fn({ header: {} })
  }
  socket.onmessage = (ev: MessageEvent) => {
    if (ended) return
    for (const fn of listeners.message.slice()) fn({ data: ev.data })
  }
  socket.onerror = () => {
    if (!ended) emitError('WebSocket error')
  }
  socket.onclose = (ev: CloseEvent) => {
    if (!ended) emitClose({ code: ev.code, reason: ev.reason })
  }
  // Does nothing once the handshake has finished either way. On a time-out, ended is set before
  // close(), so the native error and close events that follow are ignored and listeners get one
  // error, then one close with code 1006.
  timer = setTimeout(() => {
    if (socket.readyState !== SOCKET_CONNECTING) return
    ended = true
    try {
      socket.close()
    } catch {
      // already gone
    }
    emitError('connectSocket:fail timeout')
    emitClose({ code: 1006, reason: 'timeout' })
  }, o.timeout ?? SOCKET_CONNECT_TIMEOUT)
  // Means the attempt has started, not that the socket is open; onOpen tells that. It runs before
  // the task is returned, so a success callback cannot use the return value yet.
  settle(o, true, { errMsg: 'connectSocket:ok' })
  return task
}
