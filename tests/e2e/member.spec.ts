/*
 * Walks the signed-in user's screens: the Personal centre, Points log, Order list, Favourites,
 * Earnings, Membership card and Balance log. Tests begin from a reset server, because the expected
 * figures and row counts are those of its demo data and several tests delete rows or add money.
 * Tests that start at the centre share openCentre, which signs in and goes there by the tab;
 * others open a route directly with the token. Lists are checked by counting rows after scrolling,
 * and a deletion is followed by opening the screen again where the server's own state matters.
 */
import { type Page } from '@playwright/test'
import { expect, openApp, resetServer, signInDemo, test, topPage } from './support'

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

const modal = (page: Page) => page.locator('.orv-modal')
/**
 * hasText matches a part of the text, so the label must occur in one tab only.
 */
const tab = (page: Page, label: string) => page.locator('.orv-tabbar__item', { hasText: label })
const titleBack = (page: Page) => topPage(page).getByRole('button', { name: '返回' })

/** Scrolls the top screen to its end, which asks for the next page. */
async function scrollToEnd(page: Page) {
  // The height is read at the moment of the call. Rows loaded later make the list longer, so
  // reaching the new end takes another call.
  await topPage(page)
    .locator('.orv-page__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Returns a locator, which Playwright resolves anew on each use. Callers can therefore keep it
 * while other screens open on top and use it again once they are back.
 */
async function openCentre(page: Page) {
  const token = await signInDemo(page)
  // An empty token would open the app signed out and fail later at the tab; this stops at the
  // cause.
  expect(token).not.toBe('')
  await openApp(page, '', { token })
  await tab(page, '我的').click()
  const centre = topPage(page)
  await expect(centre).toHaveAttribute('data-route', 'pages/user/index')
  return centre
}

test('"我的" sends a signed-out user to Sign-in; signed in, it shows the user\'s figures, fresh on every return', async ({ page }) => {
  await openApp(page)
  await tab(page, '我的').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/submit_form/login')
  // fill accepts a single match only; :visible leaves out hidden elements that carry the same
  // mark.
  await topPage(page).locator('[data-test="login-tel"]:visible').fill('13800138000')
  await topPage(page).locator('[data-test="login-password"]:visible').fill('orvane2027')
  await topPage(page).locator('[data-test="login-btn"]:visible').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Signing in ends on Home and not on the tab that asked for it, so the tab is pressed a second
  // time.
  await tab(page, '我的').click()
  const centre = topPage(page)
  await expect(centre).toHaveAttribute('data-route', 'pages/user/index')
  await expect(centre.locator('[data-test="nickname"]')).toHaveText('王师傅')
  await expect(centre.locator('[data-test="level"]')).toHaveText('NO:OV100001会员卡用户')
  await expect(centre.locator('[data-test="money"] .half__value')).toHaveText('￥589.00')
  await expect(centre.locator('[data-test="integral"] .half__value')).toHaveText('1300')
  await expect(centre.locator('[data-test="service-num"] .counter__num')).toHaveText('3')
  await expect(centre.locator('[data-test="vehicle-brand"]')).toHaveText('品牌：丰田汉兰达')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'))
  // The types count here: money is kept as a string with two decimals, integral as a number. The
  // login token must not be part of the stored user record.
  expect(stored).toMatchObject({ mobile: '13800138000', money: '589.00', integral: 1300 })
  expect(stored).not.toHaveProperty('login_token')

  // The Points log pages on as the list is scrolled to its end.
  await centre.locator('[data-test="integral"]').click()
  const log = topPage(page)
  await expect(log).toHaveAttribute('data-route', 'pages/user/integral')
  await expect(log.locator('[data-test="integral"]')).toHaveText('1300')
  await expect(log.locator('[data-test="entry"]')).toHaveCount(10)
  await expect(log.locator('[data-test="stat-now_num"] .cell__num')).toHaveText('1300')
  // 22 rows: two pages and a part. The end is reached again after the user scrolled away from it.
  const again = () =>
    topPage(page)
      .locator('.orv-page__body')
      .evaluate(async (el) => {
        el.scrollTo(0, 0)
        // The browser reports scrolling once per frame. Without the two frames in between, both
        // jumps could merge into one and the list would never notice that its end was left and
        // reached again.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        el.scrollTo(0, el.scrollHeight)
      })
  // The list still stands at its top here, so one jump is enough; the later loads use again()
  // because the list may already be at its end.
  await scrollToEnd(page)
  await expect(log.locator('[data-test="entry"]')).toHaveCount(20)
  await again()
  await expect(log.locator('[data-test="entry"]')).toHaveCount(22)
  // The third page brought 2 rows instead of 10, so the log is complete: reaching the end once
  // more must neither add rows nor repeat old ones.
  await again()
  await expect(log.locator('[data-test="entry"]')).toHaveCount(22)

  // An order earns the shopper a reward meanwhile; back on the tab the balance has it.
  const booked = await page.request.post('/__test/earning', { data: { mobile: '13800138000', ordersn: 'OD202701010042', type: 1, money: '25.80' } })
  expect(booked.ok()).toBeTruthy()
  await log.locator('[data-test="back"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
  // 589.00 plus the 25.80 booked meanwhile makes 614.80. The old sum would still stand here if the
  // tab kept its first answer instead of asking again when it is shown.
  await expect(centre.locator('[data-test="money"] .half__value')).toHaveText('￥614.80')
})

test('each order shortcut opens the Order list on its tab', async ({ page }) => {
  const centre = await openCentre(page)
  for (const [label, type, active] of [
    ['待付款', '1', '待付款'],
    ['待收货', '3', '待收货'],
    ['退款/售后', '5', null],
    ['全部订单', '', '全部'],
  ] as const) {
    await centre.locator(`[data-test="order-${label}"]`).click()
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/order/list')
    expect(await page.evaluate(() => location.hash)).toContain(`type=${type}`)
    // Type 5, refunds, has no tab of its own in the list, so no tab may be marked there; the null
    // in the table stands for this case.
    if (active) await expect(list.locator('.hd__tab .item.active')).toHaveText(active)
    else await expect(list.locator('.hd__tab .item.active')).toHaveCount(0)
    await titleBack(page).click()
    // The next round clicks a shortcut on the centre, so the return has to be complete first.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
  }
})

test('Favourites: page on, remove one after the question, and switch to the points goods', async ({ page }) => {
  const centre = await openCentre(page)
  await centre.locator('[data-test="service-我的收藏"]').click()
  const favs = topPage(page)
  await expect(favs).toHaveAttribute('data-route', 'pages/user/collection')
  const rows = favs.locator('[data-test="favourite"]')
  await expect(rows).toHaveCount(10)
  // Remembered before the deletion and compared twice: with the new first row right after it, and
  // with the first row of a freshly opened screen at the end.
  const first = await rows.first().locator('[data-test="name"]').textContent()
  await rows.first().locator('[data-test="delete-text"]').click()
  await expect(modal(page)).toContainText('确定要取消收藏？')
  // Declining the question must leave the ten rows alone; only the second attempt, confirmed,
  // removes one.
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(rows).toHaveCount(10)
  await rows.first().locator('[data-test="delete-text"]').click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(rows).toHaveCount(9)
  await expect(rows.first().locator('[data-test="name"]')).not.toHaveText(first ?? '')
  // With pages of 10, 12 favourites less the removed one leave 11, so page 2 holds a single row: 9
  // shown plus 1 makes 10. The former 11th row has moved up into page 1 and is not fetched.
  await scrollToEnd(page)
  // The server's second page starts one row later now: the screen does not count removed rows back.
  await expect(rows).toHaveCount(10)

  await favs.locator('[data-test="tab-2"]').click()
  await expect(favs.locator('[data-test="tab-2"]')).toHaveClass(/active/)
  await expect(rows).toHaveCount(4)
  // points goods read by their points ("1500积分"), with a money part only when they have one
  for (const price of await rows.locator('[data-test="price"]').allTextContents()) expect(price.trim()).toMatch(/^(\d+\.\d{2}\+)?\d+积分$/)
  await rows.first().locator('[data-test="name"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/detail')
  // Goes back one level, from Product detail to Favourites; the next press leaves Favourites for
  // the centre.
  await titleBack(page).click()

  // Opened anew, the removed favourite is gone on the server too.
  await titleBack(page).click()
  await centre.locator('[data-test="service-我的收藏"]').click()
  await expect(topPage(page).locator('[data-test="favourite"]').first().locator('[data-test="name"]')).not.toHaveText(first ?? '')
})

test('Personal centre: the vehicle card deletes after the question and shows the next vehicle', async ({ page }) => {
  const centre = await openCentre(page)
  await centre.locator('[data-test="vehicle-delete"]').click()
  await expect(modal(page)).toContainText('确定要删除此车辆？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The card shows one vehicle at a time, so the deletion is seen by the next one taking its
  // place.
  await expect(centre.locator('[data-test="vehicle-brand"]')).toHaveText('品牌：大众速腾')
})

test('Earnings and the Membership card by their routes', async ({ page }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/user/profit', { token })
  const earnings = topPage(page)
  await expect(earnings.locator('[data-test="total"]')).toHaveText('320.50')
  await expect(earnings.locator('[data-test="earning"]')).toHaveCount(10)
  await earnings.locator('[data-test="delete-text"]').first().click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(earnings.locator('[data-test="earning"]')).toHaveCount(9)
  // Deleting takes the row away but does not recalculate the total on the open screen.
  await expect(earnings.locator('[data-test="total"]')).toHaveText('320.50')
  await openApp(page, 'pages/user/profit', { token })
  // Opened again, the screen has the server's new total: 320.50 less the 15.00 of the deleted
  // earning is 305.50.
  await expect(topPage(page).locator('[data-test="total"]')).toHaveText('305.50')

  await openApp(page, 'pages/user/vip', { token })
  await expect(topPage(page).locator('[data-test="cart-sn"]')).toHaveText('NO.VIP202611080001')
  await expect(topPage(page).locator('[data-test="service-num"]')).toHaveText('剩余保养：3次')
})

test('Balance log: a pull-down ends at once, asks nothing and keeps the list', async ({ page, context }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/user/balance', { token })
  const log = topPage(page)
  await expect(log.locator('[data-test="money"]')).toHaveText('￥589.00元')
  await expect(log.locator('[data-test="entry"]')).toHaveCount(10)
  // Recording starts after the first ten rows are there, so the screen's own first load is not
  // counted against the pull-down.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('user/moneyLog')) asked.push(r.url())
  })
  const track = log.locator('.van-pull-refresh__track')
  // boundingBox gives null for an element that is not visible; the rows checked above make sure
  // the track is laid out.
  const box = (await track.boundingBox())!
  // The gesture is sent as raw touch events through the DevTools protocol, which ties this test to
  // Chromium.
  const touch = await context.newCDPSession(page)
  const x = box.x + 100
  const y = box.y + 50
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twenty steps of 25 pixels pull 500 pixels straight down. x stays the same, so the movement
  // cannot be taken for a sideways swipe.
  for (let i = 1; i <= 20; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(log.locator('.van-pull-refresh__head')).toHaveText('')
  // An empty transform means the track is back in its resting place. It is polled because the way
  // back may take a moment, and the request list is read only after that.
  await expect.poll(() => track.evaluate((el) => (el as HTMLElement).style.transform)).toBe('')
  expect(asked).toEqual([])
  await expect(log.locator('[data-test="entry"]')).toHaveCount(10)
})
