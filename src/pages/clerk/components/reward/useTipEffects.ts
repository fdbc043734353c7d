import { onScopeDispose, type MaybeRefOrGetter, toValue } from 'vue'
import { playTipEffects, type SpecialEffects, type TipEffectsRun } from '@/components/Sku/tipEffects'
import { useGiftPreview, type PreviewableGift } from '@/composables/useGiftPreview'
import { toastService } from '@/libs/common'

/**
 * The tip page's previews and the effect of a paid tip: nothing is shown before a clerk is chosen, and
 * the winning-gift sequence and the auto-close timers go with the page.
 */
export function useTipEffects(clerkId: MaybeRefOrGetter<number | string | null | undefined>) {
  const preview = useGiftPreview(clerkId)
  const runs = new Set<TipEffectsRun>()

  function previewGift(gift: PreviewableGift | null | undefined, autoClose = false) {
    const clerk = toValue(clerkId)
    if (clerk === null || clerk === undefined) {
      toastService('请先选择店员')
      return
    }
    preview.previewGift(gift, autoClose)
  }

  function playRewardEffect(effects: SpecialEffects | null | undefined) {
    runs.add(playTipEffects(effects, previewGift))
  }

  onScopeDispose(() => {
    runs.forEach((r) => r.cancel())
    runs.clear()
  })

  return { preview, previewGift, playRewardEffect }
}
