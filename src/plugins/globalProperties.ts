import type { App } from 'vue'
import { showModal, showToast } from '@/platform/ui'
import { hasFeature, isAndroid, isIos, sharedUtils, transparent } from '@/utils/sharedUtils'

/** A message with only a confirm button. */
export function showModalMessage(content: string, title?: string) {
  return showModal({ title: title || undefined, content, showCancel: false })
}

/** A short notice without icon. */
export function showToastMessage(text: string): void {
  showToast({ title: text, icon: 'none' })
}

/** The template helpers, under their own names and the `$` aliases templates use. */
export function installSharedUtils(app: App): void {
  const props = app.config.globalProperties
  props.$hasFeature = hasFeature
  props.$isAndroid = isAndroid
  props.$isIos = isIos
  props.$transparent = transparent
  Object.assign(props, sharedUtils)
}

export const globalPropertiesPlugin = {
  install(app: App) {
    app.config.globalProperties.$showModal = showModalMessage
    app.config.globalProperties.$showToast = showToastMessage
    installSharedUtils(app)
  },
}

export const install = globalPropertiesPlugin.install
