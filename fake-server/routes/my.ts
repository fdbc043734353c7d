/** The user's own record (GET /u/my/get): profile, level progress, the shop's levels and its referral offer. */
import { ok, type FakeRequest, type Route, type RouteContext } from '../http'
import { avatarUrl } from '../fixtures/media'
import { walletOf } from '../orders'
import type { FakeState } from '../state'
import type { Account } from '../types'
import { isVerified } from './verify'

interface Level {
  level: number
  name: string
  overAmount: number
  rechargePercentage: number
  right: string
}

const LEVELS: Level[] = [
  { level: 1, name: '青铜', overAmount: 0, rechargePercentage: 100, right: '' },
  { level: 2, name: '白银', overAmount: 50000, rechargePercentage: 98, right: '充值享 98 折' },
  { level: 3, name: '黄金', overAmount: 200000, rechargePercentage: 95, right: '充值享 95 折，专属头像框' },
  { level: 4, name: '钻石', overAmount: 800000, rechargePercentage: 90, right: '充值享 9 折，专属客服' },
]

// what each demo user has spent, in fen
const SPENT: Record<string, number> = { '10001': 236800, '20001': 61200, '10002': 0 }

export interface MyProfile {
  headImgUrl: string
  avatarFrameUrl: string
  mobile: string
  number: string
  hideLevelSwitch: boolean
  isHideRank: boolean
}

// Keyed by the state's account list, so a reset forgets every change.
const profiles = new WeakMap<object, Map<number, MyProfile>>()

export function profileOf(state: FakeState, account: Account): MyProfile {
  let all = profiles.get(state.accounts)
  if (!all) profiles.set(state.accounts, (all = new Map()))
  let p = all.get(account.userId)
  if (!p) {
    const person = state.people.find((x) => x.id === account.personId)
    p = {
      headImgUrl: avatarUrl(state.baseUrl, person?.nickname ?? String(account.userId)),
      avatarFrameUrl: '',
      mobile: person?.phone ?? '',
      number: '',
      hideLevelSwitch: false,
      isHideRank: false,
    }
    all.set(account.userId, p)
  }
  return p
}

function levelOf(spent: number): Level {
  return LEVELS.reduce((at, l) => (spent >= l.overAmount ? l : at), LEVELS[0])
}

const myGet = (_req: FakeRequest, ctx: RouteContext) => {
  const account = ctx.account!
  const person = ctx.state.people.find((x) => x.id === account.personId)
  const spent = SPENT[String(account.userId)] ?? 0
  const level = levelOf(spent)
  const next = LEVELS.find((l) => l.level === level.level + 1)
  return ok({
    user: {
      id: account.userId,
      nickname: person?.nickname ?? '',
      level: level.level,
      balance: walletOf(ctx.state, account.userId).balance,
      avatarUrl: '',
      ...profileOf(ctx.state, account),
    },
    statistics: { sumAmount: spent, distanceUpgradeAmount: next ? next.overAmount - spent : -1 },
    levelList: structuredClone(LEVELS),
    distributor: {
      enabled: true,
      hasDistributor: account.shopId === 127,
      openToAll: account.shopId === 127,
      isInviteBindMode: account.shopId === 34,
      distributorName: null,
    },
    verifyStatus: account.verified === false && !isVerified(ctx.state, account) ? '未认证' : '已认证',
  })
}

export const myRoutes: Route[] = [{ method: 'GET', path: '/u/my/get', handler: myGet }]
