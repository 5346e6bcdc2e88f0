/*
 * Runs the script made by earlyScript in the test window and logs what it hands to a stubbed
 * fetch, then mounts the same screen on the fake platform and looks for those requests in its log.
 * Both logs are reduced to path, token and body text, so the order of the fields counts as well as
 * their values. Token, storage and hash must be set before the script runs, since it sends its
 * reads at once, and the fake platform's storage has to be given the same values separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'
import { earlyScript } from '@/platform/browser/early'
import { EARLY_READS } from './earlyReads'

// What index.html sends for a screen opened directly must be, field for field, what that screen asks
// first: else the screen asks again and the early read was a request for nothing.

let p: FakePlatform
let early: Array<{ path: string; token: string; body: string }>

beforeEach(() => {
  early = []
  localStorage.clear()
  // The window is shared by the tests, so what one start leaves on it must go before the next.
  delete window.__orvaneEarly
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Five is the length of '/api/', so a URL ending in '/api/cart/data' is logged as 'cart/data'.
    // String() turns an absent token header into the text 'undefined', which differs from a header
    // that is sent empty.
    early.push({ path: url.slice(url.indexOf('/api/') + 5), token: String((init.headers as Record<string, string>).token), body: String(init.body) })
    return new Promise(() => undefined)
  })
  p = installFakePlatform()
})

afterEach(() => {
  vi.unstubAllGlobals()
  window.location.hash = ''
})

/** Runs index.html's script for a start at `route?query`, signed in (or not). */
function startAt(route: string, query: Record<string, string>, token: string) {
  // Stored as JSON, so the quotes are part of the stored text. An empty token leaves the key
  // absent instead of storing "".
  if (token) localStorage.setItem('token', JSON.stringify(token))
  const qs = new URLSearchParams(query).toString()
  window.location.hash = `#/${route}${qs ? `?${qs}` : ''}`
  new Function(earlyScript({ server: '', reads: EARLY_READS }))()
}

// Replies that let each screen's first requests through without a box.
const REPLIES: Record<string, unknown> = {
  'index/goodsinfo': reply.ok({ goods: { goods_id: 102, goods_name: '机油', goods_image: [], attr_list: [], attr_price: [], price: '1.00' } }),
  'index/goodscomment': reply.ok([]),
  'cart/data': reply.ok({ total_price: '0.00', list: [] }),
  'user/center': reply.ok({}),
  'user/order': reply.ok([]),
  'index/catelist': reply.ok([]),
  'index/goodslist': reply.ok({ list: [] }),
}

describe('the early reads of a screen opened directly', () => {
  it.each([
    ['pages/index/detail', { gid: '102', gtype: '1' }],
    ['pages/index/detail', { gid: '7' }],
    ['pages/cart/index', {}],
    ['pages/user/index', {}],
    ['pages/order/list', {}],
    ['pages/order/list', { type: '2' }],
    ['pages/category/index', {}],
    ['pages/list/list1', {}],
    ['pages/list/list3', {}],
  ] as const)('%s %o: every read sent early is one the screen sends first, the very same', async (route, query) => {
    startAt(route, query, 'tok-1')
    // Without this count, the loop over early below would pass even if nothing had been sent.
    expect(early.length).toBe(EARLY_READS[route]!.length)
    for (const [path, answer] of Object.entries(REPLIES)) p.handlers[path] = answer as never
    if (route.startsWith('pages/list/')) p.handlers['index/catelist'] = reply.ok({ list: [] })
    p.storage.setSync('token', 'tok-1')
    const page = await mountPage(route, query)
    await page.settle()
    // A goods list asks 150 ms after it is made.
    await new Promise((r) => setTimeout(r, 160))
    await page.settle()
    // Stringified the same way as the early body, so the two match only with the same key order
    // and the same number or string types.
    const asked = p.requests.map((r) => ({ path: r.path, token: String(r.headers.token), body: JSON.stringify(r.fields) }))
    for (const read of early) expect(asked).toContainEqual(read)
    page.unmount()
  })

  // The category keeps its stored type (12 stays a number, '7' a string), while the search words
  // become text, so 5 is sent as "5".
  it.each([
    [{ catid: 12, keyword: '机油' }, '{"goodstype":1,"sort_price":"","sort_num":"","cat_id":12,"page":1,"key":"机油"}'],
    [{ catid: '7', keyword: 5 }, '{"goodstype":1,"sort_price":"","sort_num":"","cat_id":"7","page":1,"key":"5"}'],
  ])('a goods list handed %o in storage asks early for what it asks first', async (stored, body) => {
    for (const [key, value] of Object.entries(stored) as ['catid' | 'keyword', string | number][]) {
      localStorage.setItem(key, JSON.stringify(value))
      p.storage.setSync(key, value)
    }
    startAt('pages/list/list1', {}, 'tok-1')
    // Index 0 is the goods list because goodsList puts it before the categories. The token is
    // 'undefined' despite the sign-in, as the read is marked anonymous.
    expect(early[0]).toEqual({ path: 'index/goodslist', token: 'undefined', body })
    for (const [path, answer] of Object.entries(REPLIES)) p.handlers[path] = answer as never
    p.handlers['index/catelist'] = reply.ok({ list: [] })
    const page = await mountPage('pages/list/list1', {})
    await new Promise((r) => setTimeout(r, 160))
    await page.settle()
    expect(p.requests.map((r) => JSON.stringify(r.fields))).toContain(body)
    page.unmount()
  })

  it('a screen that needs a sign-in gets no early read without a token; one that does not, still does', () => {
    startAt('pages/cart/index', {}, '')
    expect(early).toEqual([])
    startAt('pages/category/index', {}, '')
    // The log is not cleared between the two starts, so a single entry also shows that the cart
    // added none. This read is not anonymous: its token header is there, but empty.
    expect(early).toEqual([{ path: 'index/catelist', token: '', body: '{}' }])
  })

  it('a query field that is missing takes its stand-in, as the screen does', () => {
    startAt('pages/index/detail', {}, '')
    expect(early.map((e) => e.body)).toEqual(['{"goodsid":""}', '{"page":1,"goodsid":""}'])
  })
})
