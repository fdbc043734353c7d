/*
 * Checks the pure helpers behind the personal centre: level names, top-up rates, progress, order
 * links and the choice of tools. They take plain values and need no mount, store or mock. The
 * tables concentrate on edges such as zero, missing values and negative distances.
 */
import { describe, expect, it } from 'vitest'
import {
  formatLevelName,
  formattedPercentage,
  levelProgress,
  levelWord,
  orderPath,
  visibleTools,
} from './profile'

const levels = [
  { level: 1, name: '青铜', overAmount: 0, rechargePercentage: 100, right: '' },
  { level: 2, name: '白银', overAmount: 50000, rechargePercentage: 95, right: '' },
]

describe('level texts', () => {
  it.each([
    [2, '白银'],
    [3, ''],
    [0, ''],
    [undefined, ''],
  ])('level %s is named "%s"', (level, name) => {
    expect(formatLevelName(levels, level)).toBe(name)
  })

  // The rate is divided by ten, so 95 reads 9.5折 and 80 reads 8折. 100 has its own wording, and 0
  // is a real rate rather than a missing one.
  it.each([
    [100, '原价'],
    [95, '9.5折'],
    [80, '8折'],
    [0, '0折'],
  ])('a top-up rate of %s reads %s', (p, text) => {
    expect(formattedPercentage(p)).toBe(text)
  })

  // Progress is the spent share of spent plus remaining: 500 / (500 + 500) gives 50. A negative
  // distance means full; the bare ratio for 900 and -100 would be 112.5. With 0 and 0 the division
  // would give NaN, so 0 is expected.
  it.each([
    ['half way', 500, 500, 50],
    ['the top level, full even with nothing spent', 0, -1, 100],
    ['nothing spent, nothing to go', 0, 0, 0],
    ['more spent than the level asks', 900, -100, 100],
  ])('progress: %s', (_name, sumAmount, distanceUpgradeAmount, percent) => {
    expect(levelProgress({ sumAmount, distanceUpgradeAmount })).toBe(percent)
  })

  // The shop id may be a number or a numeric string, and a missing id falls back to 等级.
  it.each([
    [1, '分组'],
    ['47', '分组'],
    [127, '等级'],
    [undefined, '等级'],
  ])('shop %s calls a level %s', (shop, word) => {
    expect(levelWord(shop)).toBe(word)
  })
})

it.each([
  ['0,1', '/pages/order/list?page=0%2C1'],
  [2, '/pages/order/list?page=2'],
  [undefined, '/pages/order/list?'],
])('order entry %s opens %s', (page, url) => {
  expect(orderPath(page)).toBe(url)
})

describe('tools grid', () => {
  // The feature check is passed in as a function, so a plain list of keys can take the place of
  // the store.
  const texts = (d: object, features: string[] = []) =>
    visibleTools(d, (k) => features.includes(k)).map((t) => t.text)
  const always = ['打赏店员', '成为店员', '收藏店员', '留言板', '设置']

  it('without the features and the programme only the fixed tools show, in order', () => {
    // enabled outranks the other two flags: both are true, yet neither programme tool appears.
    expect(texts({ enabled: false, hasDistributor: true, isInviteBindMode: true })).toEqual(always)
  })

  it('shows every tool in its place when all apply', () => {
    expect(
      texts({ enabled: true, openToAll: true, isInviteBindMode: true }, ['coupon', 'gift_wall']),
    ).toEqual([
      '优惠券',
      '打赏店员',
      '成为店员',
      '收藏店员',
      '分销中心',
      '留言板',
      '礼物图鉴',
      '邀请码绑定',
      '设置',
    ])
  })

  it.each([
    ['bound to a distributor', { distributorName: '晚风推广站' }, false],
    ['bound to none (null)', { distributorName: null }, true],
    ['bound to none (absent)', {}, true],
  ])('invite-code binding when %s', (_name, d, shown) => {
    expect(texts({ enabled: true, isInviteBindMode: true, ...d }).includes('邀请码绑定')).toBe(shown)
  })

  it('the distribution centre needs a distributor or a programme open to all', () => {
    // enabled alone is not enough; the openToAll route is covered by the full grid above.
    expect(texts({ enabled: true })).not.toContain('分销中心')
    expect(texts({ enabled: true, hasDistributor: true })).toContain('分销中心')
  })
})
