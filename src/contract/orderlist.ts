// Orders after checkout: the order lists, one order's detail, the buyer's moves on an order (cancel,
// remind, receipt, delete), its shipment trace and its review.
import type { OrderStatus } from './orders'

type Id = number | string

/** One goods line of an order, as the lists and the detail show it. */
export interface OrderGoodsLine {
  goods_id?: Id
  thumb: string
  goods_name: string
  /** The chosen specification's text; "" when the goods has none. */
  goods_attr: string
  goods_price: string
  /** The line's points figure; 0 for goods paid in money only. */
  goods_integral: number | string
  total_num: number | string
}

/** One row of the order lists. */
export interface OrderSummary {
  order_id: Id
  order_no: string
  status: OrderStatus | number | string
  status_name: string
  goods: OrderGoodsLine[]
  goods_count: number | string
  total_price: string
}

/** The delivery address of an order: the receiver, the receiver's phone and the address as one text. */
export interface OrderDetailAddress {
  name: string
  mobile?: string
  phone?: string
  address: string
}

export interface OrderDetail {
  order_id: Id
  status: OrderStatus | number | string
  address?: OrderDetailAddress | null
  goods: OrderGoodsLine[]
  order_no: string
  total_price: string
  express_price: string
  pay_price: string
  pay_integral: number | string
  create_time: string
  /** "" while the order is unpaid (or nothing was paid in money). */
  transaction_id: string
  /** The payment method's name ("微信支付", "支付宝", "余额"). */
  pay_type: string | number
  pay_time: string
}

export interface ExpressEvent {
  context: string
  ftime: string
}

/** A shipment's tracking data. */
export interface ExpressTrace {
  express_name: string
  express_no: string
  express_list: ExpressEvent[]
}

/** A goods line of an order to be reviewed. */
export interface ReviewGoodsLine {
  id: Id
  goods_id: Id
  thumb: string
  goods_name: string
  goods_attr: string
  goods_price: string
  total_num: number | string
}

/** One entry of a review's `data` (a JSON text of a list of these), in this key order. */
export interface ReviewEntry {
  /** Stored picture references joined by ","; "" for none. */
  thumb: string
  goods_id: Id
  /** Service attitude, 0 to 5. */
  type: number
  /** Absent when nothing was typed. */
  content?: string
  /** Score, 0 to 5. */
  star: number
}

/** 1 shop orders, 2 points-exchange orders. */
export type OrderKind = 1 | 2

export interface OrderListEndpoints {
  /** `status`: "" or 0 all, 1-4 that status, 5 cancelled. */
  'user/order': { req: { page?: number; status: number | string; type: OrderKind }; res: { list: OrderSummary[] } }
  'user/orderinfo': { req: { orderid: Id }; res: { orderinfo: OrderDetail } }
  'user/ordercancel': { req: { orderid: Id }; res: null }
  /** The reply's `msg` is shown to the user. */
  'user/orderremind': { req: { orderid: Id }; res: null }
  'user/orderreceived': { req: { orderid: Id }; res: null }
  'user/orderdelete': { req: { orderid: Id }; res: null }
  'user/expresslist': { req: { orderid: Id }; res: ExpressTrace }
  /** GET: the lines to review. POST with `data` (the JSON text of `ReviewEntry[]`): the review. */
  'user/ordercomment': { req: { orderid: Id; data?: string }; res: { goods_list: ReviewGoodsLine[] } | null }
}
