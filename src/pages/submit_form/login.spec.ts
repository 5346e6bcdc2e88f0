/*
 * Exercises the sign-in page, which holds a sign-in form and a registration form on two tabs of
 * one screen. The shared page variable is replaced on each mount, and the helpers read it through
 * a function so that they follow the current one. Handlers and storage are prepared first, then
 * open mounts the page and discards what the mount recorded, so each test sees only its own
 * traffic. Both forms stay mounted and are merely shown or hidden, which is why typed values and
 * the SMS countdown survive a change of tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'
import { regionTree } from '@test/fixtures'

const ROUTE = 'pages/submit_form/login'
const tree = regionTree
const user = { id: 7, user_id: 7, mobile: '13800138000', nickname: '王师傅', money: '268.50', login_token: 'tok-new' }

let p: FakePlatform
let page: MountedPage

beforeEach(() => {
  p = installFakePlatform()
  // With the region tree already in storage the page does not have to request index/area, and the
  // request lists below stay short.
  p.storage.setSync('area', tree)
  p.handlers['index/defaultshare'] = reply.ok('OV100000')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Takes a function rather than the page, because page is still unset when this line runs and
 * changes with every mount.
 */
const { $, value, tap, fill } = byDataTest(() => page)
/**
 * Mounting loads the default referral code and shows the indicator, and a failed load may toast.
 * Emptying the three arrays afterwards lets tests compare complete arrays. A handler or stored
 * value that the mount should see must be set before this call.
 */
async function open() {
  page = await mountPage(ROUTE)
  await page.settle()
  p.toasts.length = 0
  p.requests.length = 0
  p.loading.length = 0
}
/**
 * Confirms the region sheet. With city 0 the sheet's initial selection is taken as it stands,
 * which is 440000, 440100, 440106; any other value moves the city column first.
 */
async function pickRegion(city = 0) {
  await tap('reg-area')
  if (city) {
    // Calls the picker's change handler directly, with the column that moved (1 is the city) and
    // the ids chosen so far. It must happen while the sheet is open and before the confirmation
    // below, which reads the selection.
    const picker = page.wrapper.findComponent({ name: 'areas' })
    ;(picker.vm as unknown as { bindChange(e: unknown): void }).bindChange({ columnIndex: 1, selectedValues: [440000, city] })
  }
  await tap('area-ok')
}

describe('Sign-in screen', () => {
  it('opens on the sign-in tab, hides a leftover loading indicator, then asks for the default referral code once', async () => {
    page = await mountPage(ROUTE)
    await page.settle()
    // The first hide has no show before it: it clears an indicator left by the previous page. The
    // pair after it belongs to the referral code request.
    expect(p.loading).toEqual(['hide', 'show:加载中', 'hide'])
    expect(p.requests.map((r) => [r.path, r.method])).toEqual([['index/defaultshare', 'POST']])
    expect($('login-form').isVisible()).toBe(true)
    expect($('register-form').isVisible()).toBe(false)
    expect(page.wrapper.find('.header .title').text()).toBe('登录')
    expect($('reg-area').text()).toContain('请选择地区')
    expect(value('reg-share')).toBe('OV100000')
    // The referral code is prefilled from the server and cannot be edited by the user.
    expect($('reg-share').attributes('readonly')).toBeDefined()
    expect(($('reg-agree').element as HTMLInputElement).checked).toBe(true)
    page.fire('show')
    await page.settle()
    // Returning to the page must not ask for the code again.
    expect(p.sent('index/defaultshare')).toHaveLength(1)
  })

  // The mobile number is checked first, so the empty form and the form with just a password give
  // the same message. Checking stops at the first gap, which leaves a single toast.
  it.each([
    [{}, '请输入手机号码'],
    [{ 'login-password': 'secret1' }, '请输入手机号码'],
    [{ 'login-tel': '13800138000' }, '请输入密码'],
  ])('sign-in with %o shows only "%s" and sends nothing', async (fields, message) => {
    await open()
    await fill(fields)
    await tap('login-btn')
    expect(p.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(p.requests).toHaveLength(0)
  })

  it('signs in with the push client id, stores the record then the token, and lands on Home without a message', async () => {
    // An older session is in storage, so the test can tell replaced values from ones that were
    // merely absent.
    p.storage.setSync('userinfo', { mobile: '13900000000', login_token: 'tok-old' })
    p.storage.setSync('token', 'tok-old')
    p.handlers['index/login'] = reply.ok({ result_user: user })
    await open()
    const writes: string[] = []
    // Bound to its object, since the original method is called on its own from the wrapper below.
    const setItem = p.raw.setItem.bind(p.raw)
    // Installed after open, so writes made while mounting are not logged. Each key is noted in
    // order and the write still goes through.
    p.raw.setItem = (k, v) => {
      writes.push(k)
      setItem(k, v)
    }
    // Spaces around the number are sent as typed, and a password made of spaces counts as filled
    // in: the form checks for emptiness without trimming.
    await fill({ 'login-tel': ' 13800138000 ', 'login-password': '  ' })
    await tap('login-btn')
    expect(p.requests.map((r) => [r.path, r.method])).toEqual([['index/login', 'POST']])
    expect(p.sent('index/login')[0].fields).toEqual({ cid: 'fake-client-id', mobile: ' 13800138000 ', password: '  ' })
    expect(p.loading).toEqual(['show:加载中', 'hide'])
    // The sign-in request still carries the old token, because the new one is known only from its
    // reply.
    expect(p.sent('index/login')[0].headers.token).toBe('tok-old')
    // The record is written before the token, so at no moment is the new token stored beside the
    // old user's record.
    expect(writes).toEqual(['userinfo', 'token'])
    expect(p.storage.getSync('userinfo')).toEqual(user)
    expect(p.storage.getSync('token')).toBe('tok-new')
    expect(p.navs).toEqual([{ kind: 'switchTab', route: 'pages/index/index', query: {} }])
    expect(p.toasts).toEqual([])
  })

  it('sends an empty cid when the push service gives no id', async () => {
    p.device.pushClientId = () => ''
    p.handlers['index/login'] = reply.ok({ result_user: user })
    await open()
    await fill({ 'login-tel': '13800138000', 'login-password': 'orvane2027' })
    await tap('login-btn')
    // An absent push id must not block signing in; the field is sent empty instead of being left
    // out.
    expect(p.sent('index/login')[0].fields.cid).toBe('')
    expect(p.storage.getSync('token')).toBe('tok-new')
  })

  it("a refused sign-in shows the server's message and leaves storage and screen as they were", async () => {
    p.storage.setSync('token', 'tok-old')
    p.handlers['index/login'] = reply.fail('手机号或密码错误')
    await open()
    await fill({ 'login-tel': '13800138000', 'login-password': 'nope' })
    await tap('login-btn')
    expect(p.toasts.map((t) => t.title)).toEqual(['手机号或密码错误'])
    // The earlier session survives a refused attempt, because storage is written only after
    // success.
    expect(p.storage.getSync('token')).toBe('tok-old')
    expect(p.storage.getSync('userinfo')).toBeUndefined()
    expect(p.navs).toEqual([])
    expect(value('login-tel')).toBe('13800138000')
  })

  it.each([
    ['back key', async () => expect(page.fire('backPress', { from: 'backbutton' })).toBe(true)],
    ['header arrow', () => tap('back')],
    ['link "返回首页"', () => tap('go-home')],
  ])('the %s switches to the Home tab', async (_name, act) => {
    await open()
    await act()
    expect(p.navs).toEqual([{ kind: 'switchTab', route: 'pages/index/index', query: {} }])
  })

  it('"忘记密码" opens password recovery on top', async () => {
    await open()
    await tap('forget')
    // Opened on top and not relaunched, so the sign-in page stays underneath to return to.
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/submit_form/retrieve', query: {} }])
  })

  it('the eye shows and hides each password on its own; the clear icon empties the mobile field', async () => {
    await open()
    const pwd = () => $('login-password').attributes('type')
    // Queries again on each call and takes the first eye on the page, the one of the sign-in form;
    // the registration form has its own password field.
    const eye = () => page.wrapper.findAll('[data-test="pwd-eye"]')[0]
    await fill({ 'login-password': 'abc123' })
    expect([pwd(), eye().attributes('src')]).toEqual(['password', '/static/images/eye1.svg'])
    await eye().trigger('click')
    // Showing the password changes the input type and the icon but must keep the typed text.
    expect([pwd(), eye().attributes('src'), value('login-password')]).toEqual(['text', '/static/images/eye2.svg', 'abc123'])
    // Each password keeps its own visibility, so revealing one leaves the other hidden.
    expect($('reg-password').attributes('type')).toBe('password')
    await eye().trigger('click')
    expect(pwd()).toBe('password')

    // Searched within the sign-in form, so that an icon of the other form cannot be picked up by
    // mistake. It is rendered only while the field holds text.
    const clear = () => $('login-form').find('[data-test="clear-icon"]')
    expect(clear().exists()).toBe(false)
    await fill({ 'login-tel': '138' })
    expect(clear().attributes('src')).toBe('/static/images/close.svg')
    await clear().trigger('click')
    expect(value('login-tel')).toBe('')
    expect(clear().exists()).toBe(false)
  })
})

describe('Registration tab', () => {
  // Fills each required field except the region, which has to be picked through the sheet.
  const complete = { 'reg-tel': '13912345678', 'reg-code': '123456', 'reg-password': 'abc123' }

  // The table fixes which gap is reported when several exist: the mobile number first, and the
  // password before the SMS code. With just a number filled in the message asks for the password,
  // although code and region are absent too.
  it.each([
    [{}, false, '请输入手机号码'],
    [{ 'reg-tel': '13912345678' }, false, '请输入密码'],
    [{ 'reg-tel': '13912345678', 'reg-code': '123456' }, true, '请输入密码'],
    [{ 'reg-tel': '13912345678', 'reg-password': 'abc123' }, true, '请输入短信验证码'],
    [complete, false, '请选择注册地区'],
    [{ 'reg-code': '123456', 'reg-password': 'abc123' }, true, '请输入手机号码'],
  ])('registration with %o (region %s) shows only "%s" and sends nothing', async (fields, region, message) => {
    await open()
    await tap('tab-register')
    await fill(fields)
    if (region) await pickRegion()
    // Drops whatever the setup steps may have shown, so the list below holds the messages of the
    // button tap alone.
    p.toasts.length = 0
    await tap('register-btn')
    expect(p.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(p.requests).toHaveLength(0)
  })

  it('registers with the region ids and the default code, then returns to the sign-in tab as it was', async () => {
    p.handlers['index/register'] = reply.ok(null, '注册成功')
    await open()
    // Filled before switching tabs, to prove later that registering leaves the sign-in form
    // untouched.
    await fill({ 'login-tel': '13800000000' })
    await tap('tab-register')
    expect(page.wrapper.find('.header .title').text()).toBe('注册')
    await fill({ ...complete, 'reg-tel': ' 13912345678' })
    // Clearing the agreement box does not hold registration back; the request below still goes
    // out.
    await $('reg-agree').setValue(false)
    await pickRegion()
    expect($('reg-area').text()).toContain('广东省-广州市-天河区')
    await tap('register-btn')
    expect(p.requests.map((r) => [r.path, r.method])).toEqual([['index/register', 'POST']])
    expect(p.loading).toEqual(['show:加载中', 'hide'])
    // The region goes out as three numeric ids, not as the names in the row. The leading space of
    // the number is kept, and the optional name is sent as an empty text.
    expect(p.sent('index/register')[0].fields).toEqual({
      mobile: ' 13912345678',
      password: 'abc123',
      code: '123456',
      province: 440000,
      city: 440100,
      area: 440106,
      share_code: 'OV100000',
      nickname: '',
    })
    expect(p.toasts).toEqual([{ title: '注册成功', icon: 'none', duration: 2000 }])
    expect($('login-form').isVisible()).toBe(true)
    // The newly registered number is not copied over; the field still holds what was typed there
    // before.
    expect(value('login-tel')).toBe('13800000000')
    expect(value('login-password')).toBe('')
    // Registering does not sign the user in: no token is stored and no page opens.
    expect(p.storage.getSync('token')).toBeUndefined()
    expect(p.navs).toEqual([])
    await tap('tab-register')
    // The registration fields are kept after success and reappear when the tab is opened again.
    expect([value('reg-tel'), value('reg-code'), value('reg-password')]).toEqual([' 13912345678', '123456', 'abc123'])
  })

  it('a city without districts is sent with area 0; a name goes as typed', async () => {
    p.handlers['index/register'] = reply.ok()
    await open()
    await tap('tab-register')
    await fill({ ...complete, 'reg-name': '李四' })
    await pickRegion(441900)
    // This city has no third level, so the row shows two names and the request sends area as 0
    // instead of leaving the field out.
    expect($('reg-area').text()).toContain('广东省-东莞市')
    await tap('register-btn')
    expect(p.sent('index/register')[0].fields).toMatchObject({ province: 440000, city: 441900, area: 0, nickname: '李四' })
  })

  it('without the default code the box stays empty and registration sends it empty; a refusal changes nothing', async () => {
    // Set before open, because the code is requested while mounting. Its toast is cleared by open
    // and does not appear in the list checked below.
    p.handlers['index/defaultshare'] = reply.fail('网络繁忙')
    p.handlers['index/register'] = reply.fail('验证码错误或已过期')
    await open()
    await tap('tab-register')
    expect(value('reg-share')).toBe('')
    await fill(complete)
    await pickRegion()
    await tap('register-btn')
    expect(p.sent('index/register')[0].fields.share_code).toBe('')
    expect(p.toasts.map((t) => t.title)).toEqual(['验证码错误或已过期'])
    // A refusal leaves the user on the registration tab to correct the entry.
    expect($('register-form').isVisible()).toBe(true)
  })

  it('the region sheet: the mask and "取消" close it and keep the region confirmed before', async () => {
    await open()
    await tap('tab-register')
    // Reports sheet and mask together, as the two have to open and close in step.
    const sheetOpen = () => [$('area-sheet').classes('active'), $('area-mask').classes('active')]
    expect(sheetOpen()).toEqual([false, false])
    await tap('reg-area')
    expect(sheetOpen()).toEqual([true, true])
    // Confirms the initial selection, which is the region the later cancellations must preserve.
    await tap('area-ok')
    expect(sheetOpen()).toEqual([false, false])
    await tap('reg-area')
    // Moves the district column from 440106 to 440104 without confirming it.
    const picker = page.wrapper.findComponent({ name: 'areas' })
    ;(picker.vm as unknown as { bindChange(e: unknown): void }).bindChange({ columnIndex: 2, selectedValues: [440000, 440100, 440104] })
    await tap('area-mask')
    expect(sheetOpen()).toEqual([false, false])
    await tap('reg-area')
    await tap('area-cancel')
    expect(sheetOpen()).toEqual([false, false])
    // Neither the mask nor the cancel button takes over the pending 440104; the row still names
    // the district confirmed first.
    expect($('reg-area').text()).toContain('广东省-广州市-天河区')
  })

  it('a confirmation before the region tree arrived leaves the row unset', async () => {
    // With the stored tree removed the page depends on index/area, and that request fails, so the
    // sheet has no regions to offer.
    p.storage.removeSync('area')
    p.handlers['index/area'] = reply.fail('网络繁忙')
    await open()
    await tap('tab-register')
    await pickRegion()
    expect($('reg-area').text()).toContain('请选择地区')
    await fill(complete)
    await tap('register-btn')
    // The confirmation must not leave a half-set region behind: the form still treats it as not
    // chosen and stops before sending.
    expect(p.lastToast()).toBe('请选择注册地区')
  })

  it('the SMS code goes to the typed number with type 1, and the countdown runs on while the sign-in tab shows', async () => {
    // Has to precede the mount and the taps, so that the countdown runs on fake time.
    vi.useFakeTimers()
    p.handlers['index/sendSms'] = reply.ok()
    await open()
    await tap('tab-register')
    // Without a number only the message appears, and no countdown starts: the next tap on the same
    // button still sends.
    await tap('sms-btn')
    expect(p.toasts.map((t) => t.title)).toEqual(['请输入手机号码'])
    await fill({ 'reg-tel': '13912345678' })
    await tap('sms-btn')
    expect(p.sent('index/sendSms')[0].fields).toEqual({ mobile: '13912345678', type: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    // One second after sending the label reads 59, so the count starts from 60.
    expect(value('sms-btn')).toBe('59s后重新发送')
    await tap('tab-login')
    // The countdown goes on while its form is hidden: 1 second before the switch and 9 after it
    // make 10, and 60 less 10 gives the 50 checked below.
    await vi.advanceTimersByTimeAsync(9000)
    await tap('tab-register')
    expect(value('sms-btn')).toBe('50s后重新发送')
  })
})
