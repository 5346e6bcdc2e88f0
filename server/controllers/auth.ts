// Sign-in, registration, password recovery, SMS codes and the change of mobile number.
import { endpoint, fail, int, ok, secret, text, ApiError } from '../api'
import { defineState } from '../state'
import { addUser, checkSecret, findUser, findUserByMobile, hashSecret, issueToken, publicUser, revokeTokens, type User } from '../users'
import { checkSmsCode, issueSmsCode } from '../sms'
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

function needCode(mobile: string, type: number, code: string): void {
  if (!code) throw new ApiError('请输入短信验证码')
  if (!checkSmsCode(mobile, type, code)) throw new ApiError('验证码错误或已过期')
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

endpoint('index/login', { auth: false }, ({ body }) => {
  const mobile = text(body, 'mobile')
  const password = secret(body, 'password')
  if (!mobile) return fail('请输入手机号码')
  if (!password) return fail('请输入密码')
  const user = findUserByMobile(mobile)
  if (!user || !checkSecret(password, user.password)) return fail('手机号或密码错误')
  const token = issueToken(user)
  auth().pushIds.set(user.id, text(body, 'cid'))
  return ok({ result_user: publicUser(user, token), login_token: token }, '登录成功')
})

endpoint('index/defaultshare', { auth: false }, () => ok(DEFAULT_SHARE_CODE))

endpoint('index/register', { auth: false }, ({ body }) => {
  const { mobile, password, code } = mobilePasswordCode(body)
  const province = int(body, 'province')
  const city = int(body, 'city')
  const area = int(body, 'area')
  if (!province || !city) return fail('请选择注册地区')
  if (!isRegionPath(province, city, area)) return fail('注册地区不正确')
  const shareCode = text(body, 'share_code')
  let parentId = 0
  if (shareCode && shareCode !== DEFAULT_SHARE_CODE) {
    const parent = /^OV\d+$/.test(shareCode) ? findUser(Number(shareCode.slice(2)) - 100000) : undefined
    if (!parent) return fail('推荐码不存在')
    parentId = parent.id
  }
  const nickname = text(body, 'nickname').slice(0, 20)
  if (findUserByMobile(mobile)) return fail('该手机号已注册')
  needCode(mobile, 1, code)
  const user = addUser({ mobile, password, nickname: nickname || undefined, parent_id: parentId })
  user.province = province
  user.city = city
  user.area = area
  return ok(null, '注册成功')
})

endpoint('index/savepass', { auth: false }, ({ body }) => {
  const { mobile, password, code } = mobilePasswordCode(body)
  const user = findUserByMobile(mobile)
  if (!user) return fail('该手机号未注册')
  needCode(mobile, 2, code)
  user.password = hashSecret(password)
  // A new password ends every earlier sign-in.
  revokeTokens(user)
  return ok(null, '找回密码成功')
})

endpoint('index/sendSms', { auth: false }, ({ body, user }) => {
  const mobile = text(body, 'mobile')
  const type = int(body, 'type')
  if (![1, 2, 3, 4].includes(type)) return fail('验证码类型不正确')
  // Payment password and change of mobile belong to a signed-in account.
  if ((type === 3 || type === 4) && !user) return fail('请先登录', 413)
  needMobile(mobile)
  if (type === 1 && findUserByMobile(mobile)) return fail('该手机号已注册')
  if (type === 2 && !findUserByMobile(mobile)) return fail('该手机号未注册')
  if (type === 3 && mobile !== user.mobile) return fail('验证码只能发送到本账号绑定的手机号')
  if (type === 4) {
    if (mobile === user.mobile) return fail('新手机号不能与原手机号相同')
    if (findUserByMobile(mobile)) return fail('该手机号已被使用')
  }
  issueSmsCode(mobile, type)
  return ok(null, '短信发送成功')
})

endpoint('user/savemobile', {}, ({ body, user }) => {
  const mobile = text(body, 'mobile')
  const code = text(body, 'code')
  needMobile(mobile)
  if (!code) return fail('请输入短信验证码')
  if (mobile === user.mobile) return fail('新手机号不能与原手机号相同')
  if (findUserByMobile(mobile)) return fail('该手机号已被使用')
  needCode(mobile, 4, code)
  user.mobile = mobile
  return ok(null, '修改手机号成功')
})
