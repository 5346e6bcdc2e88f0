// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverKit, shoppers } from '../core/testkit'
import type { EndpointPath, OrderKind, Req } from '../../src/contract'
import { hashSecret, updateUser, type User } from '../account/users'
import { findGoods } from '../catalogue/goods'
import { pointsLedger } from '../core/ledger'
import { allOrders, findOrder, type OrderStatus } from '../orders/model'

/**
 * Drives the order-list endpoints through a test server as signed-in shoppers, then compares the
 * answers with the stored orders, stock, points and reviews. Cases find seeded orders by status
 * and kind or by fixed id, so the seeds' statuses, lines and counts are part of what is expected.
 * Several cases cancel, delete, ship or review orders that other cases use again, so each test
 * needs the seeded state afresh. For the same reason shoppers and orders are looked up inside the
 * tests, not once at load.
 */
const kit = serverKit()
const { as, demo, second } = shoppers(kit)
/**
 * Signs in the demo shopper unless another user is given. The default is worked out on each call,
 * so `demo()` is read at that moment.
 */
const call = <P extends EndpointPath>(path: P, body?: Req<P>, u = demo(), method: 'GET' | 'POST' = 'POST') => kit.call(path, body, { ...as(u), method })
/** One of the demo shopper's seeded orders at a status (shop orders unless told). */
const seeded = (status: OrderStatus, kind: 1 | 2 = 1) => allOrders().find((o) => o.user_id === demo().id && o.status === status && o.order_type === kind)!

/**
 * Uploads through the real route so that the path is recorded as belonging to `u`; the review
 * endpoint compares that owner with the reviewer.
 */
async function uploadPicture(u: User): Promise<string> {
  const form = new FormData()
  // This request goes through `kit.fetch` and not `call`, so the form itself has to carry the
  // sign-in token.
  form.set('token', kit.tokenOf(u))
  // A 1x1 PNG.
  const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (ch) =>
    ch.charCodeAt(0),
  )
  form.set('files', new File([png], 'a.png', { type: 'image/png' }))
  const res = await kit.fetch('//index.php?s=/api/index/upload', { method: 'POST', body: form })
  const body = await res.json()
  expect(body.code).toBe(1)
  return body.data.path as string
}

describe('the order lists', () => {
  // Columns are filter, kind and expected count. Both '' and 0 mean all, and '1' shows that a
  // digit sent as text works too. The 12 shop orders are nine from orderSeed.ts plus three seeded
  // elsewhere: 2 + 2 + 2 + 4 + 2 over the five statuses.
  it.each([
    ['', 1, 12],
    [0, 1, 12],
    ['1', 1, 2],
    [2, 1, 2],
    [3, 1, 2],
    [4, 1, 4],
    [5, 1, 2],
    [0, 2, 5],
    [4, 2, 2],
  ])("status %j of kind %i lists the caller's orders of that status", async (status, type, count) => {
    const kind = type as OrderKind
    // A page holds 10 rows, so the 12 shop orders come as 10 and 2. For the shorter lists the
    // second page adds nothing.
    const pages = [await call('user/order', { page: 1, status, type: kind }), await call('user/order', { page: 2, status, type: kind })]
    const rows = pages.flatMap((p) => p.data.list)
    expect(rows).toHaveLength(count)
    for (const row of rows) {
      // A row carries neither owner nor kind, so both are checked on the stored order.
      const order = allOrders().find((o) => o.id === row.order_id)!
      expect(order.user_id).toBe(demo().id)
      expect(order.order_type).toBe(type)
      if (status !== '' && status !== 0) expect(row.status).toBe(Number(status))
    }
  })

  it('pages by ten, newest first, with the row fields the lists show', async () => {
    const first = (await call('user/order', { page: 1, status: '', type: 1 })).data.list
    expect(first).toHaveLength(10)
    // A page past the end answers an empty list, not an error.
    expect((await call('user/order', { page: 3, status: '', type: 1 })).data.list).toEqual([])
    const times = first.map((r) => allOrders().find((o) => o.id === r.order_id)!.create_time)
    // The times are fixed-width text from year down to second, so sorting them as text sorts them
    // by time. The copy is needed because `sort` reorders its array in place, which would make the
    // comparison meaningless.
    expect([...times].sort().reverse()).toEqual(times)
    const row = first.find((r) => r.order_id === 502)
    // `goods_count` adds up quantities, not lines: 1 + 2 = 3 for two lines. `toEqual` also fails
    // on an extra defined field, so a new row field must be added here.
    expect(row).toEqual({
      order_id: 502,
      order_no: expect.any(String),
      status: 3,
      status_name: '待收货',
      goods_count: 3,
      total_price: expect.stringMatching(/^\d+\.\d{2}$/),
      goods: [
        expect.objectContaining({ goods_attr: '', goods_price: expect.any(String), goods_integral: 0, total_num: 1 }),
        expect.objectContaining({ total_num: 2 }),
      ],
    })
  })

  it('refuses a status filter that is no status', async () => {
    // The filter must be one digit from 0 to 5 and nothing else, so '1 OR 1=1' is refused although
    // it starts with a valid status.
    for (const status of ['6', 'abc', '1 OR 1=1'])
      expect(await call('user/order', { page: 1, status, type: 1 })).toMatchObject({ code: 0, msg: '订单状态不存在' })
  })
})

describe('one order', () => {
  it('the detail of a paid order names the payment method; an unpaid one has no payment number', async () => {
    const paid = (await call('user/orderinfo', { orderid: 501 })).data.orderinfo
    expect(paid).toMatchObject({
      order_id: 501,
      status: 4,
      pay_type: '余额',
      transaction_id: expect.stringMatching(/^YE/),
      pay_time: expect.any(String),
      pay_integral: 0,
      address: { name: '王建国', mobile: '13800138000', address: expect.stringContaining('体育西路') },
    })
    // The payment method's name depends on the payment number: without one the detail answers ''
    // whatever pay_type the order holds.
    const unpaid = (await call('user/orderinfo', { orderid: seeded(1).id })).data.orderinfo
    expect(unpaid).toMatchObject({ status: 1, transaction_id: '', pay_type: '' })
    const points = (await call('user/orderinfo', { orderid: seeded(4, 2).id })).data.orderinfo
    expect(Number(points.pay_integral)).toBeGreaterThan(0)
  })

  it.each<EndpointPath>([
    'user/orderinfo',
    'user/ordercancel',
    'user/orderremind',
    'user/orderreceived',
    'user/orderdelete',
    'user/expresslist',
    'user/ordercomment',
  ])('%s answers "not found" for another shopper\'s order and a missing one, and changes nothing', async (path) => {
    // Needs a seeded unpaid order of the second shopper; the `!` hides its absence from the type
    // checker only.
    const foreign = allOrders().find((o) => o.user_id === second().id && o.status === 1)!
    // Each endpoint looks up the caller's own order before anything else. That is why the review
    // endpoint answers "not found" here and does not complain about the status or the empty list.
    // The cast is there because one body serves paths with different request types.
    for (const orderid of [foreign.id, 999999, '', 'x'])
      expect(await call(path, { orderid, data: '[]' } as never)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(findOrder(foreign.id)).toEqual(foreign)
  })

  it('needs a sign-in', async () => {
    // Uses `kit.call` directly, since `call` would sign in the demo shopper.
    expect((await kit.call('user/order', { page: 1, status: 0, type: 1 })).code).toBe(413)
  })
})

describe('the moves of an order, each only from its status', () => {
  // Each row gives the path, the statuses it is allowed from and the resulting status. A reminder
  // leaves the order at 2, and 'gone' means the order can no longer be found.
  const moves: Array<[EndpointPath, OrderStatus[], OrderStatus | 'gone']> = [
    ['user/ordercancel', [1], 5],
    ['user/orderremind', [2], 2],
    ['user/orderreceived', [3], 4],
    ['user/orderdelete', [4, 5], 'gone'],
  ]
  for (const [path, from, to] of moves) {
    // Four paths by five statuses make 20 cases, so every pair not listed in `moves` is checked as
    // a refusal. Each status needs at least one seeded shop order.
    it.each([1, 2, 3, 4, 5] as OrderStatus[])(`${path} from status %i`, async (status) => {
      const order = seeded(status)
      const r = await call(path, { orderid: order.id } as never)
      if (!from.includes(status)) {
        expect(r).toMatchObject({ code: 0, msg: '当前状态不能进行此操作' })
        expect(findOrder(order.id)).toEqual(order)
        return
      }
      expect(r.code).toBe(1)
      if (to === 'gone') expect(findOrder(order.id)).toBeUndefined()
      else expect(findOrder(order.id)!.status).toBe(to)
    })
  }

  it('a reminder answers its message; a second one soon after says it was sent already', async () => {
    const order = seeded(2)
    expect(await call('user/orderremind', { orderid: order.id })).toMatchObject({ code: 1, msg: '已提醒商家尽快发货，请耐心等待' })
    // The second call falls within the ten-minute gap. It still answers code 1, so only the
    // message tells the two apart.
    expect(await call('user/orderremind', { orderid: order.id })).toMatchObject({ code: 1, msg: '您已提醒过商家，请耐心等待发货' })
  })

  it('a deleted order leaves the lists and reads as "not found"', async () => {
    const order = seeded(5)
    await call('user/orderdelete', { orderid: order.id })
    const rows = (await call('user/order', { page: 1, status: 5, type: 1 })).data.list
    expect(rows.map((r) => r.order_id)).not.toContain(order.id)
    expect(await call('user/orderinfo', { orderid: order.id })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('cancelling gives back', () => {
  it('the stock and the points spent, as one points-ledger row, once', async () => {
    // Creating the order below spends points, and the `pass` it sends has to match this payment
    // password.
    updateUser(demo(), { paypass: await hashSecret('135790') })
    pointsLedger.move({ user_id: demo().id, amount: 5000, memo: '积分充值', key: 'spec:top-up' })
    // A function, so that the stock is read again after the cancellation.
    const goods = () => findGoods(202)! // 9.90 and 800 points: money is left to pay
    const created = await call('order/create', { goodsid: 202, stock: 2, note: '', pass: '135790', address_id: '' })
    expect(created).toMatchObject({ code: 1, data: { type: 1 } })
    const id = created.data.order_id
    // Stock and points are read after the order is created, so the expected rise is just what
    // cancelling returns: 2 pieces and 2 × 800 = 1600 points.
    const stock = goods().stock_num
    const points = pointsLedger.balance(demo().id)
    expect(await call('user/ordercancel', { orderid: id })).toMatchObject({ code: 1 })
    expect(goods().stock_num).toBe(stock + 2)
    expect(pointsLedger.balance(demo().id)).toBe(points + 1600)
    expect(pointsLedger.rows(demo().id)[0]).toMatchObject({ amount: 1600, ref_id: id })
    // The order is now at status 5, from which cancelling is refused, so the points cannot come
    // back twice.
    expect(await call('user/ordercancel', { orderid: id })).toMatchObject({ code: 0 })
    expect(pointsLedger.balance(demo().id)).toBe(points + 1600)
    expect((await call('user/orderinfo', { orderid: id })).data.orderinfo.status).toBe(5)
  })

  it('a shop order without points writes no points row', async () => {
    const before = pointsLedger.rows(demo().id).length
    expect((await call('user/ordercancel', { orderid: seeded(1).id })).code).toBe(1)
    expect(pointsLedger.rows(demo().id)).toHaveLength(before)
  })
})

describe('shipping and its trace', () => {
  it('the test route ships a paid order with a trace of several events, newest first; the list then shows it awaiting receipt', async () => {
    const order = seeded(2)
    // The test route takes the order id without a shopper's sign-in and reports failure by HTTP
    // status, hence `kit.fetch` and the check for 200.
    const res = await kit.fetch('/__test/ship', {
      method: 'POST',
      body: JSON.stringify({ order_id: order.id }),
      headers: { 'content-type': 'application/json' },
    })
    expect(res.status).toBe(200)
    expect(findOrder(order.id)!.status).toBe(3)
    const trace = (await call('user/expresslist', { orderid: order.id })).data
    // The request named no carrier, so the route's default is used.
    expect(trace.express_name).toBe('顺丰速运')
    expect(trace.express_no).toMatch(/^SF\d+/)
    // Shipping records the first four stages, at 0, 3, 5 and 16 hours, shifted so that the last
    // one falls at the present.
    expect(trace.express_list.length).toBeGreaterThanOrEqual(3)
    const times = trace.express_list.map((e: { ftime: string }) => e.ftime)
    expect([...times].sort().reverse()).toEqual(times)
    // Shipping again is refused.
    expect(
      (await kit.fetch('/__test/ship', { method: 'POST', body: JSON.stringify({ order_id: order.id }), headers: { 'content-type': 'application/json' } }))
        .status,
    ).toBe(409)
  })

  it('an order not shipped yet has no trace', async () => {
    expect(await call('user/expresslist', { orderid: seeded(2).id })).toMatchObject({ code: 0, msg: '订单尚未发货' })
    // Order 501 was seeded as completed, so its trace is worked out from its stored times. The
    // signed-for event is added last and the list is then reversed, which puts it first.
    const seededTrace = (await call('user/expresslist', { orderid: 501 })).data
    expect(seededTrace).toMatchObject({ express_name: '顺丰速运', express_no: 'SF1402857739260' })
    expect(seededTrace.express_list[0].context).toContain('已签收')
  })
})

describe('the review of a completed order', () => {
  // `extra` is spread last, so a case can override any default. `type` is the attitude and `star`
  // the score.
  const entry = (goods_id: number, extra: Record<string, unknown> = {}) => ({ thumb: '', goods_id, type: 4, content: '油品不错', star: 5, ...extra })

  it("lists the order's lines to review only once it is completed", async () => {
    const done = allOrders().find((o) => o.id === 509)!
    // The same path serves both steps: GET lists the lines to review, POST stores the review.
    const r = await call('user/ordercomment', { orderid: 509 }, demo(), 'GET')
    expect(r.data!.goods_list.map((l) => l.goods_id)).toEqual(done.lines.map((l) => l.goods_id))
    expect(r.data!.goods_list[0]).toEqual(
      expect.objectContaining({
        id: expect.anything(),
        thumb: expect.any(String),
        goods_name: expect.any(String),
        goods_attr: '',
        goods_price: expect.any(String),
        total_num: 1,
      }),
    )
    expect(await call('user/ordercomment', { orderid: seeded(3).id }, demo(), 'GET')).toMatchObject({ code: 0, msg: '订单完成后才能评价' })
  })

  it("stores one review per order; it shows among the goods' comments first, with its pictures", async () => {
    const path = await uploadPicture(demo())
    // `JSON.stringify` drops the undefined content, so the second entry arrives without that field
    // and is stored with ''. Its attitude of 0 tests the lowest rating allowed.
    const data = JSON.stringify([entry(122, { thumb: path, content: '换油很顺利' }), entry(124, { type: 0, star: 3, content: undefined })])
    expect(await call('user/ordercomment', { orderid: 509, data })).toMatchObject({ code: 1, msg: '评论成功' })
    expect(await call('user/ordercomment', { orderid: 509, data })).toMatchObject({ code: 0, msg: '该订单已评价，请勿重复评价' })
    const comments = (await kit.call('index/goodscomment', { goodsid: 122, page: 1 })).data.list
    // In the goods' comments `type` is the star score, not the attitude sent as `type`: the entry
    // had type 4 and star 5, and 5 comes back.
    expect(comments[0]).toMatchObject({ nickname: demo().nickname, type: 5, content: '换油很顺利', thumb_list: [path] })
    const other = (await kit.call('index/goodscomment', { goodsid: 124, page: 1 })).data.list
    expect(other[0]).toMatchObject({ type: 3, content: '', thumb_list: [] })
  })

  it.each([
    ['not JSON', '{oops', '评价数据格式错误'],
    ['no list', '{"goods_id":122}', '评价数据格式错误'],
    ['an empty list', '[]', '请评价商品'],
    ['goods of another order', JSON.stringify([entry(101)]), '评价的商品不在该订单中'],
    ['the same goods twice', JSON.stringify([entry(122), entry(122)]), '评价的商品不在该订单中'],
    ['a rating above five', JSON.stringify([entry(122, { star: 6 })]), '评分只能是0到5'],
    [
      'a picture the shopper did not upload',
      JSON.stringify([entry(122, { thumb: '/uploads/0123456789abcdef0123456789abcdef.png' })]),
      '评价图片无效，请重新上传',
    ],
    ['an outside picture address', JSON.stringify([entry(122, { thumb: 'https://evil.example/x.png' })]), '评价图片无效，请重新上传'],
  ])('refuses %s and stores nothing', async (_name, data, msg) => {
    expect(await call('user/ordercomment', { orderid: 509, data })).toMatchObject({ code: 0, msg })
    // A correct review of the same order must still be accepted. Had the refused one stored
    // anything, this would answer that the order is already reviewed. It also shows that a review
    // may cover only one of the order's two goods.
    expect((await call('user/ordercomment', { orderid: 509, data: JSON.stringify([entry(122)]) })).code).toBe(1)
  })

  it("refuses another shopper's picture", async () => {
    // The picture really exists on the server, so only its owner can be the ground for refusal.
    const path = await uploadPicture(second())
    expect(await call('user/ordercomment', { orderid: 509, data: JSON.stringify([entry(122, { thumb: path })]) })).toMatchObject({
      code: 0,
      msg: '评价图片无效，请重新上传',
    })
  })

  it('refuses an order that is not completed', async () => {
    // The entry names goods from the order's own lines, which leaves the status as the only thing
    // wrong.
    expect(await call('user/ordercomment', { orderid: seeded(3).id, data: JSON.stringify([entry(seeded(3).lines[0].goods_id)]) })).toMatchObject({
      code: 0,
      msg: '订单完成后才能评价',
    })
  })
})
