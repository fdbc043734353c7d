/**
 * The local file system of the app: picked and temporary files are Blobs kept under local paths
 * (`tmp://<id>.<ext>`), which the image, scan and file-reading functions accept.
 */
import { httpUrl } from './opener'

export interface FileError {
  errMsg: string
}

const files = new Map<string, Blob>()
const objectUrls = new WeakMap<Blob, string>()
const TEMP_SCHEME = 'tmp://'
let nextId = 1

const MIME_EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/webm': 'webm',
  'video/mp4': 'mp4',
  'text/plain': 'txt',
}

function extensionOf(blob: Blob): string {
  const fromMime = MIME_EXT[blob.type.split(';')[0].trim().toLowerCase()]
  if (fromMime) return fromMime
  const name = blob instanceof File ? blob.name : ''
  const m = /\.([a-z0-9]{1,5})$/i.exec(name)
  return m ? m[1].toLowerCase() : 'bin'
}

/** A fresh temporary path that no file holds yet. */
export function newTempPath(ext = 'bin'): string {
  const id = `${Date.now().toString(36)}${(nextId++).toString(36)}`
  return `${TEMP_SCHEME}${id}.${ext.replace(/^\./, '')}`
}

export function isLocalPath(path: string): boolean {
  return path.startsWith(TEMP_SCHEME)
}

export function saveTempFile(blob: Blob): string {
  const path = newTempPath(extensionOf(blob))
  files.set(path, blob)
  return path
}

/** Writes a file at a given local path, replacing what was there. */
export function writeLocalFile(path: string, blob: Blob): void {
  if (!isLocalPath(path)) throw new Error(`not a local path: ${path}`)
  files.set(path, blob)
}

export function getLocalFile(path: string): Blob | undefined {
  return files.get(path)
}

export function hasLocalFile(path: string): boolean {
  return files.has(path)
}

/** The file at a local path, or a rejection `{ errMsg }` as the platform gives for a path that does not resolve. */
export function resolveLocalFile(path: string): Promise<Blob> {
  const blob = files.get(path)
  return blob
    ? Promise.resolve(blob)
    : Promise.reject<Blob>({ errMsg: `resolveLocalFileSystemURL:fail no such file: ${path}` })
}

export function revokeTempFile(path: string): void {
  const blob = files.get(path)
  files.delete(path)
  if (!blob) return
  const url = objectUrls.get(blob)
  if (url && ![...files.values()].includes(blob)) {
    URL.revokeObjectURL(url)
    objectUrls.delete(blob)
  }
}

/** Reads a Blob as a data address, reporting the end of the read like a file reader's loadend: a null result means it failed. */
export function readBlobAsDataURL(
  blob: Blob,
  onEnd: (result: string | null, error?: FileError) => void,
): void {
  const reader = new FileReader()
  reader.onloadend = () => {
    const result = typeof reader.result === 'string' ? reader.result : null
    onEnd(
      result,
      result === null ? { errMsg: `readAsDataURL:fail ${reader.error?.message ?? 'no result'}` } : undefined,
    )
  }
  try {
    reader.readAsDataURL(blob)
  } catch (e) {
    onEnd(null, { errMsg: `readAsDataURL:fail ${(e as Error).message}` })
  }
}

export function readBlobAsDataURLAsync(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) =>
    readBlobAsDataURL(blob, (r, e) => (r === null ? reject(e) : resolve(r))),
  )
}

export type ReadEncoding = 'base64' | 'utf-8' | 'dataurl'

export async function readFile(o: { filePath: string; encoding?: ReadEncoding }): Promise<string> {
  const blob = await resolveLocalFile(o.filePath)
  const encoding = o.encoding ?? 'utf-8'
  if (encoding === 'utf-8') return blob.text()
  const url = await readBlobAsDataURLAsync(blob)
  return encoding === 'dataurl' ? url : url.slice(url.indexOf(',') + 1)
}

/** Keeps base64 text (bare, or a data address) as a temporary file. */
export function saveBase64File(base64: string, mime = 'application/octet-stream'): string {
  let body = base64.trim()
  const m = /^data:([^;,]*)(;base64)?,/i.exec(body)
  if (m) {
    if (m[1]) mime = m[1]
    body = body.slice(m[0].length)
  }
  const binary = atob(body.replace(/\s+/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return saveTempFile(new Blob([bytes], { type: mime }))
}

const FETCH_TIMEOUT_MS = 60000

/**
 * Fetches a picture or other file of the app (a path such as /static/images/...) or an http(s) address as a Blob.
 * Other schemes are refused.
 */
export async function fetchBlob(url: string, timeout = FETCH_TIMEOUT_MS): Promise<Blob> {
  const target = httpUrl(url, document.baseURI)
  if (!target) throw { errMsg: 'fetchBlob:fail unsupported scheme' } satisfies FileError
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(target.href, { signal: controller.signal, credentials: 'omit' })
    if (!res.ok) throw { errMsg: `fetchBlob:fail status ${res.status}` } satisfies FileError
    return await res.blob()
  } catch (e) {
    if ((e as FileError)?.errMsg) throw e
    throw {
      errMsg: controller.signal.aborted
        ? 'fetchBlob:fail timeout'
        : `fetchBlob:fail ${(e as Error)?.message ?? e}`,
    }
  } finally {
    clearTimeout(timer)
  }
}

/** An address that an <img> can show for a local path; other addresses pass unchanged. */
export function displayUrl(path: string): string {
  const blob = files.get(path)
  if (!blob) return path
  let url = objectUrls.get(blob)
  if (!url) {
    url = URL.createObjectURL(blob)
    objectUrls.set(blob, url)
  }
  return url
}
