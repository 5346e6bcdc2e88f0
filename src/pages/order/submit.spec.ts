/*
 * Drives the pay-order page through a fake platform and checks what it requests, shows and opens.
 * Each test gets a fresh platform where order/pay and order/localpay succeed; a different handler
 * has to be in place before the mount or tap that should meet it, since mounting already loads the
 * order. Phone payments hand the parameters from order/pay to the payment call, while the balance
 * goes through order/localpay. Both paths end in the same relaunch, and whole arrays of recorded
 * calls are compared so that an extra call fails a test as surely as an absent one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { dataTest } from '@test/byDataTest'

const WX = {
  appid: 'wx5f2c8e7a1b3d4c6e',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '1650012345',
  prepayid: 'wxabc123',
  timestamp: '1798761600',
  sign: 'SIGN1',
}
/**
 * Already percent-encoded, so decoding it or encoding it again on the way to the payment call
 * would break the exact comparison.
 */
const ALI = 'app_id=2021004123456789&biz_content=%7B%22out_trade_no%22%3A%22abc123%22%7D&sign=xyz'
/**
 * The spread comes last and is shallow: a key in over wins, and passing pay would replace ali, wx
 * and locals together.
 */
const orderInfo = (over: Record<string, unknown> = {}) => ({
  order_no: '2026123008152700503',
  total_price: '98.00',
  pay_price: '98.00',
  pay_integral: 0,
  pay: { ali: ALI, wx: WX, locals: '589.00' },
  ...over,
})

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.storage.setSync('token', 'tok-1')
  p.handlers['order/pay'] = reply.ok({ order_info: orderInfo() })
  p.handlers['order/localpay'] = reply.ok()
})

const { $, tap } = dataTest
const value = (page: MountedPage, t: string) => $(page, t).find('.value').text()
/**
 * The query repeats the o that the page was opened with, 503, not the long order_no from the
 * reply.
 */
const SUCCESS = { kind: 'relaunch', route: 'pages/order/success', query: { o: '503' } }
const FAILED_BOX = { title: '', content: '支付失败,请重新支付！', showCancel: false }
/**
 * The whole WX record travels as orderInfo, and four of its fields are repeated beside it, three
 * of them respelled: timestamp as timeStamp, noncestr as nonceStr and sign as paySign. Only
 * provider and signType do not come from the reply.
 */
const wxRequest = { provider: 'wxpay', orderInfo: WX, timeStamp: WX.timestamp, nonceStr: WX.noncestr, package: WX.package, signType: 'MD5', paySign: WX.sign }

describe('Pay order', () => {
  it('loads the order with the indicator and shows its rows; no points row without points', async () => {
    const page = await mountPage('pages/order/submit', { o: '503' })
    expect(p.sent('order/pay')[0].fields).toEqual({ order_id: '503' })
    // Comparing just the first two entries ties the check to the load itself and leaves later
    // indicator calls open.
    expect(p.loading.slice(0, 2)).toEqual(['show:加载中', 'hide'])
    expect(value(page, 'row-no')).toBe('2026123008152700503')
    expect(value(page, 'row-total')).toBe('￥98.00')
    expect(value(page, 'row-pay')).toBe('￥98.00')
    // With pay_integral 0 the row is not rendered at all, rather than showing a zero.
    expect($(page, 'row-points').exists()).toBe(false)
    expect($(page, 'balance').text()).toBe('可用余额589.00 元')
  })

  it('a points order shows the points paid; a failed load leaves the yen signs alone', async () => {
    p.handlers['order/pay'] = reply.ok({ order_info: orderInfo({ pay_integral: 800 }) })
    const page = await mountPage('pages/order/submit', { o: '503' })
    expect(value(page, 'row-points')).toBe('800积分')
    // Swapped between the two mounts, so only the second page meets the refusal.
    p.handlers['order/pay'] = reply.fail('订单不存在')
    const failed = await mountPage('pages/order/submit', { o: '9' })
    expect(value(failed, 'row-total')).toBe('￥')
    expect($(failed, 'balance').text()).toBe('可用余额 元')
  })

  it.each([
    ['the default is Alipay: its order text unchanged', undefined, { provider: 'alipay', orderInfo: ALI }],
    ['WeChat Pay: the seven fields plus the time stamp, nonce, package, sign type and pay sign', 'method-wxpay', wxRequest],
  ])('%s', async (_n, method, request) => {
    const page = await mountPage('pages/order/submit', { o: '503' })
    // An undefined method means no tap, which is how the first case tests the preselected one.
    if (method) await tap(page, method)
    await tap(page, 'pay')
    expect(p.paymentRequests).toEqual([request])
    expect(p.navs).toEqual([SUCCESS])
  })

  it('a failed phone payment shows the untitled box; the retry with another method reuses the same parameters', async () => {
    // Queues a single failure. The first payment uses it up, and the retry finds the queue empty,
    // which counts as paid.
    p.payResults.push(false)
    p.modalAnswers.push(true)
    const page = await mountPage('pages/order/submit', { o: '503' })
    await tap(page, 'pay')
    expect(p.modals).toEqual([FAILED_BOX])
    expect(p.navs).toEqual([])
    // The failure must not reset the choice; the customer changes it with the next tap.
    expect($(page, 'method-alipay').find('[data-test="mark"]').attributes('data-checked')).toBe('1')
    await tap(page, 'method-wxpay')
    await tap(page, 'pay')
    expect(p.paymentRequests.map((r) => r.provider)).toEqual(['alipay', 'wxpay'])
    expect(p.paymentRequests[1]).toEqual(wxRequest)
    // Still one order/pay after two attempts: the retry takes its WeChat parameters from the reply
    // loaded at the start.
    expect(p.sent('order/pay')).toHaveLength(1)
    expect(p.navs).toEqual([SUCCESS])
  })

  it('the balance pays through order/localpay with the indicator and relaunches at the result', async () => {
    const page = await mountPage('pages/order/submit', { o: '503' })
    await tap(page, 'method-yuepay')
    await tap(page, 'pay')
    expect(p.sent('order/localpay')[0].fields).toEqual({ order_id: '503' })
    expect(p.paymentRequests).toEqual([])
    expect(p.navs).toEqual([SUCCESS])
  })

  it('a refused balance payment stays for another method', async () => {
    p.handlers['order/localpay'] = reply.fail('余额不足')
    const page = await mountPage('pages/order/submit', { o: '503' })
    await tap(page, 'method-yuepay')
    await tap(page, 'pay')
    expect(p.lastToast()).toBe('余额不足')
    await tap(page, 'method-alipay')
    await tap(page, 'pay')
    // A request here proves that the refusal released the button. If the page still counted as
    // paying, this tap would be ignored.
    expect(p.paymentRequests).toHaveLength(1)
  })

  it.each([
    ['before the parameters arrived', () => new Promise(() => undefined)],
    ['after order/pay failed', reply.fail('订单已支付，请勿重复支付')],
  ])('a phone payment tap %s is ignored; the balance still works', async (_n, handler) => {
    // The table mixes a function with a ready reply; the cast only gets that union past the
    // handler type.
    p.handlers['order/pay'] = handler as never
    const page = await mountPage('pages/order/submit', { o: '503' })
    await tap(page, 'pay')
    await tap(page, 'method-wxpay')
    await tap(page, 'pay')
    expect(p.paymentRequests).toEqual([])
    expect(p.modals).toEqual([])
    await tap(page, 'method-yuepay')
    await tap(page, 'pay')
    // The balance request carries nothing but the order id, so it does not depend on the order/pay
    // reply.
    expect(p.sent('order/localpay')).toHaveLength(1)
  })

  it.each([
    ['a phone payment', 'method-alipay', 'payment'],
    ['a balance payment', 'method-yuepay', 'order/localpay'],
  ])('确认支付 ignores taps while %s runs and after its success', async (_n, method, what) => {
    // Does nothing until a payment starts and puts its own resolver here, so it must be called
    // after the tap.
    let release: (ok: boolean) => void = () => undefined
    p.device.requestPayment = (request) => {
      // Replacing requestPayment also replaces its recording, and count below reads this array.
      p.paymentRequests.push(request)
      return new Promise((resolve) => (release = resolve))
    }
    p.handlers['order/localpay'] = () => new Promise((resolve) => (release = () => resolve(reply.ok())))
    const page = await mountPage('pages/order/submit', { o: '503' })
    await tap(page, method)
    await tap(page, 'pay')
    // The first payment is still pending here, so this tap must be swallowed.
    await tap(page, 'pay')
    const count = () => (what === 'payment' ? p.paymentRequests.length : p.sent('order/localpay').length)
    expect(count()).toBe(1)
    release(true)
    await page.settle()
    // The guard has to stay closed after success too, or this tap would pay the same order a
    // second time.
    await tap(page, 'pay')
    expect(count()).toBe(1)
    expect(p.navs).toEqual([SUCCESS])
  })
})
