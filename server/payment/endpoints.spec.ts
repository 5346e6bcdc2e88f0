// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverKit, shoppers } from '../core/testkit'
import type { EndpointPath, PaidNotice } from '../../src/contract'
import { DEMO_MOBILE, type User } from '../account/users'
import { moneyLedger } from '../core/ledger'
import { yuan } from '../core/money'
import { allOrders, findOrder } from '../orders/model'
import { cardOf } from '../member/membership'

const kit = serverKit()
/**
 * as(shopper) builds the last argument of kit.call, so that the request is made as that shopper.
 * The paid notice goes without it, since pay/notify asks for no login.
 */
const { as, demo, second, third } = shoppers(kit)

/** Paid notice as the cashier sends it. */
const notify = (provider: string, trade_ref: string) => kit.call('pay/notify', { provider: provider as PaidNotice['provider'], trade_ref })

describe('paying an order', () => {
  // Buys one of goods 112 now and returns the order's id. The total of 108.00 is the 10800 cents
  // the balance checks below count on. A buyer's repeat of the same buy-now within a few seconds
  // is refused, so a test calls this once.
  async function newOrder(u: User = demo()) {
    const r = await kit.call('order/create', { goodsid: 112, stock: 1, note: '', pass: '', address_id: '' }, as(u)) // 98.00 + 10.00
    expect(r.data.type).toBe(1)
    return r.data.order_id as number
  }

  // The expected reference is read from the stored order, not from the response, so the test
  // proves that both payment forms carry the stored one.
  it('order/pay hands out signed parameters naming the order only by its random reference', async () => {
    const id = await newOrder()
    const r = await kit.call('order/pay', { order_id: id }, as(demo()))
    expect(r.data.order_info).toMatchObject({ total_price: '108.00', pay_price: '108.00', pay_integral: 0 })
    const { ali, wx, locals } = r.data.order_info.pay
    expect(locals).toBe(yuan(moneyLedger.balance(demo().id)))
    const ref = allOrders().find((o) => o.id === id)!.trade_ref
    // The Alipay parameters are a URL-encoded string, so they are decoded before looking for the
    // JSON fields inside.
    expect(decodeURIComponent(ali)).toContain(`"out_trade_no":"${ref}"`)
    expect(decodeURIComponent(ali)).toContain('"total_amount":"108.00"')
    expect(wx).toMatchObject({ prepayid: `wx${ref}`, package: 'Sign=WXPay' })
    // Comparing the whole sorted key list makes an added field fail as well as a lost one;
    // toMatchObject above would let an extra one pass.
    expect(Object.keys(wx).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
  })

  it('the balance pays once: one money ledger row, then a repeated payment changes nothing', async () => {
    const id = await newOrder()
    const before = moneyLedger.balance(demo().id)
    expect(await kit.call('order/localpay', { order_id: id }, as(demo()))).toMatchObject({ code: 1 })
    expect(moneyLedger.balance(demo().id)).toBe(before - 10800)
    // The ledger lists the newest row first, so index 0 is the payment just made.
    expect(moneyLedger.rows(demo().id)[0]).toMatchObject({ amount: -10800, memo: '订单支付' })
    const info = (await kit.call('order/paysuccess', { order_id: id }, as(demo()))).data.order_info
    expect(info).toMatchObject({ pay_type: 3, pay_price: '108.00' })
    expect(info.transaction_id).not.toBe('')
    expect(await kit.call('order/localpay', { order_id: id }, as(demo()))).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    // The paid order must also refuse a notice from another provider: pay_type stays 3 (balance)
    // rather than turning into 1, and the balance is not touched again.
    expect(await notify('wxpay', `wx${allOrders().find((o) => o.id === id)!.trade_ref}`)).toMatchObject({ code: 0 })
    expect(moneyLedger.balance(demo().id)).toBe(before - 10800)
    expect(allOrders().find((o) => o.id === id)!.pay_type).toBe(3)
  })

  // This relies on the second shopper's balance being below 108.00. The status is read from the
  // stored order, since a refusal must not move it on.
  it('a balance too small is refused and the order still awaits payment', async () => {
    const id = await newOrder(second())
    expect(await kit.call('order/localpay', { order_id: id }, as(second()))).toMatchObject({ code: 0, msg: '余额不足' })
    expect(allOrders().find((o) => o.id === id)!.status).toBe(1)
  })

  // Each row gives the provider, how it writes the reference, and the expected pay_type. WeChat
  // Pay sends the prepay id, which is the reference behind "wx"; Alipay sends the bare reference.
  it.each([
    ['wxpay', (ref: string) => `wx${ref}`, 1],
    ['alipay', (ref: string) => ref, 2],
  ])('the %s paid notice pays once and names the provider', async (provider, refOf, payType) => {
    const id = await newOrder()
    const before = moneyLedger.balance(demo().id)
    const ref = refOf(allOrders().find((o) => o.id === id)!.trade_ref)
    expect(await notify(provider, ref)).toMatchObject({ code: 1 })
    expect(await notify(provider, ref)).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    const info = (await kit.call('order/paysuccess', { order_id: id }, as(demo()))).data.order_info
    expect(info.pay_type).toBe(payType)
    // Money paid through a provider never passes through the shop balance, so the balance must be
    // unchanged.
    expect(moneyLedger.balance(demo().id)).toBe(before)
  })

  // 'ab' repeated 16 times is 32 hex characters, so it passes the endpoint's format check and
  // fails at the lookup. The malformed one stops at the format check, and 'cash' is turned down
  // before the reference is read. The cast in notify lets 'cash' past the type.
  it.each([
    ['an unknown reference', 'alipay', 'ab'.repeat(16)],
    ['a malformed reference', 'alipay', "' OR 1=1"],
    ['an unknown provider', 'cash', 'ab'.repeat(16)],
  ])('a notice with %s is refused', async (_n, provider, ref) => {
    expect((await notify(provider, ref)).code).toBe(0)
  })

  // The answer is "not found" rather than "not yours", so a caller does not learn that the order
  // exists. The body is cast because its type differs from path to path.
  it.each<EndpointPath>(['order/pay', 'order/localpay', 'order/paysuccess'])("%s of another shopper's order is not found", async (path) => {
    const foreign = allOrders().find((o) => o.user_id === second().id && o.status === 1)!
    expect(await kit.call(path, { order_id: foreign.id } as never, as(demo()))).toMatchObject({ code: 0, msg: '订单不存在' })
    // Read again and compared whole, so a refused call that still changed any field would fail
    // here.
    expect(findOrder(foreign.id)).toEqual(foreign)
  })

  it('the payment result of an unpaid order is refused rather than shown as paid', async () => {
    const id = await newOrder()
    expect(await kit.call('order/paysuccess', { order_id: id }, as(demo()))).toMatchObject({ code: 0, msg: '订单尚未支付' })
  })
})

describe('Payment centre', () => {
  it("shows the card price and the caller's balance", async () => {
    const r = await kit.call('user/payment', {}, as(demo()))
    // The card price is 198000 cents, shown as 1980.00.
    expect(r.data).toMatchObject({ cart_money: '1980.00', money: yuan(moneyLedger.balance(demo().id)) })
    expect(r.data.list.length).toBeGreaterThan(0)
    // The picture is a plain route serving a PNG, not an endpoint with a JSON reply, so it is
    // fetched directly by the path in the reply.
    const pic = await kit.fetch(r.data.wechat)
    expect(pic.headers.get('content-type')).toBe('image/png')
  })

  // The top-up of 2000 yuan (200000 cents) covers the card's 198000 whatever the balance was, so
  // the shopper ends 2000 cents above the start.
  it('a card bought by balance adds six oil changes once and writes one ledger row', async () => {
    const start = moneyLedger.balance(demo().id)
    await kit.fetch('/__test/wallet', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: DEMO_MOBILE, money: '2000' }),
    })
    expect(moneyLedger.rows(demo().id)[0]).toMatchObject({ amount: 200000, memo: '余额充值' })
    const { ordersn } = (await kit.call('user/membercartorder', {}, as(demo()))).data
    // Read after the card order is made and before it is paid, so the six oil changes can come
    // from the payment alone.
    const before = cardOf(demo().id)!.service_num
    expect(await kit.call('user/localpay', { ordersn }, as(demo()))).toMatchObject({ code: 1 })
    expect(cardOf(demo().id)!.service_num).toBe(before + 6)
    expect(moneyLedger.balance(demo().id)).toBe(start + 200000 - 198000)
    // The repeat is refused before the ledger or the card is touched, which the unchanged count
    // confirms.
    expect(await kit.call('user/localpay', { ordersn }, as(demo()))).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    expect(cardOf(demo().id)!.service_num).toBe(before + 6)
  })

  it('a card paid through the cashier opens the card of a shopper without one', async () => {
    const r = (await kit.call('user/membercartorder', {}, as(third()))).data
    // Ordering a card does not open one; that happens when the order is paid.
    expect(cardOf(third().id)).toBeUndefined()
    // The prepay id goes back exactly as it was handed out. The endpoint takes the reference out
    // of it, finds no goods order with it, and then finds the card order.
    expect(await notify('wxpay', r.pay.wx.prepayid)).toMatchObject({ code: 1 })
    expect(cardOf(third().id)).toMatchObject({ service_num: 6, baoyang_num: 0 })
    expect((await kit.call('user/center', {}, as(third()))).data.user).toMatchObject({ is_open_cart: '已开通', service_num: 6 })
  })

  // ownCardOrder looks up the number together with the caller's id, so a real number belonging to
  // someone else gets the same answer as one that does not exist, before any money moves.
  it("another shopper's card order is not found", async () => {
    const { ordersn } = (await kit.call('user/membercartorder', {}, as(second()))).data
    expect(await kit.call('user/localpay', { ordersn }, as(demo()))).toMatchObject({ code: 0, msg: '会员卡订单不存在' })
  })
})
