// Points on the move: transfers (the receiving code, the lookup of a receiver, the transfer itself),
// withdrawals (filing, the list, deleting a refused one), the referral centre with its landing page and
// poster, and team-leader applications. Test routes answer withdrawals and applications.
import type { Context } from 'hono'
import QRCode from 'qrcode'
import type { Res } from '../../src/contract'
import { ApiError, endpoint, id, pageNo, page, reply, secret, text, type Fields } from '../core/api'
import { applicationById, applicationView, fileApplication, latestApplication, reviewApplication } from '../leaders'
import { pointsLedger } from '../core/ledger'
import { PAGE_SIZE } from '../member/model'
import { qrPicture } from '../core/qrcode'
import { testBody, testRoute, webPagePrefix } from '../core/registry'
import { lookUpReceiver, receiverInfo, receivingCode, transferPoints, TO_SELF, UNKNOWN_RECEIVER, NO_RECEIVER } from '../transfers'
import { findUser, findUserByMobile, type User } from '../account/users'
import { deleteWithdrawal, fileWithdrawal, reviewWithdrawal, withdrawalById, withdrawalsOf, withdrawalView, WITHDRAW_KINDS } from '../withdrawals'
import { uploadedBy } from '../uploads/model'
import { shareCodeOf } from '../account/model'

// ---- transfers -------------------------------------------------------------------------------------

/** The receiver a GET names by `user_id`: a whole number of a known user, else none. */
function namedUser(value: unknown): User | undefined {
  // Numbers and strings are the accepted forms, strings being trimmed first: 7 becomes "7" and "
  // 12 " becomes "12". Anything else becomes an empty string, which fails the digit test below.
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // One to nine digits keep the conversion exact and rule out signs, decimals and exponents. "007"
  // finds user 7, while "0", "-3" and "1.5" name nobody.
  return /^\d{1,9}$/.test(raw) && Number(raw) > 0 ? findUser(Number(raw)) : undefined
}

// One route serves both halves of a transfer: a GET loads the screen and changes no points, any
// other method carries out the transfer.
endpoint('user/circulation', { auth: 'user' }, async ({ body, user, c }) => {
  if (c.req.method === 'GET') {
    const raw = body.user_id
    const receiver = namedUser(raw)
    const data: Res<'user/circulation'> = {
      data: pointsLedger.balance(user.id),
      user_info: receiver ? receiverInfo(receiver) : null,
      pay_pass: user.paypass ? 0 : 1,
      qrcode_url: await qrPicture(receivingCode(user)),
    }
    // An id that names nobody still loads the screen (no receiver); the message says why.
    const named = raw !== undefined && raw !== null && String(raw).trim() !== '' && String(raw).trim() !== '0'
    // A missing, null, blank or "0" id means no receiver was asked for, so the plain data goes
    // back. An id such as "abc", or one of no known user, returns the same data together with the
    // message.
    return named && !receiver ? reply(data, UNKNOWN_RECEIVER) : data
  }
  // The amount and receiver id go on as received, so checking them is left to the transfer. The
  // await matters: a rejected transfer must surface here before the success reply is built.
  await transferPoints(user, { integral: body.integral, user_id: body.user_id, mobile: text(body, 'mobile'), pass: secret(body, 'pass') })
  return reply(null, '转让成功')
})

endpoint('user/userinfo', { auth: 'user' }, ({ body, user }) => {
  const typed = text(body, 'mobile')
  if (!typed) throw new ApiError(NO_RECEIVER)
  const found = lookUpReceiver(typed)
  if (!found) throw new ApiError(UNKNOWN_RECEIVER)
  // Accounts are compared by id after the lookup, so the user's own account is refused whatever
  // form of the typed value matched it.
  if (found.id === user.id) throw new ApiError(TO_SELF)
  return receiverInfo(found)
})

// ---- withdrawals -----------------------------------------------------------------------------------

endpoint('user/withdrawcash', { auth: 'user' }, ({ body, user, c }) => {
  if (c.req.method === 'GET') return { money: pointsLedger.balance(user.id), type_list: [...WITHDRAW_KINDS] }
  // A refusal has to arrive as a thrown error, because the result is ignored and success follows.
  // The callback lets the filing check that an account picture was uploaded by this same user
  // without knowing about uploads itself.
  fileWithdrawal(
    user.id,
    { money: body.money, type: text(body, 'type'), name: text(body, 'name'), cart_no: text(body, 'cart_no'), account_img: text(body, 'account_img') },
    (path) => uploadedBy(path) === user.id,
  )
  return reply(null, '提交成功，请等待审核')
})

// The page is cut before the rows are converted, so only the withdrawals on the requested page are
// turned into views.
endpoint('user/withdrawcashlist', { auth: 'user' }, ({ body, user }) => ({
  list: page(withdrawalsOf(user.id), pageNo(body), PAGE_SIZE).map(withdrawalView),
}))

endpoint('user/withdrawcashdel', { auth: 'user' }, ({ body, user }) => {
  deleteWithdrawal(user.id, id(body))
  return reply(null, '删除成功')
})

// ---- the referral centre ---------------------------------------------------------------------------

const SHARE_PAGE = 'index/share/index/code/'
const POSTER = 'index/share/poster/code/'
/**
 * The title and description are used twice, as share data and unescaped inside the landing page's
 * HTML, so they must stay free of markup characters.
 */
const SHARE_TITLE = '邀请您加入 Orvane 机油商城'
const SHARE_DESC = '正品机油、会员换油、积分兑换，注册时填写我的邀请码即可成为好友。'

/**
 * The origin comes from the incoming request, so links point back to the host the client used. The
 * page path travels in the `s` query parameter.
 */
const serverPage = (c: Context, path: string) => `${new URL(c.req.url).origin}/index.php?s=/${path}`

// The QR picture and `share_url` are built from one link, so scanning and tapping reach the same
// landing page.
endpoint('user/share', { auth: 'user' }, async ({ user, c }) => {
  const code = shareCodeOf(user)
  const link = serverPage(c, `${SHARE_PAGE}${code}`)
  return {
    share_code: code,
    qrcode: await qrPicture(link),
    share_qrcode: serverPage(c, `${POSTER}${code}.svg`),
    share_url: link,
    share_title: SHARE_TITLE,
    share_desc: SHARE_DESC,
    share_logo: `${new URL(c.req.url).origin}/static/images/logo.png`,
  }
})

/**
 * Anchored at both ends and case-sensitive: OV123456 passes, while ov123456 and OV12345 do not.
 * The codes handed out in share links must fit this pattern, or the landing page and the poster
 * answer 404.
 */
const SHARE_CODE = /^OV\d{6,9}$/

function landingPage(c: Context, code: string): Response {
  // This tests the form of the code, not whether a member owns it, so a well-formed code of nobody
  // still gets the invitation with status 200.
  const known = SHARE_CODE.test(code)
  // The code is checked above, so it is plain letters and digits when it is written into the page.
  const body = known
    ? `<header><h1>${SHARE_TITLE}</h1><p>${SHARE_DESC}</p></header><dl><dt>邀请码</dt><dd id="share-code">${code}</dd><dt>如何加入</dt><dd>下载 Orvane App，注册时填写以上邀请码。</dd></dl>`
    : '<header><h1>Orvane 机油商城</h1></header><p class="none">邀请链接无效</p>'
  return c.html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Orvane 邀请</title><style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f2f2f2;color:#333}
header{background:#00a4f4;color:#fff;padding:20px 16px}header h1{margin:0;font-size:18px}header p{margin:6px 0 0;font-size:13px;opacity:.9}
dl{margin:12px;padding:12px;background:#fff;border-radius:8px;font-size:14px}dt{color:#999;margin-top:8px}dd{margin:2px 0 0;font-size:16px}.none{text-align:center;color:#999;padding:60px 16px}
</style></head><body>${body}</body></html>`,
    known ? 200 : 404,
  )
}

webPagePrefix(SHARE_PAGE, (c, code) => landingPage(c, code))

/** The distribution poster: the invite code and the QR code of the landing page, as an SVG picture. */
async function poster(c: Context, file: string): Promise<Response> {
  // The extension is optional: "OV123456.svg" and "OV123456" give the same poster. Another ending,
  // such as ".png", stays in the code and fails the test below.
  const code = file.replace(/\.svg$/, '')
  if (!SHARE_CODE.test(code)) return c.text('Not found', 404)
  // The QR library returns a complete svg element, which is nested in the poster. Position and
  // size are added to its opening tag: x 150 plus width 300 centres it in the 600 wide canvas, and
  // y 300 to 600 keeps it between the code text and the caption.
  const qr = (await QRCode.toString(serverPage(c, `${SHARE_PAGE}${code}`), { type: 'svg', margin: 1 })).replace(
    '<svg ',
    '<svg x="150" y="300" width="300" height="300" ',
  )
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#00a4f4"/><rect x="40" y="200" width="520" height="540" rx="24" fill="#fff"/>
<text x="300" y="110" font-size="44" fill="#fff" text-anchor="middle" font-family="sans-serif">Orvane 机油商城</text>
<text x="300" y="160" font-size="24" fill="#fff" text-anchor="middle" font-family="sans-serif">正品机油 · 会员换油 · 积分兑换</text>
<text x="300" y="265" font-size="28" fill="#333" text-anchor="middle" font-family="sans-serif">邀请码 ${code}</text>
${qr}
<text x="300" y="680" font-size="22" fill="#999" text-anchor="middle" font-family="sans-serif">扫码注册，填写邀请码成为好友</text>
</svg>`
  return c.body(svg, 200, { 'content-type': 'image/svg+xml; charset=utf-8' })
}

webPagePrefix(POSTER, (c, file) => poster(c, file))

// ---- team-leader applications ----------------------------------------------------------------------

endpoint('user/shitem', { auth: 'user' }, ({ body, user, c }) => {
  if (c.req.method === 'GET') {
    // A member who has never applied gets null rather than an error.
    const latest = latestApplication(user.id)
    return latest ? applicationView(latest) : null
  }
  fileApplication(user.id, { name: text(body, 'name'), mobile: text(body, 'mobile'), idcard: text(body, 'idcard'), content: text(body, 'content') })
  return reply(null, '申请成功，请等待审核')
})

// ---- test routes -----------------------------------------------------------------------------------

function decide(c: Context, run: () => unknown) {
  // The callback must be synchronous: a promise would be spread as an empty object, and its
  // rejection would escape this catch. A business refusal (ApiError) becomes a 409 with its
  // message; other errors are rethrown.
  try {
    return c.json({ ok: true, ...(run() as object) })
  } catch (e) {
    if (e instanceof ApiError) return c.json({ ok: false, msg: e.message }, 409)
    throw e
  }
}

/**
 * Any other word gives undefined, which both routes below answer with 400 before a record is
 * touched.
 */
const reviewMove = (body: Fields) => {
  const move = text(body, 'move')
  return move === 'approve' || move === 'refuse' ? move : undefined
}

// POST /__test/withdrawal {id | mobile, move: "approve" | "refuse", note?}: the head office's answer to a
// request (by id, or the member's latest).
testRoute('withdrawal', async (c) => {
  const body = (await testBody(c)) as Fields
  const member = findUserByMobile(text(body, 'mobile'))
  // An id takes precedence over the mobile, and an unknown id does not fall back to it. By mobile,
  // the first entry of the member's list is taken as the latest.
  const w = id(body) ? withdrawalById(id(body)) : member ? withdrawalsOf(member.id)[0] : undefined
  const move = reviewMove(body)
  if (!w) return c.json({ ok: false, msg: '申请不存在' }, 404)
  if (!move) return c.json({ ok: false, msg: 'move?' }, 400)
  return decide(c, () => {
    reviewWithdrawal(w, move, text(body, 'note'))
    // Read after the review, from the same object, so the reply shows the new status only as long
    // as the review updates the record in place.
    return { id: w.id, status: w.status }
  })
})

// POST /__test/leader {id | mobile, move: "approve" | "refuse", note?}: the answer to an application.
testRoute('leader', async (c) => {
  const body = (await testBody(c)) as Fields
  const member = findUserByMobile(text(body, 'mobile'))
  // Chosen as for withdrawals: the id first, otherwise the member's latest application.
  const a = id(body) ? applicationById(id(body)) : member ? latestApplication(member.id) : undefined
  const move = reviewMove(body)
  if (!a) return c.json({ ok: false, msg: '申请不存在' }, 404)
  if (!move) return c.json({ ok: false, msg: 'move?' }, 400)
  // The review runs inside the callback so that its refusal is turned into a 409 too.
  return decide(c, () => {
    reviewApplication(a, move, text(body, 'note'))
    return { id: a.id, status: a.status }
  })
})
