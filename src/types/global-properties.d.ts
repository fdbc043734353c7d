/*
 * Types the helpers that Vue templates and `this` can reach, with no runtime code. The types are
 * derived from the store, the shared utils and the plugin functions, so a changed signature there
 * carries over to components.
 */
import type { useGlobalStore } from '@/store/global'
import type { SharedUtils } from '@/utils/sharedUtils'
import type { showModalMessage, showToastMessage } from '@/plugins/globalProperties'

type GlobalStore = ReturnType<typeof useGlobalStore>

declare module 'vue' {
  interface ComponentCustomProperties extends SharedUtils {
    $store: GlobalStore
    getEnum: GlobalStore['getEnum']
    $getShopId: GlobalStore['getShopId']
    $hasFeature: SharedUtils['hasFeature']
    $isAndroid: SharedUtils['isAndroid']
    $isIos: SharedUtils['isIos']
    $transparent: SharedUtils['transparent']
    $showModal: typeof showModalMessage
    $showToast: typeof showToastMessage
  }
}

export {}
