import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineAsyncComponent, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { onLoad, onShow } from './hooks'
import { PageHost } from './PageHost'
import { bindHistory, navigateBack, navigateTo, reLaunch, registerPages, resetPages, settled } from './pages'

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

let wrapper: VueWrapper

beforeEach(() => {
  events.length = 0
  childShown.value = true
  resetPages()
  registerPages(
    [
      { path: 'pages/index/index', load: async () => Page },
      { path: 'pages/clerk/detail', load: async () => recorder('detail') },
    ],
    'pages/index/index',
  )
  bindHistory()
  history.replaceState(null, '', '#')
  wrapper = mount(PageHost, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

async function go(fn: () => void) {
  fn()
  await settled()
  await flushPromises()
  await nextTick()
}

describe('page hooks of a component mounted after its page loaded', () => {
  it('get the load and the show they missed, once', async () => {
    await go(() => reLaunch({ url: '/pages/index/index?id=3' }))
    expect(events).toEqual(['page:show', 'late:load:{"id":"3"}', 'late:show'])
  })

  it('get no show while their page is covered, and the next show as usual', async () => {
    await go(() => reLaunch({ url: '/pages/index/index' }))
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
