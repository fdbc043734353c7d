/*
 * Runs the picture functions without a real decoder or canvas: FakeImage plays the decoding, while
 * stubCanvas records the drawing and supplies the encoded bytes. The shared `decoded` object sets
 * the size and outcome of a decode. Sources and results pass through the file functions, so a test
 * can read back what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { compressImage, getImageInfo, readImagePixels } from './media'
import { getLocalFile, saveTempFile } from './files'

/**
 * Read when the fake load fires, not when src is assigned; beforeEach puts the working 200 by 100
 * picture back.
 */
let decoded = { width: 200, height: 100, ok: true }

class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 0
  naturalHeight = 0
  width = 0
  height = 0
  /**
   * The answer comes from a timer, so it arrives after the assignment has returned, as a browser's
   * load event does. The size stays 0 until then.
   */
  set src(_url: string) {
    setTimeout(() => {
      if (!decoded.ok) return this.onerror?.()
      this.naturalWidth = decoded.width
      this.naturalHeight = decoded.height
      this.onload?.()
    })
  }
}

/**
 * Pass null to play an encoder that yields nothing. The spies sit on the prototype, so they also
 * catch canvases created inside the module.
 */
function stubCanvas(blob: Blob | null = new Blob(['jpeg-bytes'], { type: 'image/jpeg' })) {
  const ctx = {
    fillStyle: '',
    fillRect: vi.fn(),
    drawImage: vi.fn(),
    getImageData: vi.fn((_x: number, _y: number, w: number, h: number) => ({
      data: new Uint8ClampedArray(w * h * 4),
    })),
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as any)
  const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    cb: BlobCallback,
  ) {
    cb(blob)
  })
  return { ctx, toBlob }
}

beforeEach(() => {
  decoded = { width: 200, height: 100, ok: true }
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => vi.unstubAllGlobals())

describe('compressImage', () => {
  it('draws at the given share of the size on white and encodes JPEG at quality/100', async () => {
    const { ctx, toBlob } = stubCanvas()
    const src = saveTempFile(new Blob(['png'], { type: 'image/png' }))
    const dst = 'tmp://photo.tmp.jpg'
    // Half of 200 by 100 is 100 by 50, and quality 10 out of 100 reaches the encoder as 0.1.
    const r = await compressImage({ src, dst, quality: 10, widthRatio: 0.5, heightRatio: 0.5 })
    expect(r).toEqual({ tempFilePath: dst })
    // The canvas is never returned to the caller; the spy's recorded `this` is the way to get at
    // it.
    const canvas = toBlob.mock.contexts[0] as HTMLCanvasElement
    expect([canvas.width, canvas.height]).toEqual([100, 50])
    expect(ctx.fillRect).toHaveBeenCalledWith(0, 0, 100, 50)
    expect(ctx.drawImage).toHaveBeenCalledWith(expect.any(FakeImage), 0, 0, 100, 50)
    // The first argument is the callback, so only the type and the quality are compared.
    expect(toBlob.mock.calls[0].slice(1)).toEqual(['image/jpeg', 0.1])
    expect(await getLocalFile(dst)?.text()).toBe('jpeg-bytes')
    expect(await getLocalFile(src)?.text()).toBe('png')
  })

  it('writes to a fresh temporary path when no destination is given', async () => {
    stubCanvas()
    const src = saveTempFile(new Blob(['png'], { type: 'image/png' }))
    const { tempFilePath } = await compressImage({ src, widthRatio: 0.5, heightRatio: 0.5 })
    expect(tempFilePath).toMatch(/^tmp:\/\/.+\.jpg$/)
    expect(tempFilePath).not.toBe(src)
  })

  // The inputs are built by functions because they must run inside the test: decoded.ok set while
  // the table is built would be undone by beforeEach.
  it.each([
    ['a missing file', () => ({ src: 'tmp://gone.png' })],
    ['an undecodable picture', () => ((decoded.ok = false), { src: saveTempFile(new Blob(['x'])) })],
  ])('rejects with errMsg for %s', async (_kind, make) => {
    stubCanvas()
    await expect(compressImage(make())).rejects.toEqual({
      errMsg: expect.stringMatching(/^compressImage:fail/),
    })
  })

  it('rejects when the canvas yields no picture', async () => {
    stubCanvas(null)
    const src = saveTempFile(new Blob(['png'], { type: 'image/png' }))
    await expect(compressImage({ src })).rejects.toEqual({
      errMsg: expect.stringMatching(/^compressImage:fail/),
    })
  })
})

describe('pictures', () => {
  it('getImageInfo gives the size and type', async () => {
    const src = saveTempFile(new Blob(['png'], { type: 'image/png' }))
    await expect(getImageInfo({ src })).resolves.toEqual({ width: 200, height: 100, path: src, type: 'png' })
  })

  it('readImagePixels scales the longer side down to the limit', async () => {
    const { ctx } = stubCanvas()
    // The scale is 1600 / 4000 = 0.4, so 3000 becomes 1200. Each pixel takes four bytes in the
    // result.
    decoded = { width: 4000, height: 3000, ok: true }
    const src = saveTempFile(new Blob(['jpg'], { type: 'image/jpeg' }))
    const px = await readImagePixels(src, 1600)
    expect([px.width, px.height]).toEqual([1600, 1200])
    expect(px.data.length).toBe(1600 * 1200 * 4)
    expect(ctx.getImageData).toHaveBeenCalledWith(0, 0, 1600, 1200)
  })
})
