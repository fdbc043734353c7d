/*
 * Mounts small templates with the plugin installed and checks that helpers and message functions
 * are reachable without imports and pass the right options to the mocked platform UI.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { globalPropertiesPlugin } from './globalProperties'
import { sharedUtils } from '@/utils/sharedUtils'

/**
 * Hoisted so the mock factory below can spread these spies and the tests can inspect the same
 * ones.
 */
const ui = vi.hoisted(() => ({
  showModal: vi.fn((_o: unknown) => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn((_o: unknown) => {}),
}))

vi.mock('@/platform/ui', () => ({ ...ui, getSystemInfoSync: () => ({ platform: 'ios' }) }))
vi.mock('@/store/global', () => ({
  useGlobalStore: () => ({ state: { shopUISetting: {} }, hasFeature: (code: string) => code === 'chat' }),
}))

function mountWithGlobals(template: string) {
  return mount({ template }, { global: { plugins: [globalPropertiesPlugin] } })
}

describe('global properties', () => {
  it('every template reaches the helpers and their $ aliases without imports', () => {
    const wrapper = mountWithGlobals(
      '<p>{{ formatPrice(1999) }}|{{ $hasFeature("chat") }}|{{ hasFeature("x") }}|{{ $isIos() }}|{{ $isAndroid() }}|{{ isWeb() }}|{{ $transparent(0.5) }}</p>',
    )
    // formatPrice turns 1999 hundredths into 19.99; only chat is switched on in the mocked store,
    // so the two feature checks differ.
    expect(wrapper.text()).toBe('19.99|true|false|true|false|false|rgba(17,195,180,0.5)')
    const props = wrapper.vm.$.appContext.config.globalProperties
    // Identity, not just presence: a wrapper or another function under the same name would fail
    // here.
    for (const [name, fn] of Object.entries(sharedUtils)) expect(props[name]).toBe(fn)
  })

  it('$showModal is the platform modal with only a confirm button', () => {
    const wrapper = mountWithGlobals('<p />')
    wrapper.vm.$showModal('麦克风权限没有开启', '提示')
    expect(ui.showModal).toHaveBeenLastCalledWith({
      title: '提示',
      content: '麦克风权限没有开启',
      showCancel: false,
    })
    // A call without a title passes undefined on, not an empty string.
    wrapper.vm.$showModal('无标题')
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: undefined, content: '无标题', showCancel: false })
  })

  it('$showToast is the platform toast without icon', () => {
    mountWithGlobals('<p />').vm.$showToast('复制成功')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })
})
