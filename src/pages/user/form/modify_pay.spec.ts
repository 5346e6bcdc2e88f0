/*
 * Mounts the payment password page on a fake platform and drives it through its data-test
 * elements. A phone number comes from the route query or, failing that, from the stored userinfo
 * record, and feeds the SMS request. The password and code then go to user/paypassset, and a
 * success leads back after a delay. Each test starts with a new fake whose two endpoints answer
 * with success, and a test that needs a refusal replaces the handler before mounting. Time is
 * faked, so the countdown and the delayed return move just when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.handlers['index/sendSms'] = reply.ok(null, '短信发送成功')
  p.handlers['user/paypassset'] = reply.ok()
  // The countdown and the return delay run on timers, so faking them lets a test step to an exact
  // millisecond without waiting.
  vi.useFakeTimers()
})
// Real timers come back after each test so that the faked clock does not outlast it.
afterEach(() => vi.useRealTimers())

/**
 * Reads the live value property of the input, which holds the label and the number as one text.
 */
const line = (page: Awaited<ReturnType<typeof mountPage>>) => (page.wrapper.find('[data-test="old-mobile"]').element as HTMLInputElement).value

describe('Payment password', () => {
  it.each([
    ['query m wins over the stored record', { m: '13900001111' }, { mobile: '13800138000' }, '13900001111'],
    ['an empty m falls back to the stored record', { m: '' }, { mobile: '13800138000' }, '13800138000'],
    ['opened from checkout without m', { payment: '1' }, { mobile: '13800138000' }, '13800138000'],
    ['neither gives a number', { payment: '1' }, undefined, ''],
  ])('the number: %s', async (_name, query, stored, number) => {
    // The record has to be in storage before the page mounts. The row with undefined skips this,
    // which leaves neither source with a number.
    if (stored) p.storage.setSync('userinfo', stored)
    const page = await mountPage('pages/user/form/modify_pay', query)
    // Without a number the label still shows, so the last row expects just "验证手机号:".
    expect(line(page)).toBe(`验证手机号:${number}`)
    expect(page.wrapper.find('[data-test="old-mobile"]').attributes('readonly')).toBeDefined()
    await page.wrapper.find('[data-test="sms-btn"]').trigger('click')
    await page.settle()
    if (number) {
      expect(p.sent('index/sendSms').map((r) => r.fields)).toEqual([{ mobile: number, type: 3 }])
      expect(p.lastToast()).toBe('短信发送成功')
      vi.advanceTimersByTime(1000)
      // Advancing the clock runs the tick, but the new button text needs a settle to reach the
      // DOM. One second in, it reads 59.
      await page.settle()
      expect((page.wrapper.find('[data-test="sms-btn"]').element as HTMLInputElement).value).toBe('59s后重新发送')
    } else {
      // With no number the tap ends in a toast and no SMS request goes out.
      expect(p.sent('index/sendSms')).toHaveLength(0)
      expect(p.toasts).toEqual([{ title: '请输入手机号码', icon: 'none', duration: 2000 }])
    }
  })

  // With both fields empty two checks would fail, yet one toast is expected: the password is
  // tested before the code.
  it.each([
    ['both empty: the password first', '', '', '请输入密码'],
    ['code only', '', '123456', '请输入密码'],
    ['password only', '8888', '', '请输入短信验证码'],
  ])('checks in order, first failure only: %s', async (_name, password, code, toast) => {
    const page = await mountPage('pages/user/form/modify_pay', { m: '13800138000' })
    await page.wrapper.find('[data-test="password"]').setValue(password)
    await page.wrapper.find('[data-test="code"]').setValue(code)
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.settle()
    expect(p.toasts).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    expect(p.sent('user/paypassset')).toHaveLength(0)
  })

  it('sends the password and code as typed, nothing else; toasts and goes back 1500 ms later', async () => {
    const page = await mountPage('pages/user/form/modify_pay', { m: '13800138000', payment: '1' })
    // The leading space is deliberate: the request must carry ' 1234' untrimmed.
    await page.wrapper.find('[data-test="password"]').setValue(' 1234')
    await page.wrapper.find('[data-test="code"]').setValue('654321')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.settle()
    // toEqual on the whole field list also proves that m and payment from the query are not sent
    // along.
    expect(p.sent('user/paypassset').map((r) => r.fields)).toEqual([{ pass: ' 1234', code: '654321' }])
    expect(p.loading[0]).toBe('show:加载中')
    expect(p.toasts).toEqual([{ title: '支付密码设置成功', icon: 'none', duration: 2000 }])
    // 1499 ms must not navigate yet and one more millisecond must, which pins the delay at exactly
    // 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(p.navs).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refusal stays with what was typed; the eye shows the password', async () => {
    p.handlers['user/paypassset'] = reply.fail('验证码错误或已过期')
    const page = await mountPage('pages/user/form/modify_pay', { m: '13800138000' })
    const input = page.wrapper.find('[data-test="password"]')
    await input.setValue('8888')
    await page.wrapper.find('[data-test="code"]').setValue('000000')
    expect(input.attributes('type')).toBe('password')
    await page.wrapper.find('[data-test="pwd-eye"]').trigger('click')
    expect(page.wrapper.find('[data-test="password"]').attributes('type')).toBe('text')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.settle()
    // 2000 ms is past the 1500 ms return delay, so an empty navs list afterwards means no return
    // was scheduled.
    vi.advanceTimersByTime(2000)
    expect(p.lastToast()).toBe('验证码错误或已过期')
    expect(p.navs).toHaveLength(0)
    expect((page.wrapper.find('[data-test="password"]').element as HTMLInputElement).value).toBe('8888')
  })
})
