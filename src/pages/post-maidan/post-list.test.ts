/*
 * Mounts the page under different shop settings and checks whether the tabbed square or the
 * under-construction notice appears. No entry, 0 and the number 68 give the square.
 */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useGlobalStore } from '@/store/global'
import postList from './post-list.vue'

vi.mock('./custom_components/charge2/index.vue', () => ({
  default: { name: 'PostSquareTabs', template: '<div class="tabs-stub" />' },
}))

// The type of the id matters: 68 as text gets the notice.
it.each([
  ['no post_list entry', undefined, true],
  ['the id 0', 0, true],
  ['the tabbed square 68', 68, true],
  ['another id', 70, false],
  ['68 as text', '68', false],
])('%s: the tabbed square is %s', (_, id, tabs) => {
  setActivePinia(createPinia())
  const pages = id === undefined ? {} : { post_list: { components: { post_list: { id } } } }
  useGlobalStore().setGlobalData({ shopUISetting: { pages, global: {} } } as never)
  const w = mount(postList)
  expect(w.find('.tabs-stub').exists()).toBe(tabs)
  if (!tabs) expect(w.text()).toContain('功能建设中, 敬请期待')
})
