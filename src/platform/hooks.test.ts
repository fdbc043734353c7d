/*
 * Checks which page hooks run, and in what order, when a component mounts late or a page is left
 * while it loads. The real PageHost is mounted over a small table of pages, and every hook appends
 * a line to one shared list that the tests compare. Each navigation goes through go(), which waits
 * until the resulting mounts and hooks are done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineAsyncComponent, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { onLoad, onSettledShow, onShow } from './hooks'
import { PageHost } from './PageHost'
import { bindHistory, navigateBack, navigateTo, reLaunch, registerPages, resetPages, settled } from './pages'

/**
 * The hooks close over this array, so it is emptied through its length and never replaced.
 */
const events: string[] = []
const childShown = ref(true)

function recorder(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      return () => h('i', name)
    },
  })
}

// The page's own part is drawn at once, its shop part arrives later as a chunk.
const Late = defineAsyncComponent(async () => recorder('late'))
const Page = defineComponent({
  setup() {
    onShow(() => events.push('page:show'))
    return () => h('div', [childShown.value ? h(Late) : null])
  },
})

// An entry page: it moves on as soon as it loads.
const PassThrough = defineComponent({
  // Navigating from inside the load hook means this page is already covered when its settled hook
  // would be due.
  setup() {
    onLoad(() => navigateTo({ url: '/pages/clerk/detail' }))
    onSettledShow(() => events.push('pass:settled'))
    return () => h('i')
  },
})
const Staying = defineComponent({
  setup() {
    onSettledShow(() => events.push('detail:settled'))
    return () => h('i')
  },
})

let wrapper: VueWrapper

beforeEach(() => {
  events.length = 0
  childShown.value = true
  resetPages()
  registerPages(
    [
      { path: 'pages/index/index', load: async () => Page },
      { path: 'pages/clerk/detail', load: async () => recorder('detail') },
      { path: 'pages/index/pass', load: async () => PassThrough },
      { path: 'pages/clerk/stay', load: async () => Staying },
    ],
    'pages/index/index',
  )
  bindHistory()
  history.replaceState(null, '', '#')
  wrapper = mount(PageHost, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

/**
 * Waits for the navigations first, then for pending promises such as the async chunk, then for
 * Vue's next render.
 */
async function go(fn: () => void) {
  fn()
  await settled()
  await flushPromises()
  await nextTick()
}

describe('page hooks of a component mounted after its page loaded', () => {
  it('get the load and the show they missed, once', async () => {
    await go(() => reLaunch({ url: '/pages/index/index?id=3' }))
    // The page shows before its late part exists. That part then gets load and show from its own
    // mount, in the order it registered them.
    expect(events).toEqual(['page:show', 'late:load:{"id":"3"}', 'late:show'])
  })

  it('get no show while their page is covered, and the next show as usual', async () => {
    await go(() => reLaunch({ url: '/pages/index/index' }))
    // Taking the child out unmounts it and drops its hooks, so drawing it again below registers
    // new ones on a page that is loaded but covered.
    childShown.value = false
    await go(() => navigateTo({ url: '/pages/clerk/detail' }))
    events.length = 0
    childShown.value = true
    await flushPromises()
    await nextTick()
    expect(events).toEqual(['late:load:{}'])
    await go(() => navigateBack())
    expect(events).toEqual(['late:load:{}', 'page:show', 'late:show'])
  })
})

describe('settled show hooks', () => {
  it('skip a page that its own load leaves, and run on a page that stays, once per show', async () => {
    await go(() => reLaunch({ url: '/pages/index/pass' }))
    await go(() => {})
    expect(events).toEqual(['detail:load:{}', 'detail:show'])
    events.length = 0
    await go(() => reLaunch({ url: '/pages/clerk/stay' }))
    await go(() => navigateTo({ url: '/pages/clerk/detail' }))
    await go(() => navigateBack())
    // Both entries come from the staying page: one for its first show, one for the return to it.
    // The page opened in between logs no settled entry.
    expect(events.filter((e) => e.endsWith(':settled'))).toEqual(['detail:settled', 'detail:settled'])
  })
})
