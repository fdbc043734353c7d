import { toRaw, watch } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { getFileBase64FromLocalFileUrl } from '@/libs/file'
import { saveTempFile } from '@/platform/files'
import { logger } from '@/utils/logger'
import type { CancelPhoto } from './cancelPhotos'

/**
 * Reads each chosen picture, shrunk, as the item's response in place of an upload; the list is kept by
 * the caller and every change goes out through `update`.
 */
export function usePhotoReading(
  list: () => CancelPhoto[],
  update: (next: CancelPhoto[]) => void,
  what: string,
) {
  // Reads finish one after another before the parent has handed the last list back: work on what was sent.
  let sent: CancelPhoto[] | null = null
  watch(list, () => (sent = null))
  const current = () => sent ?? list()

  function handleChange(next: CancelPhoto[]) {
    sent = next
    update(next)
  }

  // a picture is known by its file (compared unwrapped: a reactive list may hand out a proxy of it)
  const sameFile = (p: CancelPhoto, file: File) => p.file !== undefined && toRaw(p.file) === toRaw(file)

  function replace(file: File, change: Partial<CancelPhoto>) {
    const now = current()
    if (!now.some((p) => sameFile(p, file))) return // removed meanwhile
    handleChange(now.map((p) => (sameFile(p, file) ? { ...p, ...change } : p)))
  }

  async function uploadMethod(photo: CancelPhoto) {
    const file = photo.file
    if (!file) return
    const url = saveTempFile(toRaw(file))
    replace(file, { url, status: 'uploading', message: '读取中' })
    try {
      const base64 = await getFileBase64FromLocalFileUrl(url, true)
      replace(file, { status: 'done', message: '', response: { base64 } })
    } catch (e) {
      logger.log(`${what}图片读取失败`, e)
      replace(file, { status: 'failed', message: '读取失败' })
    }
  }

  function afterRead(items: UploaderFileListItem | UploaderFileListItem[]) {
    for (const item of Array.isArray(items) ? items : [items]) void uploadMethod(item as CancelPhoto)
  }

  return { handleChange, afterRead }
}
