// The cart: one line per user, goods and specification, within the stock.
import { findGoods } from './catalog'
import { defineState } from './state'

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

export const cart = defineState('cart', () => ({ lines: [] as CartLine[] }))

/** Every cart line of every user (live). */
export function cartLines(): CartLine[] {
  return cart().lines
}

/** The user's own cart lines, oldest first. */
export function cartOf(userId: number): CartLine[] {
  return cart().lines.filter((l) => l.user_id === userId)
}

/** Stock of a line's goods or specification. */
export function stockOf(goodsId: number, specId: number): number {
  const g = findGoods(goodsId)
  if (!g) return 0
  if (!specId) return g.stock_num
  return g.attr_price.find((e) => e.goods_spec_id === specId)?.stock_num ?? 0
}
