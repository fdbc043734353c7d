/*
 * Checks that both theme outputs are computed from the shared themeVars, so changing its
 * primaryColor changes the CSS variables and the vant theme together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { themeVars } from './theme'
import { useThemeCssVars, vantThemeVars } from './useThemeCssVars'

describe('theme style variables', () => {
  // themeVars is one module-wide object, so a changed colour would carry over into the next test.
  afterEach(() => {
    themeVars.primaryColor = '#11c3b4'
  })

  it('hold both spellings of each entry and follow the theme colour', async () => {
    const vars = useThemeCssVars()
    expect(vars.value).toEqual({ '--primaryColor': '#11c3b4', '--primary-color': '#11c3b4' })
    expect(vantThemeVars.value).toEqual({ primaryColor: '#11c3b4' })

    themeVars.primaryColor = '#ff0000'
    await nextTick()
    expect(vars.value).toEqual({ '--primaryColor': '#ff0000', '--primary-color': '#ff0000' })
    expect(vantThemeVars.value.primaryColor).toBe('#ff0000')
  })
})
