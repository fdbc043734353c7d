import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, provide } from 'vue'
import { fakeHttp, flush, type FakeHttp } from '@/test-utils'
import { usePrivateChat } from '@/composables/usePrivateChat'
import DefaultLayout from '@/layouts/DefaultLayout.vue'
import PageRoot from '@/layouts/PageRoot.vue'
import { PAGE_KEY } from '@/platform/hooks'
import { navigateTo, reLaunch, type PageEntry } from '@/platform/pages'
import { showModal } from '@/platform/ui'
import { useChatStore } from '@/store/chat'
import { useGlobalStore } from '@/store/global'
import Shop127 from './Shop127.vue'
import Shop34 from './Shop34.vue'
import { decimalBalanceOf, useClerkDetail } from './useClerkDetail'

let http: FakeHttp
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), getCurrentPages: () => [] }))
vi.mock('@/platform/ui', async (original) => ({
  ...(await original<typeof import('@/platform/ui')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await vi.dynamicImportSettled()
    await flush()
  }
}

const ENUMS = {
  ClerkSexEnum: [
    { key: 'MEN', label: '男', value: 1 },
    { key: 'WOMEN', label: '女', value: 2 },
  ],
  ClerkStatusEnum: [
    { key: 'ON_LINE', label: '在线', value: 1 },
    { key: 'OFF_LINE', label: '离线', value: 0 },
    { key: 'BUSY', label: '忙碌', value: 2 },
  ],
  ConstellationEnum: [{ key: 'C1', label: '白羊座', value: 1 }],
}

function atShop(id: number) {
  setActivePinia(createPinia())
  useGlobalStore().setGlobalData({
    shop: { id },
    order: { payMode: ['balance', 'alipay'] },
    featureValue: [],
    ...ENUMS,
  })
}

const clerk = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '阿橘',
  sex: 2,
  age: 20,
  constellation: 1,
  status: 1,
  grade: '2',
  tags: ['温柔'],
  signature: '今天也要开心',
  photoUrls: ['http://cdn.test/p1.png'],
  audioUrl: 'http://cdn.test/a.wav',
  audioDuration: 5000,
  offlineRewardAmount: 990,
  ...over,
})

const clerkReply = (over: Record<string, unknown> = {}, clerkOver: Record<string, unknown> = {}) => ({
  code: 0,
  clerk: clerk(clerkOver),
  soundList: ['御姐音', '萝莉音', '少女音', '青叔音', '少年音'].map((name) => ({ name })),
  itemList: { 0: [{ id: 1, name: '语音陪聊' }] },
  itemPrice: { 1: 990 },
  itemSwitchList: [
    { id: 1, name: '语音', isShow: true },
    { id: 2, name: '视频', isShow: false },
    { id: 3, name: '文字', isShow: true },
    { id: 4, name: '游戏', isShow: true },
  ],
  clerkItemSwitchIds: [3, 2, 1],
  disabledItemIds: [],
  rateTotalCount: 4,
  clerkPostTotalCount: 9,
  clerkOfflineCanOrder: false,
  orderRefundTime: 30,
  ...over,
})

function entry(options: Record<string, string>): PageEntry {
  return {
    id: 1,
    route: 'pages/clerk/detail',
    options,
    fullPath: '/pages/clerk/detail',
    hooks: {},
  } as unknown as PageEntry
}

function mountIn(component: unknown, query: Record<string, string>) {
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, entry(query))
      return () => h(component as never)
    },
  })
  return mount(Host, {
    global: {
      components: { PageRoot, DefaultLayout },
      stubs: { ClerkGradeBadge: true, DetailTabs: true, DetailOverlays: true, RewardWall: true },
    },
    attachTo: document.body,
  })
}

async function mountVariant(Variant: unknown, shop: number, reply: unknown, query = { id: '7' }) {
  atShop(shop)
  http = fakeHttp({
    'GET /u/clerk/get': () => reply,
    'GET /u/user/balance/get': () => ({ code: 0, balance: 12345, userWechatId: 'wx_me' }),
  })
  const w = mountIn(Variant, query)
  await settle()
  return w
}

const sent = (path: string) => http.sent.filter((r) => r.path === path)

afterEach(() => {
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('the clerk request carries the query as it came', () => {
  it.each([
    [{ id: '7' }, { id: '7', itemCategoryId: undefined, itemType: undefined }],
    [
      { id: '7', enterItemType: '' },
      { id: '7', itemCategoryId: undefined, itemType: '' },
    ],
    [
      { id: '7', enterItemType: 'gaming', itemCategoryId: '3' },
      { id: '7', itemCategoryId: '3', itemType: 'gaming' },
    ],
  ])('%j', async (query, params) => {
    await mountVariant(Shop34, 34, clerkReply(), query)
    expect(sent('/u/clerk/get')[0].data).toEqual(params)
  })
})

describe('Shop34 header and actions', () => {
  it('draws status, personal row, three voice types and the shown switches the clerk has on', async () => {
    const w = await mountVariant(Shop34, 34, clerkReply())
    expect(w.find('.detail__name').text()).toBe('阿橘')
    expect(w.find('.detail34__status').text()).toBe('可接单')
    expect(w.find('.detail34__personal').text()).toContain('白羊座')
    expect(w.find('.detail34__sex').attributes('src')).toBe('/static/images/34/women.png')
    expect(w.findAll('.detail__voice .detail__chip').map((c) => c.text())).toEqual([
      '御姐音',
      '萝莉音',
      '少女音',
    ])
    expect(w.find('.detail__chip--line').text()).toBe('语音|文字')
    expect(w.find('.detail34__grade').attributes('src')).toBe('/static/images/34/2.png')
  })

  it('leaves out the switch chip and voice types when none qualify, and encodes the grade in its path', async () => {
    const reply = clerkReply({ clerkItemSwitchIds: [2], soundList: null }, { grade: '../x?y', status: 0 })
    const w = await mountVariant(Shop34, 34, reply)
    expect(w.find('.detail__chip--line').exists()).toBe(false)
    expect(w.findAll('.detail__voice .detail__chip')).toHaveLength(0)
    expect(w.find('.detail34__grade').attributes('src')).toBe('/static/images/34/..%2Fx%3Fy.png')
    expect(w.find('.detail34__status').text()).toBe('休息中')
  })

  it.each([
    [false, '店员不在线', 1],
    [true, '立即下单', 2],
  ])('an offline clerk with clerkOfflineCanOrder %s reads %s', async (canOrder, label, balanceLoads) => {
    const w = await mountVariant(Shop34, 34, clerkReply({ clerkOfflineCanOrder: canOrder }, { status: 0 }))
    const order = w.find('.detail34__order')
    expect(order.text()).toBe(label)
    await order.trigger('click')
    await settle()
    expect(sent('/u/user/balance/get')).toHaveLength(balanceLoads)
    // a tip is open to an offline clerk in both cases
    await w.find('.detail34__reward').trigger('click')
    await settle()
    expect(sent('/u/user/balance/get')).toHaveLength(balanceLoads + 1)
  })

  it('draws an empty clerk from a refused reply without failing', async () => {
    const w = await mountVariant(Shop34, 34, { code: 404, msg: '店员不存在' })
    expect(w.find('.detail__name').text()).toBe('')
    expect(w.find('.detail34__order').text()).toBe('立即下单')
  })

  it('聊天 sets the partner and opens the clerk room', async () => {
    const w = await mountVariant(Shop34, 34, clerkReply())
    http.answers['GET /u/chat-room/getRoomId'] = () => ({ code: 0, roomId: 12 })
    await w.find('.detail34__chat').trigger('click')
    await settle()
    expect(sent('/u/chat-room/getRoomId')[0].data).toEqual({ clerkId: '7' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/chat/room-info?id=12' })
    expect(useChatStore().privateChatRole).toEqual({
      role: 'clerk',
      roleId: 7,
      roleName: '阿橘',
      avatarUrl: '',
    })
  })
})

describe('Shop127 header and actions', () => {
  it('draws the sex pill, online badge, tip notice, status chip with switches and the refund time', async () => {
    const w = await mountVariant(Shop127, 127, clerkReply())
    expect(w.find('.detail127__sex img').attributes('src')).toBe('/static/images/127/sex2.png')
    expect(w.find('.detail127__online').exists()).toBe(true)
    expect(w.find('.detail127__notice').text()).toBe('【打赏9.9+v】')
    expect(w.find('.detail127__status').text()).toBe('在线 |语音|文字')
    expect(w.find('.detail127__trust').text()).toContain('未接退单（30分钟）')
    expect(w.text()).not.toContain('聊天')
    await w.find('.detail127__word').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/clerk/list' })
  })

  it.each([
    [{ sex: 3, status: 2, offlineRewardAmount: 0 }, { orderRefundTime: 0 }, ''],
    [{ status: 0, offlineRewardAmount: undefined }, {}, '离线'],
  ])('an unusual clerk %j draws what is left', async (clerkOver, replyOver, chip) => {
    const w = await mountVariant(Shop127, 127, clerkReply(replyOver, clerkOver))
    expect(w.find('.detail127__status').text()).toBe(chip)
    expect(w.find('.detail127__online').exists()).toBe(false)
    expect(w.find('.detail127__notice').exists()).toBe(false)
    if ('sex' in clerkOver) {
      expect(w.find('.detail127__sex img').exists()).toBe(false)
      expect(w.find('.detail127__sex').text()).toBe('20')
      expect(w.findAll('.detail127__trust > span')).toHaveLength(2)
    }
  })
})

describe('previewGift', () => {
  let detail: ReturnType<typeof useClerkDetail>
  const showClerk = vi.fn()
  beforeEach(async () => {
    vi.useFakeTimers()
    atShop(34)
    http = fakeHttp()
    mountIn(
      defineComponent({
        setup() {
          detail = useClerkDetail()
          detail.giftPreview.setViewer({ showClerk })
          return () => null
        },
      }),
      { id: '7' },
    )
  })
  afterEach(() => vi.useRealTimers())

  it('shows an effect over a picture, from https, and closes it after 5 s when asked', () => {
    detail.previewGift({ type: 1, svgaUrl: 'http://cdn.test/e.svga', imgUrl: 'http://cdn.test/g.png' }, true)
    const { effect, picture } = detail.giftPreview
    expect(effect).toMatchObject({ shown: true, src: 'https://cdn.test/e.svga' })
    expect(picture.shown).toBe(false)
    vi.advanceTimersByTime(4999)
    expect(effect.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(effect.shown).toBe(false)
  })

  it('shows a picture until closed, or for 2 s; a blind box shows its contents for this clerk', () => {
    const { picture } = detail.giftPreview
    detail.previewGift({ type: 1, imgUrl: 'http://cdn.test/g.png' })
    vi.advanceTimersByTime(10_000)
    expect(picture).toMatchObject({ shown: true, src: 'https://cdn.test/g.png' })
    detail.giftPreview.close('picture')
    detail.previewGift({ type: 1, imgUrl: 'https://cdn.test/g.png' }, true)
    vi.advanceTimersByTime(2000)
    expect(picture.shown).toBe(false)
    detail.previewGift({ type: 2, id: 901 })
    expect(showClerk).toHaveBeenCalledWith({ giftId: 901, clerkId: '7' })
    detail.previewGift({ type: 3, imgUrl: 'x' })
    expect(picture.shown).toBe(false)
  })
})

describe('balance', () => {
  it.each([
    [0, '0'],
    [undefined, '0'],
    [29, '0.29'],
    [1999, '19.99'],
    [100000, '1000'],
    ['not a number', '0'],
  ])('%s fen shows %s', (fen, text) => {
    expect(decimalBalanceOf(fen)).toBe(text)
  })

  it('keeps the newest balance when an older reply comes in after it', async () => {
    const w = await mountVariant(Shop34, 34, clerkReply())
    const detail = (w.findComponent(Shop34).vm as unknown as { $: { setupState: Record<string, unknown> } }).$
      .setupState.detail as ReturnType<typeof useClerkDetail>
    const replies: Array<(body: unknown) => void> = []
    http.answers['GET /u/user/balance/get'] = () => new Promise((resolve) => replies.push(resolve))
    detail.showRewardSku() // asked when the sheet opens, answered late
    void detail.getUserBalance() // asked after the payment
    await flush()
    replies[1]({ code: 0, balance: 500, userWechatId: 'wx_after' })
    await flush()
    replies[0]({ code: 0, balance: 12345, userWechatId: 'wx_before' })
    await settle()
    expect(detail.user.balance).toBe(500)
    expect(detail.user.decimalBalance).toBe('5')
    expect(detail.rewardSku.userWechatId).toBe('wx_after')
  })
})

describe('usePrivateChat', () => {
  const partner = { roleId: 7, roleName: '阿橘', avatarUrl: 'http://cdn.test/a.png' }
  function chatWith(answers: Record<string, () => unknown>) {
    setActivePinia(createPinia())
    http = fakeHttp(answers)
    let chat!: ReturnType<typeof usePrivateChat>
    mount(defineComponent({ setup: () => ((chat = usePrivateChat()), () => null) }))
    return chat
  }
  const modal = { title: '提示', content: '获取私聊房间号失败', showCancel: false }

  it.each([
    ['a known room', { code: 0, roomId: 12 }, undefined, '/pages/chat/room-info?id=12'],
    [
      'a new room, its id encoded',
      { code: 0 },
      { code: 0, roomId: '3&x=1' },
      '/pages/chat/room-info?id=3%26x%3D1',
    ],
    [
      'a refused lookup, then a new room',
      { code: 500 },
      { code: 0, roomId: 5 },
      '/pages/chat/room-info?id=5',
    ],
    ['a create without a room id', { code: 0 }, { code: 0 }, null],
    ['a refused create', { code: 0 }, { code: 1, msg: 'x' }, null],
  ])('%s', async (_, found, made, url) => {
    const chat = chatWith({
      'GET /u/chat-room/getRoomId': () => found,
      'GET /u/chat-room/createRoom': () => made,
    })
    await chat.openPrivateChat('7', partner)
    expect(sent('/u/chat-room/createRoom')).toHaveLength(made ? 1 : 0)
    if (url) expect(navigateTo).toHaveBeenCalledWith({ url })
    else {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(showModal).toHaveBeenCalledWith(modal)
    }
    expect(useChatStore().privateChatRole).toEqual({ role: 'clerk', ...partner })
  })

  it('runs one lookup at a time however often 聊天 is tapped', async () => {
    const chat = chatWith({
      'GET /u/chat-room/getRoomId': () => ({ code: 0 }),
      'GET /u/chat-room/createRoom': () => ({ code: 0, roomId: 9 }),
    })
    await Promise.all([chat.openPrivateChat('7', partner), chat.openPrivateChat('7', partner)])
    expect(sent('/u/chat-room/createRoom')).toHaveLength(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    await chat.openPrivateChat('7', partner)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('ends quietly after a lost request, with the partner set', async () => {
    const chat = chatWith({ 'GET /u/chat-room/getRoomId': () => 'lost' })
    await chat.openPrivateChat('7', partner)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(showModal).not.toHaveBeenCalled()
    expect(useChatStore().privateChatRole?.roleName).toBe('阿橘')
  })
})
