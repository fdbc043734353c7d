import type { FirstOrderDistributor } from '@/service/api'
import { formatPrice } from '@/utils/sharedUtils'

/** A record with no field at all stands for a user who is not in the programme. */
export function hasRecord(record: FirstOrderDistributor | null | undefined): record is FirstOrderDistributor {
  return !!record && Object.values(record).some((v) => v !== undefined && v !== null && v !== '')
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** Fen as yuan, or "-" when missing. */
export const moneyText = (fen: number | null | undefined): string => (isEmpty(fen) ? '-' : formatPrice(fen))

/** A count, or "-" when missing. */
export const countText = (n: number | null | undefined): string => (isEmpty(n) ? '-' : String(n))

const STATUS_TEXTS: Record<number, string> = { 0: '待结算', 1: '已结算', 2: '已失效' }
export const firstOrderStatusText = (status: number): string => STATUS_TEXTS[status] ?? ''

/** The part of the server's address before its first "/firstOrderDistributor" (all of it when it has none). */
export function linkBase(url: string): string {
  const at = url.indexOf('/firstOrderDistributor')
  return at < 0 ? url : url.slice(0, at)
}

export interface Memberships {
  /** in the first-order programme, with its own code */
  firstOrderCode?: string
  isFirstOrder: boolean
  /** a regular distributor, with that programme's code */
  regularCode?: string
  isRegular: boolean
}

// Codes of the usual letters and digits come out as they are; a code from an opened link cannot add or change
// a parameter of the link passed on.
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
const pair = (key: string, value: string | undefined) => (value ? `&${key}=${enc(value)}` : '')

/**
 * The promotion page's link, or null when the user is in neither programme (the page then offers joining).
 */
export function promoteLink(
  o: Memberships & { base: string; now: number; templateId: unknown; passOnCode?: string },
): string | null {
  let link = `${o.base}/#/firstOrderDistributor/templateIndex?_time=${o.now}&distributorTemplateId=${enc(o.templateId)}`
  if (o.isFirstOrder && o.isRegular) link += `&distInviteCode=${enc(o.firstOrderCode)}`
  else if (o.isFirstOrder)
    link += `&distInviteCode=${enc(o.firstOrderCode)}` + pair('inviteCode', o.passOnCode)
  else if (o.isRegular) link += `&inviteCode=${enc(o.regularCode)}`
  else return null
  return link
}

/**
 * The landing page's passed-on link, or null when the visitor is in neither programme and came by a link
 * without codes (the page then offers joining).
 */
export function landingLink(
  o: Memberships & {
    origin: string
    now: number
    templateId: unknown
    /** the codes the opened link carried, the page's invite code already in place of a missing one */
    linkDistInviteCode?: string
    pageInviteCode?: string
  },
): string | null {
  let link = `${o.origin}/firstOrderDistributor/templateIndex?_time=${o.now}&distributorTemplateId=${enc(o.templateId)}`
  if (o.isFirstOrder && o.isRegular) link += `&distInviteCode=${enc(o.firstOrderCode)}`
  else if (o.isFirstOrder)
    link += `&distInviteCode=${enc(o.firstOrderCode)}` + pair('inviteCode', o.pageInviteCode)
  else if (o.isRegular) link += `&inviteCode=${enc(o.regularCode)}`
  else if (!o.linkDistInviteCode && !o.pageInviteCode) return null
  else link += pair('distInviteCode', o.linkDistInviteCode) + pair('inviteCode', o.pageInviteCode)
  return link
}
