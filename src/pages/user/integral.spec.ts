// The Points log and the Balance log: one layout, two ledgers.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakeAnswer, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * By default num is ten times n, so entry(2, 2) is 20 with type 2. n goes into the date after a
 * fixed 0, so it has to stay a single digit.
 */
const entry = (n: number, type: number | string = 1, num: number | string = n * 10) => ({
  id: n,
  content: `购物奖励${n}`,
  create_time: `2026-12-0${n} 10:00:00`,
  type,
  num,
})
/**
 * The six figures all differ, so a figure shown over the wrong label would be noticed.
 */
const STATS = { day: 20, day7: 120, day1m: 560, now_num: 1200, tx_num: 300, total: 1500 }

let p: FakePlatform
let page: MountedPage
const { $, tap } = byDataTest(() => page)
/**
 * Pairs each amount's text with whether it has the income class, so sign and colour are checked
 * together in list order.
 */
const nums = () => page.wrapper.findAll('[data-test="num"]').map((w) => [w.text(), w.classes().includes('income')])

beforeEach(() => {
  p = installFakePlatform()
  // The statistics come from their own request, so a default answer here lets the tests set up
  // just the log itself.
  p.handlers['user/integralCount'] = reply.ok(STATS)
})

describe('Points log', () => {
  it('shows the ledger entries with the totals of a page that has entries, and the statistics', async () => {
    // The third entry has type '1' as a text and must count as income just like the number 1,
    // while type 2 does not.
    p.handlers['user/integralLog'] = reply.ok({ list: [entry(1), entry(2, 2), entry(3, '1')], user: { integral: 1200, total_integral: 1500 } })
    page = await mountPage('pages/user/integral')
    expect(page.wrapper.find('.title').text()).toBe('积分消费明细')
    expect($('integral').text()).toBe('1200')
    expect($('total-integral').text()).toBe('累计积分1500')
    expect(nums()).toEqual([
      ['10分', true],
      ['20分', false],
      ['30分', true],
    ])
    expect(page.wrapper.findAll('[data-test="content"]').map((w) => w.text())).toEqual(['购物奖励1', '购物奖励2', '购物奖励3'])
    // Figure and label are read as one text: '1207日积分' is 120 followed by 7日积分, and '5601月内积分' is
    // 560 followed by 1月内积分.
    expect(page.wrapper.findAll('[data-test^="stat-"]').map((w) => w.text())).toEqual([
      '20今日积分',
      '1207日积分',
      '5601月内积分',
      '1200当前积分',
      '300提现积分',
      '1500总积分',
    ])
    expect(p.sent('user/integralCount').map((r) => [r.fields, r.method])).toEqual([[{}, 'POST']])
  })

  it('before any reply: 0 for both totals, blank figures over their labels, the placeholder', async () => {
    // These promises never settle, which holds the page in its state before any reply.
    p.handlers['user/integralLog'] = () => new Promise(() => undefined)
    p.handlers['user/integralCount'] = () => new Promise(() => undefined)
    page = await mountPage('pages/user/integral')
    expect($('integral').text()).toBe('0')
    expect($('total-integral').text()).toBe('累计积分0')
    // The statistics are blank while the two totals show 0: the two areas have different starting
    // values.
    expect(page.wrapper.findAll('[data-test^="stat-"] .cell__num').map((w) => w.text())).toEqual(['', '', '', '', '', ''])
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it('an empty first page keeps the totals at 0 whatever it carries; the statistics show the server figures', async () => {
    // The reply does carry 50 and 80, but totals are taken over just from a page that has entries,
    // so both stay at 0.
    p.handlers['user/integralLog'] = reply.ok({ list: [], user: { integral: 50, total_integral: 80 } })
    page = await mountPage('pages/user/integral')
    expect($('integral').text()).toBe('0')
    expect($('total-integral').text()).toBe('累计积分0')
    expect($('stat-now_num').text()).toBe('1200当前积分')
  })

  it('coming back appends the next page with its totals, and replaces the statistics; an empty page keeps the totals', async () => {
    // Each page carries different totals, so the figures on screen tell which reply was applied
    // last. Page 3 is empty and its 5 must never show.
    const pages: Record<number, unknown> = {
      1: { list: [entry(1)], user: { integral: 100, total_integral: 100 } },
      2: { list: [entry(2)], user: { integral: 90, total_integral: 120 } },
      3: { list: [], user: { integral: 5, total_integral: 5 } },
    }
    // Answers by the requested page number, so a page asked for twice would show its entry twice.
    p.handlers['user/integralLog'] = (req) => reply.ok(pages[Number(req.fields.page)])
    page = await mountPage('pages/user/integral')
    await tap('withdrawals')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/withdraw/index', query: {} }])
    // Changed after the first load: 90 can appear in the statistics just if the return to the page
    // asks for them again.
    p.handlers['user/integralCount'] = reply.ok({ ...STATS, now_num: 90 })
    // The first return asks for page 2: its entry is appended after the first one, and the total
    // goes from 100 to 90.
    page.fire('show')
    await page.settle()
    expect(page.wrapper.findAll('[data-test="content"]').map((w) => w.text())).toEqual(['购物奖励1', '购物奖励2'])
    expect($('integral').text()).toBe('90')
    expect($('stat-now_num').text()).toBe('90当前积分')
    // The second return gets the empty page 3, so the totals remain 90 and 120 from page 2.
    page.fire('show')
    await page.settle()
    expect($('integral').text()).toBe('90')
    expect($('total-integral').text()).toBe('累计积分120')
  })

  it('a show or a bottom reached while a page is loading asks nothing more; the next show asks the next page', async () => {
    const pending: Array<(a: FakeAnswer) => void> = []
    // Each request leaves its resolver in pending, so the test decides when a page finishes
    // loading.
    p.handlers['user/integralLog'] = () => new Promise<FakeAnswer>((answer) => pending.push(answer))
    page = await mountPage('pages/user/integral')
    page.fire('show')
    page.fire('reachBottom')
    await page.settle()
    // The load, a show and a reached bottom produce one request between them, because the first is
    // still running.
    expect(p.sent('user/integralLog').map((r) => r.fields)).toEqual([{ page: 1 }])
    pending[0]!(reply.ok({ list: [entry(1)], user: { integral: 10, total_integral: 10 } }))
    await page.settle()
    // With page 1 answered the page is free again, and the next show moves on to page 2 without
    // asking for page 1 twice.
    page.fire('show')
    await page.settle()
    expect(p.sent('user/integralLog').map((r) => r.fields)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('"收入" and "支出" do nothing; the back arrow goes back', async () => {
    p.handlers['user/integralLog'] = reply.ok({ list: [entry(1)], user: { integral: 1, total_integral: 1 } })
    page = await mountPage('pages/user/integral')
    for (const label of page.wrapper.findAll('.label')) await label.trigger('click')
    await page.settle()
    // The count is still the one from opening, so tapping the labels neither filters nor reloads.
    expect(p.sent('user/integralLog')).toHaveLength(1)
    await tap('back')
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('Balance log', () => {
  it('shows money with "￥" and "元", entries with "￥" and no sign, the income ones in the accent colour', async () => {
    p.handlers['user/moneyLog'] = reply.ok({
      list: [entry(1, 1, '200.00'), entry(2, 2, '150.00'), entry(3, 2, null as unknown as string)],
      user: { money: '268.50', total_money: '418.50' },
    })
    page = await mountPage('pages/user/balance')
    expect(page.wrapper.find('.title').text()).toBe('余额明细')
    expect($('money').text()).toBe('￥268.50元')
    expect($('total-money').text()).toBe('累计￥418.50元')
    expect(nums()).toEqual([
      ['￥200.00', true],
      ['￥150.00', false],
      ['￥', false],
    ])
    expect(page.wrapper.find('[data-test="stats"]').exists()).toBe(false)
    // The balance page has no statistics block and must not ask for the figures either.
    expect(p.sent('user/integralCount')).toEqual([])
  })

  it('an empty first page shows 0 between "￥" and "元", whatever totals it carries', async () => {
    // The 9.00 of the empty page is ignored, the same rule as on the points page.
    p.handlers['user/moneyLog'] = reply.ok({ list: [], user: { money: '9.00', total_money: '9.00' } })
    page = await mountPage('pages/user/balance')
    expect($('money').text()).toBe('￥0元')
    expect($('total-money').text()).toBe('累计￥0元')
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it('a pull-down ends at once and sends nothing; the message icon opens Messages and coming back keeps the list', async () => {
    p.handlers['user/moneyLog'] = reply.ok({ list: [entry(1, 1, '1.00')], user: { money: '1.00', total_money: '1.00' } })
    page = await mountPage('pages/user/balance')
    page.fire('pullDownRefresh')
    await page.settle()
    // The pull-down gesture has to be ended by the page itself, or its spinner would keep running.
    expect(p.calls).toEqual(['stopPullDownRefresh'])
    await tap('messages')
    page.fire('show')
    await page.settle()
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/user/message', query: {} }])
    // Unlike the points page, a show here loads no further page: the single request is the one
    // from opening.
    expect(p.sent('user/moneyLog')).toHaveLength(1)
    expect(nums()).toEqual([['￥1.00', true]])
  })
})
