/*
 * Calls the endpoint functions of ./api with fetch replaced by a mock and checks both directions:
 * the request that leaves and the reply the caller gets. Before each test the login is cleared and
 * a standing reply restored; a test that needs another reply queues it first. Two loops run over
 * the whole endpoint set for names, counts and defaults, then tables of cases cover damaged
 * replies and the ways a request is built. lastSent turns the newest fetch call into a plain
 * record, so it is read after the awaited call and before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SERVER_BASEURL } from '@/config/settings'
import { provideCredentials, type Credentials } from '@/http/credentials'
import * as api from './api'

// vi.mock is lifted above the imports, so modules loaded through ./api that import this path get
// the stub and no real toast is drawn.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let login: Credentials | undefined
// The provider is registered once and reads login each time it is asked, so a test logs in just by
// assigning the variable.
provideCredentials({ current: () => login, expired: () => {} })

const fetchMock = vi.fn()

beforeEach(() => {
  login = undefined
  fetchMock.mockReset()
  // mockReset has dropped the earlier replies, so the standing one is set again. It builds a new
  // Response for each call because a body can be read once; one shared object would fail on the
  // second endpoint of a loop.
  fetchMock.mockImplementation(async () => new Response('{"code":7,"msg":"x"}', { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
})

type Fn = (arg?: unknown) => Promise<unknown>
/**
 * Picks the endpoints by their ending, which leaves out other exports such as
 * FirstOrderTemplateRow. An endpoint with a method outside these three would escape the loops
 * below until the pattern names it.
 */
const endpoints = Object.entries(api).filter(([name]) => /Using(Get|Post|Delete)$/.test(name)) as [
  string,
  Fn,
][]

interface Sent {
  method: string
  path: string
  params: Record<string, string>
  headers: Record<string, string>
  body?: string
}

/**
 * Reads the newest fetch call back into one shape, whichever way the parameters went: from the
 * body when the Content-Type is the form one, else from the query. A form body is then left out of
 * body, so a body that is set means something other than form data. At least one call must have
 * been made.
 */
function lastSent(): Sent {
  const [url, init] = fetchMock.mock.calls.at(-1) as [string, RequestInit]
  const u = new URL(url)
  const headers = (init.headers ?? {}) as Record<string, string>
  const form = headers['Content-Type'] === 'application/x-www-form-urlencoded'
  const source = form ? new URLSearchParams(init.body as string) : u.searchParams
  return {
    method: init.method as string,
    path: url.slice(SERVER_BASEURL.length).split('?')[0],
    params: Object.fromEntries(source),
    headers,
    body: form ? undefined : (init.body as string | undefined),
  }
}

/** The naming rule: pieces of the path, each after the first capitalised, then "Using" and the method. */
function nameFor(method: string, path: string): string {
  // For GET and /u/chat-room/roomList the pieces are u, chat, room and roomList, which gives
  // uChatRoomRoomListUsingGet. filter(Boolean) removes the empty piece before the leading slash,
  // and cap leaves the rest of a piece alone, so roomList becomes RoomList.
  const [first, ...rest] = path.split(/[/-]/).filter(Boolean)
  const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1)
  return first + rest.map(cap).join('') + 'Using' + cap(method.toLowerCase())
}

describe('the endpoint set', () => {
  it('has 111 functions, each named after the path and method it sends', async () => {
    const methods: Record<string, number> = {}
    const roots: Record<string, number> = {}
    for (const [name, fn] of endpoints) {
      // A reply with a code other than 0 still resolves, so callers have to look at code. The call
      // must finish before lastSent can read it.
      await expect(fn({})).resolves.toMatchObject({ code: 7, msg: 'x' })
      const sent = lastSent()
      expect(nameFor(sent.method, sent.path), name).toBe(name)
      methods[sent.method] = (methods[sent.method] ?? 0) + 1
      const root = sent.path.split('/')[1]
      roots[root] = (roots[root] ?? 0) + 1
    }
    // Adding or removing an endpoint changes this count and one entry in each record: 72 + 38 + 1
    // and 106 + 3 + 1 + 1 both come to 111.
    expect(endpoints).toHaveLength(111)
    expect(methods).toEqual({ GET: 72, POST: 38, DELETE: 1 })
    expect(roots).toEqual({ u: 106, global: 3, s: 1, generalPayment: 1 })
  })
})

describe('default parameters', () => {
  // The values are texts because lastSent reads parameters back from a query or a form, where
  // numbers no longer exist.
  const page = { pageNo: '1', pageSize: '10' }
  const defaults: Record<string, Record<string, string>> = {
    uArticleListUsingGet: page,
    uChatMessageListUsingGet: { pageSize: '10' },
    uChatRoomRoomListUsingGet: { pageSize: '10' },
    uClerkListUsingGet: page,
    uClerkListUsingPost: page,
    uClerkNewListForRewardUsingGet: page,
    uClerkPostListUsingGet: page,
    uClerkPostCommentExpandCommentUsingGet: page,
    uClerkPostCommentListUsingGet: page,
    uDistWithdrawalListUsingPost: page,
    uDistributorListInvitationUsingGet: page,
    uDistributorStatisticsUsingGet: page,
    uFirstOrderListUsingGet: { type: '1' },
    uOrderCreateUsingPost: { contactWay: 'wechat_id' },
    uOrderRandomCreateUsingPost: { contactWay: 'wechat_id' },
    uOrderRewardCreateUsingPost: {
      isAnonymous: 'true',
      num: '1',
      contactWay: 'wechat_id',
      payMode: 'weixin',
      orderByFeature: 'default',
    },
    uRankingClerkListUsingPost: { pageNo: '1', pageSize: '3', otherActive: 'current' },
  }

  it('only the seventeen endpoints with defaults send parameters of their own', async () => {
    const sent: Record<string, Record<string, string>> = {}
    for (const [name, fn] of endpoints) {
      await fn({})
      const { params, body } = lastSent()
      // An endpoint that sends nothing is left out. One that sends a body without parameters is
      // entered as an empty record, which breaks the comparison, so extra defaults fail here as
      // well as missing ones.
      if (Object.keys(params).length || body) sent[name] = params
    }
    expect(sent).toEqual(defaults)
  })
})

describe('reading the reply', () => {
  it('an endpoint with a schema reads its reply where it arrives', async () => {
    // The text '0' becomes the number 0, the absent msg becomes '', the two entries that are not
    // records go, and extra is not passed on.
    fetchMock.mockResolvedValueOnce(
      new Response(JSON.stringify({ code: '0', articleList: [null, { id: 3, content: 1 }, 'x'], extra: 1 })),
    )
    await expect(api.uArticleListUsingGet()).resolves.toEqual({
      code: 0,
      msg: '',
      articleList: [{ id: '3', title: '', content: '1' }],
    })
  })

  it('a body that is not a record reads as a failure, whatever the endpoint form', async () => {
    // The body is not JSON, yet the promise resolves: the reply is built with code -1 and the
    // schema's field at its fallback, so unreadCount is 0.
    fetchMock.mockResolvedValueOnce(new Response('pong'))
    await expect(api.uChatMessageUnreadCountUsingGet()).resolves.toEqual({
      code: -1,
      msg: '数据解析失败',
      unreadCount: 0,
    })
  })
})

describe('hostile replies are read where they arrive', () => {
  // The well-formed room that has to survive beside the broken ones.
  const room = {
    roomId: 5,
    roleInfo: { roleId: 9, roleName: '小鱼' },
    activeTime: 1_700_000_000_000,
    text: 'hi',
  }
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'a null room, a time "now", a count "many" and an object as text keep the other rooms',
      () => api.uChatRoomRoomListUsingGet(),
      {
        code: '0',
        cursorPage: {
          list: [null, room, { ...room, roomId: 6, activeTime: 'now', unreadCount: 'many', text: { a: 1 } }],
          cursor: 'c2',
          isLast: false,
        },
      },
      {
        code: 0,
        cursorPage: {
          list: [
            { roomId: 5, activeTime: 1_700_000_000_000, unreadCount: 0, text: 'hi', isTop: false },
            { roomId: 6, activeTime: undefined, unreadCount: 0, text: '' },
          ],
          cursor: 'c2',
          isLast: false,
        },
      },
    ],
    [
      'a null ranking entry and a numeric name keep the ranking',
      () => api.uRankingClerkListUsingPost(),
      { code: 0, list: [null, { id: 1, nickname: 7, avatar_url: 'a.png', grades: '3' }], total: '12' },
      {
        code: 0,
        list: [{ id: 1, nickname: '7', avatar_url: 'a.png', grades: 3 }],
        total: 12,
      },
    ],
    [
      'a null clerk, tags sent as a text and a numeric name keep the clerk rows',
      () => api.uClerkListUsingGet(),
      { code: 0, list: [null, { id: 1, name: 2, tags: '甜美,可爱' }, { id: 2, tags: ['甜美', null] }] },
      {
        code: 0,
        list: [
          { id: 1, name: '2', tags: [] },
          { id: 2, name: '', tags: ['甜美'] },
        ],
      },
    ],
    [
      'strips of the index that are no lists, or hold nulls, are empty or kept',
      () => api.uIndexGetUsingGet(),
      { code: 0, bannerList: 'x', categoryList: [null, { id: 3, name: '陪玩' }], rewardLogList: [null] },
      { code: 0, bannerList: [], categoryList: [{ id: 3, name: '陪玩' }], rewardLogList: [] },
    ],
    [
      'a numeric theme colour of an old-kind setting is a text',
      () => api.globalGetShopUISettingUsingGet(),
      { code: 0, shopUISetting: { global: { themeColor: 255 } } },
      { code: 0, shopUISetting: { global: { themeColor: '255' } } },
    ],
    [
      'a numeric theme colour of a new-kind setting is a text, its pages kept',
      () => api.uDictGetUsingGet({ params: { key: 'UI' } }),
      {
        code: 0,
        global: { overallStyle: { themeColor: 16711680 } },
        pages: { random_order: { components: { random_order: { id: 83 } } } },
      },
      {
        global: { overallStyle: { themeColor: '16711680' } },
        pages: { random_order: { components: { random_order: { id: 83 } } } },
      },
    ],
    [
      'an object as an article title is no title',
      () => api.uClerkGetAgreementUsingGet({ params: { id: 1 } }),
      { code: 0, article: { id: 1, title: { zh: '协议' }, content: '<p>x</p>' } },
      { code: 0, article: { id: '1', title: '', content: '<p>x</p>' } },
    ],
    [
      'the shop data keeps what it cannot read out, so the earlier value stays',
      () => api.globalGetV2UsingGet(),
      { code: 0, shop: 'x', featureValue: ['a', 1, null], ClerkSexEnum: [{ key: 'MEN', value: 1 }] },
      { code: 0, shop: undefined, featureValue: ['a', '1'], ClerkSexEnum: [{ key: 'MEN', value: 1 }] },
    ],
  ])('%s', async (_name, call, body, expected) => {
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body)))
    // toMatchObject lets a reply carry more members than listed, but arrays must agree in length,
    // which is what shows that null entries were dropped.
    await expect(call()).resolves.toMatchObject(expected as object)
  })
})

describe('building the request', () => {
  it.each<[string, () => Promise<unknown>, Partial<Sent>]>([
    [
      'a caller null replaces a default',
      () => api.uClerkListUsingGet({ params: { pageSize: null } }),
      { method: 'GET', path: '/u/clerk/list', params: { pageNo: '1', pageSize: '' } },
    ],
    [
      'a caller empty text replaces a default',
      () => api.uArticleListUsingGet({ params: { pageNo: '', type: 3 } }),
      { params: { pageNo: '', pageSize: '10', type: '3' } },
    ],
    [
      'tip order defaults under the caller pay mode',
      () => api.uOrderRewardCreateUsingPost({ params: { payMode: 'balance' } }),
      {
        method: 'POST',
        path: '/u/order/reward/create',
        params: {
          isAnonymous: 'true',
          num: '1',
          contactWay: 'wechat_id',
          payMode: 'balance',
          orderByFeature: 'default',
        },
      },
    ],
    [
      'members beside params are not sent',
      () => api.uRewardGiftListUsingPost({ clerkId: 5 } as never),
      { method: 'POST', params: {} },
    ],
    [
      'the tip page gift list takes params',
      () => api.uRewardGiftListUsingPost({ params: { clerkId: 5 } }),
      { method: 'POST', path: '/u/reward/gift/list', params: { clerkId: '5' } },
    ],
    [
      'req members win over those beside them',
      () => api.uClerkRandomMatchListUsingGet({ params: { sex: 2, age: 20, req: { sex: 1, tag: 'a' } } }),
      { params: { sex: '1', age: '20', tag: 'a' } },
    ],
    [
      'params without req go unchanged',
      () => api.uClerkRandomMatchListUsingGet({ params: { sex: 2 } }),
      { params: { sex: '2' } },
    ],
    [
      'options may change the method',
      () => api.uCouponListUsingPost({ options: { method: 'GET' } }),
      { method: 'GET', path: '/u/coupon/list', params: {}, body: undefined },
    ],
    [
      'options may replace the params',
      () => api.uOrderCreateUsingPost({ params: { clerkId: 1 }, options: { params: { x: 'y' } } }),
      { params: { x: 'y' } },
    ],
    [
      'form none with an empty record sends method and path only',
      () => api.uMyGetUsingGet({}),
      { method: 'GET', path: '/u/my/get', params: {}, headers: {}, body: undefined },
    ],
    [
      'DELETE carries params in the query',
      () => api.uOrderDeleteUsingDelete({ params: { id: 9 } }),
      { method: 'DELETE', path: '/u/order/delete', params: { id: '9' } },
    ],
    [
      'the body form sends JSON',
      () =>
        api.uAccountLoginUsingPost({ body: { method: 'verify_code', shopId: '127', verifyCode: '1234' } }),
      {
        method: 'POST',
        path: '/u/account/login',
        headers: { 'Content-Type': 'application/json' },
        body: '{"method":"verify_code","shopId":"127","verifyCode":"1234"}',
      },
    ],
    [
      'an options header is sent (agreement pages before login)',
      () => api.uArticleListUsingGet({ params: { type: 1 }, options: { header: { sid: '127' } } }),
      { headers: { sid: '127' } },
    ],
  ])('%s', async (_name, call, expected) => {
    await call()
    expect(lastSent()).toMatchObject(expected)
  })

  it('the caller sid goes over the logged-in credentials, beside the JSON type', async () => {
    // The login names shop 34 while the call asks for sid 127. toEqual also rules out further
    // headers, so the override may neither lose the token nor bring the login's shop along.
    login = { token: 'T', shopId: 34 }
    await api.uChatMessageSendMessageV2UsingPost({ body: { roomId: 1 }, options: { header: { sid: '127' } } })
    expect(lastSent().headers).toEqual({ token: 'T', sid: '127', 'Content-Type': 'application/json' })
  })

  it('defaults are not shared between calls', async () => {
    // PAGE is one object used by several endpoints. If merging wrote into it, the first call's
    // pageNo 3 would show up in the second, which expects 1 again.
    await api.uClerkListUsingGet({ params: { pageNo: 3 } })
    await api.uClerkListUsingGet()
    expect(lastSent().params).toEqual({ pageNo: '1', pageSize: '10' })
  })
})
