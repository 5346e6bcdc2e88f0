/*
 * Checks the two halves of the browser cashier: reading the trade reference out of a payment
 * request, and sending the paid notice for it. `fetch` is stubbed in the notice tests, so they
 * cover the request's shape and how each kind of answer becomes true or false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readRequest, sendPaidNotice } from './cashier'

/**
 * The order is JSON, percent-encoded into one parameter of a query string, so reading it takes
 * both decodings.
 */
const ali = (biz: unknown) => `app_id=2021004123456789&biz_content=${encodeURIComponent(JSON.stringify(biz))}&sign=abc%2B%3D`
const wx = (prepayid: string) => ({
  provider: 'wxpay' as const,
  orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: '1', prepayid, timestamp: '1', sign: 's' },
  timeStamp: '1',
  nonceStr: 'n',
  package: 'Sign=WXPay',
  signType: 'MD5' as const,
  paySign: 's',
})

// Puts the real `fetch` back, so a stub never carries over into the next test.
afterEach(() => vi.unstubAllGlobals())

describe('cashier', () => {
  // In the second case `%7Bbad` decodes to `{bad`, which does not parse; the result is empty
  // fields and no exception.
  it.each([
    [
      'the Alipay order text',
      { provider: 'alipay' as const, orderInfo: ali({ out_trade_no: 'f'.repeat(32), total_amount: '108.00', subject: '订单1' }) },
      { tradeRef: 'f'.repeat(32), amount: '108.00', subject: '订单1' },
    ],
    ['an Alipay text without an order', { provider: 'alipay' as const, orderInfo: 'app_id=1&biz_content=%7Bbad' }, { tradeRef: '', amount: '' }],
    ['the WeChat Pay fields', wx('wx' + 'a'.repeat(32)), { tradeRef: 'wx' + 'a'.repeat(32) }],
  ])('finds the payment only in %s', (_n, request, want) => {
    expect(readRequest(request)).toMatchObject({ provider: request.provider, ...want })
  })

  // Refused, offline and unparsable answers all resolve to false, so the caller needs no error
  // handling.
  it.each([
    ['an accepted notice is a success', () => Promise.resolve(new Response(JSON.stringify({ code: 1, msg: '支付成功' }))), true],
    ['a refused notice is a failure', () => Promise.resolve(new Response(JSON.stringify({ code: 0, msg: '订单已支付' }))), false],
    ['a transport failure is a failure', () => Promise.reject(new TypeError('offline')), false],
    ['a reply that is no JSON is a failure', () => Promise.resolve(new Response('<html>', { status: 500 })), false],
  ])('%s', async (_n, answer, ok) => {
    const fetch = vi.fn((_url: string, _init: RequestInit) => answer())
    vi.stubGlobal('fetch', fetch)
    expect(await sendPaidNotice({ provider: 'alipay', tradeRef: 'ref1', amount: '', subject: '' })).toBe(ok)
    expect(fetch.mock.calls[0][0]).toMatch(/\/\/index\.php\?s=\/api\/pay\/notify$/)
    // The amount and subject stay out of the body; the server gets just the provider and the
    // reference.
    expect(JSON.parse(fetch.mock.calls[0][1].body as string)).toEqual({ provider: 'alipay', trade_ref: 'ref1' })
  })

  it('without a reference nothing is sent and the payment fails', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(await sendPaidNotice({ provider: 'wxpay', tradeRef: '', amount: '', subject: '' })).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
  })
})
