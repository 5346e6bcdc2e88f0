// Catalogue of the stand-in shop server: goods for sale, points goods and the two-level category tree.
// Other controllers (lists, categories, search, cart, orders) read it through the accessors below.
import { defineState } from './core/state'
import { ApiError } from './core/errors'
import { toId, type Fields } from './core/fields'

/** One value of a specification group. */
export interface SpecValue {
  id: number
  name: string
}
/** A specification group ("粘度", "容量") with its values. */
export interface SpecGroup {
  name: string
  list: SpecValue[]
}
/** One sellable combination: `attr_id` joins one value id per group by "_" in group order. */
export interface SpecEntry {
  attr_id: string
  goods_spec_id: number
  price: string
  stock_num: number
}

export interface GoodsRecord {
  goods_id: number
  /** 1 goods for sale, 2 points goods. */
  goods_type: 1 | 2
  goods_name: string
  /** Second-level category. */
  cat_id: number
  /** First-level category of `cat_id`. */
  top_cat_id: number
  thumb: string
  goods_image: string[]
  price: string
  marketprice: string
  sales: number
  /** Points needed (points goods), 0 for goods for sale. */
  goods_integral: number
  /** Stock of a goods without specification groups (the sum of its entries otherwise). */
  stock_num: number
  /** HTML description. */
  content: string
  attr_list: SpecGroup[]
  attr_price: SpecEntry[]
  /** 1 shown among Home's hot goods. */
  is_hot: number
  create_time: string
}

/** A node of the category tree as the app receives it. */
export interface CategoryRecord {
  category_id: number
  name: string
  thumb: string
  list: CategoryRecord[]
}

export interface GoodsSummary {
  goods_id: number
  goods_type: number
  thumb: string
  goods_name: string
  price: string
  sales: number
  goods_integral: number
}

// Seed pictures are WebP drawn for phones (npm run pictures): a goods picture at the column's width
// for Product detail, and its thumbnail for lists, menus and categories.
const pic = (name: string) => `/static/images/goods/${name}.webp`
/** The thumbnail of a goods picture. */
export const thumbOf = (picture: string): string => picture.replace('/static/images/goods/', '/static/images/goods/thumb/')
const P = {
  gold1: pic('oil_gold_1l'),
  gold4: pic('oil_gold_4l'),
  blue4: pic('oil_blue_4l'),
  green4: pic('oil_green_4l'),
  black4: pic('oil_black_4l'),
  diesel: pic('oil_diesel'),
  moto: pic('oil_moto'),
  filter: pic('filter'),
  additive: pic('additive'),
  gift: pic('gift'),
  towel: pic('towel'),
  wash: pic('wash'),
}

const cat = (category_id: number, name: string, picture: string, list: CategoryRecord[] = []): CategoryRecord => ({
  category_id,
  name,
  thumb: thumbOf(picture),
  list,
})

function seedCategories(): CategoryRecord[] {
  return [
    cat(1, '汽油机油', P.gold4, [cat(11, '全合成机油', P.gold4), cat(12, '半合成机油', P.blue4), cat(13, '矿物质机油', P.green4)]),
    cat(2, '柴油机油', P.diesel, [cat(21, '重负荷柴机油', P.diesel), cat(22, '轻型柴机油', P.black4)]),
    cat(3, '摩托车机油', P.moto, [cat(31, '四冲程机油', P.moto)]),
    cat(4, '养护用品', P.filter, [cat(41, '机油滤清器', P.filter), cat(42, '燃油添加剂', P.additive), cat(43, '清洗护理', P.wash)]),
    cat(5, '积分好礼', P.gift, [cat(51, '车载用品', P.towel), cat(52, '生活好物', P.gift)]),
    // A first-level category that has no sub-categories yet.
    cat(6, '新品上市', P.black4),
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
  pics: string[]
  sales: number
  stock?: number
  hot?: boolean
  integral?: number
  specs?: 'volume' | 'grade' | 'none'
  lines?: string[]
}

const SHOP: Draft[] = [
  { name: '澳骏 金冠 全合成机油 0W-20 API SP 4L', cat: 11, price: 328, market: 398, pics: [P.gold4, P.gold1], sales: 1268, hot: true, specs: 'grade' },
  { name: '澳骏 金冠 全合成机油 5W-30 API SP/ACEA C3 4L', cat: 11, price: 318, market: 388, pics: [P.gold4, P.gold1], sales: 986, hot: true, specs: 'volume' },
  { name: '澳骏 金冠 全合成机油 5W-40 API SP 1L', cat: 11, price: 88, market: 108, pics: [P.gold1, P.gold4], sales: 742, hot: true, stock: 5 },
  { name: '驰力 极净 全合成机油 0W-40 API SP 4L', cat: 11, price: 359, market: 429, pics: [P.black4], sales: 433, hot: true, specs: 'volume' },
  { name: '驰力 极净 全合成机油 5W-30 ACEA C2 4L', cat: 11, price: 299, market: 359, pics: [P.black4, P.gold1], sales: 612 },
  { name: '恒途 长效 全合成机油 0W-30 ACEA C3 4L', cat: 11, price: 339, market: 399, pics: [P.blue4], sales: 215 },
  { name: '恒途 长效 全合成机油 5W-40 ACEA A3/B4 4L', cat: 11, price: 309, market: 369, pics: [P.blue4, P.gold1], sales: 388, specs: 'grade' },
  { name: '澳骏 银盾 半合成机油 10W-40 API SN 4L', cat: 12, price: 168, market: 218, pics: [P.blue4], sales: 1530, hot: true, specs: 'volume' },
  { name: '澳骏 银盾 半合成机油 5W-30 API SN PLUS 4L', cat: 12, price: 178, market: 228, pics: [P.blue4, P.gold1], sales: 874 },
  { name: '驰力 畅行 半合成机油 10W-30 API SN 4L', cat: 12, price: 149, market: 189, pics: [P.green4], sales: 522 },
  { name: '恒途 畅跑 半合成机油 5W-40 API SN 1L', cat: 12, price: 45, market: 59, pics: [P.gold1], sales: 301, stock: 0 },
  { name: '澳骏 蓝标 矿物质机油 15W-40 API SL 4L', cat: 13, price: 98, market: 128, pics: [P.green4], sales: 960, hot: true },
  { name: '驰力 基础 矿物质机油 20W-50 API SL 4L', cat: 13, price: 89, market: 119, pics: [P.green4, P.blue4], sales: 410 },
  { name: '澳骏 重载 柴油机油 15W-40 API CK-4 18L', cat: 21, price: 568, market: 668, pics: [P.diesel], sales: 188, specs: 'volume' },
  { name: '驰力 劲牛 柴油机油 10W-40 API CI-4 4L', cat: 21, price: 198, market: 248, pics: [P.diesel, P.black4], sales: 266 },
  { name: '恒途 轻卡 柴油机油 5W-30 API CK-4 4L', cat: 22, price: 229, market: 279, pics: [P.black4], sales: 143 },
  { name: '澳骏 轻柴 柴油机油 10W-30 API CH-4 4L', cat: 22, price: 169, market: 209, pics: [P.black4, P.diesel], sales: 97 },
  { name: '澳骏 骑士 四冲程摩托车机油 10W-40 JASO MA2 1L', cat: 31, price: 58, market: 75, pics: [P.moto], sales: 654, hot: true },
  { name: '驰力 踏板 摩托车机油 10W-30 JASO MB 0.8L', cat: 31, price: 42, market: 55, pics: [P.moto, P.gold1], sales: 377 },
  { name: '澳骏 高效机油滤清器 适配大众/奥迪 EA888', cat: 41, price: 39, market: 59, pics: [P.filter], sales: 1120 },
  { name: '驰力 长效机油滤清器 适配丰田/本田', cat: 41, price: 35, market: 49, pics: [P.filter], sales: 845 },
  { name: '澳骏 燃油系统清洁剂 300ml', cat: 42, price: 49, market: 69, pics: [P.additive], sales: 1390 },
  { name: '恒途 发动机内部清洗剂 250ml', cat: 42, price: 38, market: 52, pics: [P.additive, P.filter], sales: 502 },
  { name: '澳骏 节气门清洗剂 450ml', cat: 43, price: 29, market: 39, pics: [P.wash], sales: 788 },
  { name: '驰力 玻璃水 -25℃ 2L×2瓶', cat: 43, price: 25, market: 36, pics: [P.wash, P.towel], sales: 1655 },
  { name: '澳骏 铂金 全合成机油 0W-16 API SP 4L', cat: 11, price: 378, market: 458, pics: [P.gold4], sales: 76, specs: 'grade' },
  { name: '澳骏 混动专用 全合成机油 0W-20 API SP 4L', cat: 11, price: 348, market: 418, pics: [P.gold4, P.black4], sales: 58 },
]

const POINTS: Draft[] = [
  { name: '澳骏 金冠 全合成机油 5W-30 1L 积分兑换装', cat: 11, price: 0, market: 88, pics: [P.gold1], sales: 312, integral: 1500 },
  { name: '澳骏 银盾 半合成机油 10W-40 1L 积分兑换装', cat: 12, price: 9.9, market: 48, pics: [P.gold1, P.blue4], sales: 205, integral: 800 },
  { name: '高效机油滤清器 兑换券', cat: 41, price: 0, market: 39, pics: [P.filter], sales: 188, integral: 600 },
  { name: '燃油系统清洁剂 300ml', cat: 42, price: 0, market: 49, pics: [P.additive], sales: 420, integral: 700 },
  { name: '超细纤维洗车毛巾 3条装', cat: 51, price: 0, market: 29, pics: [P.towel], sales: 956, integral: 300, specs: 'none' },
  { name: '车载手机支架', cat: 51, price: 5, market: 59, pics: [P.gift], sales: 377, integral: 500 },
  { name: '便携洗车水枪套装', cat: 43, price: 19.9, market: 129, pics: [P.wash], sales: 143, integral: 1200 },
  { name: '车用香薰 海洋味', cat: 51, price: 0, market: 39, pics: [P.gift, P.towel], sales: 266, integral: 400 },
  { name: '保温杯 500ml', cat: 52, price: 0, market: 69, pics: [P.gift], sales: 510, integral: 900 },
  { name: '折叠收纳箱 后备箱用', cat: 52, price: 9.9, market: 79, pics: [P.gift, P.towel], sales: 98, integral: 1000, stock: 0 },
  { name: '玻璃水 -25℃ 2L', cat: 43, price: 0, market: 18, pics: [P.wash], sales: 802, integral: 200 },
  { name: '节气门清洗剂 450ml', cat: 43, price: 0, market: 29, pics: [P.wash, P.additive], sales: 345, integral: 350 },
  { name: '澳骏 定制雨伞', cat: 52, price: 0, market: 59, pics: [P.gift], sales: 61, integral: 650 },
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
    thumb: thumbOf(d.pics[0]),
    goods_image: d.pics,
    price: money(d.price),
    marketprice: money(d.market),
    sales: d.sales,
    goods_integral: d.integral ?? 0,
    stock_num: stock,
    content: describe(d.name, lines, d.pics.slice(0, 2)),
    attr_list: specs.attr_list,
    attr_price: specs.attr_price,
    is_hot: d.hot ? 1 : 0,
    create_time: created,
  }
}

function seed() {
  const goods: GoodsRecord[] = [...SHOP.map((d, i) => build(d, 101 + i, 1, i * 3)), ...POINTS.map((d, i) => build(d, 201 + i, 2, i * 4 + 1))]
  return { goods, categories: seedCategories() }
}

const state = defineState('catalog', seed)

/** The whole catalogue (live: changes such as stock are kept until a reset). */
export function catalog(): { goods: GoodsRecord[]; categories: CategoryRecord[] } {
  return state()
}

export function findGoods(id: number | string): GoodsRecord | undefined {
  const n = toId(id)
  return state().goods.find((g) => g.goods_id === n)
}

/** The goods entry of grids and lists. */
export function goodsSummary(g: GoodsRecord): GoodsSummary {
  return {
    goods_id: g.goods_id,
    goods_type: g.goods_type,
    thumb: g.thumb,
    goods_name: g.goods_name,
    price: g.price,
    sales: g.sales,
    goods_integral: g.goods_integral,
  }
}

/** The specification entry of a goods by its id. */
export function findSpec(specId: number | string): { goods: GoodsRecord; spec: SpecEntry } | undefined {
  const n = toId(specId)
  for (const goods of state().goods) {
    const spec = goods.attr_price.find((e) => e.goods_spec_id === n)
    if (spec) return { goods, spec }
  }
  return undefined
}

/** Category node by id at either level. */
export function findCategory(id: number | string): CategoryRecord | undefined {
  const n = toId(id)
  for (const top of state().categories) {
    if (top.category_id === n) return top
    const sub = top.list.find((c) => c.category_id === n)
    if (sub) return sub
  }
  return undefined
}

/** True when the goods belongs to the category (a second-level id, or a first-level id and any of its children). */
export function inCategory(g: GoodsRecord, categoryId: number | string): boolean {
  const n = toId(categoryId)
  return g.cat_id === n || g.top_cat_id === n
}

/** The goods named by a request field, or the refusal every goods endpoint gives. */
export function goodsOf(body: Fields, key = 'goodsid'): GoodsRecord {
  const goods = findGoods(toId(body[key]))
  if (!goods) throw new ApiError('商品不存在或已下架')
  return goods
}
