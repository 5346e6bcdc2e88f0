// The users: their records, password hashing (a few at a time), sign-in tokens and the record the app may
// keep. The demo accounts are in seed.ts.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { ApiError } from '../core/errors'
import { nowText } from '../core/state'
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
  avatar: '/static/images/user_img.svg',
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

const userTable = defineTable<User>('users')

defineSeed('users', () => {
  for (const u of USER_SEED)
    userTable.insert({
      ...blank(u.id, u.mobile, u.nickname, seedHash(u.password), u.create_time),
      parent_id: u.parent_id ?? 0,
      ...(u.staff ? { is_store: 1, ...u.staff } : {}),
    })
})

/** Every user, by id. */
export function users(): User[] {
  return userTable.all()
}

/** Writes the given fields of a user (and onto the record the caller holds). */
export function updateUser(user: User, changes: Partial<Omit<User, 'id'>>): void {
  Object.assign(user, changes)
  atomic(() => userTable.update(user.id, changes))
}

// A sign-in is kept by the hash of its token, so that the database never holds a token that works. Its
// last use is written at most once a minute: the idle limit is counted in days.
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')
const SEEN_STEP_MS = 60_000
const sessionOf = query<{ user_id: number; last_seen: number }>('SELECT user_id, last_seen FROM sessions WHERE token_hash = ?')
const touchSession = query('UPDATE sessions SET last_seen = ? WHERE token_hash = ?')
const endSession = query('DELETE FROM sessions WHERE token_hash = ?')
const endIdle = query('DELETE FROM sessions WHERE last_seen < ?')
const addSession = query('INSERT INTO sessions (token_hash, user_id, last_seen) VALUES (?, ?, ?)')
const endOthers = query('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
const userByMobile = query<User>('SELECT * FROM users WHERE mobile = ?')

/** The signed-in user of a token; a token unused for longer than the idle limit is ended. */
export function findUserByToken(token: string): User | undefined {
  const hash = tokenHash(token)
  const session = sessionOf.get(hash)
  if (!session) return undefined
  const now = Date.now()
  if (now - session.last_seen > settings.tokenIdleMs) {
    atomic(() => endSession.run(hash))
    return undefined
  }
  if (now - session.last_seen >= SEEN_STEP_MS) atomic(() => touchSession.run(now, hash))
  return userTable.get(session.user_id)
}

export function findUserByMobile(mobile: string): User | undefined {
  return userByMobile.get(mobile)
}

export function findUser(id: number): User | undefined {
  return userTable.get(id)
}

/** A new random sign-in token for the user. */
export function issueToken(user: User): string {
  const now = Date.now()
  const token = randomBytes(24).toString('hex')
  atomic(() => {
    // Idle sign-ins are dropped as new ones come, so the table never holds dead sessions for long.
    endIdle.run(now - settings.tokenIdleMs)
    addSession.run(tokenHash(token), user.id, now)
  })
  return token
}

/** Ends the user's sign-ins, all of them or all but `keep`. */
export function revokeTokens(user: User, keep?: string): void {
  atomic(() => endOthers.run(user.id, keep === undefined ? '' : tokenHash(keep)))
}

/** A new account; the password is hashed first, then the account is written in one transaction. */
export async function addUser(
  fields: { mobile: string; password: string; nickname?: string; parent_id?: number } & Partial<Pick<User, 'province' | 'city' | 'area'>>,
): Promise<User> {
  const password = await hashSecret(fields.password)
  return atomic(() => {
    // The number may have been taken while the password was hashed.
    if (findUserByMobile(fields.mobile)) throw new ApiError('该手机号已注册')
    const user = blank(0, fields.mobile, fields.nickname ?? `用户${fields.mobile.slice(-4)}`, password, nowText())
    const { id: _id, ...row } = { ...user, parent_id: fields.parent_id ?? 0, province: fields.province ?? 0, city: fields.city ?? 0, area: fields.area ?? 0 }
    const id = Number(insertUser.run(row).lastInsertRowid)
    return userTable.get(id)!
  })
}
const insertUser = query(
  `INSERT INTO users (mobile, nickname, avatar, password, paypass, province, city, area, is_store, store_id, parent_id, create_time)
   VALUES (@mobile, @nickname, @avatar, @password, @paypass, @province, @city, @area, @is_store, @store_id, @parent_id, @create_time)`,
)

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
