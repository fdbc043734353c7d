import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  compressedCopyPath,
  getFileBase64FromLocalFileUrl,
  loadAsBase64,
  md5Hex,
  readFileAsBase64,
  saveBase64ToTempFile,
} from './index'
import { getLocalFile, hasLocalFile, readBlobAsDataURL, writeLocalFile } from '@/platform/files'
import { compressImage } from '@/platform/media'

vi.mock('@/platform/media', () => ({ compressImage: vi.fn() }))
vi.mock('@/platform/files', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/files')>()
  return { ...real, readBlobAsDataURL: vi.fn(real.readBlobAsDataURL) }
})

const b64 = (text: string) => btoa(text)
const failNextRead = () =>
  vi
    .mocked(readBlobAsDataURL)
    .mockImplementationOnce((_b, onEnd) => onEnd(null, { errMsg: 'readAsDataURL:fail boom' }))

/** The compressor writes a small JPEG copy where it is asked to. */
function compressorWrites(content = 'small-jpeg') {
  vi.mocked(compressImage).mockImplementation(async (o) => {
    writeLocalFile(o.dst!, new Blob([content], { type: 'image/jpeg' }))
    return { tempFilePath: o.dst! }
  })
}

let n = 0
function sourceFile(name = 'photo.JPEG', content = 'original-picture') {
  const path = `tmp://dir${++n}/${name}`
  writeLocalFile(path, new Blob([content], { type: 'image/jpeg' }))
  return path
}

beforeEach(() => {
  vi.mocked(compressImage).mockReset()
  vi.mocked(readBlobAsDataURL).mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.unstubAllGlobals())

describe('getFileBase64FromLocalFileUrl', () => {
  it('gives the base64 of a half-size quality-10 JPEG copy beside the file, then deletes only the copy', async () => {
    compressorWrites()
    const path = sourceFile('photo.JPEG')
    const copy = path.replace('photo.JPEG', 'photo.tmp.jpg')
    await expect(getFileBase64FromLocalFileUrl(path)).resolves.toBe(b64('small-jpeg'))
    expect(compressImage).toHaveBeenCalledWith({
      src: path,
      dst: copy,
      widthRatio: 0.5,
      heightRatio: 0.5,
      quality: 10,
      format: 'jpg',
    })
    expect(hasLocalFile(copy)).toBe(false)
    expect(await getLocalFile(path)!.text()).toBe('original-picture')
  })

  it('with compress false reads the source and makes no copy', async () => {
    const path = sourceFile()
    await expect(getFileBase64FromLocalFileUrl(path, false)).resolves.toBe(b64('original-picture'))
    expect(compressImage).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the compressor fails',
      () => vi.mocked(compressImage).mockRejectedValue({ errMsg: 'compressImage:fail x' }),
    ],
    [
      'the copy cannot be resolved',
      () => vi.mocked(compressImage).mockImplementation(async (o) => ({ tempFilePath: o.dst! })),
    ],
  ])('falls back to the source when %s', async (_case, arrange) => {
    arrange()
    await expect(getFileBase64FromLocalFileUrl(sourceFile())).resolves.toBe(b64('original-picture'))
  })

  it('falls back to the source, and deletes the copy, when the copy reads no result', async () => {
    compressorWrites()
    const path = sourceFile('a.png')
    failNextRead()
    await expect(getFileBase64FromLocalFileUrl(path)).resolves.toBe(b64('original-picture'))
    expect(hasLocalFile(path.replace('a.png', 'a.tmp.jpg'))).toBe(false)
    expect(hasLocalFile(path)).toBe(true)
  })

  it('rejects with the platform error for a path that does not resolve', async () => {
    await expect(getFileBase64FromLocalFileUrl('tmp://gone/photo.png')).rejects.toEqual({
      errMsg: expect.stringContaining('resolveLocalFileSystemURL:fail'),
    })
    expect(compressImage).not.toHaveBeenCalled()
  })

  it('rejects, rather than waiting for ever, when the source reads no result', async () => {
    const path = sourceFile()
    failNextRead()
    await expect(getFileBase64FromLocalFileUrl(path, false)).rejects.toEqual({
      errMsg: 'readAsDataURL:fail boom',
    })
  })

  it('puts the copy of a file without a picture extension elsewhere, never onto the source', async () => {
    compressorWrites()
    const path = sourceFile('voice-note')
    await expect(getFileBase64FromLocalFileUrl(path)).resolves.toBe(b64('small-jpeg'))
    const dst = vi.mocked(compressImage).mock.calls[0][0].dst!
    expect(dst).not.toBe(path)
    expect(hasLocalFile(dst)).toBe(false)
    expect(await getLocalFile(path)!.text()).toBe('original-picture')
  })
})

describe('compressedCopyPath', () => {
  it.each([
    ['tmp://a/photo.PNG', 'tmp://a/photo.tmp.jpg'],
    ['tmp://a/photo.jpeg', 'tmp://a/photo.tmp.jpg'],
    ['tmp://a/photo.Jpg', 'tmp://a/photo.tmp.jpg'],
    ['tmp://k3x9.png', 'tmp://k3x9.tmp.jpg'],
  ])('%s → %s', (path, copy) => {
    expect(compressedCopyPath(path)).toBe(copy)
  })

  it.each(['tmp://a/clip.gif', 'tmp://a/noext'])('%s gets a fresh temporary .jpg path', (path) => {
    expect(compressedCopyPath(path)).toMatch(/^tmp:\/\/[a-z0-9]+\.jpg$/)
  })
})

describe('readFileAsBase64', () => {
  it('hands over the text after the comma, then calls done', async () => {
    const calls: string[] = []
    await new Promise<void>((resolve) =>
      readFileAsBase64(
        new Blob(['hi there'], { type: 'text/plain' }),
        (b) => calls.push(`base64 ${b}`),
        () => {
          calls.push('done')
          resolve()
        },
      ),
    )
    expect(calls).toEqual([`base64 ${b64('hi there')}`, 'done'])
  })

  it('works without done, and gives the empty text for an empty file', async () => {
    const text = await new Promise((resolve) => readFileAsBase64(new Blob([]), resolve))
    expect(text).toBe('')
  })

  it('reports a read without result through onError only', () => {
    failNextRead()
    const onBase64 = vi.fn()
    const onDone = vi.fn()
    const onError = vi.fn()
    readFileAsBase64(new Blob(['x']), onBase64, onDone, onError)
    expect(onError).toHaveBeenCalledWith({ errMsg: 'readAsDataURL:fail boom' })
    expect(onBase64).not.toHaveBeenCalled()
    expect(onDone).not.toHaveBeenCalled()
  })
})

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
    ['密码123', 'd18902dd4cc8df459a9e769dc749888d'],
    ['a'.repeat(1000), 'cabe45dcc9ae5b66ba86600cca6b8ba8'],
  ])('md5Hex(%j) = %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })
})

describe('loadAsBase64 and saveBase64ToTempFile', () => {
  it('loads an app picture through the network', async () => {
    const fetch = vi.fn(async () => new Response(new Blob(['logo'], { type: 'image/png' })))
    vi.stubGlobal('fetch', fetch)
    await expect(loadAsBase64('/static/images/127/logo.png')).resolves.toBe(b64('logo'))
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/\/static\/images\/127\/logo\.png$/)
  })

  it('rejects when the picture cannot be fetched', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    await expect(loadAsBase64('https://cdn.example.com/x.png')).rejects.toEqual({
      errMsg: 'fetchBlob:fail status 404',
    })
  })

  it('round-trips base64 through a temporary file of the given type', async () => {
    const path = saveBase64ToTempFile(b64('voice-bytes'), 'audio/mpeg')
    expect(path).toMatch(/^tmp:\/\/.+\.mp3$/)
    expect(getLocalFile(path)!.type).toBe('audio/mpeg')
    await expect(loadAsBase64(path)).resolves.toBe(b64('voice-bytes'))
    expect(saveBase64ToTempFile(`data:image/jpeg;base64,${b64('qr')}`)).toMatch(/\.jpg$/)
    expect(saveBase64ToTempFile(b64('qr'))).toMatch(/\.png$/)
  })
})
