import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, type Component, type PropType } from 'vue'
import { PAGE_KEY, startPullDownRefresh } from './hooks'
import { navigateBack, pageMounted, pageState, pageTitles, runHooks, topPage, type PageEntry } from './pages'

const REACH_BOTTOM_DISTANCE = 50
const PULL_DISTANCE = 60
const CONTENT_SETTLE_MS = 150

/** One page of the stack: its own scroll box, hooks and pull-down gesture. */
const PageScope = defineComponent({
  name: 'PageScope',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    active: { type: Boolean, required: true },
    frame: { type: Object as PropType<Component>, default: null },
  },
  setup(props) {
    provide(PAGE_KEY, props.entry)
    const box = ref<HTMLElement>()
    const pull = ref(0)
    const refreshing = ref(false)
    let nearBottom = false
    let startY: number | null = null

    // Fires on reaching the end; and while the content is too short to scroll at all, again whenever
    // it changes, so a short list keeps loading until it fills the screen or ends.
    function checkBottom(contentChanged = false) {
      const el = box.value
      if (!el || !props.active) return
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
      const fits = el.scrollHeight <= el.clientHeight + 1
      if (near && (!nearBottom || (contentChanged && fits)) && props.entry.hooks.reachBottom.length)
        runHooks(props.entry, 'reachBottom')
      nearBottom = near
    }
    const onScroll = () => checkBottom()
    // Content changes (a page of rows arriving) are checked once they have settled for a moment:
    // the check reads the layout, which must not be forced on every frame of a busy render.
    let mutationObserver: MutationObserver | null = null
    let settleTimer: ReturnType<typeof setTimeout> | undefined
    const scheduleCheck = () => {
      clearTimeout(settleTimer)
      settleTimer = setTimeout(() => checkBottom(true), CONTENT_SETTLE_MS)
    }
    function onTouchStart(e: TouchEvent) {
      startY = box.value && box.value.scrollTop <= 0 ? e.touches[0].clientY : null
    }
    function onTouchMove(e: TouchEvent) {
      if (startY === null || !props.entry.hooks.pullDownRefresh.length) return
      pull.value = Math.max(0, Math.min(120, e.touches[0].clientY - startY))
    }
    function onTouchEnd() {
      if (pull.value >= PULL_DISTANCE) {
        refreshing.value = true
        startPullDownRefresh()
      }
      pull.value = 0
      startY = null
    }
    const onStop = () => {
      refreshing.value = false
    }

    onMounted(() => {
      window.addEventListener('tv:pulldown-stop', onStop)
      pageMounted(props.entry)
      if (typeof MutationObserver !== 'undefined' && box.value) {
        mutationObserver = new MutationObserver(scheduleCheck)
        mutationObserver.observe(box.value, { childList: true, subtree: true })
      }
    })
    onBeforeUnmount(() => {
      window.removeEventListener('tv:pulldown-stop', onStop)
      mutationObserver?.disconnect()
      clearTimeout(settleTimer)
    })

    return () => {
      const content = h(props.entry.component)
      return h(
        'div',
        {
          ref: box,
          class: 'tv-page',
          'data-page': props.entry.route,
          style: props.active ? undefined : { display: 'none' },
          onScroll,
          onTouchstartPassive: onTouchStart,
          onTouchmovePassive: onTouchMove,
          onTouchend: onTouchEnd,
        },
        [
          props.entry.customNav ? null : navBar(props.entry),
          pull.value > 0 || refreshing.value
            ? h('div', { class: 'tv-pulldown', style: { height: (refreshing.value ? 40 : pull.value / 2) + 'px' } })
            : null,
          props.frame ? h(props.frame, { route: props.entry.route }, () => content) : content,
        ],
      )
    }
  },
})

/** The system navigation bar of pages that draw no top area of their own. */
function navBar(entry: PageEntry) {
  const canGoBack = pageState.stack.length > 1 && pageState.stack[0] !== entry
  return h('div', { class: 'tv-navbar' }, [
    canGoBack
      ? h('button', { class: 'tv-navbar-back', 'aria-label': '返回', onClick: () => navigateBack() }, '‹')
      : null,
    h('div', { class: 'tv-navbar-title' }, pageTitles[entry.id] ?? ''),
  ])
}

/** Draws every live page; only the top one is shown. */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: { frame: { type: Object as PropType<Component>, default: null } },
  setup(props) {
    return () => {
      const top = topPage()
      const pool = pageState.tabPool
      const pages = [...pool, ...pageState.stack.filter((e) => !pool.includes(e))]
      return h(
        'div',
        { class: 'tv-page-host' },
        pages.map((entry) => h(PageScope, { key: entry.id, entry, active: entry === top, frame: props.frame })),
      )
    }
  },
})
