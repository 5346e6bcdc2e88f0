// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverKit } from '../core/testkit'
import { addUser, users } from '../account/users'
import { catalog } from '../catalog'
import { cartOf } from '../cart'

/**
 * Checks the seeded catalogue, the shop switches, adding to the cart, favourites, comments and two
 * served web pages. Endpoint cases go through the kit's call and read the reply's code and data,
 * while test switches and pages use its plain fetch. A fresh token for the first user is made
 * before each test, and passing an empty token makes a call anonymous. Goods are mostly picked
 * from the catalogue by their properties, so those cases need the seed to hold such goods, which
 * the first test partly guards.
 */
const kit = serverKit()
let token: string
beforeEach(() => {
  token = kit.tokenOf(users()[0])
})

const api = (path: string, body: Record<string, unknown> = {}, tk = token) => kit.call(path, body, { token: tk })
const post = (path: string, body: unknown) => kit.fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const get = async (path: string) => (await kit.fetch(path)).text()

const twoGroups = () => catalog().goods.find((g) => g.attr_list.length === 2)!
/**
 * The stock must exceed 1 because the merge test adds one piece twice.
 */
const plain = () => catalog().goods.find((g) => g.goods_type === 1 && g.attr_list.length === 0 && g.stock_num > 1)!

describe('catalogue', () => {
  it('holds enough goods for several pages, points goods, and every kind of specification', () => {
    const { goods, categories } = catalog()
    expect(goods.filter((g) => g.goods_type === 1).length).toBeGreaterThanOrEqual(25)
    expect(goods.filter((g) => g.goods_type === 2 && g.goods_integral > 0).length).toBeGreaterThanOrEqual(12)
    expect(goods.some((g) => g.attr_list.length === 1)).toBe(true)
    const g = twoGroups()
    // Fewer entries than the full product of both groups means that some pairs of values have no
    // specification at all, which differs from one that exists with a stock of 0.
    expect(g.attr_price.length).toBeLessThan(g.attr_list[0].list.length * g.attr_list[1].list.length)
    expect(g.attr_price.some((e) => e.stock_num === 0)).toBe(true)
    expect(categories.some((c) => c.list.length === 0)).toBe(true)
    // Goods must hang on a sub-category, not on a top category, or this fails.
    for (const x of goods) expect(categories.flatMap((c) => c.list).some((s) => s.category_id === x.cat_id)).toBe(true)
  })
})

describe('shop switch and version', () => {
  it('test switches close the shop and announce a version; a reset restores both', async () => {
    expect((await api('index/version')).data).toMatchObject({ open: 1, version: '1.0.6' })
    await post('/__test/shop', { open: 0 })
    await post('/__test/version', { version: '1.0.9' })
    expect((await api('index/version', {}, '')).data).toMatchObject({ open: 0, version: '1.0.9' })
    // The reset has to undo both switches, or the closed shop would carry over into whatever runs
    // next on the same state.
    await post('/__test/reset', {})
    expect((await api('index/version')).data).toMatchObject({ open: 1, version: '1.0.6' })
  })

  it('Home content carries tiles of target types 1, 2 and 3 and both goods grids', async () => {
    const { data } = await api('index/page', {}, '')
    const types = [...data.index_brand, ...data.hot_ads, ...data.integral_ads].map((t: { target_type: number }) => t.target_type)
    // Comparing sets ignores order and repeats, but fails on a missing type as well as on an
    // unexpected fourth one.
    expect(new Set(types)).toEqual(new Set([1, 2, 3]))
    expect(data.hot_goods.length).toBeGreaterThan(0)
    expect(data.integral_goods.every((g: { goods_type: number }) => g.goods_type === 2)).toBe(true)
    // The exact list of keys also catches a field of the full goods record that slips into the
    // summary. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(data.hot_goods[0]).sort()).toEqual(['goods_id', 'goods_integral', 'goods_name', 'goods_type', 'price', 'sales', 'thumb'])
  })
})

describe('cart/addcart', () => {
  it('needs sign-in', async () => {
    expect((await api('cart/addcart', { goodsid: String(plain().goods_id), stock: 1 }, '')).code).toBe(413)
  })

  it('adds a goods without specifications and merges a second addition, up to the stock', async () => {
    const g = plain()
    expect((await api('cart/addcart', { goodsid: String(g.goods_id), stock: 1 })).code).toBe(1)
    expect((await api('cart/addcart', { goodsid: String(g.goods_id), stock: 1 })).code).toBe(1)
    expect(cartOf(1)).toMatchObject([{ user_id: 1, goods_id: g.goods_id, spec_id: 0, stock: 2 }])
    // Asking for the whole stock would be fine for an empty cart; it fails because the 2 pieces
    // already there are counted too. The line must keep its 2 afterwards.
    expect(await api('cart/addcart', { goodsid: String(g.goods_id), stock: g.stock_num })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(cartOf(1)[0].stock).toBe(2)
  })

  // The bodies are functions because the table is built while the tests are being collected; the
  // catalogue is read only when a case runs.
  it.each([
    ['a sold-out specification', () => ({ spec_id: twoGroups().attr_price.find((e) => e.stock_num === 0)!.goods_spec_id, stock: 1 }), '库存不足'],
    ['an unknown specification', () => ({ spec_id: 999999, stock: 1 }), '商品规格不存在'],
    ['a goods with specifications but no specification', () => ({ goodsid: String(twoGroups().goods_id), stock: 1 }), '请选择商品属性'],
    ['a quantity of 0', () => ({ goodsid: String(plain().goods_id), stock: 0 }), '请选择购买数量'],
    ['an unknown goods', () => ({ goodsid: '99999', stock: 1 }), '商品不存在或已下架'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await api('cart/addcart', body())).toMatchObject({ code: 0, msg })
    expect(cartOf(1)).toHaveLength(0)
  })

  it('adds a chosen specification', async () => {
    // Some specifications are sold out, so one with stock has to be picked for the addition to
    // succeed.
    const spec = twoGroups().attr_price.find((e) => e.stock_num > 0)!
    expect((await api('cart/addcart', { spec_id: spec.goods_spec_id, stock: 1 })).code).toBe(1)
    expect(cartOf(1)[0]).toMatchObject({ spec_id: spec.goods_spec_id, stock: 1 })
  })
})

describe('favourites', () => {
  it('are kept per user and shown in the goods record', async () => {
    const other = kit.tokenOf(await addUser({ mobile: '13900000001', password: 'x12345' }))
    expect((await api('user/addcollection', { goodsid: '105' })).code).toBe(1)
    expect((await api('index/goodsinfo', { goodsid: '105' })).data.goods.is_collect).toBe(1)
    expect((await api('index/goodsinfo', { goodsid: '105' }, other)).data.goods.is_collect).toBe(0)
    expect((await api('index/goodsinfo', { goodsid: '105' }, '')).data.goods.is_collect).toBe(0)
    // Removing a favourite that this user never had still answers 1, and the next line shows that
    // the first user's own mark survives it.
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
    // Goods 101 has 23 comments, which gives two full pages and one of 3. A page past the end
    // answers an empty list, not an error.
    for (let p = 1; p <= 4; p += 1) sizes.push((await api('index/goodscomment', { goodsid: '101', page: p }, '')).data.list.length)
    expect(sizes).toEqual([10, 10, 3, 0])
  })
})

describe('web pages', () => {
  it('the friends page checks the token in its path and escapes what it shows', async () => {
    const me = users()[0]
    // The parent id makes the new user a friend of the first one, and the nickname carries markup
    // so that the page has something to escape.
    await addUser({ mobile: '13900000002', password: 'x12345', nickname: '<img src=x onerror=alert(1)>', parent_id: me.id })
    const page = await get(`//index.php?s=/index/firend/index/token/${token}`)
    expect(page).toContain('共 1 位好友')
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(page).not.toContain('<img src=x')
    // Of the friend's number only the first three and last four digits are shown.
    expect(page).toContain('139****0002')
    // An empty token, an invented one and one holding encoded markup must all lead to the sign-in
    // message, and the last must not come back as a live tag.
    for (const path of [
      '//index.php?s=/index/firend/index/token/',
      '//index.php?s=/index/firend/index/token/forged0',
      '//index.php?s=/index/firend/index/token/%3Cscript%3E',
    ]) {
      const other = await get(path)
      expect(other).toContain('请先登录')
      expect(other).not.toContain('<script>')
    }
  })

  it('the map page escapes every query value it writes and reads the fragment as text', async () => {
    // The values arrive percent-encoded, so the page decodes them first and has to escape the
    // result; the quote in the second one matters where a value stands inside an attribute.
    const html = await get('/map/nav/drive?eword=%3Cscript%3Ealert(1)%3C%2Fscript%3E&sword=a%22b')
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(html).toContain('a&quot;b')
    expect(html).not.toContain('<script>alert(1)')
    // The fragment is not sent to the server, so its handling can't show in the response. The test
    // looks instead at which DOM property the page's source names.
    expect(html).toContain('textContent')
    expect(html).not.toContain('innerHTML')
  })
})
