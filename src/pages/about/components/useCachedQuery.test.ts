/*
 * Checks that a query's result is shared under its key and that a failed run loses nothing.
 * Composables run inside an effect scope because no component is mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { clearQueryCache, useCachedQuery } from './useCachedQuery'

// The cache is module state; without this a key used earlier would suppress the first query.
beforeEach(() => clearQueryCache())

describe('useCachedQuery', () => {
  it('asks once per key; a later set-up shows the kept result, and run asks again', async () => {
    const query = vi.fn().mockResolvedValueOnce({ id: 1 }).mockResolvedValueOnce({ id: 2 })
    const scope = effectScope()
    const first = scope.run(() => useCachedQuery('getFoo:a', query))!
    expect(first.loading.value).toBe(true)
    await flushPromises()
    expect(first.data.value).toEqual({ id: 1 })
    // Set up after the first result has settled, so the value is there without waiting.
    const second = scope.run(() => useCachedQuery('getFoo:a', query))!
    expect(second.data.value).toEqual({ id: 1 })
    expect(query).toHaveBeenCalledTimes(1)
    await second.run()
    expect(second.data.value).toEqual({ id: 2 })
    scope.stop()
  })

  it('keeps the last result when a run fails', async () => {
    const query = vi.fn().mockResolvedValueOnce('kept').mockRejectedValueOnce(new Error('lost'))
    const q = effectScope().run(() => useCachedQuery('k', query))!
    await flushPromises()
    // Does not throw although the query rejects: run catches the error, and the first result
    // stays.
    await q.run()
    expect(q.data.value).toBe('kept')
    expect(q.loading.value).toBe(false)
  })
})
