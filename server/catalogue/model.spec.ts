// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serverKit } from '../core/testkit'
import type { EndpointPath, Req } from '../../src/contract'
import type { GoodsSummary } from './goods'
import { catalog } from './goods'

/**
 * Tests browsing as a guest: the category tree, the hot words and the goods list with its paging,
 * sorting and filters. `list` fetches one page and `all` joins the pages of a query, so order and
 * filters are judged over the full result and not just the first ten rows. Where a list entry
 * lacks a needed field, the expectation is looked up in `catalog()`.
 */
const kit = serverKit()

/** Without a token: these endpoints are open to everyone. */
const api = <P extends EndpointPath>(path: P, body?: Req<P>) => kit.call(path, body)
const list = async (body: Req<'index/goodslist'>) => (await api('index/goodslist', body)).data.list as GoodsSummary[]
/**
 * Collects pages until one comes back empty, which is the only way out of the loop. The page
 * number is spread in last and overrides one given in `body`; 25 matching goods take four calls,
 * the fourth being empty.
 */
const all = async (body: Req<'index/goodslist'>) => {
  const rows = []
  for (let n = 1; ; n++) {
    const got = await list({ ...body, page: n })
    if (!got.length) return rows
    rows.push(...got)
  }
}

describe('browsing', () => {
  it('answers the category tree and the hot words without sign-in', async () => {
    const cate = await api('index/catelist')
    expect(cate.code).toBe(1)
    expect(cate.data.list[0]).toMatchObject({ category_id: 1, name: '汽油机油' })
    expect(cate.data.list[0].list![0]).toMatchObject({ category_id: 11, name: '全合成机油' })
    expect(cate.data.list[0].list![0].thumb).toMatch(/^\/static\/images\//)
    const hot = await api('index/hotsearch')
    expect(hot.code).toBe(1)
    expect(hot.data.list).toContain('全合成机油')
  })

  it('pages the goods of one kind ten at a time, as goods entries', async () => {
    const shop = catalog().goods.filter((g) => g.goods_type === 1)
    // Empty strings stand for no sorting and no filter, so a full page is still expected.
    const first = await list({ goodstype: 1, page: 1, sort_price: '', sort_num: '', cat_id: '', key: '' })
    expect(first).toHaveLength(10)
    expect(Object.keys(first[0]).sort()).toEqual(['goods_id', 'goods_integral', 'goods_name', 'goods_type', 'price', 'sales', 'thumb'])
    const rows = await all({ goodstype: 1 })
    // With no order asked for, goods come by ascending id as in `catalog()`; comparing the full id
    // lists also catches a row repeated or lost between pages.
    expect(rows.map((r) => r.goods_id)).toEqual(shop.map((g) => g.goods_id))
    const points = await all({ goodstype: 2 })
    expect(points.length).toBeGreaterThan(10)
    expect(points.every((r) => r.goods_type === 2)).toBe(true)
  })

  it.each([
    ['sort_price', 'desc', (r: GoodsSummary) => Number(r.price), -1],
    ['sort_price', 'asc', (r: GoodsSummary) => Number(r.price), 1],
    ['sort_num', 'desc', (r: GoodsSummary) => r.sales, -1],
    ['sort_num', 'asc', (r: GoodsSummary) => r.sales, 1],
  ])('sorts by %s %s', async (field, order, value, dir) => {
    const rows = await all({ goodstype: 1, [field]: order })
    const values = rows.map(value)
    // Compares the sorted values and not the ids, so goods with equal values may come in any
    // order. The spread keeps the sort from reordering `values` itself.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * dir))
  })

  it('with both orders the price decides first and the number sold breaks ties', async () => {
    const rows = await all({ goodstype: 2, sort_price: 'asc', sort_num: 'desc' })
    // Checking neighbours is enough to prove the whole order. Price 10.00 with 5 sold, 10.00 with
    // 3, then 12.00 with 9 passes, because sales count only between equal prices.
    for (let i = 1; i < rows.length; i++) {
      const [a, b] = [rows[i - 1], rows[i]]
      expect(Number(a.price)).toBeLessThanOrEqual(Number(b.price))
      if (Number(a.price) === Number(b.price)) expect(a.sales).toBeGreaterThanOrEqual(b.sales)
    }
  })

  it('filters by category (a top category holds its sub-categories) and by search text together', async () => {
    const sub = await all({ goodstype: 1, cat_id: 12 })
    expect(sub.length).toBeGreaterThan(1)
    // List entries carry no category, so each one is traced back to its full record by id.
    expect(sub.every((r) => catalog().goods.find((g) => g.goods_id === r.goods_id)!.cat_id === 12)).toBe(true)
    const top = await all({ goodstype: 1, cat_id: '1' })
    expect(top.length).toBeGreaterThan(sub.length)
    // The search text is split into words that must all occur in the name, whatever their case:
    // "5w" finds "5W".
    const both = await all({ goodstype: 1, cat_id: 11, key: '金冠 5w' })
    expect(both.length).toBeGreaterThan(0)
    expect(both.every((r) => r.goods_name.includes('金冠') && r.goods_name.includes('5W'))).toBe(true)
    expect(await list({ goodstype: 1, key: '不存在的商品', page: 1 })).toEqual([])
    // A category that is not a number matches nothing, unlike the empty string, which leaves the
    // filter off.
    expect(await list({ goodstype: 1, cat_id: 'x', page: 1 })).toEqual([])
  })
})
