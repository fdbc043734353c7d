export { dialogService, showDialog, type DialogOptions, type DialogService } from './dialog'
export {
  toastService,
  type LoadingOptions,
  type ToastArg,
  type ToastHandler,
  type ToastOptions,
  type ToastService,
} from './toast'
export { showImagePreview, type PreviewOptions } from './imagePreview'
