// How each member list differs from the common paging: when it loads, what a later show does, and what
// it keeps from an empty page.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.handlers['user/integralCount'] = reply.ok({ day: 0, day7: 0, day1m: 0, now_num: 0, tx_num: 0, total: 0 })
})

/**
 * One row shape serves all the routes below. The number n goes into content, ordersn and
 * goods_name, so page 2 is recognisable as 记录2, OD2 or 商品2, whichever the route displays.
 */
const row = (n: number) => ({
  id: n,
  goods_id: n,
  content: `记录${n}`,
  create_time: '2026-12-01 10:00:00',
  type: 1,
  num: n,
  ordersn: `OD${n}`,
  price: '1.00',
  thumb: '',
  goods_name: `商品${n}`,
})

const SCREENS = [
  // route, endpoint, filter fields, loads on load, every show loads the next page
  ['pages/user/collection', 'user/collection', { type: 1 }, true, false],
  ['pages/user/integral', 'user/integralLog', {}, false, true],
  ['pages/user/balance', 'user/moneyLog', {}, true, false],
  ['pages/user/profit', 'user/profitlist', {}, true, false],
] as const

describe.each(SCREENS)('%s', (route, endpoint, filter, onLoad, onEveryShow) => {
  /** Two pages with rows, then the end. */
  function serve() {
    // Pages 1 and 2 hold one row each, numbered like the page; page 3 and beyond are empty.
    p.handlers[endpoint] = (req) => reply.ok({ list: Number(req.fields.page) <= 2 ? [row(Number(req.fields.page))] : [], user: {}, total_price: '0.00' })
  }
  const pages = () => p.sent(endpoint).map((r) => r.fields.page)

  it(`loads page 1 with ${JSON.stringify(filter)} ${onLoad ? 'when it loads' : 'when it shows'}`, async () => {
    serve()
    // Holding back the show event separates what loading requests from what showing requests.
    const page = await mountPage(route, {}, { show: false })
    expect(p.sent(endpoint).map((r) => r.fields)).toEqual(onLoad ? [{ page: 1, ...filter }] : [])
    page.fire('show')
    await page.settle()
    expect(p.sent(endpoint).map((r) => r.fields)).toEqual([{ page: 1, ...filter }])
    expect(p.loading[0]).toBe('show:加载中')
  })

  it(`a later show ${onEveryShow ? 'appends the next page, and after the end asks again' : 'asks nothing'}`, async () => {
    serve()
    const page = await mountPage(route)
    for (let i = 0; i < 3; i++) {
      page.fire('show')
      await page.settle()
    }
    // On the screen that pages on show, mounting already shows once and takes page 1. The three
    // later shows ask for 2, 3 and 3 again, because an empty page does not advance the number.
    expect(pages()).toEqual(onEveryShow ? [1, 2, 3, 3] : [1])
    expect(page.wrapper.findAll('[data-test]').some((w) => w.text().includes('记录2') || w.text().includes('商品2') || w.text().includes('OD2'))).toBe(
      onEveryShow,
    )
  })

  it('the bottom pages on until the empty page and then asks nothing', async () => {
    serve()
    const page = await mountPage(route)
    // Two of the four events are enough to reach the empty page 3; the other two prove that the
    // bottom then stays silent.
    for (let i = 0; i < 4; i++) {
      page.fire('reachBottom')
      await page.settle()
    }
    expect(pages()).toEqual([1, 2, 3])
  })
})
