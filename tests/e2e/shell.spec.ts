/*
 * Checks the frame around the screens: the tab bar, the route in the address, the screen stack and
 * the two ways back. The tests compare up to three signs of the same state, namely the selected
 * tab, the top page's route and the URL hash, which must agree after each move. Passing a token to
 * openApp gives a signed-in shopper; leaving it out gives a signed-out one, which some tests need.
 */
import { expect, openApp, resetServer, selectedTab, signInDemo, test, topPage } from './support'

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

test('the app starts at Home with tab 1 selected, and every tab switches for a signed-in shopper', async ({ page }) => {
  await openApp(page, '', { token: await signInDemo(page) })
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(selectedTab(page)).toHaveText('首页')
  await expect(page.locator('.orv-tabbar__label')).toHaveText(['首页', '兑换', '分类', '购物车', '我的'])
  // Home comes last because the app starts there; clicked first, it would not prove a switch.
  const tabs: Array<[string, string]> = [
    ['兑换', 'pages/list/list3'],
    ['分类', 'pages/category/index'],
    ['购物车', 'pages/cart/index'],
    ['我的', 'pages/user/index'],
    ['首页', 'pages/index/index'],
  ]
  for (const [label, route] of tabs) {
    await page.locator('.orv-tabbar__item', { hasText: label }).click()
    await expect(selectedTab(page)).toHaveText(label)
    await expect(topPage(page)).toHaveAttribute('data-route', route)
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }
  const colour = await page.locator('.orv-tabbar__item--active').evaluate((el) => getComputedStyle(el).color)
  // Computed colours come back in rgb form, so a stylesheet value of #00a4f4 reads as 0, 164, 244
  // here.
  expect(colour).toBe('rgb(0, 164, 244)')
})

test('signed out, the cart tab leads to Sign-in', async ({ page }) => {
  await openApp(page)
  await page.locator('.orv-tabbar__item', { hasText: '购物车' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/submit_form/login')
})

test("a relaunch at a tab's route shows that tab selected; an unknown route starts at Home", async ({ page }) => {
  // Signed in: a signed-out cart would leave for Sign-in as soon as its first reply came.
  const token = await signInDemo(page)
  await openApp(page, 'pages/cart/index', { token })
  await expect(selectedTab(page)).toHaveText('购物车')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/cart/index')
  await openApp(page, 'pages/nowhere/index')
  await expect(selectedTab(page)).toHaveText('首页')
})

test('Home stays as it was under an opened screen; the browser back button and the title bar arrow go back', async ({ page }) => {
  await openApp(page)
  const home = topPage(page)
  // The goods must be there before scrolling: a page still too short would clamp the offset below
  // 600.
  await expect(page.locator('[data-test="goods-cell"]').first()).toBeVisible()
  const scroller = home.locator('.orv-page__body')
  await scroller.evaluate((el) => (el.scrollTop = 600))
  // Playwright scrolls a target into view only when it is out of sight, so the third cell must be
  // visible at offset 600, or the click itself would change the position checked later.
  await page.locator('[data-test="goods-cell"]').nth(2).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/detail')
  await expect(page).toHaveURL(/#\/pages\/index\/detail\?gtype=1&gid=\d+$/)
  await expect(page.locator('.orv-tabbar')).toHaveCount(0)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(selectedTab(page)).toHaveText('首页')
  // evaluate reads once, and the offset may be restored slightly after the route changes, so the
  // reading is polled.
  await expect
    .poll(() =>
      topPage(page)
        .locator('.orv-page__body')
        .evaluate((el) => el.scrollTop),
    )
    .toBe(600)

  await page.locator('[data-test="goods-cell"]').nth(2).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/detail')
  await expect(topPage(page).locator('.orv-titlebar__title')).toHaveText('商品详情')
  await topPage(page).locator('.orv-titlebar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('Sign-in alone on the stack after a 413 reply: the browser back button runs its back handling (the Home tab)', async ({ page }) => {
  // No token is passed, so the message screen gives way to Sign-in and leaves no screen below it
  // to return to.
  await openApp(page, 'pages/user/message')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/submit_form/login')
  // The back press must be handled inside this document, not by loading an earlier one.
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true))
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(selectedTab(page)).toHaveText('首页')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The mark lives on the window object and would be lost on a page load, so finding it shows that
  // the document stayed the same.
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true)
})
