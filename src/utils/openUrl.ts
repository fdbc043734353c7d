import { isExternalUrl, openExternal } from '@/platform/opener'
import { logger } from '@/utils/logger'

/** Opens an address outside the app; anything that is not http(s) opens nothing. */
export function openUrl(url: unknown): boolean {
  if (!isExternalUrl(url)) {
    logger.error('refused to open an address that is not http(s)')
    return false
  }
  return openExternal(url)
}
