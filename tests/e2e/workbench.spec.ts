/*
 * Plays the store's side of the app against the shopper's: bookings, write-off, stock, settlement,
 * replenishment and the store profile. Where both sides take part, the shopper uses the test's own
 * page and the staff a second browser context, so their storage is separate and they meet only
 * through the worker's server. A change made on one phone is looked for on the other after a fresh
 * load or a navigation. Exact counts, stock figures and row positions hold because the server is
 * reseeded before each test, and the steps within a test build on one another.
 */
import { devices, type Browser, type Page } from '@playwright/test'
import { expect, openApp, resetServer, signIn, signInDemo, STAFF, test, topPage } from './support'

// Stock, counts and row order are compared with fixed values, so a booking or write-off left by an
// earlier test would break them.
test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

/**
 * Message boxes are looked up in the whole page, not inside the top screen as `$` does.
 */
const modal = (page: Page) => page.locator('.orv-modal:visible')
const $ = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)

/** Confirms the open message box after checking its text. */
async function answer(page: Page, text: string, button: '确定' | '取消' = '确定') {
  await expect(modal(page)).toContainText(text)
  await modal(page).getByRole('button', { name: button }).click()
  // Waiting for the box to go keeps the next step from clicking through it or from matching the
  // old box.
  await expect(modal(page)).toHaveCount(0)
}

/** A second phone: the store's staff, signed in, on its own browser context. */
async function staffPhone(browser: Browser, baseURL: string, route: string): Promise<Page> {
  // `defaultBrowserType` is a setting of the test runner and not an option of newContext, so it is
  // split off before the rest is spread.
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7']
  // With baseURL set, relative addresses such as '/' in openApp and the API calls reach this
  // worker's server.
  const context = await browser.newContext({ ...phone, baseURL, locale: 'zh-CN' })
  const page = await context.newPage()
  // The token is fetched first and then written to storage by openApp, so the app already starts
  // signed in.
  await openApp(page, route, { token: await signIn(page, STAFF) })
  return page
}

/**
 * The assertion retries, so this also serves as the wait for a navigation to finish before the
 * next step.
 */
async function route(page: Page, r: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', r)
}

/** The shopper books an oil change at 天河快修中心 on the Booking screen; answers the new appointment's id. */
async function book(owner: Page, token: string): Promise<string> {
  await openApp(owner, 'pages/workbench/yuyue?id=1', { token })
  await expect($(owner, 'shop-name')).toHaveText('天河快修中心')
  await $(owner, 'type').click()
  // Confirming without choosing takes the type the picker opens with; the write-off screen later
  // shows it as 换油.
  await $(owner, 'type-ok').click()
  await $(owner, 'submit').click()
  await answer(owner, '预约成功')
  await route(owner, 'pages/workbench/usersubscribeList')
  // The screen does not give the id to the test, so it is read through the API. The first entry is
  // taken as the new booking, which relies on the list putting it on top.
  const list = await (await owner.request.post('/index.php?s=/api/user/yuyuelist', { headers: { token }, data: { page: 1, type: 1 } })).json()
  return String(list.data.list[0].id)
}

/**
 * Names a position and not a fixed record: the row is looked up again at each use, so it means
 * whatever stands there at that moment. `nth` counts from 0.
 */
const rowOf = (page: Page, nth = 0) => topPage(page).locator('[data-test="row"]').nth(nth)

test('the whole road of an oil change, on two phones', async ({ page: owner, browser, baseURL }) => {
  const token = await signInDemo(owner)
  const id = await book(owner, token)

  // The staff confirm the booking on the workbench.
  const staff = await staffPhone(browser, baseURL!, 'pages/workbench/index')
  await expect($(staff, 'shop-name')).toHaveText('天河快修中心')
  // The exact count depends on the fresh seed and on the one booking made just before.
  await expect($(staff, 'count-wait_confirm')).toHaveText('待确认 3单')
  await $(staff, 'count-wait_confirm').click()
  await route(staff, 'pages/workbench/shopsubscribeList')
  await expect($(staff, 'tab-1')).toHaveClass(/active/)
  // The same locator serves before and after acceptance, as the row keeps its place while its
  // status changes. It is used again for the scan, since the staff phone stays on this list
  // meanwhile.
  const booked = rowOf(staff)
  await expect(booked.locator('[data-test="status-name"]')).toHaveText('待审核')
  await booked.locator('[data-test="accept"]').click()
  await answer(staff, '是否确认用户的预约？')
  await expect(booked.locator('[data-test="status-name"]')).toHaveText('预约中')

  // The shopper shows the write-off code on Appointment detail.
  await openApp(owner, 'pages/workbench/usersubscribeList?type=2', { token })
  // The fresh load just above makes the shopper's list show the acceptance made on the other
  // phone.
  await topPage(owner).locator('[data-test="appointment"]').first().locator('[data-test="code"]').click()
  await route(owner, 'pages/workbench/subscribeDetail')
  // Only the kind of image is checked; its content is not decoded, and the staff type the matching
  // text instead.
  await expect($(owner, 'qrcode')).toHaveAttribute('src', /^data:image\/png/)

  // The staff scan it (typed into the scan sheet) and write off 4 litres.
  await booked.locator('[data-test="scan"]').click()
  // The write-off text is the prefix plus the booking's id: id 310 gives hexiao_310.
  await staff.getByPlaceholder('输入二维码内容').fill(`hexiao_${id}`)
  await staff.locator('.orv-scan__ok').click()
  await route(staff, 'pages/workbench/qrcodewriteoff')
  await expect($(staff, 'type')).toHaveText('预约类型：换油')
  await $(staff, 'product-row').click()
  // The figure after the dash is the stock before the write-off, 86, from which the later stock
  // check follows.
  await expect($(staff, 'product-sheet')).toContainText('金冠全合成机油 4L - 86')
  await $(staff, 'sheet-ok').click()
  await expect($(staff, 'product-name')).toHaveText('金冠全合成机油 4L')
  await $(staff, 'capacity').fill('4')
  await $(staff, 'submit').click()
  await route(staff, 'pages/workbench/shopsubscribeList')
  await expect($(staff, 'tab-3')).toHaveClass(/active/)
  await expect(rowOf(staff).locator('[data-test="status-name"]')).toHaveText('服务中')

  // Stock and the stock log show it.
  await $(staff, 'wf-page3').click()
  await route(staff, 'pages/workbench/stock')
  // 86 in stock less the 4 written off leaves 82.
  await expect(rowOf(staff).locator('[data-test="stock"]')).toHaveText('库存：82')
  await $(staff, 'wf-page1').click()
  await route(staff, 'pages/workbench/index')
  // The tiles share one data-test name, so the label picks the right one.
  await topPage(staff).locator('[data-test="tile"]', { hasText: '出入库日志' }).click()
  await route(staff, 'pages/workbench/journal')
  await expect(rowOf(staff).locator('[data-test="kind"]')).toHaveText('出库')
  // Playwright collapses runs of white space when it compares with a string, so the number of
  // spaces before 数量 does not matter. The quantity is the 4 entered at write-off.
  await expect(rowOf(staff).locator('[data-test="brand"]')).toHaveText('品牌：橙动 Orvane(型号：SP 5W-30)    数量：4')

  // The shopper completes and reviews the service.
  await openApp(owner, 'pages/workbench/usersubscribeList?type=3', { token })
  const service = topPage(owner).locator('[data-test="appointment"]').first()
  await service.locator('[data-test="complete"]').click()
  await answer(owner, '是否要确认已完成？')
  await expect(service.locator('[data-test="status"]')).toHaveText('已完成')
  await service.locator('[data-test="review"]').click()
  await route(owner, 'pages/workbench/subscribeEval')
  await $(owner, 'grade-3').click()
  await $(owner, 'taidu-5').click()
  await $(owner, 'shili-4').click()
  await $(owner, 'content').fill('师傅换油很快，讲解清楚。')
  await $(owner, 'submit').click()
  await route(owner, 'pages/workbench/usersubscribeList')
  const reviewed = await (await owner.request.post('/index.php?s=/api/user/yuyuelist', { headers: { token }, data: { page: 1, type: 4 } })).json()
  // The id was kept as a string for the scan text, while the API gives a number and toMatchObject
  // does not convert between them.
  expect(reviewed.data.list[0]).toMatchObject({ id: Number(id), is_comment: 1 })

  // The staff apply for the work-hour settlement of that service.
  await staff.goBack()
  // The staff phone was left on the stock log, which was opened from the workbench, so one step
  // back is enough.
  await route(staff, 'pages/workbench/index')
  await expect($(staff, 'settlement').locator('.big')).toHaveText('5')
  await $(staff, 'settlement').click()
  await route(staff, 'pages/workbench/hours')
  const settlement = rowOf(staff)
  await expect(settlement.locator('[data-test="status-name"]')).toHaveText('未结算')
  await expect(settlement).toContainText('联系人：')
  await settlement.locator('[data-test="apply"]').click()
  await answer(staff, '是否确定要申请结算？')
  await expect(settlement.locator('[data-test="status-name"]')).toHaveText('已申请')
  // Once applied for, the settlement offers no button to apply a second time.
  await expect(settlement.locator('[data-test="apply"]')).toHaveCount(0)
  // The test made this context itself, apart from the `page` fixture, so it also closes it.
  await staff.context().close()
})

test('a cancellation asked by the shopper is refused by the store', async ({ page: owner, browser, baseURL }) => {
  const token = await signInDemo(owner)
  const id = await book(owner, token)
  const staff = await staffPhone(browser, baseURL!, 'pages/workbench/shopsubscribeList?type=1')
  // The shopper's request to cancel below starts from an accepted booking, so the store accepts it
  // first.
  await rowOf(staff).locator('[data-test="accept"]').click()
  await answer(staff, '是否确认用户的预约？')

  await openApp(owner, 'pages/workbench/usersubscribeList?type=2', { token })
  const mine = topPage(owner).locator('[data-test="appointment"]').first()
  await mine.locator('[data-test="cancel"]').click()
  await answer(owner, '是否要申请取消预约？')
  await expect(mine.locator('[data-test="status"]')).toHaveText('待确认取消')

  // openApp clears the storage, so the staff phone needs a token again along with the reload that
  // brings in the shopper's request.
  await openApp(staff, 'pages/workbench/shopsubscribeList?type=1', { token: await signIn(staff, STAFF) })
  const asked = rowOf(staff)
  await expect(asked.locator('[data-test="status-name"]')).toHaveText('待确认取消')
  // An array checks the number of buttons and their order as well as their text, so any further
  // button would fail here.
  await expect(asked.locator('button')).toHaveText(['拒绝取消', '确认取消'])
  await asked.locator('[data-test="refuse-cancel"]').click()
  await answer(staff, '决定要拒绝用户的取消申请？')
  await expect(asked.locator('[data-test="status-name"]')).toHaveText('预约中')
  // After the refusal the booking is back to where acceptance left it, with write-off as the one
  // action offered.
  await expect(asked.locator('button')).toHaveText(['核销开始'])

  await openApp(owner, 'pages/workbench/usersubscribeList?type=2', { token })
  const back = topPage(owner).locator('[data-test="appointment"]').first()
  await expect(back.locator('[data-test="status"]')).toHaveText('预约中')
  // A refused request does not use up the shopper's right to ask: the cancel button is offered
  // again.
  await expect(back.locator('[data-test="cancel"]')).toBeVisible()
  const info = await (await owner.request.post('/index.php?s=/api/user/yuyueinfo', { headers: { token }, data: { id } })).json()
  // Asks the server too, so the restored state is not judged by the label alone.
  expect(info.data.info.status).toBe(1)
  await staff.context().close()
})

// Works on seeded bookings, with no shopper involved. The `page` fixture is still used by the
// reset that runs before the test.
test('the store refuses a booking with a reason, and moves another one to a new half-day', async ({ baseURL, browser }) => {
  const staff = await staffPhone(browser, baseURL!, 'pages/workbench/shopsubscribeList?type=1')
  const first = rowOf(staff)
  await first.locator('[data-test="refuse"]').click()
  await expect($(staff, 'dialog')).toContainText('商家预约拒绝')
  await $(staff, 'refuse-input').fill('当日技师已排满')
  await $(staff, 'dialog-confirm').click()
  // A refusal takes two steps: the dialog collects the reason, then a message box asks for
  // confirmation.
  await answer(staff, '是否拒绝用户的预约？')
  await expect(first.locator('[data-test="status-name"]')).toHaveText('已拒绝')
  await expect(first.locator('button')).toHaveText(['删除信息'])

  // Index 1 is still the next booking, because the refused one stays in the list at position 0.
  const second = rowOf(staff, 1)
  await second.locator('[data-test="change-time"]').click()
  await $(staff, 'date-input').fill('2027-01-20')
  await topPage(staff).locator('[data-test="half-下午"]').click()
  await $(staff, 'dialog-confirm').click()
  await answer(staff, '更新成功')
  // The row joins the date and the half-day chosen separately in the dialog.
  await expect(second.locator('[data-test="time"]')).toHaveText('预约时间：2027-01-20 下午')
  await staff.context().close()
})

test('a replenishment: requested, approved and shipped by the head office, then received into stock', async ({ page, browser, baseURL }) => {
  const staff = await staffPhone(browser, baseURL!, 'pages/workbench/stock?type=1')
  // Found by product name, so its position in the stock list does not matter.
  const product = topPage(staff).locator('[data-test="row"]', { hasText: '黑金全合成机油 4L' })
  await expect(product.locator('[data-test="stock"]')).toHaveText('库存：12')
  await product.locator('[data-test="apply"]').click()
  await route(staff, 'pages/workbench/stock_detail')
  await expect($(staff, 'stock')).toHaveText('库存：12')
  await $(staff, 'stock-input').fill('20')
  await $(staff, 'content-input').fill('元旦换油客户多，请尽快发货')
  await $(staff, 'submit').click()
  await answer(staff, '申请成功')
  await route(staff, 'pages/workbench/supplement')
  await expect($(staff, 'tab-1')).toHaveClass(/active/)
  // The screen opens on tab 1 after the request; the entry still awaiting approval is looked for
  // under tab 0.
  await $(staff, 'tab-0').click()
  // Without `.first()`, the status check also requires that only one request for this product is
  // listed here.
  const waiting = topPage(staff).locator('[data-test="row"]', { hasText: '黑金全合成机油 4L' })
  await expect(waiting.locator('[data-test="status"]')).toHaveText('等待审核')

  // This page never opens the app; it serves as an API client for finding the request and playing
  // the head office.
  const token = await signIn(page, STAFF)
  const list = await (await page.request.post('/index.php?s=/api/stores/supplementapply', { headers: { token }, data: { page: 1, type: 0 } })).json()
  const rid = list.data.list.find((r: { title: string }) => r.title === '黑金全合成机油 4L').id
  // The head office's moves go through a test endpoint, with approval before shipping. Each reply
  // is checked at once, so a failed move is reported here and not as a wrong status on screen.
  expect((await page.request.post('/__test/replenishment', { data: { id: rid, move: 'approve' } })).ok()).toBeTruthy()
  expect(
    (
      await page.request.post('/__test/replenishment', {
        data: {
          id: rid,
          move: 'ship',
          express_name: '顺丰速运',
          express_no: 'SF1409900123',
          events: [
            { context: '【广州市】快件正在派送途中', ftime: '2027-01-02 09:12:00' },
            { context: '【佛山市】已从南海仓库发出', ftime: '2027-01-01 18:02:51' },
          ],
        },
      })
    ).ok(),
  ).toBeTruthy()

  // The phone is already on this screen, so the route check proves little by itself; the retrying
  // status check below waits for the shipped state.
  await $(staff, 'wf-page4').click()
  await route(staff, 'pages/workbench/supplement')
  const shipped = topPage(staff).locator('[data-test="row"]', { hasText: '黑金全合成机油 4L' }).first()
  await expect(shipped.locator('[data-test="status"]')).toHaveText('审核通过（已发货）')
  await shipped.locator('[data-test="logistics"]').click()
  await expect($(staff, 'logistics-sheet')).toContainText('订单编号：SF1409900123')
  // The first event shown carries the highlight. The events were sent newest first, 2 January
  // before 1 January.
  await expect($(staff, 'logistics-sheet').locator('[data-test="event"]').first()).toHaveClass(/active/)
  await $(staff, 'logistics-mask').click()
  // The mask stays in the page and merely loses its class, so the test waits for that before
  // clicking the row it may cover.
  await expect($(staff, 'logistics-mask')).not.toHaveClass(/active/)
  await shipped.locator('[data-test="receive"]').click()
  await answer(staff, '是否确认收货？')
  await expect(shipped.locator('[data-test="status"]')).toHaveText('审核通过（已收货）')

  await $(staff, 'wf-page3').click()
  await route(staff, 'pages/workbench/stock')
  // 12 at the start plus the 20 requested gives 32.
  await expect(topPage(staff).locator('[data-test="row"]', { hasText: '黑金全合成机油 4L' }).locator('[data-test="stock"]')).toHaveText('库存：32')
  await staff.context().close()
})

test("a shopper who is no store's staff is turned away from the workbench with the server's message", async ({ page }) => {
  await openApp(page, 'pages/workbench/index', { token: await signInDemo(page) })
  await expect(page.locator('.orv-toast', { hasText: '仅门店员工可以操作' })).toBeVisible()
  // Checked after the message has appeared, so the empty name is the result of the refusal and not
  // of a reply still on its way.
  await expect($(page, 'shop-name')).toHaveText('')
})

test('the store profile: a new shop picture and business hours are saved and shown again', async ({ page }) => {
  await openApp(page, 'pages/workbench/index', { token: await signIn(page, STAFF) })
  await $(page, 'settings').click()
  await route(page, 'pages/workbench/merchantinfo')
  await expect($(page, 'region')).toHaveText('广东省 - 广州市 - 天河区')
  const shop = $(page, 'pics-shop_image')
  await expect(shop.locator('[data-test="pic"]')).toHaveCount(1)
  // The wait is set up before the click, since an event fired earlier would be missed. It is
  // awaited only afterwards, because nothing resolves it until the click.
  const chooser = page.waitForEvent('filechooser')
  await shop.locator('[data-test="pic-add"]').click()
  await (await chooser).setFiles('public/static/images/goods/oil_gold_4l.png')
  await expect(shop.locator('[data-test="pic"]')).toHaveCount(2)
  // The added picture comes second, and its address must be an uploaded file's, not a local
  // preview's.
  await expect(shop.locator('[data-test="pic-img"]').nth(1)).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  await $(page, 'saletime').fill('每天 09:00-18:00')
  await $(page, 'submit').click()
  await route(page, 'pages/workbench/index')
  await $(page, 'settings').click()
  // The screen was left and opened again, so these values come from what was saved and not from
  // the earlier typing.
  await expect($(page, 'saletime')).toHaveValue('每天 09:00-18:00')
  await expect($(page, 'pics-shop_image').locator('[data-test="pic"]')).toHaveCount(2)
})

test("Home's scanner opens Write-off for a scanned write-off code; a crafted code adds no query field", async ({ page }) => {
  // An empty route lets the app start on its own first screen, Home.
  await openApp(page, '', { token: await signIn(page, STAFF) })
  await topPage(page).locator('[data-test="scan"]').click()
  await page.getByPlaceholder('输入二维码内容').fill('hexiao_310')
  await page.locator('.orv-scan__ok').click()
  await route(page, 'pages/workbench/qrcodewriteoff')
  // A seeded appointment shows its time here, which gives the normal case to compare with the
  // second scan.
  await expect($(page, 'time')).toHaveText('预约时间：2027-01-05 下午')
  await page.goBack()
  await route(page, 'pages/index/index')
  await topPage(page).locator('[data-test="scan"]').click()
  // If the scanned text went into the address unescaped, `&id=311` would become a second id field
  // and could open another appointment. Taken whole, `310&id=311` names no appointment, hence the
  // message below.
  await page.getByPlaceholder('输入二维码内容').fill('hexiao_310&id=311')
  await page.locator('.orv-scan__ok').click()
  await route(page, 'pages/workbench/qrcodewriteoff')
  await expect(page.locator('.orv-toast', { hasText: '预约信息不存在' })).toBeVisible()
  // No appointment is shown for a code that names none, and nothing can be written off.
  await expect($(page, 'no-appointment')).toBeVisible()
  await expect($(page, 'time')).toHaveCount(0)
  await expect($(page, 'submit')).toBeDisabled()
})
