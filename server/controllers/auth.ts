// Sign-in, registration, password recovery, SMS codes and the change of mobile number.
import { ApiError, endpoint, int, reply, secret, text } from '../core/api'
import { defineState } from '../core/state'
import { defineLimiter, minutes } from '../core/limits'
import { addUser, checkSecret, findUser, findUserByMobile, hashSecret, issueToken, publicUser, revokeTokens, type User } from '../users'
import { checkSmsCode, sendSmsCode } from '../sms'
import { isRegionPath } from './region'

/** Mainland mobile numbers: 11 digits starting with 1 and 3-9. */
const MOBILE = /^1[3-9]\d{9}$/

/** The referral code that the registration form carries by default: no referring member. */
export const DEFAULT_SHARE_CODE = 'OV100000'

/** A member's own referral code. */
export function shareCodeOf(user: Pick<User, 'id'>): string {
  return `OV${100000 + user.id}`
}

const auth = defineState('auth', () => ({
  /** The push client id each user signed in with last. */
  pushIds: new Map<number, string>(),
}))

/**
 * Wrong passwords within 15 minutes: a few per mobile; per client (network address) two figures, since
 * many people may share one address (a company, a carrier's NAT). Past WRONG_PER_CLIENT the address is
 * held only for numbers that failed lately (one person going on guessing), so the others behind it still
 * sign in; at CLIENT_CEILING, far past what a shared address produces, the address is held for every
 * number (a spray across many numbers). ARCHITECTURE.md gives the reasons for the figures.
 */
export const SIGN_IN_WINDOW_MS = 15 * 60_000
export const WRONG_PER_MOBILE = 5
export const WRONG_PER_CLIENT = 20
export const CLIENT_CEILING = 200
const wrongByMobile = defineLimiter('sign-in-mobile', WRONG_PER_MOBILE, SIGN_IN_WINDOW_MS)
const wrongByClient = defineLimiter('sign-in-client', CLIENT_CEILING, SIGN_IN_WINDOW_MS)

function needMobile(mobile: string): void {
  if (!mobile) throw new ApiError('请输入手机号码')
  if (!MOBILE.test(mobile)) throw new ApiError('手机号码格式不正确')
}

/** The rules of a password being set; `missing` is the answer when none is given. */
export function needPassword(password: string, missing = '请输入密码'): void {
  if (!password) throw new ApiError(missing)
  if (!password.trim()) throw new ApiError('密码不能全为空格')
  if (password.length < 6 || password.length > 20) throw new ApiError('密码长度为6-20位')
}

/** Checks an SMS code; `owner` is the signed-in account a code of that purpose is bound to. */
function needCode(mobile: string, type: number, code: string, owner = 0): void {
  if (!code) throw new ApiError('请输入短信验证码')
  if (!checkSmsCode(mobile, type, code, owner)) throw new ApiError('验证码错误或已过期')
}

/** The number, password and SMS code of the registration and recovery forms, checked in that order. */
function mobilePasswordCode(body: Record<string, unknown>): { mobile: string; password: string; code: string } {
  const mobile = text(body, 'mobile')
  const password = secret(body, 'password')
  const code = text(body, 'code')
  needMobile(mobile)
  needPassword(password)
  if (!code) throw new ApiError('请输入短信验证码')
  return { mobile, password, code }
}

endpoint('index/login', { auth: false }, async ({ body, client }) => {
  const mobile = text(body, 'mobile')
  const password = secret(body, 'password')
  if (!mobile) throw new ApiError('请输入手机号码')
  if (!password) throw new ApiError('请输入密码')
  const tooOften = (ms: number) => new ApiError(`登录尝试过于频繁，请${minutes(ms)}分钟后再试`)
  const fromClient = wrongByClient.count(client)
  if (fromClient >= CLIENT_CEILING) throw tooOften(wrongByClient.wait(client))
  if (wrongByMobile.count(mobile) >= WRONG_PER_MOBILE) throw new ApiError(`密码错误次数过多，请${minutes(wrongByMobile.wait(mobile))}分钟后再试`)
  if (fromClient >= WRONG_PER_CLIENT && wrongByMobile.count(mobile) > 0)
    throw tooOften(Math.min(wrongByClient.wait(client, WRONG_PER_CLIENT), wrongByMobile.wait(mobile, 1)))
  // Both slots are taken before the hash is awaited (the checks above are in this same turn), so tries
  // still being hashed count: a burst sent together checks no more than the limits.
  const byMobile = wrongByMobile.take(mobile)!
  const byClient = wrongByClient.take(client)!
  const user = findUserByMobile(mobile)
  if (!user || !(await checkSecret(password, user.password))) throw new ApiError('手机号或密码错误')
  // A success gives its slots back and forgets the number's failures (not the address's).
  byMobile.release()
  wrongByMobile.clear(mobile)
  byClient.release()
  const token = issueToken(user)
  auth().pushIds.set(user.id, text(body, 'cid'))
  return reply({ result_user: publicUser(user, token), login_token: token }, '登录成功')
})

endpoint('index/defaultshare', { auth: false }, () => DEFAULT_SHARE_CODE)

endpoint('index/register', { auth: false }, async ({ body }) => {
  const { mobile, password, code } = mobilePasswordCode(body)
  const province = int(body, 'province')
  const city = int(body, 'city')
  const area = int(body, 'area')
  if (!province || !city) throw new ApiError('请选择注册地区')
  if (!isRegionPath(province, city, area)) throw new ApiError('注册地区不正确')
  const shareCode = text(body, 'share_code')
  let parentId = 0
  if (shareCode && shareCode !== DEFAULT_SHARE_CODE) {
    const parent = /^OV\d{6,9}$/.test(shareCode) ? findUser(Number(shareCode.slice(2)) - 100000) : undefined
    if (!parent) throw new ApiError('推荐码不存在')
    parentId = parent.id
  }
  const nickname = text(body, 'nickname').slice(0, 20)
  if (findUserByMobile(mobile)) throw new ApiError('该手机号已注册')
  needCode(mobile, 1, code)
  const user = await addUser({ mobile, password, nickname: nickname || undefined, parent_id: parentId })
  user.province = province
  user.city = city
  user.area = area
  return reply(null, '注册成功')
})

endpoint('index/savepass', { auth: false }, async ({ body }) => {
  const { mobile, password, code } = mobilePasswordCode(body)
  const user = findUserByMobile(mobile)
  if (!user) throw new ApiError('该手机号未注册')
  needCode(mobile, 2, code)
  user.password = await hashSecret(password)
  // A new password ends every earlier sign-in.
  revokeTokens(user)
  return reply(null, '找回密码成功')
})

endpoint('index/sendSms', { auth: false }, ({ body, user }) => {
  const mobile = text(body, 'mobile')
  const type = int(body, 'type')
  if (![1, 2, 3, 4].includes(type)) throw new ApiError('验证码类型不正确')
  // Payment password and change of mobile belong to a signed-in account, and so do their codes.
  if ((type === 3 || type === 4) && !user) throw new ApiError('请先登录', 413)
  needMobile(mobile)
  if (type === 1 && findUserByMobile(mobile)) throw new ApiError('该手机号已注册')
  if (type === 2 && !findUserByMobile(mobile)) throw new ApiError('该手机号未注册')
  if (type === 3 && mobile !== user!.mobile) throw new ApiError('验证码只能发送到本账号绑定的手机号')
  if (type === 4) {
    if (mobile === user!.mobile) throw new ApiError('新手机号不能与原手机号相同')
    if (findUserByMobile(mobile)) throw new ApiError('该手机号已被使用')
  }
  sendSmsCode(mobile, type, type === 3 || type === 4 ? user!.id : 0)
  return reply(null, '短信发送成功')
})

endpoint('user/savemobile', { auth: 'user' }, ({ body, user }) => {
  const mobile = text(body, 'mobile')
  const code = text(body, 'code')
  needMobile(mobile)
  if (!code) throw new ApiError('请输入短信验证码')
  if (mobile === user.mobile) throw new ApiError('新手机号不能与原手机号相同')
  if (findUserByMobile(mobile)) throw new ApiError('该手机号已被使用')
  needCode(mobile, 4, code, user.id)
  user.mobile = mobile
  return reply(null, '修改手机号成功')
})
