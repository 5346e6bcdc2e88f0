import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { defineState, nowText } from './state'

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
  money: string
  integral: number
  /** 1 when the user works for a partner store. */
  is_store: number
  store_id: number
  parent_id: number
  create_time: string
}

export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(secret, salt, 32)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function checkSecret(secret: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const hash = scryptSync(secret, Buffer.from(saltHex, 'hex'), 32)
  const want = Buffer.from(hashHex, 'hex')
  return want.length === hash.length && timingSafeEqual(hash, want)
}

/** The demo shopper that the README names for trying the app. */
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'orvane2027'

// Hashing is slow on purpose; the seed hashes once and every reset reuses it.
let demoHash: string | undefined

const db = defineState('users', () => {
  demoHash ??= hashSecret(DEMO_PASSWORD)
  const users: User[] = [
    {
      id: 1,
      mobile: DEMO_MOBILE,
      nickname: '王师傅',
      avatar: '/static/images/user_img.png',
      password: demoHash,
      paypass: '',
      province: 0,
      city: 0,
      area: 0,
      money: '268.50',
      integral: 1200,
      is_store: 0,
      store_id: 0,
      parent_id: 0,
      create_time: '2026-10-08 09:12:30',
    },
  ]
  return { users, tokens: new Map<string, number>(), nextUserId: 2 }
})

export function users(): User[] {
  return db().users
}

export function findUserByToken(token: string): User | undefined {
  const id = db().tokens.get(token)
  return id === undefined ? undefined : db().users.find((u) => u.id === id)
}

export function findUserByMobile(mobile: string): User | undefined {
  return db().users.find((u) => u.mobile === mobile)
}

export function findUser(id: number): User | undefined {
  return db().users.find((u) => u.id === id)
}

/** A new random sign-in token for the user. */
export function issueToken(user: User): string {
  const token = randomBytes(24).toString('hex')
  db().tokens.set(token, user.id)
  return token
}

export function revokeTokens(user: User): void {
  for (const [t, id] of db().tokens) if (id === user.id) db().tokens.delete(t)
}

export function addUser(fields: { mobile: string; password: string; nickname?: string; parent_id?: number }): User {
  const state = db()
  const user: User = {
    id: state.nextUserId++,
    mobile: fields.mobile,
    nickname: fields.nickname ?? `用户${fields.mobile.slice(-4)}`,
    avatar: '/static/images/user_img.png',
    password: hashSecret(fields.password),
    paypass: '',
    province: 0,
    city: 0,
    area: 0,
    money: '0.00',
    integral: 0,
    is_store: 0,
    store_id: 0,
    parent_id: fields.parent_id ?? 0,
    create_time: nowText(),
  }
  state.users.push(user)
  return user
}

/** The user record as the app may store it: no secret leaves the server. */
export function publicUser(user: User, token?: string): Record<string, unknown> {
  const { password: _p, paypass, ...rest } = user
  return { ...rest, user_id: user.id, is_setting_paypass: paypass ? 1 : 0, ...(token ? { login_token: token } : {}) }
}
