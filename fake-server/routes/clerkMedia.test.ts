// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeRequest, Reply, Route, RouteContext } from '../http'
import { createState, findAccount, type FakeState } from '../state'
import { clerkMediaRoutes } from './clerkMedia'

let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

function call(path: string, query: Record<string, string> = {}, token = 'tok-34-user') {
  const route = clerkMediaRoutes.find((r: Route) => r.path === path)!
  const req: FakeRequest = { method: 'GET', path, query, body: undefined, headers: {} }
  const ctx: RouteContext = { state, account: findAccount(state, token), log: () => {} }
  return route.handler(req, ctx) as Record<string, any>
}

describe('article and Alipay routes', () => {
  it.each([
    [{ id: '24' }, 0, '用户协议'],
    [{ id: '7' }, 0, '用户须知'],
    [{ id: '999' }, 500, undefined],
    [{}, 500, undefined],
  ])('getAgreement %j answers code %i', (query, code, title) => {
    const r = call('/u/clerk/getAgreement', query)
    expect(r.code).toBe(code)
    expect(r.article?.title).toBe(title)
  })

  it('hands out a payment page address for an order, and that page escapes what it echoes', () => {
    const r = call('/u/order/getAlipayUrl', { orderNo: 'NO<1>' })
    expect(r).toMatchObject({ code: 0, url: 'http://127.0.0.1:8787/fake-pay/alipay?orderNo=NO%3C1%3E' })
    expect(call('/u/order/getAlipayUrl').code).toBe(500)
    const page = call('/fake-pay/alipay', { orderNo: '<script>x</script>' }) as unknown as Reply
    expect(String(page.body)).toContain('&lt;script&gt;')
    expect(String(page.body)).not.toContain('<script>')
  })
})
