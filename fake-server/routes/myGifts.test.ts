// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import { createState } from '../state'
import { callRoute } from '../testing'
import { myGiftRoutes } from './myGifts'

/**
 * Makes a new state for each call, so the two shops' replies below do not depend on each other.
 */
const gifts = (token: string) =>
  callRoute(
    myGiftRoutes,
    createState('http://127.0.0.1:8787'),
    'GET',
    '/u/reward/gift/listUserGifts',
    {},
    token,
  )

describe('GET /u/reward/gift/listUserGifts', () => {
  it('counts the period within the total, and sends no current list in shop 34', () => {
    const r = gifts(DEMO_TOKENS.shop127)
    // Indexes the totals by gift id. A gift missing from them would also fail the next check,
    // because comparing with undefined is false.
    const total = new Map(r.totalList.map((g: any) => [g.id, g.giveCount]))
    expect(r.currentList.every((g: any) => g.giveCount <= (total.get(g.id) as number))).toBe(true)
    // Guards against a list of zeros, which would pass the comparison above without proving
    // anything.
    expect(r.currentList.some((g: any) => g.giveCount > 0 && g.type === 2)).toBe(true)
    const s34 = gifts(DEMO_TOKENS.shop34)
    expect(s34).not.toHaveProperty('currentList')
    expect(s34.totalList.some((g: any) => g.giveCount > 0)).toBe(true)
  })
})
