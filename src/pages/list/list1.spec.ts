/*
 * Drives the mounted goods list page against a fake platform and checks what it requests, renders
 * and removes from storage. Handlers stored in `p` before an action decide the reply; a test then
 * acts on the page, lets it settle, and reads the request log, the message boxes and the rows. The
 * page holds its first loads back for 150 ms, so tests mount through `open` or move the faked
 * clock themselves. The cases go from first load, sorting and paging through failures, overlapping
 * loads, the category panel and pull-to-refresh to malformed replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { dataTest } from '@test/byDataTest'

/**
 * Ends in `s=/api/`, so a path such as `index/goodslist` is appended without a separator; the URL
 * assertions rely on that.
 */
const DOMAIN = 'https://api.shop.test//index.php?s=/api/'

/**
 * Kind 2 gets 500 points and kind 1 none. The id is part of the name, so the rendered names show
 * which rows arrived and in what order.
 */
const goods = (id: number, type = 1) => ({
  goods_id: id,
  goods_type: type,
  thumb: `/static/images/goods/g${id}.png`,
  goods_name: `金冠全合成机油 ${id}`,
  price: '128.00',
  sales: id * 3,
  goods_integral: type === 2 ? 500 : 0,
})
const rows = (from: number, count = 10) => Array.from({ length: count }, (_, i) => goods(from + i))

/**
 * The third top category has no children on purpose: picking it must empty the right-hand side of
 * the panel.
 */
const tree = [
  {
    category_id: 1,
    name: '汽油机油',
    list: [
      { category_id: 11, name: '全合成机油' },
      { category_id: 12, name: '半合成机油' },
    ],
  },
  { category_id: 2, name: '柴油机油', list: [{ category_id: 21, name: '重负荷柴机油' }] },
  { category_id: 6, name: '新品上市', list: [] },
]

/** Pages of `total` goods, ten to a page, ids 1.. in order. */
const pages = (total: number) => (req: { fields: Record<string, unknown> }) => {
  // With a total of 25, page 1 gives ids 1 to 10 and page 3 starts at 20 and gives 5 rows. Page 4
  // starts at 30, where 25 - 30 is negative, so the lower bound of 0 turns it into an empty page.
  const n = Number(req.fields.page)
  const start = (n - 1) * 10
  return reply.ok({ list: rows(start + 1, Math.max(0, Math.min(10, total - start))) })
}

/** A reply held back until released. */
function deferred() {
  // Resolvers are stored in the order the requests arrive, so index 0 is the first request
  // answered by this handler, not the first of the whole test.
  const held: Array<(a: FakeAnswer) => void> = []
  const handler = () => new Promise<FakeAnswer>((resolve) => held.push(resolve))
  return {
    handler,
    // Releasing merely resolves the promise; the test must still settle the page before it reads
    // the screen. An index with no request behind it throws.
    release: (i: number, a: FakeAnswer) => held[i](a),
    // A getter, so the number is read afresh each time rather than copied when the object is
    // built.
    get count() {
      return held.length
    },
  }
}

/**
 * Replaced before each test. The helpers below read it when called, so they see the current
 * platform and its request log.
 */
let p: FakePlatform
beforeEach(() => {
  // Just these two timer functions are faked. Promises keep running for real, which is why tests
  // both advance the clock and settle the page.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  p = installFakePlatform()
  p.storage.setSync('domain', DOMAIN)
  p.handlers['index/goodslist'] = pages(25)
  p.handlers['index/catelist'] = reply.ok({ list: tree })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts, passes the 150 ms delay and settles, so with immediate replies the first goods page and
 * the categories have been handled on return. Handlers and storage for the first load must be set
 * before the call.
 */
async function open(route = 'pages/list/list1'): Promise<MountedPage> {
  const page = await mountPage(route)
  await vi.advanceTimersByTimeAsync(150)
  await page.settle()
  return page
}
/**
 * These helpers take the mounted page as first argument, since each test holds its own page in a
 * local variable.
 */
const { $: q, all, tap } = dataTest
const names = (page: MountedPage) => page.wrapper.findAll('.goods-list__name').map((n) => n.text())
const footer = (page: MountedPage) => q(page, 'footer').text()
/**
 * Settling does not wait for a held-back reply: with a `deferred` handler this returns while the
 * load is still pending.
 */
const bottom = async (page: MountedPage) => {
  page.fire('reachBottom')
  await page.settle()
}
const goodsRequests = () => p.sent('index/goodslist')

describe('Product list', () => {
  it('starts its first loads 150 ms after it is created, goods first, straight to the stored domain', async () => {
    const page = await mountPage('pages/list/list1')
    // One millisecond short of the delay nothing may have been sent; the single step further down
    // then triggers both requests.
    await vi.advanceTimersByTimeAsync(149)
    expect(p.requests).toHaveLength(0)
    expect(footer(page)).toBe('加载中...')
    // No empty state before the first page has answered: blank space holds the screen.
    expect(page.wrapper.find('.empty').exists()).toBe(false)
    expect(page.wrapper.find('.glist__held').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await page.settle()
    expect(p.requests.map((r) => r.path)).toEqual(['index/goodslist', 'index/catelist'])
    const [list, cate] = p.requests
    expect(list).toMatchObject({ url: `${DOMAIN}index/goodslist`, method: 'POST', headers: { 'content-type': 'application/json' } })
    // An exact match on the header names, so a header added to the goods request fails here even
    // though `toMatchObject` above would let it through.
    expect(Object.keys(list.headers)).toEqual(['content-type'])
    expect(list.fields).toEqual({ goodstype: 1, sort_price: '', sort_num: '', cat_id: '', page: 1, key: '' })
    expect(cate).toMatchObject({ url: `${DOMAIN}index/catelist`, method: 'POST', fields: {} })
    // One show and one hide for two requests: the category load must not raise an indicator of its
    // own.
    expect(p.loading).toEqual(['show:加载中', 'hide'])
    expect(names(page)).toHaveLength(10)
    expect(page.wrapper.find('.goods-list__line').text()).toContain('已售')
    expect(footer(page)).toBe('加载中...')
  })

  it("falls back to the build's API base when storage holds no domain (after a sign-out)", async () => {
    // The shared setup has already stored a domain, so it has to go before the page mounts and
    // sends its first request.
    p.storage.removeSync('domain')
    await open()
    expect(goodsRequests()[0].url).toBe('https://shop.test//index.php?s=/api/index/goodslist')
    expect(p.sent('index/catelist')[0].url).toBe('https://shop.test//index.php?s=/api/index/catelist')
  })

  it('takes the stored category and search text for its first page, keeps "分类", and removes both when it closes', async () => {
    p.storage.setSync('catid', 11)
    p.storage.setSync('keyword', '金冠')
    const page = await open()
    expect(goodsRequests()[0].fields).toMatchObject({ cat_id: 11, key: '金冠', page: 1 })
    // The stored id filters the goods but does not rename the button; the caption changes when a
    // sub-category is picked in the panel.
    expect(q(page, 'cate').text()).toBe('分类')
    page.unmount()
    // Runs whatever timers remain after unmounting, so a removal that is delayed would also have
    // happened before storage is read.
    await vi.runAllTimersAsync()
    await page.settle()
    // Null from the raw storage means the key itself is gone, not that it holds an empty value.
    // The domain must survive the same cleanup.
    expect(p.raw.getItem('catid')).toBeNull()
    expect(p.raw.getItem('keyword')).toBeNull()
    expect(p.raw.getItem('domain')).not.toBeNull()
  })

  it.each([
    ['sort-price', 'sort_price', 'sort_num'],
    ['sort-num', 'sort_num', 'sort_price'],
  ])('three taps on %s send desc, asc, desc from page 1, each reply replacing the list', async (item, field, other) => {
    const page = await open()
    // Loads a second page first, so the taps start from 20 rows with paging under way. Only then
    // do `page: 1` and a two-row list prove a restart instead of an append.
    await bottom(page)
    expect(names(page)).toHaveLength(20)
    // The order flips between two values and has no third, unsorted state: the third tap is back
    // at desc.
    for (const expected of ['desc', 'asc', 'desc']) {
      p.handlers['index/goodslist'] = reply.ok({ list: [goods(900), goods(901)] })
      await tap(page, item)
      const sent = goodsRequests().at(-1)!.fields
      expect(sent).toMatchObject({ [field]: expected, [other]: '', page: 1 })
      expect(names(page)).toEqual(['金冠全合成机油 900', '金冠全合成机油 901'])
    }
    // After the third tap the order is desc, which goes with `sort_1.svg`; the next test pairs asc
    // with `sort_2.svg`.
    expect(q(page, item).find('img').attributes('src')).toBe('/static/images/sort_1.svg')
    expect(q(page, 'panel').exists()).toBe(false)
  })

  it('keeps the other order when one is toggled: both travel with every request', async () => {
    const page = await open()
    await tap(page, 'sort-price')
    // Two taps bring the sales order to asc, while the single price tap before them must stay at
    // desc.
    await tap(page, 'sort-num')
    await tap(page, 'sort-num')
    expect(goodsRequests().at(-1)!.fields).toMatchObject({ sort_price: 'desc', sort_num: 'asc' })
    expect(q(page, 'sort-num').find('img').attributes('src')).toBe('/static/images/sort_2.svg')
  })

  it('appends pages on load-more until an empty page, then asks no more until a restart', async () => {
    const page = await open()
    await bottom(page)
    await bottom(page)
    expect(names(page)).toHaveLength(25)
    // The third page brought just 5 rows, yet the list is not over: a short page does not end it,
    // an empty one does. That is why a fourth request follows.
    expect(footer(page)).toBe('加载中...')
    await bottom(page)
    expect(goodsRequests().map((r) => r.fields.page)).toEqual([1, 2, 3, 4])
    expect(names(page)).toHaveLength(25)
    expect(footer(page)).toBe('已经全部加载完毕')
    await bottom(page)
    expect(goodsRequests()).toHaveLength(4)
    // A sort tap starts over: "加载中" again, and load-more works once more.
    let release: (a: FakeAnswer) => void = () => undefined
    // Holds the restart open so the state between tap and reply can be checked: the footer loses
    // its dots and the 25 old rows stay until the new ones arrive.
    p.handlers['index/goodslist'] = () => new Promise((r) => (release = r))
    await tap(page, 'sort-price')
    expect(footer(page)).toBe('加载中')
    expect(names(page)).toHaveLength(25)
    release(reply.ok({ list: rows(1) }))
    await page.settle()
    p.handlers['index/goodslist'] = pages(25)
    await bottom(page)
    // Page 2, not 5: the restart has reset the counter as well as the end mark. The 20 rows are 10
    // from the restart plus 10 from this load.
    expect(goodsRequests().at(-1)!.fields).toMatchObject({ page: 2, sort_price: 'desc' })
    expect(names(page)).toHaveLength(20)
  })

  it('shows the placeholder and the end when the first page is empty', async () => {
    p.handlers['index/goodslist'] = reply.ok({ list: [] })
    const page = await open()
    expect(page.wrapper.find('.empty').text()).toBe('暂无记录')
    expect(page.wrapper.find('.glist__held').exists()).toBe(false)
    expect(page.wrapper.find('.goods-list').exists()).toBe(false)
    expect(footer(page)).toBe('已经全部加载完毕')
    // The end mark set by an empty first page blocks load-more just as one set later does, so the
    // count stays at one request.
    await bottom(page)
    expect(goodsRequests()).toHaveLength(1)
  })

  // Answers are functions so that the throwing case fails when the request is made, not while this
  // table is being built.
  it.each<[string, () => FakeAnswer]>([
    [
      'no reply at all',
      () => {
        throw new Error('offline')
      },
    ],
    ['a reply without a list', () => reply.fail('系统繁忙')],
    ['a server error page', () => ({ status: 500, body: '<html>Bad gateway</html>' })],
  ])('%s shows the message box and changes nothing', async (_name, answer) => {
    const page = await open()
    p.handlers['index/goodslist'] = answer
    // Queues the answer for the message box the failed load will open. It has to be there before
    // the action that triggers the box.
    p.modalAnswers.push(true)
    await bottom(page)
    expect(p.modals).toEqual([{ title: '提示', content: '获取数据失败，请稍后再试！', showCancel: true }])
    expect(p.loading.at(-1)).toBe('hide')
    expect(names(page)).toHaveLength(10)
    // Still the loading text: a failure must not be taken for an empty page, or load-more would
    // stop for good.
    expect(footer(page)).toBe('加载中...')
    // The page counter did not move: the next load asks for page 2 again.
    p.handlers['index/goodslist'] = pages(25)
    await bottom(page)
    expect(goodsRequests().map((r) => r.fields.page)).toEqual([1, 2, 2])
    expect(names(page)).toHaveLength(20)
  })

  it('reads a reply by its data alone, whatever its code and msg', async () => {
    // Code 0 and an error text come with a usable list. The rows must appear without a box or
    // toast, because success is judged by `data.list`.
    p.handlers['index/goodslist'] = { code: 0, msg: '系统繁忙', data: { list: [goods(41), goods(42)] } }
    const page = await open()
    expect(names(page)).toEqual(['金冠全合成机油 41', '金冠全合成机油 42'])
    expect(p.modals).toHaveLength(0)
    expect(p.toasts).toHaveLength(0)
  })

  it('after a failed restart keeps the old rows, and the next load asks for page 1 and replaces them', async () => {
    const page = await open()
    // The restart has reset paging before it fails. The next load therefore asks for page 1, and a
    // page 1 reply replaces the 10 old rows instead of adding to them.
    p.handlers['index/goodslist'] = () => reply.fail('')
    p.modalAnswers.push(true)
    await tap(page, 'sort-price')
    expect(p.modals).toHaveLength(1)
    expect(names(page)).toHaveLength(10)
    p.handlers['index/goodslist'] = reply.ok({ list: [goods(700)] })
    await bottom(page)
    expect(goodsRequests().at(-1)!.fields.page).toBe(1)
    expect(names(page)).toEqual(['金冠全合成机油 700'])
  })

  it('runs one load at a time: load-more waits for the pending page', async () => {
    const page = await open()
    const d = deferred()
    p.handlers['index/goodslist'] = d.handler
    await bottom(page)
    await bottom(page)
    await bottom(page)
    // Three scrolls to the bottom, one request: while a page is pending, further load-more events
    // are dropped and not queued.
    expect(d.count).toBe(1)
    d.release(0, reply.ok({ list: rows(11) }))
    await page.settle()
    expect(names(page)).toHaveLength(20)
    // Index 10 is the first row after the original ten, so id 11 there shows that the page was
    // appended once and in order.
    expect(names(page)[10]).toBe('金冠全合成机油 11')
  })

  it('drops the reply of a load that a later restart superseded', async () => {
    const page = await open()
    const d = deferred()
    p.handlers['index/goodslist'] = d.handler
    // The load-more becomes held request 0, the desc restart 1 and the asc restart 2. Unlike
    // load-more, a restart does not wait for a pending load.
    await bottom(page)
    await tap(page, 'sort-price')
    await tap(page, 'sort-price')
    expect(
      goodsRequests()
        .slice(1)
        .map((r) => [r.fields.page, r.fields.sort_price]),
    ).toEqual([
      [2, ''],
      [1, 'desc'],
      [1, 'asc'],
    ])
    // The newest restart answers first, then the two it superseded.
    d.release(2, reply.ok({ list: [goods(300), goods(301)] }))
    await page.settle()
    // Both late replies are valid lists. Accepting either would add ten rows or replace the list
    // with id 200, and could move the page counter.
    d.release(0, reply.ok({ list: rows(11) }))
    d.release(1, reply.ok({ list: [goods(200)] }))
    await page.settle()
    expect(names(page)).toEqual(['金冠全合成机油 300', '金冠全合成机油 301'])
    expect(p.modals).toHaveLength(0)
    p.handlers['index/goodslist'] = reply.ok({ list: [goods(302)] })
    await bottom(page)
    // Page 2 with asc shows that the newest restart alone counted. One row on top of its two makes
    // three.
    expect(goodsRequests().at(-1)!.fields).toMatchObject({ page: 2, sort_price: 'asc' })
    expect(names(page)).toHaveLength(3)
  })

  it('offers the category tree in its panel and filters by the picked sub-category, search text kept', async () => {
    p.storage.setSync('keyword', '机油')
    const page = await open()
    expect(q(page, 'panel').exists()).toBe(false)
    await tap(page, 'cate')
    expect(all(page, 'panel-top').map((t) => t.text())).toEqual(['汽油机油', '柴油机油', '新品上市'])
    expect(all(page, 'panel-top')[0].classes()).toContain('glist__top--active')
    expect(all(page, 'panel-sub').map((t) => t.text())).toEqual(['全合成机油', '半合成机油'])
    await tap(page, 'panel-top', 2)
    expect(all(page, 'panel-top')[2].classes()).toContain('glist__top--active')
    expect(all(page, 'panel-sub')).toHaveLength(0)
    await tap(page, 'panel-top', 1)
    expect(all(page, 'panel-sub').map((t) => t.text())).toEqual(['重负荷柴机油'])
    // Switching between top categories works on the tree already loaded: neither the tree nor the
    // goods are requested again until a sub-category is picked.
    expect(p.sent('index/catelist')).toHaveLength(1)
    expect(goodsRequests()).toHaveLength(1)
    p.handlers['index/goodslist'] = reply.ok({ list: [goods(21)] })
    await tap(page, 'panel-sub', 0)
    expect(goodsRequests().at(-1)!.fields).toMatchObject({ cat_id: 21, key: '机油', page: 1 })
    expect(q(page, 'panel').exists()).toBe(false)
    expect(q(page, 'cate').text()).toBe('重负荷柴机油')
    expect(names(page)).toEqual(['金冠全合成机油 21'])
    // The mask closes the panel too.
    await tap(page, 'cate')
    await tap(page, 'mask')
    expect(q(page, 'panel').exists()).toBe(false)
  })

  // The last value is the number of message boxes expected. An empty list is a valid answer and
  // opens none; a refused or missing reply opens one.
  it.each<[string, FakeAnswer | (() => FakeAnswer), number]>([
    ['no categories', reply.ok({ list: [] }), 0],
    ['a refused reply', reply.fail('参数错误'), 1],
    [
      'no reply at all',
      () => {
        throw new Error('offline')
      },
      1,
    ],
  ])('with %s the panel stays empty', async (_name, answer, boxes) => {
    p.handlers['index/catelist'] = answer
    // Queues exactly as many answers as boxes are expected, so nothing is queued for the empty
    // list.
    p.modalAnswers.push(...Array<boolean>(boxes).fill(true))
    const page = await open()
    await tap(page, 'cate')
    expect(q(page, 'panel').exists()).toBe(true)
    expect(all(page, 'panel-top')).toHaveLength(0)
    expect(p.modals).toHaveLength(boxes)
    if (boxes) expect(p.modals[0]).toMatchObject({ title: '提示', content: '获取数据失败，请稍后再试！', showCancel: true })
    // A failing category load must not touch the goods, which load independently.
    expect(names(page)).toHaveLength(10)
  })

  it('captions the pull by its distance, refreshes from page 1 with filters kept, and holds the caption meanwhile', async () => {
    const page = await open()
    await tap(page, 'sort-num')
    await bottom(page)
    // The events are emitted on the Vant component directly, so no touch gestures have to be
    // simulated.
    const pull = page.wrapper.findComponent(PullRefresh)
    const height = Number(pull.props('headHeight'))
    // The list reports each pull with its distance; releasing past the mark asks for a refresh.
    const drag = async (distance: number) => {
      pull.vm.$emit('change', { status: 'pulling', distance })
      await page.settle()
    }
    const text = () => q(page, 'refresh-text').text()
    // The caption turns when the distance pulled, plus 15, passes the header's height.
    await drag(height - 15)
    expect(text()).toBe('下拉可以刷新')
    await drag(height - 14)
    expect(text()).toBe('释放立即刷新')
    // A large negative distance keeps the release caption. A plain comparison of distance plus 15
    // with the height would turn it back.
    await drag(-(height + 20))
    expect(text()).toBe('释放立即刷新')
    await drag(2)
    expect(text()).toBe('下拉可以刷新')
    // The first load, the sort tap and page 2 make three; dragging alone sends nothing.
    expect(goodsRequests()).toHaveLength(3)
    // Vant releases past `pull-distance`: the same mark as the caption's.
    expect(Number(pull.props('pullDistance'))).toBe(height - 15)
    const d = deferred()
    p.handlers['index/goodslist'] = d.handler
    pull.vm.$emit('refresh')
    await page.settle()
    expect(pull.props('modelValue')).toBe(true)
    expect(text()).toBe('正在刷新...')
    expect(footer(page)).toBe('加载中')
    // Far past the mark, yet the caption holds: while a refresh is running, pull events must not
    // overwrite it.
    await drag(height * 2)
    expect(text()).toBe('正在刷新...')
    expect(goodsRequests().at(-1)!.fields).toMatchObject({ page: 1, sort_num: 'desc' })
    d.release(0, reply.ok({ list: [goods(500)] }))
    await page.settle()
    expect(pull.props('modelValue')).toBe(false)
    expect(names(page)).toEqual(['金冠全合成机油 500'])
  })

  it('closes the refresh header when the refresh fails, leaving the rows', async () => {
    const page = await open()
    const pull = page.wrapper.findComponent(PullRefresh)
    p.handlers['index/goodslist'] = () => reply.fail('')
    p.modalAnswers.push(true)
    pull.vm.$emit('refresh')
    await page.settle()
    expect(pull.props('modelValue')).toBe(false)
    expect(p.modals).toHaveLength(1)
    expect(names(page)).toHaveLength(10)
  })

  it('opens Product detail for a tapped goods with its own kind', async () => {
    // The second row is of kind 2 although this page asks for kind 1, so `gtype` must come from
    // the tapped row. Both query values arrive as strings.
    p.handlers['index/goodslist'] = reply.ok({ list: [goods(7), goods(208, 2)] })
    const page = await open()
    await page.wrapper.findAll('[data-test="goods-cell"]')[1].trigger('click')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/index/detail', query: { gtype: '2', gid: '208' } }])
  })

  it('sends nothing and leaves the hand-overs removed when closed before its first load', async () => {
    p.storage.setSync('catid', 12)
    // Mounts without `open`, because the page has to close before the 150 ms delay is over.
    const page = await mountPage('pages/list/list1')
    page.unmount()
    // Goes well beyond the delay, so a first-load timer that survived the unmount would send its
    // requests here.
    await vi.advanceTimersByTimeAsync(500)
    await page.settle()
    expect(p.requests).toHaveLength(0)
    expect(p.raw.getItem('catid')).toBeNull()
  })
})

describe('Product list and bad replies', () => {
  it('leaves out goods that are not records; a page of nothing else ends the list', async () => {
    // Page 1 mixes two records with null, a string and a number. Page 2 holds one null, so nothing
    // is left after filtering and it counts as an empty page.
    p.handlers['index/goodslist'] = (req) => reply.ok({ list: req.fields.page === 1 ? [null, goods(1), 'x', 7, goods(2)] : [null] })
    const page = await open()
    expect(names(page)).toEqual(['金冠全合成机油 1', '金冠全合成机油 2'])
    await bottom(page)
    expect(names(page)).toHaveLength(2)
    expect(footer(page)).toBe('已经全部加载完毕')
  })

  // A `list` that is no array is a failed load, unlike an array of unusable entries, which is
  // filtered. The footer therefore does not report the end.
  it.each([
    ['a number', 3],
    ['a record', { goods_id: 1 }],
  ])('a list that is %s shows the message box and changes nothing', async (_name, list) => {
    const page = await open()
    p.handlers['index/goodslist'] = reply.ok({ list })
    p.modalAnswers.push(true)
    await bottom(page)
    expect(p.modals.map((m) => m.content)).toEqual(['获取数据失败，请稍后再试！'])
    expect(names(page)).toHaveLength(10)
    expect(footer(page)).toBe('加载中...')
  })

  it('leaves out categories that are not records', async () => {
    // Bad entries sit on both levels, among the top categories and inside the first one's
    // children, so the panel must cope with either while it renders.
    p.handlers['index/catelist'] = reply.ok({ list: [null, { ...tree[0], list: [null, tree[0].list[0]] }, 5] })
    const page = await open()
    await tap(page, 'cate')
    expect(all(page, 'panel-top').map((t) => t.text())).toEqual(['汽油机油'])
  })
})
