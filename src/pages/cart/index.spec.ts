/*
 * Mounts the cart on the fake platform, feeds it lines through the 'cart/data' reply and checks
 * what it draws, posts and opens. The page changes its marks at once and then posts them, while
 * line counts and the total come from the server with the next reload. Several tests therefore
 * swap the 'cart/data' handler after mounting, either for a reply that never comes, to see the
 * local change alone, or for new lines. The number of 'cart/data' requests tells whether a reload
 * took place: opening the page makes the first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { dataTest } from '@test/byDataTest'
import { heldReplies } from '@test/fixtures'

/**
 * The defaults leave room both ways, 2 pieces with 5 in stock, and the line is checked. The goods
 * id is the line id plus 100, so a mix-up of the two shows.
 */
const line = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  is_checked: 1,
  num: 2,
  stock_num: 5,
  goods_id: 100 + id,
  goods_type: 1,
  thumb: `/g${id}.png`,
  goods_name: `金冠全合成机油 ${id}`,
  attr_value: '5W-30 4L',
  goods_price: '128.00',
  ...over,
})
/**
 * The total is handed in separately and not worked out from the lines, since the page is expected
 * to show the server's figure as it stands.
 */
const cart = (lines: unknown[], total = '256.00') => reply.ok({ total_price: total, list: lines })

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.storage.setSync('token', 'tok-1')
  p.handlers['cart/savechecked'] = reply.ok()
  p.handlers['cart/savestock'] = reply.ok()
  p.handlers['cart/delcart'] = reply.ok()
})

const lines = (page: MountedPage) => page.wrapper.findAll('[data-test="line"]')
/**
 * Gives '1' or '0' for each line in list order, as drawn, which can differ from what the server
 * last sent.
 */
const checked = (page: MountedPage) => lines(page).map((l) => l.find('[data-test="check"]').attributes('data-checked'))
const allMark = (page: MountedPage) => page.wrapper.find('[data-test="check-all-mark"]').attributes('data-checked')
const opened = (page: MountedPage) => page.wrapper.findAll('[data-test="line-body"]').map((b) => b.classes().includes('open'))
const { tapOn: tap } = dataTest

describe('Shopping cart', () => {
  it('an empty cart shows only the placeholder; the first reload hides the indicator', async () => {
    p.handlers['cart/data'] = cart([], '0.00')
    const page = await mountPage('pages/cart/index')
    expect(page.wrapper.find('.empty').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="check-all"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="submit"]').exists()).toBe(false)
    expect(p.loading).toEqual(['show:加载中', 'hide'])
    expect(p.sent('cart/data')[0].fields).toEqual({})
  })

  // An empty list means an empty cart only after a reply. Until then the placeholder must stay
  // away, or a full cart would flash as empty while it loads.
  it.each([
    ['an empty cart', cart([], '0.00')],
    ['a failed reply', reply.fail('系统繁忙')],
  ])('no placeholder before the first reply; it shows after %s', async (_case, answer) => {
    // The handler assigns release when the page asks, so it is set by the time mountPage is done.
    let release!: () => void
    p.handlers['cart/data'] = () => new Promise((done) => (release = () => done(answer)))
    const page = await mountPage('pages/cart/index')
    expect(page.wrapper.find('.empty').exists()).toBe(false)
    release()
    await page.settle()
    expect(page.wrapper.find('.empty').exists()).toBe(true)
  })

  it("shows each line with both yen signs and the server's total", async () => {
    p.handlers['cart/data'] = cart([line(1), line(2, { is_checked: 0 })], '256.00')
    const page = await mountPage('pages/cart/index')
    // The two signs are different characters: the full-width ￥ on a line's price, the narrow ¥ in
    // the total.
    expect(lines(page)[0].find('[data-test="price"]').text()).toBe('￥128.00')
    expect(page.wrapper.find('[data-test="total"]').text()).toBe('合计：¥256.00')
    expect((lines(page)[0].find('[data-test="num"]').element as HTMLInputElement).disabled).toBe(true)
    expect(checked(page)).toEqual(['1', '0'])
    // One unchecked line is enough to clear the mark for the whole cart.
    expect(allMark(page)).toBe('0')
  })

  // The last column is the number posted, or null where the page refuses by itself and sends
  // nothing. From 4 of 5, "+" posts 5, so reaching the stock is allowed; at 5 it is refused, and
  // so is 6, a count already above the stock. From 2, "-" posts 1, the lowest count.
  it.each([
    ['"-" at 1', { num: 1 }, 'minus', '已经不能在减少了', null],
    ['"+" at the stock', { num: 5, stock_num: 5 }, 'plus', '库存不足', null],
    ['"+" above the stock', { num: 6, stock_num: 5 }, 'plus', '库存不足', null],
    ['"+" below the stock', { num: 4, stock_num: 5 }, 'plus', undefined, 5],
    ['"-" above 1', { num: 2 }, 'minus', undefined, 1],
  ])('%s', async (_name, over, button, toast, sent) => {
    p.handlers['cart/data'] = cart([line(1, over)])
    const page = await mountPage('pages/cart/index')
    await tap(page, page.wrapper.find(`[data-test="${button}"]`))
    expect(p.lastToast()).toBe(toast)
    if (toast) expect(p.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    // The field named stock carries the new number of pieces in the line, not what is in stock.
    expect(p.sent('cart/savestock').map((r) => r.fields)).toEqual(sent === null ? [] : [{ cart_id: 1, stock: sent }])
    expect(p.sent('cart/data')).toHaveLength(sent === null ? 1 : 2)
  })

  it("a line's check mark flips at once, is posted and reloads; a refusal keeps it drawn", async () => {
    p.handlers['cart/data'] = cart([line(1), line(2)])
    const page = await mountPage('pages/cart/index')
    expect(allMark(page)).toBe('1')
    // Set after mounting and before the tap, so the refusal meets the post and not the first load.
    p.handlers['cart/savechecked'] = reply.fail('系统繁忙')
    await tap(page, lines(page)[1].find('[data-test="check"]'))
    expect(p.sent('cart/savechecked')[0].fields).toEqual({ cart_id: 2, checked: 0 })
    expect(checked(page)).toEqual(['1', '0'])
    expect(allMark(page)).toBe('0')
    // Still only the first load: after a refusal the page does not reload, and so the flipped mark
    // stays as the tap left it.
    expect(p.sent('cart/data')).toHaveLength(1)
  })

  it.each([
    ['all checked unchecks every line', [1, 1], 0, ['0', '0']],
    ['some checked checks every line', [1, 0], 1, ['1', '1']],
  ])('全选: %s', async (_name, marks, sent, after) => {
    p.handlers['cart/data'] = cart([line(7, { is_checked: marks[0] }), line(3, { is_checked: marks[1] })])
    const page = await mountPage('pages/cart/index')
    // The reload after the post is left hanging, as its reply would draw the old marks again and
    // hide the local change.
    p.handlers['cart/data'] = () => new Promise(() => undefined)
    await tap(page, page.wrapper.find('[data-test="check-all"]'))
    expect(p.sent('cart/savechecked')[0].fields).toEqual({ cart_id: '7,3', checked: sent })
    expect(checked(page)).toEqual(after)
  })

  // Here each id is followed by a comma, the last one too: with 5 and 9 checked, cartid is '5,9,',
  // unlike the list that check-all posts.
  it.each([
    ['two checked lines go in list order, each followed by a comma', [1, 0, 1], [{ kind: 'open', route: 'pages/order/payment', query: { cartid: '5,9,' } }]],
    ['no checked line opens nothing', [0, 0, 0], []],
  ])('提交订单: %s', async (_name, marks, navs) => {
    p.handlers['cart/data'] = cart([line(5, { is_checked: marks[0] }), line(6, { is_checked: marks[1] }), line(9, { is_checked: marks[2] })])
    const page = await mountPage('pages/cart/index')
    await tap(page, page.wrapper.find('[data-test="submit"]'))
    expect(p.navs).toEqual(navs)
  })

  it('a tap on the picture or the text opens Product detail with gtype then gid', async () => {
    // The goods id is set well apart from the line id 1, so the query shows which of them was
    // used. Both numbers arrive as strings.
    p.handlers['cart/data'] = cart([line(1, { goods_type: 2, goods_id: 205 })])
    const page = await mountPage('pages/cart/index')
    await tap(page, page.wrapper.find('[data-test="open-text"]'))
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/index/detail', query: { gtype: '2', gid: '205' } }])
  })

  describe('swipe to delete', () => {
    // One swipe is a start, a single move and an end. Only clientX is given, so the distance is to
    // minus from, negative for a swipe to the left.
    const swipe = async (page: MountedPage, index: number, from: number, to: number) => {
      const el = lines(page)[index]
      await el.trigger('touchstart', { touches: [{ clientX: from }] })
      await el.trigger('touchmove', { touches: [{ clientX: to }] })
      await el.trigger('touchend')
    }
    beforeEach(() => {
      p.handlers['cart/data'] = cart([line(1), line(2)])
    })

    // The limit itself does not count: 300 to 200 is 100 pixels and opens nothing, 300 to 199 is
    // 101 and opens the row.
    it.each([
      ['left by 100 pixels opens nothing', 300, 200, [false, false]],
      ['left by 101 pixels opens the row', 300, 199, [false, true]],
    ])('%s', async (_name, from, to, open) => {
      const page = await mountPage('pages/cart/index')
      await swipe(page, 1, from, to)
      expect(opened(page)).toEqual(open)
    })

    it('opening a row closes the other; right by more than 40 pixels closes it, 40 does not', async () => {
      const page = await mountPage('pages/cart/index')
      await swipe(page, 0, 300, 150)
      await swipe(page, 1, 300, 150)
      expect(opened(page)).toEqual([false, true])
      // This swipe is made on the first row while the second is the open one. From 100 to 140 is
      // 40 pixels, not enough; 141 makes 41 and closes the open row, whichever row the finger was
      // on.
      await swipe(page, 0, 100, 140)
      expect(opened(page)).toEqual([false, true])
      await swipe(page, 0, 100, 141)
      expect(opened(page)).toEqual([false, false])
    })

    it.each([
      ['cancel leaves the row open and sends nothing', false, [], [false, true]],
      ['confirm deletes the line and reloads', true, [{ cart_id: 2 }], [false, false]],
    ])('删除 asks first: %s', async (_name, answer, sent, open) => {
      const page = await mountPage('pages/cart/index')
      await swipe(page, 1, 300, 150)
      p.modalAnswers.push(answer)
      await tap(page, lines(page)[1].find('[data-test="delete"]'))
      expect(p.modals).toEqual([{ title: '提示', content: '确认要删除该商品？', showCancel: true }])
      expect(p.sent('cart/delcart').map((r) => r.fields)).toEqual(sent)
      // The reload brings both lines back here, since the reply is unchanged, so after a confirm
      // the row is closed by the page and not by its line having gone.
      expect(opened(page)).toEqual(open)
    })
  })

  // The first reload comes from opening the page, the second from 'show'. Their replies are given
  // in reverse, so the older one arrives last and would overwrite the newer cart if the page took
  // replies as they came.
  it('overlapping reloads: only the reply of the reload sent last is applied', async () => {
    const held = heldReplies()
    p.handlers['cart/data'] = held.handler
    const page = await mountPage('pages/cart/index')
    page.fire('show')
    await page.settle()
    expect(held.pending).toHaveLength(2)
    held.pending[1].answer(cart([line(2)], '256.00'))
    await page.settle()
    held.pending[0].answer(cart([line(1), line(3)], '512.00'))
    await page.settle()
    expect(lines(page)).toHaveLength(1)
    expect(page.wrapper.find('[data-test="total"]').text()).toBe('合计：¥256.00')
    await tap(page, page.wrapper.find('[data-test="submit"]'))
    expect(p.navs[0].query).toEqual({ cartid: '2,' })
  })

  it('every show reloads the cart', async () => {
    p.handlers['cart/data'] = cart([line(1)])
    const page = await mountPage('pages/cart/index')
    // Swapped before 'show' fires, so the second line can only appear if the page asks again
    // instead of keeping the cart it has.
    p.handlers['cart/data'] = cart([line(1), line(4)])
    page.fire('show')
    await page.settle()
    expect(lines(page)).toHaveLength(2)
  })
})
