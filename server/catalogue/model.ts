// The catalogue's records beside the goods: the shop switch and the app version, Home's content, the hot
// search words, the goods lists (filtered by kind, category and search text, sorted by price and by
// number sold), the favourites and the goods' comments; and the made-up goods of the list benchmark.
// Home's tiles and the hot search words are fixed texts that no request changes; the rest is in tables.
import { defineSeed, defineTable, query } from '../core/db'
import { int, text, toId } from '../core/fields'
import { nextId, nowText } from '../core/state'
import { goodsThumbs, keptRead, SUMMARY_COLUMNS, summaryOfRow, type GoodsSummary, type SummaryRow } from './goods'
import { catalogueSeed, commentSeed, favouriteSeed, homeSeed, HOT_WORDS, type Comment, type Favourite } from './seed'

export type { Comment, Favourite } from './seed'

// ---- shop switch and app version -------------------------------------------------------------------

interface ShopSwitch {
  open: number | string
  version: string
  url: string
}
const SHOP_SWITCH: ShopSwitch = { open: 1, version: '1.0.6', url: 'https://download.orvane.cn/app/orvane-1.0.6.apk' }

const switchRow = query<ShopSwitch>('SELECT open, version, url FROM shop_switch WHERE id = 1')
const writeSwitch = query('UPDATE shop_switch SET open = @open, version = @version, url = @url WHERE id = 1')

/** Whether the shop is open, the latest app version and its download address. */
export function shopSwitch(): ShopSwitch {
  const s = switchRow.get() ?? SHOP_SWITCH
  return { open: s.open, version: s.version, url: s.url }
}

/** Test switch: opens or closes the shop, announces a version; fields left out stay. */
export function setShopSwitch(change: Partial<ShopSwitch>): ShopSwitch {
  const s = { ...shopSwitch(), ...Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined)) }
  writeSwitch.run(s)
  return s
}

// ---- Home content ----------------------------------------------------------------------------------

const HOME = homeSeed()
const hotGoods = query<SummaryRow>(`SELECT ${SUMMARY_COLUMNS} FROM goods WHERE goods_type = 1 AND is_hot = 1 ORDER BY id LIMIT 8`)
const pointsGoods = query<SummaryRow>(`SELECT ${SUMMARY_COLUMNS} FROM goods WHERE goods_type = 2 ORDER BY id LIMIT 6`)

/** Home's tiles, its hot goods (shop goods marked hot, eight at most) and points goods (six at most). */
export function homePage() {
  return {
    index_brand: HOME.index_brand,
    menu_list: HOME.menu_list,
    hot_ads: HOME.hot_ads,
    integral_ads: HOME.integral_ads,
    ...keptRead('home', () => ({ hot_goods: hotGoods.all().map(summaryOfRow), integral_goods: pointsGoods.all().map(summaryOfRow) })),
  }
}

// ---- hot search words and goods lists --------------------------------------------------------------

export const hotSearchWords = () => [...HOT_WORDS]

type Order = 'asc' | 'desc' | ''
const orderOf = (body: Record<string, unknown>, key: string): Order => {
  const v = text(body, key).toLowerCase()
  return v === 'asc' || v === 'desc' ? v : ''
}

/** Every word of the search text must appear in the name (case does not matter). */
function matches(goodsName: string, key: string): boolean {
  const name = goodsName.toLowerCase()
  return key
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((w) => name.includes(w))
}

/** The query of one kind's goods, in or out of one category, in one of the lists' orders. */
function listQuery(byCategory: boolean, byPrice: Order, byNum: Order) {
  const order = [byPrice && `price_cents ${byPrice.toUpperCase()}`, byNum && `sales ${byNum.toUpperCase()}`, 'id'].filter(Boolean).join(', ')
  const where = byCategory ? 'goods_type = ? AND (cat_id = ? OR top_cat_id = ?)' : 'goods_type = ?'
  return query<SummaryRow>(`SELECT ${SUMMARY_COLUMNS} FROM goods WHERE ${where} ORDER BY ${order}`)
}

/**
 * The goods of one kind; with `cat_id` those of that category (a top category includes its
 * sub-categories); with `key` those whose name holds it. With both orders set, the price decides
 * first and the number sold breaks ties; without any order the catalogue's own order holds.
 */
export function goodsListOf(body: Record<string, unknown>): GoodsSummary[] {
  const kind = int(body, 'goodstype', 1) === 2 ? 2 : 1
  const catId = text(body, 'cat_id')
  const key = text(body, 'key')
  const [byPrice, byNum] = [orderOf(body, 'sort_price'), orderOf(body, 'sort_num')]
  const cat = catId === '' ? '' : toId(catId)
  const rows = keptRead(`list:${kind}:${cat}:${byPrice}:${byNum}`, () => {
    const q = listQuery(cat !== '', byPrice, byNum)
    return (cat === '' ? q.all(kind) : q.all(kind, cat, cat)).map(summaryOfRow)
  })
  return key === '' ? rows.slice() : rows.filter((r) => matches(r.goods_name, key))
}

// ---- favourites ------------------------------------------------------------------------------------

const favourites = defineTable<Favourite>('favourites')

/** The user's favourites, newest first. */
export function favouritesOf(userId: number): Favourite[] {
  return favourites.all({ user_id: userId }, 'id DESC')
}

export function isFavourite(userId: number, goodsId: number): boolean {
  return favourites.find({ user_id: userId, goodsid: goodsId }) !== undefined
}

/** Adds a goods to the user's favourites, once. */
export function addFavourite(userId: number, goodsId: number): void {
  if (!isFavourite(userId, goodsId)) favourites.insert({ id: nextId(), user_id: userId, goodsid: goodsId, create_time: nowText() })
}

/** Removes one of the user's favourites; false when the user has no such favourite. */
export function removeFavourite(userId: number, goodsId: number): boolean {
  return favourites.remove({ user_id: userId, goodsid: goodsId }) > 0
}

// ---- comments --------------------------------------------------------------------------------------

const commentRows = query<Omit<Comment, 'thumb_list'> & { thumb_list: string }>(
  'SELECT avatar, nickname, type, content, thumb_list, create_time FROM goods_comments WHERE goods_id = ? ORDER BY id',
)
const insertComment = query(
  'INSERT INTO goods_comments (id, goods_id, avatar, nickname, type, content, thumb_list, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
)

/** Comments of a goods, newest first: a few goods have many (several pages), some none. */
export const commentsOf = (goodsId: number): Comment[] => commentRows.all(goodsId).map((c) => ({ ...c, thumb_list: JSON.parse(c.thumb_list) as string[] }))

// ---- the seed --------------------------------------------------------------------------------------

const insertSwitch = query('INSERT INTO shop_switch (id, open, version, url) VALUES (1, @open, @version, @url)')

defineSeed('catalogue', () => {
  insertSwitch.run(SHOP_SWITCH)
  let id = 0
  for (const [goodsId, list] of commentSeed(catalogueSeed().goods))
    for (const c of list) insertComment.run((id += 1), goodsId, c.avatar, c.nickname, c.type, c.content, JSON.stringify(c.thumb_list), c.create_time)
  for (const f of favouriteSeed()) favourites.insert(f)
})

// ---- the list benchmark's goods --------------------------------------------------------------------

const BENCH_PAGE_SIZE = 10
const BENCH_TOTAL = 1000
const BENCH_NAMES = ['全合成机油 SP 0W-20', '半合成机油 SN 10W-40', '重负荷柴机油 CK-4', '摩托车机油 4T', '高效机油滤清器']

/**
 * A page of made-up goods, ten to a page up to 1,000 goods, as "index/goodslist" lists them. The pictures
 * are the seed goods' own, taken in turn.
 */
export function benchGoods(pageNo: number, kind: 1 | 2): GoodsSummary[] {
  const pictures = goodsThumbs()
  const list = []
  for (let i = (pageNo - 1) * BENCH_PAGE_SIZE; i < Math.min(BENCH_TOTAL, pageNo * BENCH_PAGE_SIZE); i++) {
    list.push({
      goods_id: 900000 + i,
      goods_type: kind,
      thumb: pictures[i % pictures.length],
      goods_name: `${BENCH_NAMES[i % BENCH_NAMES.length]} 第${i + 1}件`,
      price: (((i * 37) % 500) + 19.9).toFixed(2),
      sales: (i * 53) % 2000,
      goods_integral: kind === 2 ? 100 + ((i * 7) % 50) * 10 : 0,
    })
  }
  return list
}
