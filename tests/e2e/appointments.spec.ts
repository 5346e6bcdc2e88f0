/*
 * Follows appointments through the vehicle, store, booking, list and review screens as the demo
 * account. The first test is one long path in which each part needs the one before: the vehicle it
 * adds is proposed by the booking, and the booking it makes heads the list. Screens pass a chosen
 * vehicle on through localStorage, which `stored` reads to see that the record appears and is
 * later removed. The other tests start from appointments the server already holds and move them on
 * by cancelling, completing or reviewing.
 */
import { type Page } from '@playwright/test'
import { expect, openApp, resetServer, signInDemo, test, topPage } from './support'

const LICENCE = 'public/static/images/ve_example.png'

// The tests rely on starting data such as three vehicles, appointment 302 and a card with 3 oil
// changes left, and they alter it.
test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

const modal = (page: Page) => page.locator('.orv-modal')
/**
 * Reads the attribute once, without the retries of `expect`, so it suits only a screen that has
 * already settled.
 */
const route = (page: Page) => topPage(page).getAttribute('data-route')
/**
 * The parameter hides the imported `test` inside this helper.
 */
const $ = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]`)
/**
 * The key is passed as an argument because the function runs in the browser. An absent key gives
 * null, and the read is not retried.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

async function confirmBox(page: Page, text: string) {
  await expect(modal(page)).toContainText(text)
  await modal(page).getByRole('button', { name: '确定' }).click()
  // Waiting until the box is gone keeps the next step from meeting a box that is still closing.
  await expect(modal(page)).toBeHidden()
}

test('a vehicle from a licence photo, the Store finder, a booking with the vehicle from the list, My appointments and the detail', async ({ page }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/vehicle/index', { token })
  await expect($(page, 'vehicle')).toHaveCount(3)

  // Add vehicle: the photo is read into plate, frame number and type.
  await $(page, 'add').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/vehicle/add')
  const chooser = page.waitForEvent('filechooser')
  await $(page, 'photo').click()
  await (await chooser).setFiles(LICENCE)
  await expect($(page, 'licence')).toHaveAttribute('src', /\/uploads\/licence-[0-9a-f]{32}\.png$/)
  // The plate is filled in once the photo has been read. `inputValue` below reads only once, so
  // this retrying check must come first.
  await expect($(page, 'plate')).not.toHaveValue('')
  const plate = await $(page, 'plate').inputValue()
  await $(page, 'brand').click()
  await expect($(page, 'brand-sheet')).toBeVisible()
  await $(page, 'brand-sheet').locator('.van-picker-column').first().locator('li', { hasText: '本田' }).click()
  // The picker's wheel needs a moment to settle on the tapped brand before the choice is
  // confirmed.
  await page.waitForTimeout(400)
  await $(page, 'brand-ok').click()
  // Only the brand was tapped; the model 思域 is what the next column stood on.
  await expect($(page, 'brand-text')).toHaveText('本田思域')
  await $(page, 'owner').fill('李明')
  await $(page, 'owner-mobile').fill('13911112222')
  await $(page, 'mileage').fill('1200')
  await $(page, 'save').click()

  // Back on the Vehicle list, which reloads: the new vehicle leads.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/vehicle/index')
  // Three vehicles at the start plus the one just saved.
  await expect($(page, 'vehicle')).toHaveCount(4)
  await expect($(page, 'brand').first()).toHaveText('品牌：本田思域')
  expect(plate).not.toBe('')

  // Store finder: petrol first, diesel and back.
  await openApp(page, 'pages/workbench/service', { token })
  await expect($(page, 'name').first()).toHaveText('东风日产体育中心店')
  await $(page, 'tab-2').click()
  await expect($(page, 'tab-2')).toHaveClass(/active/)
  await expect($(page, 'name').first()).toHaveText('员村重卡养护站')
  await $(page, 'tab-1').click()
  // The first tab's list must be back before the tap below, or `book` could open the diesel store
  // that led the other list.
  await expect($(page, 'name').first()).toHaveText('东风日产体育中心店')
  await $(page, 'book').first().click()

  // Booking proposes the newest vehicle; the list in chooser mode hands another one over.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/workbench/yuyue')
  await expect($(page, 'shop-name')).toHaveText('东风日产体育中心店')
  await expect($(page, 'vehicle-brand')).toHaveText('品牌：本田思域')
  await $(page, 'vehicle').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/vehicle/index')
  // Opened from the booking, the list works as a chooser: a tap on a vehicle returns to the
  // booking with it.
  await topPage(page).locator('[data-test="body"]', { hasText: '丰田卡罗拉' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/workbench/yuyue')
  await expect($(page, 'vehicle-brand')).toHaveText('品牌：丰田卡罗拉')
  // The mileage belongs to the chosen vehicle; the new one was saved with 1200, so 45800 shows
  // that this field followed the change too.
  await expect($(page, 'mileage')).toHaveValue('45800')
  // Only this field is compared, so the stored record may hold more.
  expect(JSON.parse((await stored(page, 'vehicle'))!)).toMatchObject({ auto_type_name: '卡罗拉' })
  expect(await stored(page, 'objse')).toBeNull()

  await $(page, 'type').click()
  // Confirmed without scrolling, so the type is the one the sheet opens on, 预约换油.
  await $(page, 'type-ok').click()
  await expect($(page, 'type-name')).toHaveText('预约换油')
  await $(page, 'half-下午').click()
  await $(page, 'submit').click()
  await expect(modal(page)).toContainText('预约成功')
  // Both keys must be gone while the success box is still open, before it is confirmed. The check
  // for the box comes first because `stored` does not retry.
  expect([await stored(page, 'vehicle'), await stored(page, 'eobj')]).toEqual([null, null])
  await confirmBox(page, '预约成功')

  // My appointments on top of Booking, on "全部", the new booking first.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/workbench/usersubscribeList')
  await expect($(page, 'tab-0')).toHaveClass(/active/)
  const first = topPage(page).locator('[data-test="appointment"]').first()
  await expect(first).toContainText('东风日产体育中心店')
  await expect(first.locator('[data-test="status"]')).toHaveText('待审核')
  await expect(first).toContainText('下午')
  await first.locator('[data-test="open"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/workbench/subscribeDetail')
  await expect($(page, 'status')).toHaveText('待审核')
  await expect($(page, 'vehicle')).toContainText('品牌：丰田卡罗拉')
  // An appointment that still awaits the store has no write-off code; the booked one in a later
  // test does.
  await expect($(page, 'code')).toHaveCount(0)
})

test('cancelling an appointment that awaits the store makes it "已确认取消" with a delete', async ({ page }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/workbench/usersubscribeList?type=1', { token })
  // Found by its date and not by its status, since the status changes while the same locator stays
  // in use.
  const row = topPage(page).locator('[data-test="appointment"]', { hasText: '2027-01-04' })
  await expect(row.locator('[data-test="status"]')).toHaveText('待审核')
  await row.locator('[data-test="cancel"]').click()
  await confirmBox(page, '是否要申请取消预约？')
  await expect(row.locator('[data-test="status"]')).toHaveText('已确认取消')
  // The array demands exactly one button, so this also proves that the cancel button has gone.
  await expect(row.locator('[data-test="buttons"] .btn')).toHaveText(['删除'])
})

test('a booked appointment shows its write-off code; moved to service, it is completed and reviewed', async ({ page }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/workbench/subscribeDetail?id=302', { token })
  await expect($(page, 'code')).toContainText('预约核销二维码')
  // The code's frame could show with a broken picture; a width above 0 means the image was loaded.
  await expect.poll(() => $(page, 'qrcode').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

  // The store's write-off starts the service (here the test route does).
  expect((await page.request.post('/__test/appointment-status', { data: { id: 302, status: 2 } })).ok()).toBeTruthy()
  // The two numberings differ: the status 2 set above is looked for under type 3.
  await openApp(page, 'pages/workbench/usersubscribeList?type=3', { token })
  const row = topPage(page).locator('[data-test="appointment"]', { hasText: '越秀广汽 4S 店' })
  await expect(row.locator('[data-test="status"]')).toHaveText('服务中')
  await row.locator('[data-test="complete"]').click()
  await confirmBox(page, '是否要确认已完成？')
  await expect(row.locator('[data-test="status"]')).toHaveText('已完成')
  await row.locator('[data-test="review"]').click()

  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/workbench/subscribeEval')
  await expect($(page, 'shop-name')).toHaveText('越秀广汽 4S 店')
  await $(page, 'grade-2').click()
  await $(page, 'taidu-4').click()
  await $(page, 'shili-5').click()
  await $(page, 'content').fill('换油很快，师傅专业。')
  await $(page, 'submit').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/workbench/usersubscribeList')
  // The row keeps its loaded state until the list is loaded again.
  await expect(row.locator('[data-test="review"]')).toHaveCount(1)
  // Changing the tab loads the list again, and only then does the reviewed appointment lose its
  // review button and keep just the delete.
  await $(page, 'tab-4').click()
  const done = topPage(page).locator('[data-test="appointment"]', { hasText: '越秀广汽 4S 店' })
  await expect(done.locator('[data-test="buttons"] .btn')).toHaveText(['删除'])
  expect(await route(page)).toBe('pages/workbench/usersubscribeList')
})

test("a card holder's completed oil change moves one from left to used on the Personal centre and the card", async ({ page }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/workbench/usersubscribeList?type=3', { token })
  const row = topPage(page).locator('[data-test="appointment"]', { hasText: '天河快修中心' })
  await row.locator('[data-test="complete"]').click()
  await confirmBox(page, '是否要确认已完成？')
  await expect(row.locator('[data-test="status"]')).toHaveText('已完成')

  // Opened after the completion, so the counts shown are those that follow it.
  await openApp(page, 'pages/user/index', { token })
  // The card starts with 3 left and 1 used.
  await expect($(page, 'service-num')).toHaveText(/^\s*2\s*剩余换油次数\s*$/)
  // This number counts the changes used, not the card's total: 1 + 1 = 2, while 3 - 1 = 2 are
  // left.
  await expect($(page, 'baoyang-num')).toHaveText(/^\s*2\s*共计换油次数\s*$/)
  await $(page, 'service-num').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/vip')
  // The card's own screen must agree with the Personal centre on both numbers.
  await expect($(page, 'service-num')).toHaveText('剩余保养：2次')
  await expect($(page, 'baoyang-num')).toHaveText('累计：2次')
})
