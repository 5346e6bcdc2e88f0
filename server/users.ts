import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { defineState, nowText } from './core/state'
import { settings } from './core/settings'
import { moneyLedger, pointsLedger } from './core/ledger'
import { yuan } from './core/money'

export interface User {
  id: number
  mobile: string
  nickname: string
  avatar: string
  /** scrypt hash of the login password: "salt:hash" in hex. */
  password: string
  /** scrypt hash of the payment password, or empty while none is set. */
  paypass: string
  province: number
  city: number
  area: number
  /** 1 when the user works for a partner store (staff); the store is `store_id`. */
  is_store: number
  store_id: number
  parent_id: number
  create_time: string
}

const scryptAsync = promisify(scrypt) as (secret: string, salt: Buffer, keylen: number) => Promise<Buffer>

/**
 * Scrypt hashes running at once. Scrypt runs in Node's thread pool (4 threads), which also does the
 * file work (an upload's writes, the uploads folder); the hashes beyond these wait in a queue of their
 * own, so that during a flood of sign-ins the other threads stay free and uploads keep moving.
 */
export const HASHES_AT_ONCE = 2
const hashing = { running: 0, queue: [] as Array<() => void> }

async function scryptInTurn(secret: string, salt: Buffer): Promise<Buffer> {
  if (hashing.running < HASHES_AT_ONCE) hashing.running += 1
  else await new Promise<void>((turn) => hashing.queue.push(turn))
  try {
    return await scryptAsync(secret, salt, 32)
  } finally {
    // The place passes straight to the next in the queue, or is freed.
    const next = hashing.queue.shift()
    if (next) next()
    else hashing.running -= 1
  }
}

/** Hashes running and waiting now. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running: hashing.running, waiting: hashing.queue.length }
}

/** Hashes a secret off the event loop (scrypt in the thread pool, a few at a time). */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptInTurn(secret, salt)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export async function checkSecret(secret: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const hash = await scryptInTurn(secret, Buffer.from(saltHex, 'hex'))
  const want = Buffer.from(hashHex, 'hex')
  return want.length === hash.length && timingSafeEqual(hash, want)
}

/** The demo shopper that the README names for trying the app. */
export const DEMO_MOBILE = process.env.ORVANE_DEMO_MOBILE ?? '13800138000'
export const DEMO_PASSWORD = process.env.ORVANE_DEMO_PASSWORD ?? 'orvane2027'
/** The demo staff member of the partner store 天河快修中心 (store 1). */
export const STAFF_MOBILE = process.env.ORVANE_STAFF_MOBILE ?? '13900139000'
export const STAFF_PASSWORD = process.env.ORVANE_STAFF_PASSWORD ?? 'store2027'
/** A staff member of the second partner store 越秀广汽 4S 店 (store 2), who sees only that store's records. */
export const STAFF2_MOBILE = process.env.ORVANE_STAFF2_MOBILE ?? '13900139001'
export const STAFF2_PASSWORD = process.env.ORVANE_STAFF2_PASSWORD ?? 'yuexiu2027'
/** The seed's second shopper (with her own addresses, cart and orders) and third (no address yet). */
export const SECOND_MOBILE = '13712345678'
export const THIRD_MOBILE = '13655556666'
/** A shopper for whom points transfers are closed. */
export const CLOSED_MOBILE = '13577778888'

// The seed's hashes are made once per process (the seed is synchronous) and reused by every reset.
const seedHashes = new Map<string, string>()
function seedHash(secret: string): string {
  let h = seedHashes.get(secret)
  if (!h) {
    const salt = randomBytes(16)
    h = `${salt.toString('hex')}:${scryptSync(secret, salt, 32).toString('hex')}`
    seedHashes.set(secret, h)
  }
  return h
}

const blank = (id: number, mobile: string, nickname: string, password: string, create_time: string): User => ({
  id,
  mobile,
  nickname,
  avatar: '/static/images/user_img.png',
  password,
  paypass: '',
  province: 0,
  city: 0,
  area: 0,
  is_store: 0,
  store_id: 0,
  parent_id: 0,
  create_time,
})

interface Session {
  userId: number
  lastSeen: number
}

const db = defineState('users', () => {
  const users: User[] = [
    blank(1, DEMO_MOBILE, '王师傅', seedHash(DEMO_PASSWORD), '2026-10-08 09:12:30'),
    {
      ...blank(2, STAFF_MOBILE, '刘店长', seedHash(STAFF_PASSWORD), '2026-09-01 10:00:00'),
      is_store: 1,
      store_id: 1,
      province: 440000,
      city: 440100,
      area: 440106,
    },
    // Two more shoppers (same password as the demo shopper): one with her own cart, addresses and
    // orders, one who has no address yet.
    blank(3, SECOND_MOBILE, '李春梅', seedHash(DEMO_PASSWORD), '2026-10-21 20:14:09'),
    blank(4, THIRD_MOBILE, '赵晓峰', seedHash(DEMO_PASSWORD), '2026-12-05 11:37:52'),
    {
      ...blank(5, STAFF2_MOBILE, '陈经理', seedHash(STAFF2_PASSWORD), '2026-09-15 09:30:00'),
      is_store: 1,
      store_id: 2,
      province: 440000,
      city: 440100,
      area: 440104,
    },
    blank(6, CLOSED_MOBILE, '孙志强', seedHash(DEMO_PASSWORD), '2026-12-18 15:02:44'),
  ]
  return { users, sessions: new Map<string, Session>(), nextUserId: 7 }
})

export function users(): User[] {
  return db().users
}

/** The signed-in user of a token; a token unused for longer than the idle limit is ended. */
export function findUserByToken(token: string): User | undefined {
  const sessions = db().sessions
  const session = sessions.get(token)
  if (!session) return undefined
  const now = Date.now()
  if (now - session.lastSeen > settings.tokenIdleMs) {
    sessions.delete(token)
    return undefined
  }
  session.lastSeen = now
  return db().users.find((u) => u.id === session.userId)
}

export function findUserByMobile(mobile: string): User | undefined {
  return db().users.find((u) => u.mobile === mobile)
}

export function findUser(id: number): User | undefined {
  return db().users.find((u) => u.id === id)
}

/** A new random sign-in token for the user. */
export function issueToken(user: User): string {
  const sessions = db().sessions
  const now = Date.now()
  // Idle sign-ins are dropped as new ones come, so the table never holds dead sessions for long.
  for (const [t, s] of sessions) if (now - s.lastSeen > settings.tokenIdleMs) sessions.delete(t)
  const token = randomBytes(24).toString('hex')
  sessions.set(token, { userId: user.id, lastSeen: now })
  return token
}

/** Ends the user's sign-ins, all of them or all but `keep`. */
export function revokeTokens(user: User, keep?: string): void {
  for (const [t, s] of db().sessions) if (s.userId === user.id && t !== keep) db().sessions.delete(t)
}

export async function addUser(fields: { mobile: string; password: string; nickname?: string; parent_id?: number }): Promise<User> {
  const password = await hashSecret(fields.password)
  const state = db()
  const user = blank(state.nextUserId++, fields.mobile, fields.nickname ?? `用户${fields.mobile.slice(-4)}`, password, nowText())
  user.parent_id = fields.parent_id ?? 0
  state.users.push(user)
  return user
}

/** The user record as the app may store it: no secret leaves the server; balances as the screens show them. */
export function publicUser(user: User, token?: string): Record<string, unknown> {
  const { password: _p, paypass, ...rest } = user
  return {
    ...rest,
    user_id: user.id,
    money: yuan(moneyLedger.balance(user.id)),
    integral: pointsLedger.balance(user.id),
    is_setting_paypass: paypass ? 1 : 0,
    ...(token ? { login_token: token } : {}),
  }
}
