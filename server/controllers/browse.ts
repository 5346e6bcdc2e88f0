// Browsing the catalogue: the category tree, the hot search words and the goods lists
// (filtered by kind, category and search text, sorted by price and by number sold, ten to a page).
// All three are readable without sign-in.
import { endpoint, int, page, pageNo, text } from '../core/api'
import { cents } from '../core/money'
import { catalog, goodsSummary, inCategory, type GoodsRecord } from '../catalog'
import { defineState } from '../core/state'

const hotWords = defineState('hotsearch', () => ({
  list: ['全合成机油', '0W-20', '5W-30', '柴油机油', '机油滤清器', '燃油添加剂', '摩托车机油', '玻璃水', '积分兑换'],
}))

endpoint('index/catelist', { auth: false }, () => ({ list: catalog().categories }))

endpoint('index/hotsearch', { auth: false }, () => ({ list: [...hotWords().list] }))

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

endpoint('index/goodslist', { auth: false }, ({ body }) => ({ list: page(goodsListOf(body), pageNo(body)).map(goodsSummary) }))
