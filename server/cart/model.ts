// The cart: one line per user, goods and specification, within the stock, in the cart_lines table. Every
// line is reached only through its owner.
import { ApiError } from '../core/api'
import { atomic, defineSeed, defineTable } from '../core/db'
import { id, text, toId, type Fields } from '../core/fields'
import { yuan } from '../core/money'
import { nextId, nowText } from '../core/state'
import { findGoods, findSpec, goodsOf, priceOf, specText, stockOf, type GoodsRecord } from '../catalogue/goods'
import { cartSeed } from './seed'

export interface CartLine {
  id: number
  user_id: number
  goods_id: number
  goods_type: number
  /** The chosen specification, 0 for a goods without specification groups. */
  spec_id: number
  /** Quantity. */
  stock: number
  /** 1 ticked for checkout. */
  checked: number
  create_time: string
}

const lines = defineTable<CartLine>('cart_lines')

defineSeed('cart', () => {
  for (const line of cartSeed()) lines.insert(line)
})

/** Every cart line of every user, oldest first. */
export function cartLines(): CartLine[] {
  return lines.all()
}

/** The caller's cart lines, oldest first. */
export function cartOf(userId: number): CartLine[] {
  return lines.all({ user_id: userId })
}

/** The caller's own cart line; any other id is "not found". */
export function ownCartLine(userId: number, id: unknown): CartLine {
  const want = toId(id)
  const line = want ? lines.find({ id: want, user_id: userId }) : undefined
  if (!line) throw new ApiError('购物车商品不存在')
  return line
}

/** A line as the Shopping cart shows it. */
export function cartLineView(line: CartLine) {
  const goods = findGoods(line.goods_id)!
  return {
    id: line.id,
    is_checked: line.checked,
    num: line.stock,
    stock_num: stockOf(line.goods_id, line.spec_id),
    goods_id: line.goods_id,
    goods_type: line.goods_type,
    thumb: goods.thumb,
    goods_name: goods.goods_name,
    attr_value: specText(goods, line.spec_id),
    goods_price: yuan(priceOf(goods, line.spec_id)),
  }
}

/** The total of the checked lines (the user's, or those given), in cents. */
export function cartTotal(userId: number, lines = cartOf(userId)): number {
  return lines.filter((l) => l.checked === 1).reduce((sum, l) => sum + priceOf(findGoods(l.goods_id)!, l.spec_id) * l.stock, 0)
}

/**
 * Puts a quantity of a goods (`goodsid`) or of one specification (`spec_id`) into the cart: onto the
 * line of that goods and specification when the user has one, within the stock.
 */
export function addToCart(userId: number, body: Fields): void {
  const stock = text(body, 'stock')
  const qty = /^\d{1,6}$/.test(stock) ? Number(stock) : 0
  if (qty < 1) throw new ApiError('请选择购买数量')
  let goods: GoodsRecord
  let specId = 0
  if (text(body, 'spec_id') !== '') {
    const found = findSpec(id(body, 'spec_id'))
    if (!found) throw new ApiError('商品规格不存在')
    goods = found.goods
    specId = found.spec.goods_spec_id
  } else {
    goods = goodsOf(body)
    if (goods.attr_list.length) throw new ApiError('请选择商品属性')
  }
  const line = lines.find({ user_id: userId, goods_id: goods.goods_id, spec_id: specId })
  const total = (line?.stock ?? 0) + qty
  if (total > stockOf(goods.goods_id, specId)) throw new ApiError('库存不足')
  if (line) lines.update(line.id, { stock: total })
  else {
    lines.insert({
      id: nextId(),
      user_id: userId,
      goods_id: goods.goods_id,
      goods_type: goods.goods_type,
      spec_id: specId,
      stock: qty,
      checked: 1,
      create_time: nowText(),
    })
  }
}

/** Ticks ("1") or unticks ("0") lines by one id or a comma list: every id must be the user's, or nothing changes. */
export function setChecked(userId: number, cartIds: string, checked: string): void {
  if (checked !== '0' && checked !== '1') throw new ApiError('参数错误')
  const ids = cartIds
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) throw new ApiError('购物车商品不存在')
  const own = ids.map((raw) => ownCartLine(userId, raw))
  for (const line of own) lines.update(line.id, { checked: checked === '1' ? 1 : 0 })
}

/** Sets a line's quantity: a whole number from 1, within the stock. */
export function setQuantity(userId: number, cartId: unknown, stock: string): void {
  const line = ownCartLine(userId, cartId)
  const quantity = /^\d{1,6}$/.test(stock) ? Number(stock) : 0
  if (quantity < 1) throw new ApiError('已经不能在减少了')
  if (quantity > stockOf(line.goods_id, line.spec_id)) throw new ApiError('库存不足')
  lines.update(line.id, { stock: quantity })
}

/** Removes one of the user's lines. */
export function removeCartLine(userId: number, cartId: unknown): void {
  lines.remove({ id: ownCartLine(userId, cartId).id, user_id: userId })
}

/** Removes the lines an order consumed. */
export function removeCartLines(consumed: Iterable<CartLine>): void {
  atomic(() => {
    for (const line of consumed) lines.remove({ id: line.id, user_id: line.user_id })
  })
}
