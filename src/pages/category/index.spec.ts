/*
 * Mounts the category page on a fake platform and compares what it renders, requests, stores and
 * navigates to with a small fixed tree. Before each case a fresh platform is installed with that
 * tree as the default reply, so a case that needs another reply must replace the handler before it
 * mounts the page. Taps go through the rendered elements and their effects are read back from the
 * markup or from the platform's records. The three query helpers search the wrapper anew on each
 * call, which is why they are called again after a tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'

/**
 * The three entries differ in the size of their list: two children, one and none. The child ids 12
 * and 21 come back later as the stored catid.
 */
const tree = [
  {
    category_id: 1,
    name: '汽油机油',
    thumb: '',
    list: [
      { category_id: 11, name: '全合成机油', thumb: '/static/images/goods/oil_gold_4l.png' },
      { category_id: 12, name: '半合成机油', thumb: '/static/images/goods/oil_blue_4l.png' },
    ],
  },
  { category_id: 2, name: '柴油机油', thumb: '', list: [{ category_id: 21, name: '重负荷柴机油', thumb: '/static/images/goods/oil_diesel.png' }] },
  { category_id: 6, name: '新品上市', thumb: '', list: [] },
]

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.handlers['index/catelist'] = reply.ok({ list: tree })
})

const tops = (page: MountedPage) => page.wrapper.findAll('[data-test="top"]')
const subs = (page: MountedPage) => page.wrapper.findAll('[data-test="sub"]').map((s) => s.text())
const active = (page: MountedPage) => page.wrapper.findAll('.cate__top--active').map((t) => t.text())

describe('Categories', () => {
  it('loads the tree once, highlights the first category and shows its sub-categories', async () => {
    const page = await mountPage('pages/category/index')
    expect(p.sent('index/catelist')).toHaveLength(1)
    expect(p.sent('index/catelist')[0]).toMatchObject({ method: 'POST', fields: {} })
    // This request runs without the loading indicator, unlike the requests of the Home and Product
    // detail pages.
    expect(p.loading).not.toContain('show:加载中')
    expect(tops(page).map((t) => t.text())).toEqual(['汽油机油', '柴油机油', '新品上市'])
    expect(active(page)).toEqual(['汽油机油'])
    expect(subs(page)).toEqual(['全合成机油', '半合成机油'])
    expect(page.wrapper.find('.cate__thumb').attributes('src')).toBe('/static/images/goods/oil_gold_4l.png')
    // A second show of a mounted page must reuse the loaded tree, so the request count stays at 1.
    page.fire('show')
    await page.settle()
    expect(p.sent('index/catelist')).toHaveLength(1)
  })

  it('switches the grid by a first-level tap without a request; an empty category shows an empty grid', async () => {
    const page = await mountPage('pages/category/index')
    // Position 2 is the category with the empty list; the grid of the first category must
    // disappear, not linger.
    await tops(page)[2].trigger('click')
    expect(active(page)).toEqual(['新品上市'])
    expect(subs(page)).toEqual([])
    await tops(page)[1].trigger('click')
    // The second tap hits a category that is already active and must leave it active instead of
    // toggling it off.
    await tops(page)[1].trigger('click')
    expect(active(page)).toEqual(['柴油机油'])
    expect(subs(page)).toEqual(['重负荷柴机油'])
    expect(p.requests).toHaveLength(1)
    expect(p.navs).toEqual([])
  })

  it('hands the tapped sub-category to the Product list as catid, each tap its own', async () => {
    const page = await mountPage('pages/category/index')
    await page.wrapper.findAll('[data-test="sub"]')[1].trigger('click')
    await page.settle()
    // The id travels through storage while the query stays empty. toBe is strict, so the number 12
    // must not turn into text.
    expect(p.storage.getSync('catid')).toBe(12)
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/list/list1', query: {} }])
    await tops(page)[1].trigger('click')
    await page.wrapper.find('[data-test="sub"]').trigger('click')
    await page.settle()
    expect(p.storage.getSync('catid')).toBe(21)
    expect(p.navs).toHaveLength(2)
  })

  it('opens Search from the search box; the logo and the message picture do nothing', async () => {
    const page = await mountPage('pages/category/index')
    await page.wrapper.find('.search_head__logo').trigger('click')
    await page.wrapper.find('.cate__msg').trigger('click')
    // Checked before the search box is tapped, so the navigation found afterwards can come from
    // that tap alone.
    expect(p.navs).toEqual([])
    await page.wrapper.find('.search_head__input').trigger('click')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/search/index', query: {} }])
  })

  it.each([
    ['a refused reply', reply.fail('系统繁忙'), '系统繁忙'],
    ['an empty tree', reply.ok({ list: [] }), undefined],
  ])('leaves both columns empty with nothing highlighted after %s', async (_name, answer, toast) => {
    p.handlers['index/catelist'] = answer
    const page = await mountPage('pages/category/index')
    expect(tops(page)).toHaveLength(0)
    expect(active(page)).toEqual([])
    expect(subs(page)).toEqual([])
    // The refused reply must surface its own message; an empty tree is a valid answer and must
    // raise no toast at all.
    expect(p.lastToast()).toBe(toast)
  })
})

describe('Categories and bad replies', () => {
  it('leaves out categories and sub-categories that are not records', async () => {
    // Bad entries sit at both levels, and a null comes first, so the highlight has to fall on the
    // first entry that survives the filtering.
    p.handlers['index/catelist'] = reply.ok({ list: [null, { ...tree[0], list: [null, tree[0].list[0], 4] }, 'x', tree[1]] })
    const page = await mountPage('pages/category/index')
    expect(tops(page).map((t) => t.text())).toEqual(['汽油机油', '柴油机油'])
    expect(subs(page)).toEqual(['全合成机油'])
  })

  it.each([
    ['a number', 3],
    ['a record', { category_id: 1 }],
  ])('a list that is %s is a failed reply: nothing shows', async (_name, list) => {
    p.handlers['index/catelist'] = reply.ok({ list })
    const page = await mountPage('pages/category/index')
    expect(tops(page)).toHaveLength(0)
    expect(subs(page)).toEqual([])
  })

  it('a sub-category list of another kind shows an empty grid', async () => {
    // A text has a length and can be iterated, so it could pass for a list; the category itself
    // must still be shown.
    p.handlers['index/catelist'] = reply.ok({ list: [{ ...tree[0], list: 'x' }] })
    const page = await mountPage('pages/category/index')
    expect(tops(page).map((t) => t.text())).toEqual(['汽油机油'])
    expect(subs(page)).toEqual([])
  })
})
