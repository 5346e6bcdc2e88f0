// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverKit, shoppers } from '../core/testkit'
import { hashSecret, updateUser, type User } from '../account/users'
import { cartLines } from '../cart/model'
import { findGoods, findSpec } from '../catalogue/goods'
import { pointsLedger } from '../core/ledger'
import { allOrders, cancelOrder, findOrder, receiveOrder, REPEAT_WINDOW_MS, shipOrder } from './model'

const kit = serverKit()
const { as, demo, second, third, addToCart } = shoppers(kit)

/**
 * Stores the hash straight on the user, because `createOrder` checks the password a request sends
 * against the user's stored one whenever the goods cost points.
 */
async function setPaypass(u: User, pass: string) {
  updateUser(u, { paypass: await hashSecret(pass) })
}

describe('checkout', () => {
  it('previews cart lines in integer cents, freight below 99 yuan, and the default address', async () => {
    // Two at 35.00 make 7000 cents, under the 9900 limit, so 1000 cents of delivery are added and
    // `total_price` reads 80.00.
    const a = await addToCart(demo(), { goodsid: 121, stock: 2 }) // 35.00
    const r = await kit.call('order/data', { cart_data: `${a.id}`, address_id: '' }, as(demo()))
    expect(r.data).toMatchObject({
      goods_count: 2,
      total_price: '80.00',
      delivery_price: '10.00',
      pay_goods_integral: 0,
      user_integral: pointsLedger.balance(demo().id),
      is_setting_paypass: 1,
      address: { id: 1, name: '王建国' },
    })
    // `goods_price` is the price of one piece; the quantity stays apart in `num` and is multiplied
    // in only for the totals.
    expect(r.data.goods_list).toEqual([expect.objectContaining({ goods_id: 121, goods_price: '35.00', num: 2 })])
  })

  it("the picked address must be the caller's own; a shopper without one previews none", async () => {
    expect(await kit.call('order/data', { goodsid: 103, stock: 1, address_id: 3 }, as(demo()))).toMatchObject({ code: 0, msg: '收货地址不存在' })
    const r = await kit.call('order/data', { goodsid: 103, stock: 1, address_id: '' }, as(third()))
    // The preview turns a missing address into an empty object, so checkout can still be shown;
    // `createOrder` stops on the same missing address, before it looks at stock or password.
    expect(r.data.address).toEqual({})
    expect(await kit.call('order/create', { goodsid: 103, stock: 1, note: '', pass: '', address_id: '' }, as(third()))).toMatchObject({
      code: 0,
      msg: '请设置收货地址',
    })
  })

  it("another shopper's cart line is not found", async () => {
    const foreign = cartLines().find((l) => l.user_id === second().id)!
    expect(await kit.call('order/data', { cart_data: `${foreign.id}`, address_id: '' }, as(demo()))).toMatchObject({ code: 0, msg: '购物车商品不存在' })
  })

  it('create takes the stock, removes the consumed lines and awaits payment', async () => {
    const spec = findGoods(102)!.attr_price[0]
    const a = await addToCart(demo(), { spec_id: spec.goods_spec_id, stock: 3 })
    // This line is left out of `cart_data`, so it must survive: only the cart lines picked for the
    // order are removed.
    const other = await addToCart(demo(), { goodsid: 121, stock: 1 })
    // The number is kept before the order is created, since creating it already takes the stock
    // and doesn't wait for payment.
    const before = spec.stock_num
    const r = await kit.call('order/create', { cart_data: `${a.id}`, note: '工作日送货', pass: '', address_id: 2 }, as(demo()))
    expect(r).toMatchObject({ code: 1, data: { type: 1 } })
    expect(findSpec(spec.goods_spec_id)!.spec.stock_num).toBe(before - 3)
    expect(cartLines().map((l) => l.id)).not.toContain(a.id)
    expect(cartLines().map((l) => l.id)).toContain(other.id)
    const order = allOrders().find((o) => o.id === r.data.order_id)!
    expect(order).toMatchObject({ status: 1, note: '工作日送货', address: { id: 2 }, pay_integral: 0 })
    // Works out the total from the spec's price: at 30.00 each, three cost 9000 cents plus 1000
    // delivery, 10000 in all; at 33.00 they reach exactly 9900 and travel free, as the limit
    // itself counts as free.
    expect(order.total_cents).toBe(Number(spec.price) * 100 * 3 + (Number(spec.price) * 3 < 99 ? 1000 : 0))
  })

  it('refuses more than the stock', async () => {
    // Six are asked for and five are in stock. The check comes before the first write, so the
    // refusal leaves the stock at 5.
    expect(await kit.call('order/create', { goodsid: 103, stock: 6, note: '', pass: '', address_id: '' }, as(demo()))).toMatchObject({
      code: 0,
      msg: expect.stringContaining('库存不足'),
    })
    expect(findGoods(103)!.stock_num).toBe(5)
  })

  it('refuses a second create of the same buy-now request within the window', async () => {
    const body = { goodsid: 103, stock: 1, note: '', pass: '', address_id: '' }
    // The first create stores the choice as goods, spec and quantity, here `103:0:1`, with its
    // time. The second finds that entry less than 10 seconds old. Another quantity would be
    // another choice, and cart checkouts have no such key.
    expect((await kit.call('order/create', body, as(demo()))).code).toBe(1)
    expect(await kit.call('order/create', body, as(demo()))).toMatchObject({ code: 0, msg: '请勿重复提交订单' })
    expect(allOrders().filter((o) => o.user_id === demo().id && o.lines[0].goods_id === 103 && o.status === 1)).toHaveLength(2) // the seed's and the new one
    expect(REPEAT_WINDOW_MS).toBe(10_000)
  })

  describe('points goods', () => {
    // With no money to pay and no delivery on points goods, the total is 0, so an accepted order
    // counts as paid at creation. Each test adds its own `pass`.
    const points = { goodsid: 205, stock: 1, note: '', address_id: '' } // 0.00 + 300 points

    it.each([
      ['no payment password set', null, '', '请先设置支付密码'],
      ['an empty password', '135790', '', '请输入支付密码'],
      ['a wrong password', '135790', '000000', '支付密码错误'],
    ])('%s is refused and nothing moves', async (_name, set, pass, msg) => {
      // A null in the table leaves the user without a payment password, which is the first case.
      if (set) await setPaypass(demo(), set)
      const before = pointsLedger.balance(demo().id)
      expect(await kit.call('order/create', { ...points, pass }, as(demo()))).toMatchObject({ code: 0, msg })
      expect(pointsLedger.balance(demo().id)).toBe(before)
      expect(findGoods(205)!.stock_num).toBeGreaterThan(0)
    })

    it('wrong payment passwords are limited per account', async () => {
      await setPaypass(demo(), '135790')
      for (let i = 0; i < 5; i += 1) expect((await kit.call('order/create', { ...points, pass: `00000${i}` }, as(demo()))).msg).toBe('支付密码错误')
      // The sixth try carries the right password and is still refused, so once the limit is
      // reached a correct password doesn't get through.
      expect((await kit.call('order/create', { ...points, pass: '135790' }, as(demo()))).msg).toMatch(/^支付密码错误次数过多，请\d+分钟后再试$/)
      expect((await kit.call('order/create', { ...points, pass: '135790' }, as(third()))).msg).not.toMatch(/次数过多/)
    })

    it('too few points are refused', async () => {
      await setPaypass(third(), '135790')
      // The address has to exist first, because `createOrder` refuses a buyer without one before
      // it reaches the password and the points. The password must be right too, as the balance is
      // compared only after it.
      await kit.call(
        'user/saveaddress',
        { name: '赵晓峰', mobile: '13655556666', province: 440000, city: 440100, area: 440106, address: '天河路385号' },
        as(third()),
      )
      expect(await kit.call('order/create', { ...points, pass: '135790' }, as(third()))).toMatchObject({ code: 0, msg: '积分不足' })
    })

    it('a points-only order is paid at once (type 2) with one points ledger row', async () => {
      await setPaypass(demo(), '135790')
      const before = pointsLedger.balance(demo().id)
      const r = await kit.call('order/create', { ...points, pass: '135790' }, as(demo()))
      expect(r).toMatchObject({ code: 1, data: { type: 2 } })
      expect(pointsLedger.balance(demo().id)).toBe(before - 300)
      expect(pointsLedger.rows(demo().id)[0]).toMatchObject({ amount: -300, key: `order:${r.data.order_id}:points` })
      // `paidInfo` throws while an order has status 1, so getting an answer here also shows that
      // the order was created as paid.
      const paid = await kit.call('order/paysuccess', { order_id: r.data.order_id }, as(demo()))
      expect(paid.data.order_info).toMatchObject({ total_price: '0.00', pay_integral: 300 })
      expect(paid.data.order_info.pay_time).not.toBe('')
    })
  })
})

describe("the orders' status table", () => {
  it('a cancel returns the stock and the points once; any other move from the wrong status is refused', async () => {
    await setPaypass(demo(), '135790')
    const points = pointsLedger.balance(demo().id)
    // The 9.90 is still to be paid, so the type is 1 and the status 1, but the 800 points are
    // already taken at creation. That's why `points` is read before this call and the cancel must
    // bring the balance back to it.
    const r = await kit.call('order/create', { goodsid: 202, stock: 1, note: '', pass: '135790', address_id: '' }, as(demo())) // 9.90 + 800 points
    expect(r.data.type).toBe(1)
    const order = allOrders().find((o) => o.id === r.data.order_id)!
    // Read after the order took its piece, so the cancel must raise it by exactly one.
    const stock = findGoods(202)!.stock_num
    // Receipt is only allowed from status 3, and this order has status 1.
    expect(() => receiveOrder(order)).toThrow()
    cancelOrder(order)
    const cancelled = findOrder(order.id)!
    expect(cancelled).toMatchObject({ status: 5, cancel_time: expect.stringMatching(/^\d{4}-/) })
    expect(findGoods(202)!.stock_num).toBe(stock + 1)
    expect(pointsLedger.balance(demo().id)).toBe(points)
    // Status 5 has no moves out of it. `cancelOrder` advances the status before anything else, so
    // the second call throws before stock or points are given back again.
    expect(() => cancelOrder(cancelled)).toThrow()
    expect(() => shipOrder(cancelled, '顺丰速运', 'SF1')).toThrow()
    expect(findOrder(order.id)).toEqual(cancelled)
    expect(pointsLedger.balance(demo().id)).toBe(points)
    expect(await kit.call('order/pay', { order_id: order.id }, as(demo()))).toMatchObject({ code: 0, msg: '订单已取消' })
  })

  it('ship and receive follow payment', async () => {
    const order = allOrders().find((o) => o.user_id === second().id && o.status === 2)!
    shipOrder(order, '中通快递', '78432910566999')
    expect(findOrder(order.id)).toMatchObject({ status: 3, express_name: '中通快递', express_no: '78432910566999' })
    // The order is read again, so the copy carries status 3 and the waybill. `receiveOrder` writes
    // back the order's fields from the copy it's given, and the next check shows that the waybill
    // is kept.
    receiveOrder(findOrder(order.id)!)
    expect(findOrder(order.id)).toMatchObject({ status: 4, express_no: '78432910566999', receive_time: expect.stringMatching(/^\d{4}-/) })
  })
})
