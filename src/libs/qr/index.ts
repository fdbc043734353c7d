import { openUrl } from '@/utils/openUrl'
import { loadAsBase64, saveBase64ToTempFile } from '@/libs/file'
import { revokeTempFile } from '@/platform/files'
import { isExternalUrl } from '@/platform/opener'
import { scanImageFile } from '@/platform/scan'
import { setClipboardData, showModal, showToast } from '@/platform/ui'
import { logger } from '@/utils/logger'

/** Reads a QR code from a picture (an app path or an address); any failure ends silently. */
export async function scanImageCode(
  path: string,
  onResult: (text: string) => void = () => {},
): Promise<void> {
  let temp: string | undefined
  try {
    const base64 = await loadAsBase64(path)
    temp = saveBase64ToTempFile(base64)
    const { result } = await scanImageFile(temp)
    onResult(result)
  } catch (e) {
    logger.log('scanImageCode', e)
  } finally {
    if (temp) revokeTempFile(temp)
  }
}

/** A web address opens; anything else (javascript:, plain text...) is only shown, with a copy button. */
export function showScanResult(text: string): void {
  if (isExternalUrl(text)) {
    openUrl(text)
    return
  }
  void showModal({
    title: '扫码结果',
    content: text,
    showCancel: true,
    cancelText: '关闭',
    confirmText: '复制',
    success: ({ confirm }) => {
      if (!confirm) return
      setClipboardData({
        data: text,
        success: () => showToast({ title: '扫码结果已复制到剪贴板', icon: 'none' }),
      })
    },
  })
}

export function scanQR4Image(path: string): Promise<void> {
  return scanImageCode(path, showScanResult)
}
