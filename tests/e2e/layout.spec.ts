import { expect, test, type Page } from '@playwright/test'
import { openApp, resetServer, topPage } from './support'

test.use({ viewport: { width: 375, height: 740 } })

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

/** How far the app column and the page hosts have been scrolled or widened. */
const shifts = (page: Page) =>
  page.evaluate(() => {
    const app = document.getElementById('app')!
    const hosts = [...document.querySelectorAll<HTMLElement>('.orv-page')]
    return {
      appTop: app.scrollTop,
      appLeft: app.scrollLeft,
      widest: Math.max(...hosts.map((h) => h.scrollWidth - h.clientWidth)),
      pageTop: Math.round(hosts.find((h) => h.offsetParent !== null)?.getBoundingClientRect().top ?? 0),
    }
  })

test('a closed sheet takes no focus and cannot shift the screen', async ({ page }) => {
  await openApp(page, 'pages/submit_form/login')
  const screen = topPage(page)
  await screen.locator('[data-test="tab-register"]').click()
  const before = await shifts(page)
  // The Tab key walks the form and never enters the parked region sheet.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    const inSheet = await page.evaluate(() => !!document.activeElement?.closest('[data-test="area-sheet"]'))
    expect(inSheet).toBe(false)
  }
  // Bringing the closed sheet into view moves nothing.
  await page.evaluate(() => document.querySelector('[data-test="area-sheet"]')?.scrollIntoView())
  expect(await shifts(page)).toEqual(before)
  await expect(screen.locator('[data-test="area-sheet"]')).toBeHidden()

  // Opened, it shows over the mask; closed by the mask, it is gone again.
  await screen.locator('[data-test="reg-area"]').click()
  await expect(screen.locator('[data-test="area-sheet"]')).toBeVisible()
  await screen.locator('[data-test="area-mask"]').click({ position: { x: 20, y: 20 } })
  await expect(screen.locator('[data-test="area-sheet"]')).toBeHidden()
})

test('an over-long price on Product detail wraps instead of widening the page', async ({ page }) => {
  const long = '9'.repeat(300)
  await page.route(/s=\/api\/index\/goodsinfo/, async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    body.data.goods.price = long
    body.data.goods.marketprice = long
    body.data.goods.goods_name = 'X'.repeat(300)
    await route.fulfill({ response: reply, json: body })
  })
  await openApp(page, 'pages/index/detail?gid=101&gtype=1')
  const screen = topPage(page)
  await expect(screen.locator('[data-test="price"]')).toContainText('999')
  expect((await shifts(page)).widest).toBeLessThanOrEqual(0)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
  await screen.locator('[data-test="to-cart"]').click()
  await expect(screen.locator('[data-test="sheet-price"]')).toContainText('999')
  expect((await shifts(page)).widest).toBeLessThanOrEqual(0)
  await page.screenshot({ path: '/tmp/pw-ckit/detail-long.png' })
})
