// Journeys that cross screens: Home's menu and search box into the goods list; a screen that needs sign-in
// leading to Sign-in, and the account there once signed in.
import { expect, openApp, resetServer, selectedTab, test, topPage } from './support'

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

/**
 * Home shows cells with the same mark, so the search is limited to the top page and the list's
 * cells are not mixed with those of another screen.
 */
const cells = (page: import('@playwright/test').Page) => topPage(page).locator('[data-test="goods-cell"]')

test("from Home: a menu item opens its category's goods, and the search box leads through Search to the list", async ({ page }) => {
  await openApp(page)
  const menu = topPage(page).locator('[data-test="menu"]').first()
  await expect(menu).toBeVisible()
  // The wait is set up before the click and awaited after it. Set up later, it could miss a
  // request already sent and run into its timeout.
  const listed = page.waitForRequest((r) => r.url().includes('index/goodslist'))
  await menu.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/list/list1')
  const body = JSON.parse((await listed).postData() ?? '{}')
  expect(String(body.cat_id)).not.toBe('')
  await expect(cells(page).first()).toBeVisible()

  await page.locator('.orv-titlebar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(selectedTab(page)).toHaveText('首页')
  // Coming back must clear the category and keyword kept for the list, or they could carry over
  // into the next search. It is polled because the clearing may finish after Home shows.
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('catid'), localStorage.getItem('keyword')])).toEqual([null, null])

  await topPage(page).locator('[data-test="search"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/index')
  const box = topPage(page).locator('[data-test="input"]')
  await box.fill('5W-30')
  const searched = page.waitForRequest((r) => r.url().includes('index/goodslist'))
  await box.press('Enter')
  expect(JSON.parse((await searched).postData() ?? '{}')).toMatchObject({ key: '5W-30' })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/list/list1')
  await expect(cells(page).first()).toBeVisible()
  // allTextContents does not wait, and the loop would pass on an empty list; the visible first
  // cell above ensures there are names to compare.
  for (const name of await cells(page).locator('.goods-list__name').allTextContents()) expect(name).toContain('5W-30')
})

test('a screen that needs sign-in leads to Sign-in; after signing in the account is there', async ({ page }) => {
  await openApp(page, 'pages/user/setup')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/submit_form/login')
  await topPage(page).locator('[data-test="login-tel"]').fill('13800138000')
  await topPage(page).locator('[data-test="login-password"]').fill('orvane2027')
  await topPage(page).locator('[data-test="login-btn"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(selectedTab(page)).toHaveText('首页')
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), user: localStorage.getItem('userinfo') }))
  // The token is stored as JSON text, so it is parsed first. A missing one becomes the empty
  // string, which fails the pattern.
  expect(JSON.parse(stored.token ?? '""')).toMatch(/^[0-9a-f]{20,}$/)
  expect(stored.user).not.toMatch(/"(password|paypass)"/)

  // The changed query loads the document anew, which a new hash alone would not, so the app has to
  // find the sign-in in localStorage.
  await page.goto(`/?again=1#/pages/user/setup`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setup')
  await expect(topPage(page)).toContainText('王师傅')
})
