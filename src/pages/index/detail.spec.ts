// The description passes the sanitiser, which parses HTML as the phone's web view does: run under jsdom.
// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { dataTest } from '@test/byDataTest'
import { candidateKeys, checkoutQuery, matchSpec } from '@/common/goodsChoice'

let p: FakePlatform
beforeEach(() => {
  // No replies are prepared here, so each case that mounts the page sets its handlers first,
  // mostly through serve().
  p = installFakePlatform()
})

/**
 * Each attr_id joins one value id per group with an underscore. The goods' own price, 328.00, is
 * also the price of specification 12, so the price alone cannot tell "no match" from that match;
 * the specification id in the request does.
 */
const twoGroups = {
  goods_image: ['/g1.png', '/g2.png'],
  goods_name: '金冠 全合成机油',
  price: '328.00',
  marketprice: '398.00',
  sales: 120,
  goods_integral: 0,
  content: '<p>说明</p><IMG SRC="/d1.png"><img src="/d2.png" onerror="alert(1)"><script>alert(2)</script>',
  is_collect: 0,
  stock_num: 10,
  attr_list: [
    {
      name: '粘度',
      list: [
        { id: 1, name: '0W-20' },
        { id: 2, name: '5W-30' },
      ],
    },
    {
      name: '容量',
      list: [
        { id: 5, name: '1L' },
        { id: 6, name: '4L' },
      ],
    },
  ],
  attr_price: [
    { attr_id: '1_5', goods_spec_id: 11, price: '98.00', stock_num: 3 },
    // Listed in the other order, and sold out.
    { attr_id: '6_1', goods_spec_id: 12, price: '328.00', stock_num: 0 },
    { attr_id: '2_6', goods_spec_id: 13, price: '318.00', stock_num: 2 },
    // The same key again: the later entry is the one chosen.
    { attr_id: '2_6', goods_spec_id: 14, price: '310.00', stock_num: 5 },
    // 5W-30 in 1L is not sold.
  ],
}
/**
 * Without groups there is nothing to choose, so the limit for the quantity is the goods' own stock
 * of 3.
 */
const plain = { ...twoGroups, goods_name: '机油滤清器', price: '39.00', stock_num: 3, attr_list: [], attr_price: [], content: '' }

/**
 * The outer array of comments holds one entry per page, and by default there is a single empty
 * page. Call this before mounting, because the page sends its requests while it loads; a case that
 * needs another reply overrides a handler after this call.
 */
function serve(goods: Record<string, unknown>, comments: unknown[][] = [[]]) {
  p.handlers['index/goodsinfo'] = reply.ok({ goods })
  // Pages count from 1 and the array from 0, so page 2 reads comments[1]. A page past the end
  // gives an empty list, not an error.
  p.handlers['index/goodscomment'] = (req) => reply.ok({ list: comments[Number(req.fields.page) - 1] ?? [] })
  p.handlers['cart/addcart'] = reply.ok(null, '加入购物车成功')
  p.handlers['user/addcollection'] = reply.ok()
  p.handlers['user/delecollection'] = reply.ok()
}

const texts = (page: MountedPage, test: string) => page.wrapper.findAll(`[data-test="${test}"]`).map((w) => w.text())
const { $, tap } = dataTest
/** Taps chips by [group, value] positions. */
async function choose(page: MountedPage, ...picks: Array<[number, number]>) {
  // Picks are applied one after another in the given order, with the elements looked up again and
  // the page settled each time, so a later pick in the same group replaces the earlier one on an
  // up-to-date screen.
  for (const [g, v] of picks) {
    await page.wrapper.findAll('[data-test="group"]')[g].findAll('[data-test="chip"]')[v].trigger('click')
    await page.settle()
  }
}

describe('specification matching', () => {
  // The keys are the ids in every order, joined by underscores: two ids give 2 keys and three give
  // 6. A group without a choice (undefined) is skipped, so [undefined, 6] gives just "6", and no
  // ids give no keys.
  it.each([
    [[], []],
    [[7], ['7']],
    [
      [1, 5],
      ['1_5', '5_1'],
    ],
    [[undefined, 6], ['6']],
    [
      [1, 5, 9],
      ['1_5_9', '1_9_5', '5_1_9', '5_9_1', '9_1_5', '9_5_1'],
    ],
  ])('the candidate keys of %j are %j', (ids, keys) => {
    expect(candidateKeys(ids)).toEqual(keys)
  })

  // For [1, 6] the candidates are "1_6" and "6_1", and the second is the one listed, which gives
  // specification 12. For [2, 6] two entries share the key and the later one, 14, must win over
  // 13.
  it.each([
    ['one order', [1, 5], 11],
    ['the other order', [1, 6], 12],
    ['the later of two equal keys', [2, 6], 14],
    ['a combination that is not sold', [2, 5], undefined],
    ['one group chosen of two', [1], undefined],
    ['a number attr_id', [9], 99],
  ])('%s', (_name, ids, spec) => {
    // The added entry has the number 9 as attr_id, while candidate keys are texts, so the
    // comparison has to work across the two types.
    const entries = [...twoGroups.attr_price, { attr_id: 9, goods_spec_id: 99, price: '1', stock_num: 1 }]
    expect(matchSpec(entries, ids)?.goods_spec_id).toBe(spec)
  })

  it('three groups match in any order', () => {
    expect(matchSpec([{ attr_id: '9_1_5', goods_spec_id: 3 }], [1, 5, 9])?.goods_spec_id).toBe(3)
  })
})

describe('Product detail: loading', () => {
  it('asks for the goods and the first comment page at once', async () => {
    serve(twoGroups)
    const page = await mountPage('pages/index/detail', { gtype: '1', gid: '101' })
    // The order, the method and the exact fields are all fixed here: goodsid stays the text taken
    // from the page query, while page is a number.
    expect(p.requests.map((r) => [r.path, r.method, r.fields])).toEqual([
      ['index/goodsinfo', 'POST', { goodsid: '101' }],
      ['index/goodscomment', 'POST', { goodsid: '101', page: 1 }],
    ])
    // Each of the two requests shows the indicator itself, hence two entries for one page load.
    expect(p.loading.filter((l) => l.startsWith('show'))).toEqual(['show:加载中', 'show:加载中'])
    expect($(page, 'name').text()).toBe('金冠 全合成机油')
    expect($(page, 'price').text()).toBe('￥328.00')
    expect($(page, 'market').text()).toBe('原价：￥398.00')
    expect(page.wrapper.findAll('[data-test="carousel-img"]').map((i) => i.attributes('src'))).toEqual(['/g1.png', '/g2.png'])
  })

  it('shows the description only after the sanitiser, every picture fitted to the width', async () => {
    serve(twoGroups)
    const page = await mountPage('pages/index/detail', { gtype: '1', gid: '101' })
    const box = $(page, 'content')
    // Covers the script element, the event attribute and the code inside either of them, whatever
    // their letter case.
    expect(box.html()).not.toMatch(/script|onerror|alert/i)
    const imgs = box.findAll('img')
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['/d1.png', '/d2.png'])
    // The pattern tolerates differences in spacing but not in the order of the three style rules.
    // The pictures in the fixture carry no style of their own, so the rules must have been added
    // on the way to the screen.
    for (const img of imgs) expect(img.attributes('style')).toMatch(/max-width:\s*100%;\s*width:\s*100%;\s*height:\s*auto/)
    expect(box.text()).toBe('说明')
  })

  it.each([
    ['gtype 1', { gtype: '1', gid: '101' }, false, true, ['加入购物车', '立即抢购']],
    ['gtype 2', { gtype: '2', gid: '201' }, true, false, ['立即兑换']],
    ['gid only', { gid: '101' }, false, false, ['加入购物车', '立即抢购']],
    ['another gtype', { gtype: '3', gid: '101' }, false, false, ['加入购物车', '立即抢购']],
  ])('%s: points row, sold count and buttons', async (_name, query, points, sold, buttons) => {
    // Points are set to 500 for every row of the table, so a hidden points row is due to gtype and
    // not to a value of zero.
    serve({ ...twoGroups, goods_integral: 500 })
    const page = await mountPage('pages/index/detail', query)
    expect($(page, 'points-row').exists()).toBe(points)
    // The row's parts are joined without a space in the text. The 120 comes from sales, the same
    // field that feeds the sold count for gtype 1.
    if (points) expect($(page, 'points-row').text()).toBe('积分：500已兑换：120件')
    expect($(page, 'sold').exists()).toBe(sold)
    if (sold) expect($(page, 'sold').text()).toBe('已售120件')
    // Comparing the whole list also proves that no button of the other kind is left on the screen;
    // a missing or unknown gtype keeps the cart and purchase pair.
    expect(page.wrapper.findAll('.detail__btn').map((b) => b.text())).toEqual(buttons)
  })
})

describe('Product detail: the specification sheet', () => {
  // Returns the page with the sheet already open. The button matters beyond opening it: it decides
  // what confirm does later, the cart for to-cart and Checkout for buy-now. Since serve() runs in
  // here, a case that wants a refused reply must replace the handler after this call.
  async function open(goods = twoGroups, query: Record<string, string> = { gtype: '1', gid: '101' }, button = 'to-cart') {
    serve(goods)
    const page = await mountPage('pages/index/detail', query)
    await tap(page, button)
    return page
  }

  it('a tap on the mask closes the sheet', async () => {
    const page = await open()
    expect($(page, 'sheet').exists()).toBe(true)
    expect($(page, 'mask').classes()).toContain('active')
    await tap(page, 'mask')
    expect($(page, 'sheet').exists()).toBe(false)
    expect($(page, 'mask').classes()).not.toContain('active')
  })

  // Each row gives the picks in tap order, the price then shown in the sheet, and what confirm
  // leads to. In the last row the picks end at 5W-30 and 4L, ids 2 and 6, so the key "2_6" selects
  // the later entry: 310.00 and specification 14.
  it.each([
    ['nothing chosen', [], '￥328.00', { toast: '请选择商品属性' }],
    ['one group only', [[0, 0]], '￥328.00', { toast: '请选择商品属性' }],
    [
      '0W-20 1L',
      [
        [0, 0],
        [1, 0],
      ],
      '￥98.00',
      { spec_id: 11 },
    ],
    [
      'ids listed in the other order',
      [
        [1, 1],
        [0, 0],
      ],
      '￥328.00',
      { spec_id: 12 },
    ],
    [
      'the later of two equal keys',
      [
        [0, 1],
        [1, 1],
      ],
      '￥310.00',
      { spec_id: 14 },
    ],
    [
      'a combination that is not sold',
      [
        [0, 1],
        [1, 0],
      ],
      '￥328.00',
      { toast: '请选择商品属性' },
    ],
    [
      'a sold combination, then one that is not',
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
      '￥328.00',
      { toast: '请选择商品属性' },
    ],
    [
      'back to a sold one',
      [
        [0, 1],
        [1, 0],
        [1, 1],
      ],
      '￥310.00',
      { spec_id: 14 },
    ],
  ])('%s: the sheet price and confirm follow the choice', async (_name, picks, price, outcome) => {
    const page = await open()
    await choose(page, ...(picks as Array<[number, number]>))
    // Without a match the sheet shows the goods' own price. After 0W-20 1L at 98.00, a change to
    // 5W-30 must therefore bring back 328.00, not keep the price of the former match.
    expect($(page, 'sheet-price').text()).toBe(price)
    await tap(page, 'confirm')
    // The outcome has one of two shapes, and the key present in it selects the branch: a prompt
    // with nothing sent, or exactly one cart request.
    if ('toast' in outcome) {
      expect(p.lastToast()).toBe(outcome.toast)
      expect(p.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
      expect(p.sent('cart/addcart')).toHaveLength(0)
    } else {
      // Comparing the body as text fixes the order of the fields and the number type of both
      // values, which a comparison of objects would not do for the order.
      expect(p.sent('cart/addcart').map((r) => r.body)).toEqual([JSON.stringify({ spec_id: outcome.spec_id, stock: 1 })])
    }
  })

  it('highlights the chosen chip of each group', async () => {
    const page = await open()
    await choose(page, [0, 1], [1, 0])
    expect(page.wrapper.findAll('.detail__chip--on').map((c) => c.text())).toEqual(['5W-30', '1L'])
  })

  it('"+" stops at the chosen specification\'s stock; every chip tap sets the quantity back to 1', async () => {
    const page = await open()
    // With groups present there is no stock to count against until a specification is matched, so
    // "+" asks for a choice.
    await tap(page, 'plus')
    expect(p.lastToast()).toBe('请选择商品属性')
    await choose(page, [0, 0], [1, 0])
    // Specification 11 has a stock of 3. From 1, two taps reach 3 and the third is refused with
    // the toast.
    for (let i = 0; i < 3; i += 1) await tap(page, 'plus')
    expect(($(page, 'num').element as HTMLInputElement).value).toBe('3')
    expect(p.lastToast()).toBe('库存不足')
    await tap(page, 'minus')
    expect(($(page, 'num').element as HTMLInputElement).value).toBe('2')
    // This chip is chosen already; tapping it again still resets the quantity from 2 to 1.
    await choose(page, [1, 0])
    expect(($(page, 'num').element as HTMLInputElement).value).toBe('1')
    // The earlier toast would still be returned by lastToast(), so the count is compared to show
    // that "-" at 1 stays silent.
    const toasts = p.toasts.length
    await tap(page, 'minus')
    expect(($(page, 'num').element as HTMLInputElement).value).toBe('1')
    expect(p.toasts).toHaveLength(toasts)
  })

  it('a sold-out specification: "+" answers 库存不足, confirm still sends quantity 1', async () => {
    const page = await open()
    // Ids 1 and 6 match the entry stored as "6_1", whose stock is 0.
    await choose(page, [0, 0], [1, 1])
    await tap(page, 'plus')
    expect(p.lastToast()).toBe('库存不足')
    await tap(page, 'confirm')
    // The stock limits "+" only. Confirm sends the starting quantity of 1 and leaves the refusal
    // to the server's reply.
    expect(p.sent('cart/addcart')[0].fields).toEqual({ spec_id: 12, stock: 1 })
  })

  it('a goods without groups: "+" stops at its stock and the choice carries goodsid, never spec_id', async () => {
    const page = await open(plain, { gtype: '1', gid: '141' })
    // The same bound as for a specification, taken from the goods: stock 3 lets two of the three
    // taps through.
    for (let i = 0; i < 3; i += 1) await tap(page, 'plus')
    expect(p.lastToast()).toBe('库存不足')
    expect(($(page, 'num').element as HTMLInputElement).value).toBe('3')
    await tap(page, 'confirm')
    // goodsid is the gid of the page query and stays a text, hence the quotes, while stock is a
    // number. No spec_id key may appear, not even an empty one, and the text comparison would show
    // it.
    expect(p.sent('cart/addcart')[0].body).toBe('{"goodsid":"141","stock":3}')
  })

  it('a successful add to the cart toasts and closes the sheet; choice and quantity stay', async () => {
    const page = await open()
    await choose(page, [0, 1], [1, 1])
    await tap(page, 'plus')
    // Remembers how many indicator entries loading the page produced, so that the slice below
    // holds those of the cart request alone.
    const shown = p.loading.length
    await tap(page, 'confirm')
    expect(p.loading.slice(shown)).toEqual(['show:加载中', 'hide'])
    expect(p.toasts.at(-1)).toEqual({ title: '加入购物车成功', icon: 'success', duration: 2000 })
    expect($(page, 'sheet').exists()).toBe(false)
    // Reopens the sheet through the row that picks no action, to read the state kept while it was
    // closed: specification 14 at 310.00 and a quantity of 2.
    await tap(page, 'choose')
    expect($(page, 'sheet-price').text()).toBe('￥310.00')
    expect(($(page, 'num').element as HTMLInputElement).value).toBe('2')
  })

  it('a refused add to the cart keeps the sheet open', async () => {
    const page = await open()
    // Replaced after open(), because serve() inside it installs the successful reply.
    p.handlers['cart/addcart'] = reply.fail('库存不足')
    await choose(page, [0, 0], [1, 0])
    await tap(page, 'confirm')
    expect(p.lastToast()).toBe('库存不足')
    expect($(page, 'sheet').exists()).toBe(true)
  })

  it('buy now opens Checkout with the request text as p, sends nothing and keeps the sheet', async () => {
    const page = await open(twoGroups, { gtype: '1', gid: '101' }, 'buy-now')
    await choose(page, [0, 0], [1, 0])
    await tap(page, 'plus')
    await tap(page, 'confirm')
    // The whole cart request is packed as JSON text into the single query field p: where it goes,
    // whether it shows the indicator, and the data with specification 11 and quantity 2. Checkout
    // receives it in place of a request sent from here.
    expect(p.navs).toEqual([
      { kind: 'open', route: 'pages/order/payment', query: { p: '{"is_loading":true,"url":"cart/addcart","data":{"spec_id":11,"stock":2}}' } },
    ])
    expect(p.sent('cart/addcart')).toHaveLength(0)
    expect($(page, 'sheet').exists()).toBe(true)
    // Back from Checkout: nothing reloads, and the sheet still holds the same choice and quantity.
    page.fire('hide')
    page.fire('show')
    await page.settle()
    // The list still holds just the two requests of the first load, so hiding and showing the page
    // must not fetch the goods or the comments again.
    expect(p.requests.map((r) => r.path)).toEqual(['index/goodsinfo', 'index/goodscomment'])
    expect($(page, 'sheet').exists()).toBe(true)
    expect($(page, 'sheet-price').text()).toBe('￥98.00')
    expect(page.wrapper.findAll('.detail__chip--on').map((c) => c.text())).toEqual(['0W-20', '1L'])
    expect(($(page, 'num').element as HTMLInputElement).value).toBe('2')
  })

  it('points goods: 立即兑换 hands a goods without groups to Checkout by goodsid', async () => {
    const page = await open(plain, { gtype: '2', gid: '205' }, 'exchange')
    await tap(page, 'confirm')
    // The first comparison ties the page to checkoutQuery; the literal below pins the text itself,
    // so a change inside that helper cannot pass unnoticed.
    expect(p.navs.at(-1)).toEqual({ kind: 'open', route: 'pages/order/payment', query: { p: checkoutQuery({ goodsid: '205', stock: 1 }) } })
    expect(p.navs.at(-1)!.query!.p).toBe('{"is_loading":true,"url":"cart/addcart","data":{"goodsid":"205","stock":1}}')
  })

  it('选择颜色、规格 before any action button, then confirm, adds to the cart for points goods too', async () => {
    // Opening through this row sets no action, and confirm then falls back to the cart. This holds
    // even for gtype 2, whose own button leads to Checkout.
    const page = await open(plain, { gtype: '2', gid: '205' }, 'choose')
    await tap(page, 'confirm')
    expect(p.sent('cart/addcart')).toHaveLength(1)
    expect(p.navs).toEqual([])
  })

  it('before the goods has arrived the sheet opens but "+" and confirm do nothing', async () => {
    // serve() is not used here, since the goods request has to fail. The comments still answer,
    // with an empty list.
    p.handlers['index/goodsinfo'] = reply.fail('网络繁忙')
    p.handlers['index/goodscomment'] = reply.ok({ list: [] })
    const page = await mountPage('pages/index/detail', { gtype: '1', gid: '101' })
    await tap(page, 'to-cart')
    // Counted after the failed load, so a toast raised by that failure does not disturb the
    // comparison; only the two taps below are measured.
    const toasts = p.toasts.length
    await tap(page, 'plus')
    await tap(page, 'confirm')
    expect(p.toasts).toHaveLength(toasts)
    expect(p.sent('cart/addcart')).toHaveLength(0)
    expect(p.navs).toEqual([])
  })

  it('回到首页 switches to the Home tab', async () => {
    const page = await open()
    await tap(page, 'home')
    // A tab page is reached by switchTab and not by an ordinary open, so the kind of navigation is
    // part of the check.
    expect(p.navs).toEqual([{ kind: 'switchTab', route: 'pages/index/index', query: {} }])
  })
})

describe('Product detail: favourite', () => {
  // The flag 2 shows that the two decisions differ: neither picture is drawn for it, yet a tap
  // takes the removal path. Only 0 leads to adding; 1 and 2 both remove.
  it.each([
    [0, 'collect-off', 'user/addcollection', '收藏成功', 'collect-on'],
    [1, 'collect-on', 'user/delecollection', '取消收藏成功', 'collect-off'],
    [2, null, 'user/delecollection', '取消收藏成功', 'collect-off'],
  ])('is_collect %s: picture %s, a tap sends %s and toasts %s', async (flag, before, path, toast, after) => {
    serve({ ...twoGroups, is_collect: flag })
    const page = await mountPage('pages/index/detail', { gtype: '1', gid: '101' })
    expect($(page, 'collect-on').exists()).toBe(before === 'collect-on')
    expect($(page, 'collect-off').exists()).toBe(before === 'collect-off')
    // The label reads the same in either state; the picture alone shows whether the goods is a
    // favourite.
    expect($(page, 'collect').text()).toBe('加入收藏')
    const shown = p.loading.length
    await tap(page, 'collect')
    expect(p.loading.slice(shown)).toEqual(['show:加载中', 'hide'])
    expect(p.requests.filter((r) => r.path.startsWith('user/')).map((r) => [r.path, r.fields])).toEqual([[path, { goodsid: '101' }]])
    expect(p.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    expect($(page, after).exists()).toBe(true)
    // The picture changes from the result of the tap, without loading the goods a second time.
    expect(p.sent('index/goodsinfo')).toHaveLength(1)
  })

  it('a refused call keeps the picture', async () => {
    serve(twoGroups)
    p.handlers['user/addcollection'] = reply.fail('操作失败')
    const page = await mountPage('pages/index/detail', { gtype: '1', gid: '101' })
    await tap(page, 'collect')
    // The picture may change only after the server has accepted the call, so a refusal must leave
    // the old state on the screen.
    expect($(page, 'collect-off').exists()).toBe(true)
  })
})

describe('Product detail: comments', () => {
  // The extra fields are spread last and so override the defaults, for instance to give one
  // comment pictures or another rating.
  const comment = (n: number, extra: Record<string, unknown> = {}) => ({
    avatar: '/u.png',
    nickname: `车友${n}`,
    type: 4,
    content: `好评${n}`,
    thumb_list: [],
    create_time: '2026-12-01 10:00:00',
    ...extra,
  })

  it('pages on each bottom reach until an empty page, then asks for nothing more', async () => {
    serve(twoGroups, [[comment(1), comment(2)], [comment(3)], []])
    const page = await mountPage('pages/index/detail', { gtype: '1', gid: '101' })
    expect(texts(page, 'comment').length).toBe(2)
    page.fire('reachBottom')
    await page.settle()
    page.fire('reachBottom')
    await page.settle()
    page.fire('reachBottom')
    await page.settle()
    // Three reaches follow the first load, but only pages 2 and 3 are requested: the empty page 3
    // marks the end, and the third reach sends nothing.
    expect(p.sent('index/goodscomment').map((r) => r.fields.page)).toEqual([1, 2, 3])
    // A row's text starts with the nickname, which is three characters long here, so the slice
    // checks that pages are appended in order.
    expect(texts(page, 'comment').map((t) => t.slice(0, 3))).toEqual(['车友1', '车友2', '车友3'])
  })

  it('an empty first page shows no rows and a bottom reach sends nothing', async () => {
    serve(twoGroups, [[]])
    const page = await mountPage('pages/index/detail', { gtype: '1', gid: '101' })
    page.fire('reachBottom')
    await page.settle()
    // The empty first page already counts as the end, so paging stops before page 2.
    expect(p.sent('index/goodscomment')).toHaveLength(1)
    expect(texts(page, 'comment')).toEqual([])
  })

  it('a failed page keeps its number, so the next reach asks for it again', async () => {
    serve(twoGroups, [[comment(1)], [comment(2)]])
    const page = await mountPage('pages/index/detail', { gtype: '1', gid: '101' })
    // Keeps the working handler so that it can be put back after one failed page.
    const good = p.handlers['index/goodscomment']
    p.handlers['index/goodscomment'] = reply.fail('网络繁忙')
    page.fire('reachBottom')
    await page.settle()
    p.handlers['index/goodscomment'] = good
    page.fire('reachBottom')
    await page.settle()
    // The failed request for page 2 must not advance the number. If it did, the next reach would
    // ask for page 3 and the second comment would be lost.
    expect(p.sent('index/goodscomment').map((r) => r.fields.page)).toEqual([1, 2, 2])
    expect(texts(page, 'comment')).toHaveLength(2)
  })

  it('a second reach while a page is on its way asks for nothing more', async () => {
    serve(twoGroups, [[comment(1)], [comment(2)], []])
    const page = await mountPage('pages/index/detail', { gtype: '1', gid: '101' })
    page.fire('reachBottom')
    // No settle() between the two reaches: the second one arrives while page 2 is still pending.
    // Without a guard, page 2 could be added twice or page 3 requested early.
    page.fire('reachBottom')
    await page.settle()
    expect(p.sent('index/goodscomment').map((r) => r.fields.page)).toEqual([1, 2])
    expect(texts(page, 'comment')).toHaveLength(2)
  })

  it("shows the rating as a share of the bar and previews a comment's pictures from the tapped one", async () => {
    serve(twoGroups, [[comment(1, { type: 3, thumb_list: ['/c1.png', '/c2.png'] })]])
    const page = await mountPage('pages/index/detail', { gtype: '1', gid: '101' })
    // The width is the rating's share of five: 3 / 5 = 60%.
    expect(($(page, 'stars').element as HTMLElement).style.width).toBe('60%')
    const pics = page.wrapper.findAll('[data-test="comment-pic"]')
    expect(pics.map((i) => i.attributes('loading'))).toEqual(['lazy', 'lazy'])
    await pics[1].trigger('click')
    // The preview gets the comment's full list along with the tapped picture, so the user can move
    // on to the others from there.
    expect(p.previews).toEqual([{ urls: ['/c1.png', '/c2.png'], current: '/c2.png' }])
  })
})

describe('Product detail and bad replies', () => {
  const show = () => mountPage('pages/index/detail', { gtype: '1', gid: '101' })
  const comment = (n: number) => ({ avatar: `/a${n}.png`, nickname: `车主${n}`, type: 5, content: `好用${n}`, thumb_list: [], create_time: '2026-12-01' })

  it('leaves out comments that are not records and pictures that are not texts', async () => {
    // The record with a src is dropped as well: an entry must itself be a text, and nothing is dug
    // out of it.
    serve({ ...twoGroups, goods_image: [null, '/g1.png', 3, { src: '/x.png' }] }, [[null, comment(1), 'x', comment(2)]])
    const page = await show()
    expect(texts(page, 'comment').length).toBe(2)
    expect(page.wrapper.findAll('[data-test="carousel-img"]').map((i) => i.attributes('src'))).toEqual(['/g1.png'])
    expect(texts(page, 'name')).toEqual(['金冠 全合成机油'])
  })

  it.each([
    ['a number', 3],
    ['a record', { avatar: '/a.png' }],
  ])('a comment list that is %s is a failed page: the rest of the screen stands, the next reach asks again', async (_name, list) => {
    serve(twoGroups)
    // Set after serve(), whose handler would otherwise answer with a proper list.
    p.handlers['index/goodscomment'] = reply.ok({ list })
    const page = await show()
    page.fire('reachBottom')
    await page.settle()
    expect(texts(page, 'name')).toEqual(['金冠 全合成机油'])
    expect(texts(page, 'comment')).toEqual([])
    // Page 1 is requested twice because a malformed list counts as a failure: it neither advances
    // the page number nor marks the end, as an empty list would.
    expect(p.sent('index/goodscomment').map((r) => r.fields.page)).toEqual([1, 1])
  })

  it('leaves out groups, values and specifications that are not records', async () => {
    // The null entries stand in front of the good ones, so if they kept a place in the lists they
    // would shift the positions of the chips.
    serve({
      ...twoGroups,
      attr_list: [null, { ...twoGroups.attr_list[0], list: [null, ...twoGroups.attr_list[0].list] }, twoGroups.attr_list[1]],
      attr_price: [null, ...twoGroups.attr_price],
    })
    const page = await show()
    await tap(page, 'to-cart')
    // Positions refer to the rendered chips, so these picks still mean 5W-30 and 4L, ids 2 and 6,
    // and must find the later "2_6" entry at 310.00.
    await choose(page, [0, 1], [1, 1])
    expect(texts(page, 'chip')).toEqual(['0W-20', '5W-30', '1L', '4L'])
    expect($(page, 'sheet-price').text()).toBe('￥310.00')
  })

  it.each([
    ['pictures that are a text', { ...twoGroups, goods_image: '/g1.png' }],
    ['groups that are a record', { ...twoGroups, attr_list: { name: '粘度' } }],
    ['goods that is a list', [twoGroups]],
  ])('a goods reply with %s is a failed reply: nothing of the goods shows', async (_name, goods) => {
    // The cast lets the row that passes a list through; serve() itself expects a record.
    serve(goods as Record<string, unknown>)
    const page = await show()
    // The name element is still on the page but empty, hence one empty text and not an empty list.
    // One malformed field rejects the whole reply, including the name that was fine.
    expect(texts(page, 'name')).toEqual([''])
    expect(page.wrapper.findAll('[data-test="carousel-img"]')).toHaveLength(0)
  })
})
