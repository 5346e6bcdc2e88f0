// Orders: checkout (the goods of cart lines or of one buy-now choice, priced in cents), creation with
// its stock, points and password checks, the status moves and the orders' status table. Every order is
// its buyer's own; all moves of status go through `orderMoves` (payment's too, in payment/model.ts).
// The orders live in the tables of schema.ts: an order read is a copy, written back by the moves below.
//
// Status: 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 completed, 5 cancelled.
import { ApiError } from '../core/api'
import { pageWindow, secret, text, toId, type Fields } from '../core/fields'
import { pointsLedger } from '../core/ledger'
import { yuan } from '../core/money'
import { transitions } from '../core/status'
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { nextId, nowText } from '../core/state'
import { findGoods, findSpec, priceOf, restoreStock, specText, stockOf, takeStock, type GoodsRecord } from '../catalogue/goods'
import type { User } from '../account/users'
import { verifyPaypass } from '../account/paypass'
import { addressForOrder, fullAddress } from '../address/model'
import { tradeRef } from '../payment/payparams'
import { ownCartLine, removeCartLines, type CartLine } from '../cart/model'
import { orderSeed, type OrderMakers } from './seed'

export type OrderStatus = 1 | 2 | 3 | 4 | 5
export type OrderAction = 'pay' | 'cancel' | 'ship' | 'receive'

/**
 * The orders' transition table, by who moves: the buyer pays or cancels an order awaiting payment and
 * confirms receipt; the shop ships a paid order; the system (the cashier's paid notice) pays.
 */
export const orderMoves = transitions<OrderStatus, OrderAction>({
  owner: { 1: { pay: 2, cancel: 5 }, 3: { receive: 4 } },
  store: { 2: { ship: 3 } },
  system: { 1: { pay: 2, cancel: 5 }, 2: { ship: 3 }, 3: { receive: 4 } },
})

export const ORDER_NOT_FOUND = '订单不存在'
export const ORDER_PAID = '订单已支付，请勿重复支付'

export interface OrderLine {
  goods_id: number
  goods_type: 1 | 2
  /** 0 for a goods without specification groups. */
  spec_id: number
  goods_name: string
  thumb: string
  attr_value: string
  /** Unit price in cents and unit points. */
  price_cents: number
  integral: number
  num: number
}

export interface OrderAddress {
  id: number
  name: string
  mobile: string
  address: string
}

export interface Order {
  id: number
  order_no: string
  user_id: number
  /** 1 shop order, 2 points order (some of its goods cost points). */
  order_type: 1 | 2
  status: OrderStatus
  lines: OrderLine[]
  address: OrderAddress
  goods_cents: number
  delivery_cents: number
  /** Goods plus delivery: the money to pay. */
  total_cents: number
  pay_cents: number
  pay_integral: number
  note: string
  /** 1 WeChat Pay, 2 Alipay, 3 balance; 0 until paid (or when nothing was left to pay). */
  pay_type: number
  transaction_id: string
  pay_time: string
  trade_ref: string
  create_time: string
  /** Times of the later moves; empty until they happen. */
  cancel_time: string
  ship_time: string
  receive_time: string
  express_name: string
  express_no: string
}

/** Free delivery from 99 yuan of shop goods; below that 10 yuan. Points orders travel free. */
export const FREE_DELIVERY_FROM = 9900
export const DELIVERY_CENTS = 1000

// ---- the tables ----------------------------------------------------------------------------------

/** An order's row: its own fields, the address as columns, and whether the buyer deleted it. */
interface OrderRow extends Omit<Order, 'lines' | 'address'> {
  address_id: number
  address_name: string
  address_mobile: string
  address_text: string
  owner_deleted: 0 | 1
}
interface LineRow extends OrderLine {
  order_id: number
  position: number
}

const orders = defineTable<OrderRow>('orders')
const insertLine = query(
  `INSERT INTO order_lines (order_id, position, goods_id, goods_type, spec_id, goods_name, thumb, attr_value, price_cents, integral, num)
   VALUES (@order_id, @position, @goods_id, @goods_type, @spec_id, @goods_name, @thumb, @attr_value, @price_cents, @integral, @num)`,
)
const linesOf = query<LineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY position')
const linesOfMany = query<LineRow>('SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position')
const everyOrder = query<OrderRow>('SELECT * FROM orders WHERE owner_deleted = 0 ORDER BY id')
const ownRow = query<OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ? AND owner_deleted = 0')
const byRef = query<OrderRow>('SELECT * FROM orders WHERE trade_ref = ? AND owner_deleted = 0')
// The buyer's list reads only what its rows show: a few columns of the page's orders, then the goods
// lines of all of them in one query.
const LIST_COLUMNS = 'id, order_no, status, total_cents'
const listOfKind = query<ListRow>(
  `SELECT ${LIST_COLUMNS} FROM orders WHERE user_id = ? AND order_type = ? AND owner_deleted = 0 ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
)
const listOfStatus = query<ListRow>(
  `SELECT ${LIST_COLUMNS} FROM orders WHERE user_id = ? AND order_type = ? AND status = ? AND owner_deleted = 0 ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
)
const listLinesOf = query<ListLine & { order_id: number }>(
  `SELECT order_id, goods_id, thumb, goods_name, attr_value, price_cents, integral, num FROM order_lines
   WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
)
const lastBuyNow = query<{ at_ms: number }>('SELECT at_ms FROM order_buy_now WHERE user_id = ? AND choice = ?')
const noteBuyNow = query(
  'INSERT INTO order_buy_now (user_id, choice, at_ms) VALUES (?, ?, ?) ON CONFLICT (user_id, choice) DO UPDATE SET at_ms = excluded.at_ms',
)
const forgetBuyNow = query('DELETE FROM order_buy_now WHERE user_id = ? AND at_ms < ?')

const lineOf = ({ order_id: _o, position: _p, ...line }: LineRow): OrderLine => line

function orderOf(row: OrderRow, lines: OrderLine[]): Order {
  const { address_id, address_name, address_mobile, address_text, owner_deleted: _d, ...own } = row
  return { ...own, lines, address: { id: address_id, name: address_name, mobile: address_mobile, address: address_text } }
}

/** Orders from their rows, with their lines (one query for all of them). */
function ordersFrom(rows: OrderRow[]): Order[] {
  if (rows.length === 1) return [orderOf(rows[0], linesOf.all(rows[0].id).map(lineOf))]
  const lines = new Map<number, OrderLine[]>()
  if (rows.length)
    for (const l of linesOfMany.all(JSON.stringify(rows.map((r) => r.id)))) {
      const list = lines.get(l.order_id)
      if (list) list.push(lineOf(l))
      else lines.set(l.order_id, [lineOf(l)])
    }
  return rows.map((r) => orderOf(r, lines.get(r.id) ?? []))
}

const one = (row: OrderRow | undefined) => (row ? ordersFrom([row])[0] : undefined)

/** The fields of an order that its moves change (its lines and address never do). */
function rowOf(order: Order): Omit<OrderRow, 'owner_deleted'> {
  const { lines: _l, address, ...own } = order
  return { ...own, address_id: address.id, address_name: address.name, address_mobile: address.mobile, address_text: address.address }
}

function insertOrder(order: Order): void {
  orders.insert({ ...rowOf(order), owner_deleted: 0 })
  order.lines.forEach((l, i) => insertLine.run({ ...l, order_id: order.id, position: i + 1 }))
}

/** Writes back an order changed in place (its status, payment, shipment). */
export function saveOrder(order: Order): void {
  atomic(() => orders.update(order.id, rowOf(order)))
}

/** Takes a finished order off its buyer's list (kept for its payments, ledger rows and reviews). */
export function hideOrder(order: Order): void {
  atomic(() => orders.update(order.id, { owner_deleted: 1 }))
}

defineSeed('orders', () => {
  for (const order of orderSeed(seedMakers())) insertOrder(order)
})

/** Every order still on its buyer's list, oldest first. */
export function allOrders(): Order[] {
  return ordersFrom(everyOrder.all())
}

/** The order by id as its buyer sees it, or undefined (a deleted one is gone). */
export function findOrder(id: unknown): Order | undefined {
  const row = orders.get(toId(id))
  return row && !row.owner_deleted ? one(row) : undefined
}

/** A goods line as the buyer's list shows it. */
export type ListLine = Pick<OrderLine, 'goods_id' | 'thumb' | 'goods_name' | 'attr_value' | 'price_cents' | 'integral' | 'num'>
type ListRow = Pick<Order, 'id' | 'order_no' | 'status' | 'total_cents'>
/** An order as the buyer's list shows it (an `Order` is one too). */
export interface ListedOrder extends ListRow {
  lines: ListLine[]
}

/** One page of the buyer's orders of one kind (and status, 0 for all), newest first, as the list shows them. */
export function orderListPage(userId: number, kind: 1 | 2, status: number, pageNumber: number, size: number): ListedOrder[] {
  const { limit, offset } = pageWindow(pageNumber, size)
  const rows = status ? listOfStatus.all(userId, kind, status, limit, offset) : listOfKind.all(userId, kind, limit, offset)
  if (!rows.length) return []
  const page = new Map<number, ListedOrder>()
  const list = rows.map((r) => {
    const order: ListedOrder = { id: r.id, order_no: r.order_no, status: r.status, total_cents: r.total_cents, lines: [] }
    page.set(r.id, order)
    return order
  })
  for (const l of listLinesOf.all(JSON.stringify(rows.map((r) => r.id))))
    page.get(l.order_id)!.lines.push({
      goods_id: l.goods_id,
      thumb: l.thumb,
      goods_name: l.goods_name,
      attr_value: l.attr_value,
      price_cents: l.price_cents,
      integral: l.integral,
      num: l.num,
    })
  return list
}

/** The buyer's own order by id; any other id is "not found". */
export function ownOrder(userId: number, id: unknown): Order {
  const want = toId(id)
  const order = want ? one(ownRow.get(want, userId)) : undefined
  if (!order) throw new ApiError(ORDER_NOT_FOUND)
  return order
}

export function orderByRef(ref: string): Order | undefined {
  return ref ? one(byRef.get(ref)) : undefined
}

// ---- the goods of a checkout -------------------------------------------------------------------------

interface Picked {
  goods: GoodsRecord
  spec_id: number
  attr_value: string
  price_cents: number
  num: number
  /** The cart line it came from, if any. */
  cart?: CartLine
}

const WHOLE = /^[1-9]\d{0,5}$/

/** The goods a checkout names: the cart lines of `cart_data`, or the buy-now `goodsid`/`spec_id` and `stock`. */
export function pickGoods(userId: number, body: Fields): { picked: Picked[]; buyNowKey?: string } {
  const cartData = text(body, 'cart_data')
  if (cartData) {
    const ids = cartData
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length) throw new ApiError('请选择要结算的商品')
    const seen = new Set<number>()
    const picked: Picked[] = []
    for (const raw of ids) {
      const line = ownCartLine(userId, raw)
      if (seen.has(line.id)) continue
      seen.add(line.id)
      const goods = findGoods(line.goods_id)!
      picked.push({
        goods,
        spec_id: line.spec_id,
        attr_value: specText(goods, line.spec_id),
        price_cents: priceOf(goods, line.spec_id),
        num: line.stock,
        cart: line,
      })
    }
    return { picked }
  }
  const stock = text(body, 'stock')
  if (!WHOLE.test(stock)) throw new ApiError('请选择购买数量')
  const num = Number(stock)
  const specId = text(body, 'spec_id')
  let goods: GoodsRecord | undefined
  let spec = 0
  if (specId) {
    const found = /^\d+$/.test(specId) ? findSpec(specId) : undefined
    if (!found) throw new ApiError('商品规格不存在')
    goods = found.goods
    spec = found.spec.goods_spec_id
  } else {
    const gid = text(body, 'goodsid')
    goods = /^\d+$/.test(gid) ? findGoods(gid) : undefined
    if (!goods) throw new ApiError('商品不存在或已下架')
    if (goods.attr_list.length) throw new ApiError('请选择商品属性')
  }
  return {
    picked: [{ goods, spec_id: spec, attr_value: specText(goods, spec), price_cents: priceOf(goods, spec), num }],
    buyNowKey: `${goods.goods_id}:${spec}:${num}`,
  }
}

export interface Totals {
  goods_cents: number
  delivery_cents: number
  total_cents: number
  integral: number
  count: number
}

export function totalsOf(picked: Picked[]): Totals {
  const goods_cents = picked.reduce((s, p) => s + p.price_cents * p.num, 0)
  const integral = picked.reduce((s, p) => s + p.goods.goods_integral * p.num, 0)
  const shopCents = picked.filter((p) => p.goods.goods_type === 1).reduce((s, p) => s + p.price_cents * p.num, 0)
  const hasShop = picked.some((p) => p.goods.goods_type === 1)
  const delivery_cents = hasShop && shopCents < FREE_DELIVERY_FROM ? DELIVERY_CENTS : 0
  return { goods_cents, delivery_cents, total_cents: goods_cents + delivery_cents, integral, count: picked.reduce((s, p) => s + p.num, 0) }
}

const addressView = (userId: number, id: unknown) => {
  const a = addressForOrder(userId, id)
  return a ? { id: a.id, name: a.name, mobile: a.mobile, address: fullAddress(a) } : undefined
}

/** Checkout's preview. */
export function preview(user: User, body: Fields) {
  const { picked } = pickGoods(user.id, body)
  const t = totalsOf(picked)
  return {
    goods_list: picked.map((p) => ({
      goods_id: p.goods.goods_id,
      thumb: p.goods.thumb,
      goods_name: p.goods.goods_name,
      attr_value: p.attr_value,
      goods_price: yuan(p.price_cents),
      num: p.num,
    })),
    address: addressView(user.id, text(body, 'address_id')) ?? {},
    delivery_price: t.delivery_cents > 0 ? yuan(t.delivery_cents) : 0,
    goods_count: t.count,
    total_price: yuan(t.total_cents),
    pay_goods_integral: t.integral,
    user_integral: pointsLedger.balance(user.id),
    is_setting_paypass: user.paypass ? 2 : 1,
  }
}

/** A repeated buy-now of the same goods within this time is refused. */
export const REPEAT_WINDOW_MS = 10_000
export const REPEATED_CREATE = '请勿重复提交订单'

function orderNo(now = new Date()): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}${pad(nextId() % 100000, 5)}`
}

/**
 * Creates an order: checks the address, the stock and (when points are spent) the payment password
 * and the points, then takes the points and the stock and removes the cart lines it consumed.
 * Type 1: money is left to pay (status 1). Type 2: nothing is (status 2, paid now).
 */
export async function createOrder(user: User, body: Fields): Promise<{ type: 1 | 2; order_id: number }> {
  const { picked, buyNowKey } = pickGoods(user.id, body)
  const address = addressView(user.id, text(body, 'address_id'))
  if (!address) throw new ApiError('请设置收货地址')
  refuseRepeat(user.id, buyNowKey)
  const need = new Map<string, number>()
  for (const p of picked) {
    const k = `${p.goods.goods_id}:${p.spec_id}`
    need.set(k, (need.get(k) ?? 0) + p.num)
    if ((need.get(k) ?? 0) > stockOf(p.goods.goods_id, p.spec_id)) throw new ApiError(`${p.goods.goods_name} 库存不足`)
  }
  const t = totalsOf(picked)
  if (t.integral > 0) {
    await verifyPaypass(user, secret(body, 'pass'))
    if (pointsLedger.balance(user.id) < t.integral) throw new ApiError('积分不足')
  }
  // Everything is written after the password's wait, in one transaction, after checking again what
  // another request may have changed meanwhile (the stock, the cart lines, a repeated buy-now).
  return atomic(() => {
    const again = pickGoods(user.id, body).picked
    if (again.length !== picked.length) throw new ApiError('购物车商品不存在')
    for (const p of picked) if (p.num > stockOf(p.goods.goods_id, p.spec_id)) throw new ApiError(`${p.goods.goods_name} 库存不足`)
    refuseRepeat(user.id, buyNowKey)
    return writeOrder(user, body, picked, t, address, buyNowKey)
  })
}

/** Refuses a buy-now of the same choice by the same buyer within the repeat window. */
function refuseRepeat(userId: number, buyNowKey: string | undefined): void {
  const last = buyNowKey ? lastBuyNow.get(userId, buyNowKey)?.at_ms : undefined
  if (last !== undefined && Date.now() - last < REPEAT_WINDOW_MS) throw new ApiError(REPEATED_CREATE)
}

/** The writes of a new order: the points and the stock taken, the order and its lines, the cart lines consumed. */
function writeOrder(user: User, body: Fields, picked: Picked[], t: Totals, address: OrderAddress, buyNowKey: string | undefined) {
  const id = nextId()
  if (t.integral > 0) pointsLedger.move({ user_id: user.id, amount: -t.integral, memo: '积分兑换', key: `order:${id}:points`, ref_id: id })
  for (const p of picked) takeStock(p.goods.goods_id, p.spec_id, p.num)
  const paidNow = t.total_cents === 0
  const ref = tradeRef()
  const order: Order = {
    id,
    order_no: orderNo(),
    user_id: user.id,
    order_type: picked.some((p) => p.goods.goods_type === 2) ? 2 : 1,
    status: paidNow ? 2 : 1,
    lines: picked.map((p) => ({
      goods_id: p.goods.goods_id,
      goods_type: p.goods.goods_type,
      spec_id: p.spec_id,
      goods_name: p.goods.goods_name,
      thumb: p.goods.thumb,
      attr_value: p.attr_value,
      price_cents: p.price_cents,
      integral: p.goods.goods_integral,
      num: p.num,
    })),
    address: { ...address },
    goods_cents: t.goods_cents,
    delivery_cents: t.delivery_cents,
    total_cents: t.total_cents,
    pay_cents: t.total_cents,
    pay_integral: t.integral,
    note: text(body, 'note').slice(0, 200),
    pay_type: 0,
    transaction_id: '',
    pay_time: paidNow ? nowText() : '',
    trade_ref: ref,
    create_time: nowText(),
    cancel_time: '',
    ship_time: '',
    receive_time: '',
    express_name: '',
    express_no: '',
  }
  insertOrder(order)
  const consumed = picked.flatMap((p) => (p.cart ? [p.cart] : []))
  if (consumed.length) removeCartLines(consumed)
  if (buyNowKey) {
    const now = Date.now()
    forgetBuyNow.run(user.id, now - REPEAT_WINDOW_MS)
    noteBuyNow.run(user.id, buyNowKey, now)
  }
  return { type: paidNow ? 2 : 1, order_id: id } as const
}

/**
 * Cancels an order awaiting payment: the status moves through the table (refused from any other
 * status), the goods go back on the shelf and the points spent come back as one ledger row.
 */
export function cancelOrder(order: Order, actor: 'owner' | 'system' = 'owner'): Order {
  return atomic(() => {
    orderMoves.advance(order, 'cancel', actor)
    order.cancel_time = nowText()
    saveOrder(order)
    returnStock(order)
    if (order.pay_integral > 0) {
      pointsLedger.move({
        user_id: order.user_id,
        amount: order.pay_integral,
        memo: '取消订单退还积分',
        key: `order:${order.id}:points-back`,
        ref_id: order.id,
      })
    }
    return order
  })
}

/** Ships a paid order with its carrier and waybill number. */
export function shipOrder(order: Order, express_name: string, express_no: string, actor: 'store' | 'system' = 'store'): Order {
  orderMoves.advance(order, 'ship', actor)
  order.express_name = express_name
  order.express_no = express_no
  order.ship_time = nowText()
  saveOrder(order)
  return order
}

/** The buyer confirms receipt of a shipped order. */
export function receiveOrder(order: Order, actor: 'owner' | 'system' = 'owner'): Order {
  orderMoves.advance(order, 'receive', actor)
  order.receive_time = nowText()
  saveOrder(order)
  return order
}

/** Puts an order's goods back on the shelf (a cancelled order). */
export function returnStock(order: Order): void {
  atomic(() => {
    for (const l of order.lines) restoreStock(l.goods_id, l.spec_id, l.num)
  })
}

/** The figures of an order that its payment and its payment result both show. */
export function orderInfo(order: Order) {
  return {
    order_no: order.order_no,
    total_price: yuan(order.total_cents),
    pay_price: yuan(order.pay_cents),
    pay_integral: order.pay_integral,
  }
}

/** The Payment result's rows of a paid order. */
export function paidInfo(user: User, id: unknown) {
  const order = ownOrder(user.id, id)
  if (order.status === 1) throw new ApiError('订单尚未支付')
  if (order.status === 5) throw new ApiError('订单已取消')
  return {
    order_info: {
      ...orderInfo(order),
      transaction_id: order.transaction_id,
      pay_type: order.pay_type,
      pay_time: order.pay_time,
    },
  }
}

// ---- the seed's makers --------------------------------------------------------------------------------

/** What the seed builds its orders with: a goods line at the catalogue's price, an order with its totals. */
function seedMakers(): OrderMakers {
  const line = (goodsId: number, num: number, specId = 0): OrderLine => {
    const g = findGoods(goodsId)!
    return {
      goods_id: g.goods_id,
      goods_type: g.goods_type,
      spec_id: specId,
      goods_name: g.goods_name,
      thumb: g.thumb,
      attr_value: specText(g, specId),
      price_cents: priceOf(g, specId),
      integral: g.goods_integral,
      num,
    }
  }
  const make = (
    id: number,
    user: number,
    status: OrderStatus,
    lines: OrderLine[],
    address: OrderAddress,
    created: string,
    paid: Partial<Order> = {},
  ): Order => {
    const goods_cents = lines.reduce((s, l) => s + l.price_cents * l.num, 0)
    const shop = lines.filter((l) => l.goods_type === 1).reduce((s, l) => s + l.price_cents * l.num, 0)
    const delivery_cents = lines.some((l) => l.goods_type === 1) && shop < FREE_DELIVERY_FROM ? DELIVERY_CENTS : 0
    return {
      id,
      order_no: `${created.replace(/\D/g, '')}${String(id).padStart(5, '0')}`,
      user_id: user,
      order_type: lines.some((l) => l.goods_type === 2) ? 2 : 1,
      status,
      lines,
      address,
      goods_cents,
      delivery_cents,
      total_cents: goods_cents + delivery_cents,
      pay_cents: goods_cents + delivery_cents,
      pay_integral: lines.reduce((s, l) => s + l.integral * l.num, 0),
      note: '',
      pay_type: 0,
      transaction_id: '',
      pay_time: '',
      trade_ref: tradeRef(),
      create_time: created,
      cancel_time: '',
      ship_time: '',
      receive_time: '',
      express_name: '',
      express_no: '',
      ...paid,
    }
  }
  return { make, line }
}
