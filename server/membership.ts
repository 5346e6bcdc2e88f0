// The membership card: the counters the Personal centre shows and the card orders the Payment centre
// sells. A card order is the buyer's own; it is paid once (balance, WeChat Pay or Alipay), and only a
// paid card order adds oil changes to the buyer's card.
import { ApiError } from './core/errors'
import { moneyLedger } from './core/ledger'
import { transitions } from './core/status'
import { payParams, tradeRef, transactionId } from './payparams'
import type { PayParams } from '../src/contract'
import { defineState, nextId, nowText } from './core/state'
import { DEMO_MOBILE, findUserByMobile } from './account/users'

/** The card's price in cents and the oil changes one card brings (3万公里, one change per 5000 km). */
export const CARD_PRICE_CENTS = 198000
export const CARD_SERVICES = 6

export interface MemberCard {
  user_id: number
  /** The card's number, given when the first card is paid. */
  card_no: string
  /** Oil changes left. */
  service_num: number
  /** Oil changes used in total. */
  baoyang_num: number
  open_time: string
}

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

const state = defineState('membership', () => {
  const demo = findUserByMobile(DEMO_MOBILE)?.id ?? 1
  return {
    cards: [{ user_id: demo, card_no: 'VIP202611080001', service_num: 4, baoyang_num: 2, open_time: '2026-11-08 15:30:00' }] as MemberCard[],
    orders: [] as CardOrder[],
    /** Appointments whose completion has been counted against a card, used or not. */
    counted: new Set<number>(),
  }
})

export function cardOf(userId: number): MemberCard | undefined {
  return state().cards.find((c) => c.user_id === userId)
}

/** The counters of the Personal centre: the card's state as text, oil changes left and used. */
export function memberCounters(userId: number): { is_open_cart: string; service_num: number; baoyang_num: number } {
  const card = cardOf(userId)
  return { is_open_cart: card ? '已开通' : '未开通', service_num: card?.service_num ?? 0, baoyang_num: card?.baoyang_num ?? 0 }
}

/**
 * A completed oil change of a card holder takes one oil change off the card: one moves from left to
 * used, once per appointment whatever repeats it. A top-up, a shopper without a card or a card with
 * none left moves nothing (left never goes below 0). True when one was used.
 */
export function useService(service: { id: number; user_id: number; type: number }): boolean {
  const { counted } = state()
  if (service.type !== 1 || counted.has(service.id)) return false
  counted.add(service.id)
  const card = cardOf(service.user_id)
  if (!card || card.service_num < 1) return false
  card.service_num -= 1
  card.baoyang_num += 1
  return true
}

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
  state().orders.push(order)
  return order
}

/** The caller's own card order by its number; any other is "not found". */
export function ownCardOrder(userId: number, ordersn: string): CardOrder {
  const order = ordersn ? state().orders.find((o) => o.ordersn === ordersn && o.user_id === userId) : undefined
  if (!order) throw new ApiError(CARD_ORDER_NOT_FOUND)
  return order
}

export function cardOrderByRef(ref: string): CardOrder | undefined {
  return ref ? state().orders.find((o) => o.trade_ref === ref) : undefined
}

function settle(order: CardOrder, payType: 1 | 2 | 3, transaction: string): void {
  order.pay_type = payType
  order.transaction_id = transaction
  order.pay_time = nowText()
  const card = cardOf(order.user_id)
  if (card) card.service_num += CARD_SERVICES
  else
    state().cards.push({
      user_id: order.user_id,
      card_no: `VIP${order.ordersn.slice(2, 10)}${String(order.id % 10000).padStart(4, '0')}`,
      service_num: CARD_SERVICES,
      baoyang_num: 0,
      open_time: order.pay_time,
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
