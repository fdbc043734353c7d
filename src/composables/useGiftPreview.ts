import { onScopeDispose, reactive, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'

/** What a preview shows: a plain gift (type 1) or a blind box (type 2). */
export interface PreviewableGift {
  id?: number | string
  type?: number
  imgUrl?: string
  svgaUrl?: string
  [field: string]: unknown
}

export interface BlindBoxViewer {
  showClerk(o: { giftId: number | string; clerkId: number | string }): unknown
  showUser?(o: { giftId: number | string }): unknown
}

export interface GiftPreviewOptions {
  /** whose blind-box contents a blind box opens: a clerk's (the default) or the user's own */
  blindBoxOf?: 'clerk' | 'user'
}

export const EFFECT_AUTO_CLOSE_MS = 5000
export const PICTURE_AUTO_CLOSE_MS = 2000

interface Overlay {
  shown: boolean
  src: string
}

/**
 * The effect and picture overlays of a page and the blind-box viewer beside them. A new preview into
 * an overlay cancels that overlay's pending auto-close, so an earlier timer never hides a later gift;
 * every timer goes with the page.
 */
export function useGiftPreview(
  clerkId: MaybeRefOrGetter<number | string | null | undefined>,
  options: GiftPreviewOptions = {},
) {
  const effect = reactive<Overlay>({ shown: false, src: '' })
  const picture = reactive<Overlay>({ shown: false, src: '' })
  const blindBox = shallowRef<BlindBoxViewer | null>(null)
  const timers = new Map<Overlay, ReturnType<typeof setTimeout>>()

  function show(overlay: Overlay, src: string, autoCloseMs: number | undefined) {
    clearTimeout(timers.get(overlay))
    timers.delete(overlay)
    overlay.src = src.replace('http://', 'https://')
    overlay.shown = true
    if (autoCloseMs !== undefined) {
      timers.set(
        overlay,
        setTimeout(() => {
          timers.delete(overlay)
          overlay.shown = false
        }, autoCloseMs),
      )
    }
  }

  function previewGift(gift: PreviewableGift | null | undefined, autoClose = false) {
    const type = Number(gift?.type)
    if (type === 1) {
      if (gift!.svgaUrl) show(effect, gift!.svgaUrl, autoClose ? EFFECT_AUTO_CLOSE_MS : undefined)
      else if (gift!.imgUrl) show(picture, gift!.imgUrl, autoClose ? PICTURE_AUTO_CLOSE_MS : undefined)
    } else if (type === 2) {
      if (options.blindBoxOf === 'user') {
        if (gift!.id !== undefined) void blindBox.value?.showUser?.({ giftId: gift!.id })
        return
      }
      const clerk = toValue(clerkId)
      if (gift!.id !== undefined && clerk !== null && clerk !== undefined) {
        void blindBox.value?.showClerk({ giftId: gift!.id, clerkId: clerk })
      }
    }
  }

  /** The overlay's own close: its pending auto-close goes with it. */
  function close(which: 'effect' | 'picture') {
    const overlay = which === 'effect' ? effect : picture
    clearTimeout(timers.get(overlay))
    timers.delete(overlay)
    overlay.shown = false
  }

  function setViewer(viewer: BlindBoxViewer | null) {
    blindBox.value = viewer
  }

  function cancel() {
    for (const timer of timers.values()) clearTimeout(timer)
    timers.clear()
  }

  onScopeDispose(cancel)

  return { effect, picture, blindBox, previewGift, close, setViewer, cancel }
}

export type GiftPreview = ReturnType<typeof useGiftPreview>
