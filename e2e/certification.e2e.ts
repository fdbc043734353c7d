/*
 * Checks that the verification agreement can be read in full by a visitor who is not logged in,
 * without requests to the user interface of the server.
 */
import { describe, expect, it } from 'vitest'
import { expectHash, expectPage, openApp, requests, useApp } from './helpers'

const app = useApp()

describe('real-name verification agreement', () => {
  it('opens at its address without a login, and "返回" leaves it', async () => {
    const page = await app.newPage()
    await openApp(page, '#/pages/agreement/certification/index')
    await expectPage(page, 'pages/agreement/certification/index')
    await expectHash(page, '#/pages/agreement/certification/index')
    const shown = page.locator('[data-page="pages/agreement/certification/index"]')
    await expect.poll(() => shown.locator('h1').textContent()).toBe('实名认证服务协议')
    expect(await shown.locator('h2').count()).toBe(5)
    // the page asks the server nothing
    expect(requests().filter((r) => r.path.startsWith('/u/'))).toEqual([])

    // The agreement is the first page of this tab, so there is no earlier one to return to, and a
    // visitor without a login ends at the login page.
    await shown.getByRole('button', { name: '返回' }).click()
    await expectPage(page, 'pages/login/login')
    expect(app.pageErrors()).toEqual([])
  })
})
