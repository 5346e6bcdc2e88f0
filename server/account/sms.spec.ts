// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createShopServer } from '../core/app'
import { checkSmsCode, issueSmsCode, SMS_CODE_TTL_MS } from './sms'

// Runs even when an expectation fails midway, so the stopped clock of the expiry test can't leak
// into the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS codes', () => {
  it('a code is six digits, good once, for its own mobile and purpose only', () => {
    const code = issueSmsCode('13911112222', 1)
    expect(code).toMatch(/^\d{6}$/)
    // The purpose is part of the key, so this looks up "2:13911112222", finds no entry and costs
    // the real code none of its five tries.
    expect(checkSmsCode('13911112222', 2, code)).toBe(false)
    expect(checkSmsCode('13911113333', 1, code)).toBe(false)
    expect(checkSmsCode('13911112222', 1, code)).toBe(true)
    expect(checkSmsCode('13911112222', 1, code)).toBe(false)
  })

  it('a newer code replaces the older one', () => {
    const first = issueSmsCode('13911112222', 2)
    let second = issueSmsCode('13911112222', 2)
    // Two draws can give the same six digits; without redrawing, the check of `first` would then
    // succeed and use the code up.
    while (second === first) second = issueSmsCode('13911112222', 2)
    expect(checkSmsCode('13911112222', 2, first)).toBe(false)
    expect(checkSmsCode('13911112222', 2, second)).toBe(true)
  })

  it('a code expires after five minutes', () => {
    vi.useFakeTimers()
    const code = issueSmsCode('13911114444', 4)
    // Expiry is tested with `>`, so a code still passes at exactly 300000 ms and fails at 300001.
    vi.advanceTimersByTime(SMS_CODE_TTL_MS + 1)
    expect(checkSmsCode('13911114444', 4, code)).toBe(false)
    const fresh = issueSmsCode('13911114444', 4)
    vi.advanceTimersByTime(SMS_CODE_TTL_MS - 1000)
    expect(checkSmsCode('13911114444', 4, fresh)).toBe(true)
  })

  it('a code is void after five wrong guesses', () => {
    const code = issueSmsCode('13911115555', 1)
    // Codes are zero-padded, so "000000" can be the real one.
    const wrong = code === '000000' ? '000001' : '000000'
    // The fifth miss deletes the entry, so the right code then finds nothing to match.
    for (let i = 0; i < 5; i++) expect(checkSmsCode('13911115555', 1, wrong)).toBe(false)
    expect(checkSmsCode('13911115555', 1, code)).toBe(false)
  })

  it('the test read-back answers the last code, in test mode only', async () => {
    const code = issueSmsCode('13911116666', 3)
    const test = await createShopServer({ testMode: true })
    const res = await test.fetch(new Request('http://127.0.0.1/__test/sms?mobile=13911116666&type=3'))
    expect(await res.json()).toEqual({ code })
    const none = await test.fetch(new Request('http://127.0.0.1/__test/sms?mobile=13911116666&type=1'))
    expect(await none.json()).toEqual({ code: '' })
    const live = await createShopServer()
    expect((await live.fetch(new Request('http://127.0.0.1/__test/sms?mobile=13911116666&type=3'))).status).toBe(404)
  })
})
