/*
 * Checks that requestPayment answers through its callbacks, later and in order, for each simulated
 * outcome. The pay helper makes one call and returns the log of callbacks that ran; the outcome is
 * read from localStorage, so it is set before the call and cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment, setSimulatedPayResult, SIMULATE_PAY_KEY, type SimulatedPayResult } from './pay'

afterEach(() => {
  setSimulatedPayResult(null)
  vi.useRealTimers()
})

async function pay(provider = 'wxpay') {
  const calls: string[] = []
  requestPayment({
    provider,
    success: (r) => calls.push(`success ${r.errMsg}`),
    fail: (e) => calls.push(`fail ${e.errMsg}`),
    complete: () => calls.push('complete'),
  })
  expect(calls).toEqual([]) // never synchronous
  // This zero timeout is queued after the one in requestPayment, so the callbacks have run when it
  // fires.
  await new Promise((r) => setTimeout(r, 0))
  return calls
}

describe('platform payment call', () => {
  it.each<[SimulatedPayResult | null, string]>([
    [null, 'fail requestPayment:fail not supported in this browser'],
    ['success', 'success requestPayment:ok'],
    ['fail', 'fail requestPayment:fail'],
    ['cancel', 'fail requestPayment:fail cancel'],
  ])('setting %s answers %s', async (setting, first) => {
    setSimulatedPayResult(setting)
    expect(await pay()).toEqual([first, 'complete'])
  })

  it('reads the setting from storage and ignores unknown values and other providers', async () => {
    localStorage.setItem(SIMULATE_PAY_KEY, 'success')
    expect((await pay())[0]).toMatch(/^success/)
    // The stored 'success' still stands, but the provider is checked before the setting is read.
    expect((await pay('alipay'))[0]).toMatch(/^fail/)
    localStorage.setItem(SIMULATE_PAY_KEY, 'yes')
    expect((await pay())[0]).toMatch(/not supported/)
  })
})
