/*
 * Pins the exact output of the shared formatting helpers, the theme colour conversion and the
 * lookups in shop settings, features and platform. The platform and store modules are replaced
 * before the helpers load, and the tests then change the same store state and theme object that
 * the helpers read. The platform is the exception, since its value is captured during loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { themeVars } from '@/style/theme'

/**
 * vi.mock factories are moved above the imports, so the values they use must be created by
 * vi.hoisted to exist in time.
 */
const mocks = vi.hoisted(() => ({
  platform: 'android' as string,
  state: { shopUISetting: {} as Record<string, unknown>, featureValue: [] as string[] },
}))

vi.mock('@/platform/ui', () => ({
  getSystemInfoSync: () => ({ platform: mocks.platform }),
}))

vi.mock('@/store/global', () => {
  // Created once per mocked module, so every useGlobalStore call returns the same state and a
  // change made by a test reaches the helpers.
  const state = reactive(mocks.state)
  return {
    useGlobalStore: () => ({
      state,
      hasFeature: (code: string) => state.featureValue.includes(code),
    }),
  }
})

/**
 * Loading the helpers runs their platform lookup, so mocks.platform must already hold 'android' at
 * this point.
 */
const utils = await import('./sharedUtils')
const { useGlobalStore } = await import('@/store/global')
const state = useGlobalStore().state as typeof mocks.state

/**
 * Takes the month as 1 to 12 and builds the time in the local zone, so the expected texts hold in
 * whatever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime()

describe('formatPrice', () => {
  // Zero is a real price and reads "0", while null, undefined and text that is no number read as
  // empty.
  it.each([
    [1999, '19.99'],
    [100, '1'],
    [150, '1.5'],
    [0, '0'],
    [10, '0.1'],
    [29, '0.29'],
    [-50, '-0.5'],
    [123456789, '1234567.89'],
    ['2500', '25'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%s fen → %j', (amount, text) => {
    expect(utils.formatPrice(amount)).toBe(text)
  })
})

describe('formatAudioDuration', () => {
  // Halves round away from zero: 4500 gives 05, 4499 gives 04 and -4500 gives -5. Seconds are not
  // split into minutes, so 125000 reads 125.
  it.each([
    [4500, '05'],
    [4499, '04'],
    [0, '00'],
    [500, '01'],
    [65000, '65'],
    [125000, '125'],
    [-4500, '-5'],
    [null, ''],
    [undefined, ''],
  ])('%s ms → %j', (ms, text) => {
    expect(utils.formatAudioDuration(ms)).toBe(text)
  })
})

describe('formatDate / formatDateTime', () => {
  const t = local(2024, 3, 1, 9, 5, 7)
  // The trailing A must survive as a plain letter, since only the helper's own date tokens are
  // replaced. All-digit text has to give the same day as the number it spells.
  it.each([
    ['a number of milliseconds', t, undefined, '2024-03-01'],
    ['all-digit text as milliseconds', String(t), undefined, '2024-03-01'],
    ['server date-time text', '2024-03-01 09:05:07', 'YYYY-MM-DD HH:mm', '2024-03-01 09:05'],
    ['a short pattern', t, 'MM-DD HH:mm', '03-01 09:05'],
    ['other characters copied', t, 'YYYY年MM月DD日 A', '2024年03月01日 A'],
    ['0 counts as empty', 0, undefined, ''],
    ['empty text', '', undefined, ''],
    ['null', null, undefined, ''],
    ['undefined', undefined, undefined, ''],
    ['unparsable text', 'soon', undefined, ''],
  ])('formatDate: %s', (_label, value, pattern, text) => {
    expect(utils.formatDate(value, pattern)).toBe(text)
  })

  it('formatDateTime defaults to seconds', () => {
    expect(utils.formatDateTime(t)).toBe('2024-03-01 09:05:07')
    expect(utils.formatDateTime(t, 'HH:mm')).toBe('09:05')
    expect(utils.formatDateTime(0)).toBe('')
  })
})

describe('formatCouponValidTime', () => {
  // Days are added on the calendar: one day after 29 February 2024 is 1 March, and the time of day
  // is not shown. When days are given, start and end are ignored.
  it.each([
    ['nothing set', {}, '长期有效'],
    ['only days', { dayBeforeExpire: 7 }, '领取7天后过期'],
    [
      'days from the collection date',
      { dayBeforeExpire: 7, collectTime: '2024-03-01 10:00' },
      '至2024-03-08',
    ],
    [
      'days across a month end',
      { dayBeforeExpire: 1, collectTime: local(2024, 2, 29, 23, 59) },
      '至2024-03-01',
    ],
    ['days win over start and end', { dayBeforeExpire: 3, activeTimeStart: '2024-01-01' }, '领取3天后过期'],
    ['start alone', { activeTimeStart: '2024-03-01' }, '2024-03-01起生效'],
    [
      'start and end',
      { activeTimeStart: '2024-03-01', activeTimeEnd: '2024-03-31' },
      '2024-03-01至2024-03-31',
    ],
    ['start as milliseconds text', { activeTimeStart: String(local(2024, 3, 1, 12)) }, '2024-03-01起生效'],
    ['only the end', { activeTimeEnd: '2024-03-31' }, ''],
  ])('%s', (_label, coupon, text) => {
    expect(utils.formatCouponValidTime(coupon)).toBe(text)
  })
})

describe('transparent', () => {
  beforeEach(() => {
    themeVars.primaryColor = '#11c3b4'
  })

  // Short hex doubles each digit, so #abc becomes aa, bb, cc, or 170, 187, 204. An rgba colour
  // loses its own opacity to the one passed in; names, four-digit hex and rgb() give undefined.
  it.each([
    ['#11c3b4', 0.6, 'rgba(17,195,180,0.6)'],
    ['#abc', 0.6, 'rgba(170,187,204,0.6)'],
    ['#AABBCC', 1, 'rgba(170,187,204,1)'],
    ['rgba(1, 2, 3, 0.5)', 0.6, 'rgba(1,2,3,0.6)'],
    ['red', 0.6, undefined],
    ['#abcd', 0.6, undefined],
    ['rgb(1,2,3)', 0.6, undefined],
  ])('%s with %s → %s', (color, opacity, result) => {
    themeVars.primaryColor = color
    expect(utils.transparent(opacity)).toBe(result)
  })
})

describe('UI setting lookups', () => {
  beforeEach(() => {
    state.shopUISetting = {}
  })

  // Each case stops one level deeper in the settings; a gap at any of them must give null instead
  // of throwing.
  it.each([
    ['no pages', {}, null],
    ['no page entry', { pages: {} }, null],
    ['no components', { pages: { random_order: {} } }, null],
    ['no component of the type', { pages: { random_order: { components: {} } } }, null],
    ['an id', { pages: { random_order: { components: { random_order: { id: 83 } } } } }, 83],
  ])('getComponentIdFromUISetting with %s', (_label, setting, id) => {
    state.shopUISetting = setting
    expect(utils.getComponentIdFromUISetting('random_order', 'random_order')).toBe(id)
  })

  it('showCustomComponent compares strictly', () => {
    state.shopUISetting = { pages: { random_order: { components: { random_order: { id: 83 } } } } }
    expect(utils.showCustomComponent('random_order', 'random_order', 83)).toBe(true)
    expect(utils.showCustomComponent('random_order', 'random_order', '83')).toBe(false)
    expect(utils.showCustomComponent('post_list', 'post_list', 68)).toBe(false)
  })
})

describe('features and platform', () => {
  it('hasFeature asks the store', () => {
    state.featureValue = ['shop_ui_v2']
    expect(utils.hasFeature('shop_ui_v2')).toBe(true)
    expect(utils.hasFeature('shop_ui')).toBe(false)
  })

  // The mock changes after the helpers were loaded, so the answers must still be those for
  // android.
  it('reads the device platform once, at load', () => {
    mocks.platform = 'ios'
    expect(utils.isAndroid()).toBe(true)
    expect(utils.isIos()).toBe(false)
    expect(utils.isWeb()).toBe(false)
  })
})
