import { photoProblem, type CancelPhoto } from './components/cancelPhotos'

export const COMPLAINT_MAX = 500
export const COMPLAINT_PHOTOS_MAX = 5
export const WECHAT_MAX = 30

/** The first problem that stops a complaint, checked in this order, or undefined. */
export function complaintProblem(content: string, wechatId: string, photos: readonly CancelPhoto[]) {
  if (!content.trim()) return '请输入投诉建议'
  if ([...content].length > COMPLAINT_MAX) return `不能超过${COMPLAINT_MAX}字`
  if (!wechatId.trim()) return '请输入微信号'
  if (photos.length === 0) return '请上传照片'
  // a picture still being read, or unreadable, would go out without its content
  return photoProblem(photos)
}

/** The `photoUrls` field: one {base, filename} record per photo, in the field's order. */
export function complaintPhotosJson(photos: readonly CancelPhoto[]): string {
  return JSON.stringify(
    photos.map((p) => ({
      base: p.response?.base64 || p.content || '',
      filename: typeof p.name === 'string' && p.name ? p.name : (p.file?.name ?? ''),
    })),
  )
}
