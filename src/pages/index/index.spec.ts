/*
 * Mounts Home and the Maintenance page on a fake platform and checks them through the screen and
 * the platform's records of requests, navigations, dialogs and storage. Home first asks for the
 * version reply, which can close the shop or raise the update box, and only then for its content.
 * The content is drawn in stages: the first banner as a still picture, the rest after a frame, and
 * the carousel once that picture has finished. Queued answers, scan results and replaced hooks
 * belong to the platform created before each case, so they must be set before the step that uses
 * them.
 */
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'
import { util } from '@/common/util'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

/**
 * Only type 2 gets points, 300, so the points grid can be told from the hot grid by its text.
 */
const goods = (id: number, type = 1) => ({
  goods_id: id,
  goods_type: type,
  thumb: `/g${id}.png`,
  goods_name: `机油${id}`,
  price: '99.00',
  sales: 5,
  goods_integral: type === 2 ? 300 : 0,
})
/**
 * The targets cover the three types. One advert carries both its type and its data as texts, and
 * the second menu item has type 1, to show how the menu treats a type that banners send to the
 * detail page.
 */
const content = {
  index_brand: [
    { thumb: '/b1.png', title: '', target_type: 1, target_data: 101 },
    { thumb: '/b2.png', title: '', target_type: 2, target_data: 11 },
    { thumb: '/b3.png', title: '', target_type: 3, target_data: '' },
  ],
  menu_list: [
    { thumb: '/m1.png', title: '全合成', target_type: 2, target_data: 11 },
    { thumb: '/m2.png', title: '机滤', target_type: 1, target_data: 41 },
  ],
  hot_ads: [
    { thumb: '/a1.png', title: '', target_type: 1, target_data: 108 },
    { thumb: '/a2.png', title: '', target_type: '2', target_data: '42' },
  ],
  integral_ads: [{ thumb: '/a3.png', title: '', target_type: 3, target_data: '' }],
  hot_goods: [goods(101), goods(102)],
  integral_goods: [goods(201, 2)],
}

/** The first banner's still picture has loaded: the carousel takes its place. */
async function stillLoaded(page: Awaited<ReturnType<typeof mountPage>>) {
  // The slides are not rendered while the still picture stands in for them, so a case that looks
  // for banner elements must pass this step first.
  await page.wrapper.find('[data-test="banner-still"] img').trigger('load')
  await page.settle()
}

/**
 * The default version raises no update box, which keeps dialogs out of the cases that are not
 * about updates.
 */
function serve(version: Record<string, unknown> = { open: 1, version: '1.0.6', url: 'https://dl.test/app.apk' }) {
  p.handlers['index/version'] = reply.ok(version)
  p.handlers['index/page'] = reply.ok(content)
}

describe('Home: the shop switch', () => {
  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['an empty text', ''],
    ['"00" (equal to 0 loosely)', '00'],
  ])('open %s replaces Home by the Maintenance screen and loads nothing more', async (_name, open) => {
    // Version 9.9.9 would raise the update box on an open shop. That no dialog appears shows that
    // the closed shop is decided before the version is looked at.
    serve({ open, version: '9.9.9', url: 'https://dl.test/app.apk' })
    await mountPage('pages/index/index')
    expect(p.navs).toEqual([{ kind: 'replace', route: 'pages/index/wh', query: {} }])
    expect(p.sent('index/page')).toHaveLength(0)
    expect(p.modals).toHaveLength(0)
  })

  // A missing flag counts as open: undefined is not loosely equal to 0, unlike the empty text and
  // "00" in the table above.
  it.each([
    ['1', { open: 1 }],
    ['"1"', { open: '1' }],
    ['missing', {}],
  ])('open %s lets Home load its content', async (_name, flags) => {
    serve({ ...flags, version: '1.0.6', url: '' })
    const page = await mountPage('pages/index/index')
    expect(p.navs).toEqual([])
    expect(p.sent('index/page')).toHaveLength(1)
    // Two hot goods and one points goods share the same cell, which gives 3.
    expect(page.wrapper.findAll('[data-test="goods-cell"]')).toHaveLength(3)
  })

  it('both requests are POSTs with the loading indicator, the content only after the version reply', async () => {
    serve()
    await mountPage('pages/index/index')
    expect(p.requests.map((r) => [r.path, r.method])).toEqual([
      ['index/version', 'POST'],
      ['index/page', 'POST'],
    ])
    expect(p.loading.filter((l) => l.startsWith('show:'))).toEqual(['show:加载中', 'show:加载中'])
  })

  it("a failed version check shows the client's message and loads no content", async () => {
    p.handlers['index/version'] = reply.fail('服务器维护')
    p.handlers['index/page'] = reply.ok(content)
    const page = await mountPage('pages/index/index')
    expect(p.lastToast()).toBe('服务器维护')
    // Without a version reply it is unknown whether the shop is open, so the content is not
    // requested either.
    expect(p.sent('index/page')).toHaveLength(0)
    // The two section headings do not depend on the content and stay on an otherwise empty page.
    expect(page.wrapper.text()).toContain('热卖推荐')
    expect(page.wrapper.text()).toContain('热门积分兑换')
  })
})

describe('Home: the update box', () => {
  // Parts are compared as numbers: 1.0.10 is newer than 1.0.6, though a text comparison would put
  // it lower. An extra part makes a version newer, even when it is 0, and the shorter 1.0 is
  // older.
  it.each([
    ['1.0.6', false],
    ['1.0.10', true],
    ['1.0.6.0', true],
    ['1.0', false],
  ])('server version %s shows the box: %s', async (version, shown) => {
    // The box is answered with a refusal, so the browser must stay closed while the content still
    // loads.
    p.modalAnswers = [false]
    serve({ open: 1, version, url: 'https://dl.test/app.apk' })
    await mountPage('pages/index/index')
    expect(p.modals).toEqual(shown ? [{ title: '提示', content: '检测到有新版本上线，请前往下载并且安装更新。', showCancel: false }] : [])
    expect(p.sent('index/page')).toHaveLength(1)
    expect(p.browserOpened).toEqual([])
  })

  it('confirming opens the download address in the system browser; the content loads anyway', async () => {
    serve({ open: 1, version: '1.0.9', url: 'https://dl.test/orvane-1.0.9.apk' })
    // Queued before mounting, because the box opens while the page loads and takes its answer
    // then.
    p.modalAnswers.push(true)
    await mountPage('pages/index/index')
    expect(p.browserOpened).toEqual(['https://dl.test/orvane-1.0.9.apk'])
    expect(p.modals).toHaveLength(1)
    expect(p.sent('index/page')).toHaveLength(1)
  })

  it('a browser that cannot be opened is reported', async () => {
    p.browserOpens = false
    // Two answers are needed: one confirms the update box, the other closes the failure message
    // that follows it.
    p.modalAnswers.push(true, true)
    serve({ open: 1, version: '1.1', url: 'https://dl.test/app.apk' })
    await mountPage('pages/index/index')
    expect(p.modals.map((m) => m.content)).toEqual(['检测到有新版本上线，请前往下载并且安装更新。', '调用浏览器更新失败'])
    expect(p.modals[1]).toMatchObject({ title: '提示', showCancel: false })
  })
})

describe('Home: storage hand-overs', () => {
  it('stores the API base under domain when it loads and removes catid and keyword each time it shows', async () => {
    serve()
    // Left-over keys are stored before mounting, to prove that the first show removes them too and
    // not just a return to the page.
    p.storage.setSync('catid', 11)
    p.storage.setSync('keyword', '机油')
    const page = await mountPage('pages/index/index')
    expect(p.storage.getSync('domain')).toBe(util.BASEURL)
    // The same value as a literal: a change of the constant would slip through the comparison
    // above, but not through this one.
    expect(p.storage.getSync('domain')).toBe('https://shop.test//index.php?s=/api/')
    // Read from the raw store, where null means that the key itself is gone and not merely set to
    // an empty value.
    expect(p.raw.getItem('catid')).toBeNull()
    expect(p.raw.getItem('keyword')).toBeNull()

    // Back from the goods list or Search.
    p.storage.setSync('catid', 21)
    p.storage.setSync('keyword', '5W-30')
    page.fire('show')
    await page.settle()
    expect(p.raw.getItem('catid')).toBeNull()
    expect(p.raw.getItem('keyword')).toBeNull()
    // A repeated show clears the keys but must not run the load again, so each request still
    // counts 1.
    expect(p.sent('index/version')).toHaveLength(1)
    expect(p.sent('index/page')).toHaveLength(1)
  })
})

describe('Home: content and taps', () => {
  // Gives a page with the carousel running and no recorded navigations. Emptying the array in
  // place keeps the list the platform writes to, so a case sees just the navigations of its own
  // taps.
  async function home() {
    serve()
    const page = await mountPage('pages/index/index')
    await stillLoaded(page)
    p.navs.length = 0
    return page
  }

  it('shows the banners, the menu with titles, the adverts and both grids', async () => {
    const page = await home()
    // The first slide's picture is asked for at once and ahead of the rest; its neighbours once it is in.
    const banners = () => page.wrapper.findAll('[data-test="banner"] img')
    // An undefined src means that the picture has not been requested yet. The load event of the
    // first slide then releases the other two.
    expect(banners().map((i) => i.attributes('src'))).toEqual(['/b1.png', undefined, undefined])
    expect(banners()[0].attributes('fetchpriority')).toBe('high')
    await banners()[0].trigger('load')
    expect(banners().map((i) => i.attributes('src'))).toEqual(['/b1.png', '/b2.png', '/b3.png'])
    expect(page.wrapper.findAll('[data-test="menu"]').map((m) => m.text())).toEqual(['全合成', '机滤'])
    expect(page.wrapper.findAll('[data-test="hot-ad"]')).toHaveLength(2)
    expect(page.wrapper.findAll('[data-test="integral-ad"]')).toHaveLength(1)
    expect(page.wrapper.find('[data-test="hot-goods"]').text()).toContain('已售5')
    expect(page.wrapper.find('[data-test="integral-goods"]').text()).toContain('300积分')
    expect(page.wrapper.find('input').attributes('placeholder')).toBe('请输入搜索内容')
  })

  it('the pictures of the first view load at once; the points advert and grid below it wait until seen or scrolled to', async () => {
    const waiting: Array<() => void> = []
    // Replaces the visibility hook with a collector: each callback is kept until the case runs it,
    // and the returned function stands in for the one that stops watching. It must be in place
    // before home() mounts the page.
    p.env.whenSeen = (_el, fn) => (waiting.push(fn), () => undefined)
    const page = await home()
    // The test name may sit on an element around the picture or on the picture itself; the two
    // selectors cover both.
    const srcs = (test: string) => page.wrapper.findAll(`[data-test="${test}"] img, img[data-test="${test}"]`).map((i) => i.attributes('src'))
    expect([srcs('menu'), srcs('hot-ad'), srcs('hot-goods')]).toEqual([
      ['/m1.png', '/m2.png'],
      ['/a1.png', '/a2.png'],
      ['/g101.png', '/g102.png'],
    ])
    expect([srcs('integral-ad'), srcs('integral-goods')]).toEqual([[undefined], [undefined]])
    // Running the kept callbacks plays the part of scrolling the lower pictures into view, after
    // which they must get their addresses.
    for (const fn of waiting) fn()
    expect([srcs('integral-ad'), srcs('integral-goods')]).toEqual([['/a3.png'], ['/g201.png']])
  })

  it('the first banner comes first, as a still picture that acts as its slide; the rest after that frame, the carousel once the picture has painted', async () => {
    // A frame paints: what waited for it runs.
    const later: Array<() => void> = []
    p.env.afterPaint = (fn) => void later.push(fn)
    // splice(0) empties the queue before any callback runs, so work queued during a frame waits
    // for the next call. The two-frame check further down depends on this.
    const frame = () => later.splice(0).forEach((fn) => fn())
    serve()
    const page = await mountPage('pages/index/index')
    const still = page.wrapper.find('[data-test="banner-still"]')
    expect(still.find('img').attributes()).toMatchObject({ src: '/b1.png', fetchpriority: 'high' })
    // Before the first frame nothing but the still picture may be there, so that it does not
    // compete with the rest of the page.
    expect(page.wrapper.findAll('[data-test="banner"], [data-test="menu"], [data-test="hot-ad"], [data-test="goods-cell"]')).toHaveLength(0)
    await still.trigger('click')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/index/detail', query: { gid: '101' } }])

    frame()
    await page.settle()
    expect(page.wrapper.findAll('[data-test="menu"]')).toHaveLength(2)
    expect(page.wrapper.findAll('[data-test="goods-cell"]')).toHaveLength(3)
    // The frame has released the menu and the grids, but the carousel waits for the picture's load
    // event, which has not been fired yet.
    expect(page.wrapper.findAll('[data-test="banner"]')).toHaveLength(0)

    // Two frames after the picture is in, the carousel takes its place.
    await still.find('img').trigger('load')
    frame()
    // One frame after the load event the still picture must remain; removing it this early could
    // show a gap before the picture has been painted.
    expect(page.wrapper.find('[data-test="banner-still"]').exists()).toBe(true)
    frame()
    await page.settle()
    expect(page.wrapper.find('[data-test="banner-still"]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-test="banner"]')).toHaveLength(3)
  })

  it.each([
    ['a picture that fails to load', '/b1.png', true],
    ['no picture address', '', false],
  ])('the carousel starts all the same after %s', async (_name, thumb, shown) => {
    p.handlers['index/version'] = reply.ok({ open: 1, version: '1.0.6', url: '' })
    p.handlers['index/page'] = reply.ok({ ...content, index_brand: [{ ...content.index_brand[0], thumb }, content.index_brand[1]] })
    const page = await mountPage('pages/index/index')
    expect(page.wrapper.find('[data-test="banner-still"]').exists()).toBe(shown)
    // An error ends the wait just as a load does. With an empty address there is no still picture,
    // so there is no event to wait for and the carousel starts by itself.
    if (shown) await page.wrapper.find('[data-test="banner-still"] img').trigger('error')
    await page.settle()
    expect(page.wrapper.findAll('[data-test="banner"]')).toHaveLength(2)
  })

  // Type 1 opens the detail page with the data as gid, type 2 stores the data as catid and opens
  // the list, and type 3 does nothing. The text "2" works like the number, and its "42" is stored
  // as text. The menu ignores the type: its second item has type 1 but still opens the list, with
  // 41.
  it.each([
    ['banner', 0, [{ kind: 'open', route: 'pages/index/detail', query: { gid: '101' } }], undefined],
    ['banner', 1, [{ kind: 'open', route: 'pages/list/list1', query: {} }], 11],
    ['banner', 2, [], undefined],
    ['hot-ad', 0, [{ kind: 'open', route: 'pages/index/detail', query: { gid: '108' } }], undefined],
    ['hot-ad', 1, [{ kind: 'open', route: 'pages/list/list1', query: {} }], '42'],
    ['integral-ad', 0, [], undefined],
    ['menu', 0, [{ kind: 'open', route: 'pages/list/list1', query: {} }], 11],
    ['menu', 1, [{ kind: 'open', route: 'pages/list/list1', query: {} }], 41],
  ])('a tap on %s %i opens by its target', async (kind, index, navs, catid) => {
    const page = await home()
    await page.wrapper.findAll(`[data-test="${kind}"]`)[index].trigger('click')
    await page.settle()
    expect(p.navs).toEqual(navs)
    // A strict comparison, so 11 must stay a number and "42" a text; undefined stands for nothing
    // stored.
    expect(p.storage.getSync('catid')).toBe(catid)
  })

  it.each([
    ['search', 'pages/search/index'],
    ['more-hot', 'pages/list/list1'],
    ['more-integral', 'pages/list/list2'],
  ])('%s opens %s without a stored key', async (control, route) => {
    const page = await home()
    await page.wrapper.find(`[data-test="${control}"]`).trigger('click')
    await page.settle()
    expect(p.navs).toEqual([{ kind: 'open', route, query: {} }])
    // These controls open the unfiltered pages, so no category id may be left for them to pick up.
    expect(p.raw.getItem('catid')).toBeNull()
  })

  it('a goods cell opens Product detail with its goods type', async () => {
    const page = await home()
    await page.wrapper.find('[data-test="integral-goods"] [data-test="goods-cell"]').trigger('click')
    // Unlike a banner, a cell also passes gtype, which the detail page uses to pick its buttons
    // and rows. Both values arrive as texts.
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/index/detail', query: { gtype: '2', gid: '201' } }])
  })
})

describe('Home: the scanner', () => {
  // The id is what remains once a single marker is taken out: "jifen_hexiao_3" gives "jifen_3",
  // and "ahexiao_hexiao_1" loses one of its two markers and gives "ahexiao_1". A code with both
  // markers goes to the write-off page, so hexiao_ takes precedence over jifen_.
  it.each([
    ['hexiao_15', [{ kind: 'open', route: 'pages/workbench/qrcodewriteoff', query: { id: '15' } }]],
    ['xjifen_7', [{ kind: 'open', route: 'pages/user/integral_drift', query: { user_id: 'x7' } }]],
    ['jifen_hexiao_3', [{ kind: 'open', route: 'pages/workbench/qrcodewriteoff', query: { id: 'jifen_3' } }]],
    ['ahexiao_hexiao_1', [{ kind: 'open', route: 'pages/workbench/qrcodewriteoff', query: { id: 'ahexiao_1' } }]],
    // A crafted code stays one id value: it cannot add query fields of its own.
    ['hexiao_25&type=9', [{ kind: 'open', route: 'pages/workbench/qrcodewriteoff', query: { id: '25&type=9' } }]],
    ['https://www.example.com/', []],
    ['', []],
  ])('a scanned %j opens %j', async (text, navs) => {
    serve()
    const page = await mountPage('pages/index/index')
    p.navs.length = 0
    p.scanResults = [{ ok: true, text }]
    await page.wrapper.find('[data-test="scan"]').trigger('click')
    await page.settle()
    expect(p.navs).toEqual(navs)
    // Text without a known marker, the empty text included, is ignored silently: the failure
    // message is kept for scans that fail.
    expect(p.modals).toEqual([])
  })

  it('a failed scan shows its message', async () => {
    serve()
    const page = await mountPage('pages/index/index')
    p.navs.length = 0
    p.scanResults = [{ ok: false }]
    // The message waits for an answer, so one is queued before the scan starts.
    p.modalAnswers.push(true)
    await page.wrapper.find('[data-test="scan"]').trigger('click')
    await page.settle()
    expect(p.modals).toEqual([{ title: '提示', content: '二维码解析失败，请重试', showCancel: false }])
    expect(p.navs).toEqual([])
  })
})

describe('Maintenance', () => {
  it('shows only its picture and sends nothing', async () => {
    const page = await mountPage('pages/index/wh')
    // The test build inlines a small picture as a data address of the very file; the app's build keeps the address.
    const src = page.wrapper.find('img').attributes('src')!
    // The path is relative to the directory the tests are started from, which has to be the
    // project root.
    const file = readFileSync('public/static/images/weihu.svg').toString('base64')
    expect(src === '/static/images/weihu.svg' || src === `data:image/svg+xml;base64,${file}`).toBe(true)
    expect(page.wrapper.text()).toBe('')
    expect(p.requests).toHaveLength(0)
  })
})

describe('Home and bad replies', () => {
  it('leaves out entries of its lists that are not records', async () => {
    p.handlers['index/version'] = reply.ok({ open: 1, version: '1.0.6', url: '' })
    // Every list gets at least one entry that is not a record, and a list inside a list counts as
    // one too. The null in front of the banners must not take the place of the first, or there
    // would be no still picture for stillLoaded() to find.
    p.handlers['index/page'] = reply.ok({
      ...content,
      index_brand: [null, ...content.index_brand],
      menu_list: [null, content.menu_list[0], 'x'],
      hot_ads: [3, content.hot_ads[0]],
      integral_ads: [null],
      hot_goods: [null, goods(101)],
      integral_goods: [[goods(1)], goods(201, 2)],
    })
    const page = await mountPage('pages/index/index')
    await stillLoaded(page)
    expect(page.wrapper.findAll('[data-test="banner"]')).toHaveLength(3)
    expect(page.wrapper.findAll('[data-test="menu"]').map((m) => m.text())).toEqual(['全合成'])
    expect(page.wrapper.findAll('[data-test="hot-ad"]')).toHaveLength(1)
    // One hot goods and one points goods remain; goods 1, wrapped in an inner list, must not be
    // unpacked.
    expect(page.wrapper.findAll('[data-test="goods-cell"]')).toHaveLength(2)
  })

  // One malformed list rejects the whole reply: with menu_list set to 5 the goods are missing as
  // well, although their own lists are fine.
  it.each([
    ['a list that is a number', { ...content, menu_list: 5 }],
    ['a list that is a record', { ...content, hot_goods: { list: [] } }],
    ['data that is a text', 'page'],
  ])('a reply with %s is a failed reply: nothing is shown', async (_name, data) => {
    p.handlers['index/version'] = reply.ok({ open: 1, version: '1.0.6', url: '' })
    p.handlers['index/page'] = reply.ok(data)
    const page = await mountPage('pages/index/index')
    expect(page.wrapper.findAll('[data-test="menu"]')).toHaveLength(0)
    expect(page.wrapper.findAll('[data-test="goods-cell"]')).toHaveLength(0)
    // The headings still stand, so the page itself was drawn and did not break on the reply.
    expect(page.wrapper.text()).toContain('热卖推荐')
  })
})
