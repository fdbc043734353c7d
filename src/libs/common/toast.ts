import { hideLoading, showLoading, showToast, type ToastOptions as PlatformToast } from '@/platform/ui'
import { logger } from '@/utils/logger'

/** message or title is the text (message wins); icon "none" means no icon; the rest goes to the kit. */
export interface ToastOptions {
  message?: string
  title?: string
  icon?: string
  duration?: number
  mask?: boolean
  [other: string]: unknown
}

export interface LoadingOptions {
  message?: string
  title?: string
  mask?: boolean
}

export type ToastArg = string | ToastOptions
export type ToastHandler = (arg: ToastArg) => void

export interface ToastService {
  (arg: ToastArg): void
  loading(options?: LoadingOptions): void
  clear(): void
  fail: ToastHandler
  success: ToastHandler
  info: ToastHandler
  warning: ToastHandler
  show: ToastHandler
}

/** The platform toast: title as plain text, mask blocks touches, the rest as the platform takes it. */
function present(options: ToastOptions): void {
  const { title, icon, duration, mask, position } = options
  showToast({
    title: title ?? '',
    icon,
    duration,
    mask,
    position: position as PlatformToast['position'],
  })
}

/** Deferred by one turn, so a toast comes after a `clear` made in the same turn. */
function toastHandler(arg: ToastArg): void {
  logger.log('toastHandler', arg)
  const options: ToastOptions =
    typeof arg === 'string'
      ? { title: arg, icon: 'none' }
      : { ...arg, icon: arg.icon || 'none', title: arg.message || arg.title || '' }
  setTimeout(() => present(options), 0)
}

function loading(options: LoadingOptions = {}): void {
  showLoading({ title: options.message || options.title || '', mask: Boolean(options.mask) })
}

/** Hides the loading indicator; a notice that replaced it is left to time out. */
function clear(): void {
  hideLoading()
}

function fail(arg: ToastArg): void {
  toastHandler(typeof arg === 'string' ? { title: arg, icon: 'error' } : { ...arg, icon: 'error' })
}

function callService(arg: ToastArg): void {
  if (typeof arg === 'string') present({ title: arg, icon: 'none' })
  else toastHandler(arg)
}

const members: Record<string, unknown> = { loading, clear, fail }
// names that promise, JSON and framework checks probe; they must not look like toast calls
const probed = new Set(['then', 'toJSON', 'asymmetricMatch', '$$typeof', 'nodeType'])

/** Callable with a text or options; `loading`, `clear`, `fail`, and any other member name is a toast. */
export const toastService = new Proxy(callService, {
  get(target, name, receiver) {
    if (typeof name === 'symbol' || probed.has(name) || name.startsWith('__') || name in target) {
      return Reflect.get(target, name, receiver)
    }
    return members[name] ?? toastHandler
  },
}) as unknown as ToastService
