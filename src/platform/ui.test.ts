import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getAppBadgeNumber,
  getNavigationBarTitle,
  hideLoading,
  hideTabBar,
  hideToast,
  previewImage,
  setAppBadgeNumber,
  setClipboardData,
  setNavigationBarTitle,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
} from './ui'
import { saveTempFile } from './files'

const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(s)
const qa = (s: string) => Array.from(document.querySelectorAll<HTMLElement>(s))
const click = (s: string | HTMLElement) => (typeof s === 'string' ? q(s)! : s).click()

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  hideToast()
  hideLoading()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('toast', () => {
  it('shows the text for 1500 ms by default, then goes', () => {
    showToast({ title: '已点赞' })
    expect(q('.tv-toast')?.textContent).toBe('已点赞')
    expect(q('.tv-toast__icon')).toBeNull()
    vi.advanceTimersByTime(1499)
    expect(q('.tv-toast')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(q('.tv-toast')).toBeNull()
  })

  it('keeps markup in the title as text', () => {
    showToast({ title: '<img src=x onerror=alert(1)>' })
    expect(q('.tv-toast img')).toBeNull()
    expect(q('.tv-toast__text')?.textContent).toBe('<img src=x onerror=alert(1)>')
  })

  it.each([
    ['success', '.tv-toast__icon', '✓'],
    ['error', '.tv-toast__icon', '✕'],
    ['loading', '.tv-spinner', ''],
  ])('draws the %s icon', (icon, sel, glyph) => {
    showToast({ title: 't', icon })
    expect(q(`.tv-toast ${sel}`)?.textContent).toBe(glyph)
  })

  it('a later toast replaces an earlier one and keeps its own duration', () => {
    showToast({ title: 'one', duration: 1000 })
    vi.advanceTimersByTime(800)
    showToast({ title: 'two', duration: 3000 })
    expect(qa('.tv-toast').map((e) => e.textContent)).toEqual(['two'])
    vi.advanceTimersByTime(2900)
    expect(q('.tv-toast')?.textContent).toBe('two')
    vi.advanceTimersByTime(100)
    expect(q('.tv-toast')).toBeNull()
  })

  it('blocks touches only with mask, and hideToast removes it at once', () => {
    showToast({ title: 'a' })
    expect(q('.tv-toast-wrap--mask')).toBeNull()
    showToast({ title: 'b', mask: true })
    expect(q('.tv-toast-wrap--mask')).not.toBeNull()
    hideToast()
    expect(q('.tv-toast-wrap')).toBeNull()
  })

  it('injects its style sheet once', () => {
    showToast({ title: 'a' })
    showLoading({ title: 'b' })
    void showModal({ content: 'c' })
    expect(qa('#tv-ui-style')).toHaveLength(1)
  })
})

describe('loading', () => {
  it('shows its title until hidden; a toast takes its place and hideLoading leaves the toast', () => {
    showLoading({ title: '请稍候...', mask: true })
    expect(q('.tv-loading__title')?.textContent).toBe('请稍候...')
    expect(q('.tv-toast-wrap--mask')).not.toBeNull()
    vi.advanceTimersByTime(60000)
    expect(q('.tv-loading')).not.toBeNull()
    showToast({ title: '支付成功' })
    expect(q('.tv-loading')).toBeNull()
    hideLoading()
    expect(q('.tv-toast')?.textContent).toBe('支付成功')
  })

  it('without a title shows the spinner only', () => {
    showLoading()
    expect(q('.tv-loading .tv-spinner')).not.toBeNull()
    expect(q('.tv-loading__title')).toBeNull()
    hideLoading()
    expect(q('.tv-loading')).toBeNull()
  })
})

describe('modal', () => {
  it('resolves confirm and calls success', async () => {
    const success = vi.fn()
    const p = showModal({ title: '提示', content: '确认退出?', success })
    expect(q('.tv-modal__title')?.textContent).toBe('提示')
    expect(q('.tv-modal__content')?.textContent).toBe('确认退出?')
    expect(q('.tv-modal__cancel')?.textContent).toBe('取消')
    click('.tv-modal__confirm')
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(q('.tv-modal')).toBeNull()
  })

  it('resolves cancel with the given button texts', async () => {
    const p = showModal({ content: 'x', confirmText: '前往设置', cancelText: '再想想' })
    expect(q('.tv-modal__confirm')?.textContent).toBe('前往设置')
    expect(q('.tv-modal__title')).toBeNull()
    click('.tv-modal__cancel')
    await expect(p).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('shows only the confirm button without showCancel, and stacks each call', async () => {
    const first = showModal({ content: 'first', showCancel: false })
    const second = showModal({ content: 'second', showCancel: false })
    expect(q('.tv-modal__cancel')).toBeNull()
    const masks = qa('.tv-modal-mask')
    expect(masks.map((m) => m.textContent)).toEqual(['first确定', 'second确定'])
    expect(Number(masks[1].style.zIndex)).toBeGreaterThan(Number(masks[0].style.zIndex))
    click(masks[1].querySelector<HTMLElement>('.tv-modal__confirm')!)
    await expect(second).resolves.toMatchObject({ confirm: true })
    expect(qa('.tv-modal').map((m) => m.textContent)).toEqual(['first确定'])
    click('.tv-modal__confirm')
    await first
  })
})

describe('action sheet', () => {
  it.each([
    ['an item', '.tv-sheet__item:nth-of-type(2)', { success: { errMsg: 'showActionSheet:ok', tapIndex: 1 } }],
    ['cancel', '.tv-sheet__cancel', { fail: { errMsg: 'showActionSheet:fail cancel' } }],
    ['the mask', '.tv-sheet-mask', { fail: { errMsg: 'showActionSheet:fail cancel' } }],
  ])('tapping %s reports it and closes', (_what, sel, expected) => {
    const success = vi.fn()
    const fail = vi.fn()
    showActionSheet({ itemList: ['从相册选择', '拍照'], success, fail })
    expect(qa('.tv-sheet__item').map((e) => e.textContent)).toEqual(['从相册选择', '拍照'])
    click(sel)
    if ('success' in expected) expect(success).toHaveBeenCalledWith(expected.success)
    else expect(fail).toHaveBeenCalledWith(expected.fail)
    expect(q('.tv-sheet-mask')).toBeNull()
  })
})

describe('image preview', () => {
  const touch = (root: HTMLElement, type: string, x: number, y = 100) => {
    const point = { clientX: x, clientY: y }
    const e = new Event(type, { bubbles: true, cancelable: true }) as any
    e.touches = type === 'touchend' ? [] : [point]
    e.changedTouches = [point]
    root.dispatchEvent(e)
  }
  const swipe = (root: HTMLElement, from: number, to: number) => {
    touch(root, 'touchstart', from)
    touch(root, 'touchend', to)
  }

  it('opens at the current picture, swipes within bounds and closes on tap', () => {
    previewImage({
      urls: ['https://a/1.png', 'https://a/2.png', 'https://a/3.png'],
      current: 'https://a/2.png',
    })
    const root = q('.tv-preview')!
    const img = () => q<HTMLImageElement>('.tv-preview__image')!
    expect(img().getAttribute('src')).toBe('https://a/2.png')
    expect(q('.tv-preview__index')?.textContent).toBe('2 / 3')
    swipe(root, 300, 100)
    expect(q('.tv-preview__index')?.textContent).toBe('3 / 3')
    swipe(root, 300, 100)
    expect(q('.tv-preview__index')?.textContent).toBe('3 / 3')
    swipe(root, 100, 300)
    expect(img().getAttribute('src')).toBe('https://a/2.png')
    touch(root, 'touchstart', 150)
    touch(root, 'touchend', 152)
    expect(q('.tv-preview')).toBeNull()
  })

  it('takes an index, shows local files and drops unsafe addresses', () => {
    const local = saveTempFile(new Blob(['p'], { type: 'image/png' }))
    previewImage({ urls: ['javascript:alert(1)', local, '/static/images/127/logo.png'], current: 1 })
    expect(q('.tv-preview__index')?.textContent).toBe('2 / 2')
    expect(q<HTMLImageElement>('.tv-preview__image')?.getAttribute('src')).toBe('/static/images/127/logo.png')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }))
    expect(q<HTMLImageElement>('.tv-preview__image')?.getAttribute('src')).toMatch(/^blob:/)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(q('.tv-preview')).toBeNull()
  })

  it('fails with nothing to show', () => {
    const fail = vi.fn()
    previewImage({ urls: ['javascript:alert(1)'], fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'previewImage:fail no picture' })
    expect(q('.tv-preview')).toBeNull()
  })
})

describe('small services', () => {
  it('setNavigationBarTitle sets the document title and records it', () => {
    const success = vi.fn()
    setNavigationBarTitle({ title: '小美', success })
    expect(document.title).toBe('小美')
    expect(getNavigationBarTitle()).toBe('小美')
    expect(success).toHaveBeenCalled()
  })

  it('hideTabBar succeeds', () => {
    const success = vi.fn()
    hideTabBar({ success })
    expect(success).toHaveBeenCalledWith({ errMsg: 'hideTabBar:ok' })
  })

  it.each([
    [5, 5],
    [0, 0],
    [-3, 0],
    [2.7, 2],
    [NaN, 0],
  ])('badge %s is recorded as %s', (n, shown) => {
    setAppBadgeNumber(n)
    expect(getAppBadgeNumber()).toBe(shown)
  })

  it('copies to the clipboard, and reports a refused copy as failure', async () => {
    vi.useRealTimers()
    const writeText = vi.fn(async () => {})
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const success = vi.fn()
    setClipboardData({ data: 'INV-7', success })
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ errMsg: 'setClipboardData:ok' }))
    expect(writeText).toHaveBeenCalledWith('INV-7')

    writeText.mockRejectedValue(new Error('denied'))
    const fail = vi.fn()
    setClipboardData({ data: 'x', fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalled())
    expect(document.querySelector('textarea')).toBeNull()
  })
})
