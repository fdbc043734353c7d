/*
 * Checks the generic chip row: which option fields it compares and shows, what it emits when a
 * chip is tapped, and what its label slot receives.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import BaseFilter from './BaseFilter.vue'

const options = [
  { id: 'a', title: 'Alpha' },
  { id: 'b', title: 'Beta' },
]

describe('BaseFilter', () => {
  it('uses the default title and shows no chips without options', () => {
    const wrapper = mount(BaseFilter)
    expect(wrapper.find('.base-filter__title').text()).toBe('名称')
    expect(wrapper.findAll('.base-filter__chip')).toHaveLength(0)
  })

  // The handler feeds each emitted value back as the prop, as a v-model host would. Without it the
  // second tap on Alpha would still see 'b' as current and choose again instead of clearing to
  // null.
  it('compares and stores valueKey, shows labelKey and keeps item in step', async () => {
    const wrapper = mount(BaseFilter, {
      props: {
        options,
        labelKey: 'title',
        valueKey: 'id',
        modelValue: 'b',
        'onUpdate:modelValue': (v: unknown) => wrapper.setProps({ modelValue: v }),
      },
    })
    expect(wrapper.findAll('.base-filter__chip').map((c) => c.text())).toEqual(['Alpha', 'Beta'])
    // The matching option is announced at mount, before any tap, so the host has the item for its
    // initial value.
    expect(wrapper.emitted('update:item')).toEqual([[options[1]]])

    await wrapper.findAll('.base-filter__chip')[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['a']])
    expect(wrapper.emitted('update:item')!.at(-1)).toEqual([options[0]])

    await wrapper.findAll('.base-filter__chip')[0].trigger('click')
    expect(wrapper.emitted('update:modelValue')!.at(-1)).toEqual([null])
    expect(wrapper.emitted('update:item')!.at(-1)).toEqual([{}])
  })

  // No keys are passed, so the slot gets the defaults name and value even though these options
  // carry neither field.
  it('hands the label slot the option fields with item, labelKey and valueKey', () => {
    const wrapper = mount(BaseFilter, {
      props: { options },
      slots: {
        label: (scope: Record<string, any>) =>
          h('i', `${scope.id}:${scope.title}:${scope.item.title}:${scope.labelKey}:${scope.valueKey}`),
      },
    })
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual([
      'a:Alpha:Alpha:name:value',
      'b:Beta:Beta:name:value',
    ])
  })
})
