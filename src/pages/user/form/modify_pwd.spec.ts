/*
 * Mounts the change password page on a fake platform and checks what reaches user/savepass. The
 * page makes no checks of its own: whatever was typed goes out at once, and the server's answer
 * decides between staying with a toast and going back after 1500 ms. A token is stored before each
 * mount because the request is expected to carry it in its headers. Timers are faked so that the
 * delayed return can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.storage.setSync('token', 'tok-1')
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Looks the field up anew on each call, so the answer reflects the latest render: 'password' is
 * hidden, 'text' is shown.
 */
const type = (page: Awaited<ReturnType<typeof mountPage>>, field: string) => page.wrapper.find(`[data-test="${field}"]`).attributes('type')

describe('Change password', () => {
  // Each row gives the typing steps in order and the exact fields expected. An untouched field is
  // left out of the request, while one typed into and then emptied goes as ''.
  it.each([
    ['both untouched: neither field goes', [], {}],
    [
      'both typed, sent as typed',
      [
        ['pass', ' old123'],
        ['new_pass', 'new456 '],
      ],
      { pass: ' old123', new_pass: 'new456 ' },
    ],
    [
      'a field emptied after typing goes as an empty text',
      [
        ['pass', 'old123'],
        ['pass', ''],
      ],
      { pass: '' },
    ],
    [
      'a new password equal to the old one',
      [
        ['pass', 'same12'],
        ['new_pass', 'same12'],
      ],
      { pass: 'same12', new_pass: 'same12' },
    ],
  ])('tests nothing and sends at once: %s', async (_name, typing, fields) => {
    // The server refuses in each row, so the toast seen below is its message, and one request per
    // row shows that nothing was stopped locally.
    p.handlers['user/savepass'] = reply.fail('请输入旧密码')
    const page = await mountPage('pages/user/form/modify_pwd')
    // The steps run one after another because a later one may overwrite an earlier one: 'old123'
    // followed by '' leaves pass empty.
    for (const [field, value] of typing as Array<[string, string]>) await page.wrapper.find(`[data-test="${field}"]`).setValue(value)
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.settle()
    expect(p.sent('user/savepass').map((r) => r.fields)).toEqual([fields])
    expect(p.sent('user/savepass')[0].headers.token).toBe('tok-1')
    expect(p.toasts.map((t) => t.title)).toEqual(['请输入旧密码'])
    expect(p.navs).toHaveLength(0)
  })

  it('on success toasts without icon and goes back 1500 ms later; the sign-in stays', async () => {
    p.handlers['user/savepass'] = reply.ok()
    const page = await mountPage('pages/user/form/modify_pwd')
    await page.wrapper.find('[data-test="pass"]').setValue('orvane2027')
    await page.wrapper.find('[data-test="new_pass"]').setValue('orvane2028')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.settle()
    expect(p.toasts).toEqual([{ title: '密码修改成功', icon: 'none', duration: 2000 }])
    // The clock starts moving after the reply has settled, so the full 1500 ms delay elapses here.
    vi.advanceTimersByTime(1500)
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
    // A changed password does not sign the user out: the token stored in beforeEach must survive.
    expect(p.storage.getSync('token')).toBe('tok-1')
  })

  it('each eye shows or hides only its own field, keeping the text', async () => {
    const page = await mountPage('pages/user/form/modify_pwd')
    await page.wrapper.find('[data-test="pass"]').setValue('abc123')
    expect([type(page, 'pass'), type(page, 'new_pass')]).toEqual(['password', 'password'])
    await page.wrapper.find('[data-test="eye1"]').trigger('click')
    expect([type(page, 'pass'), type(page, 'new_pass')]).toEqual(['text', 'password'])
    expect(page.wrapper.find('[data-test="eye1"]').attributes('src')).toBe('/static/images/eye2.svg')
    await page.wrapper.find('[data-test="eye2"]').trigger('click')
    // The second tap on eye1 hides the old password again while eye2 has just shown the new one,
    // so the pair flips from text/password to password/text.
    await page.wrapper.find('[data-test="eye1"]').trigger('click')
    expect([type(page, 'pass'), type(page, 'new_pass')]).toEqual(['password', 'text'])
    expect((page.wrapper.find('[data-test="pass"]').element as HTMLInputElement).value).toBe('abc123')
  })
})
