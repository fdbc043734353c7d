/*
 * Exercises toastService against the real toast kit, reading text, icon and touch blocking from
 * the DOM. Timing is the main theme: a plain text and the loading indicator appear after one tick,
 * while an options record or a fail call waits for the next turn as well. The last group checks
 * how loading, clear and notices interact. One toast can outlive a test, so the cleanup closes
 * whatever is showing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { logger } from '@/utils/logger'
import { toastService } from './toast'

const toast = () => [...document.body.querySelectorAll<HTMLElement>('.van-toast')].pop()
/**
 * A toast that is fading out is still displayed, so the leave class is checked too and such a
 * toast counts as gone.
 */
const visible = () => {
  const el = toast()
  return !!el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active')
}
const text = () => toast()?.querySelector('.van-toast__text')?.textContent ?? null
const blocksTouches = () => document.body.classList.contains('van-toast--unclickable')
/**
 * This timer is queued after the one toastHandler has set with the same delay, so the deferred
 * toast has been presented by the time it resolves.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0))

async function until(check: () => boolean) {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 1500, interval: 10 })
}

describe('toastService', () => {
  afterEach(async () => {
    // Both calls are needed: clear takes down the loading indicator but leaves a notice, which
    // closeToast then closes.
    toastService.clear()
    closeToast()
    await until(() => !visible())
  })

  it('a text shows at once, without icon', async () => {
    toastService('复制成功')
    await nextTick()
    expect(visible()).toBe(true)
    expect(text()).toBe('复制成功')
    expect(toast()!.querySelector('.van-icon, .van-loading')).toBeNull()
  })

  it('a record shows on the next turn, after the caller has logged it', async () => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => {})
    toastService({ title: '已保存' })
    expect(log).toHaveBeenCalledWith('toastHandler', { title: '已保存' })
    await nextTick()
    // Compared with not.toBe rather than null, since the element of an earlier toast may still
    // hold its text.
    expect(text()).not.toBe('已保存')
    await nextTurn()
    await nextTick()
    expect(text()).toBe('已保存')
  })

  it.each([
    ['message wins over title', { message: '甲', title: '乙' }, '甲', null],
    ['title when message is empty', { message: '', title: '乙' }, '乙', null],
    ['an icon name goes to the kit unchanged', { icon: 'like' }, null, '.van-icon-like'],
    ['"error" is the fail icon', { title: '失败', icon: 'error' }, '失败', '.van-icon-fail'],
    ['"success" is the success icon', { title: '好', icon: 'success' }, '好', '.van-icon-success'],
  ])('%s', async (_label, options, shownText, icon) => {
    toastService(options)
    await nextTurn()
    await nextTick()
    expect(text()).toBe(shownText)
    if (icon) expect(toast()!.querySelector(icon)).not.toBeNull()
    else expect(toast()!.querySelector('.van-icon')).toBeNull()
  })

  it('passes further options on: position, mask, duration', async () => {
    // The 60 ms duration lets the toast time out within the test, which shows that touches are
    // released along with it.
    toastService({ title: '顶部', position: 'top', mask: true, duration: 60 })
    await nextTurn()
    await nextTick()
    expect(toast()!.classList.contains('van-toast--top')).toBe(true)
    expect(blocksTouches()).toBe(true)
    await until(() => !visible())
    expect(blocksTouches()).toBe(false)
  })

  it('never renders a text as markup, whatever type is asked for', async () => {
    // present picks out a fixed set of fields and type is not among them, so 'html' never reaches
    // the kit.
    toastService({ title: '<b>粗</b>', type: 'html' })
    await nextTurn()
    await nextTick()
    expect(text()).toBe('<b>粗</b>')
    expect(toast()!.querySelector('b')).toBeNull()
  })

  it('fail and any other member name are the deferred toast', async () => {
    toastService.fail('网络异常')
    await nextTurn()
    await nextTick()
    expect(text()).toBe('网络异常')
    expect(toast()!.querySelector('.van-icon-fail')).not.toBeNull()

    // success has no entry of its own, so the proxy hands back toastHandler, which gives a plain
    // text the icon 'none'. Only fail sets an icon by itself.
    toastService.success('已完成')
    await nextTurn()
    await nextTick()
    expect(text()).toBe('已完成')
    expect(toast()!.querySelector('.van-icon')).toBeNull()
  })

  describe('loading and clear', () => {
    it.each([
      ['with text and mask', { message: '请稍候...', mask: true }, '请稍候...', true],
      ['title as text', { title: '加载中...' }, '加载中...', false],
      ['without argument', undefined, null, false],
    ])('loading %s', async (_label, options, shownText, blocks) => {
      toastService.loading(options)
      // Loading is not deferred, so one tick is enough here and no nextTurn is needed.
      await nextTick()
      expect(toast()!.querySelector('.van-loading')).not.toBeNull()
      expect(text()).toBe(shownText)
      expect(blocksTouches()).toBe(blocks)
      toastService.clear()
      await until(() => !visible())
    })

    it('stays until clear', async () => {
      // Only the timeout functions are faked, so a minute can pass at once. They must be real
      // again before until polls, hence the finally.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        toastService.loading({ message: '生成中...' })
        await nextTick()
        vi.advanceTimersByTime(60_000)
        await nextTick()
        expect(visible()).toBe(true)
      } finally {
        vi.useRealTimers()
      }
      toastService.clear()
      await until(() => !visible())
    })

    it('a toast asked for in the same turn as clear comes after it', async () => {
      toastService.loading({ message: '请稍候...' })
      await nextTick()
      // fail only queues its toast for the next turn, so the clear below runs first and removes
      // the indicator. Presented at once, the notice would have come before the clear.
      toastService.fail('提交失败')
      toastService.clear()
      await nextTurn()
      await nextTick()
      expect(visible()).toBe(true)
      expect(text()).toBe('提交失败')
    })

    it('clear leaves a notice that already replaced the indicator', async () => {
      toastService.loading()
      await nextTick()
      // A plain text is presented immediately and takes the indicator's place, so the clear that
      // follows finds no indicator to hide and must not touch the notice.
      toastService('已发送')
      toastService.clear()
      await nextTick()
      expect(visible()).toBe(true)
      expect(text()).toBe('已发送')
    })
  })
})
