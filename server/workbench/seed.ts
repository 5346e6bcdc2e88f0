// The workbench's demo data: the partner stores, their oil products with the stock log and the
// replenishment requests, the work-hour settlements of earlier services, and store 1's profile.
import type { ProfilePictureList } from '../../src/contract'
import type { OilProduct, ReplenishRow, RequestStatus, StockLogRow, Trace } from './stock'
import type { SettlementStatus } from './settlements'
import type { Store } from './stores'

// ---- stores ----

/** The stores' logos, one of three pictures by store id. */
export const STORE_LOGOS = ['/static/images/store/logo1.webp', '/static/images/store/logo2.webp', '/static/images/store/logo3.webp']
/**
 * The logo cycles by id: store 1 takes index 0, store 3 index 2, and store 4 wraps back to 0. Ids
 * must start at 1, since id 0 gives index -1, which finds no logo although the column is NOT NULL.
 */
const s = (
  shop_id: number,
  shop_name: string,
  address: string,
  tel: string,
  lat: string,
  lng: string,
  type: 1 | 2,
  province: number,
  city: number,
  area: number,
): Store => ({ shop_id, shop_name, logo: STORE_LOGOS[(shop_id - 1) % STORE_LOGOS.length]!, address, tel, lat, lng, type, province, city, area })

/**
 * Products, log entries, requests and settlements refer to these stores by id through foreign
 * keys, so the ids here must stay in step with the other seeds. The profile seed points at store 1
 * in the same way.
 */
export function storeSeed(): Store[] {
  // The two coordinates stay strings, as the table keeps them as TEXT, so trailing zeros such as
  // in 23.13210 survive. The number after them is the oil type: 1 petrol, 2 diesel.
  return [
    s(1, '天河快修中心', '广东省广州市天河区天河北路 233 号', '020-38861234', '23.14556', '113.33126', 1, 440000, 440100, 440106),
    s(2, '越秀广汽 4S 店', '广东省广州市越秀区东风中路 318 号', '020-83335678', '23.13210', '113.27392', 1, 440000, 440100, 440104),
    s(3, '番禺车友养护站', '广东省广州市番禺区市桥街清河东路 56 号', '020-84823366', '22.93772', '113.38424', 1, 440000, 440100, 440113),
    s(4, '南山速保汽车服务', '广东省深圳市南山区科技园南区高新南七道 12 号', '0755-26651188', '22.53332', '113.94612', 1, 440000, 440300, 440305),
    s(5, '白云重卡柴机油服务中心', '广东省广州市白云区太和镇广从一路 1288 号', '020-87409966', '23.29801', '113.36588', 2, 440000, 440100, 440111),
    s(6, '宝安物流车养护中心', '广东省深圳市宝安区福永街道福海大道 66 号', '0755-27358899', '22.67315', '113.82240', 2, 440000, 440300, 440306),
    s(7, '珠江新城养护站', '广东省广州市天河区花城大道 85 号', '020-38092211', '23.11960', '113.32450', 1, 440000, 440100, 440106),
    s(8, '海珠客村换油中心', '广东省广州市海珠区新港中路 397 号', '020-84221188', '23.09630', '113.33040', 1, 440000, 440100, 440105),
    s(9, '白云机场路汽服', '广东省广州市白云区机场路 1962 号', '020-86123344', '23.18930', '113.27120', 1, 440000, 440100, 440111),
    s(10, '黄埔港柴机油中心', '广东省广州市黄埔区港前路 531 号', '020-82267788', '23.09150', '113.44120', 2, 440000, 440100, 440112),
    s(11, '员村重卡养护站', '广东省广州市天河区员村二横路 9 号', '020-85561122', '23.12540', '113.35870', 2, 440000, 440100, 440106),
    s(12, '南沙物流园换油点', '广东省广州市南沙区港前大道南 162 号', '020-39001234', '22.77120', '113.59460', 2, 440000, 440100, 440115),
    s(13, '增城新塘货车服务站', '广东省广州市增城区新塘镇港口大道 333 号', '020-82778855', '23.12870', '113.61010', 2, 440000, 440100, 440118),
    s(14, '花都汽车城 & 柴油车间 #2', '广东省广州市花都区风神大道 18 号', '020-86868686', '23.39120', '113.19870', 2, 440000, 440100, 440114),
    s(15, '东风日产体育中心店', '广东省广州市天河区体育东路 116 号', '020-38779900', '23.14520', '113.32510', 1, 440000, 440100, 440106),
  ]
}

// ---- oil products, the stock log and replenishment requests ----

// Each product's own picture, drawn for the Stock list (design/pictures/stock, npm run pictures).
const stockPic = (name: string) => `/static/images/stock/${name}.webp`
/**
 * Keyed by oil rather than by store, so the same oil at stores 1 and 2 shares one picture.
 */
const THUMB = {
  gold: stockPic('gold_sp_5w30'),
  black: stockPic('black_sp_0w20'),
  blue: stockPic('blue_sn_10w40'),
  green: stockPic('green_sn_5w40'),
  diesel: stockPic('diesel_ci4_15w40'),
  mineral: stockPic('mineral_sl_10w30'),
}

/**
 * Both amounts are whole litres here; stockSeed turns them into tenths.
 */
type ProductSeed = [title: string, model: string, thumb: string, litres: number, warnLitres: number, kind: 1 | 2]
/**
 * Keyed by store id; a store without an entry starts with no products. The rows cover both sides
 * of the replenishment check: 12 litres against a warning level of 20 needs oil, while the mineral
 * oil at 8 against 8 does not, because its kind is 1. Row order decides the product ids.
 */
const PRODUCTS: Record<number, ProductSeed[]> = {
  1: [
    ['金冠全合成机油 4L', 'SP 5W-30', THUMB.gold, 86, 20, 2],
    ['黑金全合成机油 4L', 'SP 0W-20', THUMB.black, 12, 20, 2],
    ['蓝标半合成机油 4L', 'SN 10W-40', THUMB.blue, 48, 16, 2],
    ['绿标节能机油 4L', 'SN 5W-40', THUMB.green, 6, 16, 2],
    ['重负荷柴机油 18L', 'CI-4 15W-40', THUMB.diesel, 0, 36, 1],
    ['经典矿物机油 4L', 'SL 10W-30', THUMB.mineral, 4, 8, 1],
  ],
  2: [
    ['金冠全合成机油 4L', 'SP 5W-30', THUMB.gold, 60, 20, 2],
    ['蓝标半合成机油 4L', 'SN 10W-40', THUMB.blue, 10, 16, 2],
    ['经典矿物机油 4L', 'SL 10W-30', THUMB.mineral, 8, 8, 1],
  ],
}
const BRAND = '橙动 Orvane'

/** Each store's products (litres as tenths), the log's earlier entries and the requests in every status. */
export function stockSeed() {
  // One counter runs through products, log entries and requests in that order: products get 7001
  // to 7009, the log 7010 to 7016 and the requests 7017 to 7023. A row added in the middle shifts
  // every id after it.
  let id = 7000
  const products: OilProduct[] = []
  // Object.entries gives the store ids as strings, in ascending order. They are turned back into
  // numbers below, as byTitle compares with === and would otherwise find nothing.
  for (const [store, seeds] of Object.entries(PRODUCTS)) {
    for (const [title, model_number, thumb, litres, warn, kind] of seeds) {
      products.push({
        id: ++id,
        store_id: Number(store),
        title,
        brand: BRAND,
        model_number,
        thumb,
        stock: litres * 10,
        warn: warn * 10,
        kind,
        received_count: 0,
        received_tenths: 0,
        deleted: 0,
      })
    }
  }
  // The store is part of the match because both stores carry oils with the same title. A title
  // that matches no product gives undefined despite the assertion, and reading its id then throws.
  const byTitle = (store: number, title: string) => products.find((p) => p.store_id === store && p.title === title)!
  // These entries do not change the products: the litres in PRODUCTS are already the current
  // stock.
  const log: StockLogRow[] = []
  // Litres are positive in both directions, with the type telling in from out; 40 litres become
  // 400 tenths. Calls need not follow the dates, since stockLog sorts by create_time and then id.
  const entry = (store: number, title: string, type: 1 | 2, litres: number, content: string, create_time: string) =>
    log.push({ id: ++id, store_id: store, product_id: byTitle(store, title).id, type, tenths: litres * 10, content, create_time })
  // The receipt of the request with this sn, in the wording receiveRequest writes. Its litres must
  // agree with that request and with the received totals set below.
  entry(1, '金冠全合成机油 4L', 1, 40, '补油申请 BY20261202001 收货入库', '2026-12-05 10:12:40')
  entry(1, '黑金全合成机油 4L', 2, 4, '预约换油服务出库（粤A·D3K21）', '2026-12-18 15:02:11')
  entry(1, '金冠全合成机油 4L', 2, 4, '预约换油服务出库（粤A·8M6Q2）', '2026-12-22 09:40:03')
  entry(1, '蓝标半合成机油 4L', 2, 1, '预约补油服务出库（粤A·F0912）', '2026-12-26 16:25:37')
  entry(2, '金冠全合成机油 4L', 1, 20, '补油申请 BY20261210002 收货入库', '2026-12-12 11:00:00')
  // The seeded appointments written off at store 1 (李春梅's completed oil change, the demo shopper's in service).
  entry(1, '金冠全合成机油 4L', 2, 4, '预约换油服务出库（粤B3Q7D1）', '2026-12-15 10:20:36')
  entry(1, '金冠全合成机油 4L', 2, 4, '预约换油服务出库（粤A8K2M6）', '2026-12-31 10:05:12')
  // This is the object in the products list itself, so the changes reach the returned rows. The
  // seed bypasses receiveRequest, so the totals are set by hand: one receipt of 40 litres is 400
  // tenths.
  const gold = byTitle(1, '金冠全合成机油 4L')
  gold.received_count = 1
  gold.received_tenths = 400
  byTitle(2, '金冠全合成机油 4L').received_count = 1
  byTitle(2, '金冠全合成机油 4L').received_tenths = 200

  // Events are listed newest first. Their position becomes seq when written, and they are read
  // back by seq, so this order is the one a reader gets.
  const trace = (no: string, events: Array<[string, string]>): Trace => ({
    express_name: '顺丰速运',
    express_no: no,
    express_list: events.map(([context, ftime]) => ({ context, ftime })),
  })
  const requests: ReplenishRow[] = []
  // Litres stay whole here, unlike in the log; receiveRequest multiplies them by ten. The extra
  // fields are spread last so that they replace the empty defaults. The final digits of sn run
  // from 001 to 007 across both stores, which is why nextSn is 8.
  const request = (store: number, title: string, sn: string, litres: number, status: RequestStatus, create_time: string, extra: Partial<ReplenishRow> = {}) =>
    requests.push({
      id: ++id,
      sn,
      store_id: store,
      product_id: byTitle(store, title).id,
      litres,
      content: '',
      status,
      note: '',
      create_time,
      trace: null,
      ...extra,
    })
  request(1, '金冠全合成机油 4L', 'BY20261202001', 40, 4, '2026-12-02 09:30:00', {
    trace: trace('SF1402261178', [
      ['【广州市】已签收，签收人：门店前台', '2026-12-05 10:05:12'],
      ['【广州市】快件已到达天河营业点', '2026-12-05 07:40:26'],
      ['【佛山市】已从南海仓库发出', '2026-12-04 18:02:51'],
    ]),
  })
  // Shipped but not yet received, so no log entry matches it. Confirming receipt on the seeded
  // stock adds 240 tenths to 120, giving 36 litres.
  request(1, '黑金全合成机油 4L', 'BY20261220003', 24, 3, '2026-12-20 14:12:09', {
    trace: trace('SF1402298843', [
      ['【广州市】快件正在派送途中', '2026-12-31 09:12:00'],
      ['【佛山市】已从南海仓库发出', '2026-12-30 17:20:45'],
    ]),
  })
  // Approved without a trace, the one status from which reviewRequest accepts a shipment.
  request(1, '蓝标半合成机油 4L', 'BY20261226004', 16, 2, '2026-12-26 10:01:33')
  request(1, '绿标节能机油 4L', 'BY20261229005', 20, 0, '2026-12-29 16:48:20', { content: '元旦前换油客户较多，请尽快安排' })
  // Refused, for a discarded product: fileRequest would reject it, but the seed writes the row
  // directly.
  request(1, '重负荷柴机油 18L', 'BY20261215006', 36, 1, '2026-12-15 11:20:00', { note: '该产品已停产，请改订其他型号' })
  request(2, '蓝标半合成机油 4L', 'BY20261228007', 16, 0, '2026-12-28 09:00:00')
  request(2, '金冠全合成机油 4L', 'BY20261210002', 20, 4, '2026-12-10 15:30:00', {
    trace: trace('SF1402270012', [['【广州市】已签收', '2026-12-12 10:55:00']]),
  })
  // The number of the next request filed (the last part of its sn).
  return { products, log, requests, nextSn: 8 }
}

// ---- settlements ----

type SettlementSeed = [
  store: number,
  appointment: number,
  type: number,
  brand: string,
  contact: string,
  mobile: string,
  completed: string,
  status: SettlementStatus,
  note?: string,
]
/** Earlier services of the stores, in every state: store, appointment (0 for none), type, vehicle, contact, phone, completed, status, note. */
export const SETTLEMENT_SEED: SettlementSeed[] = [
  [1, 0, 1, '大众 朗逸 2021款 1.5L', '陈先生', '13922001856', '2026-12-30 17:20:11', 0],
  [1, 0, 2, '丰田 卡罗拉 2020款 1.2T', '李女士', '13711203344', '2026-12-29 11:05:42', 0],
  [1, 0, 1, '本田 雅阁 2022款 260TURBO', '黄先生', '13600453321', '2026-12-27 15:40:09', 1],
  [1, 0, 1, '日产 轩逸 2019款 1.6L', '周先生', '13826779012', '2026-12-20 10:12:30', 3],
  [1, 0, 2, '别克 英朗 2021款 1.3T', '吴女士', '13570882210', '2026-12-18 16:33:48', 2, '服务记录缺少施工照片，请补充后重新申请'],
  [1, 0, 1, '吉利 帝豪 2022款 1.5L', '郑先生', '13902237765', '2026-12-12 09:48:20', 3],
  [2, 0, 1, '广汽传祺 GS4 2021款 1.5T', '何先生', '13533017788', '2026-12-28 14:02:00', 0],
  [2, 0, 2, '广汽本田 飞度 2020款 1.5L', '林女士', '13650098812', '2026-12-21 10:30:00', 1],
]

// ---- store profiles ----

/** The profile fields of the stores that have some: store 1's. */
export const PROFILE_SEED: Array<
  [storeId: number, fields: { contact: string; saletime: string; info: string; logo_path: string; pictures: Partial<Record<ProfilePictureList, string[]>> }]
> = [
  [
    1,
    {
      contact: '刘店长',
      saletime: '周一至周日 08:30-19:00',
      info: '天河快修中心是橙动 Orvane 授权服务门店，提供到店换油、补油与常规保养，技师均持证上岗。',
      logo_path: '',
      pictures: {
        // Photos drawn for the profile's square tiles (design/pictures/shop).
        shop_image: ['/static/images/shop/front.webp'],
        workshop_image: ['/static/images/shop/workshop1.webp', '/static/images/shop/workshop2.webp'],
      },
    },
  ],
]
