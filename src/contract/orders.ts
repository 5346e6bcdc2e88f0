// Orders: the checkout preview, creation, and the paid order's result.
import type { DeliveryAddress } from './address'

type Id = number | string

/** 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 completed, 5 cancelled. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5

/** How an order was paid: 1 WeChat Pay, 2 Alipay, 3 balance. */
export type PaymentKind = 1 | 2 | 3

/** One goods line of the checkout preview. */
export interface OrderPreviewLine {
  goods_id: Id
  thumb: string
  goods_name: string
  attr_value: string
  goods_price: string
  num: number
}

/** 1 no payment password set yet, 2 one is set. */
export type PayPassState = 1 | 2

export interface OrderPreview {
  goods_list: OrderPreviewLine[]
  /** The address the order will use; without `id` there is none. */
  address: Partial<DeliveryAddress>
  delivery_price: string | number
  goods_count: number
  total_price: string
  /** Points the whole order costs; above 0 means points are spent. */
  pay_goods_integral: number
  user_integral: number
  is_setting_paypass: PayPassState | number
}

/** The goods of a checkout: the cart road (`cart_data`) or one buy-now choice. */
export interface CheckoutGoods {
  cart_data?: string
  goodsid?: Id
  spec_id?: Id
  stock?: Id
}

/** 1 the order awaits payment (Pay order next); 2 nothing is left to pay (Payment result next). */
export type CreateType = 1 | 2

/** The paid order as the Payment result shows it. */
export interface PaidOrderInfo {
  order_no: string
  total_price: string
  pay_price: string
  pay_integral: number
  transaction_id: string
  pay_type: PaymentKind | number
  pay_time: string
}

export interface OrderEndpoints {
  'order/data': { req: CheckoutGoods & { address_id: Id }; res: OrderPreview }
  'order/create': { req: CheckoutGoods & { note: string; pass: string; address_id: Id }; res: { type: CreateType; order_id: Id } }
  'order/paysuccess': { req: { order_id: Id }; res: { order_info: PaidOrderInfo } }
}
