// Checkout and payment of orders: the preview, creation, the payment parameters, the balance payment,
// the paid order's result and the cashier's paid notice; the Payment centre's card sale; test routes.
import { ApiError, endpoint, reply, text } from '../core/api'
import { moneyLedger, pointsLedger } from '../core/ledger'
import { yuan, parseCents } from '../core/money'
import { createOrder, orderByRef, paidInfo, payByBalance, payByNotice, payInfo, preview } from '../orders'
import { CARD_PRICE_CENTS, cardOrderByRef, createCardOrder, payCardByBalance, payCardByNotice } from '../membership'
import { refOfPrepayId } from '../payparams'
import { plainRoute, testBody, testRoute } from '../core/registry'
import { qrPng } from '../core/qrcode'
import { findUserByMobile } from '../account/users'

endpoint('order/data', { auth: 'user' }, ({ body, user }) => preview(user, body))

endpoint('order/create', { auth: 'user' }, async ({ body, user }) => reply(await createOrder(user, body), '下单成功'))

endpoint('order/pay', { auth: 'user' }, ({ body, user }) => payInfo(user, body.order_id))

endpoint('order/localpay', { auth: 'user' }, ({ body, user }) => {
  payByBalance(user, body.order_id)
  return reply(null, '支付成功')
})

endpoint('order/paysuccess', { auth: 'user' }, ({ body, user }) => paidInfo(user, body.order_id))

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

// ---- the Payment centre ---------------------------------------------------------------------------

const BANKS = [
  { name: '广州澳骏润滑油有限公司', blank_no: '3602 0018 0920 0456 789', blank: '中国工商银行广州天河支行' },
  { name: '广州澳骏润滑油有限公司', blank_no: '4405 0158 0401 0000 1266', blank: '中国建设银行广州体育西路支行' },
]

// The shop's receiving codes as QR pictures.
const CODES: Record<string, string> = {
  '/payment-codes/wechat.png': 'wxp://f2f0orvane-shop-receive-2026',
  '/payment-codes/alipay.png': 'https://qr.alipay.com/fkx1orvane2026shop',
}
for (const [path, text] of Object.entries(CODES)) {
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

// ---- test routes ----------------------------------------------------------------------------------

let topUps = 0
// POST /__test/wallet {mobile, money?: "100.00", points?: 500}: tops up a shopper's balance and points,
// each as one ledger row.
testRoute('wallet', async (c) => {
  const body = await testBody(c)
  const user = findUserByMobile(String(body.mobile ?? ''))
  if (!user) return c.json({ ok: false, error: 'no such user' }, 404)
  const money = body.money === undefined ? 0 : parseCents(body.money)
  const points = body.points === undefined ? 0 : Number(body.points)
  if (money === undefined || !Number.isSafeInteger(points) || points < 0) return c.json({ ok: false, error: 'bad amount' }, 400)
  topUps += 1
  if (money > 0) moneyLedger.move({ user_id: user.id, amount: money, memo: '余额充值', key: `test:topup:${Date.now()}:${topUps}` })
  if (points > 0) pointsLedger.move({ user_id: user.id, amount: points, memo: '积分充值', key: `test:topup:${Date.now()}:${topUps}` })
  return c.json({ ok: true, money: yuan(moneyLedger.balance(user.id)), points: pointsLedger.balance(user.id) })
})
