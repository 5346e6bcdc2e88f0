// Paying: the payment parameters the server makes for an order or a card order, the balance payments,
// the Payment centre and the cashier's paid notice.

type Id = number | string

/** The payment choice of the pay screens. */
export type PayMethod = 'alipay' | 'wxpay' | 'yuepay'

/** The seven WeChat Pay fields of one payment, as the server made and signed them. */
export interface WxPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** Payment parameters of one order; the app hands them on unchanged. */
export interface PayParams {
  /** Alipay's signed order text. */
  ali: string
  wx: WxPayParams
  /** The user's available balance (order payments only). */
  locals?: string
}

/** The order to pay as Pay order shows it. */
export interface PayOrderInfo {
  order_no: string
  total_price: string
  pay_price: string
  pay_integral: number
  pay: PayParams
}

export interface BankAccount {
  name: string
  blank_no: string
  blank: string
}

export interface PaymentCenterInfo {
  list: BankAccount[]
  /** Receiving-code pictures. */
  wechat: string
  alipay: string
  /** The membership card's price. */
  cart_money: string
  /** The user's balance. */
  money: string
}

/** A membership-card order just created. */
export interface MemberCardOrder {
  ordersn: string
  pay: PayParams
}

/** What the cashier reports once the user paid: the provider and the reference it found in the request. */
export interface PaidNotice {
  provider: 'alipay' | 'wxpay'
  /** Alipay: `out_trade_no` of the order text; WeChat Pay: `prepayid`. */
  trade_ref: string
}

export interface PaymentEndpoints {
  'order/pay': { req: { order_id: Id }; res: { order_info: PayOrderInfo } }
  'order/localpay': { req: { order_id: Id }; res: null }
  'user/payment': { req: Record<string, never>; res: PaymentCenterInfo }
  'user/membercartorder': { req: Record<string, never>; res: MemberCardOrder }
  'user/localpay': { req: { ordersn: string }; res: null }
  /** The cashier's notice that a payment went through (sent by the payment stand-in, not by a screen). */
  'pay/notify': { req: PaidNotice; res: null }
}
