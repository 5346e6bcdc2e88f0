// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { serverKit, type Answer } from '../core/testkit'
import type { EndpointPath, Req, Res, SmsType } from '../../src/contract'
import { addUser, checkSecret, DEMO_MOBILE, DEMO_PASSWORD, findUserByMobile, updateUser } from './users'
import { DEFAULT_SHARE_CODE, shareCodeOf } from './model'
import { MAX_UPLOAD_BYTES } from '../uploads/model'

/**
 * The folder must exist before `serverKit` is called, because its path is handed over there.
 * Imports run ahead of this code, so only what reads ORVANE_UPLOADS after the next line sees the
 * value set there.
 */
const uploads = mkdtempSync(join(tmpdir(), 'orvane-uploads-'))
process.env.ORVANE_UPLOADS = uploads
afterAll(() => rmSync(uploads, { recursive: true, force: true }))

const kit = serverKit({ uploadDir: uploads })
/**
 * `P` ties the body to the contract of the endpoint named by `path`. The token defaults to the
 * empty string, so a call without a third argument is a request from someone not signed in.
 */
const call = <P extends EndpointPath>(path: P, body?: Req<P>, tk = '') => kit.call(path, body, { token: tk })
/**
 * Codes are kept by number and purpose together. When none was sent for that pair the answer is
 * the empty string, which the refusal tests below rely on.
 */
const smsCode = (mobile: string, type: number) => kit.lastCode(mobile, type)
const lastCode = smsCode
const signIn = (mobile = DEMO_MOBILE, password = DEMO_PASSWORD) => kit.signIn(mobile, password)

/**
 * One valid path of the region tree: 广东省, 广州市, 天河区. Registration tests spread it into the request
 * and may override a single part of it.
 */
const GZ = { province: 440000, city: 440100, area: 440106 }

/**
 * Uploads go round `call` because they are multipart: the token travels as a form field, and no
 * content type is set by hand, since `Request` derives it from the form, boundary included. The
 * file name stays `pic.png` whatever the bytes are, so a test that changes only the bytes shows
 * that they decide the outcome.
 */
async function upload(bytes: Uint8Array | string, tk: string, type = 'image/png') {
  const form = new FormData()
  form.append('token', tk)
  form.append('files', new Blob([bytes as BlobPart], { type }), 'pic.png')
  const res = await kit.server.fetch(new Request('http://127.0.0.1:4391//index.php?s=/api/index/upload', { method: 'POST', body: form }))
  return (await res.json()) as Answer<Res<'index/upload'>>
}

/**
 * Twelve bytes are enough for the server to take this as a picture; the tests need no complete
 * image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
/**
 * A function and not a constant, so that each use looks the record up again and sees what the last
 * request changed. It finds the user by number, so it gives undefined once a test has moved the
 * account to another one.
 */
const demo = () => findUserByMobile(DEMO_MOBILE)!
let token = ''

// Takes a token straight from the user record, without a login request. Tests further down that
// declare their own `token` hide this one.
beforeEach(() => {
  token = kit.tokenOf(demo())
})

describe('account endpoints', () => {
  it('the settings record carries region names and the hotline, never a secret; sign-in is needed', async () => {
    // 413 is the `code` inside the answer that means sign-in is needed; a refusal for other
    // reasons has code 0.
    expect((await call('user/setting')).code).toBe(413)
    updateUser(demo(), { province: 440000, city: 440100, area: 440106 })
    const r = await call('user/setting', {}, token)
    expect(r.code).toBe(1)
    expect(r.data.user_info).toMatchObject({
      mobile: DEMO_MOBILE,
      nickname: '王师傅',
      province_name: '广东省',
      city_name: '广州市',
      area_name: '天河区',
      tel: '400-820-6688',
    })
    // Searches the whole serialised answer, so a secret nested at any depth is found. The quotes
    // matter: the permitted key `is_setting_paypass` also ends in `paypass`, but has no quote
    // directly before that word.
    expect(JSON.stringify(r.data)).not.toMatch(/"password"|"paypass"/)
  })

  it.each([
    [{ field: 'nickname', value: '  李师傅 ' }, 1, '李师傅'],
    [{ field: 'nickname', value: '   ' }, 0, '王师傅'],
    [{ field: 'nickname', value: '名'.repeat(21) }, 0, '王师傅'],
    [{ field: 'mobile', value: '13900000000' }, 0, '王师傅'],
  ])('savesetting %j answers %i', async (body, code, name) => {
    // The rows show that the name is trimmed before it is judged: three spaces count as empty, and
    // 21 characters are too many. The number cannot be changed through this endpoint, hence the
    // check on `mobile` after each row.
    expect((await call('user/savesetting', body as Req<'user/savesetting'>, token)).code).toBe(code)
    expect(demo().nickname).toBe(name)
    expect(demo().mobile).toBe(DEMO_MOBILE)
  })

  it('the region must be one path of the tree', async () => {
    // Province 440000 with a city and area of another province is refused, although the codes
    // belong together among themselves. City 441900 has no districts, so area 0 completes its
    // path.
    expect((await call('user/areasave', { province: 440000, city: 310100, area: 310104 }, token)).code).toBe(0)
    expect((await call('user/areasave', { province: 440000, city: 441900, area: 0 }, token)).code).toBe(1)
    expect((await call('user/areasave', { province: 440000, city: 440100, area: 440106 }, token)).code).toBe(1)
    expect([demo().province, demo().city, demo().area]).toEqual([440000, 440100, 440106])
  })

  it("the payment password needs the code sent to the account's own number, and is kept hashed", async () => {
    // No code has been sent yet, but the message is about the password: an empty password is
    // reported before the code is looked at.
    expect((await call('user/paypassset', { pass: '', code: '1' }, token)).msg).toBe('请输入支付密码')
    expect((await call('index/sendSms', { mobile: '13900001111', type: 3 }, token)).code).toBe(0)
    expect((await call('index/sendSms', { mobile: DEMO_MOBILE, type: 3 }, token)).code).toBe(1)
    const code = await smsCode(DEMO_MOBILE, 3)
    // The wrong code is chosen to differ from the real one: if 000000 happened to be sent, 111111
    // is tried. The wrong attempt must not use up the real code, since the next line succeeds with
    // it.
    expect((await call('user/paypassset', { pass: '8888', code: code === '000000' ? '111111' : '000000' }, token)).code).toBe(0)
    expect((await call('user/paypassset', { pass: '8888', code }, token)).code).toBe(1)
    expect(demo().paypass).not.toContain('8888')
    expect(await checkSecret('8888', demo().paypass)).toBe(true)
    // The same code a second time is refused, even with a new password: success uses it up.
    expect((await call('user/paypassset', { pass: '9999', code }, token)).code).toBe(0)
    // The settings record also tells whether a payment password is set.
    expect(((await call('user/setting', {}, token)).data.user_info as { is_setting_paypass?: number }).is_setting_paypass).toBe(1)
  })

  it.each([
    [{}, '请输入旧密码'],
    [{ pass: 'wrong-one', new_pass: 'abcdef' }, '旧密码错误'],
    [{ pass: DEMO_PASSWORD }, '请输入新密码'],
    [{ pass: DEMO_PASSWORD, new_pass: '12345' }, '密码长度为6-20位'],
    [{ pass: DEMO_PASSWORD, new_pass: '       ' }, '密码不能全为空格'],
  ])('savepass %j is refused: %s', async (body, msg) => {
    // The rows follow the order of the checks: old password missing, old one wrong, new one
    // missing, wrong length, only spaces. The last row is long enough to pass the length rule, so
    // it reaches the rule on spaces.
    const r = await call('user/savepass', body, token)
    expect(r).toMatchObject({ code: 0, msg })
    expect(await checkSecret(DEMO_PASSWORD, demo().password)).toBe(true)
  })

  it('savepass replaces the hashed password; the caller stays signed in', async () => {
    // A space inside the new password is accepted; only one made up entirely of spaces is refused.
    expect((await call('user/savepass', { pass: DEMO_PASSWORD, new_pass: 'newpass 1' }, token)).code).toBe(1)
    expect(await checkSecret('newpass 1', demo().password)).toBe(true)
    // The token from before the change still works here, unlike after a password recovery, which
    // ends earlier sign-ins.
    expect((await call('user/setting', {}, token)).code).toBe(1)
  })

  it('about and help answer without sign-in; help is the whole list at once', async () => {
    expect(typeof (await call('index/about')).data).toBe('string')
    const help = await call('index/help')
    // Twelve entries in one answer are more than the ten that a page of messages holds, which
    // shows that help is not paged.
    expect(help.data).toHaveLength(12)
    expect(help.data[0]).toMatchObject({ title: expect.any(String), content: expect.any(String) })
  })

  it("messages are the caller's own, newest first; only an own message can be deleted", async () => {
    const stranger = await addUser({ mobile: '13700007777', password: 'secret77' })
    const strangerToken = kit.tokenOf(stranger)
    const first = await call('user/sysmessage', { page: 1 }, token)
    // The demo user starts with twelve messages: ten on page 1 and two on page 2. After the one
    // deletion below, page 2 holds one.
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0].create_time >= first.data.list[1].create_time).toBe(true)
    expect((await call('user/sysmessage', { page: 2 }, token)).data.list).toHaveLength(2)
    expect((await call('user/sysmessage', { page: 1 }, strangerToken)).data.list).toEqual([])
    const id = first.data.list[0].id
    // The stranger tries while the message still exists, so this refusal is about ownership. The
    // owner's second attempt then shows that deleting a message already gone is refused too.
    expect((await call('user/delsysmessage', { id }, strangerToken)).code).toBe(0)
    expect((await call('user/delsysmessage', { id }, token)).code).toBe(1)
    expect((await call('user/delsysmessage', { id }, token)).code).toBe(0)
    expect((await call('user/sysmessage', { page: 2 }, token)).data.list).toHaveLength(1)
  })
})

describe('picture upload endpoint', () => {
  it('stores a picture under a random name and answers its address and reference', async () => {
    const r = await upload(PNG, token)
    expect(r.code).toBe(1)
    expect(r.data.path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(r.data.file_path).toBe(`http://127.0.0.1:4391${r.data.path}`)
    // Cutting off the `/uploads/` prefix leaves the bare file name, which is looked up in the
    // temporary folder. The stored bytes must equal the sent ones.
    expect(new Uint8Array(readFileSync(join(uploads, r.data.path.slice('/uploads/'.length))))).toEqual(PNG)
    const served = await kit.fetch(r.data.path)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
  })

  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 16], 'jpg'],
    ['GIF', [...'GIF89a'].map((ch) => ch.charCodeAt(0)), 'gif'],
    [
      'WebP',
      [...'RIFF']
        .map((ch) => ch.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WEBP'].map((ch) => ch.charCodeAt(0)),
        ),
      'webp',
    ],
  ])('takes %s by its first bytes', async (_name, bytes, ext) => {
    // The name says PNG and the type says nothing useful, so the ending in the answer can only
    // come from the bytes.
    const r = await upload(new Uint8Array(bytes), token, 'application/octet-stream')
    expect(r.code).toBe(1)
    expect(r.data.path.endsWith(`.${ext}`)).toBe(true)
  })

  it.each([
    ['no token', PNG, '', 413],
    ['a forged token', PNG, 'forged', 413],
    ['a script named as a picture', new TextEncoder().encode('<script>alert(1)</script>'), 'TOKEN', 0],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'TOKEN', 0],
    ['an empty file', new Uint8Array(0), 'TOKEN', 0],
  ])('refuses %s', async (_name, bytes, tok, code) => {
    // The rows are built while the tests are collected, when `token` is still empty. The word
    // TOKEN is therefore swapped here for the value `beforeEach` has set by now.
    const r = await upload(bytes, tok === 'TOKEN' ? token : tok)
    expect(r.code).toBe(code)
    expect(r.data).toBeNull()
  })

  it('refuses a picture over 5 MB', async () => {
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1)
    // The size is one byte over the limit. The picture's first bytes go in front so that the size,
    // and not an unknown kind of file, is the reason for the refusal.
    big.set(PNG)
    expect(await upload(big, token)).toMatchObject({ code: 0, msg: '图片不能超过5MB' })
  })

  it('the avatar takes only a reference this user uploaded', async () => {
    const other = kit.tokenOf(await addUser({ mobile: '13700007777', password: 'secret77' }))
    const mine = (await upload(PNG, token)).data.path
    // A real, stored picture, but of another user: its refusal below shows that existing is not
    // enough.
    const theirs = (await upload(PNG, other)).data.path
    expect((await call('user/savesetting', { field: 'avatar', value: '' }, token)).code).toBe(0)
    expect((await call('user/savesetting', { field: 'avatar', value: theirs }, token)).code).toBe(0)
    expect((await call('user/savesetting', { field: 'avatar', value: 'javascript:alert(1)' }, token)).code).toBe(0)
    // After three refusals the avatar is still the one the account started with; this has to be
    // checked before the accepted save.
    expect(demo().avatar).toBe('/static/images/user_img.svg')
    expect((await call('user/savesetting', { field: 'avatar', value: mine }, token)).code).toBe(1)
    expect((await call('user/setting', {}, token)).data.user_info.avatar).toBe(mine)
  })
})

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
    // Looks for a value of this shape under whatever key, where the two checks above know only the
    // key names. The login token has 48 hex digits and no colon, so it does not match.
    expect(JSON.stringify(r.data)).not.toMatch(/[0-9a-f]{32}:[0-9a-f]{64}/)
    const again = await call('index/login', { cid: '', mobile: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(again.data.result_user.login_token).not.toBe(u.login_token)
  })

  it.each([
    [{ mobile: '', password: 'x' }, '请输入手机号码'],
    [{ mobile: DEMO_MOBILE, password: '' }, '请输入密码'],
    [{ mobile: DEMO_MOBILE, password: 'wrong-pass' }, '手机号或密码错误'],
    [{ mobile: DEMO_MOBILE, password: ` ${DEMO_PASSWORD}` }, '手机号或密码错误'],
    [{ mobile: '13900000000', password: DEMO_PASSWORD }, '手机号或密码错误'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    // An unknown number and a wrong password get the same message, so the answer does not reveal
    // which numbers are registered. A leading space makes the password wrong: it is not trimmed.
    expect(await call('index/login', { cid: '', ...fields })).toEqual({ code: 0, msg, data: null })
  })
})

describe('registration', () => {
  it('registers with the code of type 1, then the new account signs in', async () => {
    expect((await call('index/defaultshare')).data).toBe(DEFAULT_SHARE_CODE)
    expect((await call('index/sendSms', { mobile: '13912345678', type: 1 })).code).toBe(1)
    const code = await lastCode('13912345678', 1)
    const r = await call('index/register', { mobile: '13912345678', password: 'abc123', code, ...GZ, share_code: DEFAULT_SHARE_CODE, nickname: '李四' })
    expect(r).toEqual({ code: 1, msg: '注册成功', data: null })
    const user = findUserByMobile('13912345678')!
    // The default share code belongs to no member, so the parent is 0.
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
    // An empty nickname is replaced by 用户 and the last four digits of the number: 13912345679
    // gives 用户5679.
    expect(findUserByMobile('13912345679')!.nickname).toBe('用户5679')
  })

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
    // `change` is spread last and overrides one field of a request that is otherwise valid, with a
    // real code, so each message has a single cause.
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
    // Three callers: `signed` has a real token, `none` sends one the server does not know, and an
    // empty string sends no token.
    const token = who === 'signed' ? await signIn() : who === 'none' ? 'stale-token' : ''
    const r = await call('index/sendSms', { mobile, type: type as SmsType }, token)
    expect(r.msg).toBe(msg)
    expect(r.code).toBe(msg === '请先登录' ? 413 : 0)
    // A refused request must leave no code behind for that number and purpose.
    expect(await lastCode(mobile, type)).toBe('')
  })

  it("type 3 goes to the account's own number; type 4 refuses a number in use", async () => {
    const token = await signIn()
    expect((await call('index/sendSms', { mobile: DEMO_MOBILE, type: 3 }, token)).code).toBe(1)
    expect(await lastCode(DEMO_MOBILE, 3)).toMatch(/^\d{6}$/)
    await call('index/sendSms', { mobile: '13912345678', type: 1 })
    // Registers the number first, so that it is in use when the type 4 request below asks for it.
    await call('index/register', { mobile: '13912345678', password: 'abc123', code: await lastCode('13912345678', 1), ...GZ, share_code: '', nickname: '' })
    expect((await call('index/sendSms', { mobile: '13912345678', type: 4 }, token)).msg).toBe('该手机号已被使用')
  })
})

describe('password recovery', () => {
  it('sets the new password with the code of type 2 and ends earlier sign-ins', async () => {
    const oldToken = await signIn()
    await call('index/sendSms', { mobile: DEMO_MOBILE, type: 2 })
    const code = await lastCode(DEMO_MOBILE, 2)
    expect(await call('index/savepass', { mobile: DEMO_MOBILE, password: 'newpass88', code })).toEqual({ code: 1, msg: '找回密码成功', data: null })
    expect((await call('index/login', { cid: '', mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(0)
    await signIn(DEMO_MOBILE, 'newpass88')
    // The code is made up, but that does not matter: the ended sign-in is answered with 413 before
    // the code counts.
    expect((await call('user/savemobile', { mobile: '13700000001', code: '1' }, oldToken)).code).toBe(413)
  })

  it.each([
    [{ mobile: '13900000000' }, '该手机号未注册'],
    [{ code: '' }, '请输入短信验证码'],
    [{ password: '' }, '请输入密码'],
    [{ code: 'x' }, '验证码错误或已过期'],
  ])('refuses %o with "%s" and keeps the password', async (change, msg) => {
    await call('index/sendSms', { mobile: DEMO_MOBILE, type: 2 })
    const code = await lastCode(DEMO_MOBILE, 2)
    expect(await call('index/savepass', { mobile: DEMO_MOBILE, password: 'newpass88', code, ...change })).toEqual({ code: 0, msg, data: null })
    // Signs in with the original password, which works only if the refused request left it in
    // place.
    await signIn()
  })

  it('a registration code does not recover a password', async () => {
    await call('index/sendSms', { mobile: '13912345678', type: 1 })
    const code = await lastCode('13912345678', 1)
    // The account must exist first: for an unregistered number the recovery would answer 该手机号未注册
    // and not get as far as the code.
    await call('index/register', { mobile: '13912345678', password: 'abc123', code, ...GZ, share_code: '', nickname: '' })
    await call('index/sendSms', { mobile: '13912345678', type: 1 })
    expect((await call('index/savepass', { mobile: '13912345678', password: 'newpass88', code })).msg).toBe('验证码错误或已过期')
  })
})

describe('change of mobile', () => {
  it('moves the signed-in account to the new number with the code of type 4', async () => {
    const token = await signIn()
    expect((await call('user/savemobile', { mobile: '13700000001', code: '123456' })).code).toBe(413)
    await call('index/sendSms', { mobile: '13700000001', type: 4 }, token)
    const code = await lastCode('13700000001', 4)
    expect(await call('user/savemobile', { mobile: '13700000001', code }, token)).toEqual({ code: 1, msg: '修改手机号成功', data: null })
    // The account is moved, not copied: the old number no longer finds anyone, and so `demo()`
    // cannot be used from here on.
    expect(findUserByMobile(DEMO_MOBILE)).toBeUndefined()
    await signIn('13700000001')
  })

  it.each([
    [{ mobile: '' }, '请输入手机号码'],
    [{ code: '' }, '请输入短信验证码'],
    [{ mobile: DEMO_MOBILE }, '新手机号不能与原手机号相同'],
    [{ code: '000000x' }, '验证码错误或已过期'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const token = await signIn()
    await call('index/sendSms', { mobile: '13700000001', type: 4 }, token)
    const code = await lastCode('13700000001', 4)
    // The code was really sent to the new number for type 4, so the one field in `change` is what
    // causes the refusal.
    expect(await call('user/savemobile', { mobile: '13700000001', code, ...change }, token)).toEqual({ code: 0, msg, data: null })
    expect(findUserByMobile(DEMO_MOBILE)).toBeDefined()
  })

  it('a code sent for another purpose does not change the number', async () => {
    const token = await signIn()
    await call('index/sendSms', { mobile: '13700000001', type: 1 })
    // The code is genuine and belongs to the right number; only its purpose, type 1 where type 4
    // is needed, makes it fail.
    const code = await lastCode('13700000001', 1)
    expect((await call('user/savemobile', { mobile: '13700000001', code }, token)).msg).toBe('验证码错误或已过期')
  })
})
