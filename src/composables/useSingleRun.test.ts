/*
 * Checks the guard that lets one task run at a time: calls made meanwhile are dropped, every
 * ending releases it, and each guard has its own busy flag.
 */
import { describe, expect, it } from 'vitest'
import { useSingleRun } from './useSingleRun'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what makes the `!` declarations hold.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useSingleRun', () => {
  it('ignores taps while a task runs and is free again once it settles', async () => {
    const guard = useSingleRun()
    const first = deferred<string>()
    let calls = 0
    const a = guard.run(() => {
      calls++
      return first.promise
    })
    // The first task is still pending here, so this one is never invoked: `b` resolves undefined
    // and `calls` stays 1.
    const b = guard.run(() => {
      calls++
      return 'second'
    })
    expect(guard.busy.value).toBe(true)
    expect(await b).toBeUndefined()
    first.resolve('first')
    expect(await a).toBe('first')
    expect(calls).toBe(1)
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(() => 'again')).toBe('again')
  })

  it.each([
    ['a thrown error', () => Promise.reject(new Error('transport'))],
    [
      'a synchronous throw',
      () => {
        // Thrown before any promise exists; `run` is async, so the caller still gets a rejection.
        throw new Error('boom')
      },
    ],
  ])('is released after %s, which still reaches the caller', async (_name, task) => {
    const guard = useSingleRun()
    await expect(guard.run(task)).rejects.toThrow()
    expect(guard.busy.value).toBe(false)
  })

  it('keeps separate guards apart', async () => {
    const one = useSingleRun()
    const two = useSingleRun()
    const hold = deferred()
    void one.run(() => hold.promise)
    expect(await two.run(() => 2)).toBe(2)
    hold.resolve()
  })
})
