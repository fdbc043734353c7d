/*
 * Checks the SDK calls when no messaging browser is present: payment answers by the simulated
 * result, share data is refused, and the answers arrive asynchronously. Each test records its
 * callbacks as strings in order, then waits one timer turn before comparing them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setSimulatedPayResult, type SimulatedPayResult } from './pay'
import { share } from './share'
import { chooseWXPay, updateAppMessageShareData, updateTimelineShareData } from './wx-browser'

// The simulated result outlives a test, so it is cleared before the next one.
afterEach(() => setSimulatedPayResult(null))

/**
 * A zero timer set after the SDK's own zero timer fires after it, so the callbacks have run by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

function calls() {
  const out: string[] = []
  return {
    out,
    success: (r: { errMsg: string }) => out.push(`success ${r.errMsg}`),
    fail: (e: { errMsg: string }) => out.push(`fail ${e.errMsg}`),
    complete: () => out.push('complete'),
  }
}

describe('the in-page SDK outside its browser', () => {
  it.each<[SimulatedPayResult | null, string]>([
    [null, 'fail chooseWXPay:fail not in the messaging app'],
    ['success', 'success chooseWXPay:ok'],
    ['fail', 'fail chooseWXPay:fail'],
    ['cancel', 'fail chooseWXPay:cancel'],
  ])('payment with setting %s answers %s, later', async (setting, first) => {
    setSimulatedPayResult(setting)
    const c = calls()
    chooseWXPay({ timestamp: '1', nonceStr: 'n', package: 'p', signType: 'RSA', paySign: 's', ...c })
    // Nothing may be reported in the same turn as the call.
    expect(c.out).toEqual([])
    await tick()
    expect(c.out).toEqual([first, 'complete'])
  })

  it('refuses share data for chats and the timeline, and the app share fails without WeChat', async () => {
    const a = calls()
    const b = calls()
    const c = calls()
    const data = { title: '【店】', desc: '', link: 'https://x/', imgUrl: '' }
    updateAppMessageShareData({ ...data, ...a })
    updateTimelineShareData({ ...data, ...b })
    share({ provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://x/', ...c })
    await tick()
    expect(a.out[0]).toMatch(/^fail updateAppMessageShareData:fail/)
    expect(b.out[0]).toMatch(/^fail updateTimelineShareData:fail/)
    expect(c.out).toEqual(['fail share:fail WeChat is not installed', 'complete'])
  })
})
