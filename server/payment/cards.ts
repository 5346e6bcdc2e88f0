// The membership card orders the Payment centre sells. A card order is the buyer's own; it is paid once
// (balance, WeChat Pay or Alipay), and only a paid card order adds oil changes to the buyer's card. The
// card orders live in the card_orders table (schema.ts): one read is a copy, written back when paid.
import type { PayParams } from '../../src/contract'
import { ApiError } from '../core/errors'
import { moneyLedger } from '../core/ledger'
import { atomic, defineTable } from '../core/db'
import { nextId, nowText } from '../core/state'
import { transitions } from '../core/status'
import { addCardServices } from '../member/membership'
import { payParams, tradeRef, transactionId } from './payparams'

/** The card's price in cents. */
export const CARD_PRICE_CENTS = 198000

/** 1 awaiting payment, 2 paid. */
export type CardOrderStatus = 1 | 2

export interface CardOrder {
  id: number
  ordersn: string
  user_id: number
  price_cents: number
  status: CardOrderStatus
  /** The reference the payment parameters carry. */
  trade_ref: string
  pay: PayParams
  /** 1 WeChat Pay, 2 Alipay, 3 balance; 0 until paid. */
  pay_type: number
  transaction_id: string
  pay_time: string
  create_time: string
}

export const CARD_ORDER_NOT_FOUND = '会员卡订单不存在'
export const ALREADY_PAID = '订单已支付，请勿重复支付'

const cardMoves = transitions<CardOrderStatus, 'pay'>({ owner: { 1: { pay: 2 } }, system: { 1: { pay: 2 } } }, ALREADY_PAID)

// No card order is seeded: each is made by the Payment centre.
const cardOrders = defineTable<CardOrder>('card_orders', { json: ['pay'] })

function orderSn(now = new Date()): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return `VC${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}${pad(nextId() % 10000, 4)}`
}

/** A new card order awaiting payment. */
export function createCardOrder(userId: number): CardOrder {
  const ref = tradeRef()
  const order: CardOrder = {
    id: nextId(),
    ordersn: orderSn(),
    user_id: userId,
    price_cents: CARD_PRICE_CENTS,
    status: 1,
    trade_ref: ref,
    pay: payParams(ref, '澳骏会员卡', CARD_PRICE_CENTS),
    pay_type: 0,
    transaction_id: '',
    pay_time: '',
    create_time: nowText(),
  }
  atomic(() => cardOrders.insert(order))
  return order
}

/** The caller's own card order by its number; any other is "not found". */
export function ownCardOrder(userId: number, ordersn: string): CardOrder {
  const order = ordersn ? cardOrders.find({ ordersn, user_id: userId }) : undefined
  if (!order) throw new ApiError(CARD_ORDER_NOT_FOUND)
  return order
}

export function cardOrderByRef(ref: string): CardOrder | undefined {
  return ref ? cardOrders.find({ trade_ref: ref }) : undefined
}

function settle(order: CardOrder, payType: 1 | 2 | 3, transaction: string): void {
  order.pay_type = payType
  order.transaction_id = transaction
  order.pay_time = nowText()
  atomic(() => {
    cardOrders.save(order)
    addCardServices(order)
  })
}

/** Pays a card order from the buyer's balance: one ledger row, refused when paid already or too little is left. */
export function payCardByBalance(userId: number, ordersn: string): CardOrder {
  const order = ownCardOrder(userId, ordersn)
  if (cardMoves.next(order, 'pay', 'owner') === undefined) throw new ApiError(ALREADY_PAID)
  moneyLedger.move({ user_id: userId, amount: -order.price_cents, memo: '购买会员卡', key: `card:${order.id}:pay`, ref_id: order.id })
  cardMoves.advance(order, 'pay', 'owner')
  settle(order, 3, transactionId('balance'))
  return order
}

/** The cashier's notice for a card order: paid once, by the provider named. */
export function payCardByNotice(order: CardOrder, provider: 'alipay' | 'wxpay'): CardOrder {
  cardMoves.advance(order, 'pay', 'system')
  settle(order, provider === 'wxpay' ? 1 : 2, transactionId(provider))
  return order
}
