/*
 * Walks through registration, sign-in, password recovery, a change of mobile number and sign-out
 * in a browser, against the worker's own server. Form parts are looked up inside the page on top
 * of the stack, whose data-route attribute tells which screen the app has reached. Codes are read
 * from a test endpoint, so the send button has to be pressed and its success message seen before a
 * code is fetched.
 */
import { type Page } from '@playwright/test'
import { expect, openApp, resetServer, signInDemo, test, topPage } from './support'

// The tests alter the seeded accounts: recovery leaves 13800138000 with another password, after
// which signInDemo would fail without a new seed.
test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

/**
 * The locator is resolved anew at each use, so the same call finds the new top page after a
 * navigation. Playwright refuses to act on two matches, and `:visible` drops hidden parts of the
 * same name.
 */
const field = (page: Page, test: string) => topPage(page).locator(`[data-test="${test}"]:visible`)
const toast = (page: Page, text: string) => page.locator('.orv-toast', { hasText: text })

/**
 * The tests pass type 1 for registration, 2 for recovery and 4 for a new mobile number. The
 * pattern check makes a missing code fail here instead of later in the form.
 */
async function smsCode(page: Page, mobile: string, type: number): Promise<string> {
  const res = await page.request.get(`/__test/sms?mobile=${mobile}&type=${type}`)
  const { code } = (await res.json()) as { code: string }
  expect(code).toMatch(/^\d{6}$/)
  return code
}

/**
 * Does not wait for the outcome, so callers can expect either a refusal or Home.
 */
async function signIn(page: Page, mobile: string, password: string) {
  await field(page, 'login-tel').fill(mobile)
  await field(page, 'login-password').fill(password)
  await field(page, 'login-btn').click()
}

test('register with an SMS code, then sign in and land on Home with the token stored', async ({ page }) => {
  await openApp(page, 'pages/submit_form/login')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/submit_form/login')
  await field(page, 'tab-register').click()
  await expect(topPage(page).locator('.header .title')).toHaveText('注册')
  await expect(field(page, 'reg-share')).toHaveValue('OV100000')
  await field(page, 'reg-tel').fill('13912345678')
  await field(page, 'sms-btn').click()
  await expect(toast(page, '短信发送成功')).toBeVisible()
  // `5\d` accepts 50 to 59 seconds, which leaves room for a slow run; the assertion retries until
  // the countdown enters that range.
  await expect(field(page, 'sms-btn')).toHaveValue(/^5\ds后重新发送$/)
  await field(page, 'reg-code').fill(await smsCode(page, '13912345678', 1))
  await field(page, 'reg-password').fill('abc12345')
  await field(page, 'reg-name').fill('李四')
  await field(page, 'reg-area').click()
  await expect(topPage(page).locator('[data-test="area-sheet"]')).toHaveClass(/active/)
  // Confirming without choosing takes the area the sheet opens with.
  await topPage(page).locator('[data-test="area-ok"]').click()
  await expect(field(page, 'reg-area')).toContainText('北京市-北京市-东城区')
  await field(page, 'register-btn').click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expect(field(page, 'login-btn')).toBeVisible()

  await signIn(page, '13912345678', 'abc12345')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  // This read does not retry, so it must follow the route check that shows sign-in has finished. A
  // missing key gives null.
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? 'null'),
    user: JSON.parse(localStorage.getItem('userinfo') ?? 'null'),
  }))
  expect(stored.token).toMatch(/^[0-9a-f]{48}$/)
  expect(stored.user.login_token).toBe(stored.token)
  expect(stored.user.mobile).toBe('13912345678')
  expect(stored.user).not.toHaveProperty('password')
})

test('a refused sign-in stays on the screen; the arrow leads Home', async ({ page }) => {
  await openApp(page, 'pages/submit_form/login')
  await signIn(page, '13800138000', 'wrong-password')
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/submit_form/login')
  // Read once, after the refusal message; openApp emptied the storage, so null means this attempt
  // stored no token.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await field(page, 'back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('recover the password, return to Sign-in as it was, and sign in with the new password', async ({ page }) => {
  await openApp(page, 'pages/submit_form/login')
  // Typed before leaving, so that the later check can show the sign-in form kept its content.
  await field(page, 'login-tel').fill('13800138000')
  await field(page, 'forget').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/submit_form/retrieve')
  await field(page, 'tel').fill('13800138000')
  await field(page, 'sms-btn').click()
  await expect(toast(page, '短信发送成功')).toBeVisible()
  await field(page, 'code').fill(await smsCode(page, '13800138000', 2))
  await field(page, 'password').fill('newpass2028')
  await field(page, 'submit').click()
  await expect(toast(page, '找回密码成功')).toBeVisible()
  // The screen goes back by itself after the message, hence the allowance of up to 4 seconds.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/submit_form/login', { timeout: 4000 })
  await expect(field(page, 'login-tel')).toHaveValue('13800138000')

  // The old password must fail first; otherwise a recovery that left both passwords valid would
  // pass.
  await signIn(page, '13800138000', 'orvane2027')
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await field(page, 'login-password').fill('newpass2028')
  await field(page, 'login-btn').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('change the mobile number from Settings with a code sent to the new number', async ({ page }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/user/setup', { token })
  const mobileRow = topPage(page).locator('[data-test="row-mobile"]')
  await expect(mobileRow).toContainText('13800138000')
  await mobileRow.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/form/modify_mobile')
  await expect(field(page, 'old')).toHaveValue('原始手机号:13800138000')
  // Asking for a code with the current number is refused, yet the countdown starts all the same.
  await field(page, 'tel').fill('13800138000')
  await field(page, 'sms-btn').click()
  await expect(toast(page, '新手机号不能与原手机号相同')).toBeVisible()
  await expect(field(page, 'sms-btn')).toHaveValue(/s后重新发送$/)
  // Leaving and reopening the form resets the button, so the next code can be requested without
  // waiting out the countdown.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setup')
  await mobileRow.click()
  await expect(field(page, 'sms-btn')).toHaveValue('获取验证码')
  await field(page, 'tel').fill('13700000001')
  await field(page, 'sms-btn').click()
  await expect(toast(page, '短信发送成功')).toBeVisible()
  await field(page, 'code').fill(await smsCode(page, '13700000001', 4))
  await field(page, 'submit').click()
  await expect(toast(page, '修改手机号成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/setup', { timeout: 3000 })
  await expect(mobileRow).toContainText('13700000001')
})

test('after sign-out on Settings, the back key on Sign-in leads Home, not back to Settings', async ({ page }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/user/setup', { token })
  await topPage(page).locator('[data-test="exit"]').click()
  await page.locator('.orv-modal .van-dialog__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/submit_form/login')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
})
