/*
 * Mounts the host under a hand-made page entry, fires that entry's load, show and hide hooks, and
 * reads from the DOM when the form exists and which variant is drawn. The real form is replaced by
 * a stub that takes a number from a shared counter, so a remounted form can be told from one that
 * was kept. The counter and the Pinia store are reset before each test, and the shop's component
 * id is put in the store before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, provide } from 'vue'
import { PAGE_KEY } from '@/platform/hooks'
import type { PageEntry } from '@/platform/pages'
import { useGlobalStore } from '@/store/global'
import RandomOrderHost from './RandomOrderHost.vue'
import Charge3 from './custom_components/charge3/index.vue'
import Default from './custom_components/default/index.vue'

// The form's own set-up (requests) is not the host's business: a stand-in counts how often it starts.
const forms = vi.hoisted(() => ({ started: 0 }))
// Vitest hoists this call above the imports, so the factory has to import Vue's helpers itself and
// can share only state made with vi.hoisted.
vi.mock('./RandomOrderForm.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { query: Object },
      setup(props) {
        forms.started += 1
        // Copied once at set-up, so an instance keeps its number through re-renders even after
        // later ones have started.
        const n = forms.started
        return () => h('div', { class: 'form', 'data-n': n }, JSON.stringify(props.query))
      },
    }),
  }
})

function entry(): PageEntry {
  return {
    id: 1,
    route: 'pages/order/random-order',
    options: {},
    fullPath: '/pages/order/random-order',
    component: {},
    isTab: true,
    customNav: true,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    loaded: false,
    refreshing: false,
  }
}

function mountHost(componentId: unknown) {
  useGlobalStore().state.shopUISetting = {
    pages: { random_order: { components: { random_order: { id: componentId as number } } } },
  }
  const page = entry()
  const wrapper = mount(
    defineComponent(() => {
      // Has to run in an ancestor's setup for the host to inject the page; the hooks registered on
      // that entry are the ones run goes through.
      provide(PAGE_KEY, page)
      return () => h(RandomOrderHost)
    }),
  )
  const run = async (name: 'load' | 'show' | 'hide', arg?: unknown) => {
    // The hooks' return values are not awaited; the single tick afterwards only lets Vue patch the
    // DOM before the assertions.
    for (const fn of page.hooks[name]) fn(arg)
    await nextTick()
  }
  return { wrapper, run }
}

beforeEach(() => {
  setActivePinia(createPinia())
  forms.started = 0
})

describe('RandomOrderHost', () => {
  it('draws the form only while the page is shown, a fresh one each time, with the load query', async () => {
    const { wrapper, run } = mountHost(null)
    await run('load', { id: '2', clerkGroupId: '3' })
    expect(wrapper.find('.form').exists()).toBe(false)

    await run('show')
    expect(wrapper.find('.form').attributes('data-n')).toBe('1')
    expect(wrapper.find('.form').text()).toBe('{"id":"2","clerkGroupId":"3"}')

    await run('hide')
    expect(wrapper.find('.form').exists()).toBe(false)
    await run('show')
    expect(wrapper.find('.form').attributes('data-n')).toBe('2')
    expect(forms.started).toBe(2)
  })

  // The id's type matters as well as its value: the number 83 picks charge3, while the string '83'
  // falls back to the default.
  it.each([
    [83, 'charge3'],
    ['83', 'default'],
    [82, 'default'],
    [null, 'default'],
  ])('with component id %j shows the %s variant', async (id, variant) => {
    const { wrapper, run } = mountHost(id)
    await run('show')
    // both carry one name, so tell them by their definition
    const shown = wrapper.findAllComponents({ name: 'random-order-charge-3' }).map((c) => c.vm.$.type)
    expect(shown).toEqual([variant === 'charge3' ? Charge3 : Default])
  })
})
