import { readImagePixels } from './media'

/** Reading a QR code from a picture file. */

// The decoder is large and only a scan needs it: it loads on the first scan, not with the page.
type Decoder = (typeof import('jsqr'))['default']
let decoder: Promise<Decoder> | null = null
function loadDecoder(): Promise<Decoder> {
  decoder ??= import('jsqr').then((m) => m.default)
  return decoder
}

export async function decodeQrPixels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<string | null> {
  const jsQR = await loadDecoder()
  return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

export async function scanImageFile(path: string): Promise<{ result: string }> {
  let pixels
  try {
    pixels = await readImagePixels(path)
  } catch (e) {
    throw { errMsg: `scanCode:fail ${(e as Error)?.message ?? e}` }
  }
  const result = await decodeQrPixels(pixels.data, pixels.width, pixels.height)
  if (result === null) throw { errMsg: 'scanCode:fail no code found' }
  return { result }
}
