// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverKit } from '../core/testkit'
import type { EndpointPath, Req } from '../../src/contract'
import { addUser, users } from '../account/users'
import { catalog } from './goods'

/**
 * Checks the seeded catalogue and its endpoints through a test server kit. Contract endpoints go
 * through `api`, which signs in as the first user unless a call passes another token, while the
 * `/__test/` routes are reached by `post` as plain JSON. The first test reads the catalogue
 * directly and pins the properties of the seed; the others observe a state change only through
 * later replies, so the order of calls inside a test matters.
 */
const kit = serverKit()
let token: string
beforeEach(() => {
  token = kit.tokenOf(users()[0])
})

/**
 * The default is evaluated at each call, so it picks up the token set before the current test. An
 * empty string is not undefined and therefore does not trigger it: passing '' makes a call with no
 * user.
 */
const api = <P extends EndpointPath>(path: P, body?: Req<P>, tk = token) => kit.call(path, body, { token: tk })
const post = (path: string, body: unknown) => kit.fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

const twoGroups = () => catalog().goods.find((g) => g.attr_list.length === 2)!

describe('catalogue', () => {
  it('holds enough goods for several pages, points goods, and every kind of specification', () => {
    const { goods, categories } = catalog()
    // At ten goods a page, 25 goods fill two pages and leave a third of 5.
    expect(goods.filter((g) => g.goods_type === 1).length).toBeGreaterThanOrEqual(25)
    expect(goods.filter((g) => g.goods_type === 2 && g.goods_integral > 0).length).toBeGreaterThanOrEqual(12)
    expect(goods.some((g) => g.attr_list.length === 1)).toBe(true)
    const g = twoGroups()
    // Some combinations must be missing: groups of 3 and 2 values could make 6, so at most 5 may
    // be on sale.
    expect(g.attr_price.length).toBeLessThan(g.attr_list[0].list.length * g.attr_list[1].list.length)
    expect(g.attr_price.some((e) => e.stock_num === 0)).toBe(true)
    expect(categories.some((c) => c.list.length === 0)).toBe(true)
    // Only second-level categories are gathered here, so a goods filed directly under a top
    // category fails.
    for (const x of goods) expect(categories.flatMap((c) => c.list).some((s) => s.category_id === x.cat_id)).toBe(true)
  })
})

describe('shop switch and version', () => {
  it('test switches close the shop and announce a version; a reset restores both', async () => {
    expect((await api('index/version')).data).toMatchObject({ open: 1, version: '1.0.6' })
    await post('/__test/shop', { open: 0 })
    await post('/__test/version', { version: '1.0.9' })
    // Both values are expected together, so announcing the version must leave the earlier `open:
    // 0` in place.
    expect((await api('index/version', {}, '')).data).toMatchObject({ open: 0, version: '1.0.9' })
    await post('/__test/reset', {})
    expect((await api('index/version')).data).toMatchObject({ open: 1, version: '1.0.6' })
  })

  it('Home content carries tiles of target types 1, 2 and 3 and both goods grids', async () => {
    const { data } = await api('index/page', {}, '')
    const types = [...data.index_brand, ...data.hot_ads, ...data.integral_ads].map((t) => t.target_type)
    // Set equality works both ways: a missing type fails, and so does a fourth one.
    expect(new Set(types)).toEqual(new Set([1, 2, 3]))
    expect(data.hot_goods.length).toBeGreaterThan(0)
    expect(data.integral_goods.every((g) => g.goods_type === 2)).toBe(true)
    expect(Object.keys(data.hot_goods[0]).sort()).toEqual(['goods_id', 'goods_integral', 'goods_name', 'goods_type', 'price', 'sales', 'thumb'])
  })
})

describe('favourites', () => {
  it('are kept per user and shown in the goods record', async () => {
    const other = kit.tokenOf(await addUser({ mobile: '13900000001', password: 'x12345' }))
    expect((await api('user/addcollection', { goodsid: '105' })).code).toBe(1)
    expect((await api('index/goodsinfo', { goodsid: '105' })).data.goods.is_collect).toBe(1)
    expect((await api('index/goodsinfo', { goodsid: '105' }, other)).data.goods.is_collect).toBe(0)
    expect((await api('index/goodsinfo', { goodsid: '105' }, '')).data.goods.is_collect).toBe(0)
    // Removing a favourite this user never had still answers 1, and the next read proves that the
    // first user's entry survived.
    expect((await api('user/delecollection', { goodsid: '105' }, other)).code).toBe(1)
    expect((await api('index/goodsinfo', { goodsid: '105' })).data.goods.is_collect).toBe(1)
    expect((await api('user/delecollection', { goodsid: '105' })).code).toBe(1)
    expect((await api('index/goodsinfo', { goodsid: '105' })).data.goods.is_collect).toBe(0)
    expect((await api('user/addcollection', { goodsid: '105' }, '')).code).toBe(413)
  })
})

describe('comments', () => {
  it('page by ten until an empty page', async () => {
    const sizes = []
    // The calls run one after another so that sizes stay in page order. The goods has 23 comments
    // in all, giving 10, 10 and 3, and the page past the end is an empty list instead of an error.
    for (let p = 1; p <= 4; p += 1) sizes.push((await api('index/goodscomment', { goodsid: '101', page: p }, '')).data.list.length)
    expect(sizes).toEqual([10, 10, 3, 0])
  })
})
