// The member centre: the Personal centre's user record, the membership card, favourites, the points and
// balance ledgers and the earnings list.
import type { UserRecord } from './account'
import type { GoodsType } from './catalogue'

type Id = number | string
/** A server flag: 1 (or "1") is set, anything else is not. */
type Flag = number | string

/** The first fields of a vehicle, as the Personal centre's vehicle card shows them. */
export interface CenterVehicle {
  id: Id
  auto_brand_name?: string
  auto_type_name?: string
  travel_mileage?: Id
  frame_number?: string
  [key: string]: unknown
}

/** The signed-in user as `user/center` answers it: the sign-in record and the centre's figures. */
export interface CenterUser extends UserRecord {
  avatar?: string
  nickname?: string
  /** The user's own invite code. */
  share_code?: string | null
  /** Name of the membership level. */
  identity_name?: string
  /** 1: a team leader. */
  is_item?: Flag
  /** 1: the team's sales allow an application as team leader. */
  is_sh_item?: Flag
  /** Balance in yuan, as a text with two decimals. */
  money?: string | number
  integral?: Id
  /** Membership-card state, a text. */
  is_open_cart?: string
  /** Oil changes left on the membership card. */
  service_num?: Id
  /** Oil changes used in total. */
  baoyang_num?: Id
  /** 1: points transfer is open to the user. */
  open_circulation?: Flag
  /** The user's vehicles, newest first. */
  cart_list?: CenterVehicle[]
}

/** The membership card; a user without a card gets `cart_sn` "" and both counters 0. */
export interface MemberCard {
  cart_sn: string
  service_num: Id
  baoyang_num: Id
}

/** A favourite on the Favourites list. */
export interface FavouriteRow {
  goods_id: Id
  goods_type?: GoodsType | number | string
  thumb: string
  goods_name: string
  price: string | number
}

/** One entry of the points or the balance ledger; `type` 1 is income, anything else an expense. */
export interface LedgerEntry {
  id?: Id
  content: string
  create_time: string
  type: Id
  /** Points, below 0 for spending; or yuan as a text with two decimals, without a sign. */
  num: Id
}

/** Points totals beside a page of the points ledger. */
export interface PointsTotals {
  integral: Id
  total_integral: Id
}
/** Money totals beside a page of the balance ledger (yuan as texts). */
export interface MoneyTotals {
  money: Id
  total_money: Id
}

/** The points figures of the Points log's statistics panel. */
export interface PointsStatistics {
  day: Id
  day7: Id
  day1m: Id
  now_num: Id
  tx_num: Id
  total: Id
}

/** 1 direct referral, 2 indirect referral, 3 team-leader reward, 4 withdrawal thank-you reward. */
export type EarningType = 1 | 2 | 3 | 4

/** What one order earned the user. */
export interface EarningEntry {
  id: Id
  ordersn: string
  type: EarningType | number | string
  /** Yuan, as a text with two decimals. */
  price: Id
}

export interface MemberEndpoints {
  'user/center': { req: Record<string, never>; res: { user: CenterUser } }
  /** Deletes one of the caller's vehicles. */
  'user/delvehicle': { req: { id: Id }; res: null }
  'user/membercartinfo': { req: Record<string, never>; res: MemberCard }
  'user/collection': { req: { page: number; type: GoodsType | number | string }; res: { list: FavouriteRow[] } }
  'user/integralLog': { req: { page: number }; res: { list: LedgerEntry[]; user: PointsTotals } }
  'user/integralCount': { req: Record<string, never>; res: PointsStatistics }
  'user/moneyLog': { req: { page: number }; res: { list: LedgerEntry[]; user: MoneyTotals } }
  /** `total_price`: all the caller's earnings in yuan. */
  'user/profitlist': { req: { page: number }; res: { total_price: Id; list: EarningEntry[] } }
  'user/delprofit': { req: { id: Id }; res: null }
}
