// The account: sign-in with its limits, registration, password recovery, SMS codes by purpose and the
// change of mobile number; the settings record, name, avatar and region; the login and payment
// passwords; the about page, the help centre and the system messages.
import { ApiError } from '../core/api'
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { pageWindow, toId } from '../core/fields'
import { defineLimiter, minutes } from '../core/limits'
import { isRegionPath, regionName } from '../region/model'
import { uploadedBy } from '../uploads/model'
import { ABOUT_HTML, HELP_SEED, MESSAGE_SEED } from './seed'
import { checkSmsCode, sendSmsCode } from './sms'
import { addUser, checkSecret, findUser, findUserByMobile, hashSecret, issueToken, publicUser, revokeTokens, updateUser, type User } from './users'

/** Mainland mobile numbers: 11 digits starting with 1 and 3-9. */
const MOBILE = /^1[3-9]\d{9}$/

/** The referral code that the registration form carries by default: no referring member. */
export const DEFAULT_SHARE_CODE = 'OV100000'

/** A member's own referral code. */
export function shareCodeOf(user: Pick<User, 'id'>): string {
  return `OV${100000 + user.id}`
}

/** The shop's service hotline, shown and dialled on Settings. */
export const SHOP_TEL = '400-820-6688'
const NAME_MAX = 20

/** The push client id each user signed in with last. */
const setPushId = query('INSERT INTO push_ids (user_id, cid) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET cid = excluded.cid')

interface SysMessage {
  id: number
  user_id: number
  create_time: string
  content: string
}
interface HelpEntry {
  id: number
  title: string
  content: string
}

// The about page and the help centre are the shop's fixed texts; the system messages are records.
const HELP: HelpEntry[] = HELP_SEED.map(([title, content], i): HelpEntry => ({ id: 501 + i, title, content }))
const messages = defineTable<SysMessage>('sys_messages')
defineSeed('sys_messages', () =>
  MESSAGE_SEED.forEach(([user_id, create_time, content], i) => messages.insert({ id: 501 + HELP.length + i, user_id, create_time, content })),
)
const messagesOf = query<SysMessage>('SELECT id, create_time, content FROM sys_messages WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')

// ---- sign-in, registration, recovery, SMS codes, mobile ----------------------------------------------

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

/** The number, password and SMS code of the registration and recovery forms. */
export interface MobilePasswordCode {
  mobile: string
  password: string
  code: string
}

/** Checks the number, password and SMS code of the registration and recovery forms, in that order. */
function needMobilePasswordCode({ mobile, password, code }: MobilePasswordCode): void {
  needMobile(mobile)
  needPassword(password)
  if (!code) throw new ApiError('请输入短信验证码')
}

/** Signs in with mobile and password within the limits; answers the user and a fresh token. */
export async function signIn(mobile: string, password: string, cid: string, client: string): Promise<{ user: User; token: string }> {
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
  atomic(() => setPushId.run(user.id, cid))
  return { user, token }
}

export interface Registration extends MobilePasswordCode {
  province: number
  city: number
  area: number
  share_code: string
  nickname: string
}

/** Registers a new account: number, password, code, region and referral code checked in this order. */
export async function register(form: Registration): Promise<User> {
  needMobilePasswordCode(form)
  const { mobile, password, code, province, city, area } = form
  if (!province || !city) throw new ApiError('请选择注册地区')
  if (!isRegionPath(province, city, area)) throw new ApiError('注册地区不正确')
  const shareCode = form.share_code
  let parentId = 0
  if (shareCode && shareCode !== DEFAULT_SHARE_CODE) {
    const parent = /^OV\d{6,9}$/.test(shareCode) ? findUser(Number(shareCode.slice(2)) - 100000) : undefined
    if (!parent) throw new ApiError('推荐码不存在')
    parentId = parent.id
  }
  const nickname = form.nickname.slice(0, 20)
  if (findUserByMobile(mobile)) throw new ApiError('该手机号已注册')
  needCode(mobile, 1, code)
  return addUser({ mobile, password, nickname: nickname || undefined, parent_id: parentId, province, city, area })
}

/** Sets a new password by an SMS code sent to the account's number; every earlier sign-in ends. */
export async function recoverPassword(form: MobilePasswordCode): Promise<void> {
  needMobilePasswordCode(form)
  const { mobile, password, code } = form
  const user = findUserByMobile(mobile)
  if (!user) throw new ApiError('该手机号未注册')
  needCode(mobile, 2, code)
  const hash = await hashSecret(password)
  atomic(() => {
    updateUser(user, { password: hash })
    // A new password ends every earlier sign-in.
    revokeTokens(user)
  })
}

/** Sends an SMS code for a purpose: 1 registration, 2 recovery, 3 payment password, 4 change of mobile. */
export function sendCode(mobile: string, type: number, user: User | undefined): void {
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
}

/** Moves the account to a new number, by a code sent to that number for this account. */
export function changeMobile(user: User, mobile: string, code: string): void {
  needMobile(mobile)
  if (!code) throw new ApiError('请输入短信验证码')
  if (mobile === user.mobile) throw new ApiError('新手机号不能与原手机号相同')
  if (findUserByMobile(mobile)) throw new ApiError('该手机号已被使用')
  needCode(mobile, 4, code, user.id)
  updateUser(user, { mobile })
}

// ---- settings and passwords ----------------------------------------------------------------------------

/** The Settings record: the user record with the region's names and the hotline. */
export function settingsRecord(user: User) {
  return {
    ...publicUser(user),
    province_name: regionName(user.province),
    city_name: regionName(user.city),
    area_name: regionName(user.area),
    tel: SHOP_TEL,
  }
}

export function setNickname(user: User, name: string): void {
  if (!name) throw new ApiError('请输入姓名')
  if ([...name].length > NAME_MAX) throw new ApiError(`姓名不能超过${NAME_MAX}个字`)
  updateUser(user, { nickname: name })
}

export function setAvatar(user: User, path: string): void {
  // Only a picture this user uploaded here becomes the avatar.
  if (!path || uploadedBy(path) !== user.id) throw new ApiError('头像图片无效，请重新上传')
  updateUser(user, { avatar: path })
}

export function setRegion(user: User, province: number, city: number, area: number): void {
  if (!isRegionPath(province, city, area)) throw new ApiError('请选择正确的地区')
  updateUser(user, { province, city, area })
}

/** Sets the payment password by a code sent to the account's own number, asked for by this account. */
export async function setPaypass(user: User, pass: string, code: string): Promise<void> {
  if (!pass) throw new ApiError('请输入支付密码')
  if (!code) throw new ApiError('请输入短信验证码')
  if (!checkSmsCode(user.mobile, 3, code, user.id)) throw new ApiError('验证码错误或已过期')
  const hash = await hashSecret(pass)
  atomic(() => updateUser(user, { paypass: hash }))
}

/** Wrong old passwords on a password change: a few per account within 15 minutes. */
export const WRONG_OLD_PASSWORDS = 5
const wrongOld = defineLimiter('old-password', WRONG_OLD_PASSWORDS, 15 * 60_000)

/** Changes the login password after the old one; the sign-in `keep` stays, every other one ends. */
export async function changePassword(user: User, pass: string, newPass: string, keep: string): Promise<void> {
  if (!pass) throw new ApiError('请输入旧密码')
  // The try counts before the hash is awaited (see `Limiter.attempt`); a right old password clears the count.
  const right = await wrongOld.attempt(
    String(user.id),
    () => checkSecret(pass, user.password),
    (m) => `旧密码错误次数过多，请${m}分钟后再试`,
  )
  if (!right) throw new ApiError('旧密码错误')
  needPassword(newPass, '请输入新密码')
  const hash = await hashSecret(newPass)
  atomic(() => {
    updateUser(user, { password: hash })
    // The caller stays signed in; every other sign-in of the account ends.
    revokeTokens(user, keep)
  })
}

// ---- about, help, messages -------------------------------------------------------------------------------

export const aboutText = () => ABOUT_HTML

export const helpEntries = () => HELP

/** A page of the user's system messages, newest first. */
export function messagesPage(userId: number, pageNumber: number): Array<Pick<SysMessage, 'id' | 'create_time' | 'content'>> {
  const { limit, offset } = pageWindow(pageNumber)
  return messagesOf.all(userId, limit, offset)
}

/** Deletes one of the user's own messages; any other id reads as not found. */
export function deleteMessage(userId: number, id: unknown): void {
  const want = toId(id)
  if (!want || !messages.remove({ id: want, user_id: userId })) throw new ApiError('消息不存在')
}
