// Cart endpoints.
import { ApiError, endpoint, id, reply, text } from '../core/api'
import { findSpec, goodsOf, type GoodsRecord } from '../catalog'
import { cart, stockOf } from '../cart'
import { nextId, nowText } from '../core/state'
import { yuan } from '../core/money'
import { cartLineView, cartOf, cartTotal, ownCartLine } from '../orders'

// Puts goods into a signed-in member's cart, then lists, marks, resizes and removes the lines. All
// members' lines share one list, so adding matches on the user id and the other endpoints go
// through cartOf or ownCartLine. A line's stock is the quantity wanted, and both adding and
// resizing hold it to what stockOf allows.
endpoint('cart/addcart', { auth: 'user' }, ({ body, user }) => {
  const stock = text(body, 'stock')
  // Anything but one to six digits, such as "-1" or "1.5", becomes 0 and is refused below.
  const qty = /^\d{1,6}$/.test(stock) ? Number(stock) : 0
  if (qty < 1) throw new ApiError('请选择购买数量')
  let goods: GoodsRecord
  let specId = 0
  // A specification decides the goods by itself; goodsid is then not read.
  if (text(body, 'spec_id') !== '') {
    const found = findSpec(id(body, 'spec_id'))
    if (!found) throw new ApiError('商品规格不存在')
    goods = found.goods
    specId = found.spec.goods_spec_id
  } else {
    goods = goodsOf(body)
    if (goods.attr_list.length) throw new ApiError('请选择商品属性')
  }
  const line = cart().lines.find((l) => l.user_id === user.id && l.goods_id === goods.goods_id && l.spec_id === specId)
  // The limit applies to the sum: 2 in the cart plus 1 more fails when the stock is 2.
  const total = (line?.stock ?? 0) + qty
  if (total > stockOf(goods.goods_id, specId)) throw new ApiError('库存不足')
  if (line) line.stock = total
  else {
    cart().lines.push({
      id: nextId(),
      user_id: user.id,
      goods_id: goods.goods_id,
      goods_type: goods.goods_type,
      spec_id: specId,
      stock: qty,
      checked: 1,
      create_time: nowText(),
    })
  }
  return reply(null, '加入购物车成功')
})

// ---- the Shopping cart's own endpoints: list, check marks, quantities, removal ----------------------
// Every line is reached only through its owner (orders.ts `ownCartLine`).

endpoint('cart/data', { auth: 'user' }, ({ user }) => ({
  total_price: yuan(cartTotal(user.id)),
  list: cartOf(user.id).map(cartLineView),
}))

// One id or a comma list: every id must be one of the caller's lines, or nothing changes.
endpoint('cart/savechecked', { auth: 'user' }, ({ body, user }) => {
  const checked = text(body, 'checked')
  if (checked !== '0' && checked !== '1') throw new ApiError('参数错误')
  const ids = text(body, 'cart_id')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) throw new ApiError('购物车商品不存在')
  // All ids are resolved before the first mark is set, so one bad id leaves every line as it was.
  const lines = ids.map((raw) => ownCartLine(user.id, raw))
  for (const line of lines) line.checked = checked === '1' ? 1 : 0
  return null
})

endpoint('cart/savestock', { auth: 'user' }, ({ body, user }) => {
  const line = ownCartLine(user.id, body.cart_id)
  const raw = text(body, 'stock')
  const stock = /^\d{1,6}$/.test(raw) ? Number(raw) : 0
  if (stock < 1) throw new ApiError('已经不能在减少了')
  if (stock > stockOf(line.goods_id, line.spec_id)) throw new ApiError('库存不足')
  line.stock = stock
  return null
})

endpoint('cart/delcart', { auth: 'user' }, ({ body, user }) => {
  const line = ownCartLine(user.id, body.cart_id)
  const lines = cart().lines
  // indexOf compares by identity, so ownCartLine must return the stored object; a copy would give
  // -1 and cut the last line.
  lines.splice(lines.indexOf(line), 1)
  return reply(null, '删除成功')
})
