/*
 * Accepts chat WebSockets on an existing HTTP server and lets tests push frames to them or cut
 * them off. An upgrade request is checked against the accounts in the state, then its socket joins
 * the clients set and stays there until it closes. The state is fetched through a getter at each
 * use, and a pushed chat message is written to it before the frame goes out.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { deliverMessage, findAccount, type FakeState } from './state'
import type { MessageResp } from './types'

export interface ChatClient {
  ws: WebSocket
  shopId: number
  userId: number
  token: string
  /** text frames the client sent, heartbeats included */
  received: string[]
}

const HEARTBEAT = '{type:1}'

export class ChatSocketHub {
  readonly clients = new Set<ChatClient>()
  private readonly wss = new WebSocketServer({ noServer: true })

  constructor(
    private readonly getState: () => FakeState,
    private readonly log: (line: string) => void,
  ) {}

  attach(server: Server): void {
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head))
  }

  /**
   * The address carries the login: /websocket/u/34/abc needs an account with token abc and shopId
   * 34. A token that can't be decoded ends up empty, which findAccount never matches. No
   * ServerResponse exists for an upgrade, so the 401 is written to the socket by hand.
   */
  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0]
    const m = /^\/websocket\/u\/(\d+)\/([^/]+)$/.exec(path)
    let token = ''
    try {
      token = m ? decodeURIComponent(m[2]) : ''
    } catch {
      token = ''
    }
    const account = findAccount(this.getState(), token)
    if (!m || !account || account.shopId !== Number(m[1])) {
      this.log('socket refused (bad address or token)')
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client: ChatClient = { ws, shopId: account.shopId, userId: account.userId, token, received: [] }
      this.clients.add(client)
      this.log(`socket open: shop ${client.shopId} user ${client.userId}`)
      ws.on('message', (data) => {
        const text = data.toString()
        client.received.push(text)
        // The heartbeat is answered by silence; the client only checks that its socket is open.
        if (text === HEARTBEAT) return
      })
      ws.on('close', () => {
        this.clients.delete(client)
        this.log(`socket closed: shop ${client.shopId} user ${client.userId}`)
      })
    })
  }

  /** Send a frame to the sockets of one token (all sockets without one); records it in the room first. */
  push(frame: unknown, token?: string): number {
    const targets = [...this.clients].filter((c) => !token || c.token === token)
    const state = this.getState()
    if (isMessage(frame)) {
      // Recorded once per user, not per socket: two sockets of one user raise the unread count by
      // 1. The token's owner is added even with no socket open, so a message can arrive while
      // offline and the result is then 0.
      const owners = new Set(targets.map((c) => c.userId))
      const tokenOwner = findAccount(state, token)
      if (tokenOwner) owners.add(tokenOwner.userId)
      for (const userId of owners) deliverMessage(state, userId, frame)
    }
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    for (const c of targets) c.ws.send(text)
    return targets.length
  }

  /** Close every socket (`terminate` drops it without a closing handshake, like a lost network). */
  drop(terminate = false): number {
    // Counted up front, because each client leaves the set later, in its own close event.
    const n = this.clients.size
    for (const c of this.clients) {
      if (terminate) c.ws.terminate()
      else c.ws.close(1012, 'dropped by test')
    }
    return n
  }

  close(): void {
    for (const c of this.clients) c.ws.terminate()
    this.clients.clear()
    this.wss.close()
  }
}

function isMessage(frame: unknown): frame is MessageResp {
  const f = frame as MessageResp | null
  return typeof f === 'object' && f !== null && typeof f.roomId === 'number' && typeof f.message === 'object'
}
