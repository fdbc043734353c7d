/*
 * Tests connectSocket against a fake WebSocket and a fake clock, so no network or real waiting is
 * involved. Each test connects, fetches the socket just created with last(), and fires its
 * handlers by hand to play the server's part. What the task reports is then compared with what the
 * fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, SOCKET_CLOSED, SOCKET_CONNECTING, SOCKET_OPEN } from './socket'

/**
 * Does nothing on its own: it records what it is given and changes state only when a test or the
 * task calls it.
 */
class FakeWebSocket {
  static instances: FakeWebSocket[] = []
  readyState = SOCKET_CONNECTING
  binaryType = 'blob'
  sent: unknown[] = []
  closeCalls: unknown[][] = []
  onopen: (() => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((ev: { code: number; reason: string }) => void) | null = null
  constructor(
    public url: string,
    public protocols?: string[],
  ) {
    // Throws before registering itself, so a refused address leaves no instance behind.
    if (!url.startsWith('ws')) throw new SyntaxError('bad url')
    FakeWebSocket.instances.push(this)
  }
  send(data: unknown) {
    this.sent.push(data)
  }
  /**
   * Sets the state but does not fire onclose; a test that wants the close event has to raise it.
   * The rest parameter keeps the exact arguments, so a call without any is recorded as an empty
   * list.
   */
  close(...args: unknown[]) {
    this.closeCalls.push(args)
    this.readyState = SOCKET_CLOSED
  }
  open() {
    this.readyState = SOCKET_OPEN
    this.onopen?.()
  }
  serverClose(code: number, reason: string) {
    this.readyState = SOCKET_CLOSED
    this.onclose?.({ code, reason })
  }
}

const last = () => FakeWebSocket.instances[FakeWebSocket.instances.length - 1]

beforeEach(() => {
  // last() reads this list, so an instance from an earlier test must not remain in it.
  FakeWebSocket.instances = []
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('connectSocket', () => {
  it('opens, delivers frames, sends and closes through the task', () => {
    const success = vi.fn()
    const task = connectSocket({ url: 'ws://h/x', success })
    // Success comes before the socket opens: it says only that the socket was made.
    expect(success).toHaveBeenCalledWith({ errMsg: 'connectSocket:ok' })
    expect(last().url).toBe('ws://h/x')
    // The fake starts out as 'blob', so this value was set while connecting.
    expect(last().binaryType).toBe('arraybuffer')

    // One shared list checks the order of the events as well as their content.
    const events: string[] = []
    task.onOpen(() => events.push('open'))
    task.onMessage((m) => events.push(`msg:${m.data}`))
    task.onClose((c) => events.push(`close:${c.code},${c.reason}`))
    expect(task.readyState).toBe(SOCKET_CONNECTING)

    last().open()
    expect(task.readyState).toBe(SOCKET_OPEN)
    last().onmessage?.({ data: 'hello' })
    const sent = vi.fn()
    task.send({ data: '{type:1}', success: sent })
    expect(last().sent).toEqual(['{type:1}'])
    expect(sent).toHaveBeenCalled()

    task.close({ code: 1000, reason: 'bye' })
    expect(last().closeCalls).toEqual([[1000, 'bye']])
    last().onclose?.({ code: 1000, reason: 'bye' })
    expect(events).toEqual(['open', 'msg:hello', 'close:1000,bye'])
  })

  it('refuses to send before the socket is open', () => {
    const task = connectSocket({ url: 'ws://h/x' })
    const fail = vi.fn()
    task.send({ data: 'x', fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail WebSocket is not connected' })
    expect(last().sent).toEqual([])
  })

  it('gives up a connection that is not open after 60 s', () => {
    const task = connectSocket({ url: 'ws://h/x' })
    const onError = vi.fn()
    const onClose = vi.fn()
    task.onError(onError)
    task.onClose(onClose)
    // Just short of the limit, 59,999 ms, nothing may happen; the one further millisecond makes
    // 60,000 and ends the attempt.
    vi.advanceTimersByTime(59_999)
    expect(onClose).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(last().closeCalls).toHaveLength(1)
    expect(onError).toHaveBeenCalledWith({ errMsg: 'connectSocket:fail timeout' })
    // The fake's close raises no event, so this report has to come from the time-out handling
    // itself.
    expect(onClose).toHaveBeenCalledWith({ code: 1006, reason: 'timeout' })
    expect(task.readyState).toBe(SOCKET_CLOSED)
    // a late open of the abandoned socket reaches nobody
    const onOpen = vi.fn()
    task.onOpen(onOpen)
    last().onopen?.()
    expect(onOpen).not.toHaveBeenCalled()
  })

  it('keeps an opened socket past the time-out', () => {
    const task = connectSocket({ url: 'ws://h/x' })
    const onClose = vi.fn()
    task.onClose(onClose)
    last().open()
    // Twice the limit, which shows that opening disarmed the time-out.
    vi.advanceTimersByTime(120_000)
    expect(onClose).not.toHaveBeenCalled()
    expect(task.readyState).toBe(SOCKET_OPEN)
    last().serverClose(1006, '')
    expect(onClose).toHaveBeenCalledWith({ code: 1006, reason: '' })
  })

  it('reports a socket that cannot be made without echoing its address', () => {
    const fail = vi.fn()
    // The address does not start with ws, so the fake's constructor throws and the failure is
    // reported before connectSocket returns.
    const task = connectSocket({ url: 'http://h/websocket/u/34/SECRET', fail })
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail.mock.calls[0][0].errMsg).toMatch(/^connectSocket:fail/)
    // The address can carry a credential in its path, and error messages tend to end up in logs.
    expect(fail.mock.calls[0][0].errMsg).not.toContain('SECRET')
    expect(task.readyState).toBe(SOCKET_CLOSED)
    // A failed attempt must leave no time-out pending, or it would report a second failure a
    // minute later.
    expect(vi.getTimerCount()).toBe(0)
  })
})
