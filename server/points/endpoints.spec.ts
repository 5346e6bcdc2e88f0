// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { forceFailure, serverKit } from '../core/testkit'
import type { EndpointPath, Req } from '../../src/contract'
import { atomic, db } from '../core/db'
import { moneyLedger, pointsLedger } from '../core/ledger'
import { CLOSED_MOBILE, DEMO_MOBILE, SECOND_MOBILE, THIRD_MOBILE, findUserByMobile, hashSecret, updateUser, users } from '../account/users'
import { isIdCardNumber } from './leaders'

/**
 * The cases count on starting from the same seeded data: 1300 points for the demo shopper and 0
 * for the second are expected again in case after case, though earlier ones move points.
 */
const kit = serverKit()
/**
 * Sent as plain text by `transfer`, while `shopper` stores only its hash on the user.
 */
const PAYPASS = '135790'
/**
 * A number that passes the whole check: its first 17 digits weigh up to 260, 260 mod 11 is 7, and
 * remainder 7 calls for the final digit 5. Changing any digit here can break the application
 * tests, which file with it.
 */
const ID_CARD = '440106198803151235'

/**
 * A function rather than a constant, so the user is looked up at the moment of use, after the
 * test's data is in place and with any update already made.
 */
const demo = () => findUserByMobile(DEMO_MOBILE)!
const second = () => findUserByMobile(SECOND_MOBILE)!

/** The demo shopper signed in, with a payment password unless told otherwise. */
async function shopper(options: { paypass?: boolean } = {}) {
  // The hash is stored before sign-in. With `paypass: false` the user stays as seeded, without a
  // payment password, which the tests for `pay_pass: 1` and for the refused sender rely on.
  if (options.paypass !== false) updateUser(demo(), { paypass: await hashSecret(PAYPASS) })
  return kit.signIn()
}

/** A GET with its fields in the query, as the app sends it. */
const get = <P extends EndpointPath>(path: P, token: string, fields?: Req<P>) => kit.call(path, fields, { token, method: 'GET' })

/**
 * The defaults make a transfer that succeeds: 100 points to the second shopper. `fields` is spread
 * last, so a case overrides just what it is about, and `user_id: 0` leaves the choice of receiver
 * to `mobile`.
 */
const transfer = (token: string, fields: Record<string, unknown>) =>
  kit.call('user/circulation', { integral: '100', mobile: SECOND_MOBILE, user_id: 0, pass: PAYPASS, ...fields }, { token })

describe('points endpoints need sign-in', () => {
  it.each<EndpointPath>([
    'user/circulation',
    'user/userinfo',
    'user/withdrawcash',
    'user/withdrawcashlist',
    'user/withdrawcashdel',
    'user/share',
    'user/shitem',
  ])('%s', async (path) => {
    // No token is passed, so the sign-in requirement has to answer before a handler looks at the
    // fields. The cast lets one empty body stand for paths whose request types differ.
    expect((await kit.call(path, {} as never)).code).toBe(413)
  })
})

describe('user/circulation GET', () => {
  it('answers the points, the receiver of user_id, the password flag and the receiving code', async () => {
    const token = await shopper({ paypass: false })
    const r = await get('user/circulation', token, { user_id: second().id })
    expect(r.code).toBe(1)
    // The flag reads the other way round from its name: `pay_pass` is 1 while no payment password
    // is set and 0 once there is one, as the second request below shows.
    expect(r.data).toMatchObject({ data: 1300, pay_pass: 1, user_info: { nickname: '李春梅', mobile: SECOND_MOBILE } })
    expect(r.data!.qrcode_url).toMatch(/^data:image\/png;base64,/)
    updateUser(demo(), { paypass: await hashSecret(PAYPASS) })
    // A `user_id` of 0 means that no receiver was asked for, so `user_info` is null here as a
    // normal answer, unlike the ids in the next test, which also bring a message.
    expect((await get('user/circulation', token, { user_id: 0 })).data).toMatchObject({ pay_pass: 0, user_info: null })
  })

  // The second shopper has id 3, and `Number` would turn both "3.0" and "0x3" into 3, while
  // `parseInt` would read 3 from "3&user_id=4". The id therefore has to be matched strictly as
  // text, or these cases would find a receiver.
  it.each([['999'], ['3&user_id=4'], ['3.0'], ['0x3'], ['-3']])('user_id %j names nobody: code 1 without a receiver, and a message', async (user_id) => {
    const r = await get('user/circulation', await shopper(), { user_id })
    expect(r).toMatchObject({ code: 1, msg: '用户不存在', data: { user_info: null, data: 1300 } })
  })
})

describe('user/userinfo', () => {
  it.each([
    ['a mobile number', SECOND_MOBILE, '李春梅'],
    ['a user id', '3', '李春梅'],
  ])('finds the receiver by %s', async (_, mobile, nickname) => {
    const r = await kit.call('user/userinfo', { mobile }, { token: await shopper() })
    expect(r).toMatchObject({ code: 1, data: { nickname, mobile: SECOND_MOBILE } })
    // `toMatchObject` ignores extra properties, so the exact key list is what keeps further user
    // fields, such as the id or the password hash, from slipping into the lookup of another
    // member.
    expect(Object.keys(r.data).sort()).toEqual(['avatar', 'mobile', 'nickname'])
  })

  // The whole text has to be an id or a mobile number. A lenient parse of "3 OR 1=1" would stop at
  // 3 and find the second shopper instead of nobody.
  it.each([
    ['', '请输入用户ID/手机'],
    ['13000000000', '用户不存在'],
    ['3 OR 1=1', '用户不存在'],
    [DEMO_MOBILE, '不能转让给自己'],
  ])('refuses %j: %s', async (mobile, msg) => {
    expect(await kit.call('user/userinfo', { mobile }, { token: await shopper() })).toMatchObject({ code: 0, msg })
  })
})

describe('user/circulation POST: a transfer', () => {
  // With 120 points sent, the sender goes from 1300 to 1180 and the receiver from 0 to 120. The
  // log is checked from both sides, since each row carries the other party's name in its memo.
  it('debits the sender and credits the receiver in one step, both in their points logs', async () => {
    const token = await shopper()
    const r = await transfer(token, { integral: '120' })
    expect(r).toMatchObject({ code: 1, msg: '转让成功' })
    expect(pointsLedger.balance(demo().id)).toBe(1180)
    expect(pointsLedger.balance(second().id)).toBe(120)
    // Index 0 is the newest row, so it must be the one this transfer wrote; the seeded rows of the
    // demo shopper come after it.
    const out = pointsLedger.rows(demo().id)[0]
    const into = pointsLedger.rows(second().id)[0]
    // The shared `ref_id` and `create_time` tie the two rows to one transfer. Writing the debit
    // and the credit with separate references or clock readings would break that link.
    expect(out).toMatchObject({ amount: -120, memo: '积分转赠给李春梅', ref_id: into.ref_id, create_time: into.create_time })
    expect(into).toMatchObject({ amount: 120, memo: '王师傅转赠积分' })
    const log = await kit.call('user/integralLog', { page: 1 }, { token: await kit.signIn(SECOND_MOBILE) })
    expect(log.data.list[0]).toMatchObject({ content: '王师傅转赠积分', type: 1, num: 120 })
  })

  // The two fields name different people on purpose: the third shopper gets the 100 points and the
  // second stays at 0. The id goes as a string, the form a number takes when it is sent as text.
  it('takes user_id over the typed mobile when it is not 0', async () => {
    const third = findUserByMobile(THIRD_MOBILE)!
    expect((await transfer(await shopper(), { user_id: String(third.id), mobile: SECOND_MOBILE })).code).toBe(1)
    expect([pointsLedger.balance(third.id), pointsLedger.balance(second().id)]).toEqual([100, 0])
  })

  // Each case changes one field of an otherwise valid transfer, so the message can be put down to
  // that field. The amount 1301 is one above the balance, which pins the limit exactly; -3 goes as
  // a number to cover amounts that are not strings.
  it.each([
    ['an empty amount', { integral: '' }, '请输入正确的转让积分'],
    ['0', { integral: '0' }, '请输入正确的转让积分'],
    ['"1.5"', { integral: '1.5' }, '请输入正确的转让积分'],
    ['"abc"', { integral: 'abc' }, '请输入正确的转让积分'],
    ['-3', { integral: -3 }, '请输入正确的转让积分'],
    ['more than the points', { integral: '1301' }, '可用积分不足'],
    ['an unknown receiver id', { user_id: '999' }, '用户不存在'],
    ['a malformed receiver id', { user_id: '3 OR 1=1' }, '用户不存在'],
    ['an unknown mobile', { mobile: '13000000000' }, '用户不存在'],
    ['no receiver', { mobile: '' }, '请输入用户ID/手机'],
    ['the sender as receiver', { mobile: DEMO_MOBILE }, '不能转让给自己'],
    ['a wrong payment password', { pass: '000000' }, '支付密码错误'],
    ['no payment password typed', { pass: '' }, '请输入支付密码'],
  ])('refuses %s and moves nothing', async (_, fields, msg) => {
    expect(await transfer(await shopper(), fields)).toMatchObject({ code: 0, msg })
    // Both balances are read, since a refusal that came after the debit would show only on the
    // sender's side.
    expect([pointsLedger.balance(demo().id), pointsLedger.balance(second().id)]).toEqual([1300, 0])
  })

  it('refuses a sender without a payment password', async () => {
    // The request still carries the right `pass`; what is absent is the stored hash, so the
    // message asks to set a password rather than calling the typed one wrong.
    expect(await transfer(await shopper({ paypass: false }), {})).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })

  it('refuses a sender for whom transfers are closed, whose Personal centre shows the gate shut', async () => {
    const token = await kit.signIn(CLOSED_MOBILE)
    expect(await transfer(token, { mobile: DEMO_MOBILE })).toMatchObject({ code: 0, msg: '积分流通暂未开放' })
    expect((await kit.call('user/center', {}, { token })).data.user.open_circulation).toBe(0)
    // The demo shopper is the counterpart that shows the flag open, so a `open_circulation` stuck
    // at 0 for everybody would not pass.
    expect((await kit.call('user/center', {}, { token: await shopper() })).data.user.open_circulation).toBe(1)
  })

  // The first pair sends 100 points twice and only one may count; the later 50 differs in amount
  // and is no repeat. That leaves the receiver with 100 + 50 = 150, where a repeat let through
  // would give 250.
  it('refuses the same transfer repeated at once, also when both arrive together, but not another amount', async () => {
    const token = await shopper()
    const both = await Promise.all([transfer(token, {}), transfer(token, {})])
    // Which of the two requests wins is not fixed, so the codes are sorted before they are
    // compared and the refused one is searched for by its code.
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    expect(both.find((r) => r.code === 0)!.msg).toBe('请勿重复提交')
    expect((await transfer(token, { integral: '50' })).code).toBe(1)
    expect(pointsLedger.balance(second().id)).toBe(150)
  })

  // Either transfer fits into 1300 points, but together they ask for 1900. They differ in amount
  // and receiver, so the repeat check does not apply and the balance itself must stop the second
  // one, even if both requests were begun while all the points were there.
  it('never lets two transfers together take more than the points', async () => {
    const token = await shopper()
    const both = await Promise.all([transfer(token, { integral: '1000' }), transfer(token, { integral: '900', mobile: THIRD_MOBILE })])
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    expect(pointsLedger.balance(demo().id)).toBeGreaterThanOrEqual(0)
  })
})

describe('a transfer that fails half-way', () => {
  // The transfer writes its own row, then the sender's debit, then the receiver's credit.
  it.each([
    ["the receiver's credit fails after the debit was written", () => forceFailure.onInsert('points_ledger', 'NEW.amount > 0')],
    ['the handler throws after its last write', () => forceFailure.afterCall(pointsLedger, 'moves')],
  ])('leaves both ledgers and the transfers exactly as they were when %s', async (_case, force) => {
    const token = await shopper()
    // The dump holds the id counter besides the rows, so a failed transfer must also give back the
    // ids it drew. Whole rows are compared, which catches a changed row as well as an added one.
    const dump = () => ({
      transfers: db().prepare('SELECT * FROM point_transfers ORDER BY id').all(),
      ledger: db().prepare('SELECT * FROM points_ledger ORDER BY id').all(),
      nextId: db().prepare("SELECT value FROM meta WHERE key = 'next_id'").get(),
    })
    const before = dump()
    // The forced failure is expected to be logged as a server error; the mock keeps that out of
    // the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const undo = force()
    try {
      expect(await transfer(token, { integral: '120' })).toMatchObject({ code: 0, msg: '服务器繁忙，请稍后再试' })
    } finally {
      // Runs even when the expectation above fails. Otherwise the forced failure and the muted
      // console would stay in place and upset whatever runs next.
      undo()
      error.mockRestore()
    }
    expect(dump()).toEqual(before)
    expect([pointsLedger.balance(demo().id), pointsLedger.balance(second().id)]).toEqual([1300, 0])
    // The failed try left nothing behind that would take the same transfer for a repeat.
    expect(await transfer(token, { integral: '120' })).toMatchObject({ code: 1, msg: '转让成功' })
    // The retry moves the 120 points once: 1300 - 120 = 1180. This also shows that `undo` really
    // lifted the forced failure.
    expect([pointsLedger.balance(demo().id), pointsLedger.balance(second().id)]).toEqual([1180, 120])
  })
})

describe('withdrawals', () => {
  // Files a bank-card withdrawal of 300 points that is valid as it stands; the cases override
  // single fields, and an explicit `undefined` replaces the default value.
  const file = (token: string, fields: Record<string, unknown> = {}) =>
    kit.call('user/withdrawcash', { money: '300', type: '银行卡', name: '中国工商银行', cart_no: '6222020200112233445', account_img: '', ...fields }, { token })

  it('GET answers the points and the kinds', async () => {
    expect((await get('user/withdrawcash', await shopper())).data).toEqual({ money: 1300, type_list: ['银行卡', '支付宝', '微信'] })
  })

  // Follows one request through its life: filing takes 300 of the 1300 points at once, a refusal
  // returns them, and deleting the refused row moves nothing. The statuses met here are 0 for
  // awaiting an answer and 1 for refused; an approved request has 2.
  it('holds the points at once, in the ledger and the withdrawn figure; a refusal gives them back once', async () => {
    const token = await shopper()
    // The seeded withdrawals' points: held, and held then given back.
    const { tx_num: seeded } = (await kit.call('user/integralCount', {}, { token })).data
    const seededRows = (await kit.call('user/withdrawcashlist', { page: 1 }, { token })).data.list
    expect(await file(token)).toMatchObject({ code: 1 })
    expect(pointsLedger.balance(demo().id)).toBe(1000)
    // `tx_num` already contains the seeded withdrawals, so the test measures the increase of 300
    // and not a fixed total. `Number` keeps the plus sign from joining texts, should the figure
    // come as a string.
    expect((await kit.call('user/integralCount', {}, { token })).data).toMatchObject({ now_num: 1000, tx_num: Number(seeded) + 300 })
    const [row] = (await kit.call('user/withdrawcashlist', { page: 1 }, { token })).data.list
    expect(row).toMatchObject({ status: 0, money: 300, note: '', type: '银行卡' })
    // Deleting a request that still holds points would lose the only record of why they are gone,
    // so status 0 is turned down here.
    expect((await kit.call('user/withdrawcashdel', { id: row.id }, { token })).msg).toBe('只能删除已驳回的申请')

    const refuse = () => kit.fetch('/__test/withdrawal', { method: 'POST', body: JSON.stringify({ id: row.id, move: 'refuse', note: '账户信息有误' }) })
    expect((await refuse()).status).toBe(200)
    // The second refusal must answer 409 and leave the points alone; paying back twice would bring
    // the balance to 1600 instead of 1300.
    expect((await refuse()).status).toBe(409)
    expect(pointsLedger.balance(demo().id)).toBe(1300)
    expect((await kit.call('user/integralCount', {}, { token })).data).toMatchObject({ tx_num: seeded })
    expect((await kit.call('user/withdrawcashlist', { page: 1 }, { token })).data.list[0]).toMatchObject({ status: 1, note: '账户信息有误' })
    expect(await kit.call('user/withdrawcashdel', { id: row.id }, { token })).toMatchObject({ code: 1 })
    // With the refused row deleted, the list equals the one saved before filing, so the seeded
    // requests were not touched on the way.
    expect((await kit.call('user/withdrawcashlist', { page: 1 }, { token })).data.list).toEqual(seededRows)
    expect(pointsLedger.balance(demo().id)).toBe(1300)
  })

  it('an approved request keeps the points withdrawn and cannot be deleted', async () => {
    const token = await shopper()
    await file(token)
    const [row] = (await kit.call('user/withdrawcashlist', { page: 1 }, { token })).data.list
    // Names the member and not the request, so the route takes the first of that member's
    // withdrawals. This works only while the newest request comes first in that list.
    await kit.fetch('/__test/withdrawal', { method: 'POST', body: JSON.stringify({ mobile: DEMO_MOBILE, move: 'approve' }) })
    expect((await kit.call('user/withdrawcashlist', { page: 1 }, { token })).data.list[0]).toMatchObject({ id: row.id, status: 2 })
    // Approval writes no second debit: the 300 points were taken when the request was filed, so
    // the balance stays at 1000.
    expect(pointsLedger.balance(demo().id)).toBe(1000)
    expect((await kit.call('user/withdrawcashdel', { id: row.id }, { token })).msg).toBe('只能删除已驳回的申请')
  })

  it.each([
    ['an empty amount', { money: '' }, '请输入正确的提现积分'],
    ['"1.5"', { money: '1.5' }, '请输入正确的提现积分'],
    ['0', { money: 0 }, '请输入正确的提现积分'],
    ['more than the points', { money: '1301' }, '可提现积分不足'],
    ['no kind', { type: undefined }, '请选择提现类型'],
    ['an unknown kind', { type: '银联' }, '请选择提现类型'],
    ['no institution', { name: '' }, '请输入机构名称'],
    ['no account', { cart_no: undefined }, '请输入账户或者卡号'],
    ['a receiving code the member did not upload', { type: '支付宝', account_img: '/uploads/someone-else.png' }, '请重新上传收款码'],
  ])('refuses %s and holds nothing', async (_, fields, msg) => {
    // The refusals have to come before any points are held, which the balance of 1300 confirms.
    // For the receiving code, the handler compares the uploader of the path with the signed-in
    // user.
    expect(await file(await shopper(), fields)).toMatchObject({ code: 0, msg })
    expect(pointsLedger.balance(demo().id)).toBe(1300)
  })

  it('refuses the same request again at once', async () => {
    const token = await shopper()
    expect((await file(token)).code).toBe(1)
    expect(await file(token)).toMatchObject({ code: 0, msg: '请勿重复提交' })
    // Only one hold counts: 1300 - 300 = 1000, where a second one would leave 700.
    expect(pointsLedger.balance(demo().id)).toBe(1000)
  })

  it("deletes only the member's own rows: another member's id reads as missing", async () => {
    const token = await shopper()
    await file(token)
    const list = async () => (await kit.call('user/withdrawcashlist', { page: 1 }, { token })).data.list
    const before = await list()
    const [row] = before
    // The request is refused first so that its status would allow deletion; what stops the second
    // shopper is then ownership alone. The answer is the same as for an id that does not exist, so
    // it does not reveal the row.
    await kit.fetch('/__test/withdrawal', { method: 'POST', body: JSON.stringify({ id: row.id, move: 'refuse' }) })
    expect(await kit.call('user/withdrawcashdel', { id: row.id }, { token: await kit.signIn(SECOND_MOBILE) })).toMatchObject({ code: 0, msg: '记录不存在' })
    // Only the ids are compared, because the refusal has changed the status of the row since
    // `before` was read.
    expect((await list()).map((r: { id: number | string }) => r.id)).toEqual(before.map((r: { id: number | string }) => r.id))
  })
})

describe('user/share and its pages', () => {
  it('answers the code, the pictures and the link; the link and the poster are served', async () => {
    const r = await kit.call('user/share', {}, { token: await shopper() })
    expect(r.data).toMatchObject({ share_code: 'OV100001', share_title: '邀请您加入 Orvane 机油商城' })
    expect(r.data.qrcode).toMatch(/^data:image\/png;base64,/)
    const link = new URL(r.data.share_url)
    // The page's route sits in the query (`index.php?s=/...`), so `search` has to be kept along
    // with the path; without it the share code would be lost.
    const page = await kit.fetch(link.pathname + link.search)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('<dd id="share-code">OV100001</dd>')
    const poster = new URL(r.data.share_qrcode)
    const svg = await kit.fetch(poster.pathname + poster.search)
    expect(svg.headers.get('content-type')).toContain('image/svg+xml')
    expect(await svg.text()).toContain('邀请码 OV100001')
  })

  it('writes nothing of a crafted code into the page', async () => {
    const page = await kit.fetch('/index.php?s=/index/share/index/code/<script>alert(1)</script>')
    expect(page.status).toBe(404)
    // The 404 answer is an HTML page too, so the status alone says nothing about whether the code
    // was echoed into it.
    expect(await page.text()).not.toContain('<script>')
  })
})

describe('team-leader applications', () => {
  const apply = (token: string, fields: Record<string, unknown> = {}) =>
    kit.call('user/shitem', { name: '王建华', mobile: '13800138000', idcard: ID_CARD, content: '', ...fields }, { token })
  // Sends no id, so the route decides on the member's latest application. In the test below the
  // second decision therefore falls on the second filing.
  const decide = (move: string, note = '') => kit.fetch('/__test/leader', { method: 'POST', body: JSON.stringify({ mobile: DEMO_MOBILE, move, note }) })

  it('the ID-card check', () => {
    // The first two are valid, the second with X as its check character. Then come a wrong last
    // digit, a number whose check digit fits but whose date is 30 February, and one of only 16
    // characters. The fourth case fails on the date alone, so a checksum without a calendar check
    // would let it through.
    expect([ID_CARD, '44010419920728456X', '440106198803151234', '440106198802301235', '4401061988031512'].map(isIdCardNumber)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })

  // Here 2 means awaiting review, 1 refused and 3 approved, unlike the numbers of withdrawals. A
  // refusal opens the way for a new filing, while a pending or approved application blocks one,
  // each with its own message.
  it('files, is refused with a reason, files again, and is approved: the member becomes a team leader', async () => {
    const token = await shopper()
    expect((await get('user/shitem', token)).data).toBeNull()
    expect((await kit.call('user/center', {}, { token })).data.user).toMatchObject({ is_sh_item: 1, is_item: 0 })
    expect(await apply(token)).toMatchObject({ code: 1 })
    expect((await get('user/shitem', token)).data).toEqual({ name: '王建华', mobile: '13800138000', idcard: ID_CARD, content: '', status: 2, note: '' })
    expect(await apply(token)).toMatchObject({ code: 0, msg: '您的申请正在审核中，请耐心等待' })
    await decide('refuse', '团队销售额核对未通过')
    expect((await get('user/shitem', token)).data).toMatchObject({ status: 1, note: '团队销售额核对未通过' })
    expect(await apply(token, { content: '已补充材料' })).toMatchObject({ code: 1 })
    await decide('approve')
    expect((await get('user/shitem', token)).data).toMatchObject({ status: 3, content: '已补充材料' })
    // The two flags swap on approval: `is_item` goes from 0 to 1, and `is_sh_item`, which was 1
    // while the member could apply, goes to 0.
    expect((await kit.call('user/center', {}, { token })).data.user).toMatchObject({ is_item: 1, is_sh_item: 0 })
    expect(await apply(token)).toMatchObject({ code: 0, msg: '您已经是团队长' })
  })

  // The last case leaves all the fields blank, `content` being empty by default, and shows that
  // the name is the first one complained about.
  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['a bad mobile', { mobile: '1380013800' }, '请输入正确的手机号'],
    ['a bad ID number', { idcard: '440106198803151234' }, '请输入正确的身份证号码'],
    ['four empty texts', { name: '', mobile: '', idcard: '' }, '请输入姓名'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await apply(await shopper(), fields)).toMatchObject({ code: 0, msg })
  })

  it('refuses a member whose team does not qualify; the ID number goes to nobody else', async () => {
    // The demo shopper's application must exist first; only then does the null answer below prove
    // that the other member is not shown somebody else's record.
    await apply(await shopper())
    const other = await kit.signIn(SECOND_MOBILE)
    expect(await apply(other)).toMatchObject({ code: 0, msg: '您的团队销售额暂未达到申请团队长的条件' })
    expect((await get('user/shitem', other)).data).toBeNull()
  })
})

describe('the ledgers after a few moves', () => {
  it("each user's balance, kept on the newest row, is the sum of their rows, row after row", async () => {
    const token = await shopper()
    // The second shopper also sends points in this test, so this account needs a payment password
    // too.
    updateUser(second(), { paypass: await hashSecret(PAYPASS) })
    const secondToken = await kit.signIn(SECOND_MOBILE)
    expect((await transfer(token, { integral: '300' })).code).toBe(1)
    expect((await transfer(secondToken, { integral: '120', mobile: THIRD_MOBILE })).code).toBe(1)
    const withdraw = (t: string, money: string) =>
      kit.call('user/withdrawcash', { money, type: '支付宝', name: '支付宝', cart_no: 'wang@example.com', account_img: '' }, { token: t })
    expect((await withdraw(token, '200')).code).toBe(1)
    expect((await withdraw(secondToken, '50')).code).toBe(1)
    const review = (mobile: string, move: string) => kit.fetch('/__test/withdrawal', { method: 'POST', body: JSON.stringify({ mobile, move }) })
    expect((await review(DEMO_MOBILE, 'refuse')).status).toBe(200)
    expect((await review(SECOND_MOBILE, 'approve')).status).toBe(200)
    const earning = (mobile: string, ordersn: string) =>
      kit.fetch('/__test/earning', { method: 'POST', body: JSON.stringify({ mobile, ordersn, type: 1, money: '12.34' }) })
    expect((await earning(DEMO_MOBILE, 'OD202701050001')).status).toBe(200)
    expect((await earning(SECOND_MOBILE, 'OD202701050002')).status).toBe(200)
    // The demo shopper ends at 1300 - 300 - 200 + 200 = 1000, the refused withdrawal having been
    // returned. The second has 300 - 120 - 50 = 130, and the third 120. The earnings posted just
    // before leave all three figures as they are.
    expect([demo(), second(), findUserByMobile(THIRD_MOBILE)!].map((u) => pointsLedger.balance(u.id))).toEqual([1000, 130, 120])

    for (const [table, ledger] of [
      ['points_ledger', pointsLedger],
      ['money_ledger', moneyLedger],
    ] as const) {
      // Every row's balance is the running sum of its user's rows up to it, its income that of the positive ones.
      const drift = db()
        .prepare(
          `SELECT id FROM (SELECT id, balance, income, SUM(amount) OVER w AS running, SUM(MAX(amount, 0)) OVER w AS received FROM ${table}
           WINDOW w AS (PARTITION BY user_id ORDER BY id)) WHERE balance <> running OR income <> received`,
        )
        .all()
      // The query returns the rows whose stored figures stray from the recomputed ones, so an
      // empty list means that each row agrees, not merely the last. The table name is the message
      // shown on failure.
      expect(drift, table).toEqual([])
      // Goes through users without any rows as well: the sum falls back to 0 through `COALESCE`
      // and the absent newest row through `?? 0`, and the ledger has to report 0 too.
      for (const user of users()) {
        const { total } = db().prepare(`SELECT COALESCE(SUM(amount), 0) AS total FROM ${table} WHERE user_id = ?`).get(user.id) as { total: number }
        const newest = db().prepare(`SELECT balance FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT 1`).get(user.id) as { balance: number } | undefined
        expect([ledger.balance(user.id), newest?.balance ?? 0], `${table} of ${user.mobile}`).toEqual([total, total])
        const { received } = db().prepare(`SELECT COALESCE(SUM(amount), 0) AS received FROM ${table} WHERE user_id = ? AND amount > 0`).get(user.id) as {
          received: number
        }
        // Income counts the positive rows only, so it stays put when points are spent, while the
        // balance falls.
        expect(ledger.income(user.id), `${table} income of ${user.mobile}`).toBe(received)
      }
    }
  })
})

describe('the database holds the rules of the points records', () => {
  // Returns a function, because `toThrow` has to call the statement itself to catch the error.
  // These inserts go straight to the tables, past the checks of the handlers, so only the
  // constraints can refuse them.
  const refused = (sql: string) => () => atomic(() => db().prepare(sql).run())
  it.each([
    ['a transfer to oneself', `INSERT INTO point_transfers (id, from_id, to_id, points, create_time, at) VALUES (9001, 1, 1, 5, '', 0)`, /CHECK/],
    ['a transfer of no points', `INSERT INTO point_transfers (id, from_id, to_id, points, create_time, at) VALUES (9001, 1, 3, 0, '', 0)`, /CHECK/],
    ['a transfer from nobody', `INSERT INTO point_transfers (id, from_id, to_id, points, create_time, at) VALUES (9001, 999, 3, 5, '', 0)`, /FOREIGN KEY/],
    [
      'a withdrawal in no known status',
      `INSERT INTO withdrawals (id, user_id, points, type, name, cart_no, status, create_time, at) VALUES (9001, 1, 5, '微信', 'x', 'y', 3, '', 0)`,
      /CHECK/,
    ],
    [
      'a withdrawal of an unknown kind',
      `INSERT INTO withdrawals (id, user_id, points, type, name, cart_no, create_time, at) VALUES (9001, 1, 5, '银联', 'x', 'y', '', 0)`,
      /CHECK/,
    ],
    [
      'a second application standing beside one awaiting review',
      `INSERT INTO leader_applications (id, user_id, name, mobile, idcard, status, create_time) VALUES (9001, 1, 'a', '', '', 2, ''), (9002, 1, 'b', '', '', 3, '')`,
      /UNIQUE/,
    ],
  ])('refuses %s', (_case, sql, error) => {
    // The pattern names the kind of constraint in SQLite's message, so a statement failing for
    // some other reason, such as a misspelt column, does not pass as a refusal.
    expect(refused(sql)).toThrow(error)
  })
})
