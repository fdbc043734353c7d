import { hideLoading, showLoading } from '@/platform/ui'
// through the index, the one way pages reach the dialog
import { dialogService } from '@/libs/common'

/**
 * One request of a page behind the loading indicator. Resolves with the reply when its code is 0; after a refusal
 * it alerts "加载失败" with the reply's msg, after a lost request it adds nothing (the request layer has told the
 * user), and resolves undefined for both.
 */
export async function askShown<R extends { code: number; msg?: string }>(
  title: string,
  ask: () => Promise<R>,
  { mask = true }: { mask?: boolean } = {},
): Promise<R | undefined> {
  showLoading({ title, mask })
  let reply: R
  try {
    reply = await ask()
  } catch {
    return undefined
  } finally {
    hideLoading()
  }
  if (reply.code === 0) return reply
  void dialogService.alert({ title: '加载失败', message: reply.msg })
  return undefined
}
