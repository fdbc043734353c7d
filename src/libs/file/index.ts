import { md5 } from 'js-md5'
import {
  fetchBlob,
  isLocalPath,
  newTempPath,
  readBlobAsDataURL,
  resolveLocalFile,
  revokeTempFile,
  saveBase64File,
  type FileError,
} from '@/platform/files'
import { compressImage } from '@/platform/media'
import { logger } from '@/utils/logger'

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return md5(text)
}

/**
 * Reads a file as a data address and hands over the base64 text after its comma, then calls onDone.
 * A read that yields no result calls onError instead, so a caller waiting on it can stop waiting.
 */
export function readFileAsBase64(
  file: Blob,
  onBase64: (base64: string) => void,
  onDone: () => void = () => {},
  onError?: (error: FileError) => void,
): void {
  readBlobAsDataURL(file, (result, error) => {
    if (result === null) {
      onError?.(error ?? { errMsg: 'readFileAsBase64:fail no result' })
      return
    }
    onBase64(result.slice(result.indexOf(',') + 1))
    onDone()
  })
}

function readBase64(file: Blob, onDone?: () => void): Promise<string> {
  return new Promise((resolve, reject) => readFileAsBase64(file, resolve, onDone, reject))
}

const IMAGE_EXT = /\.(png|jpe?g)/i

/** Where the shrunk copy of a picture goes: beside it as <name>.tmp.jpg, else a fresh temporary path. */
export function compressedCopyPath(path: string): string {
  const copy = path.replace(IMAGE_EXT, '.tmp.jpg')
  return copy !== path && isLocalPath(copy) ? copy : newTempPath('jpg')
}

/**
 * The base64 text (no data-address prefix) of a local picture; with compress, of a JPEG copy at half
 * the width and height and quality 10. Any failure after the path resolves falls back to the source file.
 */
export async function getFileBase64FromLocalFileUrl(path: string, compress = true): Promise<string> {
  logger.log('getFileBase64FromLocalFileUrl', path)
  const source = await resolveLocalFile(path)
  if (!compress) return readBase64(source)

  logger.log('原始图片', path, source.size)
  let copyPath: string
  try {
    const r = await compressImage({
      src: path,
      dst: compressedCopyPath(path),
      widthRatio: 0.5,
      heightRatio: 0.5,
      quality: 10,
      format: 'jpg',
    })
    copyPath = r.tempFilePath
  } catch (e) {
    logger.log('图片压缩失败', e)
    return readBase64(source)
  }

  let copy: Blob
  try {
    copy = await resolveLocalFile(copyPath)
  } catch (e) {
    logger.log('压缩图读取失败', e)
    return readBase64(source)
  }
  logger.log('获取压缩图片', copyPath, copy.size)
  try {
    return await readBase64(copy, () => revokeTempFile(copyPath))
  } catch (e) {
    revokeTempFile(copyPath)
    logger.log('压缩图读取失败', e)
    return readBase64(source)
  }
}

/** The base64 text of a picture of the app (/static/images/...), an http(s) address or a local path. */
export async function loadAsBase64(pathOrUrl: string): Promise<string> {
  const blob = isLocalPath(pathOrUrl) ? await resolveLocalFile(pathOrUrl) : await fetchBlob(pathOrUrl)
  return readBase64(blob)
}

/** Keeps base64 text (bare or as a data address) as a temporary file that image and scan functions read. */
export function saveBase64ToTempFile(base64: string, mime = 'image/png'): string {
  return saveBase64File(base64, mime)
}
