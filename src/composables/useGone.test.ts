/*
 * Mounts a component that calls useGone in setup, where onUnmounted can register, and reads the
 * returned function before and after unmounting.
 */
import { expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useGone } from './useGone'

it('tells a reply whether its component is still mounted', () => {
  let gone = () => false
  const w = mount(
    defineComponent({
      setup() {
        gone = useGone()
        return () => h('div')
      },
    }),
  )
  expect(gone()).toBe(false)
  w.unmount()
  expect(gone()).toBe(true)
})
