// Orders after checkout: from the Payment result to Order detail, the life of an order on the Order
// list (cancel, delete, remind, shipment and its trace, receipt, review with pictures shown on Product
// detail), and the Points orders.
import { type Page } from '@playwright/test'
import { api, DEMO, expect, openApp, resetServer, signIn, test, topPage } from './support'

// A 1x1 PNG, and the same picture in another colour.
const PNG_A = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const PNG_B = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

// The tests spend money, cancel, ship and review orders, so each one starts from freshly reset
// data; counts such as two unpaid orders and five points orders hold only from there.
test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

/**
 * Searches the whole page and has no visibility filter. Playwright's text checks and clicks need
 * exactly one match, so two boxes in the document at once would fail the step.
 */
const modal = (page: Page) => page.locator('.orv-modal')
/**
 * Returns right after the click without waiting for the box to close. Callers check the box's text
 * first where it matters and let the next retrying assertion wait for the result.
 */
const answer = (page: Page, button: '确定' | '取消') => modal(page).getByRole('button', { name: button }).click()
/**
 * Reads the attribute once, with no retry, so it suits only a screen that an earlier assertion has
 * already waited for.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')

test('an order paid by balance: Payment result, then "查看订单详情" opens its detail', async ({ page }) => {
  const token = await signIn(page)
  await page.request.post('/__test/wallet', { data: { mobile: DEMO.mobile, money: '500' } })
  const created = await api(page, token, 'order/create', { goodsid: 112, stock: 1, note: '', pass: '', address_id: '' })
  // Stops here if the order was not created; otherwise the next step would open the submit screen
  // without a usable order number.
  expect(created.code).toBe(1)

  await openApp(page, `pages/order/submit?o=${created.data.order_id}`, { token })
  const pay = topPage(page)
  await pay.locator('[data-test="method-yuepay"]').click()
  await pay.locator('[data-test="pay"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/success')
  await topPage(page).locator('[data-test="detail"]').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/detail')
  const detail = topPage(page)
  await expect(detail.locator('[data-test="banner-title"]')).toHaveText('等待平台发货')
  await expect(detail.locator('[data-test="receiver-phone"]')).toHaveText(DEMO.mobile)
  await expect(detail.locator('[data-test="cell-pay-type"]')).toContainText('余额')
  await expect(detail.locator('[data-test="cell-pay"]')).toContainText('￥108.00 元')
  await expect(detail.locator('[data-test="cell-transaction"]')).toContainText('支付单号')
  await expect(detail.locator('[data-test="btn-remind"]')).toBeVisible()
  // The price cells above have already rendered, so a count of zero means the cell is absent, not
  // late. The points order in the last test does show this cell, with 300 in it.
  await expect(detail.locator('[data-test="cell-points"]')).toHaveCount(0)
})

test('the life of an order on the Order list: cancel and delete, remind, shipment trace, receipt, review shown on Product detail', async ({ page }) => {
  const token = await signIn(page)
  await openApp(page, 'pages/user/index', { token })
  await topPage(page).locator('[data-test="order-待付款"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/list')
  const list = topPage(page)
  const rows = list.locator('[data-test="order"]')
  await expect(list.locator('[data-test="tab-1"]')).toHaveClass(/active/)
  await expect(rows).toHaveCount(2)

  // Cancel the newest unpaid order: the row stays, "已失效", only "删除订单"; then delete it.
  const first = rows.first()
  // Locators are looked up anew at each use, so after the deletion the first row is a different
  // order. The number is kept now to prove later that the right row went.
  const number = await first.locator('[data-test="order-no"]').textContent()
  await first.locator('[data-test="btn-cancel"]').click()
  await expect(modal(page)).toContainText('是否要取消该订单？')
  await answer(page, '确定')
  await expect(first.locator('[data-test="status-name"]')).toHaveText('已失效')
  // An array must match the elements one for one, and the prefix selector catches every row
  // button, so this also proves that the pay and cancel buttons are gone.
  await expect(first.locator('[data-test^="btn-"]')).toHaveText(['删除订单'])
  await first.locator('[data-test="btn-delete"]').click()
  await expect(modal(page)).toContainText('确定要删除此订单？')
  await answer(page, '确定')
  await expect(rows).toHaveCount(1)
  await expect(rows.first().locator('[data-test="order-no"]')).not.toHaveText(number!)

  // Remind the shop of an order awaiting shipment.
  await list.locator('[data-test="tab-2"]').click()
  await expect(rows.first().locator('[data-test="status-name"]')).toHaveText('待发货')
  // Taken from the API because the steps below need the order's id for shipping, its number to
  // find the row, and its goods for the Product detail screen. It relies on the first entry being
  // the first row of this tab.
  const waiting = (await api(page, token, 'user/order', { page: 1, status: 2, type: 1 })).data.list[0]
  await rows.first().locator('[data-test="btn-remind"]').click()
  await answer(page, '确定')
  // The reminder shows two boxes in a row. This check retries until the second one's text appears,
  // so the following answer closes that one and not the question before it.
  await expect(modal(page)).toContainText('已提醒商家尽快发货，请耐心等待')
  await answer(page, '确定')

  // The shop ships it; its trace opens in the sheet, the receipt moves it on.
  expect((await page.request.post('/__test/ship', { data: { order_id: waiting.order_id } })).ok()).toBeTruthy()
  await list.locator('[data-test="tab-3"]').click()
  // Finds the row by order number, not by position, since other shipped orders may share the tab.
  const shipped = rows.filter({ hasText: waiting.order_no })
  await expect(shipped).toHaveCount(1)
  await shipped.locator('[data-test="btn-logistics"]').click()
  const sheet = list.locator('[data-test="logistics-sheet"]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('[data-test="express-name"]')).toHaveText('物流公司：顺丰速运')
  // count() does not retry; it is sound here because the courier's name has already appeared in
  // the sheet.
  expect(await sheet.locator('[data-test="event"]').count()).toBeGreaterThanOrEqual(3)
  await expect(sheet.locator('[data-test="event"]').first()).toHaveClass(/active/)
  // A plain click goes to the centre of the mask, which the sheet may cover; 20 pixels in from the
  // corner hits the bare mask.
  await list.locator('[data-test="logistics-mask"]').click({ position: { x: 20, y: 20 } })
  await expect(sheet).toBeHidden()
  await shipped.locator('[data-test="btn-receive"]').click()
  await expect(modal(page)).toContainText('确认要进行收货？')
  await answer(page, '确定')
  await expect(rows.filter({ hasText: waiting.order_no })).toHaveCount(0)

  // Review it with two pictures, one of them deleted again.
  await list.locator('[data-test="tab-4"]').click()
  const done = rows.filter({ hasText: waiting.order_no })
  await expect(done.locator('[data-test="status-name"]')).toHaveText('已完成')
  await done.locator('[data-test="btn-comment"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/evaluate')
  const review = topPage(page)
  const line = review.locator('[data-test="line"]').first()
  // Starts listening before the click that opens the chooser. It is not awaited here, because the
  // event comes only after that click and the test would hang.
  const chooser = page.waitForEvent('filechooser')
  await line.locator('[data-test="upload"]').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG_A },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG_B },
  ])
  await expect(line.locator('[data-test="pic"]')).toHaveCount(2)
  // Two pictures less one leaves one, the same number expected under the published comment at the
  // end.
  await line.locator('[data-test="pic-close"]').first().click()
  await expect(modal(page)).toContainText('是否需要删除该图片？')
  await answer(page, '确定')
  await expect(line.locator('[data-test="pic"]')).toHaveCount(1)
  await line.locator('[data-test="attitude-5"]').click()
  await line.locator('[data-test="strength-4"]').click()
  // This text also identifies the review on Product detail, so both places must change together.
  await line.locator('[data-test="content"]').fill('发货快，玻璃水很好用')
  await review.locator('[data-test="submit"]').click()
  await expect(modal(page)).toContainText('评论成功')
  await answer(page, '确定')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/list')

  // The review is the goods' newest comment, with its one picture.
  const goodsId = waiting.goods[0].goods_id
  await openApp(page, `pages/index/detail?gtype=1&gid=${goodsId}`, { token })
  const comment = topPage(page).locator('[data-test="comment"]').first()
  await expect(comment).toContainText('发货快，玻璃水很好用')
  await expect(comment.locator('[data-test="comment-pic"]')).toHaveCount(1)
  expect(await route(page)).toBe('pages/index/detail')
})

test('Points orders list the points orders with their points', async ({ page }) => {
  const token = await signIn(page)
  await openApp(page, 'pages/user/index', { token })
  await topPage(page).getByText('积分兑换', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/integral_list')
  const rows = topPage(page).locator('[data-test="order"]')
  await expect(rows).toHaveCount(5)
  await expect(rows.first().locator('[data-test="goods-integral"]')).toHaveText('积分：300')
  await expect(topPage(page).locator('[data-test="total"]')).toHaveCount(0)
  await rows.first().locator('[data-test="order-body"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/detail')
  // Detail writes an ASCII colon where the list writes a full-width one, and toHaveText compares
  // the whole string, so the two expectations are not interchangeable.
  await expect(topPage(page).locator('[data-test="goods-integral"]')).toHaveText('积分:300')
  await expect(topPage(page).locator('[data-test="cell-points"]')).toContainText('300')
})
