/*
 * Mounts the personal centre on a fake platform and follows the user record from user/center to
 * the screen, to storage and to the links. Each successful reply replaces what is shown and is
 * stored whole under userinfo, while a failed one changes neither. Flags in the record may be
 * numbers or texts, and the tests fix which values count as set. Taps are judged by the
 * navigations, modals and requests the fake records. Answers to modals must be queued before the
 * tap that opens them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@test/fakePlatform'
import { mountPage, type MountedPage } from '@test/harness'
import { byDataTest } from '@test/byDataTest'

/**
 * The id is built into the frame number, so vehicle(7, …) yields LFV2A21K773012345.
 */
const vehicle = (id: number, brand: string) => ({
  id,
  auto_brand_name: brand,
  auto_type_name: '速腾',
  travel_mileage: 36800,
  frame_number: `LFV2A21K${id}73012345`,
})
/**
 * is_item is a number and is_sh_item a text, so the default record already covers both forms of a
 * set flag.
 */
const USER = {
  id: 1,
  mobile: '13800138000',
  avatar: 'https://shop.test/uploads/a.png',
  nickname: '王师傅',
  share_code: 'OV8K2Q',
  identity_name: '金卡会员',
  is_item: 1,
  is_sh_item: '1',
  money: '268.50',
  integral: 1200,
  is_open_cart: '已开通',
  service_num: 3,
  baoyang_num: 5,
  open_circulation: 1,
  cart_list: [vehicle(7, '大众'), vehicle(8, '丰田'), vehicle(9, '本田')],
}

let p: FakePlatform
let page: MountedPage
/**
 * The helpers take a function, not the page itself, because page is assigned later and anew in
 * each test.
 */
const { $, tap } = byDataTest(() => page)
/**
 * null stands for an element that is not rendered, which keeps it apart from one rendered with an
 * empty text.
 */
const text = (test: string) => ($(test).exists() ? $(test).text() : null)

beforeEach(() => {
  p = installFakePlatform()
})

async function open(user: Record<string, unknown> | null = USER) {
  // The handler must be in place before mounting, since the page makes its first request while it
  // loads.
  p.handlers['user/center'] = user ? reply.ok({ user }) : reply.fail('系统繁忙')
  page = await mountPage('pages/user/index')
}

describe('Personal centre', () => {
  it('shows the loading indicator on load and asks user/center on every show, without the indicator', async () => {
    await open()
    expect(p.loading[0]).toBe('show:加载中')
    page.fire('show')
    await page.settle()
    expect(p.sent('user/center').map((r) => [r.method, r.fields])).toEqual([
      ['POST', {}],
      ['POST', {}],
    ])
    // Two requests went out but a single 'show' was recorded, so the reload on show runs silently.
    expect(p.loading.filter((l) => l.startsWith('show'))).toHaveLength(1)
    expect(p.loading).toContain('hide')
  })

  // Columns: what is read, how, its value while the first reply is open, and its value afterwards.
  // null in the third column means that the block is not rendered at all yet.
  it.each([
    ['avatar', (w: MountedPage) => w.wrapper.find('[data-test="avatar"]').attributes('src'), '/static/images/user_img.svg', USER.avatar],
    ['nickname', () => text('nickname'), '未设置', '王师傅'],
    ['level line', () => text('level'), 'NO:', 'NO:OV8K2Q金卡会员/团长'],
    ['balance', () => text('money'), '余额￥', '余额￥268.50'],
    ['points', () => text('integral'), '积分', '积分1200'],
    ['card state', () => text('card-state'), '我的会员卡', '已开通我的会员卡'],
    ['oil changes left', () => text('service-num'), '剩余换油次数', '3剩余换油次数'],
    ['oil changes used', () => text('baoyang-num'), '共计换油次数', '5共计换油次数'],
    ['leader banner', () => text('leader'), null, '您的团队销售额已达到升级团队长的条件立即申请团队长'],
    ['vehicle brand', () => text('vehicle-brand'), null, '品牌：大众速腾'],
    ['vehicle mileage', () => text('vehicle-mileage'), null, '里程：36800'],
    ['vehicle frame', () => text('vehicle-frame'), null, '车架号:LFV2A21K773012345'],
  ])('%s before the first reply and after it', async (_name, read, before, after) => {
    let release!: () => void
    // The reply is held back so that the state before it can be read. release is assigned when the
    // page sends its request, hence the definite assignment mark.
    p.handlers['user/center'] = () => new Promise((done) => (release = () => done(reply.ok({ user: USER }))))
    page = await mountPage('pages/user/index')
    expect(read(page)).toBe(before)
    release()
    await page.settle()
    expect(read(page)).toBe(after)
  })

  it('stores each code-1 user whole under userinfo; a failed reply keeps screen and storage', async () => {
    await open()
    expect(p.storage.getSync('userinfo')).toEqual(USER)
    // A changed name and number show that a later reply overwrites the stored record and does not
    // just fill an empty one.
    p.handlers['user/center'] = reply.ok({ user: { ...USER, nickname: '李师傅', mobile: '13900001111' } })
    page.fire('show')
    await page.settle()
    expect(p.storage.getSync('userinfo')).toMatchObject({ nickname: '李师傅', mobile: '13900001111' })
    // From here the server refuses, so the screen and the storage must still hold 李师傅 from the
    // previous reply.
    p.handlers['user/center'] = reply.fail('系统繁忙')
    page.fire('show')
    await page.settle()
    expect(text('nickname')).toBe('李师傅')
    expect(p.storage.getSync('userinfo')).toMatchObject({ nickname: '李师傅' })
    expect(p.lastToast()).toBe('系统繁忙')
  })

  // The code part depends on the exact value: '' drops the "NO:" prefix, but null keeps it with
  // nothing behind it. The "/团长" suffix follows is_item, where 1 and '1' both count.
  it.each([
    ['the empty text leaves "NO:" out', { share_code: '' }, '金卡会员/团长'],
    ['null shows "NO:" alone', { share_code: null }, 'NO:金卡会员/团长'],
    ['"1" as text is a leader', { is_item: '1' }, 'NO:OV8K2Q金卡会员/团长'],
    ['0 is no leader', { is_item: 0 }, 'NO:OV8K2Q金卡会员'],
    ['the empty text is no leader', { is_item: '' }, 'NO:OV8K2Q金卡会员'],
  ])('level line: %s', async (_name, patch, level) => {
    // The patch is spread last, so it overrides USER for one field and leaves the rest as they
    // are.
    await open({ ...USER, ...patch })
    expect(text('level')).toBe(level)
  })

  // The number 1 and the text '1' both show the banner; 0, '' and a missing flag hide it.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('the leader banner with is_sh_item %j shows: %s', async (flag, shown) => {
    await open({ ...USER, is_sh_item: flag })
    expect($('leader').exists()).toBe(shown)
  })

  // Query values arrive as texts, so vehicle 7 is expected as vid '7'. The full order list passes
  // an empty type and does not leave it out.
  it.each([
    ['order-待付款', 'pages/order/list', { type: '1' }],
    ['order-待收货', 'pages/order/list', { type: '3' }],
    ['order-退款/售后', 'pages/order/list', { type: '5' }],
    ['order-全部订单', 'pages/order/list', { type: '' }],
    ['messages', 'pages/user/message', {}],
    ['profile', 'pages/user/setup', {}],
    ['leader-apply', 'pages/user/shitem', {}],
    ['money', 'pages/user/balance', {}],
    ['integral', 'pages/user/integral', {}],
    ['card-state', 'pages/user/vip', {}],
    ['service-num', 'pages/user/vip', {}],
    ['baoyang-num', 'pages/workbench/usersubscribeList', { type: '4' }],
    ['vehicles', 'pages/vehicle/index', {}],
    ['vehicle-edit', 'pages/vehicle/detail', { vid: '7' }],
    ['service-服务中心', 'pages/workbench/service', {}],
    ['service-支付中心', 'pages/payment/index', {}],
    ['service-积分明细', 'pages/user/integral', {}],
    ['service-我的好友', 'pages/web_view/index', { friend: 'true' }],
    ['service-积分流通', 'pages/user/integral_drift', {}],
    ['service-积分兑换', 'pages/user/integral_list', {}],
    ['service-推荐码', 'pages/user/share', {}],
    ['service-我的收藏', 'pages/user/collection', {}],
  ])('%s opens %s with %j on top', async (test, route, query) => {
    await open()
    await tap(test)
    // Comparing the whole list also proves that one tap causes a single navigation.
    expect(p.navs).toEqual([{ kind: 'open', route, query }])
  })

  it('"换油中心" relaunches the Workbench, whoever the user is', async () => {
    // is_item 0 makes the user no leader, and the link must still work.
    await open({ ...USER, is_item: 0 })
    await tap('service-换油中心')
    // A relaunch is a different kind of navigation from the 'open' of the other links, so the kind
    // is part of the check.
    expect(p.navs).toEqual([{ kind: 'relaunch', route: 'pages/workbench/index', query: {} }])
  })

  // The text '0' is in the list because it is truthy in JavaScript: a plain truth test would let
  // it through the gate.
  it.each([0, '0', '', undefined])('the points-transfer gate with open_circulation %j shows the message and stays', async (flag) => {
    await open({ ...USER, open_circulation: flag })
    // Even a confirmed message must lead nowhere, which is why the queued answer is true.
    p.modalAnswers.push(true)
    await tap('service-积分流通')
    expect(p.modals).toEqual([{ title: '提示', content: '积分流通正在研发中，敬请期待。', showCancel: false }])
    expect(p.navs).toEqual([])
  })

  it('the gate opens Points transfer when open_circulation is the text "1"', async () => {
    await open({ ...USER, open_circulation: '1' })
    await tap('service-积分流通')
    expect(p.modals).toEqual([])
    expect(p.navs).toEqual([{ kind: 'open', route: 'pages/user/integral_drift', query: {} }])
  })

  describe('deleting the shown vehicle', () => {
    it('asks first; cancel sends nothing', async () => {
      await open()
      p.modalAnswers.push(false)
      await tap('vehicle-delete')
      expect(p.modals).toEqual([{ title: '提示', content: '确定要删除此车辆？', showCancel: true }])
      expect(p.sent('user/delvehicle')).toEqual([])
      // The one request is the initial load, so cancelling does not reload either.
      expect(p.sent('user/center')).toHaveLength(1)
    })

    it('confirmed, it deletes with the indicator, reloads the user and shows the next vehicle, no toast', async () => {
      await open()
      p.handlers['user/delvehicle'] = reply.ok(null, '删除成功')
      // Set after opening: the first load has all three vehicles, and the reload after the delete
      // gets the list without vehicle 7.
      p.handlers['user/center'] = reply.ok({ user: { ...USER, cart_list: USER.cart_list.slice(1) } })
      // Remembers how many indicator events there are so far, so that the slice below looks at
      // those of the delete and reload alone.
      const shown = p.loading.length
      p.modalAnswers.push(true)
      await tap('vehicle-delete')
      expect(p.sent('user/delvehicle').map((r) => r.fields)).toEqual([{ id: 7 }])
      expect(p.loading.slice(shown)).toContain('show:加载中')
      expect(p.sent('user/center')).toHaveLength(2)
      expect(text('vehicle-brand')).toBe('品牌：丰田速腾')
      // The server sends 删除成功, but that message must not become a toast.
      expect(p.toasts).toEqual([])
    })

    it('the last vehicle gone leaves the title line alone; a refused delete reloads nothing', async () => {
      await open({ ...USER, cart_list: [vehicle(7, '大众')] })
      p.handlers['user/delvehicle'] = reply.fail('车辆不存在')
      // One answer for each of the two delete attempts below; both are confirmed.
      p.modalAnswers.push(true, true)
      await tap('vehicle-delete')
      // The refused delete leaves the count at the initial load, and the vehicle stays on screen.
      expect(p.sent('user/center')).toHaveLength(1)
      expect(text('vehicle-brand')).toBe('品牌：大众速腾')
      p.handlers['user/delvehicle'] = reply.ok()
      p.handlers['user/center'] = reply.ok({ user: { ...USER, cart_list: [] } })
      await tap('vehicle-delete')
      expect($('vehicle').exists()).toBe(false)
      expect(page.wrapper.find('.vehicle__title').text()).toContain('车辆信息')
    })
  })
})
