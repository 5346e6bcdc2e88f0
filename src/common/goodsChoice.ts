import type { GoodsChoice } from '@/types'
import { isRecord } from './lists'

/** One sellable specification of a goods: `attr_id` joins one value id per group by "_". */
export interface SpecEntry {
  attr_id: string | number
  goods_spec_id?: number | string
  price?: number | string
  stock_num?: number | string
}

/** Every order of the chosen value ids joined by "_" (groups not chosen yet are left out). */
export function candidateKeys(ids: ReadonlyArray<number | string | undefined | null>): string[] {
  const chosen = ids.filter((id): id is number | string => id !== undefined && id !== null).map(String)
  const orders = (rest: string[]): string[][] =>
    rest.length <= 1 ? [rest] : rest.flatMap((first, i) => orders([...rest.slice(0, i), ...rest.slice(i + 1)]).map((tail) => [first, ...tail]))
  return chosen.length ? [...new Set(orders(chosen).map((o) => o.join('_')))] : []
}

/** The specification the chosen values name; when several entries match, the later one. */
export function matchSpec<T extends SpecEntry>(entries: readonly T[], ids: ReadonlyArray<number | string | undefined | null>): T | undefined {
  const keys = new Set(candidateKeys(ids))
  let found: T | undefined
  for (const entry of entries) if (keys.has(String(entry.attr_id))) found = entry
  return found
}

/** The text handed to Checkout as its query `p`: the request it would send, without spaces. */
export function checkoutQuery(choice: GoodsChoice): string {
  return JSON.stringify({ is_loading: true, url: 'cart/addcart', data: choice })
}

/** The buy-now choice Checkout reads back from its query `p`, or null when the text holds none. */
export function checkoutChoice(p: unknown): GoodsChoice | null {
  if (typeof p !== 'string' || p === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(p)
  } catch {
    return null
  }
  const data = isRecord(parsed) ? parsed.data : undefined
  if (!isRecord(data)) return null
  const id = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined)
  const stock = data.stock
  if (typeof stock !== 'number' && (typeof stock !== 'string' || stock === '')) return null
  const goodsid = id(data.goodsid)
  const spec_id = id(data.spec_id)
  if (goodsid === undefined && spec_id === undefined) return null
  return goodsid !== undefined ? { goodsid, stock: stock as number } : { spec_id, stock: stock as number }
}
