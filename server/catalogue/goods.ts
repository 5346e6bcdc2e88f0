// The goods: goods for sale, points goods, their specifications and prices, and the two-level category
// tree, in the tables of schema.ts. Other domains (lists, cart, orders, favourites) read them through the
// accessors below; a goods read is a copy, and its stock moves only through `takeStock`/`restoreStock`.
import { atomic, defineSeed, query } from '../core/db'
import { ApiError } from '../core/errors'
import { toId, type Fields } from '../core/fields'
import { cents, yuan } from '../core/money'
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

// ---- what is kept in memory -----------------------------------------------------------------------

// The goods are read on nearly every screen and change only by the stock moves below. Reads are kept in
// memory under the catalogue's version (table catalogue_version), which every change writes afresh in
// its transaction: a kept read is used only while the database holds the version it was made at. This
// process never writes one version twice, so the version of a transaction that rolled back never
// matches again. Kept reads are frozen: a record changes only through the tables.
let lastStamp = Date.now() * 1000
const stampRow = query<{ stamp: number }>('SELECT stamp FROM catalogue_version WHERE id = 1')
const writeStamp = query('INSERT INTO catalogue_version (id, stamp) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET stamp = excluded.stamp')
let kept = { stamp: NaN, reads: new Map<string, unknown>() }
/** Reads kept at one version at most; beyond, the older half goes. */
const KEPT_READS = 512

/** Marks the goods changed (inside the transaction that changes them). */
function touchCatalogue(): void {
  lastStamp = Math.max(lastStamp + 1, Date.now() * 1000)
  writeStamp.run(lastStamp)
}

function freeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) freeze(v)
  }
  return value
}

/** A read of the catalogue, kept (frozen) until the goods change. */
export function keptRead<T>(key: string, read: () => T): T {
  const stamp = stampRow.get()?.stamp
  if (stamp === undefined) return read()
  if (stamp !== kept.stamp) kept = { stamp, reads: new Map() }
  if (kept.reads.has(key)) return kept.reads.get(key) as T
  const value = freeze(read())
  if (kept.reads.size >= KEPT_READS) for (const k of [...kept.reads.keys()].slice(0, KEPT_READS / 2)) kept.reads.delete(k)
  kept.reads.set(key, value)
  return value
}

// ---- the tables ----------------------------------------------------------------------------------

interface GoodsRow {
  id: number
  goods_type: 1 | 2
  goods_name: string
  cat_id: number
  top_cat_id: number
  thumb: string
  goods_image: string
  price_cents: number
  market_cents: number
  sales: number
  goods_integral: number
  stock_num: number
  content: string
  is_hot: number
  create_time: string
}
interface SpecRow {
  id: number
  attr_id: string
  price_cents: number
  stock_num: number
}
interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  thumb: string
}

const goodsRow = query<GoodsRow>('SELECT * FROM goods WHERE id = ?')
const allGoodsIds = query<{ id: number }>('SELECT id FROM goods ORDER BY id')
const groupsOf = query<{ position: number; name: string }>('SELECT position, name FROM goods_spec_groups WHERE goods_id = ? ORDER BY position')
const valuesOf = query<{ id: number; group_position: number; name: string }>(
  'SELECT id, group_position, name FROM goods_spec_values WHERE goods_id = ? ORDER BY group_position, position',
)
const specsOf = query<SpecRow>('SELECT id, attr_id, price_cents, stock_num FROM goods_specs WHERE goods_id = ? ORDER BY id')
const specGoods = query<{ goods_id: number }>('SELECT goods_id FROM goods_specs WHERE id = ?')
const categoryRows = query<CategoryRow>('SELECT id, parent_id, name, thumb FROM categories ORDER BY position, id')

const allGoodsThumbs = query<{ thumb: string }>('SELECT thumb FROM goods ORDER BY id')

/** The goods' pictures in the catalogue's order. */
export const goodsThumbs = (): readonly string[] => keptRead('thumbs', () => allGoodsThumbs.all().map((r) => r.thumb))

const specEntry = (s: SpecRow): SpecEntry => ({ attr_id: s.attr_id, goods_spec_id: s.id, price: yuan(s.price_cents), stock_num: s.stock_num })

/** A goods record from its row and its specification rows. */
function record(row: GoodsRow): GoodsRecord {
  const groupRows = groupsOf.all(row.id)
  const groups: SpecGroup[] = groupRows.map((g) => ({ name: g.name, list: [] }))
  for (const v of valuesOf.all(row.id)) groups[groupRows.findIndex((g) => g.position === v.group_position)]?.list.push({ id: v.id, name: v.name })
  const attr_price = specsOf.all(row.id).map(specEntry)
  return {
    goods_id: row.id,
    goods_type: row.goods_type,
    goods_name: row.goods_name,
    cat_id: row.cat_id,
    top_cat_id: row.top_cat_id,
    thumb: row.thumb,
    goods_image: JSON.parse(row.goods_image) as string[],
    price: yuan(row.price_cents),
    marketprice: yuan(row.market_cents),
    sales: row.sales,
    goods_integral: row.goods_integral,
    // A goods with combinations holds their stock.
    stock_num: attr_price.length ? attr_price.reduce((s, e) => s + e.stock_num, 0) : row.stock_num,
    content: row.content,
    attr_list: groups,
    attr_price,
    is_hot: row.is_hot,
    create_time: row.create_time,
  }
}

const category = (row: CategoryRow, list: CategoryRecord[] = []): CategoryRecord => ({ category_id: row.id, name: row.name, thumb: row.thumb, list })

/** The category tree: first-level categories with their sub-categories, in the shop's order. */
export function categoryTree(): readonly CategoryRecord[] {
  return keptRead('categories', () => {
    const rows = categoryRows.all()
    const children = (parent: number) => rows.filter((r) => r.parent_id === parent).map((r) => category(r))
    return rows.filter((r) => r.parent_id === null).map((top) => category(top, children(top.id)))
  })
}

/** The whole catalogue as it stands (a copy: stock and sales as they are now). */
export function catalog(): { goods: GoodsRecord[]; categories: readonly CategoryRecord[] } {
  return { goods: allGoodsIds.all().map((r) => findGoods(r.id)!), categories: categoryTree() }
}

export function findGoods(id: number | string): GoodsRecord | undefined {
  const n = toId(id)
  return keptRead(`goods:${n}`, () => {
    const row = goodsRow.get(n)
    return row && record(row)
  })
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

/** The columns of a goods entry, for the lists that read goods straight from the table. */
export const SUMMARY_COLUMNS = 'id, goods_type, thumb, goods_name, price_cents, sales, goods_integral'
export interface SummaryRow {
  id: number
  goods_type: number
  thumb: string
  goods_name: string
  price_cents: number
  sales: number
  goods_integral: number
}

/** The goods entry of a row read with SUMMARY_COLUMNS. */
export function summaryOfRow(r: SummaryRow): GoodsSummary {
  return {
    goods_id: r.id,
    goods_type: r.goods_type,
    thumb: r.thumb,
    goods_name: r.goods_name,
    price: yuan(r.price_cents),
    sales: r.sales,
    goods_integral: r.goods_integral,
  }
}

/** The specification entry of a goods by its id. */
export function findSpec(specId: number | string): { goods: GoodsRecord; spec: SpecEntry } | undefined {
  const n = toId(specId)
  const owner = n ? specGoods.get(n) : undefined
  const goods = owner && findGoods(owner.goods_id)
  const spec = goods?.attr_price.find((e) => e.goods_spec_id === n)
  return goods && spec ? { goods, spec } : undefined
}

/** Category node by id at either level. */
export function findCategory(id: number | string): CategoryRecord | undefined {
  const n = toId(id)
  for (const top of categoryTree()) {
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

// A goods with combinations holds their stock.
const goodsStock = query<{ stock_num: number; specs: number; spec_sum: number | null }>(
  'SELECT g.stock_num, COUNT(s.id) AS specs, SUM(s.stock_num) AS spec_sum FROM goods g LEFT JOIN goods_specs s ON s.goods_id = g.id WHERE g.id = ? GROUP BY g.id',
)
const specStock = query<{ stock_num: number }>('SELECT stock_num FROM goods_specs WHERE id = ? AND goods_id = ?')

/** Stock of a goods, or of one of its specifications. */
export function stockOf(goodsId: number, specId: number): number {
  if (specId) return specStock.get(specId, goodsId)?.stock_num ?? 0
  const g = goodsStock.get(goodsId)
  if (!g) return 0
  return g.specs ? (g.spec_sum ?? 0) : g.stock_num
}

// ---- stock moves ----------------------------------------------------------------------------------

// The database refuses a move below 0: each take changes its row only while the stock covers it.
const takeSpec = query('UPDATE goods_specs SET stock_num = stock_num - ? WHERE id = ? AND goods_id = ? AND stock_num >= ?')
const takePlain = query(
  'UPDATE goods SET stock_num = stock_num - ?, sales = sales + ? WHERE id = ? AND stock_num >= ? AND NOT EXISTS (SELECT 1 FROM goods_specs WHERE goods_id = goods.id)',
)
const sold = query('UPDATE goods SET sales = sales + ? WHERE id = ?')
const backSpec = query('UPDATE goods_specs SET stock_num = stock_num + ? WHERE id = ? AND goods_id = ?')
const backPlain = query(
  'UPDATE goods SET stock_num = stock_num + ?, sales = MAX(0, sales - ?) WHERE id = ? AND NOT EXISTS (SELECT 1 FROM goods_specs WHERE goods_id = goods.id)',
)
const unsold = query('UPDATE goods SET sales = MAX(0, sales - ?) WHERE id = ?')
const goodsName = query<{ goods_name: string }>('SELECT goods_name FROM goods WHERE id = ?')

const wholeCount = (n: number) => {
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`Not a quantity of goods: ${n}`)
}

/**
 * Takes `n` of a goods (`specId` 0) or of one of its specifications off the shelf and counts them sold;
 * refused, with nothing changed, when the stock does not cover them ("<name> 库存不足").
 */
export function takeStock(goodsId: number, specId: number, n: number): void {
  wholeCount(n)
  const taken = atomic(() => {
    const done = specId ? takeSpec.run(n, specId, goodsId, n).changes > 0 && sold.run(n, goodsId).changes > 0 : takePlain.run(n, n, goodsId, n).changes > 0
    if (done) touchCatalogue()
    return done
  })
  if (taken) return
  const name = goodsName.get(goodsId)?.goods_name
  throw new ApiError(name === undefined ? '商品不存在或已下架' : `${name} 库存不足`)
}

/** Puts `n` of a goods or of one of its specifications back on the shelf (a cancelled order). */
export function restoreStock(goodsId: number, specId: number, n: number): void {
  wholeCount(n)
  atomic(() => {
    if (specId) {
      if (backSpec.run(n, specId, goodsId).changes) unsold.run(n, goodsId)
    } else backPlain.run(n, n, goodsId)
    touchCatalogue()
  })
}

// ---- the seed -------------------------------------------------------------------------------------

const insertCategory = query('INSERT INTO categories (id, parent_id, position, name, thumb) VALUES (?, ?, ?, ?, ?)')
const insertGoods = query(
  `INSERT INTO goods (id, goods_type, goods_name, cat_id, top_cat_id, thumb, goods_image, price_cents, market_cents, sales, goods_integral, stock_num, content, is_hot, create_time)
   VALUES (@goods_id, @goods_type, @goods_name, @cat_id, @top_cat_id, @thumb, @goods_image, @price_cents, @market_cents, @sales, @goods_integral, @stock_num, @content, @is_hot, @create_time)`,
)
const insertGroup = query('INSERT INTO goods_spec_groups (goods_id, position, name) VALUES (?, ?, ?)')
const insertValue = query('INSERT INTO goods_spec_values (id, goods_id, group_position, position, name) VALUES (?, ?, ?, ?, ?)')
const insertSpec = query('INSERT INTO goods_specs (id, goods_id, attr_id, price_cents, stock_num) VALUES (?, ?, ?, ?, ?)')

/** Writes a goods record with its specification groups, values and combinations. */
function insertRecord(g: GoodsRecord): void {
  const hasSpecs = g.attr_price.length > 0
  insertGoods.run({
    goods_id: g.goods_id,
    goods_type: g.goods_type,
    goods_name: g.goods_name,
    cat_id: g.cat_id,
    top_cat_id: g.top_cat_id,
    thumb: g.thumb,
    sales: g.sales,
    goods_integral: g.goods_integral,
    content: g.content,
    is_hot: g.is_hot,
    create_time: g.create_time,
    goods_image: JSON.stringify(g.goods_image),
    price_cents: cents(g.price),
    market_cents: cents(g.marketprice),
    stock_num: hasSpecs ? 0 : g.stock_num,
  })
  g.attr_list.forEach((group, gi) => {
    insertGroup.run(g.goods_id, gi, group.name)
    group.list.forEach((v, vi) => insertValue.run(v.id, g.goods_id, gi, vi, v.name))
  })
  for (const e of g.attr_price) insertSpec.run(e.goods_spec_id, g.goods_id, e.attr_id, cents(e.price), e.stock_num)
}

defineSeed('goods', () => {
  const { goods, categories } = catalogueSeed()
  categories.forEach((top, ti) => {
    insertCategory.run(top.category_id, null, ti, top.name, top.thumb)
    top.list.forEach((sub, si) => insertCategory.run(sub.category_id, top.category_id, si, sub.name, sub.thumb))
  })
  for (const g of goods) insertRecord(g)
  touchCatalogue()
})
