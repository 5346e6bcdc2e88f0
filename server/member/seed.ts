// The member centre's demo data: the demo shopper's earnings, the money and points ledgers' rows (those
// that go with the earnings, the seed's orders, withdrawals and transfer, and those that fill the points
// and balance logs past their first page), and the demo shopper's membership card. Plain data, so that
// the ledgers' seed can take it.
import { nowText } from '../core/state'
import type { Withdrawal } from '../points/withdrawals'

/** 1 direct referral, 2 indirect referral, 3 team-leader reward, 4 withdrawal thank-you reward. */
export type EarningKind = 1 | 2 | 3 | 4

export const EARNING_MEMO: Record<EarningKind, string> = { 1: '直推收益', 2: '间推收益', 3: '团长奖励', 4: '提现感恩奖' }

/** The money-ledger key of what one order earned one member as one kind of reward. */
export const earningKey = (ordersn: string, type: EarningKind) => `earning:${ordersn}:${type}`

export interface EarningSeed {
  user_id: number
  ordersn: string
  type: EarningKind
  cents: number
  create_time: string
  /** The friend whose order earned it (seed user id): a friend's friend for 间推收益, else a direct friend. */
  buyer: number
}

// The demo shopper's friends (account/seed.ts): 7, 8 and 9 registered with the demo shopper's code,
// 10 with 8's and 11 with 9's.
const EARNING_ROWS: Array<[string, EarningKind, number, number]> = [
  ['2026-10-15 10:12:33', 1, 3280, 7],
  ['2026-10-19 14:40:08', 1, 1590, 8],
  ['2026-10-26 09:05:51', 2, 820, 10],
  ['2026-11-01 16:22:17', 1, 3180, 7],
  ['2026-11-06 11:48:02', 3, 5000, 9],
  ['2026-11-11 20:31:45', 2, 990, 11],
  ['2026-11-15 08:59:10', 1, 2990, 8],
  ['2026-11-20 13:14:26', 4, 1200, 9],
  ['2026-11-27 17:03:39', 1, 1680, 7],
  ['2026-12-02 10:27:55', 2, 450, 10],
  ['2026-12-08 15:36:12', 3, 5000, 9],
  ['2026-12-14 19:45:03', 1, 3590, 8],
  ['2026-12-20 09:18:47', 2, 780, 11],
  ['2026-12-28 12:50:21', 4, 1500, 7],
]

/** The demo shopper's earnings, oldest first: more than one page, each from a friend's order. */
export const EARNING_SEED: EarningSeed[] = EARNING_ROWS.map(([time, type, cents, buyer], i) => ({
  user_id: 1,
  ordersn: `OD${time.slice(0, 10).replace(/-/g, '')}${String(1001 + i * 37).padStart(6, '0')}`,
  type,
  cents,
  create_time: time,
  buyer,
}))

interface SeedMove {
  user_id: number
  amount: number
  memo: string
  key: string
  ref_id?: number
  create_time: string
}

/** Money rows: the earnings credited to the balance. */
export function memberMoneySeed(): SeedMove[] {
  return EARNING_SEED.map((e) => ({
    user_id: e.user_id,
    amount: e.cents,
    memo: EARNING_MEMO[e.type],
    key: earningKey(e.ordersn, e.type),
    create_time: e.create_time,
  }))
}

/**
 * What the seed's orders moved (orders/seed.ts), as the order and payment code books it: the balance
 * paid for orders 514, 501, 516 and 510 (goods and delivery), the points of the points orders taken when
 * they were placed, and those of the cancelled order 518 given back.
 */
export const ORDER_MONEY: Array<[order: number, cents: number, paid: string]> = [
  [514, 14900, '2026-10-12 19:02:50'],
  [501, 19600, '2026-11-20 19:33:40'],
  [516, 990, '2026-12-20 09:58:52'],
  [510, 3500, '2026-12-29 16:55:40'],
]
export const ORDER_POINTS: Array<[order: number, points: number, placed: string, cancelled?: string]> = [
  [518, 700, '2026-11-18 18:44:09', '2026-11-18 18:50:33'],
  [519, 1100, '2026-11-22 10:05:52'],
  [517, 400, '2026-12-01 15:33:27'],
  [516, 800, '2026-12-20 09:58:14'],
  [515, 300, '2026-12-28 11:16:40'],
]

/** A withdrawal of points (points/withdrawals.ts) with the rows that hold and return its points. */
export interface WithdrawalSeed extends Omit<Withdrawal, 'account_img' | 'at'> {
  /** When a refused request's points came back. */
  refunded?: string
}

/** The demo shopper's withdrawals: approved, refused (its points back) and one awaiting review. */
export const WITHDRAWAL_SEED: WithdrawalSeed[] = [
  {
    id: 601,
    user_id: 1,
    points: 150,
    type: '银行卡',
    name: '中国工商银行',
    cart_no: '6222 0236 0201 8845',
    status: 2,
    note: '',
    create_time: '2026-11-29 16:05:12',
  },
  {
    id: 602,
    user_id: 1,
    points: 100,
    type: '支付宝',
    name: '支付宝',
    cart_no: '138****8000',
    status: 1,
    note: '账户姓名与实名信息不一致',
    create_time: '2026-12-12 14:20:36',
    refunded: '2026-12-13 10:02:18',
  },
  {
    id: 603,
    user_id: 1,
    points: 200,
    type: '银行卡',
    name: '中国建设银行',
    cart_no: '6217 0033 2000 1976',
    status: 0,
    note: '',
    create_time: '2026-12-30 19:36:05',
  },
]
/** The points-ledger key of a withdrawal's held points, and of their return. */
export const withdrawalKey = (id: number, refund = false) => `withdraw:${id}${refund ? ':refund' : ''}`

/** A points transfer between two seed users (points/transfers.ts), booked on both sides. */
export const TRANSFER_SEED = [{ id: 651, from_id: 7, from: '周海涛', to_id: 1, to: '王师傅', points: 200, create_time: '2026-12-10 08:45:19' }]

/** Points rows: daily check-ins and purchase rewards, two of them recent for the statistics. */
export function memberPointsSeed(now = new Date()): SeedMove[] {
  const ago = (days: number, hours = 0) => nowText(new Date(now.getTime() - (days * 24 + hours) * 3_600_000))
  const rows: Array<[string, number, string]> = [
    ['2026-10-18 09:02:11', 10, '每日签到'],
    ['2026-10-25 15:31:40', 660, '购物奖励'],
    ['2026-11-09 19:47:23', 10, '每日签到'],
    ['2026-11-14 10:05:58', 820, '购物奖励'],
    ['2026-12-05 08:30:17', 10, '每日签到'],
    ['2026-12-16 16:44:09', 740, '购物奖励'],
  ]
  const out: SeedMove[] = rows.map(([time, amount, memo], i) => ({ user_id: 1, amount, memo, key: `seed:member:${i + 1}`, create_time: time }))
  // Recent rows so that the statistics have something to show for today and this week.
  out.push({ user_id: 1, amount: 90, memo: '购物奖励', key: 'seed:member:recent:1', create_time: ago(3) })
  out.push({ user_id: 1, amount: 10, memo: '每日签到', key: 'seed:member:recent:2', create_time: ago(0) })
  return out
}

/** Seed rows in the order they happened, so that each ledger lists them newest first. */
export function inTimeOrder<T extends { create_time: string }>(rows: T[]): T[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => a.row.create_time.localeCompare(b.row.create_time) || a.i - b.i)
    .map((x) => x.row)
}

/** The money ledger's seed rows: the demo shopper's top-ups (the head office's), order payments and earnings. */
export function moneySeed(): SeedMove[] {
  return inTimeOrder([
    { user_id: 1, amount: 30000, memo: '余额充值', key: 'seed:topup:1', create_time: '2026-10-09 10:20:00' },
    { user_id: 1, amount: 35840, memo: '余额充值', key: 'seed:topup:2', create_time: '2026-12-12 09:41:37' },
    ...ORDER_MONEY.map(([order, cents, paid]) => ({
      user_id: 1,
      amount: -cents,
      memo: '订单支付',
      key: `order:${order}:pay`,
      ref_id: order,
      create_time: paid,
    })),
    ...memberMoneySeed(),
  ])
}

/**
 * The points ledger's seed rows: registration gifts, the demo shopper's rewards, the points orders, the
 * withdrawals, the transfer on both sides and the logs' rows.
 */
export function pointsSeed(now = new Date()): SeedMove[] {
  const orders = ORDER_POINTS.flatMap(([order, points, placed, cancelled]) => [
    { user_id: 1, amount: -points, memo: '积分兑换', key: `order:${order}:points`, ref_id: order, create_time: placed },
    ...(cancelled ? [{ user_id: 1, amount: points, memo: '取消订单退还积分', key: `order:${order}:points-back`, ref_id: order, create_time: cancelled }] : []),
  ])
  const withdrawals = WITHDRAWAL_SEED.flatMap((w) => [
    { user_id: w.user_id, amount: -w.points, memo: '积分提现', key: withdrawalKey(w.id), ref_id: w.id, create_time: w.create_time },
    ...(w.refunded
      ? [{ user_id: w.user_id, amount: w.points, memo: '提现驳回退回', key: withdrawalKey(w.id, true), ref_id: w.id, create_time: w.refunded }]
      : []),
  ])
  const transfers = TRANSFER_SEED.flatMap((t) => [
    { user_id: t.from_id, amount: -t.points, memo: `积分转赠给${t.to}`, key: `transfer:${t.id}`, ref_id: t.id, create_time: t.create_time },
    { user_id: t.to_id, amount: t.points, memo: `${t.from}转赠积分`, key: `transfer:${t.id}`, ref_id: t.id, create_time: t.create_time },
  ])
  return inTimeOrder([
    { user_id: 1, amount: 500, memo: '注册赠送', key: 'seed:register', create_time: '2026-10-08 09:12:30' },
    { user_id: 7, amount: 500, memo: '注册赠送', key: 'seed:register', create_time: '2026-10-12 18:30:02' },
    { user_id: 1, amount: 980, memo: '购物奖励', key: 'seed:order:1', create_time: '2026-11-21 10:30:26' },
    { user_id: 1, amount: 220, memo: '购物奖励', key: 'seed:order:2', create_time: '2026-12-26 18:40:11' },
    ...orders,
    ...withdrawals,
    ...transfers,
    ...memberPointsSeed(now),
  ])
}

/** The demo shopper's membership card: three oil changes left, one used (the oil change completed on 2026-12-20). */
export const DEMO_CARD = { card_no: 'VIP202611080001', service_num: 3, baoyang_num: 1, open_time: '2026-11-08 15:30:00' }
