/*
 * Mounts the points-order page on a fake platform and checks the requests it sends, the text of
 * its rows and what its buttons and taps lead to. Replies are registered before mounting, because
 * the page asks for page 1 while it opens. What follows is then read from the fake's records of
 * requests, modals and navigations. The fake is replaced before each test, while the page variable
 * holds whatever the running test mounted last.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'

/**
 * The default line costs no money and 300 points; extra is spread last, so its fields win.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  thumb: '/static/images/goods/towel.png',
  goods_name: '超细纤维洗车毛巾 3条装',
  goods_attr: '',
  goods_price: '0.00',
  goods_integral: 300,
  total_num: 1,
  ...extra,
})
const order = (id: number, status: number, goods = [line()]) => ({
  order_id: id,
  order_no: `20261228000${id}`,
  status,
  status_name: '待收货',
  goods,
  goods_count: 1,
  total_price: '0.00',
})

let p: FakePlatform
let page: MountedPage
/**
 * Looks the rows up on each call, so a result taken after a reload reflects the new render.
 */
const rows = () => page.wrapper.findAll('[data-test="order"]')

beforeEach(() => {
  p = installFakePlatform()
})

describe('Points orders', () => {
  it('asks for all points orders when opened without a query, or for the status of its query', async () => {
    p.handlers['user/order'] = reply.ok({ list: [] })
    page = await mountPage('pages/user/integral_list')
    page.unmount()
    page = await mountPage('pages/user/integral_list', { type: '3' })
    // The default status is the number 0, but one from the query goes out as the string '3';
    // toEqual tells the two apart.
    expect(p.sent('user/order').map((r) => r.fields)).toEqual([
      { page: 1, status: 0, type: 2 },
      { page: 1, status: '3', type: 2 },
    ])
    expect(page.wrapper.find('[data-test="tabs"]').exists()).toBe(false)
  })

  it('a goods line shows the price, "积分：" only above 0, and "X" with the quantity; no total line in any status', async () => {
    p.handlers['user/order'] = (req) =>
      reply.ok({
        list: req.fields.page === 1 ? [order(1, 3, [line(), line({ goods_integral: 0, goods_price: '9.90', total_num: 2 })]), order(2, 4), order(3, 1)] : [],
      })
    page = await mountPage('pages/user/integral_list')
    const prices = rows()[0].findAll('[data-test="goods-price"]')
    // With 0 points the whole points part is missing, so the second line reads price then "X2",
    // not "积分：0".
    expect(prices.map((w) => w.text())).toEqual(['单价:￥0.00积分：300X1', '单价:￥9.90X2'])
    expect(prices[0].find('[data-test="goods-integral"]').classes()).toContain('integral')
    expect(prices[1].find('[data-test="goods-integral"]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-test="total"]')).toHaveLength(0)
    expect(
      rows()[0]
        .findAll('[data-test^="btn-"]')
        .map((b) => b.text()),
    ).toEqual(['查看物流', '确认收货'])
  })

  it('a receipt reloads from page 1; an empty first page then shows the placeholder', async () => {
    let answer: unknown[] = [order(1, 3)]
    // The handler reads answer when it is called, so emptying it after the mount changes only what
    // the reload receives.
    p.handlers['user/order'] = (req) => reply.ok({ list: req.fields.page === 1 ? answer : [] })
    page = await mountPage('pages/user/integral_list')
    p.handlers['user/orderreceived'] = reply.ok(null, '确认收货成功')
    p.modalAnswers.push(true)
    answer = []
    await rows()[0].find('[data-test="btn-receive"]').trigger('click')
    await page.settle()
    expect(p.modals[0].content).toBe('确认要进行收货？')
    expect(p.sent('user/order').map((r) => r.fields)).toEqual([
      { page: 1, status: 0, type: 2 },
      { page: 1, status: 0, type: 2 },
    ])
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it('a cancel marks the row "已失效"; a tap on the row opens Order detail', async () => {
    p.handlers['user/order'] = (req) => reply.ok({ list: req.fields.page === 1 ? [order(5, 1)] : [] })
    page = await mountPage('pages/user/integral_list')
    p.handlers['user/ordercancel'] = reply.ok(null, '订单已取消')
    p.modalAnswers.push(true)
    await rows()[0].find('[data-test="btn-cancel"]').trigger('click')
    await page.settle()
    expect(rows()[0].find('[data-test="status-name"]').text()).toBe('已失效')
    await rows()[0].find('[data-test="order-body"]').trigger('click')
    // The numeric id 5 arrives in the route query as the string '5'.
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/order/detail', query: { o: '5' } }])
  })
})
