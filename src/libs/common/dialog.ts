import { createApp, h, ref, type App } from 'vue'
import { Dialog } from 'vant'
import 'vant/es/dialog/style'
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

function dialogProps(options: DialogOptions) {
  return {
    title: options.title || undefined,
    message: String(options.message || options.content || ''),
    // server texts land here: never render them as markup
    allowHtml: false,
    showCancelButton: options.showCancelButton ?? options.showCancel ?? false,
    confirmButtonText: options.confirmButtonText || options.confirmText || '确认',
    confirmButtonColor: themeVars.primaryColor,
    // like the phone's modal it outlives page changes and waits for an answer
    closeOnPopstate: false,
  }
}

/**
 * Opens a modal of its own (the kit's function call shares one instance, so a second call would
 * replace the first). Resolves on confirm, rejects with no value on cancel.
 */
export function showDialog(options: DialogOptions = {}): Promise<void> {
  const result = new Promise<void>((resolve, reject) => {
    let container: HTMLElement | null = null
    let app: App | null = null
    let settled = false
    const visible = ref(true)

    const destroy = () => {
      app?.unmount()
      container?.remove()
      app = null
      container = null
    }
    const finish = (confirmed: boolean) => {
      if (settled) return
      settled = true
      visible.value = false
      if (confirmed) resolve()
      else reject()
    }

    try {
      const props = dialogProps(options)
      container = document.createElement('div')
      document.body.appendChild(container)
      app = createApp({
        render: () =>
          h(Dialog, {
            ...props,
            show: visible.value,
            onConfirm: () => finish(true),
            onCancel: () => finish(false),
            // closed any other way: counts as not confirmed
            'onUpdate:show': (show: boolean) => show || finish(false),
            onClosed: destroy,
          }),
      })
      app.mount(container)
    } catch (error) {
      logger.log('fail', error)
      destroy()
      settled = true
      reject()
    }
  })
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
