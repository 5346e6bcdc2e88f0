/*
 * Checks the list page that asks for goods of type 2: its first request, the price line combining
 * money and points, and the detail page opened by a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'

/**
 * A price of 0.00 must still be shown beside the 600 points, giving "￥0.00+600积分".
 */
const points = {
  goods_id: 203,
  goods_type: 2,
  thumb: '/static/images/goods/filter.png',
  goods_name: '高效机油滤清器 兑换券',
  price: '0.00',
  sales: 188,
  goods_integral: 600,
}

let p: FakePlatform
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  p = installFakePlatform()
  p.storage.setSync('domain', 'https://api.shop.test//index.php?s=/api/')
  p.handlers['index/goodslist'] = reply.ok({ list: [points] })
  p.handlers['index/catelist'] = reply.ok({ list: [] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Points products', () => {
  it('lists points goods (goodstype 2) with money plus points, and opens their detail', async () => {
    const page = await mountPage('pages/list/list2')
    // The first goods request goes out 150 ms after mounting, so without this step the request log
    // is still empty.
    await vi.advanceTimersByTimeAsync(150)
    await page.settle()
    expect(p.sent('index/goodslist')[0].fields).toEqual({ goodstype: 2, sort_price: '', sort_num: '', cat_id: '', page: 1, key: '' })
    expect(page.wrapper.find('.goods-list__line').text()).toBe('￥0.00+600积分')
    await page.wrapper.find('[data-test="goods-cell"]').trigger('click')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/index/detail', query: { gtype: '2', gid: '203' } }])
  })
})
