// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverKit, shoppers } from '../core/testkit'
import type { EndpointPath, Req } from '../../src/contract'
import { users } from '../account/users'
import { catalog, findGoods } from '../catalogue/goods'
import { allOrders } from '../orders/model'
import { cartLines, cartOf } from './model'

const kit = serverKit()
const { as, demo, second, addToCart } = shoppers(kit)
/**
 * Set afresh before each case; `api` reads it at call time.
 */
let token: string
// These cases start from an empty cart: the demo shopper's seeded lines are deleted first.
beforeEach(async () => {
  // The first user must be the one with id 1: the cases read `cartOf(1)`, and `cart/delcart`
  // refuses lines that are not the caller's, which would fail this hook.
  token = kit.tokenOf(users()[0])
  for (const line of cartOf(1)) expect((await kit.call('cart/delcart', { cart_id: line.id }, { token })).code).toBe(1)
  expect(cartOf(1)).toHaveLength(0)
})

/**
 * The default for `tk` is evaluated on each call, so it picks up the token the hook has just set
 * rather than the undefined one at load time.
 */
const api = <P extends EndpointPath>(path: P, body?: Req<P>, tk = token) => kit.call(path, body, { token: tk })

/**
 * The cases below need this goods to have both a sold-out entry and one in stock.
 */
const twoGroups = () => catalog().goods.find((g) => g.attr_list.length === 2)!
/**
 * Stock above 1 leaves room for the merge case, which adds one piece twice before going over the
 * limit.
 */
const plain = () => catalog().goods.find((g) => g.goods_type === 1 && g.attr_list.length === 0 && g.stock_num > 1)!

describe('cart/addcart', () => {
  it('needs sign-in', async () => {
    expect((await api('cart/addcart', { goodsid: String(plain().goods_id), stock: 1 }, '')).code).toBe(413)
  })

  it('adds a goods without specifications and merges a second addition, up to the stock', async () => {
    const g = plain()
    expect((await api('cart/addcart', { goodsid: String(g.goods_id), stock: 1 })).code).toBe(1)
    expect((await api('cart/addcart', { goodsid: String(g.goods_id), stock: 1 })).code).toBe(1)
    expect(cartOf(1)).toMatchObject([{ user_id: 1, goods_id: g.goods_id, spec_id: 0, stock: 2 }])
    // The limit applies to the merged total, not to the added quantity: asking for the whole stock
    // on top of the 2 already there gives `stock_num` + 2. The refusal comes before the update, so
    // the line keeps its 2.
    expect(await api('cart/addcart', { goodsid: String(g.goods_id), stock: g.stock_num })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(cartOf(1)[0].stock).toBe(2)
  })

  it.each([
    ['a sold-out specification', () => ({ spec_id: twoGroups().attr_price.find((e) => e.stock_num === 0)!.goods_spec_id, stock: 1 }), '库存不足'],
    ['an unknown specification', () => ({ spec_id: 999999, stock: 1 }), '商品规格不存在'],
    ['a goods with specifications but no specification', () => ({ goodsid: String(twoGroups().goods_id), stock: 1 }), '请选择商品属性'],
    ['a quantity of 0', () => ({ goodsid: String(plain().goods_id), stock: 0 }), '请选择购买数量'],
    ['an unknown goods', () => ({ goodsid: '99999', stock: 1 }), '商品不存在或已下架'],
  ])('refuses %s', async (_name, body, msg) => {
    // The bodies are functions because the table is built while the cases are collected, before
    // the hook has run; the catalogue is read only here.
    expect(await api('cart/addcart', body())).toMatchObject({ code: 0, msg })
    expect(cartOf(1)).toHaveLength(0)
  })

  it('adds a chosen specification', async () => {
    const spec = twoGroups().attr_price.find((e) => e.stock_num > 0)!
    // No `goodsid` is sent: the specification id alone leads to its goods.
    expect((await api('cart/addcart', { spec_id: spec.goods_spec_id, stock: 1 })).code).toBe(1)
    expect(cartOf(1)[0]).toMatchObject({ spec_id: spec.goods_spec_id, stock: 1 })
  })
})

describe('cart', () => {
  it("lists the caller's own lines with the checked total in yuan from cents", async () => {
    // Added first, so it is `list[0]`: cart lines come back oldest first.
    const a = await addToCart(demo(), { goodsid: 103, stock: 2 }) // 88.00 each
    await addToCart(demo(), { spec_id: findGoods(102)!.attr_price[0].goods_spec_id, stock: 1 })
    const r = await kit.call('cart/data', {}, as(demo()))
    expect(r.code).toBe(1)
    expect(r.data.list).toHaveLength(2)
    expect(r.data.list[0]).toMatchObject({ id: a.id, is_checked: 1, num: 2, goods_id: 103, goods_price: '88.00', stock_num: 5 })
    expect(r.data.list[1].attr_value).toBe('1L')
    expect(r.data.list[1].goods_price).toBe('95.00')
    // Both lines start ticked: 2 × 8800 + 1 × 9500 = 27100 cents, shown as 271.00. Unticking the
    // first leaves 9500, the price of the second.
    expect(r.data.total_price).toBe('271.00')
    await kit.call('cart/savechecked', { cart_id: a.id, checked: 0 }, as(demo()))
    expect((await kit.call('cart/data', {}, as(demo()))).data.total_price).toBe(r.data.list[1].goods_price)
  })

  it.each([
    ['savechecked', { checked: 0 }],
    ['savestock', { stock: 1 }],
    ['delcart', {}],
  ])("cart/%s never reaches another shopper's line", async (action, extra) => {
    const foreign = cartLines().find((l) => l.user_id === second().id)!
    // A text snapshot, so that a change made in place to the same object would still show.
    const before = JSON.stringify(foreign)
    // `extra` carries valid values because `setChecked` checks the tick before it looks for the
    // line; without it, savechecked would answer with a parameter error and ownership would go
    // untested.
    const r = await kit.call(`cart/${action}` as EndpointPath, { cart_id: foreign.id, ...extra } as never, as(demo()))
    expect(r).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect(JSON.stringify(cartLines().find((l) => l.id === foreign.id))).toBe(before)
  })

  it("a comma list of checks is all the caller's or nothing changes", async () => {
    const a = await addToCart(demo(), { goodsid: 103, stock: 1 })
    const foreign = cartLines().find((l) => l.user_id === second().id)!
    // The caller's own id comes first on purpose: code that updated while walking the list would
    // already have unticked it on reaching the foreign id. `setChecked` resolves every id before
    // its first update.
    expect((await kit.call('cart/savechecked', { cart_id: `${a.id},${foreign.id}`, checked: 0 }, as(demo()))).code).toBe(0)
    // Looks the line up again on each call, so the checks see the stored state.
    const line = () => cartLines().find((l) => l.id === a.id)!
    expect(line().checked).toBe(1)
    expect((await kit.call('cart/savechecked', { cart_id: `${a.id}`, checked: 0 }, as(demo()))).code).toBe(1)
    expect(line().checked).toBe(0)
  })

  it.each([
    [0, 0, '已经不能在减少了'],
    [6, 0, '库存不足'],
    ['2.5', 0, '已经不能在减少了'],
    [5, 1, ''],
  ])('savestock %s answers %i', async (stock, code, msg) => {
    // Starts at 1 with 5 in stock, so 5 is the highest quantity accepted and 6 the first refused.
    // '2.5' is not all digits, counts as 0 and gets the same message as 0.
    const a = await addToCart(demo(), { goodsid: 103, stock: 1 }) // stock 5
    const r = await kit.call('cart/savestock', { cart_id: a.id, stock } as never, as(demo()))
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
    // The one accepted row asks for 5; a refused one must leave the 1 that was added.
    expect(cartLines().find((l) => l.id === a.id)!.stock).toBe(code ? 5 : 1)
  })
  // `Number(true)` is 1, so a plain numeric conversion would accept true as a quantity of one.
  it('a boolean is no quantity: adding to the cart, changing a line and buying now refuse it', async () => {
    const a = await addToCart(demo(), { goodsid: 103, stock: 1 })
    // Taken after the setup line is added and over all users' lines, so the comparison at the end
    // catches a stray insert as well as a changed quantity.
    const before = JSON.stringify(cartLines())
    const orders = allOrders().length
    for (const stock of [true, false]) {
      expect(await kit.call('cart/addcart', { goodsid: 105, stock } as never, as(demo()))).toMatchObject({ code: 0, msg: '请选择购买数量' })
      expect(await kit.call('cart/savestock', { cart_id: a.id, stock } as never, as(demo()))).toMatchObject({ code: 0, msg: '已经不能在减少了' })
      const buyNow = { goodsid: 103, stock, note: '', pass: '', address_id: '' }
      expect(await kit.call('order/create', buyNow as never, as(demo()))).toMatchObject({ code: 0, msg: '请选择购买数量' })
    }
    expect(JSON.stringify(cartLines())).toBe(before)
    expect(allOrders()).toHaveLength(orders)
  })
})
