import { displayUrl } from './files'
import { setTopPageTitle } from './pages'

/**
 * System UI stand-ins drawn with plain DOM: toast, loading, modal, action sheet, image preview,
 * clipboard, navigation bar title, tab bar and badge. Text is always set as textContent.
 */

export { getSystemInfoSync, setSystemInfoOverride, type SafeAreaInsets, type SystemInfo } from './system'

export interface CallResult {
  errMsg: string
}
interface Callbacks<T = CallResult> {
  success?: (r: T) => void
  fail?: (e: CallResult) => void
  complete?: (r: T | CallResult) => void
}

const STYLE = `
.tv-toast-wrap{position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;pointer-events:none}
.tv-toast-wrap--mask{pointer-events:auto}
.tv-toast,.tv-loading{max-width:70%;min-width:88px;box-sizing:border-box;padding:12px 16px;border-radius:8px;background:rgba(17,17,17,.78);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-word;white-space:pre-wrap;display:flex;flex-direction:column;align-items:center;gap:8px}
.tv-toast__icon{font-size:30px;line-height:32px}
.tv-spinner{width:28px;height:28px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:tv-spin .8s linear infinite}
@keyframes tv-spin{to{transform:rotate(360deg)}}
.tv-modal-mask,.tv-sheet-mask{position:fixed;inset:0;background:rgba(0,0,0,.5);display:flex;justify-content:center}
.tv-modal-mask{align-items:center}
.tv-modal{width:80%;max-width:320px;background:#fff;border-radius:12px;overflow:hidden;text-align:center;font-size:16px}
.tv-modal__title{padding:24px 24px 0;font-weight:600;color:#111}
.tv-modal__content{padding:16px 24px 24px;color:#666;font-size:15px;line-height:22px;white-space:pre-wrap;word-break:break-word;max-height:60vh;overflow-y:auto}
.tv-modal__title+.tv-modal__content{padding-top:12px}
.tv-modal__footer{display:flex;border-top:1px solid #eee}
.tv-modal__footer button,.tv-sheet button{flex:1;border:0;background:none;font:inherit;padding:0;cursor:pointer}
.tv-modal__footer button{height:48px}
.tv-modal__cancel{color:#333;border-right:1px solid #eee!important}
.tv-modal__confirm{color:var(--primary-color,#11c3b4);font-weight:600}
.tv-sheet-mask{align-items:flex-end}
.tv-sheet{width:100%;max-width:430px;background:#f5f5f5;border-radius:12px 12px 0 0;overflow:hidden;padding-bottom:env(safe-area-inset-bottom,0)}
.tv-sheet__title{padding:14px 16px;color:#999;font-size:13px;text-align:center;background:#fff;border-bottom:1px solid #eee}
.tv-sheet button{display:block;width:100%;height:52px;background:#fff;font-size:16px;color:#333;border-bottom:1px solid #eee}
.tv-sheet .tv-sheet__cancel{margin-top:8px;border:0}
.tv-preview{position:fixed;inset:0;z-index:2500;background:#000;display:flex;align-items:center;justify-content:center;touch-action:none;user-select:none}
.tv-preview img{max-width:100%;max-height:100%;object-fit:contain;transition:transform .2s}
.tv-preview__index{position:absolute;top:calc(16px + env(safe-area-inset-top,0px));left:0;right:0;text-align:center;color:#fff;font-size:15px}
`

let styled = false
function ensureStyle(): void {
  if (styled && document.getElementById('tv-ui-style')) return
  styled = true
  if (document.getElementById('tv-ui-style')) return
  const el = document.createElement('style')
  el.id = 'tv-ui-style'
  el.textContent = STYLE
  document.head.appendChild(el)
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = cls
  if (text !== undefined) node.textContent = text
  return node
}

function settle<T extends CallResult>(o: Callbacks<T> | undefined, r: T): void {
  o?.success?.(r)
  o?.complete?.(r)
}

// ---- toast and loading share one place on screen, as on the phone

interface ToastSlot {
  kind: 'toast' | 'loading'
  root: HTMLElement
  timer?: ReturnType<typeof setTimeout>
}
let slot: ToastSlot | null = null

function clearSlot(kind?: ToastSlot['kind']): void {
  if (!slot || (kind && slot.kind !== kind)) return
  clearTimeout(slot.timer)
  slot.root.remove()
  slot = null
}

function showSlot(kind: ToastSlot['kind'], box: HTMLElement, mask: boolean | undefined): ToastSlot {
  ensureStyle()
  clearSlot()
  const root = el('div', mask ? 'tv-toast-wrap tv-toast-wrap--mask' : 'tv-toast-wrap')
  root.appendChild(box)
  document.body.appendChild(root)
  slot = { kind, root }
  return slot
}

const ICON_GLYPHS: Record<string, string> = { success: '✓', error: '✕', fail: '✕', like: '♥' }
export const DEFAULT_TOAST_DURATION = 1500

export interface ToastOptions extends Callbacks {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading' | string
  duration?: number
  mask?: boolean
}

export function showToast(o: ToastOptions): void {
  const icon = o.icon ?? 'none'
  const box = el('div', `tv-toast tv-toast--${icon.replace(/[^\w-]/g, '')}`)
  if (icon === 'loading') box.appendChild(el('div', 'tv-spinner'))
  else if (ICON_GLYPHS[icon]) box.appendChild(el('div', 'tv-toast__icon', ICON_GLYPHS[icon]))
  if (o.title) box.appendChild(el('div', 'tv-toast__text', o.title))
  const shown = showSlot('toast', box, o.mask)
  const duration = o.duration && o.duration > 0 ? o.duration : DEFAULT_TOAST_DURATION
  shown.timer = setTimeout(() => {
    if (slot === shown) clearSlot()
  }, duration)
  settle(o, { errMsg: 'showToast:ok' })
}

export function hideToast(): void {
  clearSlot('toast')
}

export function showLoading(o: { title?: string; mask?: boolean } & Callbacks = {}): void {
  const box = el('div', 'tv-loading')
  box.appendChild(el('div', 'tv-spinner'))
  if (o.title) box.appendChild(el('div', 'tv-loading__title', o.title))
  showSlot('loading', box, o.mask)
  settle(o, { errMsg: 'showLoading:ok' })
}

export function hideLoading(): void {
  clearSlot('loading')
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

let layer = 2000

export function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  ensureStyle()
  return new Promise((resolve) => {
    const mask = el('div', 'tv-modal-mask')
    mask.style.zIndex = String(++layer)
    const box = el('div', 'tv-modal')
    box.setAttribute('role', 'dialog')
    if (o.title) box.appendChild(el('div', 'tv-modal__title', o.title))
    if (o.content) box.appendChild(el('div', 'tv-modal__content', o.content))
    const footer = el('div', 'tv-modal__footer')
    const close = (confirm: boolean) => {
      mask.remove()
      const r = { confirm, cancel: !confirm }
      o.success?.(r)
      o.complete?.(r)
      resolve(r)
    }
    if (o.showCancel ?? true) {
      const cancel = el('button', 'tv-modal__cancel', o.cancelText || '取消')
      if (o.cancelColor) cancel.style.color = o.cancelColor
      cancel.type = 'button'
      cancel.onclick = () => close(false)
      footer.appendChild(cancel)
    }
    const confirm = el('button', 'tv-modal__confirm', o.confirmText || '确定')
    if (o.confirmColor) confirm.style.color = o.confirmColor
    confirm.type = 'button'
    confirm.onclick = () => close(true)
    footer.appendChild(confirm)
    box.appendChild(footer)
    mask.appendChild(box)
    document.body.appendChild(mask)
  })
}

// ---- action sheet

export interface ActionSheetOptions extends Callbacks<{ errMsg: string; tapIndex: number }> {
  itemList: string[]
  itemColor?: string
  title?: string
}

export function showActionSheet(o: ActionSheetOptions): void {
  ensureStyle()
  const mask = el('div', 'tv-sheet-mask')
  mask.style.zIndex = String(++layer)
  const sheet = el('div', 'tv-sheet')
  if (o.title) sheet.appendChild(el('div', 'tv-sheet__title', o.title))
  const done = (tapIndex: number) => {
    mask.remove()
    if (tapIndex < 0) {
      const e = { errMsg: 'showActionSheet:fail cancel' }
      o.fail?.(e)
      o.complete?.(e)
    } else {
      settle(o, { errMsg: 'showActionSheet:ok', tapIndex })
    }
  }
  o.itemList.forEach((text, i) => {
    const item = el('button', 'tv-sheet__item', text)
    item.type = 'button'
    if (o.itemColor) item.style.color = o.itemColor
    item.onclick = () => done(i)
    sheet.appendChild(item)
  })
  const cancel = el('button', 'tv-sheet__cancel', '取消')
  cancel.type = 'button'
  cancel.onclick = () => done(-1)
  sheet.appendChild(cancel)
  sheet.onclick = (e) => e.stopPropagation()
  mask.onclick = () => done(-1)
  mask.appendChild(sheet)
  document.body.appendChild(mask)
}

// ---- image preview

function isShowableImage(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  if (url.startsWith('tmp://')) return true
  try {
    const { protocol } = new URL(url, document.baseURI)
    return protocol === 'http:' || protocol === 'https:' || protocol === 'blob:' || /^data:image\//i.test(url)
  } catch {
    return false
  }
}

export interface PreviewImageOptions extends Callbacks {
  urls: string[]
  /** the address or the index of the picture shown first */
  current?: string | number
}

const SWIPE_PX = 50

/** A full-screen picture viewer: swipe or arrow keys to move, tap or Escape to close. */
export function previewImage(o: PreviewImageOptions): { close(): void } {
  ensureStyle()
  const urls = (o.urls ?? []).filter(isShowableImage)
  if (!urls.length) {
    const e = { errMsg: 'previewImage:fail no picture' }
    o.fail?.(e)
    o.complete?.(e)
    return { close() {} }
  }
  let index =
    typeof o.current === 'number' ? o.current : o.current !== undefined ? urls.indexOf(o.current) : 0
  if (!(index >= 0 && index < urls.length)) index = 0

  const root = el('div', 'tv-preview')
  root.style.zIndex = String(++layer)
  const counter = el('div', 'tv-preview__index')
  const img = el('img', 'tv-preview__image')
  img.alt = ''
  img.draggable = false
  root.append(img, counter)

  const show = () => {
    img.src = displayUrl(urls[index])
    counter.textContent = urls.length > 1 ? `${index + 1} / ${urls.length}` : ''
  }
  const move = (step: number) => {
    const next = index + step
    if (next < 0 || next >= urls.length) return
    index = next
    show()
  }
  const close = () => {
    root.remove()
    document.removeEventListener('keydown', onKey)
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close()
    else if (e.key === 'ArrowLeft') move(-1)
    else if (e.key === 'ArrowRight') move(1)
  }

  let startX = 0
  let startY = 0
  let touched = false
  root.addEventListener('touchstart', (e) => {
    touched = true
    startX = e.touches[0].clientX
    startY = e.touches[0].clientY
  })
  root.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0]
    const dx = t.clientX - startX
    const dy = t.clientY - startY
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) move(dx < 0 ? 1 : -1)
    else if (Math.abs(dx) < 10 && Math.abs(dy) < 10) close()
    e.preventDefault()
  })
  root.addEventListener('click', () => {
    if (!touched) close()
  })
  document.addEventListener('keydown', onKey)

  show()
  document.body.appendChild(root)
  settle(o, { errMsg: 'previewImage:ok' })
  return { close }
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
