// The points endpoints: transfers (the receiving code, the lookup of a receiver, the transfer itself),
// withdrawals (filing, the list, deleting a refused one), the referral centre with its landing page and
// poster, and team-leader applications. Test routes answer withdrawals and applications.
import type { Context } from 'hono'
import type { Res } from '../../src/contract'
import { endpoint, id, pageNo, reply, secret, text, type Fields } from '../core/api'
import { pointsLedger } from '../core/ledger'
import { qrPicture } from '../core/qrcode'
import { testAnswer, testRoute, webPagePrefix } from '../core/registry'
import { findUserByMobile } from '../account/users'
import { shareCodeOf } from '../account/model'
import { PAGE_SIZE } from '../member/model'
import { uploadedBy } from '../uploads/model'
import { applicationById, applicationView, fileApplication, latestApplication, reviewApplication } from './leaders'
import { landingPage, POSTER, posterSvg, SHARE_DESC, SHARE_PAGE, SHARE_TITLE } from './pages'
import { namedUser, receiverInfo, receivingCode, transferPoints, typedReceiver, UNKNOWN_RECEIVER } from './transfers'
import {
  deleteWithdrawal,
  fileWithdrawal,
  reviewWithdrawal,
  withdrawalById,
  withdrawalPage,
  withdrawalsOf,
  withdrawalView,
  WITHDRAW_KINDS,
} from './withdrawals'

/** The address of one of the server's own pages, on the origin the request came to. */
const serverPage = (c: Context, path: string) => `${new URL(c.req.url).origin}/index.php?s=/${path}`

// ---- transfers -------------------------------------------------------------------------------------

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
    return named && !receiver ? reply(data, UNKNOWN_RECEIVER) : data
  }
  await transferPoints(user, { integral: body.integral, user_id: body.user_id, mobile: text(body, 'mobile'), pass: secret(body, 'pass') })
  return reply(null, '转让成功')
})

endpoint('user/userinfo', { auth: 'user' }, ({ body, user }) => receiverInfo(typedReceiver(user, text(body, 'mobile'))))

// ---- withdrawals -----------------------------------------------------------------------------------

endpoint('user/withdrawcash', { auth: 'user' }, ({ body, user, c }) => {
  if (c.req.method === 'GET') return { money: pointsLedger.balance(user.id), type_list: [...WITHDRAW_KINDS] }
  fileWithdrawal(
    user.id,
    { money: body.money, type: text(body, 'type'), name: text(body, 'name'), cart_no: text(body, 'cart_no'), account_img: text(body, 'account_img') },
    (path) => uploadedBy(path) === user.id,
  )
  return reply(null, '提交成功，请等待审核')
})

endpoint('user/withdrawcashlist', { auth: 'user' }, ({ body, user }) => ({
  list: withdrawalPage(user.id, pageNo(body), PAGE_SIZE).map(withdrawalView),
}))

endpoint('user/withdrawcashdel', { auth: 'user' }, ({ body, user }) => {
  deleteWithdrawal(user.id, id(body))
  return reply(null, '删除成功')
})

// ---- the referral centre ---------------------------------------------------------------------------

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
    // The thumbnail handed to other apps' share sheets, which take JPG or PNG: it stays a PNG file.
    share_logo: `${new URL(c.req.url).origin}/static/images/logo.png`,
  }
})

webPagePrefix(SHARE_PAGE, (c, code) => {
  const { html, known } = landingPage(code)
  return c.html(html, known ? 200 : 404)
})

webPagePrefix(POSTER, async (c, file) => {
  const svg = await posterSvg(file, (code) => serverPage(c, `${SHARE_PAGE}${code}`))
  return svg === undefined ? c.text('Not found', 404) : c.body(svg, 200, { 'content-type': 'image/svg+xml; charset=utf-8' })
})

// ---- team-leader applications ----------------------------------------------------------------------

endpoint('user/shitem', { auth: 'user' }, ({ body, user, c }) => {
  if (c.req.method === 'GET') {
    const latest = latestApplication(user.id)
    return latest ? applicationView(latest) : null
  }
  fileApplication(user.id, { name: text(body, 'name'), mobile: text(body, 'mobile'), idcard: text(body, 'idcard'), content: text(body, 'content') })
  return reply(null, '申请成功，请等待审核')
})

// ---- test routes -----------------------------------------------------------------------------------

/**
 * A test route of the head office's review: POST {id | mobile, move: "approve" | "refuse", note?} answers
 * the record by id, or the member's latest, and replies with its id and new status.
 */
function reviewRoute<R extends { id: number; status: number }>(
  name: string,
  byId: (id: number) => R | undefined,
  latestOf: (userId: number) => R | undefined,
  review: (row: R, move: 'approve' | 'refuse', note: string) => void,
): void {
  testRoute(name, (c, fields) => {
    const body = fields as Fields
    const member = findUserByMobile(text(body, 'mobile'))
    const row = id(body) ? byId(id(body)) : member ? latestOf(member.id) : undefined
    const move = text(body, 'move')
    if (!row) return c.json({ ok: false, msg: '申请不存在' }, 404)
    if (move !== 'approve' && move !== 'refuse') return c.json({ ok: false, msg: 'move?' }, 400)
    return testAnswer(c, () => {
      review(row, move, text(body, 'note'))
      return { id: row.id, status: row.status }
    })
  })
}

// POST /__test/withdrawal: the head office's answer to a withdrawal request.
reviewRoute('withdrawal', withdrawalById, (userId) => withdrawalsOf(userId)[0], reviewWithdrawal)

// POST /__test/leader: the answer to a team-leader application.
reviewRoute('leader', applicationById, latestApplication, reviewApplication)
