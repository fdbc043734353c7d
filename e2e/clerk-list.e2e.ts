/*
 * Tests the clerk list of shop 34 in a browser: paging, filters, likes, voice clips and the banner
 * popup. openList starts the app with a seeded customer, and pick works a filter's picker.
 * Expected names are computed from the fake server's live state by serverNames, so they follow the
 * fixtures, while pageRequests shows which list pages the app asked for. Request counts are totals
 * for the whole test, so each step waits for one more than the step before.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { clerksOf } from '../fake-server/routes/clerk'
import type { ClerkFixture } from '../fake-server/fixtures/clerks'
import type { LoggedRequest } from '../fake-server/types'
import {
  DEMO_TOKENS,
  expectHash,
  expectPage,
  openApp,
  requests,
  seedGlobal,
  seedLogin,
  storageOf,
  storedGlobal,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()
const WAIT = 15_000

/** Opens the clerk list as the shop-34 customer; `bannerShown` stands for a device that already dismissed the banners. */
async function openList({ bannerShown = true } = {}): Promise<Page> {
  const page = await app.newPage()
  await seedLogin(page, { shop: 34, token: DEMO_TOKENS.shop34 })
  await seedGlobal(page, storedGlobal(34))
  // The flag is left out to act as a fresh device, where the popup opens by itself. An init script
  // would also write it again on every reload, so a test about the app remembering the choice must
  // run without it.
  if (bannerShown) await page.context().addInitScript(() => localStorage.setItem('bannerShow', 'true'))
  await openApp(page)
  await expectPage(page, 'pages/clerk/list')
  await waitForRequests('/u/index/get')
  // A drawn row shows that page 1 has been answered, so tests can read names straight away.
  await rows(page).first().waitFor({ timeout: WAIT })
  return page
}

const list = (page: Page) => page.locator('[data-page="pages/clerk/list"]:visible')
const rows = (page: Page) => list(page).locator('.rows__link')
const names = (page: Page) => rows(page).locator('.clerk-row__name').allTextContents()
/**
 * The index is the button's position in the filter bar: 0 is 性别, 1 is 等级, 2 is 星座 and 3 is 地区.
 */
const filterButton = (page: Page, index: number) => list(page).locator('.filter-button').nth(index)

// The rankings strip asks the same endpoint for its newcomers and popular clerks; the rows' pages carry neither flag.
const pageRequests = (): LoggedRequest[] =>
  requests('/u/clerk/list').filter((r) => !('isRecommend' in r.query) && !('isHot' in r.query))

/**
 * Waits for at least that many page requests since the test began, then returns everything logged
 * so far. Callers take a fixed index or the last entry; a surplus request does not fail here,
 * which is why the paging test checks the exact length at its end.
 */
async function waitForPages(count: number): Promise<LoggedRequest[]> {
  await expect
    .poll(() => pageRequests().length, { timeout: WAIT, message: `${count} clerk page request(s)` })
    .toBeGreaterThanOrEqual(count)
  return pageRequests()
}

/** The shop's clerks that the server lists for a filter, online ones first, as names. */
function serverNames(keep: (c: ClerkFixture) => boolean): string[] {
  // filter builds a new array, so the sort below, which works in place, leaves the server's own
  // order alone.
  const all = clerksOf(app.server().state, 34)!.clerks.filter(keep)
  // An online clerk counts 1 and the rest 0. With a offline and b online the result is 1 - 0 = 1,
  // which puts b first; equal ones give 0 and keep their fixture order, since the sort is stable.
  return all.sort((a, b) => Number(b.status === 1) - Number(a.status === 1)).map((c) => c.name)
}

async function scrollRowsToBottom(page: Page): Promise<void> {
  await list(page)
    .locator('.rows')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Picks an option of the filter's picker by its text, then confirms. */
async function pick(page: Page, filter: number, option: string): Promise<void> {
  await filterButton(page, filter).click()
  // The option goes into an anchored pattern below, so it must be the item's whole text and free
  // of characters that mean something in a regular expression. The click is dispatched on the
  // element itself and needs no pointer position.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor({ timeout: WAIT })
  // options far down the column sit clipped below its window, where a pointer cannot reach them
  await picker
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) })
    .dispatchEvent('click')
  // The column slides to the clicked option; the pause lets it come to rest before 确认 is clicked.
  await page.waitForTimeout(250)
  await picker.getByText('确认').click()
  // Without this wait a following pick could find the closing picker still visible and work on the
  // wrong one.
  await picker.waitFor({ state: 'hidden', timeout: WAIT })
}

/** A one-finger swipe to the left across the element, as a phone sends it. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target must be on screen
  // before the call.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // The touches go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Without an x the list of touch points is empty, which is how the end of a touch is sent: no
  // finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.1
  await touch('touchStart', from)
  // Eight even moves give the carousel a path to follow. For a box at x 0 with a width of 300, the
  // finger goes from 255 to 30, or 28.125 to the left per move, and the eighth lands exactly on
  // 30. Each one is awaited so that they arrive in order.
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8)
  await touch('touchEnd')
  await cdp.detach()
}

describe('clerk list of an old-kind shop', () => {
  it('loads the first page with empty filters, and scrolling to the bottom asks for the next ones until the end', async () => {
    const page = await openList()
    const [first] = await waitForPages(1)
    // toEqual compares the entire query, so this also states that categoryId is not sent yet; it
    // joins from the second request on.
    expect(first.query).toEqual({
      itemType: '',
      name: '',
      sex: '',
      grade: '',
      constellation: '',
      regionCode: '',
      itemCategoryId: '',
      pageNo: '1',
      pageSize: '10',
    })
    const everyone = serverNames(() => true)
    // More than 20 clerks are needed for a third page. Since three pages of 10 must later show
    // everyone, the fixtures may not hold more than 30 either.
    expect(everyone.length).toBeGreaterThan(20)
    await expect.poll(() => names(page)).toEqual(everyone.slice(0, 10))
    const footer = list(page).locator('.rows__footer')
    expect(await footer.textContent()).toContain('加载中')

    await scrollRowsToBottom(page)
    const second = (await waitForPages(2))[1]
    // the same query, page 2; the category list has arrived by now, so 全部 travels as an empty categoryId
    expect(second.query).toEqual({ ...first.query, categoryId: '', pageNo: '2' })
    await expect.poll(() => names(page)).toEqual(everyone.slice(0, 20))

    await scrollRowsToBottom(page)
    expect((await waitForPages(3))[2].query.pageNo).toBe('3')
    await expect.poll(() => names(page)).toEqual(everyone)
    await expect.poll(() => footer.textContent()).toContain('没有更多了')

    // nothing is left to ask for
    await scrollRowsToBottom(page)
    // The pause gives an unwanted fourth request time to appear before the exact count is checked.
    await page.waitForTimeout(300)
    expect(pageRequests()).toHaveLength(3)
    expect(app.pageErrors()).toEqual([])
  })

  // Each case states one filter twice: sent is what the query must carry, keep is the same
  // condition on the fixtures. The two must agree when a case is added. Query values are text
  // throughout, while the fixtures hold sex and constellation as numbers and grade and regionCode
  // as text.
  const filterCases: {
    label: string
    filter: number
    option: string
    sent: Record<string, string>
    keep: (c: ClerkFixture) => boolean
  }[] = [
    { label: '性别', filter: 0, option: '女生', sent: { sex: '2' }, keep: (c) => c.sex === 2 },
    { label: '等级', filter: 1, option: '金牌', sent: { grade: '3' }, keep: (c) => c.grade === '3' },
    {
      label: '星座',
      filter: 2,
      option: '狮子座',
      sent: { constellation: '5' },
      keep: (c) => c.constellation === 5,
    },
    {
      label: '地区',
      filter: 3,
      option: '海外',
      sent: { regionCode: '900000' },
      keep: (c) => c.regionCode === '900000',
    },
    {
      label: '地区',
      filter: 3,
      option: '北京',
      sent: { regionCode: '110000' },
      keep: (c) => c.regionCode === '110000',
    },
  ]

  it.each(filterCases)(
    '$label: choosing $option reloads page 1 with $sent, and 全部 takes it back',
    async ({ label, filter, option, sent, keep }) => {
      const page = await openList()
      await waitForPages(1)
      const button = filterButton(page, filter)
      expect((await button.textContent())?.trim()).toBe(label)

      await pick(page, filter, option)
      // Page 1 was loaded on opening, so the second request is the one the choice caused; at(-1)
      // takes the latest.
      const chosen = (await waitForPages(2)).at(-1)!
      expect(chosen.query).toMatchObject({ ...sent, pageNo: '1', pageSize: '10' })
      // the other filters stay empty
      const others = ['sex', 'grade', 'constellation', 'regionCode'].filter((k) => !(k in sent))
      for (const k of others) expect(chosen.query[k]).toBe('')
      await expect.poll(() => button.textContent()).toContain(option)
      expect(await button.getAttribute('class')).toContain('filter-button--chosen')
      const expected = serverNames(keep).slice(0, 10)
      // Guards the comparison below: if no clerk matched, an empty list would equal an empty
      // expectation and prove nothing.
      expect(expected.length).toBeGreaterThan(0)
      await expect.poll(() => names(page)).toEqual(expected)

      await pick(page, filter, '全部')
      const cleared = (await waitForPages(3)).at(-1)!
      // 全部 sends the field as an empty text and does not leave it out.
      for (const k of Object.keys(sent)) expect(cleared.query[k]).toBe('')
      await expect.poll(async () => (await button.textContent())?.trim()).toBe(label)
      expect(await button.getAttribute('class')).not.toContain('filter-button--chosen')
      await expect.poll(() => names(page)).toEqual(serverNames(() => true).slice(0, 10))
    },
  )

  it('keeps earlier filters when another one is chosen', async () => {
    const page = await openList()
    await waitForPages(1)
    await pick(page, 0, '男生')
    await waitForPages(2)
    await pick(page, 3, '上海')
    const last = (await waitForPages(3)).at(-1)!
    expect(last.query).toMatchObject({ sex: '1', regionCode: '310000', pageNo: '1' })
    const expected = serverNames((c) => c.sex === 1 && c.regionCode === '310000')
    await expect.poll(() => names(page)).toEqual(expected.slice(0, 10))
    // Runs after the names have matched, so these are the rows of the filtered list and not those
    // of the earlier one.
    for (const region of await rows(page).locator('.clerk-row__region').allTextContents()) {
      expect(region.trim()).toBe('上海')
    }
  })

  it('likes a clerk and takes the like back, without opening the clerk', async () => {
    const page = await openList()
    // The object is fetched once and read again after each tap, so the checks depend on the server
    // changing its likes in place.
    const liked = clerksOf(app.server().state, 34)!.likes
    // Starts from a clerk who is not liked yet, recognised by the like2 picture.
    const row = rows(page)
      .filter({ has: page.locator('img.clerk-row__like[src$="/34/like2.png"]') })
      .first()
    const name = (await row.locator('.clerk-row__name').textContent())!.trim()
    const clerk = clerksOf(app.server().state, 34)!.clerks.find((c) => c.name === name)!
    // The row is found again by name because locators are looked up at each use: once the heart
    // changes to like1, a locator built on the like2 picture would move on to another clerk.
    const like = rows(page)
      .filter({ has: page.getByText(name, { exact: true }) })
      .locator('.clerk-row__like')

    await like.click()
    const [first] = await waitForRequests('/u/clerk/like')
    expect(first.body).toEqual({ clerkId: String(clerk.id) })
    const likeToast = page.locator('.van-toast:visible').filter({ has: page.locator('.van-icon-like') })
    await likeToast.waitFor({ timeout: WAIT })
    // the control kit's toast is really styled (its styles come with the function call, not the resolver)
    expect(await likeToast.evaluate((el) => getComputedStyle(el).position)).toBe('fixed')
    expect(await likeToast.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    )
    await expect.poll(() => like.getAttribute('src')).toBe('/static/images/34/like1.png')
    // Likes are kept in groups under keys, so the groups are flattened and the id is looked for in
    // the whole.
    expect(Object.values(liked).flat()).toContain(clerk.id)
    // The first toast must be gone before the second tap, so that the two messages cannot be
    // confused.
    await likeToast.waitFor({ state: 'hidden', timeout: WAIT })

    await like.click()
    await waitForRequests('/u/clerk/like', 2)
    await page.locator('.van-toast:visible', { hasText: '已取消' }).waitFor({ timeout: WAIT })
    await expect.poll(() => like.getAttribute('src')).toBe('/static/images/34/like2.png')
    expect(Object.values(liked).flat()).not.toContain(clerk.id)
    await expectHash(page, '#/pages/clerk/list')
  })

  it('plays one voice clip at a time: another chip switches the player, a second tap stops it', async () => {
    const page = await openList()
    const failed: string[] = []
    const voices: { url: string; status: number }[] = []
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`))
    page.on('response', (r) => {
      if (r.url().includes('/media/voice/')) voices.push({ url: r.url(), status: r.status() })
    })
    // Reads the names of the rows whose icon shows playing. Comparing the whole list with a single
    // name also proves that the previous clip's icon went back.
    const playingRows = () =>
      rows(page)
        .filter({ has: page.locator('img.clerk-row__voice-icon[src="/static/images/127/play2.png"]') })
        .locator('.clerk-row__name')
        .allTextContents()
    // the two longest clips on the first page, so neither ends by itself during the test
    const shown = await names(page)
    // Limited to clerks already drawn who have a clip. filter copies the list, so sorting by
    // length leaves the server's order alone, and at least two such clerks must be on the first
    // page.
    const withVoice = clerksOf(app.server().state, 34)!
      .clerks.filter((c) => shown.includes(c.name) && c.audioUrl)
      .sort((a, b) => b.audioDuration - a.audioDuration)
    const [a, b] = withVoice
    const chip = (name: string) =>
      rows(page)
        .filter({ has: page.getByText(name, { exact: true }) })
        .locator('.clerk-row__voice')
    // The duration is kept in milliseconds and shown in seconds, so 12000 would read 12″.
    expect(await chip(a.name).textContent()).toContain(`${a.audioDuration / 1000}″`)
    expect(await playingRows()).toEqual([])

    await chip(a.name).click()
    await expect.poll(playingRows).toEqual([a.name])
    await chip(b.name).click()
    await expect.poll(playingRows).toEqual([b.name])
    await expect.poll(() => voices.map((v) => v.url)).toContain(b.audioUrl)
    await chip(b.name).click()
    await expect.poll(playingRows).toEqual([])

    // the chips play in place: the clerk page never opened
    await expectHash(page, '#/pages/clerk/list')
    expect(voices.filter((v) => v.status >= 400)).toEqual([])
    // Switching or stopping the player can cut off a clip that is still loading, which the browser
    // reports as ERR_ABORTED; such entries are expected and left out.
    expect(failed.filter((f) => !/ERR_ABORTED/.test(f))).toEqual([])
    expect(requests().filter((r) => (r.status ?? 200) >= 400)).toEqual([])
    expect(app.pageErrors()).toEqual([])
  })
})

describe('banner popup', () => {
  it('opens by itself on a fresh device, and its article banner opens the article', async () => {
    const page = await openList({ bannerShown: false })
    const popup = list(page).locator('.banner-popup')
    await popup.waitFor({ timeout: WAIT })
    const banners = clerksOf(app.server().state, 34)!.banners
    const article = banners.find((b) => b.linkPage === 'article')!
    // The link's parameters are stored as JSON text, and the id inside is a number, hence the
    // conversion to text when the query is compared.
    const articleId = JSON.parse(article.linkPageParams).id as number
    // One swipe moves the carousel by one slide, so the article banner has to be the second one.
    expect(banners.indexOf(article)).toBe(1)

    const swipe = popup.locator('.banner-popup__swipe')
    await swipeLeft(page, swipe)
    const slide = popup.locator(`.van-swipe-item:has(img[src="${article.pictureUrl}"])`)
    await expect
      .poll(async () => {
        // The slide has arrived when its left edge meets the carousel's, a difference of 0.
        // Rounding absorbs fractions of a pixel, and null keeps the poll going while either box
        // cannot be measured.
        const [s, w] = [await slide.boundingBox(), await swipe.boundingBox()]
        return s && w ? Math.round(s.x - w.x) : null
      })
      .toBe(0)
    await slide.click()

    await expectPage(page, 'pages/article/index')
    await expectHash(page, `#/pages/article/index?id=${articleId}`)
    const [asked] = await waitForRequests('/u/clerk/getAgreement')
    expect(asked.query).toEqual({ id: String(articleId) })
    const title = page.locator('[data-page="pages/article/index"]:visible .article__title')
    await expect.poll(() => title.textContent()).toBe('用户须知')
  })

  it('a banner without link opens its picture above the popup, and 我已知晓 leaves the popup open', async () => {
    const page = await openList({ bannerShown: false })
    const popup = list(page).locator('.banner-popup')
    await popup.waitFor({ timeout: WAIT })
    // The first banner is in view when the popup opens, so no swipe is needed here.
    const plain = clerksOf(app.server().state, 34)!.banners[0]
    expect(plain.isLink).toBe(false)
    await popup.locator(`.van-swipe-item img[src="${plain.pictureUrl}"]`).click()

    const dialog = page.locator('.image-dialog:visible')
    await dialog.waitFor({ timeout: WAIT })
    expect(await dialog.locator('.image-dialog__picture').getAttribute('src')).toBe(plain.pictureUrl)
    // a click lands only on the topmost layer
    await dialog.getByText('我已知晓').click()
    await dialog.waitFor({ state: 'hidden', timeout: WAIT })
    expect(await popup.isVisible()).toBe(true)
  })

  it('确认 remembers the choice: the popup stays closed on the next start', async () => {
    const page = await openList({ bannerShown: false })
    const popup = list(page).locator('.banner-popup')
    await popup.waitFor({ timeout: WAIT })
    await popup.getByText('确认').click()
    await popup.waitFor({ state: 'hidden', timeout: WAIT })
    expect(await storageOf(page, 'bannerShow')).toBe(true)

    // The log goes on across the reload, so the counts are taken first and one more of each
    // request is awaited afterwards.
    const [indexCalls, pageCalls] = [requests('/u/index/get').length, pageRequests().length]
    await page.reload()
    await expectPage(page, 'pages/clerk/list')
    await waitForRequests('/u/index/get', indexCalls + 1)
    await waitForPages(pageCalls + 1)
    // By now the index and the list were asked for again; the pause gives a popup time to open
    // before its absence is checked.
    await page.waitForTimeout(300)
    expect(await list(page).locator('.banner-popup').isVisible()).toBe(false)
  })
})
