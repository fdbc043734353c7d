import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { useTipEffects } from './useTipEffects'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

const won = (name: string, extra = {}) => ({ id: name, type: 1, imgUrl: `https://cdn/${name}.png`, ...extra })

function setup(clerk: number | null = 7) {
  const scope = effectScope()
  const clerkId = ref<number | null>(clerk)
  const tip = scope.run(() => useTipEffects(clerkId))!
  const showClerk = vi.fn()
  tip.preview.setViewer({ showClerk })
  const seen = () => ({
    picture: tip.preview.picture.shown ? tip.preview.picture.src : null,
    effect: tip.preview.effect.shown ? tip.preview.effect.src : null,
  })
  return { scope, clerkId, tip, showClerk, seen }
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(showToast).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the tip page previews', () => {
  it('asks for a clerk first and shows nothing', () => {
    const { tip, seen, showClerk } = setup(null)
    tip.previewGift(won('rose'))
    tip.previewGift({ id: 901, type: 2 })
    expect(toasts()).toEqual(['请先选择店员', '请先选择店员'])
    expect(seen()).toEqual({ picture: null, effect: null })
    expect(showClerk).not.toHaveBeenCalled()
  })

  it('plays the animation only, with its first "http://" made https; a blind box opens for the clerk', () => {
    const { tip, seen, showClerk } = setup(7)
    tip.previewGift(won('rose', { svgaUrl: 'http://cdn/a.svga?from=http://x' }))
    expect(seen()).toEqual({ picture: null, effect: 'https://cdn/a.svga?from=http://x' })
    tip.previewGift({ id: 901, type: 2 })
    expect(showClerk).toHaveBeenCalledWith({ giftId: 901, clerkId: 7 })
  })
})

describe('playRewardEffect', () => {
  it('money with three winnings: the first and the money picture at once, the picture hidden at 2000, the rest 2050 apart', () => {
    const { tip, seen } = setup()
    tip.playRewardEffect({ type: 'amount', winningGiftList: [won('a'), won('b'), won('c')] })
    expect(seen().picture).toBe('/static/images/default/reward/monetary-reward.gif')
    vi.advanceTimersByTime(2000)
    expect(seen().picture).toBeNull()
    vi.advanceTimersByTime(50)
    expect(seen().picture).toBe('https://cdn/b.png')
    vi.advanceTimersByTime(2050)
    expect(seen().picture).toBe('https://cdn/c.png')
    expect(toasts()).toEqual([])
  })

  it('a later gift into the effect overlay keeps it open past the earlier auto-close', () => {
    const { tip, seen } = setup()
    tip.playRewardEffect({
      type: 'gift',
      svgaUrl: '/static/effects/heart.svga',
      winningGiftList: [won('a'), won('b', { svgaUrl: '/static/effects/b.svga' })],
    })
    expect(seen().effect).toBe('/static/effects/heart.svga')
    vi.advanceTimersByTime(5000)
    expect(seen().effect).toBe('/static/effects/b.svga')
  })

  it.each([
    ['no effects record', undefined],
    ['an unknown type', { type: 'other' }],
  ])('%s says "打赏成功"', (_, effects) => {
    const { tip, seen } = setup()
    tip.playRewardEffect(effects)
    expect(toasts()).toEqual(['打赏成功'])
    expect(seen()).toEqual({ picture: null, effect: null })
  })

  it('stops the sequence and the auto-close when the page goes', () => {
    const { tip, seen, scope } = setup()
    tip.playRewardEffect({ type: 'amount', winningGiftList: [won('a'), won('b')] })
    scope.stop()
    vi.advanceTimersByTime(10_000)
    // nothing further ran: the picture stays as it was when the page went
    expect(seen().picture).toBe('/static/images/default/reward/monetary-reward.gif')
    expect(vi.getTimerCount()).toBe(0)
  })
})
