/*
 * Drives the password recovery screen against a fake platform that records requests, toasts,
 * loading calls and navigations, from the field checks to the delayed return after success. A test
 * that needs a server reply puts it in `p.handlers` before the tap that asks for it, and stores
 * the mounted page in the shared `page`, which the helpers read. Fake timers are in force for
 * every test, so waits pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

const ROUTE = 'pages/submit_form/retrieve'
let p: FakePlatform
let page: MountedPage

beforeEach(() => {
  p = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The helpers take a function and not the page itself, because `page` is still unset here and some
 * tests mount a second page into it.
 */
const { $, value, tap, fill } = byDataTest(() => page)

describe('Password recovery', () => {
  it('opens empty with the password hidden and sends nothing', async () => {
    page = await mountPage(ROUTE)
    expect([value('tel'), value('code'), value('password')]).toEqual(['', '', ''])
    expect($('password').attributes('type')).toBe('password')
    expect(value('sms-btn')).toBe('获取验证码')
    expect(p.requests).toHaveLength(0)
  })

  // The rows fix the order of the checks: mobile number, then password, then code. With only the
  // number filled, both others are missing and the password message is the one shown.
  it.each([
    [{}, '请输入手机号码'],
    [{ code: '123456', password: 'abc123' }, '请输入手机号码'],
    [{ tel: '13800138000', code: '123456' }, '请输入密码'],
    [{ tel: '13800138000' }, '请输入密码'],
    [{ tel: '13800138000', password: 'abc123' }, '请输入短信验证码'],
  ])('with %o shows only "%s" and sends nothing', async (fields, message) => {
    page = await mountPage(ROUTE)
    await fill(fields)
    await tap('submit')
    expect(p.toasts).toEqual([{ title: message, icon: 'none', duration: 2000 }])
    expect(p.requests).toHaveLength(0)
  })

  it('sends the fields as typed, toasts success and goes back 2000 ms later; storage stays', async () => {
    // An old token is stored first so that the last expectation can show that a successful
    // recovery neither clears nor replaces it.
    p.storage.setSync('token', 'tok-old')
    p.handlers['index/savepass'] = reply.ok(null, '找回密码成功')
    page = await mountPage(ROUTE)
    // The leading space in the code and the password of three spaces show that nothing is trimmed
    // and that spaces count as a filled password.
    await fill({ tel: '13800138000', code: ' 123456', password: '   ' })
    await tap('submit')
    const sent = p.sent('index/savepass')
    expect(sent.map((r) => [r.method, r.fields])).toEqual([['POST', { mobile: '13800138000', password: '   ', code: ' 123456' }]])
    expect(p.loading).toEqual(['show:加载中', 'hide'])
    expect(p.toasts).toEqual([{ title: '找回密码成功', icon: 'none', duration: 2000 }])
    // Nothing has navigated at 1999 ms and the next millisecond brings the return, which pins the
    // wait at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(p.navs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
    expect(p.storage.getSync('token')).toBe('tok-old')
  })

  it("a refusal shows the server's message; the screen keeps its fields and stays", async () => {
    p.handlers['index/savepass'] = reply.fail('验证码错误或已过期')
    page = await mountPage(ROUTE)
    await fill({ tel: '13800138000', code: '000000', password: 'abc123' })
    await tap('submit')
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.toasts.map((t) => t.title)).toEqual(['验证码错误或已过期'])
    expect(p.navs).toEqual([])
    expect([value('tel'), value('code'), value('password')]).toEqual(['13800138000', '000000', 'abc123'])
  })

  it('two successes go back once; a return already made by hand is not repeated on the screen below', async () => {
    p.handlers['index/savepass'] = reply.ok()
    page = await mountPage(ROUTE)
    await fill({ tel: '13800138000', code: '123456', password: 'abc123' })
    // The second tap comes while the first return is still waiting. Both requests go out, yet only
    // one back navigation may follow, or the user would leave two screens.
    await tap('submit')
    await tap('submit')
    expect(p.sent('index/savepass')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])

    // `p` is still the one from the first half, so its single navigation carries over: a length of
    // 1 at the end means the unmounted page added none.
    page = await mountPage(ROUTE)
    await fill({ tel: '13800138000', code: '123456', password: 'abc123' })
    await tap('submit')
    page.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.navs).toHaveLength(1)
  })

  it('the SMS code goes to the typed number with type 2; a reopened screen starts at "获取验证码"', async () => {
    p.handlers['index/sendSms'] = reply.ok()
    page = await mountPage(ROUTE)
    await fill({ tel: '13800138000' })
    await tap('sms-btn')
    expect(p.sent('index/sendSms')[0].fields).toEqual({ mobile: '13800138000', type: 2 })
    // The label reads 55 after 5000 ms, so the count began at 60. It is not carried over to a new
    // mount, which can send again at once.
    await vi.advanceTimersByTimeAsync(5000)
    expect(value('sms-btn')).toBe('55s后重新发送')
    page.unmount()
    page = await mountPage(ROUTE)
    expect(value('sms-btn')).toBe('获取验证码')
    await fill({ tel: '13800138000' })
    await tap('sms-btn')
    expect(p.sent('index/sendSms')).toHaveLength(2)
  })

  it('the eye shows the typed password and hides it again; the clear icon empties the mobile field', async () => {
    page = await mountPage(ROUTE)
    await fill({ tel: '138', password: 'abc123' })
    await tap('pwd-eye')
    expect([$('password').attributes('type'), $('pwd-eye').attributes('src'), value('password')]).toEqual(['text', '/static/images/eye2.svg', 'abc123'])
    await tap('pwd-eye')
    expect([$('password').attributes('type'), $('pwd-eye').attributes('src')]).toEqual(['password', '/static/images/eye1.svg'])
    await tap('clear-icon')
    expect(value('tel')).toBe('')
    expect($('clear-icon').exists()).toBe(false)
  })
})
