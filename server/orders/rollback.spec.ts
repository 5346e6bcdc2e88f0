// @vitest-environment node
// A request that fails after it has begun writing leaves the database exactly as it was: the order made
// from the cart (order, lines, stock, cart rows, points) and the cancel (status, stock, points back),
// each made to fail by its last call, after every write before it has happened.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serverKit, shoppers } from '../core/testkit'
import { db, tableNames } from '../core/db'
import { pointsLedger } from '../core/ledger'
import { hashSecret, updateUser } from '../account/users'
import { findGoods } from '../catalogue/goods'
import * as cart from '../cart/model'
import { findOrder } from './model'

// The cart's removal of the consumed lines is the last call of an order made from the cart: here it
// can be told to do its work and then fail.
vi.mock('../cart/model', async (actual) => {
  const real = await actual<typeof import('../cart/model')>()
  return { ...real, removeCartLines: vi.fn(real.removeCartLines) }
})
const realCart = await vi.importActual<typeof import('../cart/model')>('../cart/model')

const kit = serverKit()
const { demo, addToCart } = shoppers(kit)

beforeEach(() => {
  // The failed request's error is logged by the server.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(cart.removeCartLines).mockClear()
})

/** Every row of every table, table by table. */
function dump(): Record<string, unknown[]> {
  return Object.fromEntries(tableNames().map((name) => [name, db().prepare(`SELECT * FROM "${name}"`).all()]))
}

const count = (sql: string, ...params: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...params) as { n: number }
  ).n
const FAILED = { code: 0, msg: '服务器繁忙，请稍后再试' }

describe('a failure after the first write leaves every table as it was', () => {
  it('an order made from the cart: no order, no lines, the stock, the cart rows and the points as before', async () => {
    updateUser(demo(), { paypass: await hashSecret('135790') })
    const spec = findGoods(102)!.attr_price[0]
    // 202 costs 800 points besides its price: the order takes points too.
    const lines = [await addToCart(demo(), { spec_id: spec.goods_spec_id, stock: 2 }), await addToCart(demo(), { goodsid: 202, stock: 1 })]
    const stock202 = findGoods(202)!.stock_num
    const body = { cart_data: lines.map((l) => l.id).join(','), note: '', pass: '135790', address_id: '' }
    const token = kit.tokenOf(demo())
    const orders = count('SELECT COUNT(*) AS n FROM orders')
    const before = dump()

    vi.mocked(cart.removeCartLines).mockImplementationOnce((consumed) => {
      // By now the points, the stock and the order are written; the lines go, then the request fails.
      expect(count('SELECT COUNT(*) AS n FROM orders')).toBe(orders + 1)
      expect(findGoods(202)!.stock_num).toBe(stock202 - 1)
      realCart.removeCartLines(consumed)
      expect(count('SELECT COUNT(*) AS n FROM cart_lines WHERE id IN (?, ?)', lines[0].id, lines[1].id)).toBe(0)
      throw new Error('forced failure')
    })
    expect(await kit.call('order/create', body, { token })).toMatchObject(FAILED)
    expect(cart.removeCartLines).toHaveBeenCalledTimes(1)
    expect(dump()).toEqual(before)

    // The same request then succeeds and writes what the failed one had written.
    const made = await kit.call('order/create', body, { token })
    expect(made).toMatchObject({ code: 1, data: { type: 1 } })
    const order = findOrder(made.data.order_id)!
    expect(order.lines.map((l) => [l.goods_id, l.num])).toEqual([
      [102, 2],
      [202, 1],
    ])
    expect(count('SELECT COUNT(*) AS n FROM cart_lines WHERE id IN (?, ?)', lines[0].id, lines[1].id)).toBe(0)
    expect(findGoods(102)!.attr_price[0].stock_num).toBe(spec.stock_num - 2)
    expect(pointsLedger.rows(demo().id)[0]).toMatchObject({ amount: -800, ref_id: order.id })
  })

  it('a cancel: the status, the stock and the points as before', async () => {
    updateUser(demo(), { paypass: await hashSecret('135790') })
    pointsLedger.move({ user_id: demo().id, amount: 5000, memo: '积分充值', key: 'spec:top-up' })
    const token = kit.tokenOf(demo())
    const made = await kit.call('order/create', { goodsid: 202, stock: 2, note: '', pass: '135790', address_id: '' }, { token })
    expect(made).toMatchObject({ code: 1, data: { type: 1 } })
    const id = made.data.order_id as number
    const stock = findGoods(202)!.stock_num
    const points = pointsLedger.balance(demo().id)
    const before = dump()

    // The points coming back are the cancel's last write: the status and the stock are written by then.
    const move = pointsLedger.move
    vi.spyOn(pointsLedger, 'move').mockImplementationOnce((m) => {
      expect(findOrder(id)!.status).toBe(5)
      expect(findGoods(202)!.stock_num).toBe(stock + 2)
      move(m)
      expect(pointsLedger.balance(demo().id)).toBe(points + 1600)
      throw new Error('forced failure')
    })
    expect(await kit.call('user/ordercancel', { orderid: id }, { token })).toMatchObject(FAILED)
    expect(pointsLedger.move).toHaveBeenCalledTimes(1)
    expect(dump()).toEqual(before)
    expect(findOrder(id)!.status).toBe(1)

    // Cancelled for real, once.
    expect(await kit.call('user/ordercancel', { orderid: id }, { token })).toMatchObject({ code: 1, msg: '订单已取消' })
    expect(findOrder(id)!.status).toBe(5)
    expect(findGoods(202)!.stock_num).toBe(stock + 2)
    expect(pointsLedger.balance(demo().id)).toBe(points + 1600)
  })
})
