/*
 * Checks the payment result page: it asks order/paysuccess for the order named by its o parameter,
 * fills its rows from order_info and offers two ways onward. The page loads while mounting, so a
 * test that needs another reply replaces the handler first. Navigation and toasts are read back
 * from the fake platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { dataTest } from '@test/byDataTest'

/**
 * Overrides land inside order_info, so paid({ pay_type: 2 }) changes that one field and keeps the
 * envelope around it.
 */
const paid = (over: Record<string, unknown> = {}) => ({
  order_info: {
    order_no: '2027010108153012345',
    total_price: '108.00',
    pay_price: '108.00',
    pay_integral: 0,
    transaction_id: 'YE20270101123456789012',
    pay_type: 3,
    pay_time: '2027-01-01 08:16:02',
    ...over,
  },
})

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.storage.setSync('token', 'tok-1')
  p.handlers['order/paysuccess'] = reply.ok(paid())
})

const value = (page: MountedPage, t: string) => page.wrapper.find(`[data-test="${t}"] .value`).text()
const { tap } = dataTest

describe('Payment result', () => {
  it('asks once for the paid order and shows its rows; no points row without points', async () => {
    const page = await mountPage('pages/order/success', { o: '1204' })
    // Mapping every recorded request to its fields checks the count and the order id in one
    // comparison.
    expect(p.sent('order/paysuccess').map((r) => r.fields)).toEqual([{ order_id: '1204' }])
    expect(p.loading.slice(0, 2)).toEqual(['show:加载中', 'hide'])
    expect(page.wrapper.find('.banner__text').text()).toBe('支付成功')
    // Mapping over the row names makes a mismatch show the six texts side by side.
    expect(['row-no', 'row-total', 'row-pay', 'row-transaction', 'row-kind', 'row-time'].map((t) => value(page, t))).toEqual([
      '2027010108153012345',
      '￥108.00',
      '￥108.00',
      'YE20270101123456789012',
      '余额',
      '2027-01-01 08:16:02',
    ])
    expect(page.wrapper.find('[data-test="row-points"]').exists()).toBe(false)
    // Coming back to the page fires show again; the order must not be requested a second time.
    page.fire('show')
    await page.settle()
    expect(p.sent('order/paysuccess')).toHaveLength(1)
  })

  // The type may arrive as a number or as a numeric text, so 2 and '2' give the same label. Values
  // outside 1 to 3, such as 0 and 4, leave the row empty instead of showing a raw number.
  it.each([
    [1, '微信支付'],
    [2, '支付宝'],
    [3, '余额'],
    ['2', '支付宝'],
    [0, ''],
    [4, ''],
  ])('pay_type %j shows %j', async (pay_type, text) => {
    p.handlers['order/paysuccess'] = reply.ok(paid({ pay_type }))
    const page = await mountPage('pages/order/success', { o: '1' })
    expect(value(page, 'row-kind')).toBe(text)
  })

  it('points paid show alone in the accent colour', async () => {
    p.handlers['order/paysuccess'] = reply.ok(paid({ pay_integral: 300 }))
    const page = await mountPage('pages/order/success', { o: '1' })
    const cell = page.wrapper.find('[data-test="row-points"] .value')
    // Unlike the pay-order page, which adds a unit after the points, this row holds the bare
    // number.
    expect(cell.text()).toBe('300')
    expect(cell.classes()).toContain('cor10')
  })

  it('a refused reply leaves the yen signs alone and both buttons work', async () => {
    p.handlers['order/paysuccess'] = reply.fail('订单尚未支付')
    const page = await mountPage('pages/order/success', { o: '7' })
    expect(p.lastToast()).toBe('订单尚未支付')
    // With no order the amount is empty and just the sign remains.
    expect(value(page, 'row-total')).toBe('￥')
    await tap(page, 'home')
    await tap(page, 'detail')
    // The detail link uses the page's own o, so it works although no order was loaded.
    expect(p.navs).toEqual([
      { kind: 'switchTab', route: 'pages/index/index', query: {} },
      { kind: 'open', route: 'pages/order/detail', query: { o: '7' } },
    ])
  })
})
