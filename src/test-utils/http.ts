import type { RequestOptions, RequestTask } from '@/platform/http'

export interface SentRequest {
  method: string
  path: string
  data: Record<string, unknown>
}

/** A reply other than 200, as `httpStatus(500, { msg: '忙' })`. */
export interface StatusReply {
  statusCode: number
  body: unknown
}
export const httpStatus = (statusCode: number, body: unknown = ''): StatusReply => ({ statusCode, body })

/** The body to answer with; `'lost'` fails the request in transport; a promise delays the reply. */
export type Answer = (req: SentRequest) => unknown

export interface FakeHttp {
  request(o: RequestOptions): RequestTask
  /** every request asked for, in order */
  sent: SentRequest[]
  /** answers by "METHOD /path"; an unanswered request gets `{ code: 0 }` */
  answers: Record<string, Answer>
}

let active: FakeHttp | null = null

const isStatus = (v: unknown): v is StatusReply =>
  typeof v === 'object' && v !== null && 'statusCode' in v && 'body' in v

/**
 * A stand-in for the platform HTTP client that answers by "METHOD /path" and keeps what was sent.
 * The newest fake is the one that `platformHttp` serves, so a test file mocks the client once:
 *
 *   vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
 */
export function fakeHttp(answers: Record<string, Answer> = {}): FakeHttp {
  const sent: SentRequest[] = []
  function request(o: RequestOptions): RequestTask {
    const path = new URL(o.url).pathname
    const req: SentRequest = {
      method: o.method ?? 'GET',
      path,
      data: (o.data ?? {}) as Record<string, unknown>,
    }
    sent.push(req)
    const answer = fake.answers[`${req.method} ${path}`]
    let settled = false
    void Promise.resolve(answer ? answer(req) : { code: 0 }).then((body) => {
      if (settled) return
      settled = true
      if (body === 'lost') o.fail?.({ errMsg: 'request:fail' })
      else if (isStatus(body)) o.success?.({ statusCode: body.statusCode, data: body.body, header: {} })
      else o.success?.({ statusCode: 200, data: body, header: {} })
      o.complete?.()
    })
    return {
      abort() {
        if (settled) return
        settled = true
        o.fail?.({ errMsg: 'request:fail abort' })
        o.complete?.()
      },
    }
  }
  const fake: FakeHttp = { request, sent, answers }
  active = fake
  return fake
}

/** What a test's mock of '@/platform/http' returns: requests go to the newest `fakeHttp()`. */
export const platformHttp = {
  request(o: RequestOptions): RequestTask {
    if (!active) throw new Error('call fakeHttp() before the code under test sends a request')
    return active.request(o)
  },
}

/** Lets pending replies and the promise chains behind them run. */
export const flush = () => new Promise((r) => setTimeout(r, 0))
