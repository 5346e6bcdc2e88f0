// The account's endpoints: sign-in, registration, password recovery, SMS codes, the change of mobile, the
// settings record, name, avatar, region, login and payment passwords, the about page, the help centre,
// system messages and the picture upload.
import { ApiError, endpoint, id, int, pageNo, reply, secret, text, type Fields } from '../core/api'
import { testRoute } from '../core/registry'
import { readPictureUpload, recordUpload, savePicture } from '../uploads/model'
import {
  aboutText,
  changeMobile,
  changePassword,
  DEFAULT_SHARE_CODE,
  deleteMessage,
  helpEntries,
  messagesPage,
  recoverPassword,
  register,
  sendCode,
  setAvatar,
  setNickname,
  setPaypass,
  setRegion,
  settingsRecord,
  signIn,
  type MobilePasswordCode,
} from './model'
import { lastSmsCode } from './sms'
import { publicUser } from './users'

/** The number, password and SMS code of the registration and recovery forms. */
const mobilePasswordCode = (body: Fields): MobilePasswordCode => ({
  mobile: text(body, 'mobile'),
  password: secret(body, 'password'),
  code: text(body, 'code'),
})

// ---- sign-in, registration, recovery, SMS codes, mobile ----

endpoint('index/login', { auth: false }, async ({ body, client }) => {
  // `client` keys the per-address limit on wrong passwords, and `cid` is stored only once the
  // password has matched, so a failed try leaves the stored push id alone.
  const { user, token } = await signIn(text(body, 'mobile'), secret(body, 'password'), text(body, 'cid'), client)
  return reply({ result_user: publicUser(user, token), login_token: token }, '登录成功')
})

// `register` takes this code to mean no referrer and stores parent 0. Other codes carry the member
// id plus 100000, so OV100008 names member 8.
endpoint('index/defaultshare', { auth: false }, () => DEFAULT_SHARE_CODE)

endpoint('index/register', { auth: false }, async ({ body }) => {
  // The SMS code is matched last, after the region, referral code and number, so a form refused
  // for one of those never reaches the code check. No token is issued here: the new member still
  // has to sign in.
  await register({
    ...mobilePasswordCode(body),
    province: int(body, 'province'),
    city: int(body, 'city'),
    area: int(body, 'area'),
    share_code: text(body, 'share_code'),
    nickname: text(body, 'nickname'),
  })
  return reply(null, '注册成功')
})

endpoint('index/savepass', { auth: false }, async ({ body }) => {
  await recoverPassword(mobilePasswordCode(body))
  return reply(null, '找回密码成功')
})

endpoint('index/sendSms', { auth: false }, ({ body, user }) => {
  // `user` may be undefined here: types 1 and 2 work without a sign-in, while 3 and 4 answer 413
  // without one because their codes are bound to the account id.
  sendCode(text(body, 'mobile'), int(body, 'type'), user)
  return reply(null, '短信发送成功')
})

endpoint('user/savemobile', { auth: 'user' }, ({ body, user }) => {
  changeMobile(user, text(body, 'mobile'), text(body, 'code'))
  return reply(null, '修改手机号成功')
})

// ---- settings and passwords ----

endpoint('user/setting', { auth: 'user' }, ({ user }) => ({ user_info: settingsRecord(user) }))

endpoint('user/savesetting', { auth: 'user' }, ({ body, user }) => {
  const field = text(body, 'field')
  if (field === 'nickname') {
    // A value that is not a string becomes '', which `setNickname` refuses just like a blank name.
    setNickname(user, typeof body.value === 'string' ? body.value.trim() : '')
    return reply(null, '修改成功')
  }
  if (field === 'avatar') {
    // The value must be the `path` that index/upload answered, not its `file_path`, since
    // ownership is looked up by that path.
    setAvatar(user, text(body, 'value'))
    return reply(null, '修改成功')
  }
  throw new ApiError('不支持修改该项')
})

endpoint('user/areasave', { auth: 'user' }, ({ body, user }) => {
  setRegion(user, int(body, 'province'), int(body, 'city'), int(body, 'area'))
  return reply(null, '设置成功')
})

endpoint('user/paypassset', { auth: 'user' }, async ({ body, user }) => {
  // The code is matched against the account's stored number, so no mobile is read from the body.
  await setPaypass(user, secret(body, 'pass'), text(body, 'code'))
  return reply(null, '支付密码设置成功')
})

endpoint('user/savepass', { auth: 'user' }, async ({ body, user, token }) => {
  // `token` is the one sign-in that survives the change. The old password is checked before the
  // new one's length, so wrong old ones count towards the limit either way.
  await changePassword(user, secret(body, 'pass'), secret(body, 'new_pass'), token)
  return reply(null, '密码修改成功')
})

// ---- about, help, messages ----

endpoint('index/about', { auth: false }, () => aboutText())

endpoint('index/help', { auth: false }, () => helpEntries())

endpoint('user/sysmessage', { auth: 'user' }, ({ body, user }) => ({ list: messagesPage(user.id, pageNo(body)) }))

endpoint('user/delsysmessage', { auth: 'user' }, ({ body, user }) => {
  // The user id is part of the delete condition, so another member's message gets the same answer
  // as a missing one.
  deleteMessage(user.id, id(body))
  return reply(null, '删除成功')
})

// ---- picture upload ----

endpoint('index/upload', { auth: false, upload: true }, async ({ c }) => {
  const { user, picture, kind } = await readPictureUpload(c.req.raw, '请上传图片')
  const path = await savePicture(picture, kind)
  // Recorded after the save, so a failed save leaves no owner entry. `setAvatar` relies on this
  // record.
  recordUpload(path, user.id)
  return reply({ file_path: new URL(path, c.req.url).href, path }, '上传成功')
})

// ---- test routes ----

// Test mode only: GET /__test/sms?mobile=..&type=.. -> {code} (the last code issued, or "").
testRoute('sms', (c) => c.json({ code: lastSmsCode(c.req.query('mobile') ?? '', Number(c.req.query('type') ?? '')) }))
