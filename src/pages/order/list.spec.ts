/*
 * Exercises the order list page: filter tabs, paging, the buttons of a row, what happens to rows
 * after an action, and the logistics sheet. A new fake platform is installed before each test, and
 * the page is mounted either by `open`, which answers page 1 at once and later pages as empty, or
 * directly with `heldReplies`, when the order of replies matters. In the held case `pending`
 * follows the order of the requests, so its indexes tell which load is answered. Confirmations are
 * queued in `p.modalAnswers` before the tap that asks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'
import { heldReplies } from '@test/fixtures'

const line = (name: string, extra: Record<string, unknown> = {}) => ({
  thumb: `/static/images/goods/${name}.png`,
  goods_name: name,
  goods_attr: '5W-30 4L',
  goods_price: '318.00',
  goods_integral: 0,
  total_num: 2,
  ...extra,
})
/**
 * The number and status name are derived from the arguments, so a test can tell from the drawn
 * text which order and which reply a row came from: id 1 gives 20261201000001. Both id and status
 * may be strings, to mix types as the tests below do.
 */
const order = (id: number | string, status: number | string, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `2026120100000${id}`,
  status,
  status_name: `状态${status}`,
  goods: [line(`机油${id}`)],
  goods_count: 2,
  total_price: '646.00',
  ...extra,
})

let p: FakePlatform
let page: MountedPage
/**
 * Takes a getter because `page` changes with each mount, and some tests mount without `open`.
 */
const { $, tap } = byDataTest(() => page)
const rows = () => page.wrapper.findAll('[data-test="order"]')
const statusNames = () => page.wrapper.findAll('[data-test="status-name"]').map((w) => w.text())
/**
 * Fields of the list requests alone, in sending order, so filter and page number can be checked
 * together.
 */
const asked = () => p.sent('user/order').map((r) => r.fields)
const buttonTexts = (row = 0) =>
  rows()
    [row].findAll('[data-test^="btn-"]')
    .map((b) => b.text())
const placeholder = () => page.wrapper.find('.empty').exists()
/**
 * The lookup starts from one row because the same button names repeat in every row that offers
 * them. The settle lets the box, the request and the redraw finish before anything is checked.
 */
const tapButton = async (action: string, row = 0) => {
  await rows()[row].find(`[data-test="btn-${action}"]`).trigger('click')
  await page.settle()
}

async function open(list: unknown[], query: Record<string, string> = {}) {
  // The comparison is strict, so the page number must be sent as a number; the string "1" would
  // get an empty list.
  p.handlers['user/order'] = (req) => reply.ok({ list: req.fields.page === 1 ? list : [] })
  page = await mountPage('pages/order/list', query)
}

beforeEach(() => {
  p = installFakePlatform()
})

describe('Order list: the filter', () => {
  it.each([
    ['no query', {}, 0, 'tab-0'],
    ['type ""', { type: '' }, '', 'tab-0'],
    ['type "1"', { type: '1' }, '1', 'tab-1'],
    ['type "5"', { type: '5' }, '5', null],
  ])('opened with %s (%j): sends status %j, shop orders, and marks %s', async (_name, query, status, tab) => {
    await open([order(1, 1)], query)
    // An empty `type` is sent on as an empty string, not turned into 0, although it marks the same
    // tab. Status 5 has no tab, so nothing is marked while the filter still applies.
    expect(asked()).toEqual([{ page: 1, status, type: 1 }])
    const active = page.wrapper.findAll('[data-test^="tab-"].active').map((t) => t.attributes('data-test'))
    expect(active).toEqual(tab ? [tab] : [])
  })

  it('a tab tap scrolls up at once, keeps the old rows until its reply, and a superseded reply is dropped', async () => {
    const { pending, handler } = heldReplies()
    p.handlers['user/order'] = handler
    page = await mountPage('pages/order/list', { type: '5' })
    pending[0].answer(reply.ok({ list: [order(1, 5)] }))
    await page.settle()
    // Leaves the request for page 2 open on purpose. From here `pending[0]` is the first page,
    // `pending[1]` page 2 of the old filter and `pending[2]` the load of the new tab.
    page.fire('reachBottom')
    await page.settle()
    await tap('tab-2')
    // Checked before the new reply is given: scrolling and marking the tab happen on the tap,
    // while the single old row stays.
    expect(p.scrolls).toEqual([0])
    expect(rows()).toHaveLength(1)
    expect($('tab-2').classes()).toContain('active')
    // The page-2 reply of the old filter arrives after the tab change: it is dropped.
    pending[1].answer(reply.ok({ list: [order(9, 5)] }))
    await page.settle()
    expect(statusNames()).toEqual(['状态5'])
    pending[2].answer(reply.ok({ list: [order(2, 2), order(3, 2)] }))
    await page.settle()
    expect(statusNames()).toEqual(['状态2', '状态2'])
    // The status from the query stays the string "5", while the tab supplies the number 2, and the
    // page count restarts at 1.
    expect(pending.map((x) => x.fields)).toEqual([
      { page: 1, status: '5', type: 1 },
      { page: 2, status: '5', type: 1 },
      { page: 1, status: 2, type: 1 },
    ])
  })

  it('pages at the bottom until an empty page; an empty first page shows the placeholder and asks no more', async () => {
    const pages: Record<number, unknown[]> = { 1: [order(1, 1)], 2: [order(2, 2)], 3: [] }
    p.handlers['user/order'] = (req) => reply.ok({ list: pages[Number(req.fields.page)] ?? [] })
    page = await mountPage('pages/order/list')
    // Four bottom events lead to three requests: the first two fetch pages 2 and 3, page 3 is
    // empty and ends the paging, and the other two send nothing.
    for (let i = 0; i < 4; i++) {
      page.fire('reachBottom')
      await page.settle()
    }
    expect(asked().map((f) => f.page)).toEqual([1, 2, 3])
    expect(rows()).toHaveLength(2)

    // Mounts a second page on the same platform, so its requests add to the earlier ones: three
    // from above plus one here makes the 4 expected at the end.
    await open([])
    page.fire('reachBottom')
    await page.settle()
    expect(placeholder()).toBe(true)
    expect(p.sent('user/order')).toHaveLength(4)
  })
})

describe('Order list: a row', () => {
  it('shows the number, the status name (red while awaiting payment), the goods with both yen signs, and the total', async () => {
    // The first goods line has an empty attribute, so two prices but just one specification text
    // are expected in this row.
    await open([order(1, 1, { goods: [line('金冠', { goods_attr: '' }), line('银盾')] }), order(2, 4)])
    expect(rows()[0].find('[data-test="order-no"]').text()).toBe('订单编号：20261201000001')
    expect(rows()[0].find('[data-test="status-name"]').classes()).toContain('red')
    expect(rows()[1].find('[data-test="status-name"]').classes()).not.toContain('red')
    expect(
      rows()[0]
        .findAll('[data-test="goods-price"]')
        .map((w) => w.text()),
    ).toEqual(['单价:￥318.00 X2', '单价:￥318.00 X2'])
    expect(
      rows()[0]
        .findAll('[data-test="goods-attr"]')
        .map((w) => w.text()),
    ).toEqual(['规格：5W-30 4L'])
    expect(rows()[0].find('[data-test="total"]').text()).toBe('共2件商品 合计：¥646.00')
  })

  it.each([
    [1, ['取消订单', '订单支付'], ['订单支付']],
    ['2', ['提醒发货'], ['提醒发货']],
    [3, ['查看物流', '确认收货'], ['查看物流', '确认收货']],
    [4, ['删除订单', '评价'], ['评价']],
    [5, ['删除订单'], []],
    [9, [], []],
  ])('status %j offers %j, highlighted %j', async (status, texts, main) => {
    // Status "2" comes as a string to show that it is treated like the number, and 9 stands for a
    // status the page does not know, which must offer no button. The highlighted texts are the
    // subset that also carries `active`.
    await open([order(1, status)])
    expect(buttonTexts()).toEqual(texts)
    expect(
      rows()[0]
        .findAll('[data-test^="btn-"].active')
        .map((b) => b.text()),
    ).toEqual(main)
  })

  it.each([
    ['cancel', 1, '是否要取消该订单？', 'user/ordercancel'],
    ['remind', 2, '确定要提醒发货？', 'user/orderremind'],
    ['receive', 3, '确认要进行收货？', 'user/orderreceived'],
    ['delete', 4, '确定要删除此订单？', 'user/orderdelete'],
  ])('%s asks "%s"; declined, nothing is sent', async (action, status, question, path) => {
    await open([order(7, status)])
    // With the question declined no handler for the action's path is needed. The path is still
    // checked, as a request sent before the answer would show up there.
    p.modalAnswers.push(false)
    await tapButton(action)
    expect(p.modals).toEqual([{ title: '提示', content: question, showCancel: true }])
    expect(p.sent(path)).toEqual([])
  })

  it.each([
    ['pay', 1, 'pages/order/submit'],
    ['comment', 4, 'pages/order/evaluate'],
  ])('%s opens %s with the order id, asking nothing', async (action, status, route) => {
    await open([order(7, status)])
    await tapButton(action)
    // The order id is the number 7 in the list but the string "7" in the query.
    expect(p.navs).toEqual([{ kind: 'open', route, query: { o: '7' } }])
    expect(p.modals).toEqual([])
  })

  it('a tap on the row opens Order detail; a tap on a button does not', async () => {
    await open([order(7, 1)])
    await rows()[0].find('[data-test="goods"]').trigger('click')
    // If the button's click also reached the row, a second `pages/order/detail` entry would stand
    // between the two expected ones.
    await tapButton('pay')
    expect(p.navs.map((n) => [n.route, n.query])).toEqual([
      ['pages/order/detail', { o: '7' }],
      ['pages/order/submit', { o: '7' }],
    ])
  })
})

describe('Order list: after an action', () => {
  it('a cancel marks every row of that order "已失效" with only "删除订单", and reloads nothing', async () => {
    // Rows 0 and 2 are the same order, once with the number 7 and once with the string "7". Both
    // must change, so ids have to be matched across types, while order 8 stays as it was.
    await open([order(7, 1), order(8, 1), order('7', 1)])
    p.handlers['user/ordercancel'] = reply.ok(null, '订单已取消')
    p.modalAnswers.push(true)
    await tapButton('cancel')
    expect(p.sent('user/ordercancel').map((r) => r.fields)).toEqual([{ orderid: 7 }])
    expect(statusNames()).toEqual(['已失效', '状态1', '已失效'])
    expect(buttonTexts(0)).toEqual(['删除订单'])
    expect(buttonTexts(2)).toEqual(['删除订单'])
    // The count covers the initial load, so 1 means the new state was set on the page and not
    // fetched.
    expect(p.sent('user/order')).toHaveLength(1)
  })

  it('a delete takes the row out; deleting the last shows the placeholder', async () => {
    await open([order(7, 5), order(8, 4)])
    p.handlers['user/orderdelete'] = reply.ok(null, '删除成功')
    p.modalAnswers.push(true, true)
    // Row 1, order 8, goes first, which shows that the tapped row is removed and not simply the
    // first. The next tap then hits order 7, now the only row.
    await tapButton('delete', 1)
    expect(rows().map((r) => r.find('[data-test="order-no"]').text())).toEqual(['订单编号：20261201000007'])
    await tapButton('delete')
    expect(placeholder()).toBe(true)
    expect(p.sent('user/order')).toHaveLength(1)
  })

  it('a refused action leaves the row as it was', async () => {
    await open([order(7, 1)])
    p.handlers['user/ordercancel'] = reply.fail('当前状态不能进行此操作')
    // The question is confirmed, so the request really goes out and the refusal comes from the
    // server. The row may change only on success.
    p.modalAnswers.push(true)
    await tapButton('cancel')
    expect(p.lastToast()).toBe('当前状态不能进行此操作')
    expect(statusNames()).toEqual(['状态1'])
  })

  it('a receipt reloads the current tab from page 1 without scrolling, the old rows staying until the reply', async () => {
    const { pending, handler } = heldReplies()
    // The receipt goes to another path with its own handler, so `pending` holds list loads only
    // and the reload is `pending[1]`.
    p.handlers['user/order'] = handler
    page = await mountPage('pages/order/list', { type: '3' })
    pending[0].answer(reply.ok({ list: [order(7, 3), order(8, 3)] }))
    await page.settle()
    p.handlers['user/orderreceived'] = reply.ok(null, '确认收货成功')
    p.modalAnswers.push(true)
    await tapButton('receive')
    expect(pending[1].fields).toEqual({ page: 1, status: '3', type: 1 })
    // The reload has been sent but not answered, and both rows are still drawn, so the list must
    // not be cleared when the request starts.
    expect(rows()).toHaveLength(2)
    pending[1].answer(reply.ok({ list: [order(8, 3)] }))
    await page.settle()
    expect(rows()).toHaveLength(1)
    expect(p.scrolls).toEqual([])
  })

  it("a receipt while the next page loads: the page's late reply is dropped", async () => {
    const { pending, handler } = heldReplies()
    p.handlers['user/order'] = handler
    page = await mountPage('pages/order/list')
    pending[0].answer(reply.ok({ list: [order(7, 3)] }))
    await page.settle()
    page.fire('reachBottom')
    await page.settle()
    p.handlers['user/orderreceived'] = reply.ok(null, '确认收货成功')
    p.modalAnswers.push(true)
    await tapButton('receive')
    // The reload is answered before the older request for page 2. If that late reply were
    // accepted, order 99 would be added below and a second status name would appear.
    pending[2].answer(reply.ok({ list: [order(7, 4)] }))
    await page.settle()
    pending[1].answer(reply.ok({ list: [order(99, 1)] }))
    await page.settle()
    expect(statusNames()).toEqual(['状态4'])
  })

  it("a reminder shows the reply's message in a box without cancel", async () => {
    await open([order(7, 2)])
    p.handlers['user/orderremind'] = reply.ok(null, '已提醒商家尽快发货，请耐心等待')
    // Two answers, as two boxes follow each other: the question and then the server's message. The
    // second is therefore `p.modals[1]`.
    p.modalAnswers.push(true, true)
    await tapButton('remind')
    expect(p.modals[1]).toEqual({ title: '提示', content: '已提醒商家尽快发货，请耐心等待', showCancel: false })
  })
})

describe('Order list: the logistics sheet', () => {
  const trace = {
    express_name: '顺丰速运',
    express_no: 'SF1402857739260',
    express_list: [
      { context: '派送中', ftime: '2026-12-20 09:00:00' },
      { context: '已揽收', ftime: '2026-12-19 10:00:00' },
    ],
  }

  it('opens over the mask with the trace in the order received, the first in the accent; a mask tap closes it', async () => {
    await open([order(7, 3)])
    p.handlers['user/expresslist'] = reply.ok(trace)
    // The sheet is in the page from the start and merely hidden, so visibility is checked here
    // rather than existence.
    expect($('logistics-sheet').isVisible()).toBe(false)
    await tapButton('logistics')
    expect(p.sent('user/expresslist').map((r) => r.fields)).toEqual([{ orderid: 7 }])
    expect($('logistics-sheet').isVisible()).toBe(true)
    expect($('logistics-mask').classes()).toContain('active')
    expect($('express-name').text()).toBe('物流公司：顺丰速运')
    expect($('express-no').text()).toBe('订单编号：SF1402857739260')
    const events = page.wrapper.findAll('[data-test="event"]')
    // The event text and its time sit in separate elements, and `text()` joins them without a gap.
    // The accent depends on position: the first event received gets it, without any sorting by
    // time.
    expect(events.map((e) => e.text())).toEqual(['派送中2026-12-20 09:00:00', '已揽收2026-12-19 10:00:00'])
    expect(events.map((e) => e.classes().includes('active'))).toEqual([true, false])
    await tap('logistics-mask')
    expect($('logistics-mask').classes()).not.toContain('active')
  })

  it('a trace without events opens with its head lines; a refused one opens nothing', async () => {
    await open([order(7, 3)])
    p.handlers['user/expresslist'] = reply.ok({ express_name: '中通快递', express_no: '7843', express_list: [] })
    await tapButton('logistics')
    expect($('express-name').text()).toBe('物流公司：中通快递')
    expect(page.wrapper.findAll('[data-test="event"]')).toHaveLength(0)
    // The sheet has to be closed before the second attempt, otherwise the mask would still be
    // active from the first and the last check could not tell whether the refused trace opened it.
    await tap('logistics-mask')

    p.handlers['user/expresslist'] = reply.fail('订单尚未发货')
    await tapButton('logistics')
    expect($('logistics-mask').classes()).not.toContain('active')
  })
})
