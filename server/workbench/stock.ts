// Each store's engine-oil stock: its products with their litres in stock, the in/out log, and the
// replenishment requests the store files and the head office reviews, ships and the store receives.
// Litres are kept as whole tenths of a litre, so that "2.5" litres is exactly 25 and sums never drift.
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { ApiError } from '../core/errors'
import { nextId, nowText } from '../core/state'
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
  /** 1 once the store deleted it (a discarded product): off its lists, still named by its log and requests. */
  deleted: 0 | 1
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

/** A request as its table keeps it: the trace's carrier and number beside it (null before shipping). */
type RequestRecord = Omit<ReplenishRow, 'trace'> & { express_name: string | null; express_no: string | null }

const products = defineTable<OilProduct>('oil_products')
const log = defineTable<StockLogRow>('stock_log')
const requests = defineTable<RequestRecord>('replenish_requests')

const SN_KEY = 'replenish_sn'
const setSn = query('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
const takeSn = query<{ n: number }>('UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = ? RETURNING CAST(value AS INTEGER) - 1 AS n')

defineSeed('stock', () => {
  const seed = stockSeed()
  for (const p of seed.products) products.insert(p)
  for (const r of seed.log) log.insert(r)
  for (const r of seed.requests) writeRequest(r)
  setSn.run(SN_KEY, String(seed.nextSn))
})

const traceEvents = query<{ context: string; ftime: string }>('SELECT context, ftime FROM replenish_trace WHERE request_id = ? ORDER BY seq')
const dropTrace = query('DELETE FROM replenish_trace WHERE request_id = ?')
const addTraceEvent = query('INSERT INTO replenish_trace (request_id, seq, context, ftime) VALUES (?, ?, ?, ?)')

/** Writes a new request with its trace. */
function writeRequest(row: ReplenishRow): void {
  const { trace, ...rest } = row
  requests.insert({ ...rest, express_name: trace?.express_name ?? null, express_no: trace?.express_no ?? null })
  if (trace) writeTraceEvents(row.id, trace)
}

function writeTraceEvents(id: number, trace: Trace): void {
  dropTrace.run(id)
  trace.express_list.forEach((e, seq) => addTraceEvent.run(id, seq, e.context, e.ftime))
}

function toRequest({ express_name, express_no, ...rest }: RequestRecord): ReplenishRow {
  const trace = express_name === null || express_no === null ? null : { express_name, express_no, express_list: traceEvents.all(rest.id) }
  return { ...rest, trace }
}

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

/** The store's products (not the ones it deleted), by id. */
export function storeProducts(storeId: number): OilProduct[] {
  return products.all({ store_id: storeId, deleted: 0 })
}

/** The store's own product, or undefined (another store's product, or a deleted one, is not found). */
export function findProduct(storeId: number, id: number): OilProduct | undefined {
  return products.find({ id, store_id: storeId, deleted: 0 })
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
  atomic(() => products.update(p.id, { deleted: 1 }))
}

/** A product's texts on a log entry or a request row (a deleted product's too; empty when unknown). */
function productTexts(id: number) {
  const p = products.get(id)
  return { thumb: p?.thumb ?? '', title: p?.title ?? '', brand: p?.brand ?? '', model_number: p?.model_number ?? '' }
}

/** Books litres out of the store's stock with an "出库" entry; refuses more than the stock. */
export function bookOut(storeId: number, productId: number, tenths: number, content: string): OilProduct {
  const p = findProduct(storeId, productId)
  if (!p) throw new ApiError('产品不存在')
  if (!Number.isSafeInteger(tenths) || tenths <= 0) throw new ApiError('请输入正确的油量')
  if (tenths > p.stock) throw new ApiError(`库存不足，当前库存${litresText(p.stock)}升`)
  return atomic(() => {
    p.stock -= tenths
    products.update(p.id, { stock: p.stock })
    log.insert({ id: nextId(), store_id: storeId, product_id: p.id, type: 2, tenths, content, create_time: nowText() })
    return p
  })
}

const logOf = query<StockLogRow & { thumb: string | null; title: string | null; brand: string | null; model_number: string | null }>(
  `SELECT l.*, p.thumb, p.title, p.brand, p.model_number FROM stock_log l LEFT JOIN oil_products p ON p.id = l.product_id
   WHERE l.store_id = ? ORDER BY l.create_time DESC, l.id DESC`,
)

/** The store's log, newest first, with the products' texts. */
export function stockLog(storeId: number) {
  return logOf.all(storeId).map((r) => ({
    id: r.id,
    type: r.type,
    create_time: r.create_time,
    thumb: r.thumb ?? '',
    title: r.title ?? '',
    brand: r.brand ?? '',
    model_number: r.model_number ?? '',
    num: litresText(r.tenths),
    content: r.content,
  }))
}

// ---- replenishment requests ----

/** 0 → awaiting review; 1 → approved, shipped or received; 2 → refused. */
export const REQUEST_FILTERS: Record<number, RequestStatus[]> = { 0: [0], 1: [2, 3, 4], 2: [1] }

const requestsOf = query<RequestRecord>('SELECT * FROM replenish_requests WHERE store_id = ? ORDER BY create_time DESC, id DESC')

/** The store's requests, newest first. */
export function storeRequests(storeId: number): ReplenishRow[] {
  return requestsOf.all(storeId).map(toRequest)
}

export function requestsByFilter(storeId: number, filter: number): ReplenishRow[] {
  const statuses = REQUEST_FILTERS[filter] ?? REQUEST_FILTERS[1]
  return storeRequests(storeId).filter((r) => statuses.includes(r.status))
}

/** The store's own request, or undefined. */
export function findRequest(storeId: number, id: number): ReplenishRow | undefined {
  const row = requests.find({ id, store_id: storeId })
  return row && toRequest(row)
}

/** Any store's request, for the head office's test routes. */
export function requestById(id: number): ReplenishRow | undefined {
  const row = requests.get(id)
  return row && toRequest(row)
}

export const MAX_REQUEST_LITRES = 2000

/** Files a request for whole litres (1 to 2000) of a product in supply; it awaits review. */
export function fileRequest(storeId: number, productId: number, litres: number, content: string): ReplenishRow {
  const p = findProduct(storeId, productId)
  if (!p) throw new ApiError('产品不存在')
  if (p.kind !== 2) throw new ApiError('该产品已停止供应')
  if (!Number.isSafeInteger(litres) || litres <= 0) throw new ApiError('请输入正确的补油数量')
  if (litres > MAX_REQUEST_LITRES) throw new ApiError(`单次补油不能超过${MAX_REQUEST_LITRES}升`)
  return atomic(() => {
    const now = new Date()
    const n = takeSn.get(SN_KEY)!.n
    const sn = `BY${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}${String(n).padStart(3, '0')}`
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
    writeRequest(row)
    return row
  })
}

/**
 * The head office's moves: approve (0 → 2), refuse (0 → 1 with a reason), ship (2 → 3 with a trace);
 * written to the request and onto the record the caller holds.
 */
export function reviewRequest(row: ReplenishRow, move: 'approve' | 'refuse' | 'ship', extra: { note?: string; trace?: Trace } = {}): void {
  if (move === 'approve' && row.status === 0) row.status = 2
  else if (move === 'refuse' && row.status === 0) {
    row.status = 1
    row.note = extra.note ?? ''
  } else if (move === 'ship' && row.status === 2) {
    row.status = 3
    row.trace = extra.trace ?? null
  } else throw new ApiError('该申请当前状态不能进行此操作')
  atomic(() => {
    requests.update(row.id, { status: row.status, note: row.note, express_name: row.trace?.express_name ?? null, express_no: row.trace?.express_no ?? null })
    if (row.trace) writeTraceEvents(row.id, row.trace)
    else dropTrace.run(row.id)
  })
}

/** Receipt of a shipped request: 3 → 4, the litres go into stock with a "进库" entry. */
export function receiveRequest(storeId: number, id: number): void {
  const row = findRequest(storeId, id)
  if (!row) throw new ApiError('申请不存在')
  if (row.status !== 3) throw new ApiError('该申请尚未发货，不能确认收货')
  const p = findProduct(storeId, row.product_id)
  if (!p) throw new ApiError('产品不存在')
  const tenths = row.litres * 10
  atomic(() => {
    requests.update(row.id, { status: 4 })
    products.update(p.id, { stock: p.stock + tenths, received_count: p.received_count + 1, received_tenths: p.received_tenths + tenths })
    log.insert({ id: nextId(), store_id: storeId, product_id: p.id, type: 1, tenths, content: `补油申请 ${row.sn} 收货入库`, create_time: nowText() })
  })
}

/** Only refused or received requests may be deleted. */
export function deleteRequest(storeId: number, id: number): void {
  const row = findRequest(storeId, id)
  if (!row) throw new ApiError('申请不存在')
  if (row.status !== 1 && row.status !== 4) throw new ApiError('该申请正在处理中，不能删除')
  atomic(() => requests.remove({ id: row.id }))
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
