// The payment's endpoints: an order's payment parameters and its balance payment, the cashier's paid
// notice, and the Payment centre (bank accounts, receiving codes, the card order and its balance
// payment); a test route that tops up a shopper.
import { ApiError, endpoint, reply, text } from '../core/api'
import { moneyLedger, pointsLedger } from '../core/ledger'
import { parseCents, yuan } from '../core/money'
import { qrPng } from '../core/qrcode'
import { plainRoute, testRoute } from '../core/registry'
import { findUserByMobile } from '../account/users'
import { orderByRef } from '../orders/model'
import { CARD_PRICE_CENTS, cardOrderByRef, createCardOrder, payCardByBalance, payCardByNotice } from './cards'
import { payByBalance, payByNotice, payInfo, topUp } from './model'
import { refOfPrepayId } from './payparams'
import { BANKS, RECEIVING_CODES } from './seed'

endpoint('order/pay', { auth: 'user' }, ({ body, user }) => payInfo(user, body.order_id))

endpoint('order/localpay', { auth: 'user' }, ({ body, user }) => {
  payByBalance(user, body.order_id)
  return reply(null, '支付成功')
})

// The cashier's notice that the user paid: it names the provider and the trade reference it found in
// the payment request. Only a payment the server issued, still awaiting payment, is accepted, once.
endpoint('pay/notify', { auth: false }, ({ body }) => {
  const provider = text(body, 'provider')
  if (provider !== 'alipay' && provider !== 'wxpay') throw new ApiError('支付方式不存在')
  const given = text(body, 'trade_ref')
  const ref = provider === 'wxpay' && given.startsWith('wx') ? refOfPrepayId(given) : given
  if (!/^[0-9a-f]{32}$/.test(ref)) throw new ApiError('支付订单不存在')
  const order = orderByRef(ref)
  if (order) {
    payByNotice(order, provider)
    return reply(null, '支付成功')
  }
  const card = cardOrderByRef(ref)
  if (card) {
    payCardByNotice(card, provider)
    return reply(null, '支付成功')
  }
  throw new ApiError('支付订单不存在')
})

// ---- the Payment centre ----

// The shop's receiving codes as QR pictures.
for (const [path, text] of Object.entries(RECEIVING_CODES)) {
  plainRoute(
    path,
    async () => new Response(new Uint8Array(await qrPng(text)), { headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=3600' } }),
  )
}

endpoint('user/payment', { auth: 'user' }, ({ user }) => ({
  list: BANKS,
  wechat: '/payment-codes/wechat.png',
  alipay: '/payment-codes/alipay.png',
  cart_money: yuan(CARD_PRICE_CENTS),
  money: yuan(moneyLedger.balance(user.id)),
}))

endpoint('user/membercartorder', { auth: 'user' }, ({ user }) => {
  const order = createCardOrder(user.id)
  return { ordersn: order.ordersn, pay: order.pay }
})

endpoint('user/localpay', { auth: 'user' }, ({ body, user }) => {
  payCardByBalance(user.id, text(body, 'ordersn'))
  return reply(null, '支付成功')
})

// ---- test routes ----

// POST /__test/wallet {mobile, money?: "100.00", points?: 500}: tops up a shopper's balance and points,
// each as one ledger row.
testRoute('wallet', (c, body) => {
  const user = findUserByMobile(String(body.mobile ?? ''))
  if (!user) return c.json({ ok: false, error: 'no such user' }, 404)
  const money = body.money === undefined ? 0 : parseCents(body.money)
  const points = body.points === undefined ? 0 : Number(body.points)
  if (money === undefined || !Number.isSafeInteger(points) || points < 0) return c.json({ ok: false, error: 'bad amount' }, 400)
  topUp(user, money, points)
  return c.json({ ok: true, money: yuan(moneyLedger.balance(user.id)), points: pointsLedger.balance(user.id) })
})
