// The account's demo data: the demo accounts (their passwords are settings) and the demo shopper's
// friends, the about page, the help centre and the system messages (of the seed's own orders,
// appointments, transfer and withdrawal).

/** The demo shopper that the README names for trying the app. */
export const DEMO_MOBILE = process.env.ORVANE_DEMO_MOBILE ?? '13800138000'
export const DEMO_PASSWORD = process.env.ORVANE_DEMO_PASSWORD ?? 'orvane2027'
/** The demo staff member of the partner store 天河快修中心 (store 1). */
export const STAFF_MOBILE = process.env.ORVANE_STAFF_MOBILE ?? '13900139000'
export const STAFF_PASSWORD = process.env.ORVANE_STAFF_PASSWORD ?? 'store2027'
/** A staff member of the second partner store 越秀广汽 4S 店 (store 2), who sees only that store's records. */
export const STAFF2_MOBILE = process.env.ORVANE_STAFF2_MOBILE ?? '13900139001'
export const STAFF2_PASSWORD = process.env.ORVANE_STAFF2_PASSWORD ?? 'yuexiu2027'
/** The seed's second shopper (with her own addresses, cart and orders) and third (no address yet). */
export const SECOND_MOBILE = '13712345678'
export const THIRD_MOBILE = '13655556666'
/** A shopper for whom points transfers are closed. */
export const CLOSED_MOBILE = '13577778888'

export interface UserSeed {
  id: number
  mobile: string
  nickname: string
  /** The login password in clear: the seed hashes it. */
  password: string
  create_time: string
  /** The member whose referral code the user registered with. */
  parent_id?: number
  /** Staff: the partner store and the staff member's region. */
  staff?: { store_id: number; province: number; city: number; area: number }
}

export const USER_SEED: UserSeed[] = [
  { id: 1, mobile: DEMO_MOBILE, nickname: '王师傅', password: DEMO_PASSWORD, create_time: '2026-10-08 09:12:30' },
  {
    id: 2,
    mobile: STAFF_MOBILE,
    nickname: '刘店长',
    password: STAFF_PASSWORD,
    create_time: '2026-09-01 10:00:00',
    staff: { store_id: 1, province: 440000, city: 440100, area: 440106 },
  },
  // Two more shoppers (same password as the demo shopper): one with her own cart, addresses and
  // orders, one who has no address yet.
  { id: 3, mobile: SECOND_MOBILE, nickname: '李春梅', password: DEMO_PASSWORD, create_time: '2026-10-21 20:14:09' },
  { id: 4, mobile: THIRD_MOBILE, nickname: '赵晓峰', password: DEMO_PASSWORD, create_time: '2026-12-05 11:37:52' },
  {
    id: 5,
    mobile: STAFF2_MOBILE,
    nickname: '陈经理',
    password: STAFF2_PASSWORD,
    create_time: '2026-09-15 09:30:00',
    staff: { store_id: 2, province: 440000, city: 440100, area: 440104 },
  },
  { id: 6, mobile: CLOSED_MOBILE, nickname: '孙志强', password: DEMO_PASSWORD, create_time: '2026-12-18 15:02:44' },
  // The demo shopper's friends: three registered with the demo shopper's referral code, two more with
  // theirs (their orders earned the demo shopper's 直推收益 and 间推收益; 周海涛 transferred points).
  { id: 7, mobile: '13851236621', nickname: '周海涛', password: DEMO_PASSWORD, create_time: '2026-10-12 18:30:02', parent_id: 1 },
  { id: 8, mobile: '13926401187', nickname: '黄丽娟', password: DEMO_PASSWORD, create_time: '2026-10-14 11:05:47', parent_id: 1 },
  { id: 9, mobile: '13602258840', nickname: '吴俊杰', password: DEMO_PASSWORD, create_time: '2026-11-03 20:41:15', parent_id: 1 },
  { id: 10, mobile: '13570341296', nickname: '郑雅文', password: DEMO_PASSWORD, create_time: '2026-10-22 09:16:38', parent_id: 8 },
  { id: 11, mobile: '13728905563', nickname: '林国栋', password: DEMO_PASSWORD, create_time: '2026-11-08 15:27:03', parent_id: 9 },
]

// The editors paste the about text as HTML. The seed carries, among the ordinary markup, pieces that
// such a paste can bring along (a script, an inline handler, a script link, a frame): the app must
// show the text without running any of them.
export const ABOUT_HTML = [
  '<h3>关于橙动 Orvane</h3>',
  '<p>Orvane 是专注发动机润滑的养护品牌，自 2012 年起为车主提供全合成机油、柴机油、摩托车油与养护用品，',
  '并与全国 600 余家 4S 店及快修门店合作，提供到店换油、补油服务。</p>',
  '<img src="/static/images/goods/oil_gold_4l.png" alt="金冠全合成机油">',
  '<img src="javascript:0" onerror="window.__aboutRan=\'onerror\'">',
  '<p><strong>我们的承诺：</strong>正品保障、门店透明结算、会员卡全国通用。</p>',
  "<script>window.__aboutRan = 'script'</script>",
  '<p>客服热线：400-820-6688（每天 9:00-21:00）<br>公司地址：广东省广州市天河区天河路 385 号</p>',
  '<p><a href="javascript:void(window.__aboutRan=\'link\')">联系我们</a></p>',
  '<iframe src="javascript:parent.__aboutRan=\'iframe\'" width="300" height="80"></iframe>',
].join('')

export const HELP_SEED: Array<[string, string]> = [
  ['如何选择适合我车辆的机油？', '请参考车辆保养手册推荐的粘度等级（如 5W-30、0W-20），或在商品详情中查看适用车型；不确定时可拨打客服热线咨询。'],
  ['会员卡包含哪些服务？', '会员卡按次数提供到店换油与补油服务，可在“我的-会员卡”中查看剩余次数。'],
  ['如何预约到店换油？', '在“我的-门店查询”中选择附近门店，点击“预约”，选择车辆、日期和上午/下午即可。'],
  ['预约后可以取消吗？', '门店接单前可直接取消；接单后需提交取消申请，由门店确认。'],
  ['积分如何获得和使用？', '购物、推荐好友均可获得积分，积分可在“兑换”页换购积分商品，或转赠给其他用户。'],
  ['支付密码有什么用？', '使用积分兑换商品或转赠积分时需要输入支付密码，可在“设置-支付密码”中通过短信验证设置。'],
  ['订单多久发货？', '工作日 16:00 前支付的订单当天发货，其余次日发货，节假日顺延。'],
  ['收到商品有破损怎么办？', '请在签收后 48 小时内拍照联系客服，核实后为您补发或退款。'],
  ['可以开发票吗？', '可以，下单后联系客服提供抬头与税号，电子发票将发送到您的邮箱。'],
  ['忘记登录密码怎么办？', '在登录页点击“忘记密码”，通过手机短信验证码重新设置。'],
  ['如何修改绑定手机号？', '进入“设置-手机号”，向新手机号获取验证码后即可完成修改。'],
  ['余额可以提现吗？', '收益可在“我的-提现”中申请，审核通过后 1-3 个工作日到账。'],
]

export const MESSAGE_SEED: Array<[number, string, string]> = [
  [1, '2026-12-29 09:02:45', '您预约的 12 月 31 日上午到店换油已被门店“天河快修中心”接单。'],
  [1, '2026-12-26 18:40:11', '恭喜您获得 220 积分（购物奖励），当前积分 1700。'],
  [1, '2026-12-25 10:05:00', '您的订单 2026122413295800513 已发货，快递：韵达快递 4318866250173。'],
  [1, '2026-12-20 17:30:05', '会员卡换油服务已使用 1 次，剩余 3 次。'],
  [1, '2026-12-19 09:40:00', '您的订单 2026121821054400502 已发货，快递：中通快递 78432910566204。'],
  [1, '2026-12-18 11:11:11', '双旦活动：全合成机油 4L 装满 299 减 40，活动截至 1 月 3 日。'],
  [1, '2026-12-10 08:45:19', '您的积分转赠已到账：来自 138****6621 的 200 积分。'],
  [1, '2026-12-05 19:05:47', '系统维护通知：12 月 6 日 02:00-04:00 暂停服务。'],
  [1, '2026-11-30 12:00:00', '您的提现申请已通过，150 积分将于 1-3 个工作日到账。'],
  [1, '2026-11-21 10:02:00', '您的订单 2026112019320500501 已发货，快递：顺丰速运 SF1402857739260。'],
  [1, '2026-11-12 15:48:09', '欢迎加入 Orvane 会员，首单享 9 折优惠。'],
  [1, '2026-10-08 09:12:30', '注册成功，欢迎使用 Orvane。'],
  [3, '2026-12-22 12:01:13', '您的订单 2026122212000900504 已支付成功，商家将尽快发货。'],
]
