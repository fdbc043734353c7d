/*
 * Checks when playTipEffects calls its preview callback and when it shows the success toast
 * instead. Timers are faked before each test, so delayed previews run only when a test advances
 * the clock, while immediate ones are recorded by the time the call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { MONETARY_REWARD_PICTURE, playTipEffects } from './tipEffects'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  // The mock is shared by the tests here, so leftover calls would upset the next toast assertion.
  vi.mocked(showToast).mockClear()
})
afterEach(() => vi.useRealTimers())

const won = (id: number) => ({ id, type: 1, imgUrl: `https://media.test/${id}.png` })

describe('playTipEffects', () => {
  it('shows the first winning gift, at once the money picture, then each further gift 2050 ms apart', () => {
    const preview = vi.fn()
    playTipEffects({ type: 'amount', winningGiftList: [won(1), won(2), won(3)] }, preview)
    expect(preview.mock.calls).toEqual([
      [won(1), false],
      [{ type: 1, imgUrl: MONETARY_REWARD_PICTURE }, true],
    ])
    // Gift i is due i * 2050 ms after the start: nothing new at 2049, the second gift at 2050, the
    // third at 4100.
    vi.advanceTimersByTime(2049)
    expect(preview).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(preview).toHaveBeenLastCalledWith(won(2), false)
    vi.advanceTimersByTime(2050)
    expect(preview).toHaveBeenLastCalledWith(won(3), false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['no effects', null, [], true],
    [
      'a gift',
      { type: 'gift', imgUrl: 'i.png', svgaUrl: 's.svga' },
      [[{ type: 1, imgUrl: 'i.png', svgaUrl: 's.svga' }, true]],
      false,
    ],
    ['another type', { type: 'vip', winningGiftList: [] }, [], true],
  ])('%s', (_case, effects, previews, toast) => {
    const preview = vi.fn()
    playTipEffects(effects, preview)
    expect(preview.mock.calls).toEqual(previews)
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: '打赏成功', icon: 'none' }]] : [])
  })

  it('a cancelled run shows no further winning gift', () => {
    const preview = vi.fn()
    const run = playTipEffects({ type: 'gift', winningGiftList: [won(1), won(2)] }, preview)
    run.cancel()
    vi.advanceTimersByTime(10000)
    // Both calls precede the cancel: the first winning gift and the tip's own effect. Cancelling
    // cleared the timer due at 2050 ms.
    expect(preview).toHaveBeenCalledTimes(2)
  })
})
