// The shopping cart.
import type { GoodsChoice, GoodsType } from './catalogue'

type Id = number | string

/** One line of the cart as `cart/data` lists it. */
export interface CartLine {
  id: Id
  /** 1 chosen for the next order. */
  is_checked: number | string
  num: number
  /** Stock available: the upper bound of `num`. */
  stock_num: number
  goods_id: Id
  goods_type: GoodsType | number | string
  thumb: string
  goods_name: string
  /** The chosen specification as one text. */
  attr_value: string
  /** Unit price as the server formats it ("328.00"). */
  goods_price: string
}

export interface CartData {
  /** The checked lines' total as the server formats it. */
  total_price: string
  list: CartLine[]
}

export interface CartEndpoints {
  /** Adds a goods (or one of its specifications) to the cart. */
  'cart/addcart': { req: GoodsChoice; res: null }
  'cart/data': { req: Record<string, never>; res: CartData }
  /** `cart_id`: one line id, or several joined by ","; `checked` 1 or 0. */
  'cart/savechecked': { req: { cart_id: Id; checked: number }; res: null }
  'cart/savestock': { req: { cart_id: Id; stock: number }; res: null }
  'cart/delcart': { req: { cart_id: Id }; res: null }
}
