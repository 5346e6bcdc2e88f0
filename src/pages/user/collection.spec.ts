/*
 * Exercises the favourites screen: paging on reaching the bottom, switching between two tabs,
 * opening a product and removing a row. Replies come from `p.handlers`, either at once or held
 * back and released by hand when the order of arrival matters. The tests then compare the
 * requested page and type numbers with the rows on screen. The removal handler answers with
 * success by default, and a test overrides it where a refusal is wanted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * Builds one row as the server would send it. The id may be a number or text, and the name is
 * derived from it, so `fav(3)` appears on screen as 商品3.
 */
const fav = (id: number | string, type = 1) => ({
  goods_id: id,
  goods_type: type,
  thumb: `/static/images/goods/g${id}.png`,
  goods_name: `商品${id}`,
  price: '88.00',
})

let p: FakePlatform
let page: MountedPage
const { $, tap } = byDataTest(() => page)
const names = () => page.wrapper.findAll('[data-test="favourite"] [data-test="name"]').map((w) => w.text())
const placeholder = () => page.wrapper.find('.empty').exists()
const asked = () => p.sent('user/collection').map((r) => r.fields)

/** A handler whose replies are released by hand, in any order. */
function held() {
  // Entries are pushed in the order the requests arrive, so `pending[0]` is the first load. A
  // request stays open until its `answer` is called, which lets a test overlap loads or answer
  // them late.
  const pending: Array<{ fields: Record<string, unknown>; answer: (a: unknown) => void }> = []
  p.handlers['user/collection'] = (req) => new Promise((answer) => pending.push({ fields: req.fields, answer: answer as (a: unknown) => void }))
  return pending
}

beforeEach(() => {
  p = installFakePlatform()
  p.handlers['user/delecollection'] = reply.ok(null, '取消收藏成功')
})

describe('Favourites: the paging of a list screen', () => {
  it('loads page by page in order until an empty page, which ends paging and keeps the page number', async () => {
    // The keys are page and type joined by a colon, so '2:1' is page 2 of the first tab. Page 3 is
    // the empty one that ends paging.
    const pages: Record<string, unknown[]> = { '1:1': [fav(1), fav(2)], '2:1': [fav(3)], '3:1': [] }
    p.handlers['user/collection'] = (req) => reply.ok({ list: pages[`${req.fields.page}:${req.fields.type}`] })
    page = await mountPage('pages/user/collection')
    expect(p.loading[0]).toBe('show:加载中')
    expect(names()).toEqual(['商品1', '商品2'])
    // Four bottoms lead to only two further requests: the first loads page 2, the second gets the
    // empty page 3, and the last two ask for nothing.
    for (let i = 0; i < 4; i++) {
      page.fire('reachBottom')
      await page.settle()
    }
    expect(asked()).toEqual([
      { page: 1, type: 1 },
      { page: 2, type: 1 },
      { page: 3, type: 1 },
    ])
    expect(names()).toEqual(['商品1', '商品2', '商品3'])
    expect($('tab-1').classes()).toContain('active')
    expect(p.sent('user/collection').every((r) => r.method === 'POST')).toBe(true)
  })

  it('shows the placeholder before the first reply; a bottom reached while a load runs is dropped', async () => {
    const pending = held()
    page = await mountPage('pages/user/collection')
    expect(placeholder()).toBe(true)
    // Page 1 is still unanswered, so this bottom is dropped and not queued: page 2 is asked for
    // only by the second bottom, after the reply.
    page.fire('reachBottom')
    await page.settle()
    expect(pending).toHaveLength(1)
    pending[0]!.answer(reply.ok({ list: [fav(1)] }))
    await page.settle()
    page.fire('reachBottom')
    await page.settle()
    expect(pending.map((x) => x.fields)).toEqual([
      { page: 1, type: 1 },
      { page: 2, type: 1 },
    ])
  })

  it('a tab tap scrolls up at once, keeps the rows until its reply replaces them, and drops the superseded reply', async () => {
    const pending = held()
    page = await mountPage('pages/user/collection')
    pending[0]!.answer(reply.ok({ list: [fav(1), fav(2)] }))
    await page.settle()
    // Leaves the page 2 request of the first tab open as `pending[1]`, so that the tab change
    // overtakes it. Unlike a bottom, a tab tap is not held up by a running load.
    page.fire('reachBottom')
    await page.settle()
    await tap('tab-2')
    expect(p.scrolls).toEqual([0])
    expect($('tab-2').classes()).toContain('active')
    expect(names()).toEqual(['商品1', '商品2'])
    // The page-2 reply of the shop tab arrives after the tab change: it no longer counts.
    pending[1]!.answer(reply.ok({ list: [fav(3)] }))
    await page.settle()
    expect(names()).toEqual(['商品1', '商品2'])
    pending[2]!.answer(reply.ok({ list: [fav(201, 2)] }))
    await page.settle()
    expect(pending.map((x) => x.fields)).toEqual([
      { page: 1, type: 1 },
      { page: 2, type: 1 },
      { page: 1, type: 2 },
    ])
    expect(names()).toEqual(['商品201'])
    // Paging goes on from the new tab's own first page, so the next request is page 2 of type 2.
    // The page 2 request dropped earlier has not moved the number on.
    page.fire('reachBottom')
    await page.settle()
    expect(pending[3]!.fields).toEqual({ page: 2, type: 2 })
  })

  it('a tab without rows ends empty with the placeholder, and the bottom asks for nothing more', async () => {
    p.handlers['user/collection'] = (req) => reply.ok({ list: req.fields.type === 1 ? [fav(1)] : [] })
    page = await mountPage('pages/user/collection')
    await tap('tab-2')
    expect(placeholder()).toBe(true)
    page.fire('reachBottom')
    await page.settle()
    expect(asked()).toEqual([
      { page: 1, type: 1 },
      { page: 1, type: 2 },
    ])
  })

  it('tapping the active tab loads it again from page 1', async () => {
    p.handlers['user/collection'] = reply.ok({ list: [fav(1)] })
    page = await mountPage('pages/user/collection')
    page.fire('reachBottom')
    await page.settle()
    await tap('tab-1')
    // The sequence 1, 2, 1 shows that the tap restarts paging. The single name left shows that the
    // reload replaced the rows loaded before it.
    expect(asked().map((f) => f.page)).toEqual([1, 2, 1])
    expect(names()).toEqual(['商品1'])
  })

  it('a failed page changes nothing, and the bottom asks for the same page again', async () => {
    p.handlers['user/collection'] = reply.ok({ list: [fav(1)] })
    page = await mountPage('pages/user/collection')
    // The handler is swapped between loads so that only page 2 fails. The page number moves on
    // only after a successful reply, hence 1, 2, 2, and the row from page 1 stays throughout.
    p.handlers['user/collection'] = reply.fail('系统繁忙')
    page.fire('reachBottom')
    await page.settle()
    p.handlers['user/collection'] = reply.ok({ list: [fav(2)] })
    page.fire('reachBottom')
    await page.settle()
    expect(asked().map((f) => f.page)).toEqual([1, 2, 2])
    expect(names()).toEqual(['商品1', '商品2'])
    expect(p.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
  })

  it('a show reloads nothing', async () => {
    p.handlers['user/collection'] = reply.ok({ list: [fav(1)] })
    page = await mountPage('pages/user/collection')
    page.fire('show')
    await page.settle()
    expect(asked()).toHaveLength(1)
  })
})

describe('Favourites: rows', () => {
  it.each(['thumb', 'name'])('a tap on the %s opens Product detail with gid alone, on both tabs', async (part) => {
    // Each tab gets its own id, 101 or 205, so the two navigations can be told apart. The number
    // arrives in the query as text, and the goods type is not passed along.
    p.handlers['user/collection'] = (req) => reply.ok({ list: req.fields.type === 1 ? [fav(101)] : [fav(205, 2)] })
    page = await mountPage('pages/user/collection')
    await tap(part)
    await tap('tab-2')
    await tap(part)
    expect(p.navs).toEqual([
      { kind: 'open', route: 'pages/index/detail', query: { gid: '101' } },
      { kind: 'open', route: 'pages/index/detail', query: { gid: '205' } },
    ])
  })

  it.each([
    ['cancel sends nothing', 'delete-text', false, [], ['商品1', '商品2']],
    ['the icon removes the row whose goods_id matches, held as text', 'delete-icon', true, [{ goodsid: '2' }], ['商品1']],
    ['the word removes it too', 'delete-text', true, [{ goodsid: '2' }], ['商品1']],
  ])('delete asks first: %s', async (_name, control, yes, sent, left) => {
    // The first id is a number and the second is the text '2'. The request must carry that text
    // unchanged, and the matching row must then leave the list.
    p.handlers['user/collection'] = reply.ok({ list: [fav(1), fav('2')] })
    page = await mountPage('pages/user/collection')
    // The answer to the dialog is queued before the tap, so that it is ready when the screen asks
    // for confirmation.
    p.modalAnswers.push(yes)
    await page.wrapper.findAll(`[data-test="${control}"]`)[1]!.trigger('click')
    await page.settle()
    expect(p.modals).toEqual([{ title: '提示', content: '确定要取消收藏？', showCancel: true }])
    expect(p.sent('user/delecollection').map((r) => r.fields)).toEqual(sent)
    expect(names()).toEqual(left)
    // The removal reply carries a success message, yet no toast may appear: the row's
    // disappearance is the only feedback.
    expect(p.toasts).toEqual([])
  })

  it('removing the last row shows the placeholder; the next page asked is the one that was next before', async () => {
    p.handlers['user/collection'] = reply.ok({ list: [fav(1)] })
    page = await mountPage('pages/user/collection')
    p.modalAnswers.push(true)
    await tap('delete-text')
    expect(placeholder()).toBe(true)
    page.fire('reachBottom')
    await page.settle()
    // Removing the only row neither resets the page number nor ends paging, so the next bottom
    // asks for page 2 although the list is empty.
    expect(asked().map((f) => f.page)).toEqual([1, 2])
  })

  it('a refused removal leaves the row', async () => {
    p.handlers['user/collection'] = reply.ok({ list: [fav(1)] })
    p.handlers['user/delecollection'] = reply.fail('商品不存在或已下架')
    page = await mountPage('pages/user/collection')
    p.modalAnswers.push(true)
    await tap('delete-text')
    expect(names()).toEqual(['商品1'])
  })
})
