import { showToast } from '@/platform/ui'
import type { PreviewableGift } from '@/composables/useGiftPreview'

/** What a tip settled in the app plays: its gift's effect or the money picture, and blind-box winnings. */
export interface SpecialEffects {
  type?: 'gift' | 'amount' | string | null
  imgUrl?: string | null
  svgaUrl?: string | null
  winningGiftList?: PreviewableGift[] | null
}

export const WINNING_GIFT_INTERVAL_MS = 2050
export const MONETARY_REWARD_PICTURE = '/static/images/default/reward/monetary-reward.gif'

export type PreviewHandler = (gift: PreviewableGift, autoClose: boolean) => void

export interface TipEffectsRun {
  cancel(): void
}

function tipped() {
  showToast({ title: '打赏成功', icon: 'none' })
}

/**
 * The winning gifts one after another every 2050 ms, and at once the tip's own effect. The sequence
 * outlives the sheet that started it; its host cancels it when its page goes.
 */
export function playTipEffects(
  effects: SpecialEffects | null | undefined,
  preview: PreviewHandler,
): TipEffectsRun {
  const timers: ReturnType<typeof setTimeout>[] = []
  const run = { cancel: () => timers.splice(0).forEach(clearTimeout) }
  if (!effects) {
    tipped()
    return run
  }
  const won = Array.isArray(effects.winningGiftList) ? effects.winningGiftList.filter(Boolean) : []
  won.forEach((gift, i) => {
    if (i === 0) preview(gift, false)
    else timers.push(setTimeout(() => preview(gift, false), i * WINNING_GIFT_INTERVAL_MS))
  })
  if (effects.type === 'gift') {
    preview({ type: 1, imgUrl: effects.imgUrl ?? undefined, svgaUrl: effects.svgaUrl ?? undefined }, true)
  } else if (effects.type === 'amount') {
    preview({ type: 1, imgUrl: MONETARY_REWARD_PICTURE }, true)
  } else tipped()
  return run
}
