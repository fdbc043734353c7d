/*
 * Mounts the profile component, in full and in its settings form, against a faked HTTP layer, and
 * checks what it shows and what it sends. Two answers feed it: the account with its statistics and
 * level list, and the profile record that an avatar change sends back. Tests set the shop and the
 * answers before opening the page, because both steer what is drawn, then act on it and read the
 * DOM, the recorded requests and the toasts. Mocks, store and answers are renewed before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getFileBase64FromLocalFileUrl } from '@/libs/file'
import { chooseImage } from '@/platform/imagePicker'
import { navigateTo, reLaunch } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { useAuthStore } from '@/store/auth'
import { useGlobalStore } from '@/store/global'
import { fakeHttp, flush, type FakeHttp } from '@/test-utils'
import UserData from './UserData.vue'

vi.mock('@/platform/http', () => import('@/test-utils/http').then((m) => m.platformHttp))
vi.mock('@/platform/pages', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/imagePicker', () => ({ chooseImage: vi.fn() }))
// The fixed result turns up unchanged in the data URL that the avatar tests expect, both in the
// preview and in the request.
vi.mock('@/libs/file', () => ({ getFileBase64FromLocalFileUrl: vi.fn(async () => 'QUJD') }))
vi.mock('@/platform/app', () => ({ getAppVersion: () => ({ version: '1.2.0', versionCode: '120' }) }))

/**
 * overAmount is in fen, so 50000 reads as 500 yuan and 200050 as 2000.5. rechargePercentage is
 * turned into a discount text: 95 gives 9.5折, 80 gives 8折 and 100 gives 原价.
 */
const levelList = [
  { level: 1, name: '青铜', overAmount: 0, rechargePercentage: 100, right: '' },
  { level: 2, name: '白银', overAmount: 50000, rechargePercentage: 95, right: '专属客服' },
  { level: 3, name: '黄金', overAmount: 200050, rechargePercentage: 80, right: '' },
]
/**
 * The profile record. An avatar change must return these values along with the picture, with
 * nickname sent as nickName and tags as JSON text.
 */
const basicInfo = {
  id: 7,
  nickname: '星期八',
  sex: 1,
  age: 26,
  province: '浙江省',
  city: '杭州市',
  tags: ['夜猫子'],
}
/**
 * Builds a fresh account reply. Fields in user override the defaults one by one, while statistics
 * is replaced as a whole.
 */
const myReply = (
  user: Record<string, unknown> = {},
  statistics = { sumAmount: 30000, distanceUpgradeAmount: 20000 },
) => ({
  code: 0,
  user: { id: 7, nickname: '星期八', level: 1, mobile: '', balance: 0, number: '8888', ...user },
  statistics,
  levelList,
  verifyStatus: '已认证',
})

// the verification dialog asks the server itself; here it only closes when told
const CertStub = defineComponent({ emits: ['close'], setup: () => () => h('div', { class: 'cert-stub' }) })

let http: FakeHttp
// Pinia has to be active before setShop, which writes to the global store. Shop 127 without
// features is the plain case that the other shops are compared with.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  setShop(127)
  http = fakeHttp({
    'GET /u/my/get': () => myReply(),
    'GET /u/user/info': () => ({ code: 0, userBasicInfo: basicInfo }),
  })
})

/**
 * Call it before open to replace the default shop, as the shop id and the feature list decide
 * which parts are drawn. Leaving out features clears them.
 */
function setShop(id: number, features: string[] = []) {
  const global = useGlobalStore()
  global.state.shop = { id }
  global.state.featureValue = features
  global.state.price = { label: '余额', unit: '元' }
  global.state.label = { clerkLabel: '店员' }
}

const sent = (path: string) => http.sent.filter((r) => r.path === path)
/**
 * The titles in the order shown since the test began, so one comparison also proves that no extra
 * toast appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const cells = (w: VueWrapper) => w.findAll('.van-cell__title').map((c) => c.text())
/**
 * One array of texts per row, header included. Cells that aren't drawn are simply absent, so rows
 * can differ in length.
 */
const tableRows = (w: VueWrapper) =>
  w.findAll('.user-data__tr').map((r) => r.findAll('span').map((s) => s.text()))

async function open(settings = false) {
  const w = mount(UserData, { props: { settings }, global: { stubs: { Certification: CertStub } } })
  await flushPromises()
  return w
}

describe('profile page', () => {
  it('shows the user, the level box toward the next level and, opened, the level table', async () => {
    const w = await open()
    expect(sent('/u/user/info')[0].data).toEqual({ isSelf: true })
    expect(w.find('.user-data__id').text()).toBe('ID 7')
    expect(w.find('.user-data__level-box').text()).toContain('青铜')
    // The 20000 fen still missing read as 200 yuan. The bar stands at 60 because 30000 of the
    // 50000 fen needed for 白银 are spent.
    expect(w.find('.user-data__level-note').text()).toBe('再消费200元即可升级为白银')
    expect(w.findComponent({ name: 'van-progress' }).props('percentage')).toBe(60)
    expect(w.find('.user-data__level-name').text()).toBe('青铜')
    expect(w.text()).toContain('未绑定')
    expect(w.text()).toContain('version: 1.2.0 (120)')

    await w
      .findAll('.van-cell')
      .find((c) => c.text() === '等级说明')!
      .trigger('click')
    // no rights header outside custom_2362 and shop 10007, but a level's own rights still show
    expect(tableRows(w)).toEqual([
      ['等级', '消费（元）', '充值优惠'],
      ['青铜', '0', '原价'],
      ['白银', '500', '9.5折', '专属客服'],
      ['黄金', '2000.5', '8折'],
    ])
    // Row 0 is the header, so row 1 is 青铜, the user's own level.
    expect(w.findAll('.user-data__tr')[1].classes()).toContain('user-data__tr--mine')
  })

  it('at the top level the bar is full, the note reads "已满级" and no next level shows', async () => {
    // Level 3 is the last in the list, so there is no next level to measure against, and the
    // distance of -1 must not reach the note or the bar.
    http.answers['GET /u/my/get'] = () =>
      myReply({ level: 3 }, { sumAmount: 300000, distanceUpgradeAmount: -1 })
    const w = await open()
    expect(w.findComponent({ name: 'van-progress' }).props('percentage')).toBe(100)
    expect(w.find('.user-data__level-note').text()).toBe('已满级')
    expect(w.find('.user-data__badge--next').exists()).toBe(false)
  })

  // Columns: case name, shop id, features, user id and the expected page. Shops 47 and 1 change
  // the wording and lose the avatar button, and shop 47 also loses the level box and the level
  // row. User 10000 loses just the box, and the feature in the last case swaps the id for the
  // account's number, 8888.
  it.each([
    ['shop 47', 47, [], 7, { box: false, levelRow: false, button: false, word: '隐藏分组', id: 'ID 7' }],
    ['shop 1', 1, [], 7, { box: true, levelRow: true, button: false, word: '隐藏分组', id: 'ID 7' }],
    [
      'the hidden user',
      127,
      [],
      10000,
      { box: false, levelRow: true, button: true, word: '隐藏等级', id: 'ID 10000' },
    ],
    [
      'a vanity number',
      127,
      ['customization_1508'],
      7,
      { box: true, levelRow: true, button: true, word: '隐藏等级', id: '靓号 8888' },
    ],
  ])('%s', async (_name, shop, features, userId, want) => {
    setShop(shop, features)
    http.answers['GET /u/my/get'] = () => myReply({ id: userId })
    const w = await open()
    expect(w.find('.user-data__level-box').exists()).toBe(want.box)
    expect(cells(w).includes('等级说明')).toBe(want.levelRow)
    expect(w.find('.user-data__avatar-button').exists()).toBe(want.button)
    expect(cells(w)).toContain(want.word)
    expect(w.find('.user-data__id').text()).toBe(want.id)
    // the level's name shows wherever the box does not
    expect(w.find('.user-data__level-name').text()).toBe('青铜')
  })

  it('a reply without statistics shows no level box, only the level name', async () => {
    // The spread comes first so that the undefined replaces the statistics; the rest of the reply
    // stays intact.
    http.answers['GET /u/my/get'] = () => ({ ...myReply(), statistics: undefined })
    const w = await open()
    expect(w.find('.user-data__level-box').exists()).toBe(false)
    expect(w.find('.user-data__level-name').text()).toBe('青铜')
  })

  it('shop 10007 heads the table with the rights', async () => {
    setShop(10007)
    const w = await open()
    await w
      .findAll('.van-cell')
      .find((c) => c.text() === '等级说明')!
      .trigger('click')
    expect(tableRows(w)[0]).toEqual(['等级', '消费（元）', '充值优惠', '等级权益'])
  })

  it('a refused load alerts "加载失败"', async () => {
    http.answers['GET /u/my/get'] = () => ({ code: 3, msg: '账号异常' })
    await open()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '加载失败', content: '账号异常' }),
    )
  })
})

describe('switches', () => {
  // Columns: name, last part of the path, key in the request and selector. Both switches must
  // follow the same rules.
  it.each([
    ['level', 'updateLevelSwitch', 'levelSwitch', '.user-data__level-switch'],
    ['rank', 'updateRankSwitch', 'rankSwitch', '.user-data__rank-switch'],
  ])(
    'the %s switch sends its new value; a refusal turns it off, a lost request leaves it',
    async (_n, path, key, sel) => {
      const w = await open()
      // Reads the class anew on each call, so it reflects the switch after the latest tap.
      const on = () => w.find(sel).classes().includes('van-switch--on')
      await w.find(sel).trigger('click')
      await flushPromises()
      await flush()
      // No answer was set for this path, so this step relies on the fake's default reply counting
      // as a success.
      expect(sent(`/u/my/${path}`)[0].data).toEqual({ [key]: true })
      expect(toasts()).toEqual(['修改成功'])
      expect(on()).toBe(true)

      // The switch is on at this point. The first refused tap turns it off and it stays off, so a
      // refusal does not restore the earlier value. The second refused tap tries to turn it on and
      // ends at off as well.
      http.answers[`POST /u/my/${path}`] = () => ({ code: 1, msg: 'no' })
      await w.find(sel).trigger('click')
      await flushPromises()
      await flush()
      // turned off and refused: it stays off
      expect(on()).toBe(false)
      await w.find(sel).trigger('click')
      await flushPromises()
      await flush()
      expect(on()).toBe(false)
      expect(toasts()).toEqual(['修改成功', '修改失败', '修改失败'])

      // A lost request is treated differently: the switch goes from off to on and keeps the new
      // position, although the server never confirmed it.
      http.answers[`POST /u/my/${path}`] = () => 'lost'
      await w.find(sel).trigger('click')
      await flushPromises()
      expect(on()).toBe(true)
    },
  )

  it('the info icons explain the two switches', async () => {
    const w = await open()
    const [level, rank] = w.findAll('.user-data__tip')
    await level.trigger('click')
    await rank.trigger('click')
    expect(vi.mocked(showModal).mock.calls.map(([o]) => [o?.title, o?.content])).toEqual([
      [undefined, '打开隐藏等级后下单时将会对店员隐藏您的个人等级和头像框'],
      [undefined, '打开隐藏排名后将在排行榜根据店铺设置隐藏或匿名展示您的昵称和头像'],
    ])
  })
})

describe('avatar change', () => {
  type Exposed = { refresh(): Promise<void> }
  const confirmBox = (w: VueWrapper) => w.findComponent({ name: 'van-dialog' })

  // Runs one avatar change up to the user's answer. The promise of refresh is kept and not awaited
  // at once, because the box has to be answered while refresh is still pending. The flushes after
  // it let the upload and the reload finish.
  async function pickAndAnswer(w: VueWrapper, confirmed: boolean) {
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['tmp://1.png'], tempFiles: [] })
    const done = (w.vm as unknown as Exposed).refresh()
    await flushPromises()
    expect(confirmBox(w).props('show')).toBe(true)
    expect(w.find('.user-data__pending').attributes('src')).toBe('data:image/png;base64,QUJD')
    confirmBox(w).vm.$emit(confirmed ? 'confirm' : 'cancel')
    await done
    await flushPromises()
    await flush()
  }

  it('sends the picture with the profile as it came, then reloads', async () => {
    http.answers['POST /u/user/updateInfo'] = () => ({ code: 0 })
    const w = await open()
    // Opening the page has already loaded the account, so the reload is counted against this
    // number.
    const loads = sent('/u/my/get').length
    await pickAndAnswer(w, true)
    expect(getFileBase64FromLocalFileUrl).toHaveBeenCalledWith('tmp://1.png')
    // The whole payload is compared, so a dropped or added field fails the test. The picture list
    // and the tags travel as JSON text, not as arrays.
    expect(sent('/u/user/updateInfo')[0].data).toEqual({
      fileList: JSON.stringify([{ content: 'data:image/png;base64,QUJD' }]),
      nickName: '星期八',
      tags: '["夜猫子"]',
      accessedUserId: 7,
      sex: 1,
      age: 26,
      province: '浙江省',
      city: '杭州市',
    })
    expect(toasts()).toEqual(['修改成功'])
    expect(vi.mocked(showToast).mock.calls[0][0].duration).toBe(1000)
    expect(sent('/u/my/get').length).toBe(loads + 1)
  })

  // The two abandoned attempts run first, so the empty request list is checked before the
  // confirmed one. The single toast at the end shows that a cancelled box and a closed chooser
  // also stay silent.
  it('a refusal toasts its msg and reloads; a cancelled box or chooser sends nothing', async () => {
    http.answers['POST /u/user/updateInfo'] = () => ({ code: 1, msg: '图片过大' })
    const w = await open()
    await pickAndAnswer(w, false)
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await (w.vm as unknown as Exposed).refresh()
    expect(sent('/u/user/updateInfo')).toEqual([])
    await pickAndAnswer(w, true)
    expect(toasts()).toEqual(['图片过大'])
  })

  it('without the profile record it asks again and sends nothing blank over the profile', async () => {
    http.answers['GET /u/user/info'] = () => ({ code: 500, msg: 'x' })
    const w = await open()
    vi.mocked(chooseImage).mockResolvedValue({ tempFilePaths: ['tmp://1.png'], tempFiles: [] })
    await (w.vm as unknown as Exposed).refresh()
    await flush()
    // One request comes from opening the page and one from refresh, which tries again for the
    // missing record. When that fails too, the change stops before anything is sent.
    expect(sent('/u/user/info')).toHaveLength(2)
    expect(sent('/u/user/updateInfo')).toEqual([])
    expect(toasts()).toEqual(['获取资料失败，请稍后重试'])
  })
})

describe('rows', () => {
  it('an unverified user opens the verification dialog, and its close reloads; other states are inert', async () => {
    http.answers['GET /u/my/get'] = () => ({ ...myReply(), verifyStatus: '未认证' })
    const w = await open()
    // Looked up on each use, since the row is drawn again after the reload.
    const row = () => w.findAll('.van-cell').find((c) => c.text().startsWith('实名认证'))!
    await row().trigger('click')
    expect(w.find('.cert-stub').exists()).toBe(true)
    // Swapped before the close event, so the new status can only come from the reload that the
    // event triggers.
    http.answers['GET /u/my/get'] = () => myReply()
    w.findComponent(CertStub).vm.$emit('close')
    await flushPromises()
    expect(w.find('.cert-stub').exists()).toBe(false)
    expect(row().text()).toContain('已认证')
    // The user is now verified, so the same row must no longer open the dialog.
    await row().trigger('click')
    expect(w.find('.cert-stub').exists()).toBe(false)
  })

  it('"清理缓存" drops the shop data and restarts, still logged in; the links open their pages', async () => {
    const auth = useAuthStore()
    auth.setCurrentAccount({ shopId: 127, roles: ['user'], token: 't' })
    // Set to true first, so that false afterwards proves the clearing dropped it.
    useGlobalStore().state.hasGlobalData = true
    const w = await open()
    for (const text of ['用户协议', '隐私政策', '注销账号', '清理缓存'])
      await w
        .findAll('.van-cell')
        .find((c) => c.text() === text)!
        .trigger('click')
    // Four rows were tapped but three pages opened: clearing the cache goes through reLaunch
    // instead.
    expect(vi.mocked(navigateTo).mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/login/user-agreement',
      '/pages/login/privacy-policy',
      '/pages/my/unregister',
    ])
    expect(useGlobalStore().state.hasGlobalData).toBe(false)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    // The account set before mounting must survive the clearing, or the user would have to log in
    // again.
    expect(auth.isLogin).toBe(true)
  })
})

it('the settings page shows only the phone, WeChat, deletion, logout and version', async () => {
  http.answers['GET /u/my/get'] = () => myReply({ mobile: '13800000001' })
  const w = await open(true)
  expect(sent('/u/user/info')).toHaveLength(1)
  // An exact comparison in order, so a profile row that slips into the settings form fails here.
  expect(cells(w)).toEqual(['手机号', '微信账号', '注销账号'])
  expect(w.text()).toContain('13800000001')
  expect(w.find('.user-data__level-box').exists()).toBe(false)
  expect(w.find('.user-data__logout').exists()).toBe(true)
  expect(w.text()).toContain('version: 1.2.0 (120)')
})
