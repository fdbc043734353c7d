/*
 * Mounts the landing page that a promotion link opens and follows a visitor through it: loading
 * the template, passing the link on, joining as a distributor, and ordering and paying for the
 * experience. open() supplies the query, the scripted replies and the mount; visitor() describes
 * who is looking, and buy() fills in the WeChat id and orders. Payment outcomes come from
 * `h.payResult`, which the faked chooseWXPay reads when called, so a test can change it between
 * two purchases. The last block checks the pure helpers from landing.ts without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeHttp, type FakeHttp } from '@/test-utils'
import { navigateTo } from '@/platform/pages'
import { chooseWXPay, updateAppMessageShareData, updateTimelineShareData } from '@/platform/wx-browser'
import { useGlobalStore } from '@/store/global'
import { backgroundOf, randomHan } from './landing'
import landing from './templateIndex.vue'

/**
 * payResult sits here because the hoisted chooseWXPay factory needs it before ordinary constants
 * exist.
 */
const h = vi.hoisted(() => ({
  alert: vi.fn(),
  toast: vi.fn(),
  query: {} as Record<string, string>,
  payResult: { errMsg: 'chooseWXPay:ok' },
}))
vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn() }))
// The payment fake settles synchronously: the exact text 'chooseWXPay:ok' leads to success,
// anything else to fail, and complete follows in both cases.
vi.mock('@/platform/wx-browser', () => ({
  pageOrigin: () => 'https://h5.shop',
  updateAppMessageShareData: vi.fn(),
  updateTimelineShareData: vi.fn(),
  chooseWXPay: vi.fn((o: { success(r: unknown): void; fail(r: unknown): void; complete(): void }) => {
    if (h.payResult.errMsg === 'chooseWXPay:ok') o.success(h.payResult)
    else o.fail(h.payResult)
    o.complete()
  }),
}))
vi.mock('@/libs/common', () => ({ dialogService: { alert: h.alert }, toastService: h.toast }))
vi.mock('@/utils/route', () => ({
  getCurrentRoute: () => ({ path: '/pages/first-order-distributor/templateIndex', query: h.query }),
}))

/**
 * The picture needs an absolute http(s) address, since backgroundOf yields no style for other
 * schemes.
 */
const TEMPLATE = {
  id: 71,
  name: '连麦唱歌体验',
  backgroudPicture: 'https://cdn.shop/p71.png',
  kfQrcodeUrl: 'https://cdn.shop/kf.png',
}
/**
 * Prices are in hundredths. itemPriceList feeds the ticker, while resultPrice is what the order
 * charges, so a test can override one without the other.
 */
const templateReply = (over = {}) => ({
  code: 0,
  firstOrderDistributorTemplate: TEMPLATE,
  itemPriceList: [{ price: 600 }, { price: 1250 }],
  categoryId: 2,
  resultItemId: 211,
  resultPrice: 600,
  ...over,
})
const NEWCOMER = { code: 0, firstOrderDistributor: null, inviteCode: '', isFirst: true }
/**
 * The server's names differ from those of the payment call: timeStamp is handed over as timestamp
 * and packageValue as package.
 */
const PAY_DATA = { timeStamp: '1', nonceStr: 'n', packageValue: 'prepay_id=1', signType: 'RSA', paySign: 's' }

let http: FakeHttp
const sent = (path: string) => http.sent.filter((r) => r.path === path)

async function open(answers: Record<string, () => unknown> = {}, query: Record<string, string> = {}) {
  // The template id is a string, as it is in a real query. A test's own keys are spread last and
  // win.
  h.query = { _time: '1', distributorTemplateId: '71', ...query }
  http = fakeHttp({
    'GET /u/firstOrderDistributorTemplate/get': () => templateReply(),
    'GET /u/firstOrderDistributor/get': () => NEWCOMER,
    'GET /u/firstOrderDistributor/getUrl': () => ({
      code: 0,
      url: 'https://h5.shop/firstOrderDistributor/index',
    }),
    'POST /u/order/random/create': () => ({ code: 0, orderNo: 'R1', payData: PAY_DATA }),
    ...answers,
  })
  // Certification is stubbed, so tests can tell that it was opened without running the component.
  const w = mount(landing, {
    attachTo: document.body,
    global: { stubs: { Certification: { template: '<div class="cert-stub" />' } } },
  })
  await flushPromises()
  return w
}

/**
 * The outer call fixes who the visitor is, and the function it returns serves as the reply
 * handler. `first` grants a first-order record with the code OWNFO, while `regular` is his own
 * regular code, empty for none.
 */
const visitor =
  (first: boolean, regular: string, isFirst = false) =>
  () => ({
    code: 0,
    firstOrderDistributor: first ? { id: 9, inviteCode: 'OWNFO' } : null,
    inviteCode: regular,
    isFirst,
  })
/**
 * The link most recently given to the chat share, with its time masked; undefined if no share data
 * was set.
 */
const sharedLink = () =>
  vi
    .mocked(updateAppMessageShareData)
    .mock.calls.at(-1)?.[0]
    .link.replace(/_time=\d+/, '_time=T')
const LINK = 'https://h5.shop/firstOrderDistributor/templateIndex?_time=T&distributorTemplateId=71'

async function buy(w: Awaited<ReturnType<typeof open>>, wechat = 'wx_123456') {
  await w.find('.landing__wechat input').setValue(wechat)
  await w.find('.landing__buy').trigger('click')
  await flushPromises()
}

// Clearing mocks does not touch plain properties, so payResult is restored by hand after tests
// that make payment fail. The price unit set here is the one that ends the ticker lines.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  const g = useGlobalStore()
  g.state.shop = { id: 127, name: 'Tovaly 陪伴馆', logoUrl: '' }
  g.state.price = { label: '价格', unit: '元' }
  h.payResult = { errMsg: 'chooseWXPay:ok' }
  document.body.innerHTML = ''
})

describe('first-order landing page', () => {
  it('loads the template by id, draws its background and a made-up ticker line per price', async () => {
    const w = await open()
    expect(sent('/u/firstOrderDistributorTemplate/get')[0].data).toEqual({ id: '71' })
    expect(sent('/u/firstOrderDistributor/getUrl')).toHaveLength(1)
    expect((w.find('.landing').element as HTMLElement).style.backgroundImage).toContain('p71.png')
    const lines = w.findAll('.landing__tick').map((t) => t.text())
    expect(lines).toHaveLength(2)
    // The payer's characters are random, so they are matched by range, with four asterisks between
    // them. The second price, 1250, must read 12.5 without a trailing zero.
    expect(lines[1]).toMatch(/^[\u4e00-\u9fa5]\*{4}[\u4e00-\u9fa5]刚刚支付了12\.5元$/)
  })

  // The rows fix whose codes travel on. A newcomer forwards the page's codes unchanged. A
  // first-order distributor puts his own code in place of the page's distInviteCode but keeps its
  // inviteCode. With both memberships just his first-order code remains, and a regular distributor
  // sends his own regular code while the page's distInviteCode is dropped.
  it.each([
    [
      'a newcomer by a link with codes passes the same codes on',
      visitor(false, ''),
      { distInviteCode: 'FO8Q2K', inviteCode: 'TV8X27' },
      `${LINK}&distInviteCode=FO8Q2K&inviteCode=TV8X27`,
    ],
    [
      'a first-order distributor passes his own code and the page code',
      visitor(true, ''),
      { distInviteCode: 'FO8Q2K', inviteCode: 'TV8X27' },
      `${LINK}&distInviteCode=OWNFO&inviteCode=TV8X27`,
    ],
    [
      'a member of both passes his first-order code only',
      visitor(true, 'OWNREG'),
      { inviteCode: 'TV8X27' },
      `${LINK}&distInviteCode=OWNFO`,
    ],
    [
      'a regular distributor passes his own regular code',
      visitor(false, 'OWNREG'),
      { distInviteCode: 'FO8Q2K', inviteCode: 'TV8X27' },
      `${LINK}&inviteCode=OWNREG`,
    ],
  ])('%s', async (_name, record, query, link) => {
    const w = await open({ 'GET /u/firstOrderDistributor/get': record }, query)
    // Share data is set by this click, so it has to come before sharedLink() is read.
    await w.find('.landing__pass').trigger('click')
    expect(sharedLink()).toBe(link)
    expect(vi.mocked(updateTimelineShareData).mock.calls[0][0]).toMatchObject({
      title: '【Tovaly 陪伴馆】',
      desc: '',
      imgUrl: '',
    })
    expect(document.querySelector('.landing__hint img')).not.toBeNull()
  })

  it('a code from the opened link cannot add a parameter to the link passed on', async () => {
    const w = await open({}, { distInviteCode: 'FO8Q2K&inviteCode=EVIL' })
    await w.find('.landing__pass').trigger('click')
    // The `&` and `=` inside the code come out as %26 and %3D, so the whole text stays one value
    // of distInviteCode.
    expect(sharedLink()).toBe(`${LINK}&distInviteCode=FO8Q2K%26inviteCode%3DEVIL`)
  })

  it('a newcomer by a link without codes gets the join popup instead of share data, and joins into the centre', async () => {
    // The default visitor has no record, no codes and isFirst set, which is what triggers both the
    // popup and the saved relation.
    const w = await open({ 'POST /u/firstOrderDistributor/becomeDistributor': () => ({ code: 0 }) })
    // the popup opened at once for a visitor without a record; the relation was saved for a first visit
    expect(document.body.textContent).toContain('好友下单立赚X元')
    expect(sent('/u/firstOrderDistributor/saveRelation')[0].data).toEqual({ distInviteCode: '' })
    ;(document.querySelector('.landing__become .landing__close') as HTMLElement).click()
    // The popup that opened by itself is closed first, so that the join button used further down
    // belongs to the popup raised by passing the link on.
    await flushPromises()
    await w.find('.landing__pass').trigger('click')
    await flushPromises()
    expect(updateAppMessageShareData).not.toHaveBeenCalled()
    ;(document.querySelector('.landing__join') as HTMLElement).click()
    await flushPromises()
    expect(sent('/u/firstOrderDistributor/becomeDistributor')[0].data).toEqual({ distInviteCode: '' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/first-order-distributor/index?inviteCode=' })
  })

  it('orders the experience by WeChat Pay with the options, and opens the pay-success page', async () => {
    const w = await open({}, { distInviteCode: 'FO8Q2K', inviteCode: 'TV8X27' })
    // The padding around the id checks that it is trimmed before it is sent.
    await buy(w, '  wx_123456 ')
    const [order] = sent('/u/order/random/create')
    expect(order.data).toMatchObject({
      itemCategoryId: 2,
      itemId: 211,
      num: 1,
      userWechatId: 'wx_123456',
      userMemo: '',
      payAmount: 600,
      payMode: 'weixin',
      userCouponId: '',
    })
    // Options travel as a JSON string, so they are parsed before comparing. distTemplateId is the
    // number 71 from the loaded template, not the string '71' from the query.
    expect(JSON.parse(order.data.options as string)).toEqual({
      clerkSex: 2,
      clerkGrade: null,
      clerkGroup: 0,
      clerkTags: null,
      isExcludeOrderedClerk: false,
      firstOrderType: 'first',
      distTemplateId: 71,
      distInviteCode: 'FO8Q2K',
      inviteCode: 'TV8X27',
    })
    expect(vi.mocked(chooseWXPay).mock.calls[0][0]).toMatchObject({ timestamp: '1', package: 'prepay_id=1' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/pay-success?no=R1' })
  })

  it('a link without inviteCode, opened by a regular distributor, orders with his own code', async () => {
    const w = await open({ 'GET /u/firstOrderDistributor/get': visitor(false, 'OWNREG') })
    await buy(w)
    const options = JSON.parse(sent('/u/order/random/create')[0].data.options as string)
    expect(options.inviteCode).toBe('OWNREG')
    // The key must be absent, not empty: experienceOptions adds distInviteCode only when there is
    // one, whereas inviteCode is always present and becomes null when empty.
    expect('distInviteCode' in options).toBe(false)
  })

  it('a template priced 0 orders for free and pays nothing', async () => {
    // Zero is a valid price and must not be treated like a missing one. The order reply carries no
    // payData, since nothing is to be paid.
    const w = await open({
      'GET /u/firstOrderDistributorTemplate/get': () => templateReply({ resultPrice: 0 }),
      'POST /u/order/random/create': () => ({ code: 0, orderNo: 'R0' }),
    })
    await buy(w)
    expect(sent('/u/order/random/create')[0].data).toMatchObject({ payMode: 'free', payAmount: 0 })
    expect(chooseWXPay).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/pay-success?no=R0' })
  })

  // In the first row the WeChat id is filled in, so the missing price alone can stop the order. In
  // the second, three spaces trim to nothing and count as no id.
  it.each([
    [
      'no price',
      { 'GET /u/firstOrderDistributorTemplate/get': () => templateReply({ resultPrice: null }) },
      'wx_1',
      '服务价格为空',
    ],
    ['no WeChat id', {}, '   ', '请输入微信号'],
  ])('%s: a toast and no order', async (_name, answers, wechat, message) => {
    const w = await open(answers)
    await buy(w, wechat)
    expect(h.toast).toHaveBeenCalledWith(message)
    expect(sent('/u/order/random/create')).toEqual([])
  })

  it('a cancelled payment closes the order; a failed one only says so', async () => {
    h.payResult = { errMsg: 'chooseWXPay:cancel' }
    const w = await open()
    await buy(w)
    expect(h.toast).toHaveBeenCalledWith('chooseWXPay:cancel')
    expect(sent('/u/order/closeOrder')[0].data).toEqual({ orderNo: 'R1' })
    // An empty errMsg is a failure without a text, so the page supplies its own message.
    h.payResult = { errMsg: '' }
    await buy(w)
    expect(h.toast).toHaveBeenLastCalledWith('支付失败')
    // Still one after two failed purchases: the order is closed on cancelling, not on other
    // failures.
    expect(sent('/u/order/closeOrder')).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a refused order alerts; one that needs real-name verification opens the verification instead', async () => {
    // The handler reads `msg` at each request, so the same mounted page gets two different
    // refusals.
    let msg = '库存不足'
    const w = await open({ 'POST /u/order/random/create': () => ({ code: 1, msg }) })
    await buy(w)
    expect(h.alert).toHaveBeenCalledWith({ title: '创建订单失败', message: '库存不足' })
    // Both refusals have code 1, so this message is what makes the page open the verification
    // instead of an alert.
    msg = '用户未实名'
    // Drops the alert of the first refusal, so that the check below speaks for the second order
    // alone.
    h.alert.mockClear()
    await buy(w)
    expect(h.alert).not.toHaveBeenCalled()
    expect(w.find('.cert-stub').exists()).toBe(true)
  })

  it('a first-order distributor sees the promote button, which opens the centre with the page code', async () => {
    // A visitor who already has a first-order record is not greeted by the join popup.
    const w = await open({ 'GET /u/firstOrderDistributor/get': visitor(true, '') }, { inviteCode: 'TV8X27' })
    expect(document.body.textContent).not.toContain('好友下单立赚X元')
    await w.find('.landing__promote').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/first-order-distributor/index?inviteCode=TV8X27' })
  })

  it('customer service shows the template’s QR code; a refused template alerts', async () => {
    const w = await open()
    await w.find('.landing__kf').trigger('click')
    expect(document.querySelector('.landing__qr')?.getAttribute('src')).toBe('https://cdn.shop/kf.png')
    // A second page is mounted beside the first, which is fine here because the assertion reads
    // just the shared alert spy.
    await open({ 'GET /u/firstOrderDistributorTemplate/get': () => ({ code: 1, msg: '推广页面不存在' }) })
    expect(h.alert).toHaveBeenCalledWith({ title: '加载失败', message: '推广页面不存在' })
  })
})

describe('landing helpers', () => {
  // The range holds 0x9fa5 - 0x4e00 + 1 = 20902 characters. A draw of 0 gives offset 0; 0.9999999
  // × 20902 is about 20901.998, which is floored to 20901, the last character.
  it('draws payer characters from the whole range', () => {
    expect(randomHan(() => 0)).toBe('\u4e00')
    expect(randomHan(() => 0.9999999)).toBe('\u9fa5')
  })

  // Parsing as a URL turns the double quote into %22, so the text cannot end the quoted url()
  // early; the bracket and semicolon stay inside the quotes. A javascript: address and a missing
  // picture both give an empty style object, hence undefined.
  it.each([
    ['https://cdn.shop/a.png', 'url("https://cdn.shop/a.png")'],
    ['https://cdn.shop/a".png);color:red', 'url("https://cdn.shop/a%22.png);color:red")'],
    ['javascript:alert(1)', undefined],
    [undefined, undefined],
  ])('background of %s', (picture, css) => {
    expect(backgroundOf(picture).backgroundImage).toBe(css)
  })
})
