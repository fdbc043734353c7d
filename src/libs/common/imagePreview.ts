import { previewImage } from '@/platform/ui'

export interface PreviewOptions {
  images?: string[]
  /** used in place of images when present */
  options?: string[]
  startPosition?: number
}

/** Full-screen viewer over picture addresses, starting at startPosition. */
export function showImagePreview({ images = [], options, startPosition = 0 }: PreviewOptions = {}): void {
  const urls = options ?? images
  // an empty viewer would be a black screen with nothing to close it by
  if (!urls.length) return
  previewImage({ urls, current: startPosition })
}
