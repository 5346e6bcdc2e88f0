// Paying an order: the payment parameters of an order awaiting payment, the balance payment and the
// cashier's paid notice; the balance top-up of the test route. The status moves through the orders' table.
import type { PayParams } from '../../src/contract'
import { ApiError } from '../core/errors'
import { moneyLedger, pointsLedger } from '../core/ledger'
import { yuan } from '../core/money'
import { nextId, nowText } from '../core/state'
import type { User } from '../account/users'
import { ORDER_PAID, orderInfo, orderMoves, ownOrder, saveOrder, type Order } from '../orders/model'
import { payParams, transactionId } from './payparams'

/** The payment parameters of an order awaiting payment; a paid or cancelled order has none. */
export function payInfo(user: User, id: unknown) {
  const order = ownOrder(user.id, id)
  refusePaid(order)
  const pay: PayParams & { locals: string } = {
    ...payParams(order.trade_ref, `订单${order.order_no}`, order.pay_cents),
    locals: yuan(moneyLedger.balance(user.id)),
  }
  return {
    order_info: { ...orderInfo(order), pay },
  }
}

function markPaid(order: Order, payType: 1 | 2 | 3, provider: 'alipay' | 'wxpay' | 'balance', actor: 'owner' | 'system'): void {
  orderMoves.advance(order, 'pay', actor)
  order.pay_type = payType
  order.transaction_id = transactionId(provider)
  order.pay_time = nowText()
  saveOrder(order)
}

function refusePaid(order: Order): void {
  if (order.status !== 1) throw new ApiError(order.status === 5 ? '订单已取消' : ORDER_PAID)
}

/** Pays an order from the buyer's balance: one ledger row; refused when paid already or too little is left. */
export function payByBalance(user: User, id: unknown): Order {
  const order = ownOrder(user.id, id)
  refusePaid(order)
  moneyLedger.move({ user_id: user.id, amount: -order.pay_cents, memo: '订单支付', key: `order:${order.id}:pay`, ref_id: order.id })
  markPaid(order, 3, 'balance', 'owner')
  return order
}

/** The cashier's paid notice for an order. */
export function payByNotice(order: Order, provider: 'alipay' | 'wxpay'): Order {
  refusePaid(order)
  markPaid(order, provider === 'wxpay' ? 1 : 2, provider, 'system')
  return order
}

/** Tops up a shopper's balance (cents) and points, each as one ledger row (the test route's wallet). */
export function topUp(user: User, money: number, points: number): void {
  const key = `test:topup:${nextId()}`
  if (money > 0) moneyLedger.move({ user_id: user.id, amount: money, memo: '余额充值', key })
  if (points > 0) pointsLedger.move({ user_id: user.id, amount: points, memo: '积分充值', key })
}
