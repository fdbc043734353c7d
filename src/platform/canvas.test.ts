/*
 * Tests recorded canvas drawing, its export to a temporary file and the saving of that file, with
 * the browser's image decoding and 2D context replaced by fakes. `stubCanvas` returns a log of
 * context calls, which the tests compare with the expected steps. Files pass through the real
 * local file store, so an exported path can be looked up again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { canvasToTempFilePath, createCanvasContext, openAppSettings, saveImageToPhotosAlbum } from './canvas'
import { getLocalFile, saveTempFile } from './files'

class FakeImage {
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  naturalWidth = 10
  naturalHeight = 10
  /**
   * Settles in a timer, as real decoding is asynchronous, so handlers attached after `src` is set
   * are still called.
   */
  set src(url: string) {
    // a picture whose address says "broken" cannot be decoded
    setTimeout(() => (url.includes('broken') ? this.onerror?.() : this.onload?.()))
  }
}

function stubCanvas() {
  const calls: unknown[][] = []
  const ctx = {
    // Assignments to the fill style are logged like calls, so their order against the rectangles
    // can be checked.
    set fillStyle(s: string) {
      calls.push(['fillStyle', s])
    },
    setTransform: (...a: number[]) => calls.push(['setTransform', ...a]),
    clearRect: (...a: number[]) => calls.push(['clearRect', ...a]),
    fillRect: (...a: number[]) => calls.push(['fillRect', ...a]),
    drawImage: (_img: unknown, ...a: number[]) => calls.push(['drawImage', ...a]),
  }
  // Every canvas gets this same context, so the export's own canvas writes to the same log as the
  // drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback, type?: string) =>
    cb(new Blob(['picture'], { type })),
  )
  return calls
}

beforeEach(() => {
  vi.stubGlobal('Image', FakeImage)
  // Density 2 makes CSS pixels and device pixels differ, so a missing or doubled scaling shows up
  // in the numbers.
  vi.stubGlobal('devicePixelRatio', 2)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('canvas drawing', () => {
  it('carries out the recorded steps in order at the pixel density, leaving out a picture it cannot decode', async () => {
    const calls = stubCanvas()
    const canvas = document.createElement('canvas')
    const ctx = createCanvasContext(canvas, 300, 521)
    // 300 by 521 CSS pixels at density 2.
    expect([canvas.width, canvas.height]).toEqual([600, 1042])
    ctx.setFillStyle('#fff')
    ctx.fillRect(0, 0, 300, 521)
    ctx.drawImage('/broken.png', 0, 0, 10, 10)
    ctx.drawImage('/ok.png', 78, 312, 78, 78)
    const done = vi.fn()
    await ctx.draw(false, done)
    // Step coordinates stay in CSS pixels because the transform does the scaling. The undecodable
    // picture leaves no entry, and the steps after it still run.
    expect(calls).toEqual([
      ['setTransform', 2, 0, 0, 2, 0, 0],
      ['clearRect', 0, 0, 300, 521],
      ['fillStyle', '#fff'],
      ['fillRect', 0, 0, 300, 521],
      ['drawImage', 78, 312, 78, 78],
    ])
    expect(done).toHaveBeenCalledWith({ errMsg: 'drawCanvas:ok' })

    // the export speaks CSS pixels of the drawing
    calls.length = 0
    const { tempFilePath } = await canvasToTempFilePath({ canvas, x: 0, y: 0, width: 292.5, height: 520.26 })
    // The export copies device pixels: 292.5 × 2 is 585, and 520.26 × 2 is 1040.52, rounded to
    // 1041. Source and target sizes match, so nothing is resampled.
    expect(calls.at(-1)).toEqual(['drawImage', 0, 0, 585, 1041, 0, 0, 585, 1041])
    expect(getLocalFile(tempFilePath)?.type).toBe('image/png')
  })

  it('fails like the platform when the canvas cannot give a picture', async () => {
    // A null context makes the export throw inside its try block, and the rejection then carries
    // the API's name as a prefix.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    await expect(canvasToTempFilePath({ canvas: document.createElement('canvas') })).rejects.toEqual({
      errMsg: expect.stringMatching(/^canvasToTempFilePath:fail/),
    })
  })
})

describe('saving a picture', () => {
  it('offers a kept picture as a download and refuses a path without a file', async () => {
    // Stubbed so that no download starts; the mock still records the link each click was made on.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const path = saveTempFile(new Blob(['p'], { type: 'image/png' }))
    await expect(saveImageToPhotosAlbum({ filePath: path })).resolves.toEqual({
      errMsg: 'saveImageToPhotosAlbum:ok',
    })
    // The download is named after the last segment of the temporary path.
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe(path.slice(path.lastIndexOf('/') + 1))
    await expect(saveImageToPhotosAlbum({ filePath: '' })).rejects.toHaveProperty('errMsg')
    await expect(openAppSettings()).rejects.toHaveProperty('errMsg')
  })
})
