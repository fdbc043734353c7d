import { computed, type ComputedRef } from 'vue'
import type { ConfigProviderThemeVars } from 'vant'
import { themeVars } from './theme'

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

/** Style variables of the theme, both as written (--primaryColor) and in kebab case (--primary-color). */
export function useThemeCssVars(): ComputedRef<Record<string, string>> {
  return computed(() => {
    const vars: Record<string, string> = {}
    for (const [name, value] of Object.entries(themeVars)) {
      vars[`--${name}`] = value
      vars[`--${kebab(name)}`] = value
    }
    return vars
  })
}

/** Theme of the control kit, for its ConfigProvider; follows the shop's colour. */
export const vantThemeVars: ComputedRef<ConfigProviderThemeVars> = computed(() => ({
  primaryColor: themeVars.primaryColor,
}))
