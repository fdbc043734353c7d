// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import type { Route } from '../http'
import { createState, type FakeState } from '../state'
import { callRoute } from '../testing'
import { couponCenterRoutes } from './couponCenter'
import { randomOrderRoutes } from './randomOrder'

let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Takes the route table as an argument because one test crosses from the coupon centre to the
 * random order routes on the same state.
 */
const call = (
  routes: Route[],
  method: string,
  path: string,
  p: Record<string, string> = {},
  token?: string,
) => callRoute(routes, state, method, path, p, token)
const center = (token?: string) => call(couponCenterRoutes, 'GET', '/u/coupon/listForCenter', {}, token)
const collect = (id: number, token?: string) =>
  call(couponCenterRoutes, 'GET', '/u/coupon/collect', { id: String(id) }, token)

describe('coupon centre routes', () => {
  it("lists each shop's coupons and the user's collected ones with their expiry", () => {
    const r = center()
    expect(r.code).toBe(0)
    // The exact ids are compared, so a coupon added to this shop's fixtures has to be added here
    // as well.
    expect(r.collectableCoupons.map((c: { id: number }) => c.id)).toEqual([1271, 1272, 1273, 1274])
    const expired = r.collectedCoupons.filter((c: { isExpired: boolean }) => c.isExpired)
    // Sorted so that the check holds whatever order the coupons come in.
    expect(expired.map((c: { name: string }) => c.name).sort()).toEqual(['过期券', '领取3天有效券'])
    expect(center(DEMO_TOKENS.shop34).collectableCoupons.map((c: { id: number }) => c.id)).toEqual([
      3401, 3402,
    ])
  })

  it('gives a collected copy to the coupon chooser and stops at the limit per user', () => {
    expect(collect(1271).code).toBe(0)
    const after = center()
    // One copy reaches this coupon's limit, which takes it out of the collectable list.
    expect(after.collectableCoupons.map((c: { id: number }) => c.id)).not.toContain(1271)
    // Newest first, so the copy just collected leads the list.
    expect(after.collectedCoupons[0]).toMatchObject({ id: 1271, name: '新客立减8元', isExpired: false })
    expect(collect(1271)).toMatchObject({ code: 500, msg: '已达领取上限' })
    expect(collect(999).code).not.toBe(0)
    // The chooser belongs to another route table; finding the coupon there shows that both read
    // the same user's coupons.
    const chooser = call(randomOrderRoutes, 'POST', '/u/coupon/list')
    expect(chooser.couponList.some((c: { name: string }) => c.name === '新客立减8元')).toBe(true)
  })
})
