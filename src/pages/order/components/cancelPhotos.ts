/** The photos of a cancellation, as the upload field keeps them, and what is sent of them. */

export type PhotoStatus = '' | 'uploading' | 'done' | 'failed'

/** One chosen picture: `url` is its local path (src/platform/files); `response` holds it once read. */
export interface CancelPhoto {
  url?: string
  file?: File
  objectUrl?: string
  content?: string
  status?: PhotoStatus
  message?: string
  response?: { base64: string }
  [field: string]: unknown
}

export const MAX_PHOTOS = 3

function base64Of(photo: CancelPhoto): string | undefined {
  const read = photo.response?.base64
  if (typeof read === 'string' && read) return read
  return undefined
}

/**
 * Why the photos cannot be sent yet, or undefined when every one has been read. A picture still being read,
 * or one that could not be read, would otherwise go out as a record without content.
 */
export function photoProblem(list: readonly CancelPhoto[]): string | undefined {
  if (list.some((p) => p.status === 'failed')) return '有图片读取失败，请删除后重试'
  if (list.some((p) => !base64Of(p))) return '图片读取中，请稍候'
  return undefined
}

/** The form field of the request: one {content} record per photo, in the field's order; "[]" without photos. */
export function photoListJson(list: readonly CancelPhoto[]): string {
  return JSON.stringify(list.map((p) => ({ content: base64Of(p) ?? '' })))
}
