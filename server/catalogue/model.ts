// The catalogue's records beside the goods: the shop switch and the app version, Home's content, the hot
// search words, the goods lists (filtered by kind, category and search text, sorted by price and by
// number sold), the favourites and the goods' comments; and the made-up goods of the list benchmark.
import { int, text } from '../core/fields'
import { cents } from '../core/money'
import { defineState, nextId, nowText } from '../core/state'
import { catalog, goodsSummary, inCategory, type GoodsRecord, type GoodsSummary } from './goods'
import { commentSeed, favouriteSeed, homeSeed, HOT_WORDS, type Comment, type Favourite } from './seed'

export type { Comment, Favourite } from './seed'

// ---- shop switch and app version -------------------------------------------------------------------

interface ShopSwitch {
  open: number | string
  version: string
  url: string
}
const shop = defineState<ShopSwitch>('shop', () => ({
  open: 1,
  version: '1.0.6',
  url: 'https://download.orvane.cn/app/orvane-1.0.6.apk',
}))

/** Whether the shop is open, the latest app version and its download address. */
export function shopSwitch(): ShopSwitch {
  const s = shop()
  return { open: s.open, version: s.version, url: s.url }
}

/** Test switch: opens or closes the shop, announces a version; fields left out stay. */
export function setShopSwitch(change: Partial<ShopSwitch>): ShopSwitch {
  Object.assign(shop(), change)
  return shop()
}

// ---- Home content ----------------------------------------------------------------------------------

const home = defineState('home', homeSeed)

/** Home's tiles, its hot goods (shop goods marked hot, eight at most) and points goods (six at most). */
export function homePage() {
  const { goods } = catalog()
  const h = home()
  return {
    index_brand: h.index_brand,
    menu_list: h.menu_list,
    hot_ads: h.hot_ads,
    integral_ads: h.integral_ads,
    hot_goods: goods
      .filter((g) => g.goods_type === 1 && g.is_hot)
      .slice(0, 8)
      .map(goodsSummary),
    integral_goods: goods
      .filter((g) => g.goods_type === 2)
      .slice(0, 6)
      .map(goodsSummary),
  }
}

// ---- hot search words and goods lists --------------------------------------------------------------

const hotWords = defineState('hotsearch', () => ({ list: [...HOT_WORDS] }))

export const hotSearchWords = () => [...hotWords().list]

type Order = 'asc' | 'desc' | ''
const orderOf = (body: Record<string, unknown>, key: string): Order => {
  const v = text(body, key).toLowerCase()
  return v === 'asc' || v === 'desc' ? v : ''
}

/** Every word of the search text must appear in the name (case does not matter). */
function matches(g: GoodsRecord, key: string): boolean {
  const name = g.goods_name.toLowerCase()
  return key
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((w) => name.includes(w))
}

/**
 * The goods of one kind; with `cat_id` those of that category (a top category includes its
 * sub-categories); with `key` those whose name holds it. With both orders set, the price decides
 * first and the number sold breaks ties; without any order the catalogue's own order holds.
 */
export function goodsListOf(body: Record<string, unknown>): GoodsRecord[] {
  const kind = int(body, 'goodstype', 1) === 2 ? 2 : 1
  const catId = text(body, 'cat_id')
  const key = text(body, 'key')
  const byPrice = orderOf(body, 'sort_price')
  const byNum = orderOf(body, 'sort_num')
  const rows = catalog().goods.filter((g) => g.goods_type === kind && (catId === '' || inCategory(g, catId)) && (key === '' || matches(g, key)))
  const dir = (o: Order) => (o === 'asc' ? 1 : -1)
  return rows
    .map((g, i) => ({ g, i }))
    .sort((a, b) => {
      if (byPrice && cents(a.g.price) !== cents(b.g.price)) return (cents(a.g.price) - cents(b.g.price)) * dir(byPrice)
      if (byNum && a.g.sales !== b.g.sales) return (a.g.sales - b.g.sales) * dir(byNum)
      return a.i - b.i
    })
    .map(({ g }) => g)
}

// ---- favourites ------------------------------------------------------------------------------------

const favourites = defineState('favourites', () => ({ list: favouriteSeed() }))

/** The user's favourites, newest first. */
export function favouritesOf(userId: number): Favourite[] {
  return favourites()
    .list.filter((f) => f.user_id === userId)
    .sort((a, b) => b.id - a.id)
}

export function isFavourite(userId: number, goodsId: number): boolean {
  return favourites().list.some((f) => f.user_id === userId && f.goodsid === goodsId)
}

/** Adds a goods to the user's favourites, once. */
export function addFavourite(userId: number, goodsId: number): void {
  if (!isFavourite(userId, goodsId)) favourites().list.push({ id: nextId(), user_id: userId, goodsid: goodsId, create_time: nowText() })
}

/** Removes one of the user's favourites; false when the user has no such favourite. */
export function removeFavourite(userId: number, goodsId: number): boolean {
  const state = favourites()
  const before = state.list.length
  state.list = state.list.filter((f) => !(f.user_id === userId && f.goodsid === goodsId))
  return state.list.length < before
}

// ---- comments --------------------------------------------------------------------------------------

/** Comments of a goods, newest first: a few goods have many (several pages), some none. */
const comments = defineState('comments', () => commentSeed(catalog().goods))

export const commentsOf = (goodsId: number): Comment[] => comments().get(goodsId) ?? []

// ---- the list benchmark's goods --------------------------------------------------------------------

const BENCH_PAGE_SIZE = 10
const BENCH_TOTAL = 1000
const BENCH_NAMES = ['全合成机油 SP 0W-20', '半合成机油 SN 10W-40', '重负荷柴机油 CK-4', '摩托车机油 4T', '高效机油滤清器']

/**
 * A page of made-up goods, ten to a page up to 1,000 goods, as "index/goodslist" lists them. The pictures
 * are the seed goods' own, taken in turn.
 */
export function benchGoods(pageNo: number, kind: 1 | 2): GoodsSummary[] {
  const pictures = catalog().goods.map((g: GoodsRecord) => g.thumb)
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
