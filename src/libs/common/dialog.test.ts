/*
 * Drives dialogService and showDialog through the real platform modal and reads the outcome from
 * the page's DOM. A typical test opens a dialog, waits one tick for it to render, clicks a button
 * and then looks at how the promise settled. Dialogs are attached to the shared document body, so
 * each test must leave it empty for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { themeVars } from '@/style/theme'
import { logger } from '@/utils/logger'
import { dialogService, showDialog } from './dialog'

const dialogs = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')]
/**
 * A closing dialog can stay in the document while hidden, so this counts only those still on
 * display, while dialogs() also tells when the containers are gone.
 */
const shown = () => dialogs().filter((d) => d.style.display !== 'none')
const button = (dialog: HTMLElement, kind: 'confirm' | 'cancel') =>
  dialog.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`)

/**
 * Attaches both handlers at once, so a test can click first and await later. Wrapping the reason
 * keeps a rejection with no value apart from a resolution: one gives an object, the other the text
 * 'resolved'.
 */
async function settle<T>(promise: Promise<T>) {
  return promise.then(
    () => 'resolved',
    (reason) => ({ rejected: reason }),
  )
}

/**
 * Removal of a closed dialog happens some time after the click, so the condition is polled every
 * 10 ms for up to a second.
 */
async function until(check: () => boolean) {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 1000, interval: 10 })
}

describe('dialogService', () => {
  afterEach(async () => {
    // Cancel is preferred and confirm is the fallback for an alert with a single button.
    // Cancelling rejects promises that tests have dropped, which is harmless because showDialog
    // attaches its own catch.
    for (const d of shown()) (button(d, 'cancel') ?? button(d, 'confirm'))?.click()
    await until(() => dialogs().length === 0)
  })

  it('alert shows the confirm button "确认" only and resolves on confirm', async () => {
    const result = settle(dialogService.alert({ title: '提示', message: '保存成功' }))
    await nextTick()
    const [dialog] = shown()
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('保存成功')
    expect(button(dialog, 'cancel')).toBeNull()
    expect(button(dialog, 'confirm')?.textContent).toBe('确认')
    button(dialog, 'confirm')!.click()
    expect(await result).toBe('resolved')
    // the dialog's own container is taken away once it has closed
    await until(() => dialogs().length === 0)
  })

  it.each([
    ['message wins over content', { message: '甲', content: '乙' }, '甲'],
    ['content when message is empty', { message: '', content: '乙' }, '乙'],
  ])('text: %s', async (_label, options, text) => {
    dialogService.alert(options)
    await nextTick()
    expect(shown()[0].querySelector('.van-dialog__message')?.textContent).toBe(text)
  })

  it('takes either vocabulary for the buttons', async () => {
    // With showCancelButton missing, showCancel decides, and confirmText stands in for
    // confirmButtonText. No cancel text is passed on, so '取消' comes from the platform.
    dialogService.alert({ message: 'a', showCancel: true, confirmText: '好的', confirmButtonColor: '#f00' })
    await nextTick()
    const [dialog] = shown()
    expect(button(dialog, 'cancel')?.textContent).toBe('取消')
    expect(button(dialog, 'confirm')?.textContent).toBe('好的')
    // callers' colours are ignored: the confirm button wears the theme colour
    expect(button(dialog, 'confirm')?.style.color).toBe(themeVars.primaryColor)
  })

  it('confirm rejects with no value on cancel', async () => {
    const result = settle(dialogService.confirm({ message: '确定删除吗?' }))
    await nextTick()
    button(shown()[0], 'cancel')!.click()
    // toEqual treats an undefined property as absent, yet this still fails for 'resolved' or for a
    // rejection that carries a value.
    expect(await result).toEqual({ rejected: undefined })
  })

  it('confirm resolves on confirm', async () => {
    const result = settle(dialogService.confirm({ message: '确定删除吗?' }))
    await nextTick()
    button(shown()[0], 'confirm')!.click()
    expect(await result).toBe('resolved')
  })

  it('opens one modal per call, each settling its own promise', async () => {
    const first = settle(dialogService.alert({ message: '第一' }))
    const second = settle(dialogService.confirm({ message: '第二' }))
    await nextTick()
    expect(shown().map((d) => d.querySelector('.van-dialog__message')?.textContent)).toEqual(['第一', '第二'])

    // Answering the second dialog first shows that the promises are independent: the first stays
    // open and pending until its own button is clicked.
    button(shown()[1], 'cancel')!.click()
    expect(await second).toEqual({ rejected: undefined })
    await until(() => dialogs().length === 1)
    expect(shown().map((d) => d.querySelector('.van-dialog__message')?.textContent)).toEqual(['第一'])
    button(shown()[0], 'confirm')!.click()
    expect(await first).toBe('resolved')
  })

  it('stays open across a change of page until it is answered', async () => {
    const result = settle(dialogService.alert({ message: '提交成功' }))
    await nextTick()
    // Imitates the browser's back navigation, which must neither close the dialog nor settle its
    // promise.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    expect(shown()).toHaveLength(1)
    button(shown()[0], 'confirm')!.click()
    expect(await result).toBe('resolved')
  })

  it('shows markup in a message as text', async () => {
    const message = '<img src=x onerror="alert(1)"><b>粗</b>'
    dialogService.alert({ title: '<i>t</i>', message })
    await nextTick()
    const [dialog] = shown()
    // Had the markup been parsed, textContent would be just '粗'; equality with the whole string
    // means the tags were kept as characters.
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(message)
    expect(dialog.querySelector('img, b, i')).toBeNull()
  })

  it('logs the platform failure and rejects when the modal cannot be shown', async () => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => {})
    // Makes attaching the modal to the page throw, which takes showDialog into its failure branch:
    // the platform's error is logged and the caller gets a rejection without it.
    vi.spyOn(document.body, 'appendChild').mockImplementation(() => {
      throw new Error('detached')
    })
    expect(await settle(dialogService.alert({ message: '保存成功' }))).toEqual({ rejected: undefined })
    expect(log).toHaveBeenCalledWith('fail', { errMsg: 'showModal:fail detached' })
  })

  it('a cancelled alert nobody waits on raises no unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    // The returned promise is dropped on purpose. Passing it to settle would handle the rejection
    // and the test could no longer fail.
    showDialog({ message: 'x', showCancelButton: true })
    await nextTick()
    button(shown()[0], 'cancel')!.click()
    // Node reports an unhandled rejection only after pending microtasks have run, so the listener
    // has to stay on for a moment after the click.
    await new Promise((r) => setTimeout(r, 20))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
