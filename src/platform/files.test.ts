import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  fetchBlob,
  getLocalFile,
  readBlobAsDataURL,
  readFile,
  resolveLocalFile,
  revokeTempFile,
  saveBase64File,
  saveTempFile,
} from './files'
import { chooseImage } from './imagePicker'

afterEach(() => vi.unstubAllGlobals())

describe('local files', () => {
  // The last row has no type, and a plain Blob has no file name to take an extension from either,
  // so the extension falls back to bin.
  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['audio/mpeg', 'mp3'],
    ['', 'bin'],
  ])('keeps a %s blob under tmp://<id>.%s', (type, ext) => {
    const blob = new Blob(['x'], { type })
    const path = saveTempFile(blob)
    // The id joins the time and a counter, both in base 36, so it holds only digits and lower-case
    // letters.
    expect(path).toMatch(new RegExp(`^tmp://[a-z0-9]+\\.${ext}$`))
    expect(getLocalFile(path)).toBe(blob)
  })

  it('gives every file its own path and forgets a revoked one', async () => {
    const a = saveTempFile(new Blob(['a']))
    const b = saveTempFile(new Blob(['b']))
    // Both saves may fall in the same millisecond; the counter in the id still keeps the paths
    // apart.
    expect(a).not.toBe(b)
    revokeTempFile(a)
    expect(getLocalFile(a)).toBeUndefined()
    await expect(resolveLocalFile(a)).rejects.toEqual({
      errMsg: expect.stringContaining('resolveLocalFileSystemURL:fail'),
    })
    await expect(resolveLocalFile(b)).resolves.toBe(getLocalFile(b))
  })

  it('reads a file in each encoding', async () => {
    const path = saveTempFile(new Blob(['héllo'], { type: 'text/plain' }))
    expect(await readFile({ filePath: path })).toBe('héllo')
    // btoa accepts only characters up to U+00FF, so the text is turned into UTF-8 bytes first. The
    // é takes two bytes, which makes six bytes and eight base64 characters.
    const b64 = btoa(String.fromCharCode(...new TextEncoder().encode('héllo')))
    expect(await readFile({ filePath: path, encoding: 'base64' })).toBe(b64)
    expect(await readFile({ filePath: path, encoding: 'dataurl' })).toBe(`data:text/plain;base64,${b64}`)
    await expect(readFile({ filePath: 'tmp://none.txt' })).rejects.toHaveProperty('errMsg')
  })

  it('reports a read that yields no result as a failure', () => {
    const onEnd = vi.fn()
    // FileReader throws at once for something that is not a Blob. The catch reports it before the
    // call returns, so the next line needs no waiting.
    readBlobAsDataURL('not a blob' as unknown as Blob, onEnd)
    expect(onEnd).toHaveBeenCalledWith(null, { errMsg: expect.stringMatching(/^readAsDataURL:fail/) })
  })

  // The second row shows that a type inside the data address wins over the mime argument.
  it.each([
    ['bare base64', 'aGVsbG8=', 'image/png', 'image/png'],
    ['a data address', 'data:image/jpeg;base64,aGVsbG8=', 'image/png', 'image/jpeg'],
    ['base64 with line breaks', 'aGVs\nbG8=', 'audio/mpeg', 'audio/mpeg'],
  ])('saves %s as a temporary file', async (_kind, text, mime, type) => {
    const path = saveBase64File(text, mime)
    const blob = getLocalFile(path)!
    expect(blob.type).toBe(type)
    expect(await blob.text()).toBe('hello')
  })
})

describe('fetchBlob', () => {
  it('fetches an app path and an http address', async () => {
    // A Response body can be read only once, so each call builds a new one.
    const fetch = vi.fn(async () => new Response(new Blob(['img'], { type: 'image/png' })))
    vi.stubGlobal('fetch', fetch)
    expect(await (await fetchBlob('/static/images/127/logo.png')).text()).toBe('img')
    await fetchBlob('https://cdn.example.com/a.png')
    expect(fetch.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      new URL('/static/images/127/logo.png', document.baseURI).href,
      'https://cdn.example.com/a.png',
    ])
  })

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd'])(
    'refuses %s without fetching',
    async (url) => {
      const fetch = vi.fn()
      vi.stubGlobal('fetch', fetch)
      await expect(fetchBlob(url)).rejects.toEqual({ errMsg: expect.stringContaining('unsupported scheme') })
      expect(fetch).not.toHaveBeenCalled()
    },
  )

  it('rejects on an error status and on a network failure', async () => {
    // fetch resolves on a 404, so this rejection comes from the check of res.ok, and its errMsg
    // must pass through the catch unchanged.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 404 })),
    )
    await expect(fetchBlob('/static/x.png')).rejects.toEqual({ errMsg: 'fetchBlob:fail status 404' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(fetchBlob('/static/x.png')).rejects.toEqual({ errMsg: 'fetchBlob:fail Failed to fetch' })
  })
})

describe('chooseImage', () => {
  function pick(files: File[] | 'cancel') {
    // Must be installed before chooseImage runs. It is a function rather than an arrow so that
    // this is the input that was clicked.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      // The files accessor of an input takes only a FileList, so an own property shadows it with
      // an array. It has to be there before the change event, when the choice is read.
      Object.defineProperty(this, 'files', { value: files })
      this.dispatchEvent(new Event('change'))
    })
    return click
  }

  it('keeps the picked pictures, at most count, under temporary paths', async () => {
    const click = pick([1, 2, 3].map((n) => new File([`p${n}`], `p${n}.png`, { type: 'image/png' })))
    const r = await chooseImage({ count: 2 })
    const input = click.mock.contexts[0] as HTMLInputElement
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.isConnected).toBe(false)
    expect(r.tempFilePaths).toHaveLength(2)
    // Index 1 is the second of the three pictures; the third is cut off by count. Each content,
    // such as p1, is two bytes, hence the size of 2 below.
    expect(await getLocalFile(r.tempFilePaths[1])!.text()).toBe('p2')
    expect(r.tempFiles[0]).toEqual({ path: r.tempFilePaths[0], size: 2 })
  })

  it('asks for the camera when only the camera is allowed', async () => {
    const click = pick([new File(['c'], 'c.jpg', { type: 'image/jpeg' })])
    await chooseImage({ count: 1, sourceType: ['camera'] })
    const input = click.mock.contexts[0] as HTMLInputElement
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.multiple).toBe(false)
  })

  it('rejects when the chooser is dismissed', async () => {
    pick('cancel')
    await expect(chooseImage({ count: 1 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
