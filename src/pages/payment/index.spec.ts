/*
 * Covers the payment centre: the bank accounts and payment codes it lists, and the purchase of a
 * card through a dialog. Buying first creates a card order, whose number and payment parameters
 * then serve every attempt made while that dialog stays open. A phone payment goes to the platform
 * and a balance payment to user/localpay, and success by either relaunches at the Personal centre.
 * The card-order handler numbers its replies, which lets the tests tell a reused order from a new
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { dataTest } from '@test/byDataTest'

const WX = {
  appid: 'wx5f2c8e7a1b3d4c6e',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: '1650012345',
  prepayid: 'wxcard1',
  timestamp: '1798761600',
  sign: 'S1',
}
/**
 * cart_money is the card price and money the balance shown beside the balance method. Overrides
 * are merged shallowly.
 */
const centre = (over: Record<string, unknown> = {}) => ({
  list: [{ name: '广州澳骏润滑油有限公司', blank_no: '3602 0018 0920 0456 789', blank: '中国工商银行广州天河支行' }],
  wechat: 'https://shop.test/payment-codes/wechat.png',
  alipay: 'https://shop.test/payment-codes/alipay.png',
  cart_money: '1980.00',
  money: '589.00',
  ...over,
})
let cards = 0
/**
 * Each call makes a distinct order: the first gives VC20270101000001 with card1 and wxcard1, the
 * second ends in 2 throughout. Seeing wxcard2 in a payment therefore proves that a second order
 * was created.
 */
const cardOrder = () => {
  cards += 1
  return reply.ok({ ordersn: `VC2027010100000${cards}`, pay: { ali: `biz_content=card${cards}`, wx: { ...WX, prepayid: `wxcard${cards}` } } })
}

let p: FakePlatform
beforeEach(() => {
  // Without the reset the numbering would run on from the previous test, and the literal order
  // numbers below would depend on test order.
  cards = 0
  p = installFakePlatform()
  p.storage.setSync('token', 'tok-1')
  p.handlers['user/payment'] = reply.ok(centre())
  // A function, so that cardOrder runs once per request; a reply built here would hand out the
  // same order each time.
  p.handlers['user/membercartorder'] = () => cardOrder()
  p.handlers['user/localpay'] = reply.ok()
})
// Runs even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

const { $, tap } = dataTest
/**
 * Returns every method whose mark is set, so two marks at once or none at all would show up as
 * well as a wrong one.
 */
const marked = (page: MountedPage) =>
  ['wxpay', 'alipay', 'yuepay'].filter((m) => $(page, `method-${m}`).find('[data-test="mark"]').attributes('data-checked') === '1')
/**
 * The same route as the header link, but reached by relaunch instead of switchTab; kind tells the
 * two apart.
 */
const CENTRE = { kind: 'relaunch', route: 'pages/user/index', query: {} }

describe('Payment centre', () => {
  it('shows the accounts, the codes and the card price; the header leads home and to the Personal centre', async () => {
    const page = await mountPage('pages/payment/index')
    expect(p.sent('user/payment')).toHaveLength(1)
    expect($(page, 'bank').text()).toContain('开户人：广州澳骏润滑油有限公司')
    expect($(page, 'bank').text()).toContain('收款账号：3602 0018 0920 0456 789')
    expect($(page, 'bank').text()).toContain('开户银行：中国工商银行广州天河支行')
    expect($(page, 'card-text').text()).toBe('1980.00元获得3万公里用油')
    expect($(page, 'buy').text()).toBe('立即支付1980.00购买')
    await tap(page, 'home')
    await tap(page, 'user-centre')
    expect(p.navs).toEqual([
      { kind: 'switchTab', route: 'pages/index/index', query: {} },
      { kind: 'switchTab', route: 'pages/user/index', query: {} },
    ])
  })

  it('a failed load leaves the sections empty; the button still creates a card order', async () => {
    p.handlers['user/payment'] = reply.fail('系统繁忙')
    const page = await mountPage('pages/payment/index')
    expect($(page, 'bank').exists()).toBe(false)
    // The price drops out of the label, yet the button keeps working because creating the card
    // order does not need the loaded price.
    expect($(page, 'buy').text()).toBe('立即支付购买')
    await tap(page, 'buy')
    expect(p.sent('user/membercartorder')).toHaveLength(1)
  })

  it('a tap on a code previews it; a long press asks, saves it and toasts', async () => {
    // Set before mounting so that the timer behind the long press is already a fake one.
    vi.useFakeTimers()
    const page = await mountPage('pages/payment/index')
    await $(page, 'code-alipay').trigger('click')
    expect(p.previews).toEqual([{ urls: [centre().alipay], current: centre().alipay }])
    // Queued before the press, because the question opens as soon as the press has lasted long
    // enough.
    p.modalAnswers.push(true)
    await $(page, 'code-wechat').trigger('pointerdown')
    // Half a second without a pointerup is enough to count as a long press.
    vi.advanceTimersByTime(500)
    await page.settle()
    expect(p.modals).toEqual([{ title: '提示', content: '是否保存支付二维码？', showCancel: true }])
    expect(p.saved).toEqual([centre().wechat])
    expect(p.toasts.at(-1)).toEqual({ title: '图片保存成功', icon: 'none', duration: 2000 })
  })

  it('the dialog shows the new card order and opens with WeChat Pay, even after Alipay was picked and closed', async () => {
    const page = await mountPage('pages/payment/index')
    await tap(page, 'buy')
    expect($(page, 'ordersn').text()).toBe('订单编号：VC20270101000001')
    expect($(page, 'amount').text()).toBe('支付金额：1980.00')
    expect($(page, 'method-yuepay').text()).toBe('余额支付(账户:589.00元)')
    expect(marked(page)).toEqual(['wxpay'])
    await tap(page, 'method-alipay')
    // Closing through the mask abandons order 1 together with the Alipay choice.
    await tap(page, 'dialog-mask')
    expect($(page, 'dialog').exists()).toBe(false)
    await tap(page, 'buy')
    // The choice starts afresh with each dialog instead of carrying over from the closed one.
    expect(marked(page)).toEqual(['wxpay'])
    p.payResults.push(true)
    await tap(page, 'pay')
    // prepayid wxcard2 shows that the second tap on buy made its own order and that the payment
    // uses that one, not the parameters of the closed dialog.
    expect(p.paymentRequests).toEqual([
      {
        provider: 'wxpay',
        orderInfo: { ...WX, prepayid: 'wxcard2' },
        timeStamp: WX.timestamp,
        nonceStr: WX.noncestr,
        package: WX.package,
        signType: 'MD5',
        paySign: WX.sign,
      },
    ])
    expect(p.navs).toEqual([CENTRE])
  })

  it('a failed phone payment keeps the dialog with the same card order; the balance then pays that order', async () => {
    const page = await mountPage('pages/payment/index')
    await tap(page, 'buy')
    p.payResults.push(false)
    p.modalAnswers.push(true)
    // The choice is made after the dialog opens, since opening resets it to WeChat Pay.
    await tap(page, 'method-alipay')
    await tap(page, 'pay')
    expect(p.paymentRequests).toEqual([{ provider: 'alipay', orderInfo: 'biz_content=card1' }])
    expect(p.modals).toEqual([{ title: '', content: '支付失败,请重新支付！', showCancel: false }])
    expect($(page, 'dialog').exists()).toBe(true)
    await tap(page, 'method-yuepay')
    await tap(page, 'pay')
    // Still the number ending in 1: changing the method after a failure pays the existing order
    // and creates no second one.
    expect(p.sent('user/localpay').map((r) => r.fields)).toEqual([{ ordersn: 'VC20270101000001' }])
    expect(p.navs).toEqual([CENTRE])
  })

  it('a refused balance payment keeps the dialog open for another method', async () => {
    p.handlers['user/localpay'] = reply.fail('余额不足')
    const page = await mountPage('pages/payment/index')
    await tap(page, 'buy')
    await tap(page, 'method-yuepay')
    await tap(page, 'pay')
    expect(p.lastToast()).toBe('余额不足')
    expect($(page, 'dialog').exists()).toBe(true)
    // Leaving the page here would take away the chance to pay by another method.
    expect(p.navs).toEqual([])
  })

  it('a refused card order opens no dialog', async () => {
    p.handlers['user/membercartorder'] = reply.fail('请稍后再试')
    const page = await mountPage('pages/payment/index')
    await tap(page, 'buy')
    expect($(page, 'dialog').exists()).toBe(false)
  })

  it('确定支付 ignores taps while the payment runs and after its success', async () => {
    let release: () => void = () => undefined
    // The request stays pending until release is called, which leaves room for a second tap in
    // between. The resolver exists only once the request has been made.
    p.handlers['user/localpay'] = () => new Promise((resolve) => (release = () => resolve(reply.ok())))
    const page = await mountPage('pages/payment/index')
    await tap(page, 'buy')
    await tap(page, 'method-yuepay')
    await tap(page, 'pay')
    await tap(page, 'pay')
    expect(p.sent('user/localpay')).toHaveLength(1)
    release()
    // Lets the reply reach the page, so the next tap tests the state after success rather than the
    // pending one.
    await page.settle()
    await tap(page, 'pay')
    expect(p.sent('user/localpay')).toHaveLength(1)
    expect(p.navs).toEqual([CENTRE])
  })
})
