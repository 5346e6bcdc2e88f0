/*
 * Walks the exchange tab through one continuous session: first load, price sort, category pick and
 * paging to the end. The steps build on each other, since the last goods request is expected to
 * carry the earlier choices together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'

const points = (id: number) => ({
  goods_id: id,
  goods_type: 2,
  thumb: '/static/images/goods/gift.png',
  goods_name: `保温杯 ${id}`,
  price: '9.90',
  sales: 5,
  goods_integral: 900,
})

let p: FakePlatform
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  p = installFakePlatform()
  // Page 1 holds two goods and later pages are empty, so a single load-more after the restart
  // reaches the end.
  p.handlers['index/goodslist'] = (req) => reply.ok({ list: Number(req.fields.page) === 1 ? [points(1), points(2)] : [] })
  p.handlers['index/catelist'] = reply.ok({ list: [{ category_id: 5, name: '积分好礼', list: [{ category_id: 51, name: '车载用品' }] }] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('Exchange list (tab 2)', () => {
  it('is the points goods list: goodstype 2, sorts, category panel and paging as Points products', async () => {
    const page = await mountPage('pages/list/list3')
    await vi.advanceTimersByTimeAsync(150)
    await page.settle()
    expect(p.sent('index/goodslist')[0].fields).toMatchObject({ goodstype: 2, page: 1 })
    expect(page.wrapper.findAll('.goods-list__line').map((l) => l.text())).toEqual(['￥9.90+900积分', '￥9.90+900积分'])
    await page.wrapper.find('[data-test="sort-price"]').trigger('click')
    await page.settle()
    await page.wrapper.find('[data-test="cate"]').trigger('click')
    // No top category is tapped first: the panel opens with the first one active, so its child 51
    // is already on offer.
    await page.wrapper.find('[data-test="panel-sub"]').trigger('click')
    await page.settle()
    // The sort chosen before the category must survive the pick.
    expect(p.sent('index/goodslist').at(-1)!.fields).toMatchObject({ goodstype: 2, sort_price: 'desc', cat_id: 51, page: 1 })
    page.fire('reachBottom')
    await page.settle()
    expect(page.wrapper.find('[data-test="footer"]').text()).toBe('已经全部加载完毕')
  })
})
