// SMS verification codes. The stand-in server sends no SMS: a code is kept here, per mobile and purpose,
// for five minutes, and is good for one successful check. Codes are never written to any log.
import { randomInt } from 'node:crypto'
import { defineState } from './state'
import { testRoute } from './registry'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong guesses after which a code is void, so that a six-digit code cannot be worked through. */
const MAX_WRONG_TRIES = 5

interface Pending { code: string; expires: number; wrong: number }

const sms = defineState('sms', () => ({
  pending: new Map<string, Pending>(),
  /** The last code issued per mobile and purpose, for the test read-back only. */
  last: new Map<string, string>(),
}))

const keyOf = (mobile: string, type: number) => `${type}:${mobile}`

/** A fresh six-digit code for the mobile and purpose; it replaces any earlier one. */
export function issueSmsCode(mobile: string, type: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const key = keyOf(mobile, type)
  sms().pending.set(key, { code, expires: Date.now() + SMS_CODE_TTL_MS, wrong: 0 })
  sms().last.set(key, code)
  return code
}

/** True once for the right, unexpired code; the code is then used up. */
export function checkSmsCode(mobile: string, type: number, code: string): boolean {
  const key = keyOf(mobile, type)
  const entry = sms().pending.get(key)
  if (!entry) return false
  if (Date.now() > entry.expires) {
    sms().pending.delete(key)
    return false
  }
  if (typeof code !== 'string' || code !== entry.code) {
    entry.wrong += 1
    if (entry.wrong >= MAX_WRONG_TRIES) sms().pending.delete(key)
    return false
  }
  sms().pending.delete(key)
  return true
}

// Test mode only: GET /__test/sms?mobile=..&type=.. -> {code} (the last code issued, or "").
testRoute('sms', (c) => {
  const mobile = c.req.query('mobile') ?? ''
  const type = Number(c.req.query('type') ?? '')
  return c.json({ code: sms().last.get(keyOf(mobile, type)) ?? '' })
})
