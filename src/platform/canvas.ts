import { getLocalFile, newTempPath, writeLocalFile, type FileError } from './files'
import { loadImage } from './media'

/**
 * Canvas drawing as the phone framework offers it: steps are recorded on a context and carried out by `draw`,
 * which loads the pictures first; the drawing is then exported to a local picture file, and a picture file can
 * be saved to the photo album.
 */

type Step =
  | { kind: 'fill'; style: string }
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }

// the pixel density each canvas is drawn at, so an export can speak CSS pixels
const densities = new WeakMap<HTMLCanvasElement, number>()

export interface CanvasContext {
  setFillStyle(style: string): void
  fillRect(x: number, y: number, w: number, h: number): void
  /** a local path or an address of the app; another origin's picture would keep the canvas from exporting */
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  /** Carries out the recorded steps, over what is drawn when `reserve`, else on a cleared canvas. */
  draw(reserve?: boolean, done?: (r: { errMsg: string }) => void): Promise<void>
}

/** A context over a canvas element of `width` by `height` CSS pixels, drawn at the screen's pixel density. */
export function createCanvasContext(canvas: HTMLCanvasElement, width: number, height: number): CanvasContext {
  const ratio = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1))
  densities.set(canvas, ratio)
  if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio)
  if (canvas.height !== Math.round(height * ratio)) canvas.height = Math.round(height * ratio)
  let steps: Step[] = []
  return {
    setFillStyle: (style) => void steps.push({ kind: 'fill', style }),
    fillRect: (x, y, w, h) => void steps.push({ kind: 'rect', x, y, w, h }),
    drawImage: (src, x, y, w, h) => void steps.push({ kind: 'image', src, x, y, w, h }),
    async draw(reserve = false, done) {
      const taken = steps
      steps = []
      const g = canvas.getContext('2d')
      if (!g) {
        done?.({ errMsg: 'drawCanvas:fail canvas 2d is unavailable' })
        return
      }
      // a picture that cannot be decoded is left out, as the phone's canvas does
      const pictures = await Promise.all(
        taken.map((s) => (s.kind === 'image' ? loadImage(s.src).catch(() => null) : null)),
      )
      g.setTransform(ratio, 0, 0, ratio, 0, 0)
      if (!reserve) g.clearRect(0, 0, width, height)
      taken.forEach((s, i) => {
        if (s.kind === 'fill') g.fillStyle = s.style
        else if (s.kind === 'rect') g.fillRect(s.x, s.y, s.w, s.h)
        else if (pictures[i]) g.drawImage(pictures[i]!, s.x, s.y, s.w, s.h)
      })
      done?.({ errMsg: 'drawCanvas:ok' })
    },
  }
}

export interface CanvasExport {
  canvas: HTMLCanvasElement
  /** the part to export, in CSS pixels; the whole canvas when absent */
  x?: number
  y?: number
  width?: number
  height?: number
  fileType?: 'png' | 'jpg'
}

function fail(api: string, reason: unknown): FileError {
  const text = (reason as FileError)?.errMsg ?? (reason as Error)?.message ?? String(reason)
  return { errMsg: `${api}:fail ${text}` }
}

/** Writes the drawing (or a part of it) to a temporary picture file and gives its path. */
export async function canvasToTempFilePath(o: CanvasExport): Promise<{ tempFilePath: string }> {
  try {
    const source = o.canvas
    const scale = densities.get(source) ?? 1
    const sx = Math.round((o.x ?? 0) * scale)
    const sy = Math.round((o.y ?? 0) * scale)
    const sw = Math.max(1, Math.round((o.width ?? source.width / scale) * scale))
    const sh = Math.max(1, Math.round((o.height ?? source.height / scale) * scale))
    const out = document.createElement('canvas')
    out.width = sw
    out.height = sh
    const g = out.getContext('2d')
    if (!g) throw new Error('canvas 2d is unavailable')
    const type = o.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    if (type === 'image/jpeg') {
      g.fillStyle = '#fff'
      g.fillRect(0, 0, sw, sh)
    }
    g.drawImage(source, sx, sy, sw, sh, 0, 0, sw, sh)
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, type, 0.92))
    if (!blob) throw new Error('canvas gave no picture')
    const path = newTempPath(o.fileType === 'jpg' ? 'jpg' : 'png')
    writeLocalFile(path, blob)
    return { tempFilePath: path }
  } catch (e) {
    throw fail('canvasToTempFilePath', e)
  }
}

/**
 * Saves a local picture file to the photo album. A browser has no album: the picture is offered as a download,
 * which the browser keeps in its downloads.
 */
export async function saveImageToPhotosAlbum(o: { filePath: string }): Promise<{ errMsg: string }> {
  const blob = o.filePath ? getLocalFile(o.filePath) : undefined
  if (!blob) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies FileError
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = o.filePath.slice(o.filePath.lastIndexOf('/') + 1) || 'picture.png'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
  }
  return { errMsg: 'saveImageToPhotosAlbum:ok' }
}

/** Opens the app's page in the system settings; a browser has none to open. */
export function openAppSettings(): Promise<{ errMsg: string }> {
  return Promise.reject({ errMsg: 'openAppSettings:fail not supported in a browser' } satisfies FileError)
}
