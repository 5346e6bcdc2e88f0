// SMS verification codes. The stand-in server sends no SMS: a code is kept here, per mobile and purpose,
// for five minutes, and is good for one successful check. Codes are never written to any log.
// Sends are limited: one per mobile and purpose a minute, and a daily number per mobile.
import { randomInt } from 'node:crypto'
import { ApiError } from '../core/errors'
import { defineLimiter } from '../core/limits'
import { defineState } from '../core/state'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong guesses after which a code is void, so that a six-digit code cannot be worked through. */
const MAX_WRONG_TRIES = 5
export const SMS_RESEND_MS = 60_000
export const SMS_DAILY_MAX = 10

/** `owner`: the account that asked for the code (0 for none); only that account can use it. */
interface Pending {
  code: string
  expires: number
  wrong: number
  owner: number
}

const sms = defineState('sms', () => ({
  pending: new Map<string, Pending>(),
  /** The last code issued per mobile and purpose, for the test read-back only. */
  last: new Map<string, string>(),
}))
const resend = defineLimiter('sms-resend', 1, SMS_RESEND_MS)
const daily = defineLimiter('sms-daily', SMS_DAILY_MAX, 24 * 3600_000)

const keyOf = (mobile: string, type: number) => `${type}:${mobile}`

/** A fresh six-digit code for the mobile and purpose; it replaces any earlier one. */
export function issueSmsCode(mobile: string, type: number, owner = 0): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const key = keyOf(mobile, type)
  sms().pending.set(key, { code, expires: Date.now() + SMS_CODE_TTL_MS, wrong: 0, owner })
  sms().last.set(key, code)
  return code
}

/** Sends (keeps) a code within the send limits; refuses with a message otherwise. */
export function sendSmsCode(mobile: string, type: number, owner = 0): void {
  const key = keyOf(mobile, type)
  const again = resend.wait(key)
  if (again > 0) throw new ApiError(`验证码发送过于频繁，请${Math.ceil(again / 1000)}秒后再试`)
  if (daily.wait(mobile) > 0) throw new ApiError('今日验证码发送次数已达上限，请明天再试')
  resend.hit(key)
  daily.hit(mobile)
  issueSmsCode(mobile, type, owner)
}

/** True once for the right, unexpired code (asked for by `owner`, when it was bound); the code is then used up. */
export function checkSmsCode(mobile: string, type: number, code: string, owner = 0): boolean {
  const key = keyOf(mobile, type)
  const entry = sms().pending.get(key)
  if (!entry) return false
  if (Date.now() > entry.expires) {
    sms().pending.delete(key)
    return false
  }
  if (typeof code !== 'string' || code !== entry.code || entry.owner !== owner) {
    entry.wrong += 1
    if (entry.wrong >= MAX_WRONG_TRIES) sms().pending.delete(key)
    return false
  }
  sms().pending.delete(key)
  return true
}

/** The last code issued for the mobile and purpose, "" for none (the test read-back). */
export function lastSmsCode(mobile: string, type: number): string {
  return sms().last.get(keyOf(mobile, type)) ?? ''
}
