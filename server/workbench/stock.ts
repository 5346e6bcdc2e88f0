// Each store's engine-oil stock: its products with their litres in stock, the in/out log, and the
// replenishment requests the store files and the head office reviews, ships and the store receives.
// Litres are kept as whole tenths of a litre, so that "2.5" litres is exactly 25 and sums never drift.
import { ApiError } from '../core/errors'
import { defineState, nextId, nowText } from '../core/state'
import { stockSeed } from './seed'

export interface OilProduct {
  id: number
  store_id: number
  title: string
  brand: string
  model_number: string
  thumb: string
  /** Tenths of a litre in stock. */
  stock: number
  /** At or below this many tenths of a litre the product needs replenishment. */
  warn: number
  /** 1 discarded (no longer supplied; the store may delete it), 2 in supply. */
  kind: 1 | 2
  /** Replenishments received, and their tenths of a litre. */
  received_count: number
  received_tenths: number
}

/** 1 into stock, 2 out of stock. */
export interface StockLogRow {
  id: number
  store_id: number
  product_id: number
  type: 1 | 2
  tenths: number
  content: string
  create_time: string
}

/** 0 awaiting review, 1 refused, 2 approved, 3 shipped, 4 received. */
export type RequestStatus = 0 | 1 | 2 | 3 | 4

export interface Trace {
  express_name: string
  express_no: string
  express_list: Array<{ context: string; ftime: string }>
}

export interface ReplenishRow {
  id: number
  sn: string
  store_id: number
  product_id: number
  /** Whole litres asked for. */
  litres: number
  content: string
  status: RequestStatus
  note: string
  create_time: string
  trace: Trace | null
}

const stock = defineState('stock', stockSeed)

/** Litres as a reply shows them: 86, 2.5. */
export function litresText(tenths: number): number {
  return tenths / 10
}

/**
 * Litres typed at the write-off: a number above 0 with at most one decimal ("4", "2.5"), as tenths;
 * undefined for anything else (signs, exponents, more decimals, words).
 */
export function parseLitres(value: unknown): number | undefined {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,5})(?:\.(\d))?$/.exec(t)
  if (!m) return undefined
  const tenths = Number(m[1]) * 10 + Number(m[2] ?? 0)
  return tenths > 0 ? tenths : undefined
}

export function storeProducts(storeId: number): OilProduct[] {
  return stock().products.filter((p) => p.store_id === storeId)
}

/** The store's own product, or undefined (another store's product is not found). */
export function findProduct(storeId: number, id: number): OilProduct | undefined {
  return stock().products.find((p) => p.id === id && p.store_id === storeId)
}

export function needsReplenishment(p: OilProduct): boolean {
  return p.kind === 2 && p.stock <= p.warn
}

/** 0 all, 1 needing replenishment, 2 discarded. */
export function productsByFilter(storeId: number, filter: number): OilProduct[] {
  const all = storeProducts(storeId)
  if (filter === 1) return all.filter(needsReplenishment)
  if (filter === 2) return all.filter((p) => p.kind === 1)
  return all
}

/** Only a discarded product of the store may be deleted; its log entries stay readable. */
export function deleteProduct(storeId: number, id: number): void {
  const p = findProduct(storeId, id)
  if (!p) throw new ApiError('产品不存在')
  if (p.kind !== 1) throw new ApiError('该产品仍在供应中，不能删除')
  const s = stock()
  s.products = s.products.filter((x) => x !== p)
  s.deleted.set(p.id, p)
}

function productForLog(id: number): OilProduct | undefined {
  return stock().products.find((p) => p.id === id) ?? stock().deleted.get(id)
}

/** A product's texts on a log entry or a request row (a deleted product's too; empty when unknown). */
function productTexts(id: number) {
  const p = productForLog(id)
  return { thumb: p?.thumb ?? '', title: p?.title ?? '', brand: p?.brand ?? '', model_number: p?.model_number ?? '' }
}

/** Books litres out of the store's stock with an "出库" entry; refuses more than the stock. */
export function bookOut(storeId: number, productId: number, tenths: number, content: string): OilProduct {
  const p = findProduct(storeId, productId)
  if (!p) throw new ApiError('产品不存在')
  if (!Number.isSafeInteger(tenths) || tenths <= 0) throw new ApiError('请输入正确的油量')
  if (tenths > p.stock) throw new ApiError(`库存不足，当前库存${litresText(p.stock)}升`)
  p.stock -= tenths
  stock().log.unshift({ id: nextId(), store_id: storeId, product_id: p.id, type: 2, tenths, content, create_time: nowText() })
  return p
}

/** The store's log, newest first, with the products' texts. */
export function stockLog(storeId: number) {
  return stock()
    .log.filter((r) => r.store_id === storeId)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    .map((r) => ({
      id: r.id,
      type: r.type,
      create_time: r.create_time,
      ...productTexts(r.product_id),
      num: litresText(r.tenths),
      content: r.content,
    }))
}

// ---- replenishment requests ----

/** 0 → awaiting review; 1 → approved, shipped or received; 2 → refused. */
export const REQUEST_FILTERS: Record<number, RequestStatus[]> = { 0: [0], 1: [2, 3, 4], 2: [1] }

export function storeRequests(storeId: number): ReplenishRow[] {
  return stock()
    .requests.filter((r) => r.store_id === storeId)
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

export function requestsByFilter(storeId: number, filter: number): ReplenishRow[] {
  const statuses = REQUEST_FILTERS[filter] ?? REQUEST_FILTERS[1]
  return storeRequests(storeId).filter((r) => statuses.includes(r.status))
}

/** The store's own request, or undefined. */
export function findRequest(storeId: number, id: number): ReplenishRow | undefined {
  return stock().requests.find((r) => r.id === id && r.store_id === storeId)
}

/** Any store's request, for the head office's test routes. */
export function requestById(id: number): ReplenishRow | undefined {
  return stock().requests.find((r) => r.id === id)
}

export const MAX_REQUEST_LITRES = 2000

/** Files a request for whole litres (1 to 2000) of a product in supply; it awaits review. */
export function fileRequest(storeId: number, productId: number, litres: number, content: string): ReplenishRow {
  const p = findProduct(storeId, productId)
  if (!p) throw new ApiError('产品不存在')
  if (p.kind !== 2) throw new ApiError('该产品已停止供应')
  if (!Number.isSafeInteger(litres) || litres <= 0) throw new ApiError('请输入正确的补油数量')
  if (litres > MAX_REQUEST_LITRES) throw new ApiError(`单次补油不能超过${MAX_REQUEST_LITRES}升`)
  const s = stock()
  const now = new Date()
  const sn = `BY${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}${String(s.nextSn++).padStart(3, '0')}`
  const row: ReplenishRow = {
    id: nextId(),
    sn,
    store_id: storeId,
    product_id: p.id,
    litres,
    content,
    status: 0,
    note: '',
    create_time: nowText(now),
    trace: null,
  }
  s.requests.push(row)
  return row
}

/** The head office's moves: approve (0 → 2), refuse (0 → 1 with a reason), ship (2 → 3 with a trace). */
export function reviewRequest(row: ReplenishRow, move: 'approve' | 'refuse' | 'ship', extra: { note?: string; trace?: Trace } = {}): void {
  if (move === 'approve' && row.status === 0) row.status = 2
  else if (move === 'refuse' && row.status === 0) {
    row.status = 1
    row.note = extra.note ?? ''
  } else if (move === 'ship' && row.status === 2) {
    row.status = 3
    row.trace = extra.trace ?? null
  } else throw new ApiError('该申请当前状态不能进行此操作')
}

/** Receipt of a shipped request: 3 → 4, the litres go into stock with a "进库" entry. */
export function receiveRequest(storeId: number, id: number): void {
  const row = findRequest(storeId, id)
  if (!row) throw new ApiError('申请不存在')
  if (row.status !== 3) throw new ApiError('该申请尚未发货，不能确认收货')
  const p = findProduct(storeId, row.product_id)
  if (!p) throw new ApiError('产品不存在')
  const tenths = row.litres * 10
  row.status = 4
  p.stock += tenths
  p.received_count += 1
  p.received_tenths += tenths
  stock().log.unshift({ id: nextId(), store_id: storeId, product_id: p.id, type: 1, tenths, content: `补油申请 ${row.sn} 收货入库`, create_time: nowText() })
}

/** Only refused or received requests may be deleted. */
export function deleteRequest(storeId: number, id: number): void {
  const row = findRequest(storeId, id)
  if (!row) throw new ApiError('申请不存在')
  if (row.status !== 1 && row.status !== 4) throw new ApiError('该申请正在处理中，不能删除')
  const s = stock()
  s.requests = s.requests.filter((r) => r !== row)
}

/** A request row as the list shows it. */
export function requestView(r: ReplenishRow) {
  return {
    id: r.id,
    sn: r.sn,
    status: r.status,
    ...productTexts(r.product_id),
    stock: r.litres,
    note: r.note,
    create_time: r.create_time,
  }
}

export function productView(p: OilProduct) {
  return {
    id: p.id,
    thumb: p.thumb,
    title: p.title,
    brand: p.brand,
    model_number: p.model_number,
    stock_num: litresText(p.stock),
    is_supplement: needsReplenishment(p) ? 1 : 0,
    type: p.kind,
  }
}
