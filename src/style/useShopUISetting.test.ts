/*
 * Mounts a small layout to check that useShopUISetting hands the stored setting to the store
 * before the first render. The mocked store's setupUISetting raises a flag, and the layout's text
 * shows whether it was up at render time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { logger } from '@/utils/logger'
import { useShopUISetting } from './useShopUISetting'

const store = vi.hoisted(() => ({
  state: { shopUISetting: {} as unknown },
  setupUISetting: (_s: unknown) => {},
}))

/**
 * A plain variable, not a ref: raising it after the first draw would not cause a redraw, so a late
 * call still reads 'not applied'.
 */
let applied = false

vi.mock('@/store/global', () => ({ useGlobalStore: () => store }))

const Layout = defineComponent({
  setup() {
    useShopUISetting()
    // the setting must already be applied when the layout first draws
    return () => h('div', applied ? 'applied' : 'not applied')
  },
})

describe('useShopUISetting', () => {
  beforeEach(() => {
    applied = false
    store.setupUISetting = vi.fn(() => {
      applied = true
    })
  })

  // An empty record still counts as a setting; null and undefined alone are skipped.
  it.each([
    ['an empty record', {}],
    ['a setting', { global: { themeColor: '#123456' } }],
  ])('applies %s before the first draw', (_label, setting) => {
    store.state.shopUISetting = setting
    const log = vi.spyOn(logger, 'log').mockImplementation(() => {})
    const wrapper = mount(Layout)
    expect(store.setupUISetting).toHaveBeenCalledWith(setting)
    expect(log).toHaveBeenCalledWith('更新UI样式')
    expect(wrapper.text()).toBe('applied')
  })

  it('does nothing without a setting', () => {
    store.state.shopUISetting = undefined
    expect(mount(Layout).text()).toBe('not applied')
    expect(store.setupUISetting).not.toHaveBeenCalled()
  })
})
