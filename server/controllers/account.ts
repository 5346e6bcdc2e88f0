// The account: settings record, name, avatar, region, login and payment passwords, the about page,
// the help centre, system messages, and picture uploads.
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { ApiError, endpoint, id, int, owned, pageNo, page, reply, secret, text } from '../core/api'
import { readCapped } from '../core/http'
import { ROOT } from '../core/settings'
import { defineLimiter } from '../core/limits'
import { defineState } from '../core/state'
import { checkSecret, findUserByToken, hashSecret, publicUser, revokeTokens, type User } from '../users'
import { checkSmsCode } from '../sms'
import { needPassword } from './auth'
import { isRegionPath, regionName } from './region'

/** The shop's service hotline, shown and dialled on Settings. */
export const SHOP_TEL = '400-820-6688'
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const NAME_MAX = 20

/** Where uploaded pictures are kept; the server serves them at /uploads/<name>. */
export function uploadFolder(): string {
  return resolve(process.env.ORVANE_UPLOADS ?? join(ROOT, 'server', 'uploads'))
}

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

// The editors paste the about text as HTML. The seed carries, among the ordinary markup, pieces that
// such a paste can bring along (a script, an inline handler, a script link, a frame): the app must
// show the text without running any of them.
const ABOUT_HTML = [
  '<h3>关于橙动 Orvane</h3>',
  '<p>Orvane 是专注发动机润滑的养护品牌，自 2012 年起为车主提供全合成机油、柴机油、摩托车油与养护用品，',
  '并与全国 600 余家 4S 店及快修门店合作，提供到店换油、补油服务。</p>',
  '<img src="/static/images/goods/oil_gold_4l.png" alt="金冠全合成机油">',
  '<img src="javascript:0" onerror="window.__aboutRan=\'onerror\'">',
  '<p><strong>我们的承诺：</strong>正品保障、门店透明结算、会员卡全国通用。</p>',
  "<script>window.__aboutRan = 'script'</script>",
  '<p>客服热线：400-820-6688（每天 9:00-21:00）<br>公司地址：广东省广州市天河区天河路 385 号</p>',
  '<p><a href="javascript:void(window.__aboutRan=\'link\')">联系我们</a></p>',
  '<iframe src="javascript:parent.__aboutRan=\'iframe\'" width="300" height="80"></iframe>',
].join('')

const HELP_SEED: Array<[string, string]> = [
  ['如何选择适合我车辆的机油？', '请参考车辆保养手册推荐的粘度等级（如 5W-30、0W-20），或在商品详情中查看适用车型；不确定时可拨打客服热线咨询。'],
  ['会员卡包含哪些服务？', '会员卡按次数提供到店换油与补油服务，可在“我的-会员卡”中查看剩余次数。'],
  ['如何预约到店换油？', '在“我的-门店查询”中选择附近门店，点击“预约”，选择车辆、日期和上午/下午即可。'],
  ['预约后可以取消吗？', '门店接单前可直接取消；接单后需提交取消申请，由门店确认。'],
  ['积分如何获得和使用？', '购物、推荐好友均可获得积分，积分可在“兑换”页换购积分商品，或转赠给其他用户。'],
  ['支付密码有什么用？', '使用积分兑换商品或转赠积分时需要输入支付密码，可在“设置-支付密码”中通过短信验证设置。'],
  ['订单多久发货？', '工作日 16:00 前支付的订单当天发货，其余次日发货，节假日顺延。'],
  ['收到商品有破损怎么办？', '请在签收后 48 小时内拍照联系客服，核实后为您补发或退款。'],
  ['可以开发票吗？', '可以，下单后联系客服提供抬头与税号，电子发票将发送到您的邮箱。'],
  ['忘记登录密码怎么办？', '在登录页点击“忘记密码”，通过手机短信验证码重新设置。'],
  ['如何修改绑定手机号？', '进入“设置-手机号”，向新手机号获取验证码后即可完成修改。'],
  ['余额可以提现吗？', '收益可在“我的-提现”中申请，审核通过后 1-3 个工作日到账。'],
]

const MESSAGE_SEED: Array<[number, string, string]> = [
  [1, '2026-12-28 10:15:02', '您的订单 OV20261228001 已发货，快递：顺丰速运 SF1400213578226。'],
  [1, '2026-12-26 18:40:11', '恭喜您获得 120 积分（购物奖励），当前积分 1200。'],
  [1, '2026-12-24 09:02:45', '您预约的 12 月 25 日上午到店换油已被门店“天河快修中心”接单。'],
  [1, '2026-12-20 14:30:00', '会员卡换油服务已使用 1 次，剩余 3 次。'],
  [1, '2026-12-18 11:11:11', '双旦活动：全合成机油 4L 装满 299 减 40，活动截至 1 月 3 日。'],
  [1, '2026-12-15 16:20:33', '您的订单 OV20261215007 已签收，欢迎评价。'],
  [1, '2026-12-10 08:45:19', '您的积分转赠已到账：来自 138****6621 的 200 积分。'],
  [1, '2026-12-05 19:05:47', '系统维护通知：12 月 6 日 02:00-04:00 暂停服务。'],
  [1, '2026-11-30 12:00:00', '您的提现申请已通过，¥150.00 将于 1-3 个工作日到账。'],
  [1, '2026-11-21 10:30:26', '您的订单 OV20261121003 已发货，快递：中通快递 73512664819035。'],
  [1, '2026-11-12 15:48:09', '欢迎加入 Orvane 会员，首单享 9 折优惠。'],
  [1, '2026-10-08 09:12:30', '注册成功，欢迎使用 Orvane。'],
  [9, '2026-12-27 09:00:00', '您的订单 OV20261227015 已发货。'],
]

const account = defineState('account', () => {
  let id = 500
  return {
    about: ABOUT_HTML,
    help: HELP_SEED.map(([title, content]): HelpEntry => ({ id: ++id, title, content })),
    messages: MESSAGE_SEED.map(([user_id, create_time, content]): SysMessage => ({ id: ++id, user_id, create_time, content })),
    /** Upload references the server issued, by the id of the uploading user. */
    uploads: new Map<string, number>(),
  }
})

/** The id of the user who uploaded the picture at `path` ("/uploads/<name>"), or undefined. */
export function uploadedBy(path: string): number | undefined {
  return account().uploads.get(path)
}

endpoint('user/setting', { auth: 'user' }, ({ user }) => ({
  user_info: {
    ...publicUser(user),
    province_name: regionName(user.province),
    city_name: regionName(user.city),
    area_name: regionName(user.area),
    tel: SHOP_TEL,
  },
}))

endpoint('user/savesetting', { auth: 'user' }, ({ body, user }) => {
  const field = text(body, 'field')
  if (field === 'nickname') {
    const name = typeof body.value === 'string' ? body.value.trim() : ''
    if (!name) throw new ApiError('请输入姓名')
    if ([...name].length > NAME_MAX) throw new ApiError(`姓名不能超过${NAME_MAX}个字`)
    user.nickname = name
    return reply(null, '修改成功')
  }
  if (field === 'avatar') {
    const path = text(body, 'value')
    // Only a picture this user uploaded here becomes the avatar.
    if (!path || account().uploads.get(path) !== user.id) throw new ApiError('头像图片无效，请重新上传')
    user.avatar = path
    return reply(null, '修改成功')
  }
  throw new ApiError('不支持修改该项')
})

endpoint('user/areasave', { auth: 'user' }, ({ body, user }) => {
  const province = int(body, 'province')
  const city = int(body, 'city')
  const area = int(body, 'area')
  if (!isRegionPath(province, city, area)) throw new ApiError('请选择正确的地区')
  user.province = province
  user.city = city
  user.area = area
  return reply(null, '设置成功')
})

endpoint('user/paypassset', { auth: 'user' }, async ({ body, user }) => {
  const pass = secret(body, 'pass')
  const code = text(body, 'code')
  if (!pass) throw new ApiError('请输入支付密码')
  if (!code) throw new ApiError('请输入短信验证码')
  // The code was sent to the account's own number, asked for by this account.
  if (!checkSmsCode(user.mobile, 3, code, user.id)) throw new ApiError('验证码错误或已过期')
  user.paypass = await hashSecret(pass)
  return reply(null, '支付密码设置成功')
})

/** Wrong old passwords on a password change: a few per account within 15 minutes. */
export const WRONG_OLD_PASSWORDS = 5
const wrongOld = defineLimiter('old-password', WRONG_OLD_PASSWORDS, 15 * 60_000)

endpoint('user/savepass', { auth: 'user' }, async ({ body, user, token }) => {
  const pass = secret(body, 'pass')
  const newPass = secret(body, 'new_pass')
  if (!pass) throw new ApiError('请输入旧密码')
  // The try counts before the hash is awaited (see `Limiter.attempt`); a right old password clears the count.
  const right = await wrongOld.attempt(
    String(user.id),
    () => checkSecret(pass, user.password),
    (m) => `旧密码错误次数过多，请${m}分钟后再试`,
  )
  if (!right) throw new ApiError('旧密码错误')
  needPassword(newPass, '请输入新密码')
  user.password = await hashSecret(newPass)
  // The caller stays signed in; every other sign-in of the account ends.
  revokeTokens(user, token)
  return reply(null, '密码修改成功')
})

endpoint('index/about', { auth: false }, () => account().about)

endpoint('index/help', { auth: false }, () => account().help)

endpoint('user/sysmessage', { auth: 'user' }, ({ body, user }) => {
  const mine = account()
    .messages.filter((m) => m.user_id === user.id)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  return { list: page(mine, pageNo(body)).map(({ id, create_time, content }) => ({ id, create_time, content })) }
})

endpoint('user/delsysmessage', { auth: 'user' }, ({ body, user }) => {
  const state = account()
  const message = owned(state.messages, id(body), { user_id: user.id }, { notFound: '消息不存在' })
  state.messages.splice(state.messages.indexOf(message), 1)
  return reply(null, '删除成功')
})

/** The picture kind from the file's first bytes, or undefined for anything else. */
export function pictureKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return undefined
}

/**
 * Reads a picture upload: multipart, the picture as "files" and the sign-in token as the form field
 * `token` (no token header). `missing` is the message when no picture came.
 */
export async function readPictureUpload(
  c: Context,
  missing: string,
): Promise<{ user: User; picture: Uint8Array; kind: NonNullable<ReturnType<typeof pictureKind>> }> {
  // Anything but a multipart POST (JSON, a plain form, text, no body) carries no picture.
  if (c.req.method !== 'POST' || !/^multipart\/form-data\s*;/i.test(c.req.header('content-type') ?? '')) throw new ApiError(missing)
  // Read while it streams and cut off at the limit, whether or not a length was declared.
  const bytes = await readCapped(c.req.raw, MAX_UPLOAD_BYTES + 64 * 1024, '图片不能超过5MB')
  let form: FormData
  try {
    form = await new Request(c.req.url, {
      method: 'POST',
      headers: { 'content-type': c.req.header('content-type') ?? '' },
      body: bytes as Uint8Array<ArrayBuffer>,
    }).formData()
  } catch {
    throw new ApiError(missing)
  }
  const tokenField = form.get('token')
  const token = typeof tokenField === 'string' ? tokenField : ''
  const user = token ? findUserByToken(token) : undefined
  if (!user) throw new ApiError('请先登录', 413)
  const file = form.get('files')
  if (!(file instanceof File) || file.size === 0) throw new ApiError(missing)
  if (file.size > MAX_UPLOAD_BYTES) throw new ApiError('图片不能超过5MB')
  const picture = new Uint8Array(await file.arrayBuffer())
  const kind = pictureKind(picture)
  if (!kind) throw new ApiError('只能上传图片（PNG、JPEG、GIF、WebP）')
  return { user, picture, kind }
}

/** Stores a picture under a random name in the uploads folder; answers its path ("/uploads/..."). */
export async function savePicture(picture: Uint8Array, kind: string, prefix = ''): Promise<string> {
  const name = `${prefix}${randomBytes(16).toString('hex')}.${kind}`
  const folder = uploadFolder()
  await mkdir(folder, { recursive: true })
  await writeFile(join(folder, name), picture)
  return `/uploads/${name}`
}

endpoint('index/upload', { auth: false, upload: true }, async ({ c }) => {
  const { user, picture, kind } = await readPictureUpload(c, '请上传图片')
  const path = await savePicture(picture, kind)
  account().uploads.set(path, user.id)
  return reply({ file_path: new URL(path, c.req.url).href, path }, '上传成功')
})
