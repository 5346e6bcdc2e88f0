// The money and points ledgers. Every move of money (in cents) or points is one row in the user's
// ledger; a balance is the sum of the user's rows. A move carries an idempotency key (an order id and
// its purpose, e.g. "order:1024:pay"): a second move with the same key for the same user is refused,
// so a repeated request never pays, refunds or rewards twice. Rows are never changed or taken out: each
// carries its number among the user's rows (`seq`), the balance and the income after it.
import { ApiError } from './errors'
import { atomic, defineSeed, query } from './db'
import { pageWindow } from './fields'
import { nextId, nowText } from './state'
import { moneySeed, pointsSeed } from '../member/seed'

export interface LedgerRow {
  id: number
  user_id: number
  /** Cents (money) or points; negative when it leaves the account. */
  amount: number
  /** Its place among the user's rows: 1, 2, 3, ... in the order they were booked. */
  seq: number
  /** The balance after this row. */
  balance: number
  /** What has come in up to this row: the sum of the user's positive rows so far. */
  income: number
  /** What the move is, as the logs show it ("订单支付", "积分转赠"). */
  memo: string
  /** Idempotency key; unique per user within the ledger. */
  key: string
  /** The record the move belongs to (an order, a transfer, a withdrawal), 0 for none. */
  ref_id: number
  create_time: string
}

export interface Move {
  user_id: number
  amount: number
  memo: string
  key: string
  ref_id?: number
}

export interface Ledger {
  /** The user's balance: the sum of their rows. */
  balance(userId: number): number
  /** The user's rows, newest first. */
  rows(userId: number): LedgerRow[]
  /** One page of the user's rows, newest first. */
  page(userId: number, pageNumber: number, size?: number): LedgerRow[]
  /** What has come in: the sum of the user's positive rows. */
  income(userId: number): number
  /** True when the user already has a row with this key. */
  has(userId: number, key: string): boolean
  /** Books one move; refuses a repeated key and a balance that would go below zero. */
  move(move: Move): LedgerRow
  /** Books several moves (a transfer: one out, one in) all or none. */
  moves(moves: Move[]): LedgerRow[]
}

interface LedgerOptions {
  /** The refusal when a move would take a balance below zero. */
  insufficient: string
  /** Seed rows (balances are computed). */
  seed?: () => Array<Omit<Move, 'ref_id'> & { ref_id?: number; create_time: string }>
}

const REPEATED = '请勿重复操作'

export function defineLedger(name: string, options: LedgerOptions): Ledger {
  const table = `${name}_ledger`
  const last = query<{ seq: number; balance: number; income: number }>(`SELECT seq, balance, income FROM ${table} WHERE user_id = ? ORDER BY seq DESC LIMIT 1`)
  const byKey = query<{ id: number }>(`SELECT id FROM ${table} WHERE user_id = ? AND key = ?`)
  const newest = query<LedgerRow>(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY seq DESC`)
  // The rows numbered (above, up to]: a page of the log, however deep, reads only its own rows.
  const range = query<LedgerRow>(`SELECT * FROM ${table} WHERE user_id = ? AND seq > ? AND seq <= ? ORDER BY seq DESC`)
  const insert = query(
    `INSERT INTO ${table} (id, user_id, seq, amount, balance, income, memo, key, ref_id, create_time) VALUES (@id, @user_id, @seq, @amount, @balance, @income, @memo, @key, @ref_id, @create_time)`,
  )

  // Each row keeps the balance and the income after it, written in the same transaction as the row: the
  // balance is the newest row's, always the sum of the user's rows, and the income the sum of the positive
  // ones (a spec holds them equal), so that neither is a sum over a long ledger.
  const balance = (userId: number) => last.get(userId)?.balance ?? 0
  const has = (userId: number, key: string) => byKey.get(userId, key) !== undefined

  function append(m: Move, create_time: string): LedgerRow {
    if (!Number.isSafeInteger(m.amount)) throw new Error(`Ledger ${name}: amount ${m.amount} is not a whole number`)
    const before = last.get(m.user_id) ?? { seq: 0, balance: 0, income: 0 }
    const row: LedgerRow = {
      id: nextId(),
      user_id: m.user_id,
      seq: before.seq + 1,
      amount: m.amount,
      balance: before.balance + m.amount,
      income: before.income + Math.max(0, m.amount),
      memo: m.memo,
      key: m.key,
      ref_id: m.ref_id ?? 0,
      create_time,
    }
    insert.run(row)
    return row
  }

  if (options.seed) defineSeed(`ledger:${name}`, () => options.seed!().forEach((m) => append(m, m.create_time)))

  function moves(list: Move[]): LedgerRow[] {
    // Check everything first, then write: a refused move leaves every balance as it was.
    const seen = new Set<string>()
    const after = new Map<number, number>()
    for (const m of list) {
      if (!m.key) throw new Error(`Ledger ${name}: a move needs an idempotency key`)
      if (!Number.isSafeInteger(m.amount) || m.amount === 0) throw new Error(`Ledger ${name}: amount ${m.amount} is not a whole non-zero number`)
      const k = `${m.user_id}\n${m.key}`
      if (seen.has(k) || has(m.user_id, m.key)) throw new ApiError(REPEATED)
      seen.add(k)
      const next = (after.get(m.user_id) ?? balance(m.user_id)) + m.amount
      if (next < 0) throw new ApiError(options.insufficient)
      after.set(m.user_id, next)
    }
    const time = nowText()
    return atomic(() => list.map((m) => append(m, time)))
  }

  return {
    balance,
    rows: (userId) => newest.all(userId),
    page(userId, pageNumber, size = 10) {
      // Rows are only ever added, numbered 1 to the newest's number without a gap: the page that an
      // offset would give, newest first, is the numbers just below the newest less the offset.
      const { limit, offset } = pageWindow(pageNumber, size)
      const top = (last.get(userId)?.seq ?? 0) - offset
      return top > 0 ? range.all(userId, Math.max(0, top - limit), top) : []
    },
    income: (userId) => last.get(userId)?.income ?? 0,
    has,
    move: (m) => moves([m])[0],
    moves,
  }
}

/** The users' money (cents): earnings, payments, refunds, withdrawals. */
export const moneyLedger = defineLedger('money', { insufficient: '余额不足', seed: moneySeed })

/** The users' points. */
export const pointsLedger = defineLedger('points', { insufficient: '积分不足', seed: pointsSeed })
