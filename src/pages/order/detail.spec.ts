/*
 * Mounts the order detail page with a fake order and checks the cells, the banner and the buttons
 * that belong to its status, then what the buttons do. `open` installs the order as reply and
 * mounts the page; the query helpers read the shared `page` variable. For actions, a test queues
 * answers for the message boxes before the tap and afterwards looks at requests, navigation or the
 * reloaded screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * `extra` is spread last, so a case overrides just the fields it is about.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  thumb: '/static/images/goods/gold.png',
  goods_name: '澳骏 金冠 全合成机油 5W-30 4L',
  goods_attr: '5W-30 4L',
  goods_price: '318.00',
  goods_integral: 0,
  total_num: 2,
  ...extra,
})
/**
 * The default is a paid order waiting for dispatch, without points. Overrides are shallow: passing
 * `address` or `goods` replaces the whole value.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  order_id: 502,
  status: 2,
  order_no: '2026121821054400502',
  address: { name: '王建国', mobile: '13800138000', address: '广东省 广州市 天河区 体育西路191号' },
  goods: [line()],
  total_price: '636.00',
  express_price: '0.00',
  pay_price: '636.00',
  pay_integral: 0,
  create_time: '2026-12-18 21:05:44',
  transaction_id: '4200001968202612189384720155',
  pay_type: '微信支付',
  pay_time: '2026-12-18 21:06:30',
  ...extra,
})

let p: FakePlatform
let page: MountedPage
/**
 * Takes a function instead of the page, because `page` is assigned later, once a test has mounted
 * it.
 */
const { $, tap } = byDataTest(() => page)
const shown = (test: string) => $(test).exists()
/** A cell's value: its text after its label. */
const cell = (test: string) =>
  $(test)
    .text()
    .replace(/^(订单编号|订单总额|运费|实际支付|使用积分|下单时间|支付方式|支付单号|支付时间)/, '')
    .trim()
/**
 * Collects the captions in document order, so the expectations fix the sequence of the buttons as
 * well as which ones exist.
 */
const buttons = () => page.wrapper.findAll('[data-test^="btn-"]').map((b) => b.text())

async function open(record: Record<string, unknown>) {
  // The handler must be in place before mounting, as the page loads its order on opening. The id
  // goes into the query as a string.
  p.handlers['user/orderinfo'] = reply.ok({ orderinfo: record })
  page = await mountPage('pages/order/detail', { o: String(record.order_id) })
}

beforeEach(() => {
  // Installs no order and mounts nothing; each test does that through `open` or by hand.
  p = installFakePlatform()
})

describe('Order detail: what it shows', () => {
  it('asks for the order of the query `o` and shows its cells', async () => {
    await open(info({ pay_integral: 800 }))
    // The load sends the id as the string from the query, whereas the actions further down send
    // the number 502 from the loaded record.
    expect(p.sent('user/orderinfo').map((r) => r.fields)).toEqual([{ orderid: '502' }])
    expect(cell('cell-order-no')).toBe('2026121821054400502')
    expect(cell('cell-total')).toBe('￥636.00 元')
    expect(cell('cell-express')).toBe('￥0.00 元')
    expect(cell('cell-pay')).toBe('￥636.00 元')
    expect(cell('cell-points')).toBe('800')
    expect(cell('cell-create')).toBe('2026-12-18 21:05:44')
    expect(cell('cell-pay-type')).toBe('微信支付')
    expect(cell('cell-transaction')).toBe('4200001968202612189384720155')
    expect(cell('cell-pay-time')).toBe('2026-12-18 21:06:30')
  })

  it.each([
    ['an unpaid order', { status: 1, transaction_id: '' }, { 'cell-pay-type': false, 'cell-transaction': false, 'cell-pay-time': false, 'cell-points': false }],
    ['a paid order with points', { pay_integral: '300' }, { 'cell-pay-type': true, 'cell-transaction': true, 'cell-pay-time': true, 'cell-points': true }],
    ['an order without address', { address: null }, { address: false }],
  ])('%s', async (_name, extra, expected) => {
    await open(info(extra))
    // Comparing pairs puts the name of the cell into the failure message, which a bare true or
    // false would not.
    for (const [test, visible] of Object.entries(expected)) expect([test, shown(test)]).toEqual([test, visible])
  })

  it('a goods line: "规格：" unless empty, "单价:￥", "积分:" only above 0, "数量 x"', async () => {
    // The first line has an attribute and no points, the second the reverse, so both optional
    // parts are seen present and absent.
    await open(info({ goods: [line(), line({ goods_attr: '', goods_integral: 800, goods_price: '9.90', total_num: 1 })] }))
    const goods = page.wrapper.findAll('[data-test="goods"]')
    expect(goods[0].text()).toContain('规格：5W-30 4L')
    expect(goods[0].find('[data-test="goods-price"]').text()).toBe('单价:￥318.00')
    expect(goods[0].find('[data-test="goods-integral"]').exists()).toBe(false)
    expect(goods[0].find('[data-test="goods-num"]').text()).toBe('数量 x2')
    expect(goods[1].find('[data-test="goods-attr"]').exists()).toBe(false)
    expect(goods[1].find('[data-test="goods-integral"]').text()).toBe('积分:800')
  })

  it.each([
    ["the address's mobile", { name: '王建国', mobile: '13800138000', phone: '020-1234', address: 'x' }, '13800138000'],
    ['its phone when there is no mobile', { name: '王建国', phone: '020-87654321', address: 'x' }, '020-87654321'],
  ])("the receiver's phone is %s", async (_name, address, phone) => {
    await open(info({ address }))
    expect($('receiver').text()).toBe('王建国')
    expect($('receiver-phone').text()).toBe(phone)
    expect($('address-text').text()).toBe('收货地址：x')
  })

  // Status 7 stands for a value the page does not know: the title stays empty and no button is
  // offered.
  it.each([
    [1, '等待买家付款', '逾期未付款，订单将自动取消', ['取消订单', '订单支付']],
    [2, '等待平台发货', null, ['提醒发货']],
    [3, '等待收货', '7天21小时58分之后自动收货', ['查看物流', '确认收货']],
    [4, '交易已完成', null, ['删除订单', '评价']],
    [5, '自动或手动取消订单', null, ['删除订单']],
    [7, '', null, []],
  ])('status %i: banner "%s" / %j and the buttons %j', async (status, title, text, expected) => {
    await open(info({ status }))
    expect($('banner-title').text()).toBe(title)
    // Null means that the banner text element is not rendered at all, which differs from an empty
    // text.
    expect(shown('banner-text') ? $('banner-text').text() : null).toBe(text)
    expect(buttons()).toEqual(expected)
  })

  it('a refused load leaves the screen empty: no banner text, no address, no goods, no buttons, "￥" and "元" alone', async () => {
    p.handlers['user/orderinfo'] = reply.fail('订单不存在')
    page = await mountPage('pages/order/detail', { o: '9' })
    expect(p.lastToast()).toBe('订单不存在')
    expect($('banner-title').text()).toBe('')
    expect(shown('address')).toBe(false)
    expect(shown('goods')).toBe(false)
    expect(buttons()).toEqual([])
    // The currency signs are fixed parts of the cell, so they remain when there is no order to
    // supply an amount.
    expect(cell('cell-total')).toBe('￥ 元')
  })
})

describe('Order detail: after an action', () => {
  it('a cancel reloads the order, whose banner then reads cancelled with only "删除订单"', async () => {
    await open(info({ status: 1, transaction_id: '' }))
    p.handlers['user/ordercancel'] = reply.ok(null, '订单已取消')
    p.modalAnswers.push(true)
    // Swapped after the first load and before the tap, so the reload is what brings status 5. The
    // banner can change only if the page asks again.
    p.handlers['user/orderinfo'] = reply.ok({ orderinfo: info({ status: 5, transaction_id: '' }) })
    await tap('btn-cancel')
    expect(p.modals[0].content).toBe('是否要取消该订单？')
    expect(p.sent('user/ordercancel').map((r) => r.fields)).toEqual([{ orderid: 502 }])
    expect(p.sent('user/orderinfo')).toHaveLength(2)
    expect($('banner-title').text()).toBe('自动或手动取消订单')
    expect(buttons()).toEqual(['删除订单'])
  })

  it('a receipt reloads the order; a refused one does not', async () => {
    await open(info({ status: 3 }))
    p.handlers['user/orderreceived'] = reply.fail('当前状态不能进行此操作')
    // One answer for each of the two taps: the refused receipt uses up the first, the accepted one
    // the second.
    p.modalAnswers.push(true, true)
    await tap('btn-receive')
    // Still the initial load alone, because a refusal has changed nothing worth reloading.
    expect(p.sent('user/orderinfo')).toHaveLength(1)
    p.handlers['user/orderreceived'] = reply.ok(null, '确认收货成功')
    await tap('btn-receive')
    expect(p.sent('user/orderinfo')).toHaveLength(2)
  })

  it('a delete opens the order list on top without a query, and the screen keeps the order', async () => {
    await open(info({ status: 4 }))
    p.handlers['user/orderdelete'] = reply.ok(null, '删除成功')
    p.modalAnswers.push(true)
    await tap('btn-delete')
    // An `open` entry with an empty query: the list is put on top and not reached by going back.
    // The detail page stays mounted underneath, so its order number can still be read.
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/order/list', query: {} }])
    expect(cell('cell-order-no')).toBe('2026121821054400502')
  })

  it("a reminder shows the reply's message", async () => {
    await open(info({ status: 2 }))
    p.handlers['user/orderremind'] = reply.ok(null, '已提醒商家尽快发货，请耐心等待')
    // Two boxes follow one another: the question, which can be cancelled, and then the reply's
    // message, which has no cancel button.
    p.modalAnswers.push(true, true)
    await tap('btn-remind')
    expect(p.modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['确定要提醒发货？', true],
      ['已提醒商家尽快发货，请耐心等待', false],
    ])
  })

  it('"查看物流" opens the logistics sheet of the lists', async () => {
    await open(info({ status: 3 }))
    p.handlers['user/expresslist'] = reply.ok({
      express_name: '中通快递',
      express_no: '78432910566204',
      express_list: [{ context: '派送中', ftime: '2026-12-20 09:00:00' }],
    })
    await tap('btn-logistics')
    expect(p.sent('user/expresslist').map((r) => r.fields)).toEqual([{ orderid: 502 }])
    // The sheet's visibility is read from the `active` class on its mask.
    expect($('logistics-mask').classes()).toContain('active')
    expect($('express-no').text()).toBe('订单编号：78432910566204')
  })

  // The status in each row is one whose button set contains the tapped action: payment at 1,
  // review at 4.
  it.each([
    ['pay', 1, 'pages/order/submit'],
    ['comment', 4, 'pages/order/evaluate'],
  ])('%s opens %s with the order id', async (action, status, route) => {
    await open(info({ status }))
    await tap(`btn-${action}`)
    expect(p.navs).toEqual([{ kind: 'open', route, query: { o: '502' } }])
  })

  it('the back arrow goes back', async () => {
    await open(info())
    await tap('back')
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })
})
