/*
 * Drives the teammate filter popup the way a user does, by tapping chips and buttons found by
 * their visible text, and checks the model, the emitted events and the drawn state. The popup
 * writes its choices straight into the model object it is given, so most tests read that object
 * instead of an update event. Its rows end up as request fields through clerkFilterParams.
 * Confirming and closing are only announced; show stays true because the tests never feed it back.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import ClerkFilterPopup from './ClerkFilterPopup.vue'
import { clerkFilterParams, createClerkFilter, type ClerkFilter } from './defaultClerkFilter'

const grades = [
  { name: '全部', value: null },
  { name: '见习', value: '1' },
  { name: '铜牌', value: '2' },
]

/**
 * The model is reactive so that the popup's writes in place redraw the chips. The default is built
 * anew on each call, which keeps choices from leaking between tests.
 */
function open(model: ClerkFilter = reactive(createClerkFilter()), gradeOptions = grades) {
  const wrapper = mount(ClerkFilterPopup, {
    props: { show: true, modelValue: model, gradeOptions },
  })
  return { wrapper, model }
}

/**
 * Throws with the title, so a renamed or missing row fails with a clear message rather than on a
 * later call.
 */
function row(wrapper: VueWrapper, title: string) {
  const found = wrapper.findAll('.base-filter').find((r) => r.find('.base-filter__title').text() === title)
  if (!found) throw new Error(`no row ${title}`)
  return found
}
function chip(wrapper: VueWrapper, title: string, text: string) {
  const found = row(wrapper, title)
    .findAll('.base-filter__chip')
    .find((c) => c.text() === text)
  if (!found) throw new Error(`no chip ${text} in ${title}`)
  return found
}
const active = (wrapper: VueWrapper, title: string) =>
  row(wrapper, title)
    .findAll('.base-filter__chip--active')
    .map((c) => c.text())
const sexIcons = (wrapper: VueWrapper) =>
  row(wrapper, '队友性别')
    .findAll('img')
    .map((i) => i.attributes('src'))
/**
 * An absent button gives undefined here and fails at the trigger call.
 */
const button = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

describe('ClerkFilterPopup', () => {
  it('draws the title and the four rows in order', () => {
    const { wrapper } = open()
    expect(wrapper.find('.clerk-filter__title').text()).toBe('筛选条件')
    expect(wrapper.findAll('.base-filter__title').map((t) => t.text())).toEqual([
      '队友性别',
      '队友等级',
      '队友风格',
      '队友区服',
    ])
    // The row's text is its title followed directly by its chip names, so this fixes both wording
    // and chip order.
    expect(row(wrapper, '队友风格').text()).toBe('队友风格甜蜜双排上分车队活跃娱乐辅助陪伴')
    expect(row(wrapper, '队友区服').text()).toBe('队友区服v区q区')
  })

  // Each row is tapped on a fresh model; the fields not listed must stay null. The any-grade chip
  // has the value null, so it adds no field at all.
  it.each([
    ['队友性别', '女', { sex: 2 }],
    ['队友性别', '男', { sex: 1 }],
    ['队友等级', '铜牌', { grade: '2' }],
    ['队友等级', '全部', {}],
    ['队友风格', '甜蜜双排', { entertainmentStyle: 'doubleRow' }],
    ['队友风格', '上分车队', { entertainmentStyle: 'topTeam' }],
    ['队友风格', '活跃娱乐', { entertainmentStyle: 'livelyEntertainment' }],
    ['队友风格', '辅助陪伴', { entertainmentStyle: 'assistedCompanionship' }],
    ['队友区服', 'v区', { technologyStyle: 'vArea' }],
    ['队友区服', 'q区', { technologyStyle: 'qArea' }],
  ])('%s "%s" gives the request fields %o', async (title, text, fields) => {
    const { wrapper, model } = open()
    await chip(wrapper, title, text).trigger('click')
    expect(clerkFilterParams(model)).toEqual({
      sex: null,
      grade: null,
      entertainmentStyle: null,
      technologyStyle: null,
      ...fields,
    })
  })

  it('toggles sex and swaps its pictures', async () => {
    const { wrapper, model } = open()
    // Female comes first. The naming is reversed from what one may expect: an unchosen chip uses
    // the "on" picture and the chosen one the "off" picture.
    expect(sexIcons(wrapper)).toEqual(['/static/images/127/sex2on.png', '/static/images/127/sex1on.png'])

    await chip(wrapper, '队友性别', '女').trigger('click')
    expect(model.sex).toBe(2)
    expect(active(wrapper, '队友性别')).toEqual(['女'])
    expect(sexIcons(wrapper)).toEqual(['/static/images/127/sex2off.png', '/static/images/127/sex1on.png'])

    await chip(wrapper, '队友性别', '男').trigger('click')
    expect(model.sex).toBe(1)
    expect(sexIcons(wrapper)).toEqual(['/static/images/127/sex2on.png', '/static/images/127/sex1off.png'])

    // A second tap on the chosen chip clears it, so sex goes from 1 back to null.
    await chip(wrapper, '队友性别', '男').trigger('click')
    expect(model.sex).toBeNull()
    expect(active(wrapper, '队友性别')).toEqual([])
    expect(sexIcons(wrapper)).toEqual(['/static/images/127/sex2on.png', '/static/images/127/sex1on.png'])
  })

  it('shows the null grade option chosen while no grade is chosen', async () => {
    const { wrapper, model } = open()
    // The chip's value null equals the model's null grade, so it counts as chosen from the start.
    // Tapping it yields null again, which leaves it lit instead of toggling it off.
    expect(active(wrapper, '队友等级')).toEqual(['全部'])
    await chip(wrapper, '队友等级', '全部').trigger('click')
    expect(model.grade).toBeNull()
    expect(active(wrapper, '队友等级')).toEqual(['全部'])
    await chip(wrapper, '队友等级', '见习').trigger('click')
    expect(model.grade).toBe('1')
    expect(active(wrapper, '队友等级')).toEqual(['见习'])
  })

  it('shows the host model as opened and writes into the same object', async () => {
    // The show field stands for whatever else a host keeps in the same object.
    const model = reactive({ ...createClerkFilter(), sex: 1, technologyStyle: 'qArea', show: true })
    const { wrapper } = open(model)
    expect(active(wrapper, '队友性别')).toEqual(['男'])
    expect(active(wrapper, '队友区服')).toEqual(['q区'])
    await chip(wrapper, '队友风格', '上分车队').trigger('click')
    expect(model.entertainmentStyle).toBe('topTeam')
    // The host sees the change through the shared object; no replacement model is emitted.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('resets the four fields only and stays open', async () => {
    const model = reactive({
      sex: 2,
      grade: '2',
      entertainmentStyle: 'doubleRow',
      technologyStyle: 'vArea',
      show: true,
    })
    const { wrapper } = open(model)
    await button(wrapper, '重置').trigger('click')
    // The host's own show field survives, because only the four filter keys are set to null.
    expect(model).toEqual({
      sex: null,
      grade: null,
      entertainmentStyle: null,
      technologyStyle: null,
      show: true,
    })
    expect(wrapper.emitted('update:show')).toBeUndefined()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(active(wrapper, '队友等级')).toEqual(['全部'])
  })

  it('confirms with the model as opened and leaves closing to the host', async () => {
    const model = reactive({ ...createClerkFilter(), grade: '1' })
    const { wrapper } = open(model)
    await button(wrapper, '确定').trigger('click')
    const sent = wrapper.emitted<[ClerkFilter]>('confirm')!
    expect(sent).toHaveLength(1)
    // The first index picks the event, the second its first argument. Strict equality also rejects
    // extra keys, even undefined ones.
    expect(sent[0][0]).toStrictEqual({
      sex: null,
      grade: '1',
      entertainmentStyle: null,
      technologyStyle: null,
    })
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })

  it('closes only from its close button, applying nothing', async () => {
    const { wrapper, model } = open()
    // A tap on the backdrop must not ask the host to close; just the close icon does.
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(model).toEqual(createClerkFilter())
  })

  it('keeps the grade title without chips when there are no grade options', () => {
    // Passing undefined selects the default model, leaving the grade list as the one changed
    // input.
    const { wrapper } = open(undefined, [])
    expect(row(wrapper, '队友等级').findAll('.base-filter__chip')).toHaveLength(0)
  })
})
