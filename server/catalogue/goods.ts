// The goods: goods for sale, points goods, their specifications and prices, and the two-level category
// tree. Other domains (lists, cart, orders, favourites) read them through the accessors below.
import { ApiError } from '../core/errors'
import { toId, type Fields } from '../core/fields'
import { cents } from '../core/money'
import { defineState } from '../core/state'
import { catalogueSeed } from './seed'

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

const state = defineState('catalog', catalogueSeed)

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

/** The text of a specification: its values' names in group order ("5W-30 4L"). */
export function specText(goods: GoodsRecord, specId: number): string {
  const entry = goods.attr_price.find((e) => e.goods_spec_id === specId)
  if (!entry) return ''
  const ids = String(entry.attr_id).split('_').map(Number)
  return goods.attr_list
    .map((g) => g.list.find((v) => ids.includes(v.id))?.name)
    .filter(Boolean)
    .join(' ')
}

/** The unit price in cents of a goods or of one of its specifications. */
export function priceOf(goods: GoodsRecord, specId: number): number {
  if (!specId) return cents(goods.price)
  const entry = goods.attr_price.find((e) => e.goods_spec_id === specId)
  return entry ? cents(entry.price) : cents(goods.price)
}

/** Stock of a goods, or of one of its specifications. */
export function stockOf(goodsId: number, specId: number): number {
  const g = findGoods(goodsId)
  if (!g) return 0
  if (!specId) return g.stock_num
  return g.attr_price.find((e) => e.goods_spec_id === specId)?.stock_num ?? 0
}
