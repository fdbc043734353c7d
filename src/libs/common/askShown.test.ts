/*
 * Runs askShown with the loading indicator and the dialog replaced by stubs. The table takes an
 * ask through a reply with code 0, a refusal and a rejection, checking the returned value together
 * with the order of the calls around it. A second test covers the mask option.
 */
import { describe, expect, it, vi } from 'vitest'
import * as ui from '@/platform/ui'
import { askShown } from './askShown'
import { dialogService } from './dialog'

describe('askShown', () => {
  it.each([
    [
      'a reply with code 0 is given back',
      () => Promise.resolve({ code: 0, msg: 'ok', n: 1 }),
      { code: 0, msg: 'ok', n: 1 },
      null,
    ],
    ['a refusal alerts its msg', () => Promise.resolve({ code: 1, msg: '没有权限' }), undefined, '没有权限'],
    ['a lost request adds nothing', () => Promise.reject(new Error('lost')), undefined, null],
  ] as const)('%s, with the indicator shown for the ask only', async (_, ask, expected, alerted) => {
    // The three stubs share this list, so order is checked too: a refusal must give show, hide,
    // alert, with the indicator gone before the dialog opens.
    const order: string[] = []
    vi.spyOn(ui, 'showLoading').mockImplementation((o) => void order.push(`show ${o?.title} ${o?.mask}`))
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => void order.push('hide'))
    // askShown imports the dialog through the index, which re-exports this same object, so
    // replacing its method here reaches it.
    const alert = vi.spyOn(dialogService, 'alert').mockImplementation(async () => void order.push('alert'))
    expect(await askShown('加载中...', ask as () => Promise<{ code: number; msg?: string }>)).toEqual(
      expected,
    )
    expect(order).toEqual(['show 加载中... true', 'hide', ...(alerted ? ['alert'] : [])])
    if (alerted) expect(alert).toHaveBeenCalledWith({ title: '加载失败', message: alerted })
  })

  it('leaves taps through when asked to', async () => {
    const show = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
    vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
    await askShown('加载中...', () => Promise.resolve({ code: 0 }), { mask: false })
    expect(show).toHaveBeenCalledWith({ title: '加载中...', mask: false })
  })
})
