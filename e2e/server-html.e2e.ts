/*
 * Feeds the user agreement page a hostile HTML text from the fake server and checks what the
 * browser does with it. openHostileAgreement plants the text, watches for requests to the foreign
 * host and opens the page. One test then expects the content to be inert, the other follows its
 * links.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { expectPage, hashOf, openApp, useApp } from './helpers'

const app = useApp()
/**
 * The invalid top-level domain is reserved and resolves nowhere, so a request to it can be told
 * apart from the app's own and is answered by the route below.
 */
const FOREIGN = 'foreign.invalid'

// Everything a hostile agreement text could try: fetch from elsewhere, send a form, move or replace the app.
const HOSTILE = `
<style>@import url(http://${FOREIGN}/import.css); body { background: url(http://${FOREIGN}/body.png) }</style>
<link rel="stylesheet" href="http://${FOREIGN}/link.css">
<p id="first" style="background-image: url(http://${FOREIGN}/inline.png)">第一条 条款正文</p>
<form action="http://${FOREIGN}/form"><input name="pw" value="x"><button id="send">提交</button></form>
<iframe src="http://${FOREIGN}/frame"></iframe>
<img src="x" onerror="window.__hit = 'onerror'">
<a id="to-web" href="http://${FOREIGN}/page">外部链接</a>
<a id="to-app" href="#/pages/my/index">站内链接</a>
<a id="to-script" href="javascript:window.__hit='href'">脚本链接</a>
`

/**
 * The returned array is live: the listener keeps adding to it, so a test reads it after its last
 * action.
 */
async function openHostileAgreement(page: Page): Promise<Request[]> {
  app.server().state.shops['127'].articles['24'] = [{ id: 1, title: '用户协议', content: HOSTILE }]
  const foreign: Request[] = []
  await page.context().route(`http://${FOREIGN}/**`, (r) => r.fulfill({ body: 'foreign page' }))
  page.context().on('request', (r) => {
    if (new URL(r.url()).hostname === FOREIGN) foreign.push(r)
  })
  await openApp(page, '#/pages/login/user-agreement')
  await expectPage(page, 'pages/login/user-agreement')
  await page.locator('#first', { hasText: '第一条' }).waitFor()
  return foreign
}

describe('server HTML', () => {
  it('fetches nothing from another address, sends no form and runs nothing', async () => {
    const page = await app.newPage()
    const foreign = await openHostileAgreement(page)
    // Style elements are counted inside the page element, because the app may have its own
    // elsewhere in the document.
    expect(await page.locator('form, input, iframe, [data-page] style, link[href*="foreign"]').count()).toBe(
      0,
    )
    expect(await page.locator('#first').evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none')
    // The button's text outlives its form, so a tap on it must submit nothing.
    await page.getByText('提交').click()
    await page.waitForTimeout(300)
    expect(foreign.map((r) => r.url())).toEqual([])
    expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined()
    expect(app.pageErrors()).toEqual([])
  })

  it('opens a web link in a tab of its own and leaves the app where it is for any other link', async () => {
    const page = await app.newPage()
    // the web link's own tab asks the foreign host for its page, as it should
    app.allowUnserved(new RegExp(`${FOREIGN.replace('.', '\\.')}/page$`))
    await openHostileAgreement(page)
    const hash = hashOf(page)

    for (const id of ['#to-app', '#to-script']) {
      await page.locator(id).click()
      await page.waitForTimeout(200)
      expect(hashOf(page)).toBe(hash)
    }
    expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined()

    // The wait is set up before the click, so the popup event cannot slip by.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), page.locator('#to-web').click()])
    await popup.waitForURL(`http://${FOREIGN}/page`)
    // A null opener means the new tab has no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull()
    expect(hashOf(page)).toBe(hash)
    expect(page.url()).toContain('#/pages/login/user-agreement')
    await expectPage(page, 'pages/login/user-agreement')
    expect(app.pageErrors()).toEqual([])
  })
})
