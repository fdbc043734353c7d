import { showModal } from '@/platform/ui'
import { themeVars } from '@/style/theme'
import { logger } from '@/utils/logger'

/** Both option vocabularies in use by the pages; other members (button colours...) are ignored. */
export interface DialogOptions {
  title?: string
  message?: string
  content?: string
  showCancelButton?: boolean
  showCancel?: boolean
  confirmButtonText?: string
  confirmText?: string
  [other: string]: unknown
}

/**
 * Opens the platform modal, one per call. Resolves on confirm, rejects with no value on cancel, and when the
 * modal cannot be shown (after logging the platform's failure).
 */
export function showDialog(options: DialogOptions = {}): Promise<void> {
  const result = showModal({
    title: options.title || undefined,
    content: String(options.message || options.content || ''),
    showCancel: options.showCancelButton ?? options.showCancel ?? false,
    confirmText: options.confirmButtonText || options.confirmText || '确认',
    confirmColor: themeVars.primaryColor,
  }).then(
    (answer) => (answer.confirm ? undefined : Promise.reject()),
    (failure: unknown) => {
      logger.log('fail', failure)
      return Promise.reject()
    },
  )
  // a cancelled alert that nobody awaits is not an error
  result.catch(() => {})
  return result
}

export const dialogService = {
  alert(options: DialogOptions = {}): Promise<void> {
    return showDialog(options)
  },
  confirm(options: DialogOptions = {}): Promise<void> {
    return showDialog({ ...options, showCancelButton: true })
  },
}

export type DialogService = typeof dialogService
