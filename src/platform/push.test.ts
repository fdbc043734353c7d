/*
 * Runs the push module's id, failure and delivery paths. Storage is cleared first because the
 * client id and the simulated failure are both kept through the storage module, while listeners
 * sit in a module-level set that clearing does not empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deliverPushMessage, getClientInfo, getPushClientId, onPushMessage, setPushSimulation } from './push'

beforeEach(() => localStorage.clear())

describe('push stand-in', () => {
  it('gives the same generated client id on every call, also to the older call', async () => {
    const ids: string[] = []
    for (let i = 0; i < 2; i++)
      await new Promise<void>((done) => getPushClientId({ success: (r) => (ids.push(r.cid), done()) }))
    // randomHex(16) comes out as 32 hex digits, two for each of 16 bytes.
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(ids[1]).toBe(ids[0])
    expect(getClientInfo().clientid).toBe(ids[0])
  })

  it('can be told to fail the client id request', async () => {
    setPushSimulation({ clientIdFails: true })
    const e = await new Promise((done) => getPushClientId({ fail: done }))
    expect(e).toHaveProperty('errMsg')
    expect(getClientInfo().clientid).toBe('')
  })

  it('delivers messages to listeners until they stop listening, also through the window hook', () => {
    const fn = vi.fn()
    const stop = onPushMessage(fn)
    ;(window as unknown as { __tvPush: { deliver: (m: unknown) => void } }).__tvPush.deliver({
      type: 'click',
    })
    stop()
    // The listener has left the set by now, so the count stays at one.
    deliverPushMessage({ type: 'receive' })
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
