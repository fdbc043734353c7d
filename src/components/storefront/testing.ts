import {
  Button,
  Checkbox,
  Field,
  Icon,
  Image,
  Loading,
  Overlay,
  Picker,
  Popup,
  Swipe,
  SwipeItem,
  Tab,
  Tabs,
} from 'vant'
import type { RequestOptions } from '@/platform/http'

/** The kit's components as the build auto-imports them, for mounting in tests. */
export const vantComponents = {
  VanButton: Button,
  VanCheckbox: Checkbox,
  VanField: Field,
  VanIcon: Icon,
  VanImage: Image,
  VanLoading: Loading,
  VanOverlay: Overlay,
  VanPicker: Picker,
  VanPopup: Popup,
  VanSwipe: Swipe,
  VanSwipeItem: SwipeItem,
  VanTab: Tab,
  VanTabs: Tabs,
}

export interface SentRequest {
  method: string
  path: string
  data: Record<string, unknown>
}

type Answer = (req: SentRequest) => unknown

/**
 * A stand-in for the platform HTTP client: answers by "METHOD /path" with a JSON body, and keeps what
 * was sent. An answer of `'lost'` fails the request in transport; a promise delays the reply.
 */
export function fakeHttp(answers: Record<string, Answer> = {}) {
  const sent: SentRequest[] = []
  function request(o: RequestOptions) {
    const path = new URL(o.url).pathname
    const req = { method: o.method ?? 'GET', path, data: (o.data ?? {}) as Record<string, unknown> }
    sent.push(req)
    const answer = answers[`${req.method} ${path}`]
    void Promise.resolve(answer ? answer(req) : { code: 0 }).then((body) => {
      if (body === 'lost') o.fail?.({ errMsg: 'request:fail' })
      else o.success?.({ statusCode: 200, data: body, header: {} })
      o.complete?.()
    })
    return { abort() {} }
  }
  return { request, sent, answers }
}

export const flush = () => new Promise((r) => setTimeout(r, 0))
