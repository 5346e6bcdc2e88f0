import type { TabBarDef, TabDef } from '@/platform/router'
import type { PageWindow } from '@/platform'

// The page table's data: every route with its window options, and the tab bar (the screens' files are
// found by pages.ts). Plain data, so that the build reads it too.

// Every screen by route, in the order the app registers them; the first is the start page.
// A route is served once its screen file exists; each screen is its own lazily loaded chunk, which
// index.html starts to fetch, with its imports, for the route the app opens on.
export const ROUTES = [
  ['pages/index/index', { title: '首页', hideTitleBar: true }],
  ['pages/user/shitem', { title: '团队长申请' }],
  ['pages/index/wh', { title: '系统维护中', hideTitleBar: true }],
  ['pages/user/index', { title: '个人中心', hideTitleBar: true, noBounce: true }],
  ['pages/workbench/usersubscribeList', { title: '用户预约列表' }],
  ['pages/index/detail', { title: '商品详情' }],
  ['pages/user/integral_drift', { title: '积分流通' }],
  ['pages/user/share', { title: '分享', hideTitleBar: true, noBounce: true }],
  ['pages/order/evaluate', { title: '订单评价' }],
  ['pages/order/list', { title: '订单列表' }],
  ['pages/user/profit', { title: '收益列表' }],
  ['pages/web_view/index', { title: '' }],
  ['pages/workbench/service', { title: '服务中心', buttons: [{ text: '预约列表' }] }],
  ['pages/user/integral_list', { title: '积分兑换商品列表' }],
  ['pages/workbench/supplement', { title: '补油申请列表' }],
  ['pages/workbench/index', { title: '工作台' }],
  ['pages/workbench/merchantinfo', { title: '商家资料更新' }],
  ['pages/workbench/hours', { title: '工时结算列表', buttons: [{ text: '一键结算' }] }],
  ['pages/user/vip', { title: '我的会员卡' }],
  ['pages/vehicle/add', { title: '车辆新增' }],
  ['pages/vehicle/index', { title: '车辆管理' }],
  ['pages/vehicle/detail', { title: '车辆详情' }],
  ['pages/workbench/yuyue', { title: '预约' }],
  ['pages/workbench/subscribeDetail', { title: '预约详情' }],
  ['pages/workbench/shopsubscribeDetail', { title: '预约详情' }],
  ['pages/workbench/shopsubscribeList', { title: '商家预约管理' }],
  ['pages/order/payment', { title: '立即支付', hideTitleBar: true, noBounce: true }],
  ['pages/user/setup', { title: '设置' }],
  ['pages/order/submit', { title: '提交订单' }],
  ['pages/address/list', { title: '收货地址', buttons: [{ text: '新增地址' }] }],
  ['pages/address/edit', { title: '编辑地址' }],
  ['pages/user/collection', { title: '我的收藏' }],
  ['pages/user/form/modify_mobile', { title: '手机号修改' }],
  ['pages/user/form/modify_user', { title: '姓名修改' }],
  ['pages/user/form/modify_pay', { title: '设置二级支付密码' }],
  ['pages/user/form/modify_pwd', { title: '密码修改' }],
  ['pages/cart/index', { title: '购物车', noBounce: true }],
  ['pages/category/index', { title: '分类', hideTitleBar: true, noBounce: true }],
  ['pages/order/success', { title: '支付成功' }],
  ['pages/order/detail', { title: '订单详情', hideTitleBar: true, noBounce: true }],
  ['pages/payment/index', { title: '支付中心', hideTitleBar: true }],
  ['pages/workbench/qrcodewriteoff', { title: '二维码核销开工' }],
  ['pages/withdraw/index', { title: '提现申请列表', buttons: [{ text: '我要提现' }] }],
  ['pages/withdraw/apply', { title: '提现申请' }],
  ['pages/workbench/subscribeEval', { title: '预约评价' }],
  ['pages/user/message', { title: '系统消息' }],
  ['pages/user/integral', { title: '积分明细', hideTitleBar: true, noBounce: true }],
  ['pages/user/help', { title: '帮助中心' }],
  ['pages/workbench/stock_detail', { title: '库存产品详情' }],
  ['pages/workbench/stock', { title: '4S店库存管理' }],
  ['pages/workbench/journal', { title: '出入库日志' }],
  ['pages/workbench/oilChange', { title: '换油中心' }],
  ['pages/user/about', { title: '关于我们' }],
  ['pages/user/balance', { title: '余额明细', hideTitleBar: true, noBounce: true, enablePullDownRefresh: true }],
  ['pages/search/index', { title: '搜索', hideTitleBar: true }],
  ['pages/submit_form/login', { title: '用户登录', hideTitleBar: true }],
  ['pages/submit_form/modify', { title: '手机号修改' }],
  ['pages/submit_form/retrieve', { title: '找回密码' }],
  ['pages/list/list3', { title: '积分兑换列表', nativeList: true }],
  ['pages/list/list2', { title: '商品列表', nativeList: true }],
  ['pages/list/list1', { title: '商品列表', nativeList: true }],
] as const satisfies ReadonlyArray<readonly [string, PageWindow]>

/** Every route of the page table, whether or not its screen exists yet. */
export type Route = (typeof ROUTES)[number][0]

export const tabBar: TabBarDef = {
  color: '#000000',
  selectedColor: '#00a4f4',
  // Each tab is a route of the page table.
  items: [
    { label: '首页', route: 'pages/index/index', icon: 'static/images/footer/f_home.svg', activeIcon: 'static/images/footer/f_home_active.svg' },
    { label: '兑换', route: 'pages/list/list3', icon: 'static/images/footer/f_change.svg', activeIcon: 'static/images/footer/f_change_active.svg' },
    { label: '分类', route: 'pages/category/index', icon: 'static/images/footer/f_cate.svg', activeIcon: 'static/images/footer/f_cate_active.svg' },
    { label: '购物车', route: 'pages/cart/index', icon: 'static/images/footer/f_cart.svg', activeIcon: 'static/images/footer/f_cart_active.svg' },
    { label: '我的', route: 'pages/user/index', icon: 'static/images/footer/f_user.svg', activeIcon: 'static/images/footer/f_user_active.svg' },
  ] satisfies Array<TabDef & { route: Route }>,
}
