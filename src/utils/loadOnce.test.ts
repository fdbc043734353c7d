/*
 * Checks that callers share one pending load, that a rejected load is forgotten so the next call
 * starts another, and that a resolved one is kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('shares one load between callers and asks again after a failure, not after a success', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('lost')).mockResolvedValue('chunk')
    const once = loadOnce(load)
    const [a, b] = [once(), once()]
    expect(a).toBe(b)
    await expect(a).rejects.toThrow('lost')
    await expect(once()).resolves.toBe('chunk')
    await once()
    // The rejected load and its replacement make two; the last once() got the kept promise.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
