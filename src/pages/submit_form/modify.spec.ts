/*
 * Mounts the mobile mock-up page and checks that its form is inert: once filled, it keeps its
 * values and labels through taps on its icons, label and button, and no request, toast or
 * navigation is recorded. The fake platform is installed anew before the test, so the empty
 * records at the end belong to this page alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

describe('Mobile mock-up', () => {
  it('shows the static form; taps on its icons, label and button do nothing', async () => {
    const page = await mountPage('pages/submit_form/modify')
    const { $ } = byDataTest(() => page)
    expect(page.wrapper.find('.avatar').attributes('src')).toBe('/static/images/user_img.svg')
    expect([$('tel'), $('code'), $('password')].map((f) => f.attributes('placeholder'))).toEqual(['请输入手机号', '请输入验证码', '请输入新密码'])
    // The clear icon exists only once the mobile field has text, so the field must be filled
    // before the icon can be tapped below.
    expect($('clear-icon').exists()).toBe(false)
    await $('tel').setValue('13800138000')
    expect($('clear-icon').exists()).toBe(true)
    await $('password').setValue('abc123')
    for (const t of ['clear-icon', 'sms-btn', 'pwd-eye', 'submit']) await $(t).trigger('click')
    await page.settle()
    expect(($('tel').element as HTMLInputElement).value).toBe('13800138000')
    expect(($('sms-btn').element as HTMLInputElement).value).toBe('获取验证码')
    expect($('password').attributes('type')).toBe('password')
    expect($('pwd-eye').attributes('src')).toBe('/static/images/eye1.svg')
    expect($('submit').text()).toBe('修改密码')
    expect([p.requests, p.toasts, p.navs, p.raw.length]).toEqual([[], [], [], 0])
  })
})
