// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import type { FakeRequest, RouteContext } from '../http'
import { walletOf } from '../orders'
import { createState, findAccount } from '../state'
import { myRoutes } from './my'

describe('GET /u/my/get', () => {
  it('gives each demo user the level reached and what the next one needs', () => {
    const state = createState('http://127.0.0.1:8787')
    const get = (token: string) => {
      const req: FakeRequest = {
        method: 'GET',
        path: '/u/my/get',
        query: {},
        body: undefined,
        headers: { token },
      }
      const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
      return myRoutes[0].handler(req, ctx) as Record<string, any>
    }
    walletOf(state, 10001).balance = 12345
    const r = get(DEMO_TOKENS.shop127)
    expect(r).toMatchObject({ code: 0, user: { id: 10001, nickname: '星期八', level: 3, balance: 12345 } })
    expect(r.statistics).toEqual({ sumAmount: 236800, distanceUpgradeAmount: 800000 - 236800 })
    expect(r.levelList.map((l: { level: number }) => l.level)).toEqual([1, 2, 3, 4])
    expect(get(DEMO_TOKENS.shop127Unverified)).toMatchObject({ verifyStatus: '未认证', user: { level: 1 } })
  })
})
