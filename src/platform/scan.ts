import jsQR from 'jsqr'
import { readImagePixels } from './media'

/** Reading a QR code from a picture file. */

export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

export async function scanImageFile(path: string): Promise<{ result: string }> {
  let pixels
  try {
    pixels = await readImagePixels(path)
  } catch (e) {
    throw { errMsg: `scanCode:fail ${(e as Error)?.message ?? e}` }
  }
  const result = decodeQrPixels(pixels.data, pixels.width, pixels.height)
  if (result === null) throw { errMsg: 'scanCode:fail no code found' }
  return { result }
}
