import type { CancelPhoto } from '@/pages/order/components/cancelPhotos'
import {
  uDistributorGetUsingGet,
  uDistributorSaveProfileUsingPost,
  uFirstOrderDistributorGetUsingGet,
  uFirstOrderDistributorSaveProfileUsingPost,
} from '@/service/api'
import { opt, readReply, reply, row, text } from '@/service/schema'

/** What the form shows of a programme's record. */
export interface ProfileRecord {
  wechat?: string
  phone?: string
  /** the stored payment picture's address */
  picture?: string
}

export interface ProfileLoad {
  code: number
  msg: string
  record?: ProfileRecord
}

export interface ProfileProgramme {
  load(): Promise<ProfileLoad>
  save(params: { phone: string | null; wechat: string | null; paymentQrcodeUrls: string | null }): Promise<{
    code: number
    msg?: string
  }>
  /** where a successful save goes when there is no page to go back to */
  centre: string
}

// the first-order record names its picture in the singular
const FirstOrderProfileReply = reply({
  firstOrderDistributor: opt(row({ phone: opt(text()), wechat: opt(text()), paymentQrcodeUrl: opt(text()) })),
})

export const programmes: Record<'distribution' | 'firstOrder', ProfileProgramme> = {
  distribution: {
    async load() {
      const r = await uDistributorGetUsingGet()
      const d = r.distributor
      return {
        code: r.code,
        msg: r.msg,
        record: d && { wechat: d.wechat, phone: d.phone, picture: d.paymentQrcodeUrls },
      }
    },
    save: (params) => uDistributorSaveProfileUsingPost({ params }),
    centre: '/pages/distribution/index',
  },
  firstOrder: {
    async load() {
      const r = readReply(FirstOrderProfileReply, await uFirstOrderDistributorGetUsingGet())
      const d = r.firstOrderDistributor
      return {
        code: r.code,
        msg: r.msg,
        record: d && { wechat: d.wechat, phone: d.phone, picture: d.paymentQrcodeUrl },
      }
    },
    save: async (params) => {
      const r = await uFirstOrderDistributorSaveProfileUsingPost({ params })
      return { code: Number(r.code), msg: typeof r.msg === 'string' ? r.msg : '' }
    },
    centre: '/pages/first-order-distributor/index',
  },
}

const PHONE = /^1[3-9]\d{9}$/

/** Why the form cannot be sent, or undefined. Any field may stay empty while one of the three is filled. */
export function profileProblem(
  wechat: string,
  phone: string,
  photos: readonly CancelPhoto[],
): string | undefined {
  if (!wechat && !phone && photos.length === 0) return '不能提交空数据'
  if (wechat && wechat.length < 6) return '微信号格式有误'
  if (phone && !PHONE.test(phone)) return '手机号码格式有误'
  const picked = photos.find((p) => p.file !== undefined || p.response !== undefined)
  if (picked?.status === 'failed') return '图片读取失败，请删除后重新选择'
  if (picked && !picked.response?.base64) return '图片读取中，请稍候'
  return undefined
}

/**
 * The picture value to send and the one to keep for the visit. A picture chosen now goes as a data address;
 * the stored picture alone is sent back as its own address, so a save of the other fields cannot drop it; an
 * empty field sends what an earlier save of this visit built, or null.
 */
export function pictureToSend(
  photos: readonly CancelPhoto[],
  kept: string | null,
): { send: string | null; kept: string | null } {
  const entry = photos[0]
  const base64 = entry?.response?.base64
  if (base64) {
    const built = `data:image/jpeg;base64,${base64}`
    return { send: built, kept: built }
  }
  if (entry?.url && entry.file === undefined) return { send: entry.url, kept }
  return { send: kept, kept }
}
