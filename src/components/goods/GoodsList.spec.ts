/*
 * Checks the goods grid: the bottom line chosen by htype, the route a tap opens, appending pages,
 * and when pictures load. Goods arrive as a prop that may be mutated in place or replaced, and in
 * both cases the cells already shown must survive. Pictures past the eager ones wait for the
 * platform's whenSeen callback, which one test replaces to control the moment. The placeholder for
 * an empty list is a separate component, checked at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@test/fakePlatform'
import { mountComponent } from '@test/harness'
import GoodsList from './GoodsList.vue'
import empty from '../empty/Empty.vue'

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
})

const shop = { goods_id: 11, goods_type: 1, thumb: '/a.png', goods_name: '全合成机油 5W-30 4L', price: '299.00', sales: 86, goods_integral: 0 }
const points = { goods_id: 21, goods_type: 2, thumb: '/b.png', goods_name: '保养礼包', price: 0, sales: 3, goods_integral: 500 }

describe('GoodsList', () => {
  // The goods entry does not pick the line, htype does: the same shop entry shows price and sales
  // under 'tuijian' and nothing under 'other'. A price of 0 is still printed, as in ￥0+500积分.
  it.each([
    ['tuijian', shop, '￥299.00已售86'],
    ['duihuan', points, '￥0+500积分'],
    ['other', shop, ''],
  ])('a %s cell reads its bottom line', async (htype, item, line) => {
    const { wrapper } = await mountComponent(GoodsList, { props: { htype, goods: [item] } })
    expect(wrapper.find('.goods-list__name').text()).toBe(item.goods_name)
    expect(wrapper.find('.goods-list__line').text()).toBe(line)
  })

  // The list is a 'tuijian' one, but the second entry has goods_type 2, so gtype must be 2; a type
  // derived from htype would open it wrongly. Query values are texts.
  it("a tap opens Product detail with the entry's own goods type", async () => {
    const { wrapper } = await mountComponent(GoodsList, { props: { htype: 'tuijian', goods: [shop, points] } })
    await wrapper.findAll('[data-test="goods-cell"]')[1].trigger('click')
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/index/detail', query: { gtype: '2', gid: '21' } }])
  })

  // Builds n entries with consecutive ids from `from`: many(1, 25) ends at 25 and many(26, 10)
  // continues to 35 without duplicates.
  const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ...shop, goods_id: from + i, goods_name: `机油 ${from + i}` }))

  // The push variant returns the same list, so assigning it back changes nothing and the grid must
  // react to the mutation itself. The spread variant gives a new array around the old entries.
  it.each([
    ['pushed onto the same list', (list: (typeof shop)[], page: (typeof shop)[]) => (list.push(...page), list)],
    ['as a new list holding the old entries', (list: (typeof shop)[], page: (typeof shop)[]) => [...list, ...page]],
  ])('a page appended %s adds its cells in order; the cells shown stay as they are', async (_how, append) => {
    const props = reactive({ htype: 'tuijian', goods: many(1, 25) })
    const { wrapper } = await mountComponent(GoodsList, { props })
    const first = wrapper.find('[data-test="goods-cell"]').element
    const changed: MutationRecord[] = []
    const watcher = new MutationObserver((records) => changed.push(...records))
    // Every cell but those of the last, unfinished run of cells.
    const cells = wrapper.findAll('[data-test="goods-cell"]').slice(0, 20)
    // Watches children, attributes and text, so even a re-render that leaves the final look
    // unchanged would be noticed if it touched the DOM.
    for (const c of cells) watcher.observe(c.element, { subtree: true, childList: true, attributes: true, characterData: true })
    props.goods = append(props.goods, many(26, 10))
    await nextTick()
    const names = wrapper.findAll('.goods-list__name').map((n) => n.text())
    expect(names).toEqual(many(1, 35).map((g) => g.goods_name))
    // Identity, not equality: a rebuilt first cell with the same content would fail here.
    expect(wrapper.find('[data-test="goods-cell"]').element).toBe(first)
    // One grid across page joins: every run of cells before the last fills its two-cell rows.
    const runs = wrapper.findAll('.goods-list__block').map((b) => b.findAll('[data-test="goods-cell"]').length)
    expect(runs.slice(0, -1).every((n) => n % 2 === 0)).toBe(true)
    // Records not yet delivered to the callback are drained by hand; without this a late change
    // could escape the check below.
    watcher.takeRecords().forEach((r) => changed.push(r))
    expect(changed).toEqual([])
  })

  it("only the first cells' pictures load at once; the rest wait until they come near the screen", async () => {
    const { wrapper } = await mountComponent(GoodsList, { props: { htype: 'tuijian', goods: many(1, 30) } })
    const loading = wrapper.findAll('.goods-list__thumb').map((i) => i.attributes('loading'))
    // With no `eager` prop given, the first four pictures are the ones loaded at once.
    expect(loading.slice(0, 4)).toEqual(['eager', 'eager', 'eager', 'eager'])
    expect(new Set(loading.slice(4))).toEqual(new Set(['lazy']))
  })

  // An undefined `eager` falls back to four, so 8 of the 12 pictures wait; with 0 all 12 do.
  it.each([
    ['a grid at the top', 4, undefined],
    ['a grid below the first view', 0, 0],
  ])('%s: the pictures after its first %i ask for nothing until seen or scrolled to, then show their own goods', async (_name, now, eager) => {
    const waiting: Array<{ el: Element; fn: () => void }> = []
    // Must be set before mounting, as the pictures register then. The stub keeps each callback for
    // the test to fire and returns a cancel function that does nothing.
    p.env.whenSeen = (el, fn) => (waiting.push({ el, fn }), () => undefined)
    const goods = reactive(many(1, 12).map((g) => ({ ...g, thumb: `/g${g.goods_id}.png` })))
    const { wrapper } = await mountComponent(GoodsList, { props: { htype: 'tuijian', goods, eager } })
    const srcs = () => wrapper.findAll('.goods-list__thumb').map((i) => i.attributes('src'))
    expect(srcs()).toEqual(goods.map((g, i) => (i < now ? g.thumb : undefined)))
    expect(waiting).toHaveLength(12 - now)
    // A goods changed while its picture waits shows its own picture once seen.
    goods[11] = { ...goods[11], thumb: '/changed.png' }
    await nextTick()
    // Replacing the entry must not start the load early; the picture still has no src.
    expect(srcs()[11]).toBeUndefined()
    for (const w of waiting) w.fn()
    expect(srcs()).toEqual(goods.map((g) => g.thumb))
    // The callback has to read the current entry when it fires. Had it kept the address from
    // registration, /g12.png would appear here.
    expect(srcs()[11]).toBe('/changed.png')
    goods[10] = { ...goods[10], thumb: '/again.png' }
    await nextTick()
    // Once seen, a picture follows its entry directly: no callback is fired again before the new
    // address shows.
    expect(srcs()[10]).toBe('/again.png')
  })

  it('an empty list shows nothing, not even a placeholder', async () => {
    const { wrapper } = await mountComponent(GoodsList, { props: { htype: 'tuijian', goods: [] } })
    expect(wrapper.findAll('[data-test="goods-cell"]')).toHaveLength(0)
    expect(wrapper.text()).toBe('')
  })
})

describe('empty', () => {
  it('shows the placeholder picture and its text', async () => {
    const { wrapper } = await mountComponent(empty)
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/empty.svg')
    expect(wrapper.text()).toBe('暂无记录')
  })
})
