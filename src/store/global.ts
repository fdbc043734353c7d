import { defineStore } from 'pinia'
import { nextTick, ref } from 'vue'
import {
  globalGetShopUISettingUsingGet,
  globalGetV2UsingGet,
  uDictGetUsingGet,
  type GlobalData,
  type ShopUISetting,
} from '@/service/startApi'
import { navigation, type NavMethod, type NavResult } from '@/platform/pages'
import { hideLoading, showModal } from '@/platform/ui'
import { setThemeColor } from '@/style/theme'
import { logger } from '@/utils/logger'
import { getCurrentRoute } from '@/utils/route'
import { persistMember } from './index'
import { createServerEnum, type ServerEnum } from './serverEnum'

export { createServerEnum } from './serverEnum'
export type { ServerEnum } from './serverEnum'

export type { ShopUISetting } from '@/service/startApi'

/** What the state holds of a reply field: as the schema reads it, each member optional (tests and resets hold less). */
type Loose<T> = T extends readonly unknown[] ? T : T extends object ? { [K in keyof T]?: Loose<T[K]> } : T
type Field<K extends keyof GlobalData> = Loose<NonNullable<GlobalData[K]>>

/** The shop's global data: the getV2 reply's fields over these defaults. */
export interface GlobalState {
  userId: number | string | null
  shop: (Field<'shop'> & { id: number | string }) | null
  price: Field<'price'> | null
  label: Field<'label'> | null
  order: Field<'order'> | null
  UserPermission: Field<'UserPermission'> | null
  topReward: Field<'topReward'> | null
  wxTemplateList: Field<'wxTemplateList'>
  isUsed: boolean
  isNewUser: boolean
  ClerkGradeMap: Field<'ClerkGradeMap'> | null
  ClerkGroupMap: Field<'ClerkGroupMap'> | null
  ClerkCategoryMap: Field<'ClerkCategoryMap'> | null
  UIPageEnum: unknown
  featureValue: string[] | null
  enums: Record<string, unknown>
  hasGlobalData: boolean
  isNewShop: boolean
  shopUISetting: Loose<ShopUISetting>
  /** the reply's other fields (and its code and msg), which no part of the app reads */
  [field: string]: unknown
}

export function defaultGlobalState(): GlobalState {
  return {
    userId: null,
    shop: null,
    price: null,
    label: null,
    order: null,
    UserPermission: null,
    topReward: null,
    wxTemplateList: [],
    isUsed: false,
    isNewUser: false,
    ClerkGradeMap: null,
    ClerkGroupMap: null,
    ClerkCategoryMap: null,
    UIPageEnum: null,
    featureValue: null,
    enums: {},
    hasGlobalData: false,
    isNewShop: true,
    shopUISetting: {},
    userLevel: null,
    devShopId: 1,
    popupPage: null,
    hasBindPhone: false,
    hasConfirmUserAgreement: false,
    userAgreementDesc: null,
    wechatAccount: { hasSubscribe: false, subscribeTipType: null },
    beginTime: Date.now(),
    featureConfig: null,
    showLoginDialogData: false,
    showAnnouncement: false,
    invalidToken: false,
    isPreviewing: false,
    allowNavigate: true,
    ageRestrict: [],
    _params: { couponId: null, couponName: null, itemCategoryId: null },
    isWaitRouter: true,
    isCustom: false,
    priorityRoute: null,
    UserSexEnum: null,
    ConstellationEnum: null,
    ClerkSexEnum: null,
    ClerkStatusEnum: null,
    ClerkItemTypeEnum: null,
    OrderTypeEnum: null,
    OrderStatusEnum: null,
    OrderPayModeEnum: null,
    UserGradeMap: null,
  }
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

function copy<T>(x: T): T {
  return x === undefined ? x : JSON.parse(JSON.stringify(x))
}

// enums made from the stored records, one per record
const enumCache = new WeakMap<object, ServerEnum>()

export const useGlobalStore = defineStore(
  'global',
  () => {
    /** The shop's global data over the defaults. */
    const state = ref<GlobalState>(defaultGlobalState())

    function $reset(): void {
      state.value = defaultGlobalState()
    }

    /**
     * Writes every field of a getV2 reply over the state; `enums` gathers the fields named "...Enum". A field
     * its schema could not read is left out, so it keeps its earlier value.
     */
    function setGlobalData(data: Partial<GlobalState>): void {
      const fields: Record<string, unknown> = {}
      const enums: Record<string, unknown> = {}
      for (const [name, value] of Object.entries(isRecord(data) ? data : {})) {
        if (value === undefined) continue
        fields[name] = value
        if (name.endsWith('Enum')) enums[name] = value
      }
      state.value = { ...state.value, ...fields, enums }
    }

    /** Throws without a feature list: a load that cannot tell the shop's features must not count as done. */
    function hasFeature(code: string): boolean {
      const list = state.value.featureValue
      if (!Array.isArray(list)) throw new Error('no feature list')
      return list.includes(code)
    }

    function getEnum(name: string): ServerEnum {
      const data = state.value.enums?.[name]
      if (typeof data !== 'object' || data === null) return createServerEnum(data)
      // each load of the shop's data brings new enum records, so one enum per record stays true
      let made = enumCache.get(data)
      if (!made) enumCache.set(data, (made = createServerEnum(data)))
      return made
    }

    function getShopId(): number | string | undefined {
      return state.value.shop?.id ?? undefined
    }

    function setupUISetting(setting?: Loose<ShopUISetting> | null): void {
      const given = isRecord(setting) ? setting : undefined
      if (state.value.isNewShop) {
        if (!given) return
        const current = state.value.shopUISetting ?? {}
        state.value.shopUISetting = {
          ...current,
          pages: { ...(current.pages ?? {}), ...(given.pages ?? {}) },
          global: { ...(current.global ?? {}), ...(given.global ?? {}) },
        }
        if (given.global?.overallStyle) setThemeColor(given.global.overallStyle.themeColor)
        return
      }
      if (!given) return
      state.value.shopUISetting = given
      if (given.global) setThemeColor(given.global.themeColor)
    }

    // The load in flight: overlapping checks at start-up share it, so one start asks once and fails once.
    let loading: Promise<boolean> | null = null

    /**
     * Loads the shop's data (three requests at once), applies its UI setting and then performs the
     * navigation that was waiting for it. Returns at once.
     */
    function initGlobalData(
      method: NavMethod,
      target: string,
      done: (r?: NavResult) => void = () => {},
    ): void {
      void load(method, target, done)
    }

    async function load(method: NavMethod, target: string, done: (r?: NavResult) => void): Promise<void> {
      loading ??= fetchGlobalData().finally(() => (loading = null))
      if (!(await loading)) return
      try {
        await nextTick()
        navigation[method]({ url: target, complete: (r) => done(r) })
      } catch (e) {
        failed(e)
      }
    }

    /** true once the data is applied; false after the failure was shown */
    async function fetchGlobalData(): Promise<boolean> {
      try {
        const { query } = getCurrentRoute()
        const [v2, shopUI, dict] = await Promise.all([
          globalGetV2UsingGet({ params: { ...query, end: 'm' } }),
          globalGetShopUISettingUsingGet({}),
          uDictGetUsingGet({ params: { key: 'UI' } }),
        ])
        setGlobalData(v2)
        logger.log('全局数据初始化完成')
        if (hasFeature('shop_ui_v2')) {
          state.value.isNewShop = true
          setupUISetting(isRecord(dict) ? copy(dict) : undefined)
        } else {
          state.value.isNewShop = false
          setupUISetting(isRecord(shopUI) && isRecord(shopUI.shopUISetting) ? shopUI.shopUISetting : {})
        }
        state.value.hasGlobalData = true
        return true
      } catch (e) {
        failed(e)
        return false
      }
    }

    function failed(e: unknown): void {
      hideLoading()
      logger.error('全局数据初始化异常', e)
      void showModal({ title: '提示', content: '全局数据初始化异常' })
    }

    return { state, $reset, setGlobalData, hasFeature, getEnum, getShopId, setupUISetting, initGlobalData }
  },
  { persist: { serializer: persistMember('state') } },
)
