import {
  defineAsyncComponent,
  defineComponent,
  h,
  markRaw,
  shallowRef,
  type Component,
  type ComponentPublicInstance,
  type ShallowRef,
} from 'vue'
import { useGlobalStore } from '@/store/global'
import { loadOnce } from '@/utils/loadOnce'

/** Components of one screen part, keyed "Shop" + shop id (and in most maps a `Default` nobody reads). */
export type ShopVariantMap = Readonly<Record<string, Component>>

export interface ShopVariantPart {
  variants: ShopVariantMap
  fallback: Component
}

export function shopVariantKey(shopId: unknown): string | undefined {
  if (typeof shopId === 'number' && Number.isFinite(shopId)) return `Shop${shopId}`
  if (typeof shopId === 'string' && shopId.trim() !== '') return `Shop${shopId.trim()}`
  return undefined
}

type Loader = () => Promise<Component | { default: Component }>
const loaders = new WeakMap<object, Loader>()

export const variantMap = (entries: Record<string, Component>): ShopVariantMap =>
  Object.freeze({ ...entries })

/**
 * A variant that is a chunk of its own, fetched the first time it is drawn or preloaded, and only once: when a
 * preload has brought it in, the first draw shows it within the same task.
 */
export function lazyVariant(loader: Loader): Component {
  const once: Loader = loadOnce(loader)
  const component = defineAsyncComponent(once)
  loaders.set(component, once)
  return component
}

/** Starts fetching the current shop's variant of a part ahead of its first draw, when it is a chunk of its own. */
export function preloadShopVariant(part: ShopVariantPart): void {
  loaders
    .get(chooseShopVariant(part))?.()
    .catch(() => {})
}

/** The variant for the current shop; read once by the caller, a later shop change does not switch it. */
export function chooseShopVariant({ variants, fallback }: ShopVariantPart): Component {
  const key = shopVariantKey(useGlobalStore().getShopId())
  const chosen = key !== undefined && Object.hasOwn(variants, key) ? variants[key] : fallback
  return markRaw(chosen as object) as Component
}

/**
 * What a parent sees through a ref on a dispatcher: every exposed member of the chosen variant,
 * looked up when used, so it works also before an async variant has arrived.
 */
export function exposeThrough(child: ShallowRef<ComponentPublicInstance | null>): Record<string, unknown> {
  return new Proxy({} as Record<string, unknown>, {
    get(own, key) {
      if (Reflect.has(own, key)) return Reflect.get(own, key)
      // Vue's own markers asked of the proxy are not the variant's business
      if (typeof key === 'symbol' || key.startsWith('__v_')) return undefined
      const target = child.value as Record<PropertyKey, unknown> | null
      return target ? target[key] : undefined
    },
    has(own, key) {
      if (Reflect.has(own, key)) return true
      if (typeof key === 'symbol' || key.startsWith('__v_')) return false
      const target = child.value as object | null
      return target !== null && key in target
    },
  })
}

/** One ready dispatcher per part; `resolve` runs at set-up, so maps may import components that use dispatchers. */
export function defineShopVariantDispatcher(name: string, resolve: () => ShopVariantPart): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_, { attrs, slots, expose }) {
      const chosen = chooseShopVariant(resolve())
      const child = shallowRef<ComponentPublicInstance | null>(null)
      expose(exposeThrough(child))
      return () => h(chosen, { ...attrs, ref: child }, slots)
    },
  })
}
