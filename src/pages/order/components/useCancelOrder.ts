import { computed, reactive, ref, shallowRef } from 'vue'
import { useSingleRun } from '@/composables/useSingleRun'
import { dialogService, toastService } from '@/libs/common'
import { hideLoading, showLoading } from '@/platform/ui'
import { uOrderCancelV2UsingPost } from '@/service/api'
import { useGlobalStore } from '@/store/global'
import { initialRefundPath, refundChoice, type Order } from '@/utils/order'
import { MAX_PHOTOS, photoListJson, photoProblem, type CancelPhoto } from './cancelPhotos'

const REASON_MAX = 50

/** The first problem that stops a cancellation, checked in this order, or undefined. */
export function cancelProblem(reason: string, photos: readonly CancelPhoto[]): string | undefined {
  // a reason of spaces only passes: the shop reads what was typed
  if (!reason) return '取消原因不为空'
  if ([...reason].length > REASON_MAX) return '字数不超过50个'
  if (photos.length > MAX_PHOTOS) return '上传图片不能超过3张'
  return photoProblem(photos)
}

export type CancelledOrder = Pick<Order, 'id' | 'payMode'>

export interface CancelOrderOptions {
  /** brings the page's order up to date after a cancellation (the detail loads it again, the list marks it) */
  onCancelled: (order: CancelledOrder) => Promise<unknown> | unknown
}

/**
 * State and the one `cancel` routine of the cancel popup, for the order detail and the order list.
 * The reason, the photos and the refund path stay as they are after sending, a refusal or closing.
 *   const cancelling = useCancelOrder({ onCancelled: () => loadData() })
 *   cancelling.prepare(order)  // the detail at each load, the list at each tap on "取消订单"
 *   cancelling.open()
 *   <CancelOrderPopup :controller="cancelling" />
 */
export function useCancelOrder(options: CancelOrderOptions) {
  const global = useGlobalStore()
  const order = shallowRef<CancelledOrder | null>(null)
  const form = reactive({ reason: '', fileList: [] as CancelPhoto[], refundPath: '' as string | undefined })
  const cancelShow = ref(false)
  const { busy, run } = useSingleRun()

  const permission = () => global.state.UserPermission
  const choice = computed(() =>
    order.value ? refundChoice(order.value, permission()) : { shown: false, disabled: false },
  )
  const payModeLabel = computed(() => global.getEnum('OrderPayModeEnum').label(order.value?.payMode) ?? '')

  /** Makes the popup be for this order and sets its refund path by the shop's rule. */
  function prepare(next: CancelledOrder) {
    order.value = next
    form.refundPath = initialRefundPath(next, permission())
  }

  function open() {
    cancelShow.value = true
  }
  function close() {
    cancelShow.value = false
  }

  /** "确定": checks, one request at a time, then the outcome; true when the order was cancelled. */
  function cancel(): Promise<boolean> {
    return run(async () => {
      const target = order.value
      if (!target) return false
      const problem = cancelProblem(form.reason, form.fileList)
      if (problem) {
        toastService(problem)
        return false
      }
      showLoading({ title: '请稍候...', mask: true })
      let reply
      try {
        reply = await uOrderCancelV2UsingPost({
          params: {
            id: target.id,
            reason: form.reason,
            refundPath: form.refundPath,
            fileList: photoListJson(form.fileList),
          },
        })
      } catch {
        // the request layer's toast has taken the indicator's place; the input stays
        return false
      } finally {
        hideLoading()
      }
      if (reply.code !== 0) {
        void dialogService.alert({ title: '取消订单失败', message: reply.msg })
        return false
      }
      // closed at once: left open it would invite a second cancellation
      close()
      await options.onCancelled(target)
      void dialogService.alert({ title: '取消订单成功', message: reply.msg })
      return true
    }).then((done) => done === true)
  }

  return { order, form, cancelShow, busy, choice, payModeLabel, prepare, open, close, cancel }
}

export type CancelOrderController = ReturnType<typeof useCancelOrder>
