/*
 * Checks the grade badge against both shapes of the shop's UI setting, chosen by the store's
 * isNewShop flag. New shops read clerkGrade, old ones clerkGradeMap, and in both the name comes
 * from the store's ClerkGradeMap. A fresh Pinia store is made before each test, then filled with
 * the setting before the badge is mounted. Depending on the entry the badge becomes a pill, a
 * picture or nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useGlobalStore } from '@/store/global'
import ClerkGradeBadge from './ClerkGradeBadge.vue'

let store: ReturnType<typeof useGlobalStore>
beforeEach(() => {
  setActivePinia(createPinia())
  store = useGlobalStore()
  // Only grades 1 and 2 have names; grade 4 further down relies on having none.
  store.state.ClerkGradeMap = { '1': '金牌', '2': '钻石' }
})

function setup(isNewShop: boolean, global: Record<string, unknown>) {
  store.state.isNewShop = isNewShop
  store.state.shopUISetting = { global }
}
/**
 * Size is passed as text by default, and grade as a number although the maps are keyed by text.
 */
const badge = (grade: unknown, size = '20') =>
  mount(ClerkGradeBadge, { attrs: { grade, size, class: 'badge' } })

describe('ClerkGradeBadge, new kind', () => {
  it('draws an icon pill size px high with a size+6 px icon and the name', () => {
    setup(true, {
      clerkGrade: {
        '1': {
          type: 'COMPONENT',
          value: {
            background: '#ff0000',
            borderRadius: '10px',
            border: '1px solid #fff',
            iconUrl: 'https://cdn.test/i.png',
          },
        },
      },
    })
    const w = badge(1)
    const pill = w.find('.grade-pill')
    expect(pill.classes()).toContain('badge')
    expect(pill.attributes('style')).toMatch(/height: 20px/)
    expect(pill.attributes('style')).toMatch(/border-radius: 10px/)
    // Either notation is accepted, since a DOM may rewrite a hex colour as rgb.
    expect((pill.element as HTMLElement).style.background).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    const icon = w.find('.grade-pill__icon')
    expect(icon.attributes('src')).toBe('https://cdn.test/i.png')
    // The icon is 6 px larger than the pill is high: 20 + 6 = 26.
    expect(icon.attributes('style')).toMatch(/width: 26px; height: 26px/)
    expect(pill.text()).toBe('金牌')
  })

  it('draws a picture size px high, and nothing for a grade the setting lacks', () => {
    setup(true, { clerkGrade: { '2': { type: 'IMAGE', value: 'https://cdn.test/g2.png' } } })
    const img = badge(2).find('img.grade-picture')
    expect(img.attributes('src')).toBe('https://cdn.test/g2.png')
    expect(img.attributes('style')).toMatch(/height: 20px/)
    // Matches an opening element tag only, so Vue's placeholder comment still counts as nothing
    // drawn.
    expect(badge(1).html()).not.toMatch(/<\w/)
  })

  it('ignores the old kind map and the colours that are not plain values', () => {
    // A new shop with just the old map gets no badge; there is no fallback between the two shapes.
    setup(true, {
      clerkGradeMap: { '1': { type: 'component', asset: { type: 'clerk_grade_simple', config: {} } } },
    })
    expect(badge(1).html()).not.toMatch(/<\w/)
    setup(true, {
      clerkGrade: {
        '1': {
          type: 'COMPONENT',
          value: {
            background: 'url(https://track.test/x)',
            border: 'red;position:fixed',
            iconUrl: 'javascript:alert(1)',
          },
        },
      },
    })
    const w = badge(1)
    // The refused values are left out one by one: the pill itself is still drawn, without the url
    // background, the border holding a second declaration, or the icon.
    expect(w.find('.grade-pill').attributes('style')).not.toMatch(/url|fixed/)
    expect(w.find('.grade-pill__icon').exists()).toBe(false)
  })
})

describe('ClerkGradeBadge, old kind', () => {
  const oldSetting = {
    '1': {
      type: 'component',
      asset: {
        type: 'clerk_grade_icon',
        value: '/static/g1.png',
        config: { background: '#000', textColor: 'rgb(1, 2, 3)', borderRadius: '4px' },
      },
    },
    '2': { type: 'component', asset: { type: 'clerk_grade_other', value: '/x.png' } },
    '3': { type: 'picture', value: 'https://cdn.test/g3.png' },
    '4': { type: 'component', asset: { type: 'clerk_grade_simple' } },
  }
  // Runs after the outer hook, so it fills the newly made store. Grade 2 exists in both shapes
  // with different results, which shows which one is being read.
  beforeEach(() =>
    setup(false, { clerkGradeMap: oldSetting, clerkGrade: { '2': { type: 'IMAGE', value: '/new.png' } } }),
  )

  it('draws an icon pill with a 25 px icon and the setting text colour for size 19', () => {
    const w = badge(1, '19')
    // The old shape carries its own text colour in config.
    expect((w.find('.grade-pill').element as HTMLElement).style.color).toBe('rgb(1, 2, 3)')
    expect(w.find('.grade-pill__icon').attributes('style')).toMatch(/width: 25px; height: 25px/)
    expect(w.text()).toBe('金牌')
  })

  // An asset type the badge does not know draws neither picture nor pill, while a picture entry
  // skips the pill.
  it.each([
    ['an unknown asset type', 2, false],
    ['a picture', 3, true],
  ])('%s draws %s', (_, grade, hasPicture) => {
    const w = badge(grade)
    expect(w.find('img.grade-picture').exists()).toBe(hasPicture)
    expect(w.find('.grade-pill').exists()).toBe(false)
  })

  // Grade 4 has neither a config nor a name, yet its known asset type still gives an empty pill.
  it('draws a text pill without colours when the setting has no config, and no text for an unnamed grade', () => {
    const w = badge(4)
    expect(w.find('.grade-pill').text()).toBe('')
    expect(w.find('.grade-pill').attributes('style') ?? '').not.toMatch(/background|color/)
  })

  it('switches kind at the next draw after a new global-data load', async () => {
    const w = badge(2)
    expect(w.find('img').exists()).toBe(false)
    // Flipping the flag on a mounted badge must redraw it: grade 2 draws no picture under the old
    // shape and /new.png under the new one.
    store.state.isNewShop = true
    await nextTick()
    expect(w.find('img.grade-picture').attributes('src')).toBe('/new.png')
  })
})
