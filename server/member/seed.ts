// The member centre's demo data: the demo shopper's earnings, the money and points ledgers' rows (those
// that go with the earnings and those that fill the points and balance logs past their first page), and
// the demo shopper's membership card. Plain data, so that the ledgers' seed can take it.
import { nowText } from '../core/state'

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
}

const EARNING_ROWS: Array<[string, EarningKind, number]> = [
  ['2026-10-15 10:12:33', 1, 3280],
  ['2026-10-19 14:40:08', 1, 1590],
  ['2026-10-26 09:05:51', 2, 820],
  ['2026-11-01 16:22:17', 1, 3180],
  ['2026-11-06 11:48:02', 3, 5000],
  ['2026-11-11 20:31:45', 2, 990],
  ['2026-11-15 08:59:10', 1, 2990],
  ['2026-11-20 13:14:26', 4, 1200],
  ['2026-11-27 17:03:39', 1, 1680],
  ['2026-12-02 10:27:55', 2, 450],
  ['2026-12-08 15:36:12', 3, 5000],
  ['2026-12-14 19:45:03', 1, 3590],
  ['2026-12-20 09:18:47', 2, 780],
  ['2026-12-28 12:50:21', 4, 1500],
]

/** The demo shopper's earnings, oldest first: more than one page, every kind. */
export const EARNING_SEED: EarningSeed[] = EARNING_ROWS.map(([time, type, cents], i) => ({
  user_id: 1,
  ordersn: `OD${time.slice(0, 10).replace(/-/g, '')}${String(1001 + i * 37).padStart(6, '0')}`,
  type,
  cents,
  create_time: time,
}))

interface SeedMove {
  user_id: number
  amount: number
  memo: string
  key: string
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

/** Points rows: daily check-ins, purchase rewards and exchanges, two of them recent for the statistics. */
export function memberPointsSeed(now = new Date()): SeedMove[] {
  const ago = (days: number, hours = 0) => nowText(new Date(now.getTime() - (days * 24 + hours) * 3_600_000))
  const rows: Array<[string, number, string]> = [
    ['2026-10-18 09:02:11', 10, '每日签到'],
    ['2026-10-25 15:31:40', 260, '购物奖励'],
    ['2026-11-03 11:20:05', -300, '积分兑换：超细纤维洗车毛巾 3条装'],
    ['2026-11-09 19:47:23', 10, '每日签到'],
    ['2026-11-14 10:05:58', 320, '购物奖励'],
    ['2026-11-30 14:12:36', -200, '积分兑换：玻璃水 -25℃ 2L'],
    ['2026-12-05 08:30:17', 10, '每日签到'],
    ['2026-12-16 16:44:09', 290, '购物奖励'],
    ['2026-12-22 20:18:52', -400, '积分兑换：车用香薰 海洋味'],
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

/** The money ledger's seed rows: the demo shopper's rewards and withdrawal, and the earnings. */
export function moneySeed(): SeedMove[] {
  return inTimeOrder([
    { user_id: 1, amount: 20000, memo: '推荐奖励', key: 'seed:reward:1', create_time: '2026-11-02 10:20:00' },
    { user_id: 1, amount: -15000, memo: '提现', key: 'seed:withdraw:1', create_time: '2026-11-29 16:05:12' },
    { user_id: 1, amount: 21850, memo: '推荐奖励', key: 'seed:reward:2', create_time: '2026-12-12 09:41:37' },
    ...memberMoneySeed(),
  ])
}

/** The points ledger's seed rows: the demo shopper's registration gift, rewards, a transfer and the logs' rows. */
export function pointsSeed(): SeedMove[] {
  return inTimeOrder([
    { user_id: 1, amount: 500, memo: '注册赠送', key: 'seed:register', create_time: '2026-10-08 09:12:30' },
    { user_id: 1, amount: 380, memo: '购物奖励', key: 'seed:order:1', create_time: '2026-11-21 10:30:26' },
    { user_id: 1, amount: 200, memo: '积分转赠', key: 'seed:transfer:1', create_time: '2026-12-10 08:45:19' },
    { user_id: 1, amount: 120, memo: '购物奖励', key: 'seed:order:2', create_time: '2026-12-26 18:40:11' },
    ...memberPointsSeed(),
  ])
}

/** The demo shopper's membership card: four oil changes left, two used. */
export const DEMO_CARD = { card_no: 'VIP202611080001', service_num: 4, baoyang_num: 2, open_time: '2026-11-08 15:30:00' }
