/*
 * Covers the change-mobile screen: the current number comes in as the query value `m`, a code is
 * requested for the new number, and the change is sent with both. The fake platform records what
 * the screen sends, shows and opens, and the fake timers let a test step to the exact moment of
 * the return. Handlers must be in place before the tap that triggers their request, and `page`
 * must be mounted before the helpers are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

const ROUTE = 'pages/user/form/modify_mobile'
let p: FakePlatform
let page: MountedPage

beforeEach(() => {
  p = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const { $, value, tap, fill } = byDataTest(() => page)

describe('Change mobile', () => {
  it('shows the current number read-only from the query and sends nothing on opening', async () => {
    page = await mountPage(ROUTE, { m: '13800138000' })
    expect(value('old')).toBe('原始手机号:13800138000')
    expect($('old').attributes('readonly')).toBeDefined()
    expect(p.requests).toHaveLength(0)
  })

  // The number is checked before the code. The second row has a code but no number and gets the
  // same message as the empty form.
  it.each([
    [{}, '请输入手机号码'],
    [{ code: '123456' }, '请输入手机号码'],
    [{ tel: '13700000001' }, '请输入短信验证码'],
  ])('with %o shows only "%s" and sends nothing', async (fields, message) => {
    page = await mountPage(ROUTE, { m: '13800138000' })
    await fill(fields)
    await tap('submit')
    expect(p.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(p.requests).toHaveLength(0)
  })

  it('the code goes to the new number with type 4; the change sends the new number and code, then goes back 1500 ms later', async () => {
    p.handlers['index/sendSms'] = reply.ok()
    p.handlers['user/savemobile'] = reply.ok(null, '修改成功')
    // The stored user holds the old number so that the end of the test can show that the screen
    // leaves this entry untouched after a successful change.
    p.storage.setSync('userinfo', { mobile: '13800138000' })
    page = await mountPage(ROUTE, { m: '13800138000' })
    await fill({ tel: '13700000001' })
    await tap('sms-btn')
    expect(p.sent('index/sendSms')[0].fields).toEqual({ mobile: '13700000001', type: 4 })
    await fill({ code: '654321' })
    await tap('submit')
    expect(p.sent('user/savemobile').map((r) => [r.method, r.fields])).toEqual([['POST', { mobile: '13700000001', code: '654321' }]])
    // There are two pairs because both requests, the code and the change, show the indicator and
    // hide it again.
    expect(p.loading).toEqual(['show:加载中', 'hide', 'show:加载中', 'hide'])
    // The reply to the change says 修改成功 but the toast reads 修改手机号成功, so the screen shows its own
    // text on success and not the server's.
    expect(p.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['短信发送成功', 'none', 2000],
      ['修改手机号成功', 'none', 2000],
    ])
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.navs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
    expect(p.storage.getSync('userinfo')).toEqual({ mobile: '13800138000' })
  })

  it('a number equal to the current one is sent like any other', async () => {
    // The refusal comes from the server: the screen does not compare the two numbers itself, so
    // the request goes out, the server's message is shown and no return follows.
    p.handlers['user/savemobile'] = reply.fail('新手机号不能与原手机号相同')
    page = await mountPage(ROUTE, { m: '13800138000' })
    await fill({ tel: '13800138000', code: '111111' })
    await tap('submit')
    expect(p.sent('user/savemobile')[0].fields).toEqual({ mobile: '13800138000', code: '111111' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.toasts.map((t) => t.title)).toEqual(['新手机号不能与原手机号相同'])
    expect(p.navs).toEqual([])
  })

  it('a sign-in that is no longer valid relaunches Sign-in', async () => {
    // The second argument, 413, sets this failure apart from an ordinary refusal. Advancing 2000
    // ms goes past the 1500 ms return wait, so the relaunch is shown to be the sole navigation.
    p.handlers['user/savemobile'] = reply.fail('请先登录', 413)
    page = await mountPage(ROUTE, { m: '13800138000' })
    await fill({ tel: '13700000001', code: '111111' })
    await tap('submit')
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.navs).toEqual([{ kind: 'relaunch', route: 'pages/submit_form/login', query: {} }])
  })

  it('typing shows the clear icon at once; clearing it makes "确认修改" ask for the number', async () => {
    page = await mountPage(ROUTE, { m: '13800138000' })
    expect($('clear-icon').exists()).toBe(false)
    // A single digit is enough to bring up the clear icon. The code is filled too, so after
    // clearing the number is the only thing missing.
    await fill({ tel: '1', code: '123456' })
    expect($('clear-icon').exists()).toBe(true)
    await tap('clear-icon')
    expect(value('tel')).toBe('')
    await tap('submit')
    expect(p.toasts.map((t) => t.title)).toEqual(['请输入手机号码'])
  })

  it('leaving during the return wait drops the return', async () => {
    p.handlers['user/savemobile'] = reply.ok()
    page = await mountPage(ROUTE, { m: '13800138000' })
    await fill({ tel: '13700000001', code: '111111' })
    await tap('submit')
    // The change has already succeeded and the wait is running when the page goes away. A return
    // fired after that would act on whichever screen is then open.
    page.unmount()
    await vi.advanceTimersByTimeAsync(1500)
    expect(p.navs).toEqual([])
  })
})
