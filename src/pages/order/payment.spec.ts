/*
 * Checks the checkout page from its query to the created order. A preview from `order/data` fills
 * the screen, and tapping pay runs a chain of checks on address and points password before
 * `order/create` is posted; the reply's `type` decides where the page goes next. `beforeEach`
 * supplies a preview that passes the whole chain, and a test overrides handlers or stored values
 * before it opens the page. Two storage keys carry state between shows: `eobj` holds the query and
 * `addressInfos` the address the user picked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage } from '@test/harness'
import { dataTest } from '@test/byDataTest'
import { checkoutQuery } from '@/common/goodsChoice'

const HOME = { id: 1, name: '王建国', mobile: '13800138000', address: '广东省 广州市 天河区 体育西路191号' }
/**
 * The defaults spend no points, so an order can be posted without a password. Overrides are
 * shallow: `address: {}` replaces the whole address and so plays a user without one.
 */
const previewOf = (over: Record<string, unknown> = {}) => ({
  goods_list: [{ goods_id: 205, thumb: '/g.png', goods_name: '洗车毛巾', attr_value: '', goods_price: '0.00', num: 1 }],
  address: HOME,
  delivery_price: 0,
  goods_count: 1,
  total_price: '0.00',
  pay_goods_integral: 0,
  user_integral: 1300,
  is_setting_paypass: 2,
  ...over,
})

let p: FakePlatform
beforeEach(() => {
  p = installFakePlatform()
  p.storage.setSync('token', 'tok-1')
  p.handlers['order/data'] = reply.ok(previewOf())
  p.handlers['order/create'] = reply.ok({ type: 1, order_id: 88 })
})
// Runs after every test, so fake timers cannot leak into the next one even when the test that
// switched them on fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * These helpers take the page as their first argument, so each test keeps its own `page` and no
 * shared variable is needed.
 */
const { $, tap } = dataTest
const open = (q: Record<string, string>) => mountPage('pages/order/payment', q)
/**
 * Wraps the choice the way the page expects it, in the query's `p`. The cast lets the table below
 * pass loosely typed choices to `checkoutQuery`.
 */
const buyNow = (choice: Record<string, unknown>) => ({ p: checkoutQuery(choice as never) })

describe('Checkout', () => {
  it.each([
    ['the cart road sends the ids without the last comma', { cartid: '12,15,' }, { cart_data: '12,15' }],
    ['buy-now without specifications sends goodsid and stock', buyNow({ goodsid: '103', stock: 2 }), { goodsid: '103', stock: 2 }],
    ['buy-now of a specification sends spec_id and stock', buyNow({ spec_id: 1021, stock: 1 }), { spec_id: 1021, stock: 1 }],
  ])('%s', async (_n, query, fields) => {
    const page = await open(query)
    // The query is stored as received, trailing comma included; the comma is dropped when the
    // fields are built, so "12,15," is sent as "12,15".
    expect(p.storage.getSync('eobj')).toEqual(query)
    // With no picked address the preview asks with an empty `address_id`. The create below sends
    // 1, the id of the address that the preview returned.
    expect(p.sent('order/data')[0].fields).toEqual({ ...fields, address_id: '' })
    expect(p.loading.slice(0, 2)).toEqual(['show:加载中', 'hide'])
    await tap(page, 'pay')
    expect(p.sent('order/create')[0].fields).toEqual({ ...fields, note: '', pass: '', address_id: 1 })
  })

  it.each([
    ['no p at all', {}],
    ['p that is no JSON', { p: '{goodsid:1' }],
    ['p without data', { p: JSON.stringify({ url: 'cart/addcart' }) }],
    ['p whose data names no goods', { p: JSON.stringify({ data: { stock: 1 } }) }],
  ])('%s shows the fault and sends nothing, even on 立即支付', async (_n, query) => {
    const page = await open(query)
    expect(p.lastToast()).toBe('程序异常，稍后再试。')
    // The tap must not get past the unusable query. Counting requests on every path shows that
    // neither the preview nor the create was attempted.
    await tap(page, 'pay')
    expect(p.requests).toHaveLength(0)
    expect(p.modals).toHaveLength(0)
  })

  it('shows the address, the lines, 包邮 and the plain total when no points are spent', async () => {
    p.handlers['order/data'] = reply.ok(
      previewOf({
        goods_list: [{ goods_id: 1, thumb: '', goods_name: '机油', attr_value: '5W-30 4L', goods_price: '318.00', num: 2 }],
        total_price: '636.00',
        goods_count: 2,
      }),
    )
    const page = await open({ cartid: '3,' })
    expect($(page, 'address').text()).toContain('收货地址：广东省 广州市 天河区 体育西路191号')
    expect($(page, 'line-price').text()).toBe('单价:￥318.00')
    expect(page.wrapper.find('.line__attr').text()).toBe('规格:5W-30 4L')
    expect($(page, 'line-num').text()).toBe('数量 x2')
    expect($(page, 'delivery').text()).toBe('包邮')
    expect($(page, 'sum').text()).toBe('合计:￥636.00')
    expect($(page, 'footer-sum').text()).toBe('需支付:¥636.00')
    // The preview still reports 1300 points for the user; the line is left out because this order
    // spends none.
    expect($(page, 'user-points').exists()).toBe(false)
  })

  it('freight above 0 shows the bare number; points add to every price line and both totals', async () => {
    // One preview covers both rules: freight 10 replaces the free delivery text with the bare
    // number, and 800 points are appended to the amounts. With points the footer's wording changes
    // as well, not just its figure.
    p.handlers['order/data'] = reply.ok(previewOf({ delivery_price: 10, pay_goods_integral: 800, total_price: '19.80', goods_count: 2 }))
    const page = await open({ cartid: '3,' })
    expect($(page, 'delivery').text()).toBe('10')
    expect($(page, 'line-price').text()).toBe('单价:￥0.00+800积分')
    expect($(page, 'sum').text()).toBe('合计:￥19.80+800积分')
    expect($(page, 'user-points').text()).toBe('可使用积分:1300')
    expect($(page, 'footer-sum').text()).toBe('共计需支付:¥19.80+800积分')
  })

  // The checks of 立即支付 in their order: the first that applies ends the tap.
  it.each([
    [
      'no address: the box, then the Address book in chooser mode',
      { address: {} },
      '',
      [{ title: '提示', content: '请设置收货地址', showCancel: false }],
      false,
      { route: 'pages/address/list', query: { page: 'payment' } },
      0,
    ],
    [
      'no address beats the password',
      { address: {}, pay_goods_integral: 300, is_setting_paypass: 1 },
      '',
      [{ title: '提示', content: '请设置收货地址', showCancel: false }],
      false,
      { route: 'pages/address/list', query: { page: 'payment' } },
      0,
    ],
    ['points with a password set and none typed: the dialog', { pay_goods_integral: 300, is_setting_paypass: 2 }, '', [], true, undefined, 0],
    [
      'points with no password set: the box, then the password screen',
      { pay_goods_integral: 300, is_setting_paypass: 1 },
      '',
      [{ title: '提示', content: '请设置支付密码', showCancel: false }],
      false,
      { route: 'pages/user/form/modify_pay', query: { payment: '1' } },
      0,
    ],
    [
      'points with a password already typed: the order is posted',
      { pay_goods_integral: 300, is_setting_paypass: 2 },
      '135790',
      [],
      false,
      { route: 'pages/order/submit', query: { o: '88' } },
      1,
    ],
    ['no points: posted at once', {}, '', [], false, { route: 'pages/order/submit', query: { o: '88' } }, 1],
    [
      'an unknown password state posts at once',
      { pay_goods_integral: 300, is_setting_paypass: 0 },
      '',
      [],
      false,
      { route: 'pages/order/submit', query: { o: '88' } },
      1,
    ],
  ])('%s', async (_n, over, typed, modals, dialog, nav, creates) => {
    p.handlers['order/data'] = reply.ok(previewOf(over))
    const page = await open({ cartid: '3,' })
    // Gets a password into the page first: the tap opens the dialog, the text is typed, and
    // cancelling closes the dialog but keeps the text. The next tap then finds 135790 and posts.
    if (typed) {
      await tap(page, 'pay')
      await $(page, 'pass').setValue(typed)
      await tap(page, 'dialog-cancel')
      // Starts the record afresh, so the navigation checked below comes from the tap under test.
      p.navs.length = 0
    }
    // Queues one confirmation per expected box. The box comes first and the navigation follows its
    // answer.
    p.modalAnswers.push(...modals.map(() => true))
    await tap(page, 'pay')
    expect(p.modals).toEqual(modals)
    expect($(page, 'dialog').exists()).toBe(dialog)
    // Rows without a target expect an empty list, so a stray navigation fails as well.
    expect(p.navs.filter((n) => n.kind === 'open').map(({ route, query }) => ({ route, query }))).toEqual(nav ? [nav] : [])
    expect(p.sent('order/create')).toHaveLength(creates)
    if (creates && typed) expect(p.sent('order/create')[0].fields.pass).toBe(typed)
  })

  it('确定 with an empty password reopens the dialog; with one it posts the order', async () => {
    p.handlers['order/data'] = reply.ok(previewOf({ pay_goods_integral: 300 }))
    const page = await open({ cartid: '3,' })
    await tap(page, 'pay')
    // Confirming with nothing typed must not post; the dialog has to be there again for the second
    // try.
    await tap(page, 'dialog-confirm')
    expect($(page, 'dialog').exists()).toBe(true)
    expect(p.sent('order/create')).toHaveLength(0)
    await $(page, 'pass').setValue('135790')
    await tap(page, 'dialog-confirm')
    expect($(page, 'dialog').exists()).toBe(false)
    expect(p.sent('order/create')[0].fields).toMatchObject({ pass: '135790' })
  })

  it('the password is emptied 500 ms after posting, so a failed create asks for it again', async () => {
    // Switched on before the page opens, so the timer that empties the password is a fake one and
    // can be moved by hand.
    vi.useFakeTimers()
    p.handlers['order/data'] = reply.ok(previewOf({ pay_goods_integral: 300 }))
    p.handlers['order/create'] = reply.fail('支付密码错误')
    const page = await open({ cartid: '3,' })
    await tap(page, 'pay')
    await $(page, 'pass').setValue('000000')
    await tap(page, 'dialog-confirm')
    expect(p.lastToast()).toBe('支付密码错误')
    vi.advanceTimersByTime(500)
    await page.settle()
    expect($(page, 'pass').exists()).toBe(false)
    // The first create failed, and by now the password is gone. This tap therefore opens the
    // dialog with an empty field instead of posting again, which is why the count of creates stays
    // 1.
    await tap(page, 'pay')
    expect($(page, 'dialog').exists()).toBe(true)
    expect(($(page, 'pass').element as HTMLInputElement).value).toBe('')
    expect(p.sent('order/create')).toHaveLength(1)
  })

  it.each([
    ['type 1 opens Pay order above Checkout', 1, [{ kind: 'open', route: 'pages/order/submit', query: { o: '88' } }]],
    ['type 2 relaunches at the Payment result', 2, [{ kind: 'relaunch', route: 'pages/order/success', query: { o: '88' } }]],
    ['another type stays', 3, []],
  ])('a created order: %s, and the picked address is removed', async (_n, type, navs) => {
    p.handlers['order/create'] = reply.ok({ type, order_id: 88 })
    // The picked address has id 2 while the preview's has id 1, so the `address_id` of 2 can come
    // only from storage.
    p.storage.setSync('addressInfos', { ...HOME, id: 2, is_default: 0 })
    const page = await open({ cartid: '3,' })
    expect(p.sent('order/data')[0].fields.address_id).toBe(2)
    await tap(page, 'pay')
    expect(p.navs).toEqual(navs)
    // Holds for type 3 too, where the page stays: removing the pick depends on the order being
    // created, not on leaving the page.
    expect(p.storage.getSync('addressInfos')).toBeUndefined()
  })

  it('立即支付 and 确定 ignore taps while the create runs and after its success', async () => {
    // Keeps the create unanswered until `release` is called. The initial empty function is
    // replaced when the request reaches the handler, so call it only after the first tap.
    let release: () => void = () => undefined
    p.handlers['order/create'] = () => new Promise((resolve) => (release = () => resolve(reply.ok({ type: 1, order_id: 88 }))))
    const page = await open({ cartid: '3,' })
    await tap(page, 'pay')
    await tap(page, 'pay')
    expect(p.sent('order/create')).toHaveLength(1)
    release()
    await page.settle()
    // After success the lock stays on, so a third tap adds neither an order nor a navigation. A
    // refusal, as in the next test, lifts it.
    await tap(page, 'pay')
    expect(p.sent('order/create')).toHaveLength(1)
    expect(p.navs).toHaveLength(1)
  })

  it('a refused create leaves the screen ready for another try', async () => {
    p.handlers['order/create'] = reply.fail('库存不足')
    const page = await open({ cartid: '3,' })
    await tap(page, 'pay')
    await tap(page, 'pay')
    expect(p.sent('order/create')).toHaveLength(2)
  })

  it('each show reads its query back from eobj and the picked address; destroyed, it removes the pick', async () => {
    const page = await open({ cartid: '3,' })
    p.storage.setSync('addressInfos', { ...HOME, id: 2, is_default: 0 })
    // Opening already counted as the first show; this one sends a second preview. The goods come
    // from the stored query again, while `address_id` changes from empty to 2 because the pick is
    // read anew.
    page.fire('show')
    await page.settle()
    expect(p.sent('order/data').map((r) => r.fields)).toEqual([
      { cart_data: '3', address_id: '' },
      { cart_data: '3', address_id: 2 },
    ])
    // Destroying the page clears the pick, so it cannot affect a later checkout, but leaves `eobj`
    // in place.
    page.unmount()
    expect(p.storage.getSync('addressInfos')).toBeUndefined()
    expect(p.storage.getSync('eobj')).toEqual({ cartid: '3,' })
  })

  it('the back arrow goes back', async () => {
    const page = await open({ cartid: '3,' })
    await tap(page, 'back')
    expect(p.navs).toEqual([{ kind: 'back', delta: 1 }])
  })
})
