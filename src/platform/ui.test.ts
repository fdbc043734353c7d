/*
 * Exercises the platform UI against the real control kit, finding toasts, dialogs, sheets and
 * viewers by their class names in the document. A call is followed by a tick or a polled wait,
 * because the kit renders asynchronously, closes with transitions and partly loads on first use.
 * Toast and loading share one element and the dialogs live in the body, so those groups clean up
 * after each test and wait until the elements have gone. The last group covers title, tab bar,
 * badge and clipboard, which need no kit parts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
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
  showLoading,
  showModal,
  showToast,
} from './ui'
import { showActionSheet } from './actionSheet'
import { saveTempFile } from './files'

const all = (s: string) => [...document.body.querySelectorAll<HTMLElement>(s)]
// the kit hides a closed popup with display:none and keeps it for the next call
const shown = (s: string) => all(s).filter((e) => e.style.display !== 'none' && !/-leave-/.test(e.className))
/**
 * Retries every 10 ms for up to 5 seconds, which leaves room for closing transitions and for parts
 * imported on demand.
 */
const until = (check: () => boolean) =>
  vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 10 })

const toast = () => shown('.van-toast')[0]
const toastText = () => toast()?.querySelector('.van-toast__text')?.textContent ?? null
const blocksTouches = () => document.body.classList.contains('van-toast--unclickable')

describe('toast and loading', () => {
  // Real timers come back first, since the closing toast and the polling both depend on time
  // passing.
  afterEach(async () => {
    vi.useRealTimers()
    closeToast()
    await until(() => !toast())
  })

  it('shows the title as text for 1500 ms by default, then goes', async () => {
    // Only these two functions are faked, so the toast's duration can be stepped by hand while
    // promises, and with them nextTick, work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const success = vi.fn()
    // Markup in a title must appear literally: the text matches exactly and no img element is
    // created.
    showToast({ title: '<img src=x onerror=alert(1)>', success })
    await nextTick()
    expect(toastText()).toBe('<img src=x onerror=alert(1)>')
    expect(toast()!.querySelector('img, .van-icon, .van-loading')).toBeNull()
    expect(success).toHaveBeenCalledWith({ errMsg: 'showToast:ok' })
    // The toast is still there after 1499 ms, and one more millisecond reaches the default of
    // 1500. Real timers then let the closing transition finish.
    vi.advanceTimersByTime(1499)
    await nextTick()
    expect(toast()).toBeDefined()
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await until(() => !toast())
  })

  it.each([
    ['success', '.van-icon-success'],
    ['error', '.van-icon-fail'],
    ['loading', '.van-loading'],
    ['like', '.van-icon-like'],
  ])('draws the %s icon', async (icon, selector) => {
    // The kit calls its failure type "fail", so "error" is translated. "like" is not one of the
    // named cases and goes to the kit as an icon name.
    showToast({ title: 't', icon })
    await nextTick()
    expect(toast()!.querySelector(selector)).not.toBeNull()
  })

  it('takes the position and blocks touches only with mask', async () => {
    showToast({ title: 'a', position: 'top' })
    await nextTick()
    expect(toast()!.classList.contains('van-toast--top')).toBe(true)
    expect(blocksTouches()).toBe(false)
    // Replaces the toast above without closing it. No position is given, so it returns to the
    // middle instead of keeping "top".
    showToast({ title: 'b', mask: true })
    await nextTick()
    expect(toast()!.classList.contains('van-toast--middle')).toBe(true)
    expect(blocksTouches()).toBe(true)
  })

  it('loading stays until hidden; a toast takes its place, and hiding the one leaves the other', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    showLoading({ title: '请稍候...', mask: true })
    await nextTick()
    // Loading opens with duration 0, which the kit takes as no time limit, so a whole minute
    // changes nothing.
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(toast()!.querySelector('.van-loading')).not.toBeNull()
    expect(toastText()).toBe('请稍候...')
    expect(blocksTouches()).toBe(true)
    // Has no effect, because the shared toast is currently marked as loading and hideToast closes
    // only the toast kind.
    hideToast()
    await nextTick()
    expect(toastText()).toBe('请稍候...')
    vi.useRealTimers()

    showToast({ title: '支付成功' })
    // The same rule the other way round: showToast has already taken over the shared element, so a
    // late hideLoading must not remove the payment message.
    hideLoading()
    await nextTick()
    expect(toastText()).toBe('支付成功')
    expect(toast()!.querySelector('.van-loading')).toBeNull()
    hideToast()
    await until(() => !toast())
  })

  it('loading without a title shows the spinner only', async () => {
    showLoading()
    await nextTick()
    expect(toast()!.querySelector('.van-loading')).not.toBeNull()
    // The empty default message makes the kit leave out the text element, hence null and not an
    // empty string.
    expect(toastText()).toBeNull()
    hideLoading()
    await until(() => !toast())
  })
})

const dialogs = () => shown('.van-dialog')
const dialogButton = (d: HTMLElement, kind: 'confirm' | 'cancel') =>
  d.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`)

describe('modal', () => {
  // Mocks are restored first, so a replaced appendChild cannot leak into the next test. Dialogs
  // opened without a cancel button are closed by confirm. The wait counts hidden dialogs too,
  // because each is unmounted only after its closing transition.
  afterEach(async () => {
    vi.restoreAllMocks()
    for (const d of dialogs()) (dialogButton(d, 'cancel') ?? dialogButton(d, 'confirm'))!.click()
    await until(() => all('.van-dialog').length === 0)
  })

  it('resolves the answer and calls success; cancel is the refusal', async () => {
    const success = vi.fn()
    const first = showModal({ title: '提示', content: '确认退出?', success })
    await nextTick()
    const [dialog] = dialogs()
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确认退出?')
    expect(dialogButton(dialog, 'cancel')?.textContent).toBe('取消')
    expect(dialogButton(dialog, 'confirm')?.textContent).toBe('确定')
    dialogButton(dialog, 'confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })

    // Without a title no header is drawn at all, and the given labels and colour replace the
    // defaults.
    const second = showModal({
      content: 'x',
      confirmText: '前往设置',
      cancelText: '再想想',
      confirmColor: '#52d714',
    })
    await nextTick()
    const [next] = dialogs()
    expect(next.querySelector('.van-dialog__header')).toBeNull()
    expect(dialogButton(next, 'confirm')?.textContent).toBe('前往设置')
    expect(dialogButton(next, 'confirm')?.style.color).toBe('#52d714')
    dialogButton(next, 'cancel')!.click()
    // Cancel resolves the promise and does not reject it; callers have to look at the flags.
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('opens one per call, the later above the earlier, and keeps each open across a page change', async () => {
    const first = showModal({ content: 'first', showCancel: false })
    const second = showModal({ content: 'second', showCancel: false })
    await nextTick()
    // Imitates going back a page. The kit would normally close its dialogs on this event, but
    // showModal turns that off, so both must survive.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    const [a, b] = dialogs()
    expect([a, b].map((d) => d.querySelector('.van-dialog__message')?.textContent)).toEqual([
      'first',
      'second',
    ])
    expect(dialogButton(a, 'cancel')).toBeNull()
    expect(Number(b.style.zIndex)).toBeGreaterThan(Number(a.style.zIndex))
    dialogButton(b, 'confirm')!.click()
    await expect(second).resolves.toMatchObject({ confirm: true })
    // Answering the later dialog removes its container alone; the earlier one stays and its
    // promise is still pending.
    await until(() => all('.van-dialog').length === 1)
    dialogButton(a, 'confirm')!.click()
    await first
  })

  it('rejects with the failure and calls fail when it cannot be shown', async () => {
    // Mounting needs a container in the body, so this makes showModal fail before anything is
    // drawn. The promise rejects with the same record that fail receives, not with the Error.
    vi.spyOn(document.body, 'appendChild').mockImplementation(() => {
      throw new Error('detached')
    })
    const fail = vi.fn()
    await expect(showModal({ content: 'x', fail })).rejects.toEqual({ errMsg: 'showModal:fail detached' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showModal:fail detached' })
  })
})

describe('action sheet', () => {
  // Targets are functions because the sheet does not exist yet when this table is built; each is
  // looked up just before the tap. Item indexes start at 0, so the second item reports 1.
  it.each([
    [
      'an item',
      () => shown('.van-action-sheet__item')[1],
      { success: { errMsg: 'showActionSheet:ok', tapIndex: 1 } },
    ],
    [
      'cancel',
      () => shown('.van-action-sheet__cancel')[0],
      { fail: { errMsg: 'showActionSheet:fail cancel' } },
    ],
    ['the overlay', () => shown('.van-overlay').pop(), { fail: { errMsg: 'showActionSheet:fail cancel' } }],
  ])('tapping %s reports it and closes', async (_what, target, expected) => {
    const success = vi.fn()
    const fail = vi.fn()
    showActionSheet({ title: '上传头像', itemList: ['从相册选择', '拍照'], success, fail })
    await until(() => shown('.van-action-sheet').length === 1)
    expect(shown('.van-action-sheet__item').map((e) => e.textContent)).toEqual(['从相册选择', '拍照'])
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toBe('上传头像')
    target()!.click()
    // Waits for whichever callback comes first, so a wrong outcome fails at the comparison below
    // and not by running out of time.
    await until(() => success.mock.calls.length + fail.mock.calls.length > 0)
    if ('success' in expected) expect(success).toHaveBeenCalledWith(expected.success)
    else expect(fail).toHaveBeenCalledWith(expected.fail)
    await until(() => all('.van-action-sheet').length === 0)
  })
})

describe('image preview', () => {
  const viewer = () => shown('.van-image-preview')[0]
  const sources = () =>
    [...(viewer()?.querySelectorAll('.van-image-preview__image img') ?? [])].map((i) => i.getAttribute('src'))
  const position = () => viewer()?.querySelector('.van-image-preview__index')?.textContent

  it('opens at the current picture, given by address or by index among the given ones', async () => {
    const a = previewImage({
      urls: ['https://a/1.png', 'https://a/2.png', 'https://a/3.png'],
      current: 'https://a/2.png',
    })
    await until(() => position() === '2 / 3')
    expect(sources()).toEqual(['https://a/1.png', 'https://a/2.png', 'https://a/3.png'])
    // Closes through the returned handle, and the wait keeps this viewer from being mistaken for
    // the next one.
    a.close()
    await until(() => !viewer())

    // the index counts in the caller's list, also when an unusable address is left out before it
    const local = saveTempFile(new Blob(['p'], { type: 'image/png' }))
    const success = vi.fn()
    // The script address is dropped, leaving two pictures. Index 2 is looked up in the full list
    // first, giving logo.png, whose place in the shortened list is 1, so the viewer shows "2 / 2".
    // Using 2 directly would point past the end.
    const b = previewImage({
      urls: ['javascript:alert(1)', local, '/static/images/127/logo.png'],
      current: 2,
      success,
    })
    await until(() => position() === '2 / 2')
    // The temporary file's own address means nothing to an img element, so it is turned into a
    // blob address for display.
    expect(sources()[0]).toMatch(/^blob:/)
    expect(sources()[1]).toBe('/static/images/127/logo.png')
    expect(success).toHaveBeenCalledWith({ errMsg: 'previewImage:ok' })
    b.close()
    await until(() => !viewer())
  })

  it('fails with nothing to show', () => {
    const fail = vi.fn()
    // Nothing remains after filtering, so the failure comes at once, before the viewer is loaded,
    // and needs no wait.
    previewImage({ urls: ['javascript:alert(1)'], fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'previewImage:fail no picture' })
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

  // Fractions are rounded down, and negative numbers and NaN count as no badge, so the recorded
  // value is a whole number of at least 0.
  it.each([
    [5, 5],
    [0, 0],
    [-3, 0],
    [2.7, 2],
    [NaN, 0],
  ])('badge %s is recorded as %s', (n, shownNumber) => {
    setAppBadgeNumber(n)
    expect(getAppBadgeNumber()).toBe(shownNumber)
  })

  it('copies to the clipboard, and reports a refused copy as failure', async () => {
    const writeText = vi.fn(async () => {})
    // Replaces the browser's clipboard with a stub; configurable allows the property to be defined
    // again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const success = vi.fn()
    setClipboardData({ data: 'INV-7', success })
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ errMsg: 'setClipboardData:ok' }))
    expect(writeText).toHaveBeenCalledWith('INV-7')

    // A rejected write leads to a second attempt that selects the text in a temporary textarea.
    // Fail is called only when that copy does not succeed either.
    writeText.mockRejectedValue(new Error('denied'))
    const fail = vi.fn()
    setClipboardData({ data: 'x', fail })
    await vi.waitFor(() => expect(fail).toHaveBeenCalled())
    // The temporary textarea must be removed even when copying fails.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
