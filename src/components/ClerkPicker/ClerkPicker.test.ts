/*
 * Tests the clerk picker against a fake server that filters and pages 24 clerks. Each test mounts
 * the picker with its two models wired back to its props, drives it through small helpers (open,
 * search, scroll), then checks the requests sent, the rows shown and the events emitted. The fake
 * HTTP layer and the store are made anew before each test, and a test can swap the route's answer
 * halfway to refuse, lose or delay a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp, type SentRequest } from '@/test-utils'
import ClerkPicker from './ClerkPicker.vue'

let http: FakeHttp
// Vitest hoists this above the imports, so the picker already gets the fake layer when it loads;
// the factory therefore imports its module itself.
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))

const PATH = 'GET /u/clerk/newListForReward'
const clerk = (id: number, name = `店员${id}`) => ({ id, name, avatarUrl: `http://cdn.test/${id}.png` })
/**
 * 24 clerks give a full first page of 15 and a last page of 9.
 */
const SHOP = Array.from({ length: 24 }, (_, i) => clerk(i + 1))

/** The shop's clerks as the server pages them: by name, 15 a page, a given id first. */
function serve(req: SentRequest) {
  const { id, name, pageNo, pageSize } = req.data as Record<string, string>
  let found = SHOP.filter((c) => !name || c.name.includes(name))
  const at = found.findIndex((c) => String(c.id) === id)
  // Moves the asked clerk to the front. Index 0 is in place already and -1 means no such clerk, so
  // both leave the order alone.
  if (at > 0) found = [found[at], ...found.filter((_, i) => i !== at)]
  // Page 2 starts at row 15 and returns rows 16 to 24; as 15 + 15 is not below 24, it reports no
  // next page.
  const start = (Number(pageNo) - 1) * Number(pageSize)
  return {
    code: 0,
    clerkList: found.slice(start, start + Number(pageSize)),
    hasNextPage: start + Number(pageSize) < found.length,
  }
}

const sent = () => http.sent.filter((r) => `${r.method} ${r.path}` === PATH).map((r) => r.data)
const mounted: { unmount(): void }[] = []

async function mountPicker(props: Record<string, unknown> = {}) {
  // The two handlers play the parent's v-model. They refer to `wrapper`, so they can run only
  // after mount has returned.
  const wrapper = mount(ClerkPicker, {
    props: {
      ...props,
      'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }),
      'onUpdate:modelValue': (v: unknown) => wrapper.setProps({ modelValue: v as never }),
    },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await flushPromises()
  return {
    wrapper,
    names: () => wrapper.findAll('.clerk-picker__name').map((n) => n.text()),
    footer: () => wrapper.find('.clerk-picker__footer').text(),
    async open() {
      await wrapper.setProps({ show: true })
      await flushPromises()
    },
    async search(text: string) {
      await wrapper.find('.clerk-picker__keyword input').setValue(text)
      await wrapper.find('.clerk-picker__go').trigger('click')
      await flushPromises()
    },
    // No scroll position is set: the bare event stands for reaching the end of the list.
    async scrollToEnd() {
      await wrapper.find('.clerk-picker__list').trigger('scroll')
      await flushPromises()
    },
  }
}

const dialogs = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')

beforeEach(() => {
  setActivePinia(createPinia())
  http = fakeHttp({ [PATH]: serve })
})
afterEach(() => {
  // splice(0) empties the list while unmounting, so no wrapper is unmounted again after the next
  // test. Dialogs sit in the body outside the wrapper and are removed by hand.
  mounted.splice(0).forEach((w) => w.unmount())
  document.querySelectorAll('.van-dialog, .van-overlay').forEach((e) => e.remove())
})

describe('ClerkPicker', () => {
  it('chooses the default clerk from the load at mount and announces a copy, the popup staying closed', async () => {
    // Clerk 20 would be on page 2 by the normal order; it is found at mount because the request
    // carries its id and the server puts it first.
    const p = await mountPicker({ defaultSelectClerk: '20' })
    expect(sent()).toEqual([{ id: '20', name: '', sex: '', grade: '', pageNo: 1, pageSize: 15 }])
    expect(p.wrapper.emitted('update:modelValue')).toEqual([[SHOP[19]]])
    const [[announced]] = p.wrapper.emitted('change') as [[unknown]]
    expect(announced).toEqual(SHOP[19])
    // Equal but not the same object, so a listener that changes what it was given leaves the model
    // alone.
    expect(announced).not.toBe(p.wrapper.props('modelValue'))
    expect(p.wrapper.emitted('update:show')).toBeUndefined()
    expect(p.wrapper.emitted('update:defaultSelectClerk')).toBeUndefined()
  })

  it.each([
    [
      'a default not on the first page empties the choice',
      { defaultSelectClerk: 99, modelValue: clerk(1) },
      [[undefined]],
      [[{}]],
    ],
    ['no default', {}, undefined, undefined],
  ])('%s: chooses %j', async (_l, props, model, change) => {
    // Id 99 matches no clerk, so the model becomes undefined while `change` carries an empty
    // object. Without a default, neither event fires.
    const p = await mountPicker(props)
    expect(p.wrapper.emitted('update:modelValue')).toEqual(model)
    expect(p.wrapper.emitted('change')).toEqual(change)
  })

  it('each opening loads page 1 afresh; a search sends its keyword and replaces the rows', async () => {
    const p = await mountPicker({ defaultSelectClerk: '3' })
    await p.open()
    expect(sent().at(-1)).toEqual({ id: '', name: '', sex: '', grade: '', pageNo: 1, pageSize: 15 })
    expect(p.names()).toHaveLength(15)
    expect(p.names()[0]).toBe('店员1')
    await p.search('店员2')
    expect(sent().at(-1)).toMatchObject({ id: '', name: '店员2', pageNo: 1 })
    expect(p.names()).toEqual(['店员2', '店员20', '店员21', '店员22', '店员23', '店员24'])
    expect(p.footer()).toBe('没有更多了')
    await p.scrollToEnd()
    // Mount, opening and search make three requests; the scroll after the last page adds none.
    expect(sent()).toHaveLength(3)
    // the default is chosen once, from the load at mount
    expect(p.wrapper.emitted('change')).toHaveLength(1)
  })

  it('scrolling loads the next page with the searched keyword, up to the end, then asks nothing', async () => {
    const p = await mountPicker({ show: true })
    // Text typed but not searched must stay out of the next page's request, or rows of two
    // different queries would mix.
    await p.wrapper.find('.clerk-picker__keyword input').setValue('typed, not searched')
    await p.scrollToEnd()
    expect(sent().at(-1)).toMatchObject({ name: '', pageNo: 2, pageSize: 15 })
    expect(p.names()).toEqual(SHOP.map((c) => c.name))
    expect(p.footer()).toBe('没有更多了')
    await p.scrollToEnd()
    expect(sent()).toHaveLength(2)
  })

  it('a refused page alerts "加载失败", keeps the rows, and the next scroll ends the list', async () => {
    const p = await mountPicker({ show: true })
    // The server answers here, but with an error code, unlike the lost request in the next test.
    http.answers[PATH] = () => ({ code: 500, msg: '店员列表维护中' })
    await p.scrollToEnd()
    const [dialog] = dialogs()
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('加载失败')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('店员列表维护中')
    expect(p.names()).toHaveLength(15)
    expect(p.footer()).not.toBe('没有更多了')
    // This scroll sends nothing: the count stays at 2 and only now does the footer show the end.
    await p.scrollToEnd()
    expect(sent()).toHaveLength(2)
    expect(p.footer()).toBe('没有更多了')
  })

  it('a page lost in transport is asked for again, not skipped', async () => {
    const p = await mountPicker({ show: true })
    http.answers[PATH] = () => 'lost'
    await p.scrollToEnd()
    http.answers[PATH] = serve
    await p.scrollToEnd()
    // Page 2 is asked for twice, so the page number advances only on a reply; otherwise clerks 16
    // to 24 would be missing.
    expect(sent().map((d) => d.pageNo)).toEqual([1, 2, 2])
    expect(p.names()).toEqual(SHOP.map((c) => c.name))
  })

  it('drops the reply of a search that a newer one overtook', async () => {
    const p = await mountPicker({ show: true })
    let releaseOld!: () => void
    // Holds back the first search and answers the second at once, so the replies arrive in reverse
    // order.
    http.answers[PATH] = (req) =>
      req.data.name === '店员1' ? new Promise((r) => (releaseOld = () => r(serve(req)))) : serve(req)
    await p.search('店员1')
    await p.search('店员2')
    releaseOld()
    await flushPromises()
    // The late reply would have shown 店员1 and 店员10 to 店员19, so these six rows prove it was
    // dropped.
    expect(p.names()).toEqual(['店员2', '店员20', '店员21', '店员22', '店员23', '店员24'])
  })

  it('a tap on a row chooses that clerk and closes the popup, announcing it once', async () => {
    const p = await mountPicker({ show: true })
    await p.wrapper.findAll('.clerk-picker__row')[4].trigger('click')
    expect(p.wrapper.emitted('update:show')).toEqual([[false]])
    expect(p.wrapper.emitted('update:modelValue')).toEqual([[SHOP[4]]])
    expect(p.wrapper.emitted('change')).toEqual([[SHOP[4]]])
  })
})
