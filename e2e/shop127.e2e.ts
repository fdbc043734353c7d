/*
 * Tests shop 127's clerk list and its ranking page in a browser against the fake server. The
 * checks mostly follow one pattern: an action on the page, a wait until the request log holds
 * exactly the next number of requests, a look at that request's parameters, and a comparison of
 * the drawn rows with the reply. The expected rows are not written down but computed, by running
 * the fake server's own handler again on the logged request. Because requests are counted from the
 * opening of the page, a test has to account for the loads it causes, in order.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { Handler } from '../fake-server/http'
import { clerkList127 } from '../fake-server/routes/clerk127'
import { rankingClerkList } from '../fake-server/routes/ranking'
import type { LoggedRequest } from '../fake-server/types'
import {
  DEMO_TOKENS,
  expectHash,
  expectPage,
  openApp,
  requests,
  seedGlobal,
  seedLogin,
  storedGlobal,
  useApp,
  waitForRequests,
} from './helpers'

const app = useApp()

/**
 * Opened without a route, the app lands on the clerk list. The first load may still be under way
 * when this returns, so tests wait for clerk page 1 themselves.
 */
async function openList(): Promise<Page> {
  const page = await app.newPage()
  await seedLogin(page, { shop: 127, token: DEMO_TOKENS.shop127 })
  await seedGlobal(page, storedGlobal(127))
  await openApp(page)
  await expectPage(page, 'pages/clerk/list')
  return page
}

const shown = (page: Page) => page.locator('.tv-page:visible')

/** The clerk page requests, without the popular strip's. */
const clerkPages = () => requests('/u/clerk/list').filter((r) => r.query.isHot === undefined)

async function nextClerkPage(count: number): Promise<LoggedRequest> {
  // The count must match exactly, so a surplus request fails the test as a missing one does.
  // Counts start at 1, hence the index count - 1.
  await expect.poll(() => clerkPages().length, { message: `clerk page request ${count}` }).toBe(count)
  return clerkPages()[count - 1]
}

/** What the fake server answers to a request it logged. */
function answerTo<T>(handler: Handler, r: LoggedRequest): T {
  const { state } = app.server()
  // The account is found by the token the page sent, so the replay answers as the same customer.
  const account = state.accounts.find((a) => a.token === r.headers.token)
  // The request is rebuilt from its logged parts and run against the server's current state, so
  // the answer matches the reply the page got as long as that state has not changed in between.
  const req = { method: r.method, path: r.path, query: r.query, body: r.body, headers: r.headers }
  // Logging is a no-op here and the handler is called directly without HTTP, so the replay does
  // not add to the counted requests.
  return handler(req, { state, account, log: () => {} }) as T
}

const listedNames = (r: LoggedRequest) =>
  answerTo<{ list: { name: string }[] }>(clerkList127, r).list.map((c) => c.name)

const rowNames = (page: Page) => shown(page).locator('.rows .clerk-row__name').allTextContents()

async function expectRows(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => rowNames(page)).toEqual(names)
}

const headerTab = (page: Page, name: string) => shown(page).locator('.header-tabs__entry', { hasText: name })
const filterButton = (page: Page, text: string) =>
  shown(page).locator('.list-head .filter-button', { hasText: text })
const footer = (page: Page) => shown(page).locator('.rows__footer')

async function scrollRowsToBottom(page: Page): Promise<void> {
  await shown(page)
    .locator('.rows')
    .evaluate((el) => {
      // The browser clamps this to the largest possible offset, so it lands at the bottom.
      el.scrollTop = el.scrollHeight
    })
}

/** Lets any request the app would still send arrive before a test says none was sent. */
const settle = (page: Page) => page.waitForTimeout(400)

async function pickGrade(page: Page, label: string): Promise<void> {
  await shown(page).locator('.filter-button--grade').click()
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: label }).click()
  // the column settles on the tapped option before confirming
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}

describe('shop 127 clerk list: header tabs', () => {
  it('opens on 树洞; 电竞 reloads everything for the gaming item type and keeps the search text', async () => {
    const page = await openList()
    // the shop's list arrives in a chunk of its own, after the page
    await expect
      .poll(() => shown(page).locator('.header-tabs__name').allTextContents())
      .toEqual(['树洞', '电竞'])
    await expect.poll(() => headerTab(page, '树洞').getAttribute('aria-selected')).toBe('true')
    expect(await headerTab(page, '树洞').locator('img').getAttribute('src')).toBe('/static/images/127/u.png')
    expect(await headerTab(page, '电竞').locator('img').count()).toBe(0)
    expect(await shown(page).locator('.searcher input').inputValue()).toBe('')

    // This endpoint gets the item type as a JSON string with its quotes, while the clerk list
    // below gets it bare.
    const [index] = await waitForRequests('/u/index/get')
    expect(index.query.itemType).toBe('"treeHole"')
    // The popular strip uses the clerk list endpoint too; isHot tells its request apart.
    const hot = requests('/u/clerk/list').find((r) => r.query.isHot !== undefined)
    expect(hot?.query).toMatchObject({ itemType: 'treeHole', isHot: 'true', pageNo: '1', pageSize: '10' })
    const first = await nextClerkPage(1)
    // null fields travel empty; the category is left out while the strip is still empty
    expect(first.query).toEqual({
      itemType: 'treeHole',
      name: '',
      sex: '',
      grade: '',
      regionCode: '',
      itemCategoryId: '',
      pageNo: '1',
      pageSize: '10',
    })
    await expectRows(page, listedNames(first))
    const strip = shown(page).locator('.list-tab__categories .van-tab')
    await expect
      .poll(() => strip.allTextContents())
      .toEqual(['全部', '树洞陪聊', '连麦唱歌', '哄睡', '情感咨询'])
    expect(await strip.first().getAttribute('class')).toContain('van-tab--active')
    await settle(page)
    expect(clerkPages()).toHaveLength(1)

    await shown(page).locator('.searcher input').fill('小')
    const searched = await nextClerkPage(2)
    // With the strip now filled the category does travel, and 全部 sends it empty.
    expect(searched.query).toMatchObject({ itemType: 'treeHole', name: '小', pageNo: '1', categoryId: '' })
    await expectRows(page, listedNames(searched))

    await headerTab(page, '电竞').click()
    await expect.poll(() => headerTab(page, '电竞').getAttribute('aria-selected')).toBe('true')
    await waitForRequests('/u/index/get', 2)
    expect(requests('/u/index/get')[1].query.itemType).toBe('"gaming"')
    const gaming = await nextClerkPage(3)
    // The gaming list adds the two style fields. Its category is missing again because the new
    // list loads before its own strip has arrived.
    expect(gaming.query).toEqual({
      itemType: 'gaming',
      name: '小',
      sex: '',
      grade: '',
      regionCode: '',
      itemCategoryId: '',
      entertainmentStyle: '',
      technologyStyle: '',
      pageNo: '1',
      pageSize: '10',
    })
    await expectRows(page, listedNames(gaming))
    expect(await shown(page).locator('.searcher input').inputValue()).toBe('小')
    expect(await shown(page).locator('img[src="/static/images/127/order2.png"]').count()).toBe(1)
    await expect
      .poll(() => strip.allTextContents())
      .toEqual(['全部', '王者荣耀', '和平精英', '英雄联盟', '原神', '蛋仔派对'])

    // the selected tab again: nothing
    await headerTab(page, '电竞').click()
    await settle(page)
    expect(clerkPages()).toHaveLength(3)
    expect(requests('/u/index/get')).toHaveLength(2)
  })

  it('a new 树洞 after 电竞 starts from its start values', async () => {
    const page = await openList()
    await nextClerkPage(1)
    // Sets a value that would show up again if the 树洞 list were kept alive or its filters shared.
    await filterButton(page, '女生').click()
    expect((await nextClerkPage(2)).query.sex).toBe('2')

    await headerTab(page, '电竞').click()
    await nextClerkPage(3)
    await headerTab(page, '树洞').click()
    const fresh = await nextClerkPage(4)
    expect(fresh.query).toMatchObject({ itemType: 'treeHole', sex: '', grade: '', pageNo: '1' })
    // A missing categoryId, not an empty one, marks a first load made before the strip arrived.
    expect(fresh.query).not.toHaveProperty('categoryId')
    expect(await filterButton(page, '女生').getAttribute('class')).not.toContain('filter-button--chosen')
    await expectRows(page, listedNames(fresh))
  })
})

describe('shop 127 clerk list: filters and paging', () => {
  it('sex buttons, the grade picker and the category strip reload page 1 with their values', async () => {
    const page = await openList()
    await nextClerkPage(1)
    // The loop expects categoryId in each request, and the key is left out while the strip is
    // empty, so the strip has to arrive first.
    await shown(page).locator('.list-tab__categories .van-tab').first().waitFor()
    let n = 1

    // Each step holds a label, an action and the values expected afterwards. The choices build up
    // across steps: grade 2 picked in the fifth stays through the category step, until 全部 clears
    // it. A second tap on the same sex clears it, and a tap on the other sex replaces it.
    const steps: [string, () => Promise<void>, Record<string, string>][] = [
      ['女生', () => filterButton(page, '女生').click(), { sex: '2', grade: '' }],
      ['女生 again', () => filterButton(page, '女生').click(), { sex: '', grade: '' }],
      ['男生', () => filterButton(page, '男生').click(), { sex: '1', grade: '' }],
      ['女生 over 男生', () => filterButton(page, '女生').click(), { sex: '2', grade: '' }],
      ['grade 铜牌', () => pickGrade(page, '铜牌'), { sex: '2', grade: '2' }],
      [
        'category 连麦唱歌',
        () => shown(page).locator('.list-tab__categories .van-tab', { hasText: '连麦唱歌' }).click(),
        { sex: '2', grade: '2', categoryId: '112' },
      ],
      ['grade 全部', () => pickGrade(page, '全部'), { sex: '2', grade: '', categoryId: '112' }],
    ]
    for (const [step, act, expected] of steps) {
      await act()
      // n starts at 1 for the opening load, so the first step waits for request 2.
      const r = await nextClerkPage(++n)
      expect(r.query, step).toMatchObject({ itemType: 'treeHole', pageNo: '1', categoryId: '', ...expected })
      await expectRows(page, listedNames(r))
      if (step === 'grade 铜牌') {
        await expect.poll(() => shown(page).locator('.filter-button--grade').textContent()).toContain('铜牌')
      }
    }
    expect(await filterButton(page, '女生').getAttribute('class')).toContain('filter-button--chosen')
    expect(await filterButton(page, '男生').getAttribute('class')).not.toContain('filter-button--chosen')
    // Choosing 全部 brings back the button's plain caption instead of showing the option's name.
    expect((await shown(page).locator('.filter-button--grade').textContent())?.trim()).toBe('等级')
    const picker = shown(page).locator('.van-picker .van-picker-column__item')
    expect(await picker.allTextContents()).toEqual(['全部', '见习', '铜牌', '银牌', '金牌', '镇店'])
  })

  it('scrolling to the bottom asks for the next page with the same parameters, then stops at the end', async () => {
    const page = await openList()
    await nextClerkPage(1)
    // Without this wait the strip could arrive between the filtered load and the next one and add
    // a categoryId that page 1 lacked, which would break the exact comparison below.
    await shown(page).locator('.list-tab__categories .van-tab').first().waitFor()
    await filterButton(page, '女生').click()
    const first = await nextClerkPage(2)
    const firstNames = listedNames(first)
    expect(firstNames).toHaveLength(10)
    await expectRows(page, firstNames)
    expect(await footer(page).textContent()).toContain('加载中')

    await scrollRowsToBottom(page)
    const second = await nextClerkPage(3)
    expect(second.query).toEqual({ ...first.query, pageNo: '2' })
    const secondNames = listedNames(second)
    expect(secondNames.length).toBeGreaterThan(0)
    await expectRows(page, [...firstNames, ...secondNames])
    await expect.poll(() => footer(page).textContent()).toContain('没有更多了')

    // At the end of the list, leaving the bottom and returning to it must not ask for more either;
    // the count stays at the opening load plus pages 1 and 2 of the filtered list.
    await scrollRowsToBottom(page)
    await shown(page)
      .locator('.rows')
      .evaluate((el) => {
        el.scrollTop = 0
      })
    await scrollRowsToBottom(page)
    await settle(page)
    expect(clerkPages()).toHaveLength(3)
  })
})

describe('shop 127 clerk list: teammate filter popup', () => {
  const popup = (page: Page) => page.locator('.clerk-filter-popup:visible')
  // The row is found by its title and the chip inside it, since a text such as 全部 can occur in
  // several rows.
  const chip = (page: Page, row: string, text: string) =>
    popup(page).locator('.base-filter', { hasText: row }).locator('.base-filter__chip', { hasText: text })
  const isChosen = async (page: Page, row: string, text: string) =>
    (await chip(page, row, text).getAttribute('class'))?.includes('base-filter__chip--active')

  // Leaves two requests in the log, so callers continue counting at 3.
  async function openGaming(page: Page): Promise<void> {
    await nextClerkPage(1)
    await headerTab(page, '电竞').click()
    await nextClerkPage(2)
  }

  const openPopup = async (page: Page) => {
    await shown(page).locator('img[src="/static/images/127/sx.png"]').click()
    await popup(page).waitFor()
  }

  it('opens with the list sex chosen; 确定 sends the chosen sex, grade, style and server', async () => {
    const page = await openList()
    await openGaming(page)
    // The sex is set on the list, not in the popup, to show that the popup opens with it.
    await filterButton(page, '女生').click()
    await nextClerkPage(3)

    await openPopup(page)
    expect(await popup(page).locator('.clerk-filter__title').textContent()).toBe('筛选条件')
    expect(await popup(page).locator('.base-filter__title').allTextContents()).toEqual([
      '队友性别',
      '队友等级',
      '队友风格',
      '队友区服',
    ])
    expect(await isChosen(page, '队友性别', '女')).toBe(true)
    expect(await chip(page, '队友性别', '女').locator('img').getAttribute('src')).toBe(
      '/static/images/127/sex2off.png',
    )
    expect(await isChosen(page, '队友等级', '全部')).toBe(true)

    await chip(page, '队友等级', '银牌').click()
    await chip(page, '队友风格', '活跃娱乐').click()
    await chip(page, '队友区服', 'v区').click()
    // choices alone send nothing
    await settle(page)
    expect(clerkPages()).toHaveLength(3)
    await popup(page).getByText('确定', { exact: true }).click()

    const confirmed = await nextClerkPage(4)
    // The sex comes from the list button; the other three were picked in the popup, where v区
    // travels as technologyStyle.
    expect(confirmed.query).toMatchObject({
      itemType: 'gaming',
      sex: '2',
      grade: '3',
      entertainmentStyle: 'livelyEntertainment',
      technologyStyle: 'vArea',
      pageNo: '1',
    })
    await expect.poll(() => popup(page).count()).toBe(0)
    await expectRows(page, listedNames(confirmed))
    // The grade picked in the popup also changes the list's own grade button.
    await expect.poll(() => shown(page).locator('.filter-button--grade').textContent()).toContain('银牌')

    // 重置 then 确定: sex, style and server go, the grade chosen earlier stays
    await openPopup(page)
    await popup(page).getByText('重置', { exact: true }).click()
    expect(await isChosen(page, '队友性别', '女')).toBe(false)
    // 重置 clears the choices but leaves the popup open; the reload waits for 确定.
    expect(await popup(page).count()).toBe(1)
    await popup(page).getByText('确定', { exact: true }).click()
    const cleared = await nextClerkPage(5)
    expect(cleared.query).toMatchObject({ sex: '', grade: '3', entertainmentStyle: '', technologyStyle: '' })
    expect(await shown(page).locator('.filter-button--grade').textContent()).toContain('银牌')
    expect(await filterButton(page, '女生').getAttribute('class')).not.toContain('filter-button--chosen')
    await expectRows(page, listedNames(cleared))
  })

  it('a style chosen and closed away unconfirmed travels with the next page load', async () => {
    const page = await openList()
    await openGaming(page)
    await openPopup(page)
    await chip(page, '队友风格', '甜蜜双排').click()
    await popup(page).locator('.van-popup__close-icon').click()
    await expect.poll(() => popup(page).count()).toBe(0)
    await settle(page)
    // Closing by the icon sends nothing: the log still holds the opening load and the gaming load.
    expect(clerkPages()).toHaveLength(2)

    await filterButton(page, '男生').click()
    const r = await nextClerkPage(3)
    // The unconfirmed style was kept with the list's parameters, so the next load, caused here by
    // the sex button, carries it.
    expect(r.query).toMatchObject({ sex: '1', entertainmentStyle: 'doubleRow', technologyStyle: '' })
    await expectRows(page, listedNames(r))
  })
})

describe('clerk ranking', () => {
  type RankReply = { list: { id: number; nickname: string }[]; total: number }
  const rankRequests = () => requests('/u/ranking/clerk/list')
  const rankAnswer = (r: LoggedRequest) => answerTo<RankReply>(rankingClerkList, r)

  async function nextRankPage(count: number): Promise<LoggedRequest> {
    await expect.poll(() => rankRequests().length, { message: `ranking request ${count}` }).toBe(count)
    return rankRequests()[count - 1]
  }

  // Ten entries overflow a 640 px screen, so the next page comes only from scrolling (unless a test says otherwise).
  async function openRank(height = 640): Promise<Page> {
    const page = await openList()
    // The size is set before the ranking opens, because the room left below its entries decides
    // whether it asks for page 2 by itself.
    await page.setViewportSize({ width: 390, height })
    await shown(page).locator('.searcher__rank').click()
    await expectPage(page, 'pages/clerk/rank')
    await expectHash(page, '#/pages/clerk/rank')
    return page
  }

  const podiumNames = (page: Page) => shown(page).locator('.podium__name').allTextContents()
  const rows = (page: Page) => shown(page).locator('.rank-row')
  // Number and name are read in one browser call, so a redraw cannot mix two states of the list.
  const rowTexts = async (page: Page) =>
    (await rows(page).evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.rank-row__no')?.textContent?.trim(),
        el.querySelector('.rank-row__name')?.textContent?.trim(),
      ]),
    )) as [string, string][]

  async function expectRanking(page: Page, entries: { nickname: string }[]): Promise<void> {
    // The podium's elements come in the order second, first, third. The remaining entries become
    // rows numbered from 4, so index 0 of the slice is place 4. At least three entries are needed.
    const [first, second, third] = entries.map((e) => e.nickname)
    await expect.poll(() => podiumNames(page)).toEqual([second, first, third])
    await expect
      .poll(() => rowTexts(page))
      .toEqual(entries.slice(3).map((e, i) => [String(i + 4), e.nickname]))
  }

  it('opens from the searcher ranking icon; each period asks page 1 and shows its podium', async () => {
    const page = await openRank()
    expect(await shown(page).locator('.tv-navbar-title').textContent()).toBe('排行榜')
    const labels = await shown(page).locator('.rank-tabs__item').allTextContents()
    expect(labels.map((t) => t.trim())).toEqual(['日榜', '周榜', '月榜'])
    const today = await nextRankPage(1)
    expect(today.body).toEqual({
      rankingTime: 'today',
      pageNo: '1',
      pageSize: '10',
      rankingBy: 'orderAmount',
      otherActive: 'current',
    })
    await expectRanking(page, rankAnswer(today).list)

    // 月榜 appears twice: a tap on the period already active loads it again, unlike the header tabs,
    // which ignore it.
    const periods: [string, string][] = [
      ['周榜', 'currentWeek'],
      ['月榜', 'currentMonth'],
      ['月榜', 'currentMonth'],
      ['日榜', 'today'],
    ]
    let n = 1
    for (const [label, rankingTime] of periods) {
      await shown(page).locator('.rank-tabs__item', { hasText: label }).click()
      const r = await nextRankPage(++n)
      // Changing the period alters rankingTime alone and starts again at page 1.
      expect(r.body, label).toEqual({ ...(today.body as object), rankingTime })
      await expectRanking(page, rankAnswer(r).list)
      expect(await shown(page).locator('.rank-tabs__item--active').textContent()).toContain(label)
    }
    // the periods really rank differently, so the podium above followed each reply
    const week = rankAnswer(rankRequests()[1]).list.map((e) => e.id)
    // Index 0 is the opening request, so 1 is the week and 2 the first of the two month requests.
    const month = rankAnswer(rankRequests()[2]).list.map((e) => e.id)
    expect(week).not.toEqual(month)
  })

  it('pages to the total, shows the end of the list and then asks nothing more', async () => {
    // a screen that ten entries overflow: the next page comes only from scrolling to the bottom
    const page = await openRank()
    const first = await nextRankPage(1)
    const { total } = rankAnswer(first)
    // 24 entries at ten a page make three pages of 10, 10 and 4.
    expect(total).toBe(24)
    const all = [...rankAnswer(first).list]
    await expectRanking(page, all)
    expect(await shown(page).getByText('没有更多了').count()).toBe(0)

    // Each move waits until the page has seen it: two moves within one frame make a single scroll
    // event, and a page that never saw the way back up has not left the bottom.
    const scrollTo = (to: 'top' | 'end') =>
      shown(page).evaluate(
        (el, to) =>
          new Promise<void>((resolve) => {
            const target = to === 'top' ? 0 : el.scrollHeight - el.clientHeight
            // Already at the target, no scroll event would come and the promise would hang, so it
            // resolves at once. The tolerance covers fractional scroll positions.
            if (Math.abs(el.scrollTop - target) < 1) return resolve()
            el.addEventListener('scroll', () => resolve(), { once: true })
            el.scrollTop = target
          }),
        to,
      )
    for (const pageNo of ['2', '3']) {
      await scrollTo('end')
      const r = await nextRankPage(Number(pageNo))
      expect(r.body).toMatchObject({ rankingTime: 'today', pageNo, pageSize: '10' })
      // The list grows from 10 to 20 to 24, and the page must show all of it, not just the newest
      // reply.
      all.push(...rankAnswer(r).list)
      await expectRanking(page, all)
      // back up, so the next scroll reaches the bottom anew
      await scrollTo('top')
    }
    expect(all).toHaveLength(total)
    await expect.poll(() => shown(page).locator('.rank-list__end').textContent()).toBe('没有更多了')
    await scrollTo('end')
    await settle(page)
    expect(rankRequests()).toHaveLength(3)
  })

  it('asks for the next page by itself while the entries do not fill the screen', async () => {
    // ten entries and the podium are shorter than a 390x844 screen, which therefore cannot scroll
    const page = await openRank(844)
    // Page 2 may not be the last load made this way, so the count is a lower bound.
    await expect.poll(() => rankRequests().length).toBeGreaterThanOrEqual(2)
    const second = rankRequests()[1]
    expect(second.body).toMatchObject({ rankingTime: 'today', pageNo: '2', pageSize: '10' })
    // Page 1 alone gives 10 - 3 = 7 rows beside the podium, so more than 7 proves that page 2 was
    // added.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(7)
  })

  it('助力上榜 opens the tip page for that clerk, not its detail page, once for a double tap', async () => {
    const page = await openRank()
    const fifth = rankAnswer(await nextRankPage(1)).list[4]
    // Places 1 to 3 stand on the podium and row 0 is place 4, so row 1 is the fifth entry.
    const row = rows(page).nth(1)
    await expect.poll(() => row.locator('.rank-row__name').textContent()).toBe(fifth.nickname)
    await row.getByText('助力上榜').dblclick()
    await expectPage(page, 'pages/clerk/reward')
    await expectHash(page, `#/pages/clerk/reward?id=${fifth.id}`)
    expect(await page.locator('[data-page="pages/clerk/detail"]').count()).toBe(0)
    // one back leads to the ranking again
    await page.waitForTimeout(300)
    // A second tap that got through would have stacked another tip page, and the single step back
    // would then not reach the ranking.
    expect(await page.locator('[data-page="pages/clerk/reward"]').count()).toBe(1)
    await page.goBack()
    await expectPage(page, 'pages/clerk/rank')
  })
})
