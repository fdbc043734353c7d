import { isExternalUrl } from '@/platform/opener'
import { showToast } from '@/platform/ui'
import { generalPaymentGetAlipayUrlUsingGet } from '@/service/api'
import { openUrl } from '@/utils/openUrl'

/** Opens the Alipay page of an order that is paid again: only on success with an http(s) address. */
export async function openOrderAlipayPage(no: string): Promise<boolean> {
  let reply
  try {
    reply = await generalPaymentGetAlipayUrlUsingGet({ params: { no } })
  } catch {
    // the request layer has shown the failure
    return false
  }
  if (reply.code !== 0 || !isExternalUrl(reply.data)) {
    showToast({ title: (reply.code !== 0 && reply.msg) || '支付失败', icon: 'none' })
    return false
  }
  return openUrl(reply.data)
}
