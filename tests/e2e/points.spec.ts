/*
 * Drives the points screens in a real browser: transfer by receiving code, withdrawal to a bank
 * account, the referral poster and the team-leader application. Each test signs in for a token,
 * opens a screen with it and acts through the small helpers, which look only at visible elements.
 * Decisions that belong to the shop, such as refusing or approving a request, are made through the
 * server's test endpoints between screen steps. A screen opened before such a decision is left and
 * entered again before its new state is checked. The data is reset before each test, as the
 * balances and row counts depend on it.
 */
import { type Page } from '@playwright/test'
import { DEMO, expect, openApp, resetServer, SECOND, signIn, test, topPage } from './support'

const ID_CARD = '440106198803151235'

/**
 * Only visible boxes match, so a count of zero means that none is showing, even if a hidden one
 * stays in the document.
 */
const modal = (page: Page) => page.locator('.orv-modal:visible')
const toast = (page: Page, text: string) => page.locator('.orv-toast', { hasText: text })
/**
 * Limited to the top page because screens below it on the stack can carry the same test names. A
 * count of zero therefore means not visible on the current screen.
 */
const $ = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]:visible`)
const tab = (page: Page, label: string) => page.locator('.orv-tabbar__item', { hasText: label })

/** Confirms the open message box after checking its text. */
async function answer(page: Page, text: string, button: '确定' | '取消' = '确定') {
  await expect(modal(page)).toContainText(text)
  await modal(page).getByRole('button', { name: button }).click()
  // Waits for the box to go so that it cannot catch the next click. A step whose answer brings up
  // another box straight away can time out here.
  await expect(modal(page)).toHaveCount(0)
}

/**
 * Retries until the screen arrives, so it serves both as the wait after a navigation and as the
 * check.
 */
async function route(page: Page, r: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', r)
}

/**
 * Reads the log from the API for the token's owner, which lets one test compare both sides of a
 * transfer without signing the browser in as the other shopper.
 */
async function pointsLog(page: Page, token: string) {
  const res = await page.request.post('/index.php?s=/api/user/integralLog', { headers: { token }, data: { page: 1 } })
  return (await res.json()).data
}

/** Holds a finger on an element for the long press. */
async function longPress(page: Page, test: string) {
  const target = $(page, test)
  // dispatchEvent sends just the named event, so no click follows the release as it would with a
  // real finger. The test about lifting the finger uses touch input for that reason.
  await target.dispatchEvent('pointerdown')
  // Must outlast the delay after which the screen counts a press as long; shortening it can stop
  // the box from opening.
  await page.waitForTimeout(700)
  await target.dispatchEvent('pointerup')
}

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

test('a scanned receiving code on Home opens Points transfer; the payment password is set on the way; both logs show the transfer', async ({ page }) => {
  const token = await signIn(page)
  await openApp(page, '', { token })
  // The Personal centre stores the user record that the Payment password screen reads.
  await tab(page, '我的').click()
  // Waiting for the name shows that the user record has arrived before the test leaves this tab.
  await expect($(page, 'nickname')).toHaveText('王师傅')
  await tab(page, '首页').click()
  await $(page, 'scan').click()
  await page.getByPlaceholder('输入二维码内容').fill('jifen_3')
  await page.locator('.orv-scan__ok').click()
  await route(page, 'pages/user/integral_drift')
  await expect($(page, 'receiver-name')).toHaveText('李春梅')
  await expect($(page, 'receiver-mobile')).toHaveText('13712345678')
  // A scanned code settles the receiver, so the row for entering one by hand is missing; the test
  // with the altered code expects the opposite.
  await expect($(page, 'receiver-row')).toHaveCount(0)
  await expect($(page, 'available')).toHaveText('1300')

  await $(page, 'integral').fill('200')
  await $(page, 'submit').click()
  await answer(page, '请设置支付密码')
  await route(page, 'pages/user/form/modify_pay')
  await topPage(page).locator('[data-test="sms-btn"]').click()
  await expect(toast(page, '短信发送成功')).toBeVisible()
  // Read only after the toast, when the message has been sent. The mobile must be the signed-in
  // shopper's, and the code goes into the form below.
  const { code } = await (await page.request.get('/__test/sms?mobile=13800138000&type=3')).json()
  await topPage(page).getByPlaceholder('请输入验证码').fill(code)
  await topPage(page).getByPlaceholder('请输入支付密码').fill('135790')
  await topPage(page).getByRole('button', { name: '设置支付密码' }).click()
  await route(page, 'pages/user/integral_drift')

  // Back on the transfer, the amount is still there and "确认" goes on to the confirmation.
  await expect($(page, 'integral')).toHaveValue('200')
  await $(page, 'submit').click()
  await expect($(page, 'confirm-name')).toHaveText('李春梅')
  // Must equal the password set a few steps earlier.
  await $(page, 'pass').fill('135790')
  await $(page, 'dialog-confirm').click()
  await answer(page, '转让成功')
  await expect($(page, 'dialog')).toHaveCount(0)
  // 1300 less the 200 transferred is 1100. The amount field is emptied but the receiver stays,
  // ready for another transfer.
  await expect($(page, 'available')).toHaveText('1100')
  await expect($(page, 'integral')).toHaveValue('')
  await expect($(page, 'receiver-name')).toHaveText('李春梅')

  const mine = await pointsLog(page, token)
  expect(mine.user.integral).toBe(1100)
  expect(mine.list[0]).toMatchObject({ content: '积分转赠给李春梅', type: 2, num: -200 })
  // The other side of the same transfer: 200 out is logged as type 2 with -200, 200 in as type 1
  // with 200. Her balance of exactly 200 means she started with none.
  const hers = await pointsLog(page, await signIn(page, SECOND))
  expect(hers.user.integral).toBe(200)
  expect(hers.list[0]).toMatchObject({ content: '王师傅转赠积分', type: 1, num: 200 })

  // The receiving-code overlay closes on a tap beside the picture.
  await $(page, 'show-code').click()
  await expect($(page, 'code-picture')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await $(page, 'dialog-mask').click({ position: { x: 10, y: 10 } })
  await expect($(page, 'code-picture')).toHaveCount(0)
})

test('a crafted receiving code names no other receiver', async ({ page }) => {
  await openApp(page, '', { token: await signIn(page) })
  await $(page, 'scan').click()
  await page.getByPlaceholder('输入二维码内容').fill('jifen_3&user_id=4')
  await page.locator('.orv-scan__ok').click()
  await route(page, 'pages/user/integral_drift')
  // The text after the number makes the whole code unusable: neither 3 nor 4 is taken, and the
  // shopper must enter a receiver. Waiting for this row first gives the zero count below its
  // meaning.
  await expect($(page, 'receiver-row')).toBeVisible()
  await expect($(page, 'receiver')).toHaveCount(0)
})

test('a withdrawal to a bank account is filed, refused with its points back, and deleted', async ({ page }) => {
  await openApp(page, 'pages/user/integral', { token: await signIn(page) })
  await $(page, 'withdrawals').click()
  await route(page, 'pages/withdraw/index')
  // The demo shopper's three seeded requests (awaiting, refused, approved).
  await expect($(page, 'withdrawal')).toHaveCount(3)
  await topPage(page).getByRole('button', { name: '我要提现' }).click()
  await route(page, 'pages/withdraw/apply')
  await expect(topPage(page)).toContainText('可用积分1300分')
  await $(page, 'money').fill('300')
  await $(page, 'kind-row').click()
  await expect($(page, 'kind-sheet')).toContainText('支付宝')
  // Confirms the sheet without choosing, so the kind already selected, the bank card, is taken.
  // That kind shows no code block.
  await $(page, 'sheet-ok').click()
  await expect($(page, 'kind')).toHaveText('银行卡')
  await expect($(page, 'code-block')).toHaveCount(0)
  await $(page, 'name').fill('中国工商银行广州天河支行')
  await $(page, 'cart_no').fill('6222020200112233445')
  await $(page, 'submit').click()
  await route(page, 'pages/withdraw/index')
  await expect($(page, 'withdrawal')).toHaveCount(4)
  const filed = $(page, 'withdrawal').first()
  await expect(filed.locator('[data-test="status"]')).toHaveText('待审核')
  await expect(filed.locator('[data-test="money"]')).toHaveText('提现积分：300 分')
  // A request still awaiting a decision offers no delete button; once refused, the same request
  // has one.
  await expect(filed.locator('[data-test="delete"]')).toHaveCount(0)

  const refused = await page.request.post('/__test/withdrawal', { data: { mobile: DEMO.mobile, move: 'refuse', note: '银行卡户名与实名不符' } })
  expect(refused.ok()).toBeTruthy()
  // Back to the Points log: two Withdrawals screens are on the stack (the form replaced itself).
  await page.goBack()
  await route(page, 'pages/withdraw/index')
  await page.goBack()
  await route(page, 'pages/user/integral')
  // The full 1300 again, so the 300 asked for is back after the refusal.
  await expect($(page, 'integral')).toHaveText('1300')
  await $(page, 'withdrawals').click()
  const refusedRow = $(page, 'withdrawal').first()
  await expect(refusedRow.locator('[data-test="status"]')).toHaveText('已驳回')
  await expect(refusedRow.locator('[data-test="note"]')).toHaveText('备注：银行卡户名与实名不符')
  await refusedRow.locator('[data-test="delete"]').click()
  await answer(page, '是否要删除这条数据？')
  await expect($(page, 'withdrawal')).toHaveCount(3)
  // The count alone would not tell which of the four rows went; the missing note shows that it was
  // the refused one.
  await expect(topPage(page)).not.toContainText('银行卡户名与实名不符')
})

test('the Referral centre shares the page (the link copied where the browser cannot share) and saves the poster', async ({ page, context, baseURL }) => {
  // Reading the clipboard from the page below needs this permission, which is granted only for the
  // app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  await openApp(page, 'pages/user/share', { token: await signIn(page) })
  // One element per character, checked in order. Joined they form the code that ends the copied
  // link and names the saved poster.
  await expect(topPage(page).locator('[data-test="code-char"]')).toHaveText(['O', 'V', '1', '0', '0', '0', '0', '1'])
  await expect($(page, 'qrcode')).toHaveAttribute('src', /^data:image\/png;base64,/)

  await $(page, 'share').click()
  await $(page, 'target-wx').click()
  // Closing the message with "取消" leaves the share sheet open, which is why it is closed
  // separately below.
  await answer(page, '分享成功', '取消')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toMatch(/index\.php\?s=\/index\/share\/index\/code\/OV100001$/)
  await expect($(page, 'share-sheet')).toBeVisible()
  await $(page, 'share-cancel').click()
  await expect($(page, 'share-sheet')).toHaveCount(0)
  const landing = await page.request.get(copied)
  expect(await landing.text()).toContain('OV100001')

  const download = page.waitForEvent('download')
  await longPress(page, 'qrcode')
  await answer(page, '是否确认保存分销的图片？')
  expect((await download).suggestedFilename()).toBe('OV100001.svg')
  await expect(toast(page, '图片保存成功')).toBeVisible()
})

test('lifting the finger of a long press on the poster taps nothing in the box that opened under it', async ({ page, context }) => {
  await openApp(page, 'pages/user/share', { token: await signIn(page) })
  await expect($(page, 'qrcode')).toHaveAttribute('src', /^data:image\/png;base64,/)
  // Where the box's "确定" comes to lie, measured on a first opening.
  await longPress(page, 'qrcode')
  const ok = (await modal(page).getByRole('button', { name: '确定' }).boundingBox())!
  await answer(page, '是否确认保存分销的图片？', '取消')
  const finger = { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 }
  const poster = (await $(page, 'qrcode').boundingBox())!
  // The touch must begin on the poster and end where "确定" will be. If a layout change parts the
  // two, this fails at once, where otherwise the test would no longer exercise the case.
  expect(finger.x > poster.x && finger.x < poster.x + poster.width && finger.y > poster.y && finger.y < poster.y + poster.height).toBe(true)

  // A real touch held on that point until the box shows, then lifted: the phone's click lands on "确定".
  const saved: string[] = []
  page.on('download', (d) => saved.push(d.suggestedFilename()))
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number }
    w.clicks = 0
    // Listening in the capture phase on window counts a click before any handler further down can
    // stop it.
    window.addEventListener('click', () => w.clicks++, true)
  })
  // Touches sent through a DevTools session go through the browser's own input handling, which
  // produces the click after the lift. Such sessions exist only in Chromium.
  const touch = await context.newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
  await expect(modal(page)).toContainText('是否确认保存分销的图片？')
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Proves that the click really came. Without this wait the box could be found open simply
  // because the click had not arrived yet.
  await expect.poll(() => page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(1)
  await expect(modal(page)).toBeVisible()
  await answer(page, '是否确认保存分销的图片？', '取消')
  expect(saved).toEqual([])
})

test('a team-leader application is filed, refused with a reason, and filed again', async ({ page }) => {
  await openApp(page, '', { token: await signIn(page) })
  await tab(page, '我的').click()
  await $(page, 'leader-apply').click()
  await route(page, 'pages/user/shitem')
  await $(page, 'name').fill('王建华')
  await $(page, 'mobile').fill('13800138000')
  await $(page, 'idcard').fill(ID_CARD)
  await $(page, 'submit').click()
  await answer(page, '申请成功，请等待审核')
  await route(page, 'pages/user/index')

  await $(page, 'leader-apply').click()
  await expect($(page, 'filed-name')).toHaveText('王建华')
  // The description was left empty in the first application, and the filed view shows "无" in its
  // place.
  await expect($(page, 'filed-content')).toHaveText('其他说明：无')
  await expect(topPage(page).locator('.f_btn')).toHaveCount(0)

  const refused = await page.request.post('/__test/leader', { data: { mobile: DEMO.mobile, move: 'refuse', note: '团队销售额核对未通过' } })
  expect(refused.ok()).toBeTruthy()
  await page.goBack()
  await route(page, 'pages/user/index')
  await $(page, 'leader-apply').click()
  await expect($(page, 'reason')).toHaveText('失败原因：团队销售额核对未通过')
  await $(page, 'reapply').click()
  // Applying again starts from an empty form, so each field is filled once more.
  await expect($(page, 'name')).toHaveValue('')
  await $(page, 'name').fill('王建华')
  await $(page, 'mobile').fill('13800138000')
  await $(page, 'idcard').fill(ID_CARD)
  await $(page, 'content').fill('已补充团队销售明细')
  await $(page, 'submit').click()
  await answer(page, '申请成功，请等待审核')
  await route(page, 'pages/user/index')

  await page.request.post('/__test/leader', { data: { mobile: DEMO.mobile, move: 'approve' } })
  // Leaves the tab and returns, so the Personal centre is shown afresh after the approval.
  await tab(page, '首页').click()
  await tab(page, '我的').click()
  await expect($(page, 'level')).toHaveText('NO:OV100001会员卡用户/团长')
  await expect($(page, 'leader')).toHaveCount(0)
})
