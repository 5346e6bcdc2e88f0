/*
 * Takes orders through the whole purchase, from cart or Product detail over Checkout to the
 * cashier and the result screen, and tries the refusals on the way: no address, no payment
 * password, a wrong one, a cancelled or refused payment. The tests act through the screens, then
 * ask the API with the same token whether the server agrees on money, cart and order. Test
 * endpoints set up what a shopper could not, such as a wallet balance, a forced reply or the text
 * message code. The server is reset before each test, since these flows change orders, balances
 * and addresses.
 */
import { type Page } from '@playwright/test'
import { api, DEMO, expect, forceReply, openApp, resetServer, signIn, test, THIRD, topPage } from './support'

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

/**
 * Sets up a balance through a test endpoint, outside the app's own screens. The amount is passed
 * as text: '500' is later shown as 500.00.
 */
const wallet = (page: Page, mobile: string, money: string) => page.request.post('/__test/wallet', { data: { mobile, money } })
/**
 * An earlier toast may still be in the page, so the last one is read.
 */
const toast = (page: Page) => page.locator('.orv-toast').last()
const modal = (page: Page) => page.locator('.orv-modal')
/**
 * Reads the route once, without waiting. That suits a check that the screen has stayed where it
 * was; to wait for a new screen, the tests use toHaveAttribute.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
const cashier = (page: Page) => page.locator('.orv-pay')

test('a shopper without an address: cart, Checkout, a new address picked in the book, paid by balance', async ({ page }) => {
  const token = await signIn(page, THIRD)
  await wallet(page, THIRD.mobile, '500')

  // Two goods into the cart from Product detail.
  for (const gid of [103, 121]) {
    await openApp(page, `pages/index/detail?gtype=1&gid=${gid}`, { token })
    await topPage(page).locator('[data-test="to-cart"]').click()
    await topPage(page).locator('[data-test="sheet"] [data-test="confirm"]').click()
    // Waiting for this toast lets the add finish before the next round opens the app again.
    await expect(toast(page)).toHaveText('加入购物车成功')
  }

  await openApp(page, 'pages/cart/index', { token })
  const cart = topPage(page)
  const lines = cart.locator('[data-test="line"]')
  await expect(lines).toHaveCount(2)
  // The goods cost 88.00 and 35.00, together 123.00. A second piece of the first makes 2 × 88 + 35
  // = 211.00, and unchecking the other leaves 176.00.
  await expect(cart.locator('[data-test="total"]')).toHaveText('合计：¥123.00')
  await lines.nth(0).locator('[data-test="plus"]').click()
  await expect(lines.nth(0).locator('[data-test="num"]')).toHaveValue('2')
  await expect(cart.locator('[data-test="total"]')).toHaveText('合计：¥211.00')
  await lines.nth(1).locator('[data-test="check"]').click()
  await expect(cart.locator('[data-test="total"]')).toHaveText('合计：¥176.00')
  // Swipe the unchecked line open and delete it.
  const box = (await lines.nth(1).boundingBox())!
  const y = box.y + box.height / 2
  // The finger travels from 300 px to 150 px from the line's left edge, which is 150 px to the
  // left at mid-height. The touchend carries no touches because the finger has left the screen.
  await lines.nth(1).dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 300, clientY: y }] })
  await lines.nth(1).dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 150, clientY: y }] })
  await lines.nth(1).dispatchEvent('touchend', { touches: [] })
  // The delete button belongs to the opened line, so the swipe has to have taken effect before it
  // is tapped.
  await expect(lines.nth(1).locator('[data-test="line-body"]')).toHaveClass(/open/)
  await lines.nth(1).locator('[data-test="delete"]').click()
  await expect(modal(page)).toContainText('确认要删除该商品？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(lines).toHaveCount(1)

  await cart.locator('[data-test="submit"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/payment')
  const checkout = topPage(page)
  await expect(checkout.locator('[data-test="address"]')).toContainText('请选择地址')
  await expect(checkout.locator('[data-test="footer-sum"]')).toHaveText('需支付:¥176.00')
  // Paying without an address places no order; the message leads to the address book instead, and
  // Checkout is waiting when an address has been picked.
  await checkout.locator('[data-test="pay"]').click()
  await expect(modal(page)).toContainText('请设置收货地址')
  await modal(page).getByRole('button', { name: '确定' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/address/list')
  await expect(topPage(page).locator('.empty')).toBeVisible()
  await topPage(page).getByRole('button', { name: '新增地址' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/address/edit')
  const form = topPage(page)
  await form.locator('[data-test="name"]').fill('赵晓峰')
  await form.locator('[data-test="mobile"]').fill(THIRD.mobile)
  await form.locator('[data-test="area"]').click()
  await expect(form.locator('.area_boxs')).toHaveClass(/active/)
  // The picker is confirmed without being turned, so the area is its starting choice. The form
  // joins the three parts with hyphens, while Checkout shows them with spaces.
  await form.locator('[data-test="area-ok"]').click()
  await expect(form.locator('[data-test="area"]')).toHaveValue('北京市-北京市-东城区')
  await form.locator('[data-test="address"]').fill('东直门南大街1号')
  await form.locator('[data-test="save"]').click()
  await expect(toast(page)).toHaveText('新增地址成功')

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/address/list')
  const book = topPage(page)
  await expect(book.locator('[data-test="address"]')).toHaveCount(1)
  // In an address book reached from Checkout, a tap on the entry's text picks it and goes back to
  // Checkout.
  await book.locator('[data-test="address"] .text').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/payment')
  await expect(topPage(page).locator('[data-test="address"]')).toContainText('收货地址：北京市 北京市 东城区 东直门南大街1号')

  await topPage(page).locator('[data-test="note"]').fill('请工作日送货')
  await topPage(page).locator('[data-test="pay"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/submit')
  const pay = topPage(page)
  await expect(pay.locator('[data-test="row-pay"] .value')).toHaveText('￥176.00')
  // The balance must load as 500.00 here, because the sum left after payment is worked out from
  // it.
  await expect(pay.locator('[data-test="balance"]')).toHaveText('可用余额500.00 元')
  await pay.locator('[data-test="method-yuepay"]').click()
  await pay.locator('[data-test="pay"]').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/success')
  const result = topPage(page)
  await expect(result.locator('[data-test="row-kind"] .value')).toHaveText('余额')
  await expect(result.locator('[data-test="row-pay"] .value')).toHaveText('￥176.00')
  // One page left means the result screen has replaced the cart, Checkout and payment screens, so
  // there is no way back into an order that is already paid.
  await expect(page.locator('.orv-page')).toHaveCount(1)
  const after = await api(page, token, 'user/payment')
  // 500.00 − 176.00 = 324.00, read from the server and not from the screen. The amount is text
  // with two decimals.
  expect(after.data.money).toBe('324.00')
  // One good was bought and the other deleted by the swipe, so nothing may remain in the cart.
  expect((await api(page, token, 'cart/data')).data.list).toEqual([])
})

test('buy-now of a specification: the cashier fails, then WeChat Pay goes through', async ({ page }) => {
  const token = await signIn(page, DEMO)
  await openApp(page, 'pages/index/detail?gtype=1&gid=101', { token })
  const detail = topPage(page)
  await detail.locator('[data-test="buy-now"]').click()
  const sheet = detail.locator('[data-test="sheet"]')
  // This good has two groups of specification, and one chip is chosen in each. Checkout later
  // shows both joined as "0W-20 1L".
  await sheet.locator('[data-test="chip"]', { hasText: '0W-20' }).click()
  await sheet.locator('[data-test="chip"]', { hasText: '1L' }).click()
  await sheet.locator('[data-test="confirm"]').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/payment')
  const checkout = topPage(page)
  await expect(checkout.locator('[data-test="line"]')).toContainText('规格:0W-20 1L')
  await expect(checkout.locator('[data-test="delivery"]')).toHaveText('10.00')
  // This shopper already has an address, so Checkout fills it in and payment goes ahead without a
  // visit to the address book.
  await expect(checkout.locator('[data-test="address"]')).toContainText('王建国')
  await checkout.locator('[data-test="pay"]').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/submit')
  const pay = topPage(page)
  await expect(pay.locator('[data-test="row-pay"] .value')).toHaveText('￥108.00')
  // Alipay is the default; the user gives up in the cashier.
  await pay.locator('[data-test="pay"]').click()
  await expect(cashier(page).locator('.orv-pay__title')).toHaveText('支付宝')
  await expect(cashier(page).locator('.orv-pay__amount')).toHaveText('￥108.00')
  await cashier(page).getByRole('button', { name: '取消' }).click()
  await expect(modal(page)).toContainText('支付失败,请重新支付！')
  await modal(page).getByRole('button', { name: '确定' }).click()
  // After the cancelled payment the same screen must stay open, because the second attempt below
  // pays the same order through the same locators.
  expect(await route(page)).toBe('pages/order/submit')

  await pay.locator('[data-test="method-wxpay"]').click()
  await pay.locator('[data-test="pay"]').click()
  await expect(cashier(page).locator('.orv-pay__title')).toHaveText('微信支付')
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/success')
  await expect(topPage(page).locator('[data-test="row-kind"] .value')).toHaveText('微信支付')
  // The transaction number has 4200 followed by 24 digits, 28 in all. The pattern is anchored at
  // both ends, so extra text fails.
  await expect(topPage(page).locator('[data-test="row-transaction"] .value')).toHaveText(/^4200\d{24}$/)
})

test('a refused paid notice is a failed payment and the order still awaits payment', async ({ page }) => {
  const token = await signIn(page, DEMO)
  await openApp(page, 'pages/order/submit?o=503', { token })
  // The order number appears once the order has loaded. Tapping pay before that would start a
  // payment without the order's data.
  await expect(topPage(page).locator('[data-test="row-no"] .value')).not.toHaveText('')
  // The shopper confirms in the cashier, but the server is made to refuse the notice that follows.
  // It must be set before the pay tap so that the refusal is in place in time.
  await forceReply(page, 'pay/notify', { code: 0, msg: '签名错误' })
  await topPage(page).locator('[data-test="pay"]').click()
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(modal(page)).toContainText('支付失败,请重新支付！')
  await modal(page).getByRole('button', { name: '确定' }).click()
  expect(await route(page)).toBe('pages/order/submit')
  // Asks the server to pay order 503 again. A code of 1 means it still accepts the order for
  // payment, so the refused notice did not mark it as paid.
  const r = await api(page, token, 'order/pay', { order_id: 503 })
  expect(r.code).toBe(1)
})

test('a points good: the payment password is set on the way, then the order is paid by points alone', async ({ page }) => {
  const token = await signIn(page, DEMO)
  // Sign-in keeps the user's record; the payment password screen takes the mobile from it.
  await openApp(page, 'pages/index/detail?gtype=2&gid=205', { token, userinfo: { mobile: DEMO.mobile } })
  await topPage(page).locator('[data-test="exchange"]').click()
  await topPage(page).locator('[data-test="sheet"] [data-test="confirm"]').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/payment')
  const checkout = topPage(page)
  await expect(checkout.locator('[data-test="footer-sum"]')).toHaveText('共计需支付:¥0.00+300积分')
  // Just the form of the text is checked, since the number of points belongs to the shopper's data
  // and not to this flow.
  await expect(checkout.locator('[data-test="user-points"]')).toHaveText(/^可使用积分:\d+$/)
  await checkout.locator('[data-test="pay"]').click()
  // An order with points needs a payment password. This shopper has none yet, so the message leads
  // to the screen that sets one, and saving it leads back to Checkout.
  await expect(modal(page)).toContainText('请设置支付密码')
  await modal(page).getByRole('button', { name: '确定' }).click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/form/modify_pay')
  const form = topPage(page)
  await form.locator('[data-test="sms-btn"]').click()
  await expect(toast(page)).toHaveText('短信发送成功')
  // The code is fetched after the toast has confirmed the sending; asked for earlier, the endpoint
  // might not have it yet.
  const { code } = await (await page.request.get(`/__test/sms?mobile=${DEMO.mobile}&type=3`)).json()
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('请输入支付密码').fill('246810')
  await form.getByRole('button', { name: '设置支付密码' }).click()
  await expect(toast(page)).toHaveText('支付密码设置成功')

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/payment')
  await topPage(page).locator('[data-test="pay"]').click()
  const dialog = topPage(page).locator('[data-test="dialog"]')
  await expect(dialog).toContainText('请输入支付密码')
  // A wrong password comes first, to show that it is refused and that the same Checkout can then
  // be paid with the right one.
  await dialog.locator('[data-test="pass"]').fill('111111')
  await dialog.locator('[data-test="dialog-confirm"]').click()
  await expect(toast(page)).toHaveText('支付密码错误')
  // The typed password is emptied 500 ms after the order was posted; then the next tap asks again.
  await page.waitForTimeout(600)
  await topPage(page).locator('[data-test="pay"]').click()
  await dialog.locator('[data-test="pass"]').fill('246810')
  await dialog.locator('[data-test="dialog-confirm"]').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/order/success')
  await expect(topPage(page).locator('[data-test="row-points"] .value')).toHaveText('300')
  // Points cover the whole price, so the money part is 0.00 and no cashier opens on the way.
  await expect(topPage(page).locator('[data-test="row-pay"] .value')).toHaveText('￥0.00')
})

test('the Payment centre sells the card by balance and relaunches the Personal centre', async ({ page }) => {
  const token = await signIn(page, DEMO)
  await wallet(page, DEMO.mobile, '2000')
  // Read after the wallet has been filled, so the later comparison starts from the new balance.
  // Swapping the two calls would make the expected sum wrong.
  const before = (await api(page, token, 'user/center')).data.user
  await openApp(page, 'pages/payment/index', { token })
  const centre = topPage(page)
  await expect(centre.locator('[data-test="buy"]')).toHaveText('立即支付1980.00购买')
  await expect(centre.locator('[data-test="code-wechat"]')).toBeVisible()
  await centre.locator('[data-test="buy"]').click()
  const dialog = centre.locator('[data-test="dialog"]')
  await expect(dialog.locator('[data-test="ordersn"]')).toHaveText(/^订单编号：VC\d+$/)
  // WeChat Pay is marked at first in this dialog, unlike the order's payment screen where Alipay
  // is. Balance therefore has to be chosen before paying.
  await expect(dialog.locator('[data-test="method-wxpay"] [data-test="mark"]')).toHaveAttribute('data-checked', '1')
  await dialog.locator('[data-test="method-yuepay"]').click()
  await dialog.locator('[data-test="pay"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
  await expect(page.locator('.orv-page')).toHaveCount(1)
  const after = (await api(page, token, 'user/center')).data.user
  expect(Number(after.service_num)).toBe(Number(before.service_num) + 6)
  // With 2000 in the wallet, 2000 − 1980 = 20, which toFixed(2) turns into "20.00" to match the
  // server's text. The card also adds 6 to the service count, compared as numbers.
  expect(after.money).toBe((Number(before.money) - 1980).toFixed(2))
})

test('a reply with code 416 relaunches the Payment centre after its message', async ({ page }) => {
  // A shopper with an empty cart, so that the cart's first load is seen to end.
  const token = await signIn(page, THIRD)
  await openApp(page, 'pages/cart/index', { token })
  // The empty cart shows that the first load has been answered. Forcing the reply sooner could
  // hand it to that load instead of the one under test.
  await expect(topPage(page).locator('.empty')).toBeVisible()
  await forceReply(page, 'cart/data', { code: 416, msg: '请先开通会员卡' })
  // Leaving for Home and coming back makes the cart load its data again, and this second load
  // receives the forced 416.
  await page.locator('.orv-tabbar__item', { hasText: '首页' }).click()
  await page.locator('.orv-tabbar__item', { hasText: '购物车' }).click()
  await expect(modal(page)).toContainText('请先开通会员卡')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/payment/index')
  // A relaunch clears the screens below, so the cart that cannot load is not left behind the
  // Payment centre.
  await expect(page.locator('.orv-page')).toHaveCount(1)
  await topPage(page).locator('[data-test="user-centre"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/index')
})

test('a toast without a mask lets the tap through to "保存地址" under it', async ({ page }) => {
  // A phone short enough for the toast in the screen's middle to lie over the button.
  await page.setViewportSize({ width: 412, height: 760 })
  const token = await signIn(page, THIRD)
  await openApp(page, 'pages/address/edit', { token })
  const form = topPage(page)
  await form.locator('[data-test="name"]').fill('赵晓峰')
  // Seven digits are too few for a mobile number, so the save is refused with a toast. That toast
  // is the one that has to lie over the button.
  await form.locator('[data-test="mobile"]').fill('1365555')
  await form.locator('[data-test="area"]').click()
  await form.locator('[data-test="area-ok"]').click()
  await form.locator('[data-test="address"]').fill('东直门南大街1号')
  const save = form.locator('[data-test="save"]')
  await save.click()
  await expect(toast(page)).toHaveText('手机号码格式不正确')

  const over = (await toast(page).boundingBox())!
  const button = (await save.boundingBox())!
  // The point is the middle of the toast across, and 2 px below the lower of the two top edges.
  // With tops at 360 and 380, y would be 382, just inside the shared strip.
  const spot = { x: over.x + over.width / 2, y: Math.max(over.y, button.y) + 2 }
  // Guards the set-up: the point must lie above both bottom edges. If the layout moves so that
  // toast and button no longer overlap, the test stops here instead of tapping beside one of them.
  expect(spot.y < Math.min(over.y + over.height, button.y + button.height)).toBe(true)
  await form.locator('[data-test="mobile"]').fill(THIRD.mobile)
  // A finger on the toast's box, where "保存地址" lies beneath it, while the toast still shows.
  await expect(toast(page)).toBeVisible()
  // A click at plain coordinates goes to whatever the browser finds there. A locator's click would
  // aim at the button itself and wait until it can receive the tap, which would hide a toast that
  // blocks it.
  await page.mouse.click(spot.x, spot.y)
  await expect(toast(page)).toHaveText('新增地址成功')
  // Exactly one address with the corrected number: the refused attempt stored nothing, and the tap
  // through the toast saved once.
  expect((await api(page, token, 'User/address')).data.list.map((a: { mobile: string }) => a.mobile)).toEqual([THIRD.mobile])
})
