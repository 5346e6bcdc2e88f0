// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverKit } from '../core/testkit'
import type { EndpointPath, Req, Res, WriteOffInfo } from '../../src/contract'
import { moneyLedger, pointsLedger } from '../core/ledger'
import { bookEarning, WITHDRAWAL_KEY_PREFIX } from './model'
import { addUser, DEMO_MOBILE, SECOND_MOBILE, THIRD_MOBILE, users } from '../account/users'
import { vehiclesOf } from '../vehicles/model'
import { catalog, findGoods } from '../catalogue/goods'
import { cardOf } from './membership'
import { nowText } from '../core/state'
import { atomic, query } from '../core/db'

/**
 * Calling this at the top level registers the kit's hooks for the whole file: one server started
 * before the first test, and state and database reseeded before each test. The fixed ids and
 * counts below (card counters 3 and 1, three vehicles, appointments 302, 303 and 309) depend on
 * that reseed, so a test may change rows freely.
 */
const kit = serverKit()
/**
 * Turns a money text into whole cents so that sums compare exactly. The rounding matters because
 * Number('19.99') * 100 gives 1998.9999999999998, which becomes 1999 here.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100)

/** A signed-in shopper with nothing of the member centre yet. */
async function newcomer() {
  // The mobile can be the same in each test because the reseed forgets the shopper made before.
  // The token is issued directly, without a call to index/login.
  const user = await addUser({ mobile: '13566667777', password: 'secret2027' })
  return { user, token: kit.tokenOf(user) }
}

/** Every page of a list endpoint until the first empty one. */
async function allPages<P extends EndpointPath>(path: P, token: string, fields: Partial<Req<P>> = {}) {
  const pages: Array<Res<P>> = []
  // The bound stops the loop after 49 pages, so an endpoint that ignored `page` would end in a
  // failed assertion instead of a hang.
  for (let page = 1; page < 50; page++) {
    // The fields are spread after `page`, so a `page` among them would override the counter and
    // the same page would be read again and again.
    const r = await kit.call(path, { page, ...fields } as Req<P>, { token })
    expect(r.code).toBe(1)
    pages.push(r.data)
    // The page is pushed before this check, so the closing empty page is part of the result. With
    // 23 rows at ten to a page the answer has four entries, of 10, 10, 3 and 0 rows.
    if (!(r.data as { list: unknown[] }).list.length) break
  }
  return pages
}

describe('member endpoints need sign-in', () => {
  it.each<EndpointPath>([
    'user/center',
    'user/delvehicle',
    'user/membercartinfo',
    'user/collection',
    'user/integralLog',
    'user/integralCount',
    'user/moneyLog',
    'user/profitlist',
    'user/delprofit',
  ])('%s answers 413 without a token', async (path) => {
    // One body serves all the listed paths, and the cast is needed because each path has its own
    // request type. 413 is the code inside the reply envelope, not the HTTP status.
    expect((await kit.call(path, { page: 1, id: 1, type: 1 } as never)).code).toBe(413)
  })
})

describe('user/center', () => {
  it('is the sign-in record with the figures, the vehicles newest first and no secret', async () => {
    const token = await kit.signIn()
    // kit.signIn answers just the token, so a second sign-in is made to get the user record that
    // the centre has to repeat.
    const signedIn = (await kit.call('index/login', { cid: '', mobile: DEMO_MOBILE, password: 'orvane2027' })).data.result_user
    const { user } = (await kit.call('user/center', {}, { token })).data
    // The token is taken out of the record first, since toMatchObject would otherwise demand a
    // login_token in the centre's reply, where it must be absent.
    const { login_token: _t, ...record } = signedIn
    expect(user).toMatchObject(record)
    expect(user).toMatchObject({ mobile: DEMO_MOBILE, nickname: '王师傅', share_code: 'OV100001', is_open_cart: '已开通', open_circulation: 1 })
    expect(cents(user.money as string)).toBe(moneyLedger.balance(1))
    expect(user.integral).toBe(pointsLedger.balance(1))
    // vehiclesOf gives the vehicles oldest first and the page shows them newest first. map makes a
    // new array, so reverse does not disturb the one vehiclesOf returned.
    expect(user.cart_list!.map((v) => v.id)).toEqual(
      vehiclesOf(1)
        .map((v) => v.id)
        .reverse(),
    )
    expect(user.cart_list).toHaveLength(3)
    // Searching the serialized text also catches a field nested in a vehicle or other inner
    // object. The last alternative matches only where user_id 1 is directly followed by
    // maintain_base, so it depends on the order of the fields.
    expect(JSON.stringify(user)).not.toMatch(/"password"|"paypass"|"login_token"|"user_id":\s*1,"maintain_base"/)
    expect(user).not.toHaveProperty('login_token')
  })

  it('agrees with user/membercartinfo; a shopper without a card gets "" and zeros', async () => {
    const token = await kit.signIn()
    const { user } = (await kit.call('user/center', {}, { token })).data
    const card = (await kit.call('user/membercartinfo', {}, { token })).data
    // Makes sure the demo shopper really has a card; without one the comparison below could pass
    // on zeros from both endpoints.
    expect(card.cart_sn).not.toBe('')
    expect([card.service_num, card.baoyang_num]).toEqual([user.service_num, user.baoyang_num])
    const other = await newcomer()
    expect(await kit.call('user/membercartinfo', {}, { token: other.token })).toMatchObject({ code: 1, data: { cart_sn: '', service_num: 0, baoyang_num: 0 } })
    const fresh = (await kit.call('user/center', {}, { token: other.token })).data.user
    expect(fresh).toMatchObject({ money: '0.00', integral: 0, is_open_cart: '未开通', service_num: 0, baoyang_num: 0, cart_list: [] })
  })
})

describe("the card's counters follow the completed oil changes", () => {
  /** Oil changes left and used, as the Personal centre and the Membership card read them. */
  async function counters(token: string) {
    const { user } = (await kit.call('user/center', {}, { token })).data
    const card = (await kit.call('user/membercartinfo', {}, { token })).data
    // Each reading also asserts that the two endpoints agree, so every use of counters() checks
    // both screens and not just the numbers it returns.
    expect([card.service_num, card.baoyang_num]).toEqual([user.service_num, user.baoyang_num])
    return [user.service_num, user.baoyang_num]
  }
  // Sets the status through the test route instead of by the shopper's or the store's own calls.
  // The result is the raw Response, so callers check its HTTP status, not an envelope code.
  const toStatus = (id: number, status: number) =>
    kit.fetch('/__test/appointment-status', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id, status }) })
  const complete = (id: number, token: string) => kit.call('user/yuyuecomplete', { id }, { token })

  it('an oil change booked, accepted, written off and completed moves one from left to used, at the completion', async () => {
    const token = await kit.signIn()
    const staff = await kit.signInStaff()
    expect(await counters(token)).toEqual([3, 1])
    // Cuts "2027-01-01 12:00:00" to its first ten characters, "2027-01-01", so the booking is for
    // today whenever the spec runs.
    const yuyue_time = nowText().slice(0, 10)
    const fields = { id: 1, cart_id: 201, type: 1, yuyue_time, specific_time: '下午', contact: '王建国', mobile: '13800138000', mileage: '' }
    const booked = await kit.call('user/cartreserve', fields, { token })
    expect(booked.code).toBe(1)
    const id = booked.data.id as number
    expect((await kit.call('stores/yuyueok', { id }, { token: staff })).code).toBe(1)
    // The same path has two uses: as a GET it answers the goods that can be chosen, and as the
    // POST that follows it writes the appointment off with one of them.
    const goods = ((await kit.call('stores/qrcodewriteoff', { id }, { token: staff, method: 'GET' })).data as WriteOffInfo).goods
    expect((await kit.call('stores/qrcodewriteoff', { id, engineoil_shop_id: goods[0].id, capacity: '4' }, { token: staff })).code).toBe(1)
    // Booking, accepting and writing off leave the card at 3 left and 1 used; the completion that
    // follows makes it 2 and 2.
    expect(await counters(token)).toEqual([3, 1])
    expect((await complete(id, token)).code).toBe(1)
    expect(await counters(token)).toEqual([2, 2])
    // A repeat is refused; a retry after the status went back moves nothing again.
    expect((await complete(id, token)).code).toBe(0)
    // Putting the appointment back to status 2 makes it completable again, so the next completion
    // answers 1 while the counters stay at 2 and 2. The status alone therefore cannot decide
    // whether the card moves; an appointment counts once.
    expect((await toStatus(id, 2)).status).toBe(200)
    expect((await complete(id, token)).code).toBe(1)
    expect(await counters(token)).toEqual([2, 2])
  })

  it('20 completions of one oil change sent together move one', async () => {
    const token = await kit.signIn()
    // All twenty requests are started before any answer is awaited. One may succeed, and the card
    // must move by one, from 3 and 1 to 2 and 2, not once per request.
    const answers = await Promise.all(Array.from({ length: 20 }, () => complete(303, token)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    expect(await counters(token)).toEqual([2, 2])
  })

  it.each([
    ['a top-up', 302, 4],
    ['an oil change with none left on the card', 303, 0],
  ])('%s moves nothing', async (_case, id, left) => {
    const token = await kit.signIn()
    // Writes the number left straight into the card row. The top-up gets 4, a value that differs
    // from the seed's 3, and the oil change gets 0, where a further deduction would show as -1.
    // The used count must stay at the seeded 1 in both cases.
    atomic(() => query('UPDATE member_cards SET service_num = ? WHERE user_id = 1').run(left))
    expect((await toStatus(id, 2)).status).toBe(200)
    expect((await complete(id, token)).code).toBe(1)
    expect(await counters(token)).toEqual([left, 1])
  })

  it('a completed oil change of a shopper without a card gives no card', async () => {
    const token = await kit.signIn(SECOND_MOBILE)
    expect((await toStatus(309, 2)).status).toBe(200)
    expect((await complete(309, token)).code).toBe(1)
    expect(await counters(token)).toEqual([0, 0])
    // The counters read 0 and 0 both for a missing card and for a card holding zeros, so the row
    // itself has to be looked up to prove that none was made.
    expect(cardOf(3)).toBeUndefined()
  })
})

describe('the seed', () => {
  it('the shopper 赵晓峰 has no card, vehicle, favourite, ledger row or earning', async () => {
    const token = await kit.signIn(THIRD_MOBILE)
    const { user } = (await kit.call('user/center', {}, { token })).data
    expect(user).toMatchObject({ nickname: '赵晓峰', money: '0.00', integral: 0, is_open_cart: '未开通', service_num: 0, baoyang_num: 0, cart_list: [] })
    // `as const` keeps the paths as literal types, which kit.call needs to pick the contract entry
    // for each one.
    for (const [path, fields] of [
      ['user/collection', { type: 1 }],
      ['user/collection', { type: 2 }],
      ['user/integralLog', {}],
      ['user/moneyLog', {}],
      ['user/profitlist', {}],
    ] as const) {
      expect((await kit.call(path, { page: 1, ...fields }, { token })).data.list).toEqual([])
    }
    expect((await kit.call('user/membercartinfo', {}, { token })).data).toEqual({ cart_sn: '', service_num: 0, baoyang_num: 0 })
  })
})

describe('user/delvehicle', () => {
  it("deletes only the caller's own vehicle; another's or a malformed id is not found", async () => {
    const token = await kit.signIn()
    const other = await newcomer()
    const mine = vehiclesOf(1).map((v) => v.id)
    // The newcomer owns no vehicle, so a real id of someone else, a text that merely starts with
    // that id, a word and zero must all get the same answer. The refusal thus does not reveal
    // whether the vehicle exists.
    for (const id of [mine[0], `${mine[0]} OR 1=1`, 'abc', 0]) {
      expect(await kit.call('user/delvehicle', { id }, { token: other.token })).toMatchObject({ code: 0, msg: '车辆不存在' })
    }
    expect(vehiclesOf(1)).toHaveLength(3)
    // The id is sent as text here, which must work like a number. With ids [a, b, c] oldest first,
    // removing c leaves [b, a] on the page.
    expect((await kit.call('user/delvehicle', { id: String(mine[2]) }, { token })).code).toBe(1)
    const { user } = (await kit.call('user/center', {}, { token })).data
    expect(user.cart_list!.map((v) => v.id)).toEqual([mine[1], mine[0]])
    expect((await kit.call('user/delvehicle', { id: mine[2] }, { token })).code).toBe(0)
  })
})

describe('ledgers', () => {
  // Each row gives the path, its ledger, a reader for a row's amount, a reader for the pair of
  // totals, and whether the rows carry their own sign. Both logs then go through the same checks
  // in whole points or whole cents.
  it.each([
    // points rows carry their sign (spending below 0); money rows are sizes, the screen puts "￥" before them
    ['user/integralLog', pointsLedger, (n: number | string) => Number(n), (t: Record<string, number>) => [t.integral, t.total_integral], true],
    ['user/moneyLog', moneyLedger, (n: number | string) => cents(String(n)), (t: Record<string, string>) => [cents(t.money), cents(t.total_money)], false],
  ] as const)('%s: pages of ten, newest first, whose signed rows add up to the totals', async (path, ledger, amount, totals, signedNum) => {
    const token = await kit.signIn()
    const pages = await allPages(path, token)
    const rows = pages.flatMap((p) => p.list)
    // The closing empty page is counted, so more than two means at least two pages with rows.
    expect(pages.length).toBeGreaterThan(2)
    expect(pages[0].list).toHaveLength(10)
    // The time texts are zero-padded from year to second, so sorting them as text sorts them by
    // time. Rows with the same time pass in either order.
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort().reverse())
    // The sign comes from the type: 1 is money or points in, anything else is out. Math.abs first
    // drops a sign the row already has, so a points row of -150 and a money row of "25.80", both
    // of type 2, become -150 and -2580.
    const signed = rows.map((r) => (String(r.type) === '1' ? 1 : -1) * Math.abs(amount(r.num)))
    const income = signed.filter((n) => n > 0).reduce((a, b) => a + b, 0)
    // The first total is the sum of all signed rows, the second counts income alone. Rows of 500,
    // -200 and -50 would give 250 and 500.
    expect(totals(pages[0].user as never)).toEqual([signed.reduce((a, b) => a + b, 0), income])
    expect(totals(pages[0].user as never)[0]).toBe(ledger.balance(1))
    expect(rows.map((r) => amount(r.num))).toEqual(signedNum ? signed : signed.map(Math.abs))
    // Guards the checks above: with income rows only, the signs and the two different totals would
    // go untested.
    expect(rows.some((r) => String(r.type) !== '1')).toBe(true)
  })

  it('a new move leads the log, and the totals and the centre follow it', async () => {
    const token = await kit.signIn()
    const before = (await kit.call('user/integralLog', { page: 1 }, { token })).data
    pointsLedger.move({ user_id: 1, amount: -150, memo: '积分兑换：车载手机支架', key: 'test:exchange:1' })
    const after = (await kit.call('user/integralLog', { page: 1 }, { token })).data
    expect(after.list[0]).toMatchObject({ content: '积分兑换：车载手机支架', type: 2, num: -150 })
    // Spending lowers the points held by 150 but leaves the total ever received as it was.
    expect(after.user).toEqual({ integral: (before.user.integral as number) - 150, total_integral: before.user.total_integral })
    expect((await kit.call('user/center', {}, { token })).data.user.integral).toBe(after.user.integral)
  })

  it('user/integralCount: received today, this week and this month, held, withdrawn and received in all', async () => {
    const { user, token } = await newcomer()
    expect((await kit.call('user/integralCount', {}, { token })).data).toEqual({ day: 0, day7: 0, day1m: 0, now_num: 0, tx_num: 0, total: 0 })
    pointsLedger.move({ user_id: user.id, amount: 500, memo: '购物奖励', key: 'test:order:1' })
    pointsLedger.move({ user_id: user.id, amount: -200, memo: '积分提现', key: `${WITHDRAWAL_KEY_PREFIX}77` })
    pointsLedger.move({ user_id: user.id, amount: -50, memo: '积分兑换', key: 'test:exchange:2' })
    // Held is 500 - 200 - 50 = 250. Only the move whose key starts with the withdrawal prefix
    // counts as withdrawn, so the exchange of 50 is not in tx_num, and the three period figures
    // count receipts without subtracting spending.
    expect((await kit.call('user/integralCount', {}, { token })).data).toEqual({ day: 500, day7: 500, day1m: 500, now_num: 250, tx_num: 200, total: 500 })
    // A refused withdrawal gives its points back.
    pointsLedger.move({ user_id: user.id, amount: 200, memo: '提现驳回', key: `${WITHDRAWAL_KEY_PREFIX}77:refund` })
    // The refund's key starts with the same prefix, so it cancels the withdrawal: 200 - 200 = 0
    // withdrawn, and 250 + 200 = 450 held.
    expect((await kit.call('user/integralCount', {}, { token })).data).toMatchObject({ now_num: 450, tx_num: 0 })
  })

  it('the demo statistics agree with the log', async () => {
    const token = await kit.signIn()
    const stats = (await kit.call('user/integralCount', {}, { token })).data
    const log = (await kit.call('user/integralLog', { page: 1 }, { token })).data.user
    expect([stats.now_num, stats.total]).toEqual([log.integral, log.total_integral])
    // This and the next check hold only while the seed has points received today and more on
    // earlier days of the week's window, so the seed's dates must follow the current day.
    expect(stats.day).toBeGreaterThan(0)
    expect(stats.day7).toBeGreaterThan(stats.day as number)
  })

  it('a shopper without rows gets an empty first page with zero totals', async () => {
    const { token } = await newcomer()
    expect((await kit.call('user/moneyLog', { page: 1 }, { token })).data).toEqual({ list: [], user: { money: '0.00', total_money: '0.00' } })
    expect((await kit.call('user/integralLog', { page: 1 }, { token })).data).toEqual({ list: [], user: { integral: 0, total_integral: 0 } })
  })
})

describe('earnings', () => {
  it("pages the caller's earnings under their total, which is the sum of the rows", async () => {
    const token = await kit.signIn()
    const pages = await allPages('user/profitlist', token)
    const rows = pages.flatMap((p) => p.list)
    expect(pages.length).toBeGreaterThan(2)
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 2, 3, 4]))
    // The total belongs to the whole list, so it is the same on each page, including the empty
    // last one.
    expect(pages.every((p) => p.total_price === pages[0].total_price)).toBe(true)
    expect(cents(pages[0].total_price as string)).toBe(rows.reduce((sum, r) => sum + cents(r.price as string), 0))
  })

  it('a booked earning credits the balance once; the same order and kind again is refused', async () => {
    const token = await kit.signIn()
    const balance = moneyLedger.balance(1)
    const earning = bookEarning(1, 'OD202701010001', 1, 2580)
    // The order number and the kind together identify an earning. The repeat must throw before it
    // touches the ledger, because the balance below may rise by 2580 cents only once.
    expect(() => bookEarning(1, 'OD202701010001', 1, 2580)).toThrow('请勿重复操作')
    expect(moneyLedger.balance(1)).toBe(balance + 2580)
    const first = (await kit.call('user/profitlist', { page: 1 }, { token })).data.list[0]
    // The amount is booked in cents and shown in yuan, so 2580 reads "25.80". toEqual also rejects
    // any extra field in the row.
    expect(first).toEqual({ id: earning.id, ordersn: 'OD202701010001', type: 1, price: '25.80' })
    expect((await kit.call('user/moneyLog', { page: 1 }, { token })).data.list[0]).toMatchObject({ content: '直推收益', type: 1, num: '25.80' })
  })

  it("delprofit takes only the caller's own row off the list; the balance keeps the money", async () => {
    const token = await kit.signIn()
    const other = await newcomer()
    const first = (await kit.call('user/profitlist', { page: 1 }, { token })).data
    const row = first.list[0]
    const balance = moneyLedger.balance(1)
    expect(await kit.call('user/delprofit', { id: row.id }, { token: other.token })).toMatchObject({ code: 0, msg: '记录不存在' })
    expect((await kit.call('user/delprofit', { id: String(row.id) }, { token })).code).toBe(1)
    expect((await kit.call('user/delprofit', { id: row.id }, { token })).code).toBe(0)
    const next = (await kit.call('user/profitlist', { page: 1 }, { token })).data
    expect(next.list.map((r) => r.id)).not.toContain(row.id)
    // The list's total drops by the price of the removed row, while the ledger balance checked
    // next stays put: taking a row off the list is not a money move.
    expect(cents(next.total_price as string)).toBe(cents(first.total_price as string) - cents(row.price as string))
    expect(moneyLedger.balance(1)).toBe(balance)
    expect((await kit.call('user/profitlist', { page: 1 }, { token: other.token })).data).toEqual({ total_price: '0.00', list: [] })
  })
})

describe('user/collection', () => {
  it("lists the caller's favourites of one kind, newest first, ten to a page", async () => {
    const token = await kit.signIn()
    const shop = (await allPages('user/collection', token, { type: 1 })).flatMap((p) => p.list)
    // The kind is sent as text here and as a number above; both forms must be accepted.
    const points = (await allPages('user/collection', token, { type: '2' })).flatMap((p) => p.list)
    expect(shop.length).toBeGreaterThan(10)
    expect(points.length).toBeGreaterThan(0)
    expect(shop.every((g) => g.goods_type === 1) && points.every((g) => g.goods_type === 2)).toBe(true)
    expect(Object.keys(shop[0]).sort()).toEqual(['goods_id', 'goods_name', 'goods_type', 'price', 'thumb'])
    // a shop goods reads by its money price, a points goods by its points, with a money part only when it has one
    const goods = (g: { goods_id: number | string }) => findGoods(Number(g.goods_id))!
    expect(shop.map((g) => g.price)).toEqual(shop.map((g) => goods(g).price))
    const kinds = catalog().goods.filter((g) => g.goods_type === 2)
    // Picks one points goods without a money price and one with it, to cover both ways the price
    // is written. The catalogue must hold at least one of each, or the lookup gives undefined.
    for (const g of [kinds.find((k) => Number(k.price) === 0)!, kinds.find((k) => Number(k.price) > 0)!]) {
      // The answer is left unchecked because the goods may not be a favourite yet. Removing it
      // first means the add that follows makes a new entry, which must lead the list.
      await kit.call('user/delecollection', { goodsid: g.goods_id }, { token })
      expect((await kit.call('user/addcollection', { goodsid: g.goods_id }, { token })).code).toBe(1)
      const row = (await kit.call('user/collection', { page: 1, type: 2 }, { token })).data.list[0]
      // For example, 500 points with a price of zero reads "500积分", and with a price of "9.90" it
      // reads "9.90+500积分".
      expect(row.price).toBe(Number(g.price) === 0 ? `${g.goods_integral}积分` : `${g.price}+${g.goods_integral}积分`)
    }
    expect((await kit.call('user/addcollection', { goodsid: 105 }, { token })).code).toBe(1)
    expect((await kit.call('user/collection', { page: 1, type: 1 }, { token })).data.list[0].goods_id).toBe(105)
    expect((await kit.call('user/delecollection', { goodsid: 105 }, { token })).code).toBe(1)
    expect((await kit.call('user/collection', { page: 1, type: 1 }, { token })).data.list[0].goods_id).not.toBe(105)
  })

  it('refuses a kind that is neither 1 nor 2; another shopper sees none of them', async () => {
    const token = await kit.signIn()
    expect((await kit.call('user/collection', { page: 1, type: 3 }, { token })).code).toBe(0)
    const other = await newcomer()
    expect((await kit.call('user/collection', { page: 1, type: 1 }, { token: other.token })).data.list).toEqual([])
  })
})

// The friends page: read as the demo shopper.
let token: string
// Runs before every test in the file, not just the page tests. It is registered after the kit's
// own hook, so the token is issued for the freshly seeded first user. Tests that declare their own
// `token` shadow this one.
beforeEach(() => {
  token = kit.tokenOf(users()[0])
})
/**
 * These routes answer HTML rather than a reply envelope, so the body is read as text.
 */
const get = async (path: string) => (await kit.fetch(path)).text()

describe('web pages', () => {
  it('the friends page checks the token in its path and escapes what it shows', async () => {
    const me = users()[0]
    // parent_id makes the new user a friend of the demo shopper, and the nickname carries markup
    // that has to appear on the page as plain characters.
    await addUser({ mobile: '13900000002', password: 'x12345', nickname: '<img src=x onerror=alert(1)>', parent_id: me.id })
    const page = await get(`//index.php?s=/index/firend/index/token/${token}`)
    // The demo shopper's three seeded friends and the new one.
    expect(page).toContain('共 4 位好友')
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(page).not.toContain('<img src=x')
    // The mobile is masked in the middle: 13900000002 is shown as 139****0002.
    expect(page).toContain('139****0002')
    // An empty token, an unknown one and one holding an encoded script tag must all lead to the
    // sign-in prompt, and the last must not come back as a live tag.
    for (const path of [
      '//index.php?s=/index/firend/index/token/',
      '//index.php?s=/index/firend/index/token/forged0',
      '//index.php?s=/index/firend/index/token/%3Cscript%3E',
    ]) {
      const other = await get(path)
      expect(other).toContain('请先登录')
      expect(other).not.toContain('<script>')
    }
  })
})
