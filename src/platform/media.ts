import { getLocalFile, newTempPath, writeLocalFile, type FileError } from './files'

/**
 * Pictures: decoding, information and compression through a canvas.
 * Audio, video and the recorder join this module as further sections.
 */

export { getRecorderManager, type RecorderManager, type RecorderStopResult } from './recorder'

function fail(api: string, reason: unknown): FileError {
  const text = (reason as FileError)?.errMsg ?? (reason as Error)?.message ?? String(reason)
  return { errMsg: `${api}:fail ${text}` }
}

/** Decodes a picture given by local path, app path or address. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  const blob = getLocalFile(src)
  if (!blob && src.startsWith('tmp://')) return Promise.reject(new Error(`no such file: ${src}`))
  const url = blob ? URL.createObjectURL(blob) : src
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image could not be decoded'))
    img.src = url
  }).finally(() => {
    if (blob) URL.revokeObjectURL(url)
  })
}

function sizeOf(img: HTMLImageElement): { width: number; height: number } {
  return { width: img.naturalWidth || img.width, height: img.naturalHeight || img.height }
}

function drawToCanvas(img: HTMLImageElement, width: number, height: number, background?: string) {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas 2d is unavailable')
  if (background) {
    ctx.fillStyle = background
    ctx.fillRect(0, 0, width, height)
  }
  ctx.drawImage(img, 0, 0, width, height)
  return { canvas, ctx }
}

export interface ImageInfo {
  width: number
  height: number
  path: string
  type: string
}

export async function getImageInfo(o: { src: string }): Promise<ImageInfo> {
  try {
    const img = await loadImage(o.src)
    const type = getLocalFile(o.src)?.type.replace(/^image\//, '') || 'unknown'
    return { ...sizeOf(img), path: o.src, type }
  } catch (e) {
    throw fail('getImageInfo', e)
  }
}

export interface CompressImageOptions {
  src: string
  /** Local path to write (replacing a file there); a fresh temporary path when absent. */
  dst?: string
  /** 0-100, as the platform's compressor takes it; default 80. */
  quality?: number
  /** Share of the source width and height, 0-1; default 1. */
  widthRatio?: number
  heightRatio?: number
  format?: 'jpg' | 'png'
}

/** Redraws a picture smaller through a canvas; JPEG output gets a white ground in place of transparency. */
export async function compressImage(o: CompressImageOptions): Promise<{ tempFilePath: string }> {
  const format = o.format ?? 'jpg'
  const quality = Math.min(100, Math.max(0, o.quality ?? 80)) / 100
  try {
    const img = await loadImage(o.src)
    const { width, height } = sizeOf(img)
    const w = Math.max(1, Math.round(width * (o.widthRatio ?? 1)))
    const h = Math.max(1, Math.round(height * (o.heightRatio ?? 1)))
    const mime = format === 'png' ? 'image/png' : 'image/jpeg'
    const { canvas } = drawToCanvas(img, w, h, format === 'jpg' ? '#fff' : undefined)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, quality))
    if (!blob) throw new Error('canvas gave no picture')
    const path = o.dst ?? newTempPath(format)
    writeLocalFile(path, blob)
    return { tempFilePath: path }
  } catch (e) {
    throw fail('compressImage', e)
  }
}

export interface ImagePixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The RGBA pixels of a picture, scaled down so its longer side is at most maxSide. */
export async function readImagePixels(src: string, maxSide = 1600): Promise<ImagePixels> {
  const img = await loadImage(src)
  const { width, height } = sizeOf(img)
  if (!width || !height) throw new Error('empty picture')
  const scale = Math.min(1, maxSide / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  const { ctx } = drawToCanvas(img, w, h, '#fff')
  const { data } = ctx.getImageData(0, 0, w, h)
  return { data, width: w, height: h }
}
