// The catalogue's demo data: goods for sale and points goods with their specifications, the category
// tree, Home's tiles, the hot search words, the goods' comments and the demo shopper's favourites.
import type { CategoryRecord, GoodsRecord, SpecEntry, SpecGroup, SpecValue } from './goods'

// Seed pictures are WebP drawn for phones (npm run pictures): a goods picture at the column's width
// for Product detail, and its thumbnail for lists, menus and categories.
const pic = (name: string) => `/static/images/goods/${name}.webp`
/** The thumbnail of a goods picture. */
export const thumbOf = (picture: string): string => picture.replace('/static/images/goods/', '/static/images/goods/thumb/')
/**
 * The pictures of one goods, drawn for it alone (design/pictures/goods/g<id>.svg, its label's words taken
 * from the goods' name): the front, and for some goods the back label as a second picture.
 */
const own = (goodsId: number, back = false) => [pic(`g${goodsId}`), ...(back ? [pic(`g${goodsId}_2`)] : [])]

const cat = (category_id: number, name: string, picture: string, list: CategoryRecord[] = []): CategoryRecord => ({
  category_id,
  name,
  thumb: thumbOf(picture),
  list,
})

function seedCategories(): CategoryRecord[] {
  return [
    cat(1, '汽油机油', own(102)[0], [cat(11, '全合成机油', own(101)[0]), cat(12, '半合成机油', own(108)[0]), cat(13, '矿物质机油', own(112)[0])]),
    cat(2, '柴油机油', own(114)[0], [cat(21, '重负荷柴机油', own(114)[0]), cat(22, '轻型柴机油', own(116)[0])]),
    cat(3, '摩托车机油', own(118)[0], [cat(31, '四冲程机油', own(118)[0])]),
    cat(4, '养护用品', own(120)[0], [cat(41, '机油滤清器', own(120)[0]), cat(42, '燃油添加剂', own(122)[0]), cat(43, '清洗护理', own(124)[0])]),
    cat(5, '积分好礼', own(206)[0], [cat(51, '车载用品', own(205)[0]), cat(52, '生活好物', own(209)[0])]),
    // A first-level category that has no sub-categories yet.
    cat(6, '新品上市', own(127)[0]),
  ]
}

const topOf = (catId: number) => Math.floor(catId / 10)

function describe(name: string, lines: string[], pictures: string[]): string {
  const paras = lines.map((l) => `<p>${l}</p>`).join('')
  const imgs = pictures.map((p) => `<p><img src="${p}" alt=""></p>`).join('')
  return `<h3>${name}</h3>${paras}${imgs}<p style="color:#999">图片仅供参考，请以收到实物为准。</p>`
}

interface Draft {
  name: string
  cat: number
  price: number
  market: number
  /** True when the goods has its back label as a second picture. */
  back?: boolean
  sales: number
  stock?: number
  hot?: boolean
  integral?: number
  specs?: 'volume' | 'grade' | 'none'
  lines?: string[]
}

const SHOP: Draft[] = [
  { name: '澳骏 金冠 全合成机油 0W-20 API SP 4L', cat: 11, price: 328, market: 398, back: true, sales: 1268, hot: true, specs: 'grade' },
  { name: '澳骏 金冠 全合成机油 5W-30 API SP/ACEA C3 4L', cat: 11, price: 318, market: 388, back: true, sales: 986, hot: true, specs: 'volume' },
  { name: '澳骏 金冠 全合成机油 5W-40 API SP 1L', cat: 11, price: 88, market: 108, back: true, sales: 742, hot: true, stock: 5 },
  { name: '驰力 极净 全合成机油 0W-40 API SP 4L', cat: 11, price: 359, market: 429, sales: 433, hot: true, specs: 'volume' },
  { name: '驰力 极净 全合成机油 5W-30 ACEA C2 4L', cat: 11, price: 299, market: 359, back: true, sales: 612 },
  { name: '恒途 长效 全合成机油 0W-30 ACEA C3 4L', cat: 11, price: 339, market: 399, sales: 215 },
  { name: '恒途 长效 全合成机油 5W-40 ACEA A3/B4 4L', cat: 11, price: 309, market: 369, back: true, sales: 388, specs: 'grade' },
  { name: '澳骏 银盾 半合成机油 10W-40 API SN 4L', cat: 12, price: 168, market: 218, sales: 1530, hot: true, specs: 'volume' },
  { name: '澳骏 银盾 半合成机油 5W-30 API SN PLUS 4L', cat: 12, price: 178, market: 228, back: true, sales: 874 },
  { name: '驰力 畅行 半合成机油 10W-30 API SN 4L', cat: 12, price: 149, market: 189, sales: 522 },
  { name: '恒途 畅跑 半合成机油 5W-40 API SN 1L', cat: 12, price: 45, market: 59, sales: 301, stock: 0 },
  { name: '澳骏 蓝标 矿物质机油 15W-40 API SL 4L', cat: 13, price: 98, market: 128, sales: 960, hot: true },
  { name: '驰力 基础 矿物质机油 20W-50 API SL 4L', cat: 13, price: 89, market: 119, back: true, sales: 410 },
  { name: '澳骏 重载 柴油机油 15W-40 API CK-4 18L', cat: 21, price: 568, market: 668, sales: 188, specs: 'volume' },
  { name: '驰力 劲牛 柴油机油 10W-40 API CI-4 4L', cat: 21, price: 198, market: 248, back: true, sales: 266 },
  { name: '恒途 轻卡 柴油机油 5W-30 API CK-4 4L', cat: 22, price: 229, market: 279, sales: 143 },
  { name: '澳骏 轻柴 柴油机油 10W-30 API CH-4 4L', cat: 22, price: 169, market: 209, back: true, sales: 97 },
  { name: '澳骏 骑士 四冲程摩托车机油 10W-40 JASO MA2 1L', cat: 31, price: 58, market: 75, sales: 654, hot: true },
  { name: '驰力 踏板 摩托车机油 10W-30 JASO MB 0.8L', cat: 31, price: 42, market: 55, back: true, sales: 377 },
  { name: '澳骏 高效机油滤清器 适配大众/奥迪 EA888', cat: 41, price: 39, market: 59, sales: 1120 },
  { name: '驰力 长效机油滤清器 适配丰田/本田', cat: 41, price: 35, market: 49, sales: 845 },
  { name: '澳骏 燃油系统清洁剂 300ml', cat: 42, price: 49, market: 69, sales: 1390 },
  { name: '恒途 发动机内部清洗剂 250ml', cat: 42, price: 38, market: 52, back: true, sales: 502 },
  { name: '澳骏 节气门清洗剂 450ml', cat: 43, price: 29, market: 39, sales: 788 },
  { name: '驰力 玻璃水 -25℃ 2L×2瓶', cat: 43, price: 25, market: 36, back: true, sales: 1655 },
  { name: '澳骏 铂金 全合成机油 0W-16 API SP 4L', cat: 11, price: 378, market: 458, sales: 76, specs: 'grade' },
  { name: '澳骏 混动专用 全合成机油 0W-20 API SP 4L', cat: 11, price: 348, market: 418, back: true, sales: 58 },
]

const POINTS: Draft[] = [
  { name: '澳骏 金冠 全合成机油 5W-30 1L 积分兑换装', cat: 11, price: 0, market: 88, sales: 312, integral: 1500 },
  { name: '澳骏 银盾 半合成机油 10W-40 1L 积分兑换装', cat: 12, price: 9.9, market: 48, back: true, sales: 205, integral: 800 },
  { name: '高效机油滤清器 兑换券', cat: 41, price: 0, market: 39, sales: 188, integral: 600 },
  { name: '燃油系统清洁剂 300ml', cat: 42, price: 0, market: 49, sales: 420, integral: 700 },
  { name: '超细纤维洗车毛巾 3条装', cat: 51, price: 0, market: 29, sales: 956, integral: 300, specs: 'none' },
  { name: '车载手机支架', cat: 51, price: 5, market: 59, sales: 377, integral: 500 },
  { name: '便携洗车水枪套装', cat: 43, price: 19.9, market: 129, sales: 143, integral: 1200 },
  { name: '车用香薰 海洋味', cat: 51, price: 0, market: 39, back: true, sales: 266, integral: 400 },
  { name: '保温杯 500ml', cat: 52, price: 0, market: 69, sales: 510, integral: 900 },
  { name: '折叠收纳箱 后备箱用', cat: 52, price: 9.9, market: 79, back: true, sales: 98, integral: 1000, stock: 0 },
  { name: '玻璃水 -25℃ 2L', cat: 43, price: 0, market: 18, sales: 802, integral: 200 },
  { name: '节气门清洗剂 450ml', cat: 43, price: 0, market: 29, back: true, sales: 345, integral: 350 },
  { name: '澳骏 定制雨伞', cat: 52, price: 0, market: 59, sales: 61, integral: 650 },
]

const money = (n: number) => n.toFixed(2)

/** Value ids are unique across the catalogue: goods id × 100 + position. */
function specsFor(goodsId: number, kind: Draft['specs'], base: number): { attr_list: SpecGroup[]; attr_price: SpecEntry[] } {
  const v = (n: number, name: string): SpecValue => ({ id: goodsId * 100 + n, name })
  let spec = goodsId * 10
  const entry = (ids: number[], price: number, stock: number): SpecEntry => ({
    attr_id: ids.join('_'),
    goods_spec_id: ++spec,
    price: money(price),
    stock_num: stock,
  })
  if (kind === 'volume') {
    // One group: capacity.
    const [l1, l4] = [v(1, '1L'), v(2, '4L')]
    return {
      attr_list: [{ name: '容量', list: [l1, l4] }],
      attr_price: [entry([l1.id], Math.round(base * 0.3), 40), entry([l4.id], base, 25)],
    }
  }
  if (kind === 'grade') {
    // Two groups with combinations the shop does not sell and one sold out.
    const [a, b, c] = [v(1, '0W-20'), v(2, '5W-30'), v(3, '5W-40')]
    const [l1, l4] = [v(5, '1L'), v(6, '4L')]
    return {
      attr_list: [
        { name: '粘度', list: [a, b, c] },
        { name: '容量', list: [l1, l4] },
      ],
      attr_price: [
        entry([a.id, l1.id], Math.round(base * 0.3), 30),
        entry([a.id, l4.id], base, 12),
        entry([b.id, l4.id], base - 10, 0),
        entry([c.id, l1.id], Math.round(base * 0.28), 18),
        entry([c.id, l4.id], base - 20, 9),
        // 5W-30 in 1L is not sold.
      ],
    }
  }
  return { attr_list: [], attr_price: [] }
}

function build(d: Draft, goodsId: number, type: 1 | 2, day: number): GoodsRecord {
  const specs = specsFor(goodsId, d.specs, d.price)
  const pics = own(goodsId, d.back)
  const stock = specs.attr_price.length ? specs.attr_price.reduce((s, e) => s + e.stock_num, 0) : (d.stock ?? 50 + (goodsId % 7) * 10)
  const date = new Date(Date.UTC(2026, 8, 1 + day, 2 + (goodsId % 9), (goodsId * 7) % 60, 0))
  const pad = (n: number) => String(n).padStart(2, '0')
  const created = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:00`
  const lines =
    d.lines ??
    (type === 1
      ? ['原厂品质，适配主流国产及合资车型。', '低温启动快，高温抗氧化，有效减少积碳与磨损。', '正品保障，支持到店核验防伪码。']
      : ['会员积分兑换专享，兑换后不支持退换。', '兑换成功后 3 个工作日内发货。'])
  return {
    goods_id: goodsId,
    goods_type: type,
    goods_name: d.name,
    cat_id: d.cat,
    top_cat_id: topOf(d.cat),
    thumb: thumbOf(pics[0]!),
    goods_image: pics,
    price: money(d.price),
    marketprice: money(d.market),
    sales: d.sales,
    goods_integral: d.integral ?? 0,
    stock_num: stock,
    content: describe(d.name, lines, pics),
    attr_list: specs.attr_list,
    attr_price: specs.attr_price,
    is_hot: d.hot ? 1 : 0,
    create_time: created,
  }
}

/** The goods and the category tree as the shop starts. */
export function catalogueSeed(): { goods: GoodsRecord[]; categories: CategoryRecord[] } {
  const goods: GoodsRecord[] = [...SHOP.map((d, i) => build(d, 101 + i, 1, i * 3)), ...POINTS.map((d, i) => build(d, 201 + i, 2, i * 4 + 1))]
  return { goods, categories: seedCategories() }
}

/** A banner, menu item or advert: target type 1 opens a goods, 2 a category, anything else nothing. */
export interface HomeTile {
  thumb: string
  title: string
  target_type: number
  target_data: number | string
}

const tile = (thumb: string, title: string, target_type: number, target_data: number | string): HomeTile => ({ thumb, title, target_type, target_data })
// Seed pictures are WebP drawn for phones (npm run pictures); the menu shows goods icons (a goods'
// first picture drawn for the menu's small circle).
const img = (path: string) => `/static/images/${path}.webp`

/** Home's banners, menu and adverts. */
export function homeSeed() {
  return {
    index_brand: [
      tile(img('banner/b1'), '金冠全合成 新品上市', 1, 101),
      tile(img('banner/b2'), '全合成机油专区', 2, 11),
      tile(img('banner/b3'), '会员保养季', 3, ''),
    ],
    menu_list: [
      tile(img('goods/icon/g101'), '全合成', 2, 11),
      tile(img('goods/icon/g108'), '半合成', 2, 12),
      tile(img('goods/icon/g114'), '柴机油', 2, 21),
      tile(img('goods/icon/g118'), '摩托车油', 2, 31),
      // A menu item always opens the goods list of its category, whatever its target type.
      tile(img('goods/icon/g120'), '机滤', 1, 41),
    ],
    hot_ads: [tile(img('ad/hot1'), '限时特惠', 1, 108), tile(img('ad/hot2'), '养护用品', 2, 42)],
    integral_ads: [tile(img('ad/points'), '积分好礼', 3, '')],
  }
}

export const HOT_WORDS = ['全合成机油', '0W-20', '5W-30', '柴油机油', '机油滤清器', '燃油添加剂', '摩托车机油', '玻璃水', '积分兑换']

export interface Comment {
  avatar: string
  nickname: string
  type: number
  content: string
  thumb_list: string[]
  create_time: string
}

const SAYINGS = [
  '包装完好，物流很快，防伪码查询是正品。',
  '换上之后发动机声音小了很多，冷启动也顺。',
  '门店师傅帮忙换的，服务态度很好，下次还来。',
  '价格比实体店实惠，已经回购第三次了。',
  '油品清澈，粘度合适，跑了两千公里很稳定。',
  '发货速度快，第二天就到了，给个好评。',
  '客服很耐心，帮我确认了适配型号。',
  '整体不错，就是快递包装可以再加固一点。',
]
const NAMES = ['李先生', '车友张三', '阿杰', '陈女士', '老赵', '王小明', '周师傅', '林**']

/** Comments of the goods, newest first: a few goods have many (several pages), some none. */
export function commentSeed(goods: GoodsRecord[]): Map<number, Comment[]> {
  const map = new Map<number, Comment[]>()
  for (const g of goods) {
    const count = g.goods_id === 101 ? 23 : g.goods_id % 5 === 0 ? 0 : g.goods_id % 7
    const list: Comment[] = []
    for (let i = 0; i < count; i += 1) {
      const day = 28 - (i % 28)
      list.push({
        avatar: '/static/images/user_img.svg',
        nickname: NAMES[(g.goods_id + i) % NAMES.length],
        type: 5 - ((g.goods_id + i) % 3 === 0 ? 1 : 0) - (i % 11 === 10 ? 2 : 0),
        content: SAYINGS[(g.goods_id * 3 + i) % SAYINGS.length],
        thumb_list: i % 3 === 0 ? g.goods_image.slice(0, 2) : [],
        create_time: `2026-12-${String(day).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}:00`,
      })
    }
    map.set(g.goods_id, list)
  }
  return map
}

export interface Favourite {
  id: number
  user_id: number
  goodsid: number
  create_time: string
}

/** The demo shopper's favourites: goods 102 first, then shop goods past one page, and points goods. */
export function favouriteSeed(): Favourite[] {
  const goods = [101, 103, 104, 106, 107, 108, 109, 110, 112, 118, 120, 201, 203, 205, 209]
  return [
    { id: 1, user_id: 1, goodsid: 102, create_time: '2026-12-01 10:20:00' },
    ...goods.map((goodsid, i) => ({
      id: 2 + i,
      user_id: 1,
      goodsid,
      create_time: `2026-12-${String(2 + i).padStart(2, '0')} 09:${String(10 + i * 3).padStart(2, '0')}:00`,
    })),
  ]
}
