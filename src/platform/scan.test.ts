/*
 * Tests QR reading on codes drawn in memory, with no picture file involved. The pixels go straight
 * to decodeQrPixels, or reach scanImageFile through a mocked readImagePixels, while the decoder
 * itself is the real one.
 */
import { describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { decodeQrPixels, scanImageFile } from './scan'
import { readImagePixels, type ImagePixels } from './media'

// Vitest hoists this above the imports, so scan.ts gets the mock too.
vi.mock('./media', () => ({ readImagePixels: vi.fn() }))

/** Renders a QR code's module matrix as RGBA pixels, dark on light, with a quiet zone. */
function qrPixels(text: string, scale = 4, margin = 4, invert = false): ImagePixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The margin is counted in modules and added on both sides: a 21-module code at the defaults
  // gives (21 + 8) * 4 = 116 pixels a side.
  const size = (modules.size + margin * 2) * scale
  const data = new Uint8ClampedArray(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Negative inside the margin: with scale 4 and margin 4, x = 15 gives -1 and x = 16 gives
      // module 0.
      const mx = Math.floor(x / scale) - margin
      const my = Math.floor(y / scale) - margin
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size
      // The matrix is read row first, so my comes before mx.
      const dark = inside && modules.get(my, mx) === 1
      // Inverting flips the margin as well: a dark module turns 255 and the quiet zone 0.
      const v = dark !== invert ? 0 : 255
      const i = (y * size + x) * 4
      data[i] = data[i + 1] = data[i + 2] = v
      data[i + 3] = 255
    }
  }
  return { data, width: size, height: size }
}

function blank(size = 64): ImagePixels {
  // Filling with 255 sets alpha too, giving opaque white.
  return { data: new Uint8ClampedArray(size * size * 4).fill(255), width: size, height: size }
}

describe('decodeQrPixels', () => {
  it.each([
    ['a shop link', 'https://m.example.com/pages/clerk/detail?id=7&shopId=127'],
    ['unicode text', '店员 7 号'],
    ['a long payload', 'x'.repeat(300)],
  ])('reads %s', async (_kind, text) => {
    const { data, width, height } = qrPixels(text)
    expect(await decodeQrPixels(data, width, height)).toBe(text)
  })

  it('reads a light-on-dark code', async () => {
    const { data, width, height } = qrPixels('inverted', 4, 4, true)
    // Depends on the decoder being asked to try both polarities.
    expect(await decodeQrPixels(data, width, height)).toBe('inverted')
  })

  it('answers null for a picture without a code', async () => {
    const { data, width, height } = blank()
    expect(await decodeQrPixels(data, width, height)).toBeNull()
  })
})

describe('scanImageFile', () => {
  it('resolves with the text of the code in the file', async () => {
    vi.mocked(readImagePixels).mockResolvedValue(qrPixels('code-42'))
    await expect(scanImageFile('tmp://a.png')).resolves.toEqual({ result: 'code-42' })
    expect(readImagePixels).toHaveBeenCalledWith('tmp://a.png')
  })

  it('rejects with errMsg when no code is found', async () => {
    vi.mocked(readImagePixels).mockResolvedValue(blank())
    // The rejection is a plain object with errMsg, not an Error.
    await expect(scanImageFile('tmp://b.png')).rejects.toEqual({
      errMsg: expect.stringMatching(/^scanCode:fail/),
    })
  })

  it('rejects with errMsg when the picture cannot be read', async () => {
    vi.mocked(readImagePixels).mockRejectedValue(new Error('no such file: tmp://c.png'))
    // The reader's own message is kept behind the scanCode:fail prefix.
    await expect(scanImageFile('tmp://c.png')).rejects.toEqual({
      errMsg: 'scanCode:fail no such file: tmp://c.png',
    })
  })
})
