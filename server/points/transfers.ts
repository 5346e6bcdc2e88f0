// Points transfers between users. A transfer is one all-or-none pair of points-ledger rows (out of the
// sender, into the receiver) keyed by the transfer; the receiver is named by a user id (the scanned
// receiving code "jifen_" + id) or by what was typed (a mobile number, else a user id).
import type { ReceiverInfo } from '../../src/contract'
import { ApiError } from '../core/errors'
import { pointsLedger } from '../core/ledger'
import { verifyPaypass } from '../account/paypass'
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { nextId, nowText } from '../core/state'
import { findUser, findUserByMobile, type User } from '../account/users'
import { TRANSFERS_CLOSED_FOR } from './seed'
import { TRANSFER_SEED } from '../member/seed'

/** The text of a user's receiving code; a scanner turns it back into the Points transfer screen. */
export const RECEIVING_CODE_PREFIX = 'jifen_'
export const receivingCode = (user: Pick<User, 'id'>) => `${RECEIVING_CODE_PREFIX}${user.id}`

/** The same transfer (sender, receiver, points) again within this time is taken for a repeated tap. */
export const REPEAT_WINDOW_MS = 10_000

export const TRANSFERS_CLOSED = '积分流通暂未开放'
export const BAD_AMOUNT = '请输入正确的转让积分'
export const NOT_ENOUGH = '可用积分不足'
export const NO_RECEIVER = '请输入用户ID/手机'
export const UNKNOWN_RECEIVER = '用户不存在'
export const TO_SELF = '不能转让给自己'
export const REPEATED = '请勿重复提交'

export interface Transfer {
  id: number
  from_id: number
  to_id: number
  points: number
  create_time: string
  /** When it was booked (ms), for the repeat window. */
  at: number
}

const transfers = defineTable<Transfer>('point_transfers')
const closeFor = query('INSERT OR IGNORE INTO transfers_closed (user_id) VALUES (?)')
const isClosed = query<{ user_id: number }>('SELECT user_id FROM transfers_closed WHERE user_id = ?')
const lastSame = query<{ id: number }>('SELECT id FROM point_transfers WHERE from_id = ? AND to_id = ? AND points = ? AND at > ? LIMIT 1')

defineSeed('transfers', () => {
  // The seed's transfers; their two points rows are the ledger's seed (member/seed.ts).
  for (const t of TRANSFER_SEED)
    transfers.insert({
      id: t.id,
      from_id: t.from_id,
      to_id: t.to_id,
      points: t.points,
      create_time: t.create_time,
      at: Date.parse(t.create_time.replace(' ', 'T')),
    })
  for (const mobile of TRANSFERS_CLOSED_FOR) {
    const user = findUserByMobile(mobile)
    if (user) closeFor.run(user.id)
  }
})

export const transfersOpen = (userId: number) => isClosed.get(userId) === undefined

export function receiverInfo(user: User): ReceiverInfo {
  return { avatar: user.avatar, nickname: user.nickname, mobile: user.mobile }
}

/** A positive whole number of points written as digits only ("1.5", "1e3", "abc", "-3" are none). */
export function wholePoints(value: unknown): number | undefined {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,9}$/.test(t)) return undefined
  const n = Number(t)
  return n > 0 ? n : undefined
}

/** The user a typed text names: a mobile number first, else a user id; undefined when none. */
export function lookUpReceiver(typed: string): User | undefined {
  if (!typed) return undefined
  const byMobile = findUserByMobile(typed)
  if (byMobile) return byMobile
  return /^\d{1,9}$/.test(typed) && Number(typed) > 0 ? findUser(Number(typed)) : undefined
}

/** The receiver a GET names by `user_id`: a whole number of a known user, else none. */
export function namedUser(value: unknown): User | undefined {
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(raw) && Number(raw) > 0 ? findUser(Number(raw)) : undefined
}

/** The receiver `from` typed (a mobile number, else a user id): someone known, not `from`. */
export function typedReceiver(from: User, typed: string): User {
  if (!typed) throw new ApiError(NO_RECEIVER)
  const found = lookUpReceiver(typed)
  if (!found) throw new ApiError(UNKNOWN_RECEIVER)
  if (found.id === from.id) throw new ApiError(TO_SELF)
  return found
}

/** The receiver named by a transfer request: `user_id` when it is not 0, else the typed `mobile`. */
export function receiverOf(userIdValue: unknown, mobile: string): User {
  const raw = typeof userIdValue === 'number' ? String(userIdValue) : typeof userIdValue === 'string' ? userIdValue.trim() : ''
  if (raw !== '' && raw !== '0') {
    const found = /^\d{1,9}$/.test(raw) ? findUser(Number(raw)) : undefined
    if (!found) throw new ApiError(UNKNOWN_RECEIVER)
    return found
  }
  if (!mobile) throw new ApiError(NO_RECEIVER)
  const found = lookUpReceiver(mobile)
  if (!found) throw new ApiError(UNKNOWN_RECEIVER)
  return found
}

const OUT_MEMO = (to: User) => `积分转赠给${to.nickname}`
const IN_MEMO = (from: User) => `${from.nickname}转赠积分`

/**
 * Moves `points` from one user to another, checked in this order: transfers open for the sender, the
 * amount, the receiver (known, not the sender), the available points, the payment password. The
 * password check waits for the hash; everything that may have changed meanwhile (points, a repeated
 * tap) is checked again right before both rows are booked together.
 */
export async function transferPoints(from: User, fields: { integral: unknown; user_id: unknown; mobile: string; pass: string }): Promise<Transfer> {
  if (!transfersOpen(from.id)) throw new ApiError(TRANSFERS_CLOSED)
  const points = wholePoints(fields.integral)
  if (points === undefined) throw new ApiError(BAD_AMOUNT)
  const to = receiverOf(fields.user_id, fields.mobile)
  if (to.id === from.id) throw new ApiError(TO_SELF)
  if (points > pointsLedger.balance(from.id)) throw new ApiError(NOT_ENOUGH)
  await verifyPaypass(from, fields.pass)
  // What may have changed while the password was checked is checked again in the transaction that books.
  return atomic(() => {
    const now = Date.now()
    if (lastSame.get(from.id, to.id, points, now - REPEAT_WINDOW_MS)) throw new ApiError(REPEATED)
    if (points > pointsLedger.balance(from.id)) throw new ApiError(NOT_ENOUGH)
    const transfer = transfers.insert({ id: nextId(), from_id: from.id, to_id: to.id, points, create_time: nowText(), at: now })
    const key = `transfer:${transfer.id}`
    pointsLedger.moves([
      { user_id: from.id, amount: -points, memo: OUT_MEMO(to), key, ref_id: transfer.id },
      { user_id: to.id, amount: points, memo: IN_MEMO(from), key, ref_id: transfer.id },
    ])
    return transfer
  })
}
