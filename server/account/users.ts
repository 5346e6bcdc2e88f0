// The users: their records, password hashing (a few at a time), sign-in tokens and the record the app may
// keep. The demo accounts are in seed.ts.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { defineState, nowText } from '../core/state'
import { settings } from '../core/settings'
import { moneyLedger, pointsLedger } from '../core/ledger'
import { yuan } from '../core/money'
import { USER_SEED } from './seed'

export { CLOSED_MOBILE, DEMO_MOBILE, DEMO_PASSWORD, SECOND_MOBILE, STAFF2_MOBILE, STAFF2_PASSWORD, STAFF_MOBILE, STAFF_PASSWORD, THIRD_MOBILE } from './seed'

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
  const users: User[] = USER_SEED.map((u) => ({
    ...blank(u.id, u.mobile, u.nickname, seedHash(u.password), u.create_time),
    ...(u.staff ? { is_store: 1, ...u.staff } : {}),
  }))
  return { users, sessions: new Map<string, Session>(), nextUserId: Math.max(...USER_SEED.map((u) => u.id)) + 1 }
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
