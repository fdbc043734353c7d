/*
 * Runs useGiftPreview inside an effect scope on fake timers and follows the two overlays and the
 * blind-box viewer. A gift's type and urls decide which of them opens, and the clock is moved to
 * just before and onto each auto-close to pin its time. The scope plays the part of the page:
 * stopping it is what releases pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useGiftPreview } from './useGiftPreview'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function preview(clerkId: number | undefined = 7) {
  const scope = effectScope()
  // The composable registers its cleanup with onScopeDispose, which needs an active scope to
  // attach to.
  const p = scope.run(() => useGiftPreview(() => clerkId))!
  const showClerk = vi.fn()
  p.blindBox.value = { showClerk }
  return { p, scope, showClerk }
}

describe('useGiftPreview', () => {
  it.each([
    [
      { type: 1, svgaUrl: 'http://cdn.test/a.svga?u=http://x', imgUrl: 'p.png' },
      'effect',
      'https://cdn.test/a.svga?u=http://x',
      5000,
    ],
    [{ type: 1, imgUrl: 'http://cdn.test/a.png' }, 'picture', 'https://cdn.test/a.png', 2000],
    [
      { type: 1, imgUrl: '/static/images/default/reward/monetary-reward.gif' },
      'picture',
      '/static/images/default/reward/monetary-reward.gif',
      2000,
    ],
  ] as const)('%j shows the %s overlay at %s, closing %i ms later when asked', (gift, which, src, ms) => {
    const { p } = preview()
    p.previewGift(gift, true)
    expect(p[which]).toEqual({ shown: true, src })
    vi.advanceTimersByTime(ms - 1)
    expect(p[which].shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(p[which].shown).toBe(false)
  })

  it('keeps an overlay shown without autoClose, opens a blind box of the clerk, ignores other types', () => {
    const { p, showClerk } = preview()
    p.previewGift({ type: 1, imgUrl: 'https://cdn.test/a.png' })
    vi.advanceTimersByTime(60000)
    expect(p.picture.shown).toBe(true)
    p.previewGift({ id: 901, type: 2 })
    expect(showClerk).toHaveBeenCalledWith({ giftId: 901, clerkId: 7 })
    p.previewGift({ id: 3, type: 3, imgUrl: 'x' })
    expect(p.effect.shown).toBe(false)
  })

  it('a new preview cancels the earlier auto-close of that overlay only', () => {
    const { p } = preview()
    p.previewGift({ type: 1, imgUrl: 'https://cdn.test/1.png' }, true)
    p.previewGift({ type: 1, svgaUrl: 'https://cdn.test/e.svga' }, true)
    // The first picture is due to close at 2000 ms. Its replacement at 1500 ms drops that timer,
    // so the second is still shown at 2500 ms, while the effect closes at its own 5000 ms.
    vi.advanceTimersByTime(1500)
    p.previewGift({ type: 1, imgUrl: 'https://cdn.test/2.png' })
    vi.advanceTimersByTime(1000)
    expect(p.picture).toEqual({ shown: true, src: 'https://cdn.test/2.png' })
    vi.advanceTimersByTime(2500)
    expect(p.effect.shown).toBe(false)
  })

  it('releases its timers with the page', () => {
    const { p, scope } = preview()
    p.previewGift({ type: 1, imgUrl: 'https://cdn.test/1.png' }, true)
    scope.stop()
    vi.advanceTimersByTime(5000)
    // Disposal clears the timer without hiding the overlay, so shown stays true and no timer is
    // left.
    expect(p.picture.shown).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useGiftPreview of the user’s own gifts', () => {
  it("opens a blind box with the user's contents, and never a clerk's", () => {
    const scope = effectScope()
    // With blindBoxOf set to user the clerk id is not read, so null does not block the viewer.
    const p = scope.run(() => useGiftPreview(null, { blindBoxOf: 'user' }))!
    const viewer = { showClerk: vi.fn(), showUser: vi.fn() }
    p.setViewer(viewer)
    p.previewGift({ id: 902, type: 2 })
    expect(viewer.showUser).toHaveBeenCalledWith({ giftId: 902 })
    expect(viewer.showClerk).not.toHaveBeenCalled()
    scope.stop()
  })
})
