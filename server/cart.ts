// The cart: one line per user, goods and specification, within the stock.
import { findGoods } from './catalog'
import { defineState } from './core/state'
import { SECOND_MOBILE, findUserByMobile } from './account/users'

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

// The second shopper keeps two lines of her own; nobody else can reach them.
export const cart = defineState('cart', () => {
  const second = findUserByMobile(SECOND_MOBILE)?.id ?? -1
  return {
    lines: [
      { id: 901, user_id: second, goods_id: 109, goods_type: 1, spec_id: 0, stock: 2, checked: 1, create_time: '2026-12-28 21:03:11' },
      { id: 902, user_id: second, goods_id: 122, goods_type: 1, spec_id: 0, stock: 1, checked: 0, create_time: '2026-12-29 08:40:56' },
    ] as CartLine[],
  }
})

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
