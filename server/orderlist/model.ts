// The buyer's side of an order after checkout: the lists and the detail as the app shows them, the
// reminders to ship, the deletion of a finished order, the shipment traces and the reviews. Status
// moves (cancel, ship, receive) are the orders' module's, through its transition table. The reminders,
// traces and reviews live in the tables of schema.ts.
import { ApiError } from '../core/errors'
import { NOT_ALLOWED } from '../core/status'
import { atomic, defineTable, query } from '../core/db'
import { nextId, nowText } from '../core/state'
import { yuan } from '../core/money'
import { findUser } from '../account/users'
import { hideOrder, orderListPage, shipOrder, type ListedOrder, type ListLine, type Order, type OrderStatus } from '../orders/model'

export const STATUS_NAME: Record<OrderStatus, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成', 5: '已取消' }
export const PAY_TYPE_NAME: Record<number, string> = { 1: '微信支付', 2: '支付宝', 3: '余额' }
/** Rows per page of the order lists. */
export const ORDER_PAGE_SIZE = 10

export interface ExpressEvent {
  context: string
  ftime: string
}

export interface Review {
  id: number
  order_id: number
  user_id: number
  goods_id: number
  /** Service attitude and score, 0 to 5. */
  attitude: number
  star: number
  content: string
  /** Stored picture paths ("/uploads/<name>"). */
  pictures: string[]
  create_time: string
}

const reviews = defineTable<Review>('order_reviews', { json: ['pictures'] })
const lastReminder = query<{ at_ms: number }>('SELECT at_ms FROM order_reminders WHERE order_id = ?')
const noteReminder = query('INSERT INTO order_reminders (order_id, at_ms) VALUES (?, ?) ON CONFLICT (order_id) DO UPDATE SET at_ms = excluded.at_ms')
const traceEvents = query<ExpressEvent>('SELECT context, ftime FROM order_trace_events WHERE order_id = ? ORDER BY position')
const dropTrace = query('DELETE FROM order_trace_events WHERE order_id = ?')
const addTraceEvent = query('INSERT INTO order_trace_events (order_id, position, context, ftime) VALUES (?, ?, ?, ?)')

/** One page of the buyer's orders of one kind and status filter, newest first. Filter: 0 all, 1-5 that status. */
export function ordersFor(userId: number, kind: 1 | 2, status: number, pageNumber = 1): ListedOrder[] {
  return orderListPage(userId, kind, status, pageNumber, ORDER_PAGE_SIZE)
}

/** A status filter as the app sends it: "" or 0 for all, 1 to 5; anything else is refused. */
export function statusFilter(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : 'x'
  if (!/^[0-5]$/.test(text)) throw new ApiError('订单状态不存在')
  return Number(text)
}

export function goodsLines(order: { lines: ListLine[] }) {
  return order.lines.map((l) => ({
    goods_id: l.goods_id,
    thumb: l.thumb,
    goods_name: l.goods_name,
    goods_attr: l.attr_value,
    goods_price: yuan(l.price_cents),
    goods_integral: l.integral,
    total_num: l.num,
  }))
}

export function summary(order: ListedOrder) {
  return {
    order_id: order.id,
    order_no: order.order_no,
    status: order.status,
    status_name: STATUS_NAME[order.status],
    goods: goodsLines(order),
    goods_count: order.lines.reduce((s, l) => s + l.num, 0),
    total_price: yuan(order.total_cents),
  }
}

export function detail(order: Order) {
  return {
    order_id: order.id,
    status: order.status,
    address: { name: order.address.name, mobile: order.address.mobile, address: order.address.address },
    goods: goodsLines(order),
    order_no: order.order_no,
    total_price: yuan(order.total_cents),
    express_price: yuan(order.delivery_cents),
    pay_price: yuan(order.pay_cents),
    pay_integral: order.pay_integral,
    create_time: order.create_time,
    transaction_id: order.transaction_id,
    pay_type: order.transaction_id ? (PAY_TYPE_NAME[order.pay_type] ?? '') : '',
    pay_time: order.pay_time,
  }
}

/** Reminders closer together than this are answered without reminding the shop again. */
export const REMIND_GAP_MS = 10 * 60_000

/** The buyer reminds the shop to ship a paid order; answers the message to show. */
export function remind(order: Order, now = Date.now()): string {
  if (order.status !== 2) throw new ApiError(NOT_ALLOWED)
  const last = lastReminder.get(order.id)?.at_ms
  if (last !== undefined && now - last < REMIND_GAP_MS) return '您已提醒过商家，请耐心等待发货'
  atomic(() => noteReminder.run(order.id, now))
  return '已提醒商家尽快发货，请耐心等待'
}

/** Removes a completed or cancelled order from the buyer's orders. */
export function deleteOrder(order: Order): void {
  if (order.status !== 4 && order.status !== 5) throw new ApiError(NOT_ALLOWED)
  hideOrder(order)
}

// ---- shipment traces ----------------------------------------------------------------------------------

const plus = (time: string, hours: number) => {
  const d = new Date(`${time.replace(' ', 'T')}`)
  d.setTime(d.getTime() + hours * 3_600_000)
  return nowText(d)
}

/** The stages of a trace from the shipping time, oldest first (hours after shipping, event text). */
function stages(order: Order): Array<[number, string]> {
  const carrier = order.express_name || '快递'
  return [
    [0, `【广州市】商家已发货，${carrier}已揽收`],
    [3, '【广州市】快件已到达 广州白云转运中心'],
    [5, '【广州市】快件已从 广州白云转运中心 发出，准备发往目的地'],
    [16, '【广州市】快件已到达 天河体育中心营业部'],
    [19, `【广州市】快递员正在派送，请保持电话畅通（${order.address.name} ${order.address.mobile.slice(0, 3)}****${order.address.mobile.slice(7)}）`],
  ]
}

/** Writes the trace of an order just shipped: several events up to now, newest first. */
export function recordTrace(order: Order, now = new Date()): ExpressEvent[] {
  const list = stages(order).slice(0, 4)
  const last = list[list.length - 1][0]
  const start = nowText(new Date(now.getTime() - last * 3_600_000))
  const events = list.map(([h, context]) => ({ context, ftime: plus(start, h) })).reverse()
  atomic(() => {
    dropTrace.run(order.id)
    events.forEach((e, i) => addTraceEvent.run(order.id, i + 1, e.context, e.ftime))
  })
  return events
}

let waybills = 0
/** The shop ships a paid order with a fresh waybill number and writes its trace (the test route's shipment). */
export function shipWithTrace(order: Order, expressName: string): void {
  waybills += 1
  atomic(() => {
    shipOrder(order, expressName, `SF${String(Date.now()).slice(-9)}${String(waybills).padStart(4, '0')}`, 'store')
    recordTrace(order)
  })
}

/** The trace of a shipped order: the recorded one, else the stages since its shipping time. */
export function traceOf(order: Order): { express_name: string; express_no: string; express_list: ExpressEvent[] } {
  if (order.status !== 3 && order.status !== 4) throw new ApiError('订单尚未发货')
  let events: ExpressEvent[] = traceEvents.all(order.id)
  if (!events.length) {
    const shipped = order.ship_time || order.pay_time || order.create_time
    // Only the stages reached by now (the first one always: the order is shipped).
    const now = nowText()
    events = stages(order)
      .map(([h, context]) => ({ context, ftime: plus(shipped, h) }))
      .filter((e, i) => i === 0 || e.ftime <= now)
    if (order.status === 4 && order.receive_time)
      events.push({ context: `【广州市】已签收，签收人：${order.address.name}，感谢使用${order.express_name || '快递'}`, ftime: order.receive_time })
    events.reverse()
  }
  return { express_name: order.express_name, express_no: order.express_no, express_list: events }
}

// ---- reviews ------------------------------------------------------------------------------------------

export function reviewsOfOrder(orderId: number): Review[] {
  return reviews.all({ order_id: orderId })
}

/** The reviews of a goods, newest first. */
export function reviewsOfGoods(goodsId: number): Review[] {
  return reviews.all({ goods_id: goodsId }, 'id DESC')
}

/** The lines of a completed order to review. */
export function reviewLines(order: Order) {
  if (order.status !== 4) throw new ApiError('订单完成后才能评价')
  return order.lines.map((l, i) => ({
    id: `${order.id}-${i + 1}`,
    goods_id: l.goods_id,
    thumb: l.thumb,
    goods_name: l.goods_name,
    goods_attr: l.attr_value,
    goods_price: yuan(l.price_cents),
    total_num: l.num,
  }))
}

const RATING = /^[0-5]$/
const MAX_CONTENT = 500
const MAX_PICTURES = 9

export const ALREADY_REVIEWED = '该订单已评价，请勿重复评价'

/**
 * Stores the review of a completed order: `data` is the JSON text of a list with one entry per goods
 * line (`thumb` the picture paths joined by ",", `goods_id`, `type` the attitude, `content`, `star`).
 * Everything is checked before anything is stored; an order is reviewed once. `ownPicture(path)` says
 * whether a picture path is one the reviewer uploaded.
 */
export function storeReview(order: Order, userId: number, data: unknown, ownPicture: (path: string) => boolean): Review[] {
  if (order.status !== 4) throw new ApiError('订单完成后才能评价')
  if (reviewsOfOrder(order.id).length) throw new ApiError(ALREADY_REVIEWED)
  if (typeof data !== 'string' || data === '') throw new ApiError('评价内容不能为空')
  let list: unknown
  try {
    list = JSON.parse(data)
  } catch {
    throw new ApiError('评价数据格式错误')
  }
  if (!Array.isArray(list)) throw new ApiError('评价数据格式错误')
  if (!list.length) throw new ApiError('请评价商品')
  const goodsIds = new Set(order.lines.map((l) => l.goods_id))
  const seen = new Set<number>()
  const time = nowText()
  const drafts: Review[] = list.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new ApiError('评价数据格式错误')
    const e = entry as Record<string, unknown>
    const goodsId = typeof e.goods_id === 'number' || typeof e.goods_id === 'string' ? Number(String(e.goods_id)) : NaN
    if (!goodsIds.has(goodsId) || seen.has(goodsId)) throw new ApiError('评价的商品不在该订单中')
    seen.add(goodsId)
    const attitude = String(e.type ?? '')
    const star = String(e.star ?? '')
    if (!RATING.test(attitude) || !RATING.test(star)) throw new ApiError('评分只能是0到5')
    if (e.content !== undefined && typeof e.content !== 'string') throw new ApiError('评价数据格式错误')
    const content = (e.content ?? '').trim()
    if (content.length > MAX_CONTENT) throw new ApiError(`评价内容不能超过${MAX_CONTENT}字`)
    if (typeof e.thumb !== 'string') throw new ApiError('评价数据格式错误')
    const pictures = e.thumb
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (pictures.length > MAX_PICTURES) throw new ApiError(`每件商品最多${MAX_PICTURES}张图片`)
    if (!pictures.every(ownPicture)) throw new ApiError('评价图片无效，请重新上传')
    return {
      id: 0,
      order_id: order.id,
      user_id: userId,
      goods_id: goodsId,
      attitude: Number(attitude),
      star: Number(star),
      content,
      pictures,
      create_time: time,
    }
  })
  atomic(() => {
    for (const r of drafts) {
      r.id = nextId()
      reviews.insert(r)
    }
  })
  return drafts
}

/** The reviews of a goods as Product detail lists its comments. */
export function reviewComments(goodsId: number) {
  return reviewsOfGoods(goodsId).map((r) => ({
    avatar: findUser(r.user_id)?.avatar || '/static/images/user_img.svg',
    nickname: findUser(r.user_id)?.nickname || '匿名用户',
    type: r.star,
    content: r.content,
    thumb_list: r.pictures,
    create_time: r.create_time,
  }))
}
