import { reactive } from 'vue'
import { logger } from '@/utils/logger'

/** App-wide theme; not stored, so every process starts from the default colour. */
export const themeVars = reactive({ primaryColor: '#11c3b4' })

export function setThemeColor(color: string | null | undefined): void {
  if (!color) return
  logger.log('修改主题色')
  themeVars.primaryColor = color
}
