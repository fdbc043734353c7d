import { showImagePreview as openPreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PreviewOptions {
  images?: string[]
  /** used in place of images when present */
  options?: string[]
  startPosition?: number
}

/** Full-screen viewer over picture addresses, starting at startPosition. */
export function showImagePreview({ images = [], options, startPosition = 0 }: PreviewOptions = {}): void {
  const list = options ?? images
  // an empty viewer would be a black screen with nothing to close it by
  if (!list.length) return
  openPreview({ images: list, startPosition })
}
