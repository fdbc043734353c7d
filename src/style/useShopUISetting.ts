import { onBeforeMount } from 'vue'
import { useGlobalStore } from '@/store/global'
import { logger } from '@/utils/logger'

/** Re-applies the stored UI setting (and so its theme colour, which is not stored) before a layout draws. */
export function useShopUISetting(): void {
  const store = useGlobalStore()
  onBeforeMount(() => {
    const setting = store.state.shopUISetting
    if (setting === null || setting === undefined) return
    logger.log('更新UI样式')
    store.setupUISetting(setting)
  })
}
