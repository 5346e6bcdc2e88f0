/*
 * Checks the store finder: it takes the device position, loads stores by type and page, and leads
 * from a row to booking, dialling or navigation. Each test sets the handler, and if needed a null
 * position, before mounting, since the page asks for both as it opens. `names()` reads the rows on
 * screen and `sent()` the request fields, so a test can compare what was asked with what is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FIXED_POSITION, installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * Derives name, phone and distance from the id, so store 7 has the phone 020-38867. `over` is
 * spread last and therefore wins over the defaults.
 */
const store = (shop_id: number, over: Record<string, unknown> = {}) => ({
  shop_id,
  shop_name: `门店${shop_id}`,
  address: '广州市天河区天河路1号',
  tel: `020-3886${shop_id}`,
  lat: '23.1',
  lng: '113.3',
  num: `${shop_id}.0km`,
  ...over,
})

let p: FakePlatform
let page: MountedPage
beforeEach(() => {
  p = installFakePlatform()
})

const names = () => page.wrapper.findAll('[data-test="name"]').map((w) => w.text())
const sent = () => p.sent('user/servicecenter').map((r) => r.fields)
const { tap } = byDataTest(() => page)

describe('Store finder', () => {
  it('asks the position once and loads petrol stores there, page after page', async () => {
    const pages: Record<number, unknown[]> = { 1: [store(1), store(2)], 2: [store(3)], 3: [] }
    p.handlers['user/servicecenter'] = (req) => reply.ok({ list: pages[Number(req.fields.page)] })
    page = await mountPage('pages/workbench/service')
    await page.settle()
    expect(page.wrapper.find('[data-test="tab-1"]').classes()).toContain('active')
    expect(names()).toEqual(['门店1', '门店2'])
    expect(page.wrapper.find('[data-test="num"]').text()).toBe('1.0km')
    // Three scrolls lead to just two more requests: page 2 brings a store, page 3 comes back empty
    // and ends the paging, and the third scroll sends nothing.
    for (let i = 0; i < 3; i++) {
      page.fire('reachBottom')
      await page.settle()
    }
    const { longitude: lng, latitude: lat } = FIXED_POSITION
    expect(sent()).toEqual([
      { page: 1, lng, lat, type: 1 },
      { page: 2, lng, lat, type: 1 },
      { page: 3, lng, lat, type: 1 },
    ])
    // One loading message per request, three in all; the filter leaves out the other loading
    // entries.
    expect(p.loading.filter((l) => l.startsWith('show'))).toEqual(Array(3).fill('show:加载中'))
  })

  it('a refused position sends nothing and says nothing; a later tab tap sends an empty position', async () => {
    // A null position makes the fake platform refuse the location request.
    p.position = null
    p.handlers['user/servicecenter'] = reply.ok({ list: [store(5)] })
    page = await mountPage('pages/workbench/service')
    await page.settle()
    expect(sent()).toEqual([])
    expect(p.toasts).toEqual([])
    expect(page.wrapper.find('.empty').exists()).toBe(true)
    await tap('tab-2')
    // The coordinates go out as empty strings, so the server still receives both keys after a
    // refusal.
    expect(sent()).toEqual([{ page: 1, lng: '', lat: '', type: 2 }])
    expect(names()).toEqual(['门店5'])
  })

  it('a tab change reloads from page 1 without scrolling, and replaces the rows when the reply comes', async () => {
    p.handlers['user/servicecenter'] = (req) => reply.ok({ list: req.fields.type === 2 ? [store(9)] : [store(1)] })
    page = await mountPage('pages/workbench/service')
    await page.settle()
    // Scrolls once before changing tab, so the page counter has a chance to move on. Otherwise the
    // expected `page: 1` could pass without any reset.
    page.fire('reachBottom')
    await page.settle()
    await tap('tab-2')
    expect(sent().at(-1)).toEqual({ page: 1, lng: FIXED_POSITION.longitude, lat: FIXED_POSITION.latitude, type: 2 })
    expect(names()).toEqual(['门店9'])
    expect(p.scrolls).toEqual([])
    await tap('tab-1')
    expect(sent().at(-1)?.page).toBe(1)
    expect(names()).toEqual(['门店1'])
  })

  it("books at the row's store, dials its number and opens My appointments from the title bar", async () => {
    p.handlers['user/servicecenter'] = reply.ok({ list: [store(7)] })
    page = await mountPage('pages/workbench/service')
    await page.settle()
    await tap('book')
    await tap('tel')
    // The title bar button lies outside the page's markup, so its tap arrives as a platform event
    // and not as a click on an element.
    page.fire('navigationBarButtonTap', { index: 0, text: '预约列表' })
    await page.settle()
    expect(p.navs).toEqual([
      { kind: 'open', route: 'yuyue', query: { id: '7' } },
      { kind: 'open', route: 'usersubscribeList', query: {} },
    ])
    expect(p.calls).toContain('tel:020-38867')
  })

  it.each([
    ['a plain name', '天河快修中心'],
    ['a name with "&", "#" and "?"', '花都汽车城 & 柴油车间 #2?'],
  ])('navigation carries the phone, then the store, then %s, each value encoded once', async (_case, name) => {
    // The coordinates are text with trailing zeros. Turned into a number, "23.39120" would come
    // out as 23.3912 and fail the comparison below.
    p.handlers['user/servicecenter'] = reply.ok({ list: [store(3, { shop_name: name, lat: '23.39120', lng: '113.19870' })] })
    page = await mountPage('pages/workbench/service')
    await page.settle()
    await tap('navigate')
    const nav = p.navs[0]!
    expect(nav.route).toBe('pages/web_view/index')
    // Comparing entries also checks the order of the keys, which `toEqual` on the plain object
    // would ignore. The name must come back equal after decoding, even with "&", "#" and "?" in
    // it; encoding it twice would leave percent signs behind.
    expect(Object.entries(nav.query ?? {})).toEqual([
      ['lng1', String(FIXED_POSITION.longitude)],
      ['lat1', String(FIXED_POSITION.latitude)],
      ['lat2', '23.39120'],
      ['lng2', '113.19870'],
      ['keyword', name],
    ])
  })

  it('navigation without a position passes empty start coordinates', async () => {
    p.position = null
    p.handlers['user/servicecenter'] = reply.ok({ list: [store(3)] })
    page = await mountPage('pages/workbench/service')
    // With the position refused, mounting loads no stores. The tab tap is what brings in a row
    // whose navigate button can be tapped.
    await tap('tab-1')
    await tap('navigate')
    expect(p.navs[0]!.query).toMatchObject({ lng1: '', lat1: '' })
  })
})
