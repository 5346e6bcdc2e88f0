// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverKit } from '../core/testkit'
import { checkSecret, DEMO_MOBILE, DEMO_PASSWORD, findUserByMobile } from '../users'
import { DEFAULT_SHARE_CODE, shareCodeOf } from './auth'

/**
 * Drives the account endpoints through the server kit and checks the code, message and data of the
 * replies, then looks at the stored user where a reply can't show the effect. A flow asks for an
 * SMS code, reads it back from the kit by number and purpose, and submits it with the form. The
 * tables for registration, recovery and change of mobile start from a form that would pass and
 * change one field per row. Cases reuse the same numbers and expect the demo account unchanged, so
 * they depend on each test starting from fresh state.
 */
const kit = serverKit()
const call = (path: string, body: Record<string, unknown> = {}, token = '') => kit.call(path, body, { token })
const lastCode = (mobile: string, type: number) => kit.lastCode(mobile, type)
const signIn = (mobile = DEMO_MOBILE, password = DEMO_PASSWORD) => kit.signIn(mobile, password)

/**
 * Province, city and district that belong together, as isRegionPath demands, so the region is not
 * what fails in a case about something else.
 */
const GZ = { province: 440000, city: 440100, area: 440106 }

describe('sign-in', () => {
  it('answers the user record with a fresh token and no secret', async () => {
    const r = await call('index/login', { cid: '', mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(r.code).toBe(1)
    const u = r.data.result_user
    expect(u.mobile).toBe(DEMO_MOBILE)
    expect(u.login_token).toMatch(/^[0-9a-f]{48}$/)
    expect(r.data.login_token).toBe(u.login_token)
    expect(u).not.toHaveProperty('password')
    expect(u).not.toHaveProperty('paypass')
    // Searching the serialised reply finds a value of this shape under any key and at any depth,
    // which the two property checks on the user record would miss.
    expect(JSON.stringify(r.data)).not.toMatch(/[0-9a-f]{32}:[0-9a-f]{64}/)
    const again = await call('index/login', { cid: '', mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(again.data.result_user.login_token).not.toBe(u.login_token)
  })

  // The first two rows stop at the empty-field checks. The leading space shows that a password is
  // compared untrimmed, and an unknown number gets the same words as a wrong password, so this
  // answer does not tell the two apart.
  it.each([
    [{ mobile: '', password: 'x' }, '请输入手机号码'],
    [{ mobile: DEMO_MOBILE, password: '' }, '请输入密码'],
    [{ mobile: DEMO_MOBILE, password: 'wrong-pass' }, '手机号或密码错误'],
    [{ mobile: DEMO_MOBILE, password: ` ${DEMO_PASSWORD}` }, '手机号或密码错误'],
    [{ mobile: '13900000000', password: DEMO_PASSWORD }, '手机号或密码错误'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    expect(await call('index/login', { cid: '', ...fields })).toEqual({ code: 0, msg, data: null })
  })
})

describe('registration', () => {
  it('registers with the code of type 1, then the new account signs in', async () => {
    expect((await call('index/defaultshare')).data).toBe(DEFAULT_SHARE_CODE)
    expect((await call('index/sendSms', { mobile: '13912345678', type: 1 })).code).toBe(1)
    const code = await lastCode('13912345678', 1)
    // The default share code stands for no referring member, so the handler skips the lookup and
    // parent_id stays 0.
    const r = await call('index/register', { mobile: '13912345678', password: 'abc123', code, ...GZ, share_code: DEFAULT_SHARE_CODE, nickname: '李四' })
    expect(r).toEqual({ code: 1, msg: '注册成功', data: null })
    const user = findUserByMobile('13912345678')!
    expect([user.nickname, user.province, user.city, user.area, user.parent_id]).toEqual(['李四', 440000, 440100, 440106, 0])
    expect(await checkSecret('abc123', user.password)).toBe(true)
    await signIn('13912345678', 'abc123')
    // The code is used up.
    const twice = await call('index/register', { mobile: '13912345678', password: 'abc123', code, ...GZ, share_code: '', nickname: '' })
    expect(twice.code).toBe(0)
  })

  it("a member's referral code makes that member the parent; a city without districts goes with area 0", async () => {
    await call('index/sendSms', { mobile: '13912345679', type: 1 })
    const code = await lastCode('13912345679', 1)
    // shareCodeOf turns id 1 into OV100001; the handler cuts off the two letters and subtracts
    // 100000 to get back to member 1. The empty nickname is passed on as undefined, and the
    // account is then named after the last four digits of its number, 5679.
    const r = await call('index/register', {
      mobile: '13912345679',
      password: 'abc123',
      code,
      province: 440000,
      city: 441900,
      area: 0,
      share_code: shareCodeOf({ id: 1 }),
      nickname: '',
    })
    expect(r.code).toBe(1)
    expect(findUserByMobile('13912345679')!.parent_id).toBe(1)
    expect(findUserByMobile('13912345679')!.nickname).toBe('用户5679')
  })

  // Six spaces are long enough for the length rule, so only the all-blank check can stop them.
  // OV999999 has the right form but leads to id 899999, which no member has.
  it.each([
    [{ mobile: DEMO_MOBILE }, '该手机号已注册'],
    [{ mobile: '1391234' }, '手机号码格式不正确'],
    [{ code: '' }, '请输入短信验证码'],
    [{ code: 'WRONG' }, '验证码错误或已过期'],
    [{ password: '      ' }, '密码不能全为空格'],
    [{ province: 0 }, '请选择注册地区'],
    [{ area: 110105 }, '注册地区不正确'],
    [{ share_code: 'OV999999' }, '推荐码不存在'],
  ])('refuses %o with "%s"', async (change, msg) => {
    await call('index/sendSms', { mobile: '13912345670', type: 1 })
    const code = await lastCode('13912345670', 1)
    // The change is spread last so that it overrides the valid field. The code is real and unused,
    // which leaves the changed field as the only cause of the refusal.
    const r = await call('index/register', { mobile: '13912345670', password: 'abc123', code, ...GZ, share_code: '', nickname: '', ...change })
    expect(r).toEqual({ code: 0, msg, data: null })
  })
})

describe('SMS codes by purpose', () => {
  it.each([
    [1, DEMO_MOBILE, '', '该手机号已注册'],
    [2, '13900000000', '', '该手机号未注册'],
    [3, DEMO_MOBILE, 'none', '请先登录'],
    [4, '13900000000', 'none', '请先登录'],
    [3, '13900000000', 'signed', '验证码只能发送到本账号绑定的手机号'],
    [4, DEMO_MOBILE, 'signed', '新手机号不能与原手机号相同'],
    [9, DEMO_MOBILE, '', '验证码类型不正确'],
    [1, '', '', '请输入手机号码'],
  ])('type %i to %s (%s) is refused: %s', async (type, mobile, who, msg) => {
    // The endpoint itself is open to callers without sign-in, so types 3 and 4 have to ask for an
    // account on their own; 'none' sends a token that was not issued to anyone.
    const token = who === 'signed' ? await signIn() : who === 'none' ? 'stale-token' : ''
    const r = await call('index/sendSms', { mobile, type }, token)
    expect(r.msg).toBe(msg)
    // A missing sign-in has its own code, 413; the other refusals answer 0.
    expect(r.code).toBe(msg === '请先登录' ? 413 : 0)
    // The kit answers an empty string when nothing was sent, so this proves that the refusal came
    // before the sending.
    expect(await lastCode(mobile, type)).toBe('')
  })

  it("type 3 goes to the account's own number; type 4 refuses a number in use", async () => {
    const token = await signIn()
    expect((await call('index/sendSms', { mobile: DEMO_MOBILE, type: 3 }, token)).code).toBe(1)
    expect(await lastCode(DEMO_MOBILE, 3)).toMatch(/^\d{6}$/)
    // Type 4 can only report a number in use once a second account holds it, so one is registered
    // first.
    await call('index/sendSms', { mobile: '13912345678', type: 1 })
    await call('index/register', { mobile: '13912345678', password: 'abc123', code: await lastCode('13912345678', 1), ...GZ, share_code: '', nickname: '' })
    expect((await call('index/sendSms', { mobile: '13912345678', type: 4 }, token)).msg).toBe('该手机号已被使用')
  })
})

describe('password recovery', () => {
  it('sets the new password with the code of type 2 and ends earlier sign-ins', async () => {
    // Taken before the recovery, since the last step needs a token that was good until the
    // password changed.
    const oldToken = await signIn()
    await call('index/sendSms', { mobile: DEMO_MOBILE, type: 2 })
    const code = await lastCode(DEMO_MOBILE, 2)
    expect(await call('index/savepass', { mobile: DEMO_MOBILE, password: 'newpass88', code })).toEqual({ code: 1, msg: '找回密码成功', data: null })
    expect((await call('index/login', { cid: '', mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(0)
    await signIn(DEMO_MOBILE, 'newpass88')
    // With a live token this request would reach the code check and answer 0, so 413 can only mean
    // that the old token has ended.
    expect((await call('user/savemobile', { mobile: '13700000001', code: '1' }, oldToken)).code).toBe(413)
  })

  // The unregistered number is reported as such although the code was sent to another number,
  // because the account is looked up before the code is checked.
  it.each([
    [{ mobile: '13900000000' }, '该手机号未注册'],
    [{ code: '' }, '请输入短信验证码'],
    [{ password: '' }, '请输入密码'],
    [{ code: 'x' }, '验证码错误或已过期'],
  ])('refuses %o with "%s" and keeps the password', async (change, msg) => {
    await call('index/sendSms', { mobile: DEMO_MOBILE, type: 2 })
    const code = await lastCode(DEMO_MOBILE, 2)
    expect(await call('index/savepass', { mobile: DEMO_MOBILE, password: 'newpass88', code, ...change })).toEqual({ code: 0, msg, data: null })
    // Signing in with the old password shows that the refused request left it in place.
    await signIn()
  })

  it('a registration code does not recover a password', async () => {
    // The number must have an account first, or savepass would stop at the unregistered number and
    // never compare the code.
    await call('index/sendSms', { mobile: '13912345678', type: 1 })
    const code = await lastCode('13912345678', 1)
    await call('index/register', { mobile: '13912345678', password: 'abc123', code, ...GZ, share_code: '', nickname: '' })
    await call('index/sendSms', { mobile: '13912345678', type: 1 })
    expect((await call('index/savepass', { mobile: '13912345678', password: 'newpass88', code })).msg).toBe('验证码错误或已过期')
  })
})

describe('change of mobile', () => {
  it('moves the signed-in account to the new number with the code of type 4', async () => {
    const token = await signIn()
    expect((await call('user/savemobile', { mobile: '13700000001', code: '123456' })).code).toBe(413)
    // The token matters here: a type 4 code is bound to the account that asked for it, and
    // savemobile checks the code against that same id.
    await call('index/sendSms', { mobile: '13700000001', type: 4 }, token)
    const code = await lastCode('13700000001', 4)
    expect(await call('user/savemobile', { mobile: '13700000001', code }, token)).toEqual({ code: 1, msg: '修改手机号成功', data: null })
    expect(findUserByMobile(DEMO_MOBILE)).toBeUndefined()
    await signIn('13700000001')
  })

  // The unchanged number is refused before its code is looked at. The last row's code holds a
  // letter, so it cannot equal a code made of digits.
  it.each([
    [{ mobile: '' }, '请输入手机号码'],
    [{ code: '' }, '请输入短信验证码'],
    [{ mobile: DEMO_MOBILE }, '新手机号不能与原手机号相同'],
    [{ code: '000000x' }, '验证码错误或已过期'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const token = await signIn()
    await call('index/sendSms', { mobile: '13700000001', type: 4 }, token)
    const code = await lastCode('13700000001', 4)
    expect(await call('user/savemobile', { mobile: '13700000001', code, ...change }, token)).toEqual({ code: 0, msg, data: null })
    expect(findUserByMobile(DEMO_MOBILE)).toBeDefined()
  })

  it('a code sent for another purpose does not change the number', async () => {
    const token = await signIn()
    // Same number but type 1, and sent without a token, so the code is bound to no account;
    // savemobile looks for type 4 under the caller's id.
    await call('index/sendSms', { mobile: '13700000001', type: 1 })
    const code = await lastCode('13700000001', 1)
    expect((await call('user/savemobile', { mobile: '13700000001', code }, token)).msg).toBe('验证码错误或已过期')
  })
})
