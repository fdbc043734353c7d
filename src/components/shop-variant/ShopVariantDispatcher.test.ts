/*
 * Checks how a shop's id selects which variant of a component is drawn. The first group mounts the
 * dispatcher with small stand-alone variants and looks at choice, forwarding, lazy loading and
 * stability. The second group runs the chooser over the storefront's real maps and compares the
 * result with a table. Both read the shop from the global store, so the shop has to be set before
 * a dispatcher is mounted or a variant is chosen.
 */
import { describe, expect, it, beforeEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineAsyncComponent, defineComponent, h, nextTick, ref } from 'vue'
import { useGlobalStore } from '@/store/global'
import EmptyVariant from './EmptyVariant.vue'
import ShopVariantDispatcher from './ShopVariantDispatcher.vue'
import {
  chooseShopVariant,
  defineShopVariantDispatcher,
  lazyVariant,
  preloadShopVariant,
  type ShopVariantMap,
} from './dispatch'
import { clerkListPart } from '@/pages/clerk/listVariants'
import { clerkPageParts } from '@/pages/clerk/variants'
import { orderPageParts } from '@/pages/order/variants'
import { shopVariantParts as componentParts } from './variantMaps'

/**
 * The order page's detail part is stored as orderDetail because the name detail is already taken
 * by another part, and a later key would silently replace it.
 */
const shopVariantParts = {
  ...clerkPageParts,
  list: clerkListPart,
  ...componentParts,
  orderDetail: orderPageParts.detail,
}
type ShopVariantPartName = keyof typeof shopVariantParts

/**
 * Builds a variant that makes everything passed through it visible: its props end up in the text,
 * its buttons emit, its slots are drawn, and whoAmI tells which variant a ref has reached.
 */
function variant(name: string) {
  return defineComponent({
    name,
    props: { modelValue: { type: String, default: '' }, label: String },
    emits: ['update:modelValue', 'pick'],
    setup(props, { emit, slots, expose }) {
      expose({ whoAmI: () => name })
      return () =>
        h('div', { class: ['variant', name] }, [
          h('button', { class: 'set', onClick: () => emit('update:modelValue', `${name}!`) }),
          h('button', { class: 'pick', onClick: () => emit('pick', name) }),
          `${props.label}:${props.modelValue}`,
          slots.default?.(),
          slots.extra?.({ from: name }),
        ])
    },
  })
}
const A = variant('A')
const B = variant('B')
const Fallback = variant('Fallback')
/**
 * Default and Fallback differ on purpose, so drawing B for an unlisted shop would reveal that the
 * Default entry was read.
 */
const map: ShopVariantMap = Object.freeze({ Shop34: A, Default: B, Shop127: B })

let store: ReturnType<typeof useGlobalStore>
// A fresh Pinia for each test keeps the shop chosen by one test from leaking into the next.
beforeEach(() => {
  setActivePinia(createPinia())
  store = useGlobalStore()
})
const atShop = (id: number | string | null) => {
  store.state.shop = id === null ? null : { id }
}

describe('ShopVariantDispatcher', () => {
  // Numeric and string ids are both accepted: 34 finds Shop34 and '127' finds Shop127. Shop 99 has
  // no entry and null means no shop, so both end at the fallback.
  it.each([
    [34, 'A'],
    ['127', 'B'],
    [99, 'Fallback'],
    [null, 'Fallback'],
  ])('shop %s draws %s; the Default entry is never read', (shop, drawn) => {
    atShop(shop)
    const w = mount(ShopVariantDispatcher, { props: { variants: map, fallback: Fallback } })
    expect(w.find('.variant').classes()).toContain(drawn)
  })

  it('hands on props, two-way values, listeners, class, slots and exposed operations', async () => {
    atShop(34)
    const Ready = defineShopVariantDispatcher('Part', () => ({ variants: map, fallback: Fallback }))
    const picked: string[] = []
    const Host = defineComponent({
      setup() {
        const value = ref('v')
        const part = ref<any>()
        return { value, part, picked }
      },
      render() {
        return h(
          Ready,
          {
            ref: 'part',
            class: 'outer',
            label: 'L',
            modelValue: this.value,
            'onUpdate:modelValue': (v: string) => (this.value = v),
            onPick: (n: string) => picked.push(n),
          },
          { default: () => 'slot-text', extra: ({ from }: { from: string }) => `extra-${from}` },
        )
      },
    })
    const w = mount(Host)
    expect(w.find('.variant').classes()).toEqual(expect.arrayContaining(['A', 'outer']))
    expect(w.text()).toContain('L:v')
    expect(w.text()).toContain('slot-text')
    expect(w.text()).toContain('extra-A')
    // The click sends A! up through the dispatcher to the host's value and back down as
    // modelValue, so the new text proves both directions.
    await w.find('.set').trigger('click')
    expect(w.text()).toContain('L:A!')
    await w.find('.pick').trigger('click')
    expect(picked).toEqual(['A'])
    expect((w.vm as any).part.whoAmI()).toBe('A')
  })

  it('reaches the operations of a lazily loaded page variant once it has arrived', async () => {
    atShop(127)
    const lazy = defineAsyncComponent(async () => B)
    const w = mount(ShopVariantDispatcher, { props: { variants: { Shop127: lazy }, fallback: Fallback } })
    // The async variant has not resolved yet, so there is nothing to forward; callers must allow
    // for the operation being undefined until it has loaded.
    expect((w.vm as any).whoAmI).toBeUndefined()
    await flushPromises()
    expect(w.find('.variant').classes()).toContain('B')
    expect((w.vm as any).whoAmI()).toBe('B')
  })

  it('fetches a lazy variant once: a preloaded one is drawn at once, a failed one is asked for again', async () => {
    atShop(34)
    const loader = vi.fn(async () => A)
    const lazy = lazyVariant(loader)
    preloadShopVariant({ variants: { Shop34: lazy }, fallback: Fallback })
    await flushPromises()
    const w = mount(ShopVariantDispatcher, { props: { variants: { Shop34: lazy }, fallback: Fallback } })
    await flushPromises()
    expect(w.find('.variant').classes()).toContain('A')
    // Preloading and mounting share one load, so the loader runs once for both.
    expect(loader).toHaveBeenCalledTimes(1)

    // The first load rejects and the second resolves. Two calls show that a failed load is not
    // remembered, so a variant can still arrive after a passing network error.
    const flaky = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(B)
    const part = { variants: { Shop34: lazyVariant(flaky) }, fallback: Fallback }
    preloadShopVariant(part)
    await flushPromises()
    preloadShopVariant(part)
    await flushPromises()
    expect(flaky).toHaveBeenCalledTimes(2)
  })

  it('keeps its choice when the shop changes while it is shown; a new instance chooses again', async () => {
    atShop(34)
    const w = mount(ShopVariantDispatcher, { props: { variants: map, fallback: Fallback } })
    atShop(127)
    // Gives Vue a chance to re-render, so that A staying in place is a real result and not just a
    // pending update.
    await nextTick()
    expect(w.find('.variant').classes()).toContain('A')
    const again = mount(ShopVariantDispatcher, { props: { variants: map, fallback: Fallback } })
    expect(again.find('.variant').classes()).toContain('B')
  })

  it('EmptyVariant draws nothing whatever it is handed', () => {
    const w = mount(EmptyVariant, { attrs: { class: 'x', modelValue: 'y', onPick: () => {} } })
    // Looks for an opening tag rather than an empty string, since Vue may leave a comment node
    // where nothing is drawn.
    expect(w.html()).not.toMatch(/<\w/)
  })
})

describe('variant maps of the storefront', () => {
  const parts = Object.keys(shopVariantParts) as ShopVariantPartName[]
  // Typed by part name, so a part added to the maps without a row here fails type checking. The
  // word empty stands for EmptyVariant; the other entries are keys of the part's own map. Shop 5
  // is in no expectation by name and shows what the fallback gives.
  const expected: Record<ShopVariantPartName, [string, string, string]> = {
    // shop 34, shop 127, any other shop
    orderDetail: ['Shop34', 'Shop127', 'Shop127'],
    list: ['Shop34', 'Shop127', 'Shop34'],
    detail: ['Shop34', 'Shop127', 'Shop34'],
    rank: ['Shop34', 'Shop127', 'Shop127'],
    ClerkItem: ['Shop34', 'Shop127', 'Shop127'],
    RewardLogSwiper: ['Shop34', 'Shop127', 'Shop127'],
    Category: ['Shop34', 'empty', 'empty'],
    Recommend: ['Shop34', 'empty', 'empty'],
    Searcher: ['Shop34', 'Shop127', 'Shop34'],
    MomentItem: ['Shop34', 'Shop127', 'Shop127'],
    CommentItem: ['Shop34', 'Shop127', 'Shop127'],
    AudioItem: ['Shop34', 'Shop127', 'Shop127'],
    ClerkAvatar: ['Shop34', 'Shop127', 'Shop127'],
  }
  it.each(parts)('%s picks the table member for shops 34, 127 and 5', (name) => {
    const part = shopVariantParts[name]
    // The store is changed before each choice, and since the chooser runs outside a component it
    // picks afresh for every id.
    const chosen = [34, 127, 5].map((id) => {
      atShop(id)
      return chooseShopVariant(part)
    })
    const want = expected[name].map((k) => (k === 'empty' ? EmptyVariant : part.variants[k]))
    expect(chosen).toEqual(want)
    expect(Object.isFrozen(part.variants)).toBe(true)
    // The chooser never reads Default, so a map that has one must keep it identical to the
    // fallback, or the map would promise a variant that is not drawn.
    if ('Default' in part.variants) expect(part.variants.Default).toBe(part.fallback)
  })
})
