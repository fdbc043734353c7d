import { isExternalUrl, openExternal } from '@/platform/opener'
import { dialogService } from '@/libs/common'
import { logger } from '@/utils/logger'

/** Opens an address outside the app; anything that is not http(s) opens nothing. */
export function openUrl(url: unknown): boolean {
  if (!isExternalUrl(url)) {
    logger.error('refused to open an address that is not http(s)')
    return false
  }
  return openExternal(url)
}

export interface OneMoreTap {
  title: string
  message: string
  confirmText: string
}

/**
 * Opens an address after a request: the window is no longer the tap's then, and the browser may block
 * it as a pop-up. In that case the dialog's button is the tap that opens it. True once it is open.
 */
export async function openUrlWithOneMoreTap(url: unknown, prompt: OneMoreTap): Promise<boolean> {
  if (openUrl(url)) return true
  if (!isExternalUrl(url)) return false
  const tapped = await dialogService
    .alert({ title: prompt.title, message: prompt.message, confirmButtonText: prompt.confirmText })
    .then(
      () => true,
      () => false,
    )
  return tapped && openUrl(url)
}
