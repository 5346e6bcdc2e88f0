/*
 * Drives the settings, about and message screens as the demo account. The settings tests start
 * from `openSettings`, which leaves that screen on top with its data loaded; the name and password
 * forms are opened from its rows and return to it on success. Where the screen cannot prove an
 * outcome, the test asks the server directly with the same token or account. Locators are looked
 * up afresh at each use, so `row` means the row of whichever screen is on top at that moment.
 */
import { type Page } from '@playwright/test'
import { expect, openApp, resetServer, signInDemo, test, topPage } from './support'

/**
 * Resolved against the working directory, so the tests must be started from the directory that
 * holds `public`.
 */
const PICTURE = 'public/static/images/goods/oil_gold_4l.png'

// The tests change the account's name, avatar, region and passwords and delete a message, yet each
// expects the starting values, so none may inherit another's changes.
test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

/**
 * The anchors make the label match whole: a plain 密码 would find both 登录密码 and 支付密码. The label
 * enters the pattern unescaped, so it must hold no regular expression characters.
 */
const row = (page: Page, label: string) => topPage(page).locator('.row', { has: page.locator('.label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * Toasts and boxes are looked for in the whole page, not inside the top screen, so a change of
 * screen does not affect the lookup.
 */
const toast = (page: Page, text: string) => page.locator('.orv-toast', { hasText: text })
const modal = (page: Page) => page.locator('.orv-modal')

async function openSettings(page: Page) {
  const token = await signInDemo(page)
  expect(token).not.toBe('')
  await openApp(page, 'pages/user/setup', { token })
  // The phone number shows that the account's data has arrived; before that, a row could still
  // hold its empty value.
  await expect(row(page, '手机号').locator('.value')).toHaveText('13800138000')
  return token
}

test('Settings: change the name, and the row shows it on return', async ({ page }) => {
  await openSettings(page)
  await expect(row(page, '姓名').locator('.value')).toHaveText('王师傅')
  await row(page, '姓名').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/form/modify_user')
  await topPage(page).getByPlaceholder('请输入姓名').fill('李师傅')
  await topPage(page).getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '修改姓名成功')).toBeVisible()
  // Nothing here taps back: the form must close itself after saving, and the row below must then
  // show the new name without a reload by the test.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setup')
  await expect(row(page, '姓名').locator('.value')).toHaveText('李师傅')
})

test('Settings: a picked picture becomes the avatar', async ({ page }) => {
  await openSettings(page)
  const avatar = row(page, '头像').locator('img.uimg')
  await expect(avatar).toHaveAttribute('src', '/static/images/user_img.svg')
  // The wait starts before the click, or the chooser's event could be missed. It is awaited only
  // after the click, since awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await row(page, '头像').click()
  await (await chooser).setFiles(PICTURE)
  await expect(avatar).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{32}\.png$/)
  // The right address does not prove that the picture loads: `naturalWidth` stays 0 for a broken
  // one.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
})

test('Settings: the region sheet saves the confirmed region', async ({ page }) => {
  await openSettings(page)
  await expect(row(page, '地区').locator('.value')).toHaveText('--')
  await row(page, '地区').click()
  const sheet = topPage(page).locator('.area_boxs')
  await expect(sheet).toHaveClass(/active/)
  // The columns must be filled before the sheet is confirmed. Nothing is scrolled, so the
  // confirmed region is the one the picker starts on, 北京市-北京市-东城区.
  await expect(sheet.locator('.van-picker-column').first()).toContainText('北京市')
  await sheet.locator('[data-test="area-ok"]').click()
  await expect(modal(page)).toContainText('设置成功')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(row(page, '地区').locator('.value')).toHaveText('北京市-北京市-东城区')
  // Shown again, the row holds the server's names.
  await row(page, '帮助中心').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/help')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setup')
  await expect(row(page, '地区').locator('.value')).toHaveText('北京市-北京市-东城区')
})

test("Settings: payment password with the SMS code sent to the account's number", async ({ page }) => {
  const token = await openSettings(page)
  await row(page, '支付密码').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/user/form/modify_pay')
  await expect(form.locator('[data-test="old-mobile"]')).toHaveValue('验证手机号:13800138000')
  await form.locator('[data-test="sms-btn"]').click()
  await expect(toast(page, '短信发送成功')).toBeVisible()
  // The button is an input, so its countdown is read as a value; only the ending is matched
  // because the seconds change.
  await expect(form.locator('[data-test="sms-btn"]')).toHaveValue(/s后重新发送$/)
  // The screen never shows the code, so it is read from the server's test route. The success toast
  // above must come first, or there might be no code to read yet.
  const { code } = await (await page.request.get('/__test/sms?mobile=13800138000&type=3')).json()
  expect(code).toMatch(/^\d{6}$/)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('请输入支付密码').fill('246810')
  await form.getByRole('button', { name: '设置支付密码' }).click()
  await expect(toast(page, '支付密码设置成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setup')
  // The form's toast is only the app's word; the flag in the server's settings shows that the
  // password was stored.
  const setting = await (await page.request.post('/index.php?s=/api/user/setting', { headers: { token }, data: {} })).json()
  expect(setting.data.user_info.is_setting_paypass).toBe(1)
})

test('Settings: change the login password, then sign in with the new one', async ({ page }) => {
  await openSettings(page)
  await row(page, '登录密码').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/user/form/modify_pwd')
  await form.getByPlaceholder('请输入旧密码').fill('wrong-old')
  await form.getByPlaceholder('请输入新密码').fill('newpass2027')
  await form.getByRole('button', { name: '修改密码' }).click()
  await expect(toast(page, '旧密码错误')).toBeVisible()
  // `fill` replaces the wrong old password. The new one is not typed again, so it must have
  // survived the refusal for this second try to succeed.
  await form.getByPlaceholder('请输入旧密码').fill('orvane2027')
  await form.getByRole('button', { name: '修改密码' }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setup')
  const login = async (password: string) =>
    (await (await page.request.post('/index.php?s=/api/index/login', { data: { mobile: '13800138000', password } })).json()).code
  // Both halves matter: the old password must be refused as well as the new one accepted. The API
  // is asked directly, so the app's own session plays no part.
  expect(await login('orvane2027')).not.toBe(1)
  expect(await login('newpass2027')).toBe(1)
})

test('Settings: sign-out asks, then clears storage and opens Sign-in', async ({ page }) => {
  await openSettings(page)
  // A key unrelated to the sign-in, planted to show that sign-out empties the whole storage and
  // not just the token.
  await page.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify(['机油'])))
  await topPage(page).getByRole('button', { name: '注销登录' }).click()
  await expect(modal(page)).toContainText('确定要注销登录？')
  await modal(page).getByRole('button', { name: '取消' }).click()
  // Cancelling must leave the session alone; the second round below confirms.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
  await topPage(page).getByRole('button', { name: '注销登录' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/submit_form/login')
  // Every key went; only the region tree that Sign-in's own picker fetches anew may be back.
  const keys = await page.evaluate(() => Object.keys(localStorage))
  expect(keys.filter((k) => k !== 'area')).toEqual([])
})

test("About us shows the server's text as safe rich text: nothing in it runs, and the page policy reports nothing", async ({ page }) => {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  // An init script runs before the page's own scripts, so the listener is there for the earliest
  // report. It must be added before the app opens. Reports go to the console as errors and so end
  // up in `errors`.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`policy report: ${e.violatedDirective} ${e.sample}`))
  })
  // The browser's own sanitiser does the work: the library's code is never fetched.
  const fetched: string[] = []
  // Listening starts before the app opens, so requests of the first load are recorded too.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  const token = await signInDemo(page)
  await openApp(page, 'pages/user/about', { token })
  const content = topPage(page).locator('[data-test="about-content"]')
  await expect(content).toContainText('关于橙动 Orvane')
  await expect(content.locator('img[alt="金冠全合成机油"]')).toHaveCount(1)
  await expect.poll(() => content.locator('img[alt="金冠全合成机油"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const width = await content.evaluate((el) => [el.clientWidth, el.querySelector('img')!.clientWidth])
  // The picture must fill the content's width exactly, neither overflowing nor falling short.
  expect(width[1]).toBe(width[0])
  const ran = () => page.evaluate(() => (window as unknown as { __aboutRan?: string }).__aboutRan ?? 'nothing')
  // That nothing happens cannot be waited for, so a fixed pause gives late handlers time to run
  // before the check.
  await page.waitForTimeout(300)
  expect(await ran()).toBe('nothing')
  await expect(content.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0)
  // A click could still set off a handler or a link, so the check is repeated afterwards and the
  // route must be unchanged.
  await content.getByText('联系我们').click()
  await page.waitForTimeout(300)
  expect(await ran()).toBe('nothing')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/about')
  expect(errors).toEqual([])
  expect(fetched.filter((p) => /\/assets\/sanitize-/.test(p))).toEqual([])
})

test('Messages: page by page, and a confirmed delete removes the row', async ({ page }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/user/message', { token })
  const rows = topPage(page).locator('[data-test="message"]')
  await expect(rows).toHaveCount(10)
  // Bringing the tenth row into view loads the next page, which holds the remaining two of twelve.
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(12)
  const first = await rows.first().locator('.content').textContent()
  await rows.first().getByText('删除').click()
  await expect(modal(page)).toContainText('是否要删除这条信息？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(rows).toHaveCount(11)
  // The count alone would accept the loss of a wrong row, so the first row's text, noted before
  // the delete, must be gone as well.
  await expect(topPage(page)).not.toContainText(first!)
})
