// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeRequest, Route, RouteContext } from '../http'
import { createState, findAccount, type FakeState } from '../state'
import { clerkMediaRoutes } from './clerkMedia'

let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Runs the handler directly as the user of shop 34, unless another token is given. Paths are
 * enough to find the route here.
 */
function call(path: string, query: Record<string, string> = {}, token = 'tok-34-user') {
  const route = clerkMediaRoutes.find((r: Route) => r.path === path)!
  const req: FakeRequest = { method: 'GET', path, query, body: undefined, headers: {} }
  const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
  return route.handler(req, ctx) as Record<string, any>
}

describe('article routes', () => {
  // Covers an id found in the shop's agreements or the extra articles, an unknown id and no id at
  // all; both failures answer 500.
  it.each([
    [{ id: '24' }, 0, '用户协议'],
    [{ id: '7' }, 0, '用户须知'],
    [{ id: '999' }, 500, undefined],
    [{}, 500, undefined],
  ])('getAgreement %j answers code %i', (query, code, title) => {
    const r = call('/u/clerk/getAgreement', query)
    expect(r.code).toBe(code)
    // A failed reply has no article, so the optional chain gives the undefined expected in the
    // last two rows.
    expect(r.article?.title).toBe(title)
  })
})
