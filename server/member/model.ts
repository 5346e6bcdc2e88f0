// The member centre: the Personal centre's record, the views of the points and money ledgers, and the
// earnings (what an order earned a member through referrals). Every figure is computed from the
// ledgers' rows; earnings credit the balance through the money ledger, never beside it.
import type { CenterUser, EarningEntry, FavouriteRow, LedgerEntry, MoneyTotals, PointsStatistics, PointsTotals } from '../../src/contract'
import { findGoods } from '../catalogue/goods'
import { favouritesOf } from '../catalogue/model'
import { ApiError } from '../core/errors'
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { pageWindow } from '../core/fields'
import { moneyLedger, pointsLedger, type Ledger, type LedgerRow } from '../core/ledger'
import { cardOf, memberCounters } from './membership'
import { yuan } from '../core/money'
import { nextId, nowText } from '../core/state'
import { publicUser, type User } from '../account/users'
import { vehiclesOf } from '../vehicles/model'
import { vehicleRow } from '../appointments/model'
import { shareCodeOf } from '../account/model'
import { EARNING_MEMO, EARNING_SEED, earningKey, type EarningKind } from './seed'

export { EARNING_MEMO, earningKey, type EarningKind } from './seed'

/** Rows per page of every member list. */
export const PAGE_SIZE = 10

// ---- the Personal centre's record ------------------------------------------------------------------

type CenterPart = (user: User) => Partial<CenterUser>
const centerParts: CenterPart[] = []

/**
 * Adds fields to the Personal centre's record (and so to storage `userinfo`): the module that owns a
 * flag (team leaders, the points-transfer gate) registers it here; later parts win over earlier ones.
 */
export function extendCenter(part: CenterPart): void {
  centerParts.push(part)
}

/**
 * The signed-in user as `user/center` answers it: the sign-in record (no secret, no token), the
 * figures, and the vehicles as the Vehicle list shows them (newest first; `base` makes picture addresses whole).
 */
export function centerUser(user: User, base?: string): CenterUser {
  const record: CenterUser = {
    ...(publicUser(user) as CenterUser),
    share_code: shareCodeOf(user),
    identity_name: cardOf(user.id) ? '会员卡用户' : '普通会员',
    is_item: 0,
    is_sh_item: 0,
    open_circulation: 1,
    ...memberCounters(user.id),
    cart_list: [...vehiclesOf(user.id)].reverse().map((v) => vehicleRow(v, base)),
  }
  for (const part of centerParts) Object.assign(record, part(user))
  delete record.login_token
  return record
}

/** The refusal of a vehicle that is not the caller's. */
export const VEHICLE_NOT_FOUND = '车辆不存在'

// ---- favourites ------------------------------------------------------------------------------------

/** The member's favourites of one kind (1 shop goods, 2 points goods) as the Favourites list shows them, newest first. */
export function favouriteRows(userId: number, type: 1 | 2): FavouriteRow[] {
  const rows: FavouriteRow[] = []
  for (const f of favouritesOf(userId)) {
    const g = findGoods(f.goodsid)
    if (g && g.goods_type === type)
      rows.push({ goods_id: g.goods_id, goods_type: g.goods_type, thumb: g.thumb, goods_name: g.goods_name, price: favouritePrice(g) })
  }
  return rows
}

/** The price a favourite shows, which the screen writes as it comes: a shop goods' money price ("49.00"), a
 * points goods' price in points, with its money part when it has one ("1500积分", "9.90+900积分"). */
function favouritePrice(g: { goods_type: number; price: string; goods_integral: number }): string {
  if (g.goods_type !== 2) return g.price
  return Number(g.price) > 0 ? `${g.price}+${g.goods_integral}积分` : `${g.goods_integral}积分`
}

// ---- ledger views ----------------------------------------------------------------------------------

/** Points rows whose key starts so are withdrawals: the points held, and given back when refused. */
export const WITHDRAWAL_KEY_PREFIX = 'withdraw:'

/** A ledger row as the logs show it: points with their sign (spending reads "-400"), money as a size
 * in yuan, since the screen writes "￥" before it. */
function entry(row: LedgerRow, money: boolean): LedgerEntry {
  const num = money ? yuan(Math.abs(row.amount)) : row.amount
  return { id: row.id, content: row.memo, create_time: row.create_time, type: row.amount > 0 ? 1 : 2, num }
}

function ledgerPage(ledger: Ledger, userId: number, pageNumber: number, money: boolean): LedgerEntry[] {
  return ledger.page(userId, pageNumber, PAGE_SIZE).map((r) => entry(r, money))
}

/** A page of the points ledger, newest first, with the user's points and points received so far. */
export function pointsLog(userId: number, pageNumber: number): { list: LedgerEntry[]; user: PointsTotals } {
  return {
    list: ledgerPage(pointsLedger, userId, pageNumber, false),
    user: { integral: pointsLedger.balance(userId), total_integral: pointsLedger.income(userId) },
  }
}

/** A page of the money ledger, newest first, with the balance and the money received so far (yuan texts). */
export function moneyLog(userId: number, pageNumber: number): { list: LedgerEntry[]; user: MoneyTotals } {
  return {
    list: ledgerPage(moneyLedger, userId, pageNumber, true),
    user: { money: yuan(moneyLedger.balance(userId)), total_money: yuan(moneyLedger.income(userId)) },
  }
}

const DAY_MS = 24 * 60 * 60 * 1000

const statistics = query<{ day: number; day7: number; day1m: number; withdrawn: number }>(
  `SELECT
     COALESCE(SUM(CASE WHEN amount > 0 AND create_time >= @day THEN amount END), 0) AS day,
     COALESCE(SUM(CASE WHEN amount > 0 AND create_time >= @day7 THEN amount END), 0) AS day7,
     COALESCE(SUM(CASE WHEN amount > 0 AND create_time >= @day1m THEN amount END), 0) AS day1m,
     COALESCE(SUM(CASE WHEN substr(key, 1, length(@prefix)) = @prefix THEN -amount END), 0) AS withdrawn
   FROM points_ledger WHERE user_id = @user`,
)

/**
 * The Points log's figures: points received today, within 7 days and within a month; held; withdrawn;
 * received. The ledger's times are written "2027-01-01 12:00:00", so they compare as texts.
 */
export function pointsStatistics(userId: number, now = new Date()): PointsStatistics {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const monthAgo = new Date(now.getFullYear(), now.getMonth() - 1, now.getDate())
  const figures = statistics.get({
    user: userId,
    day: nowText(midnight),
    day7: nowText(new Date(midnight.getTime() - 6 * DAY_MS)),
    day1m: nowText(monthAgo),
    prefix: WITHDRAWAL_KEY_PREFIX,
  })!
  return {
    day: figures.day,
    day7: figures.day7,
    day1m: figures.day1m,
    now_num: pointsLedger.balance(userId),
    tx_num: figures.withdrawn,
    total: pointsLedger.income(userId),
  }
}

// ---- earnings --------------------------------------------------------------------------------------

export interface Earning {
  id: number
  user_id: number
  ordersn: string
  type: EarningKind
  cents: number
  /** The money-ledger row that credited it. */
  ledger_key: string
  /** 1 once taken off the member's list; the money stays in the balance. */
  deleted: 0 | 1
  create_time: string
}

export const EARNING_NOT_FOUND = '记录不存在'

const earnings = defineTable<Earning>('earnings')

defineSeed('earnings', () => {
  EARNING_SEED.forEach((s, i) =>
    earnings.insert({
      id: 301 + i,
      user_id: s.user_id,
      ordersn: s.ordersn,
      type: s.type,
      cents: s.cents,
      ledger_key: earningKey(s.ordersn, s.type),
      deleted: 0,
      create_time: s.create_time,
    }),
  )
})

/**
 * Books what an order earned a member: one money-ledger row (refused when the same order already paid
 * this kind of reward to this member) and the earnings row.
 */
export function bookEarning(userId: number, ordersn: string, type: EarningKind, cents: number): Earning {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`An earning of ${cents} cents`)
  const key = earningKey(ordersn, type)
  return atomic(() => {
    const row = moneyLedger.move({ user_id: userId, amount: cents, memo: EARNING_MEMO[type], key })
    return earnings.insert({ id: nextId(), user_id: userId, ordersn, type, cents, ledger_key: key, deleted: 0, create_time: row.create_time || nowText() })
  })
}

const listed = query<Earning>('SELECT * FROM earnings WHERE user_id = ? AND deleted = 0 ORDER BY id DESC')
const listedPage = query<Earning>('SELECT * FROM earnings WHERE user_id = ? AND deleted = 0 ORDER BY id DESC LIMIT ? OFFSET ?')
const listedTotal = query<{ total: number }>('SELECT COALESCE(SUM(cents), 0) AS total FROM earnings WHERE user_id = ? AND deleted = 0')

/** The member's earnings still on their list, newest first. */
export function earningsOf(userId: number): Earning[] {
  return listed.all(userId)
}

/** A page of the member's earnings with the total of their list (yuan texts). */
export function profitList(userId: number, pageNumber: number): { total_price: string; list: EarningEntry[] } {
  const { limit, offset } = pageWindow(pageNumber, PAGE_SIZE)
  return {
    total_price: yuan(listedTotal.get(userId)!.total),
    list: listedPage.all(userId, limit, offset).map((e) => ({ id: e.id, ordersn: e.ordersn, type: e.type, price: yuan(e.cents) })),
  }
}

/** Takes one of the member's own earnings off their list; another member's row reads as not found. */
export function deleteEarning(userId: number, id: number): void {
  const row = id > 0 ? earnings.find({ id, user_id: userId, deleted: 0 }) : undefined
  if (!row) throw new ApiError(EARNING_NOT_FOUND)
  atomic(() => earnings.update(row.id, { deleted: 1 }))
}
