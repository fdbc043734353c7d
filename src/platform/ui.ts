import { createApp, h, ref, type App, type VNode } from 'vue'
import {
  Dialog,
  closeToast,
  showLoadingToast,
  showToast as showKitToast,
  type ToastOptions as KitToast,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { displayUrl } from './files'
import { httpUrl } from './opener'
import { setTopPageTitle } from './pages'

/**
 * System UI: toast, loading, modal, action sheet and image preview drawn by the control kit (the sheet and the
 * viewer load on first use), plus clipboard, navigation bar title, tab bar and badge. Text is never markup.
 */

export { getSystemInfoSync, setSystemInfoOverride, type SafeAreaInsets, type SystemInfo } from './system'

export interface CallResult {
  errMsg: string
}
export interface Callbacks<T = CallResult> {
  success?: (r: T) => void
  fail?: (e: CallResult) => void
  complete?: (r: T | CallResult) => void
}

export function settle<T extends CallResult>(o: Callbacks<T> | undefined, r: T): void {
  o?.success?.(r)
  o?.complete?.(r)
}

export function failed(o: Callbacks<never> | undefined, errMsg: string): CallResult {
  const e = { errMsg }
  o?.fail?.(e)
  o?.complete?.(e)
  return e
}

export const reason = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** Mounts a kit component in a container of its own; `destroy` takes both away. */
export function mountOwn(render: () => VNode): { destroy(): void } {
  const container = document.createElement('div')
  document.body.appendChild(container)
  let app: App | null = createApp({ render })
  const destroy = () => {
    app?.unmount()
    app = null
    container.remove()
  }
  try {
    app.mount(container)
  } catch (e) {
    destroy()
    throw e
  }
  return { destroy }
}

// ---- toast and loading share the kit's one toast, as on the phone

// which of the two the shared toast shows, so hiding one never takes the other away
let toastKind: 'toast' | 'loading' | null = null
let toastSeq = 0

function openToast(kind: 'toast' | 'loading', options: KitToast): void {
  const seq = ++toastSeq
  toastKind = kind
  const onClose = () => {
    if (seq === toastSeq) toastKind = null
  }
  if (kind === 'loading') showLoadingToast({ ...options, onClose })
  else showKitToast({ ...options, onClose })
}

function closeKind(kind: 'toast' | 'loading'): void {
  if (toastKind !== kind) return
  toastKind = null
  toastSeq++
  closeToast()
}

export const DEFAULT_TOAST_DURATION = 1500

export interface ToastOptions extends Callbacks {
  title: string
  /** "none" (no icon), "success", "error", "loading", or the name of another icon of the kit */
  icon?: 'none' | 'success' | 'error' | 'loading' | string
  duration?: number
  /** blocks touches while it shows */
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

function iconOf(icon: string | undefined): Pick<KitToast, 'type' | 'icon'> {
  switch (icon) {
    case undefined:
    case '':
    case 'none':
      return { type: 'text' }
    case 'success':
      return { type: 'success' }
    case 'error':
    case 'fail':
      return { type: 'fail' }
    case 'loading':
      return { type: 'loading' }
    default:
      return { type: 'text', icon }
  }
}

export function showToast(o: ToastOptions): void {
  openToast('toast', {
    ...iconOf(o.icon),
    message: o.title ?? '',
    duration: o.duration && o.duration > 0 ? o.duration : DEFAULT_TOAST_DURATION,
    forbidClick: Boolean(o.mask),
    position: o.position === 'top' || o.position === 'bottom' ? o.position : 'middle',
    wordBreak: 'break-word',
  })
  settle(o, { errMsg: 'showToast:ok' })
}

export function hideToast(): void {
  closeKind('toast')
}

/** Stays until `hideLoading`, or until a toast takes its place. */
export function showLoading(o: { title?: string; mask?: boolean } & Callbacks = {}): void {
  openToast('loading', { message: o.title ?? '', forbidClick: Boolean(o.mask), duration: 0 })
  settle(o, { errMsg: 'showLoading:ok' })
}

export function hideLoading(): void {
  closeKind('loading')
}

// ---- modal: every call opens its own, above the earlier ones

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  success?: (r: ModalResult) => void
  fail?: (e: CallResult) => void
  complete?: (r: ModalResult | CallResult) => void
}

/**
 * Resolves with the answer (cancel, and a modal closed any other way, is `{ confirm: false, cancel: true }`);
 * rejects with the failure record when it cannot be shown.
 */
export function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  const result = new Promise<ModalResult>((resolve, reject) => {
    const visible = ref(true)
    let answered = false
    let own: { destroy(): void } | null = null
    const answer = (confirm: boolean) => {
      if (answered) return
      answered = true
      visible.value = false
      const r = { confirm, cancel: !confirm }
      o.success?.(r)
      o.complete?.(r)
      resolve(r)
    }
    try {
      own = mountOwn(() =>
        h(Dialog, {
          show: visible.value,
          title: o.title || undefined,
          message: o.content ?? '',
          allowHtml: false,
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          confirmButtonColor: o.confirmColor,
          cancelButtonColor: o.cancelColor,
          // like the phone's modal it outlives page changes and waits for an answer
          closeOnPopstate: false,
          onConfirm: () => answer(true),
          onCancel: () => answer(false),
          'onUpdate:show': (show: boolean) => show || answer(false),
          onClosed: () => own?.destroy(),
        }),
      )
    } catch (e) {
      reject(failed(o, `showModal:fail ${reason(e)}`))
    }
  })
  // a failure nobody waits on is reported through `fail` alone
  result.catch(() => {})
  return result
}

// ---- image preview: drawn by kit parts that load when first asked for (the action sheet too, in actionSheet.ts)

const overlays = () => import('./ui-overlays')

// Besides web and app addresses, the app's own temporary files, blobs and inline pictures.
function isShowableImage(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  if (/^(tmp:\/\/|blob:)|^data:image\//i.test(url)) return true
  return httpUrl(url, document.baseURI) !== undefined
}

export interface PreviewImageOptions extends Callbacks {
  urls: string[]
  /** the address, or the index in `urls`, of the picture shown first */
  current?: string | number
}

/** A full-screen picture viewer: swipe to move, tap or back to close. Addresses that are no picture are left out. */
export function previewImage(o: PreviewImageOptions): { close(): void } {
  const all = o.urls ?? []
  const urls = all.filter(isShowableImage)
  if (!urls.length) {
    failed(o, 'previewImage:fail no picture')
    return { close() {} }
  }
  const wanted = typeof o.current === 'number' ? all[o.current] : o.current
  const index = Math.max(0, urls.indexOf(wanted as string))
  let closed = false
  let viewer: { close(): void } | undefined
  overlays().then(
    ({ showImagePreview }) => {
      if (closed) return
      viewer = showImagePreview({ images: urls.map(displayUrl), startPosition: index })
      settle(o, { errMsg: 'previewImage:ok' })
    },
    (e) => failed(o, `previewImage:fail ${reason(e)}`),
  )
  return {
    close() {
      closed = true
      viewer?.close()
    },
  }
}

// ---- clipboard

export function setClipboardData(o: { data: string } & Callbacks): void {
  const ok = () => settle(o, { errMsg: 'setClipboardData:ok' })
  const failed = (why: string) => {
    const e = { errMsg: `setClipboardData:fail ${why}` }
    o.fail?.(e)
    o.complete?.(e)
  }
  const fallback = () => (copyWithSelection(o.data) ? ok() : failed('copy refused'))
  const clipboard = navigator.clipboard
  if (clipboard?.writeText) clipboard.writeText(o.data).then(ok, fallback)
  else fallback()
}

function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand?.('copy') === true
  } catch {
    return false
  } finally {
    area.remove()
  }
}

// ---- navigation bar, tab bar, badge

let navigationBarTitle = ''

export function setNavigationBarTitle(o: { title: string } & Callbacks): void {
  navigationBarTitle = o.title
  document.title = o.title
  setTopPageTitle(o.title)
  settle(o, { errMsg: 'setNavigationBarTitle:ok' })
}

export function getNavigationBarTitle(): string {
  return navigationBarTitle
}

/** The platform's own tab bar is never drawn (the app draws its own), so hiding it always succeeds. */
export function hideTabBar(o?: Callbacks): void {
  settle(o, { errMsg: 'hideTabBar:ok' })
}

let badge = 0

export function setAppBadgeNumber(n: number): void {
  badge = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const nav = navigator as Navigator & {
    setAppBadge?: (n: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }
  try {
    const p = badge ? nav.setAppBadge?.(badge) : nav.clearAppBadge?.()
    p?.catch(() => {})
  } catch {
    // badges exist only for installed web apps
  }
}

export function getAppBadgeNumber(): number {
  return badge
}
