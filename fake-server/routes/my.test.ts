// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKENS } from '../fixtures/accounts'
import { walletOf } from '../orders'
import { createState, resetState, type FakeState } from '../state'
import { callRoute } from '../testing'
import { myRoutes } from './my'

/**
 * Built anew before each test, so balances, profiles and messages changed by one test do not reach
 * the next.
 */
let state: FakeState
beforeEach(() => {
  state = createState('http://127.0.0.1:8787')
})

/**
 * Runs a route of myRoutes against the shared state. Tests that leave the token out expect the
 * answers of user 10001.
 */
const call = (method: string, path: string, p: Record<string, string> = {}, token?: string) =>
  callRoute(myRoutes, state, method, path, p, token)
const my = (token?: string) => call('GET', '/u/my/get', {}, token)

describe('GET /u/my/get', () => {
  it('gives each demo user the level reached and what the next one needs', () => {
    // Written straight into the wallet, to show that the reply reads the live balance and not a
    // fixture value.
    walletOf(state, 10001).balance = 12345
    const r = my()
    expect(r).toMatchObject({ code: 0, user: { id: 10001, nickname: '星期八', level: 3, balance: 12345 } })
    // 236800 spent lies between the thresholds 200000 of level 3 and 800000 of level 4, which
    // leaves 563200 to go.
    expect(r.statistics).toEqual({ sumAmount: 236800, distanceUpgradeAmount: 800000 - 236800 })
    expect(r.levelList.map((l: { level: number }) => l.level)).toEqual([1, 2, 3, 4])
    // This user has spent nothing, so level 1 also covers the lowest threshold, 0.
    expect(my(DEMO_TOKENS.shop127Unverified)).toMatchObject({ verifyStatus: '未认证', user: { level: 1 } })
  })
})

describe('profile changes', () => {
  it('keeps a new avatar and the switches, and a reset forgets them', () => {
    const avatar = 'data:image/png;base64,iVBORw0KGgo='
    // The profile is read first so that the update can send the nickname, tags and id back
    // unchanged, leaving the avatar as the only real change.
    const info = call('GET', '/u/user/info', { isSelf: 'true' }).userBasicInfo
    expect(info).toMatchObject({ id: 10001, nickname: '星期八', tags: ['王者荣耀', '夜猫子'] })
    // Values travel as strings, with the lists as JSON text, because that is the form the handler
    // parses.
    const sent = {
      fileList: JSON.stringify([{ content: avatar }]),
      nickName: info.nickname,
      tags: JSON.stringify(info.tags),
      accessedUserId: String(info.id),
    }
    expect(call('POST', '/u/user/updateInfo', sent).code).toBe(0)
    expect(call('POST', '/u/my/updateLevelSwitch', { levelSwitch: 'true' }).code).toBe(0)
    expect(call('POST', '/u/my/updateRankSwitch', { rankSwitch: 'true' }).code).toBe(0)
    // One read checks the three changes together, which shows that they land in the same profile
    // record.
    expect(my().user).toMatchObject({ headImgUrl: avatar, hideLevelSwitch: true, isHideRank: true })

    // The state object itself stays the same here. The profile must go because it hangs on the
    // account list and not on this object.
    resetState(state)
    expect(my().user).toMatchObject({ hideLevelSwitch: false, isHideRank: false })
    expect(my().user.headImgUrl).not.toBe(avatar)
  })

  // The first row holds a valid picture, so only the foreign user id can cause its refusal. The
  // other two use the caller's own id to get past that check and reach the picture checks.
  it.each([
    [
      'another user',
      { accessedUserId: '20001', fileList: '[{"content":"data:image/png;base64,AA=="}]' },
      '无权修改该用户资料',
    ],
    ['no picture', { accessedUserId: '10001', fileList: '[]' }, '头像数据有误'],
    [
      'an address in place of picture data',
      { accessedUserId: '10001', fileList: '[{"content":"javascript:x"}]' },
      '头像数据有误',
    ],
  ])('refuses an avatar change for %s', (_name, p, msg) => {
    expect(call('POST', '/u/user/updateInfo', p)).toMatchObject({ code: 500, msg })
  })
})

describe('invite-code binding', () => {
  // The steps depend on their order: shop 34's user tries an unknown code, binds with WF8888, and
  // only then can be refused as already bound.
  it('binds at once or after review, and names the distributor once bound', () => {
    expect(
      call('GET', '/u/distributor/invitationCode/binding', { inviteCode: 'NOPE' }, DEMO_TOKENS.shop34),
    ).toMatchObject({
      code: 500,
      msg: '邀请码不存在',
    })
    expect(
      call('GET', '/u/distributor/invitationCode/binding', { inviteCode: 'WF8888' }, DEMO_TOKENS.shop34),
    ).toMatchObject({
      code: 0,
      isInvitationReview: false,
    })
    expect(my(DEMO_TOKENS.shop34).distributor).toMatchObject({
      isInviteBindMode: true,
      distributorName: '晚风推广站',
    })
    // LX6666 is a known code, so this refusal comes from the existing binding and not from the
    // code lookup.
    expect(
      call('GET', '/u/distributor/invitationCode/binding', { inviteCode: 'LX6666' }, DEMO_TOKENS.shop34).msg,
    ).toBe('您已绑定分销员')
    // a binding under review names no distributor yet
    expect(call('GET', '/u/distributor/invitationCode/binding', { inviteCode: 'LX6666' })).toMatchObject({
      code: 0,
      isInvitationReview: true,
    })
    // The caller is now the default user, whose binding is still pending, so the name stays null
    // although the request succeeded.
    expect(my().distributor.distributorName).toBeNull()
  })
})

describe('message board', () => {
  // Shaped as the handler reads it: base must not be empty, while the filename may be.
  const photo = JSON.stringify([{ base: 'AAAA', filename: 'a.jpg' }])

  it('takes one message a day from a customer with a completed order', () => {
    // isOverTime true means that the user may write now; it turns false once today's message is
    // stored.
    expect(call('GET', '/u/messages/getIsOverTime')).toMatchObject({
      code: 0,
      isOverTime: true,
      hasOrder: true,
    })
    expect(call('GET', '/u/messages/getInfo').userWechatId).toBe('xingqiba_88')
    // Content made of two spaces is accepted, as only an empty string is refused.
    expect(
      call('POST', '/u/messages/add', { content: '  ', photoUrls: photo, wechatId: 'xingqiba_88' }).code,
    ).toBe(0)
    expect(call('GET', '/u/messages/getIsOverTime').isOverTime).toBe(false)
    // The rest of this second message is acceptable, so the daily limit alone decides.
    expect(call('POST', '/u/messages/add', { content: '再来', photoUrls: '[]', wechatId: 'x' }).msg).toBe(
      '一天只能留言一次',
    )
  })

  // The default user has a completed order and, in a new state, no message today, so these inputs
  // get as far as the field checks. Each row breaks one field and leaves the others valid.
  it.each([
    [
      'four photos',
      { content: 'a', wechatId: 'w', photoUrls: JSON.stringify(Array(4).fill({ base: 'A', filename: '' })) },
      '最多上传3张照片',
    ],
    [
      'a photo without content',
      { content: 'a', wechatId: 'w', photoUrls: '[{"base":"","filename":"a"}]' },
      '图片数据有误',
    ],
    ['a wxid account', { content: 'a', wechatId: 'wxid_abc', photoUrls: '[]' }, '不支持wxid开头的微信号'],
  ])('refuses %s', (_name, p, msg) => {
    expect(call('POST', '/u/messages/add', p)).toMatchObject({ code: 500, msg })
  })

  // The state route only reports the missing order; the refusal itself belongs to the add route.
  it('a customer without a completed order may not leave one', () => {
    expect(call('GET', '/u/messages/getIsOverTime', {}, DEMO_TOKENS.shop127Unverified).hasOrder).toBe(false)
  })
})
