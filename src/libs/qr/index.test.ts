import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fetchBlob, getLocalFile } from '@/platform/files'
import { openExternal } from '@/platform/opener'
import { scanImageFile } from '@/platform/scan'
import { setClipboardData, showModal, showToast } from '@/platform/ui'
import { scanQR4Image, showScanResult } from './index'

vi.mock('@/platform/files', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/files')>()),
  fetchBlob: vi.fn(),
}))
vi.mock('@/platform/opener', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/opener')>()),
  openExternal: vi.fn(() => true),
}))
vi.mock('@/platform/scan', () => ({ scanImageFile: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
  setClipboardData: vi.fn(),
  showToast: vi.fn(),
}))

const PNG = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(fetchBlob).mockResolvedValue(PNG)
  answerModal(false)
  vi.mocked(setClipboardData).mockImplementation(() => {})
})

function answerModal(confirm: boolean) {
  vi.mocked(showModal).mockImplementation((o = {}) => {
    const r = { confirm, cancel: !confirm }
    o.success?.(r)
    return Promise.resolve(r)
  })
}

describe('scanQR4Image', () => {
  it('scans a temporary copy of the picture and opens a web address', async () => {
    let scanned: Blob | undefined
    vi.mocked(scanImageFile).mockImplementation(async (path) => {
      scanned = getLocalFile(path)
      return { result: 'https://kf.test/chat?id=1' }
    })
    await scanQR4Image('/static/images/34/qrcode8.png')
    expect(fetchBlob).toHaveBeenCalledWith('/static/images/34/qrcode8.png')
    expect(scanned?.size).toBe(PNG.size)
    expect(openExternal).toHaveBeenCalledWith('https://kf.test/chat?id=1')
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the picture cannot be read',
      () => vi.mocked(fetchBlob).mockRejectedValue({ errMsg: 'fetchBlob:fail' }),
    ],
    ['no code is found', () => vi.mocked(scanImageFile).mockRejectedValue({ errMsg: 'scanCode:fail' })],
  ])('shows nothing when %s', async (_, arrange) => {
    arrange()
    await expect(scanQR4Image('/x.png')).resolves.toBeUndefined()
    expect(openExternal).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('showScanResult', () => {
  it.each(['微信号 tovaly-kf', 'javascript:alert(1)', 'httpfoo', 'data:text/html,x'])(
    'shows %s as text with 关闭 and 复制, opening nothing',
    (text) => {
      showScanResult(text)
      expect(openExternal).not.toHaveBeenCalled()
      expect(showModal).toHaveBeenCalledWith(
        expect.objectContaining({
          title: '扫码结果',
          content: text,
          cancelText: '关闭',
          confirmText: '复制',
        }),
      )
    },
  )

  it('copies on 复制 and says so once the text is on the clipboard', () => {
    answerModal(true)
    vi.mocked(setClipboardData).mockImplementation((o) => o.success?.({ errMsg: 'setClipboardData:ok' }))
    showScanResult('abc')
    expect(setClipboardData).toHaveBeenCalledWith(expect.objectContaining({ data: 'abc' }))
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '扫码结果已复制到剪贴板' }))
  })

  it('shows no toast when copying fails or the modal is closed', () => {
    answerModal(true)
    vi.mocked(setClipboardData).mockImplementation((o) => o.fail?.({ errMsg: 'setClipboardData:fail' }))
    showScanResult('abc')
    answerModal(false)
    showScanResult('abc')
    expect(setClipboardData).toHaveBeenCalledTimes(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})
