import type { ApiReply } from '@/service/api'

/** A reply field beside code and msg, or under data. */
export function replyField(reply: ApiReply | undefined, key: string): unknown {
  if (!reply || typeof reply !== 'object') return undefined
  if (reply[key] !== undefined) return reply[key]
  const data = reply.data
  return data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined
}

/** The msg of a request that failed (a refused status carries the server's body); empty when there is none. */
export function failureMsg(failure: unknown): string {
  if (!failure || typeof failure !== 'object') return ''
  const { data, msg } = failure as { data?: unknown; msg?: unknown }
  if (typeof msg === 'string') return msg
  const bodyMsg = data && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
  return typeof bodyMsg === 'string' ? bodyMsg : ''
}
