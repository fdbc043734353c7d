import { h, ref } from 'vue'
import { failed, mountOwn, reason, settle, type Callbacks } from './ui'

// Apart from ui.ts, which the start loads: only the pages that offer a choice of actions need this.
const overlays = () => import('./ui-overlays')

export interface ActionSheetOptions extends Callbacks<{ errMsg: string; tapIndex: number }> {
  itemList: string[]
  itemColor?: string
  title?: string
}

export function showActionSheet(o: ActionSheetOptions): void {
  overlays().then(
    ({ ActionSheet }) => {
      const visible = ref(true)
      let done = false
      let own: { destroy(): void } | null = null
      const finish = (tapIndex: number) => {
        if (done) return
        done = true
        visible.value = false
        if (tapIndex < 0) failed(o, 'showActionSheet:fail cancel')
        else settle(o, { errMsg: 'showActionSheet:ok', tapIndex })
      }
      try {
        own = mountOwn(() =>
          h(ActionSheet, {
            show: visible.value,
            title: o.title || undefined,
            actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
            cancelText: '取消',
            // closed by `finish`: the kit would report the close before the choice
            onSelect: (_action: unknown, index: number) => finish(index),
            onCancel: () => finish(-1),
            'onUpdate:show': (show: boolean) => show || finish(-1),
            onClosed: () => own?.destroy(),
          }),
        )
      } catch (e) {
        failed(o, `showActionSheet:fail ${reason(e)}`)
      }
    },
    (e) => failed(o, `showActionSheet:fail ${reason(e)}`),
  )
}
