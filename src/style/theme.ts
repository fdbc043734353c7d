import { reactive } from 'vue'
import { cssColor } from '@/utils/cssColor'
import { logger } from '@/utils/logger'

export const DEFAULT_THEME_COLOR = '#11c3b4'

/** App-wide theme; not stored, so every process starts from the default colour. */
export const themeVars = reactive({ primaryColor: DEFAULT_THEME_COLOR })

/** The shop's colour; a value that is not a colour (an address in url(), more declarations) gives the default. */
export function setThemeColor(color: unknown): void {
  if (color === null || color === undefined || color === '') return
  logger.log('修改主题色')
  themeVars.primaryColor = cssColor(color, DEFAULT_THEME_COLOR)!
}
