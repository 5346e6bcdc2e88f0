// The payment parameters the server hands out for an order or a card order, and the lookup of the
// payment a cashier's paid notice names. Each payable carries a random trade reference: the Alipay
// order text names it as `out_trade_no`, the WeChat Pay fields as `prepayid`. The cashier finds the
// payable only by that reference, so a notice can reach nothing but a payment the server itself issued.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { yuan } from '../core/money'
import type { PayParams } from '../../src/contract'

// The merchant's ids are settings; the signing key is a setting too, and without one each start of the
// server makes its own, so no key is ever written into the code.
const env = process.env
const keys = {
  aliAppId: env.ORVANE_ALIPAY_APP_ID || '2021004123456789',
  wxAppId: env.ORVANE_WX_APP_ID || 'wx5f2c8e7a1b3d4c6e',
  wxMchId: env.ORVANE_WX_MCH_ID || '1650012345',
  merchantKey: env.ORVANE_PAY_KEY || randomBytes(32).toString('hex'),
}

/** A fresh trade reference: 32 hex digits, never guessed. */
export function tradeRef(): string {
  return randomBytes(16).toString('hex')
}

const WX_PREFIX = 'wx'

/** The trade reference inside a WeChat Pay `prepayid`. */
export function refOfPrepayId(prepayid: string): string {
  return prepayid.startsWith(WX_PREFIX) ? prepayid.slice(WX_PREFIX.length) : ''
}

const stamp = (d: Date) => {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The signed Alipay order text and the signed WeChat Pay fields of one payment. */
export function payParams(ref: string, subject: string, cents: number, now = new Date()): PayParams {
  const biz = JSON.stringify({ out_trade_no: ref, total_amount: yuan(cents), subject, product_code: 'QUICK_MSECURITY_PAY' })
  const fields: Array<[string, string]> = [
    ['app_id', keys.aliAppId],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', stamp(now)],
    ['version', '1.0'],
  ]
  const plain = fields.map(([k, v]) => `${k}=${v}`).join('&')
  const aliSign = createHmac('sha256', keys.merchantKey).update(plain).digest('base64')
  const ali = [...fields, ['sign', aliSign]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

  const wxFields = {
    appid: keys.wxAppId,
    noncestr: randomBytes(8).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: keys.wxMchId,
    prepayid: `${WX_PREFIX}${ref}`,
    timestamp: String(Math.floor(now.getTime() / 1000)),
  }
  const signText = Object.entries(wxFields)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  const sign = createHash('md5').update(`${signText}&key=${keys.merchantKey}`).digest('hex').toUpperCase()
  return { ali, wx: { ...wxFields, sign } }
}

/** A payment's number as the provider would write it (28 digits), or the balance payment's own. */
export function transactionId(provider: 'alipay' | 'wxpay' | 'balance', now = new Date()): string {
  const day = stamp(now).slice(0, 10).replace(/-/g, '')
  const digits = (n: number) => Array.from(randomBytes(n), (b) => String(b % 10)).join('')
  if (provider === 'alipay') return `${day}22001${digits(15)}`
  if (provider === 'wxpay') return `4200${digits(4)}${day}${digits(12)}`
  return `YE${day}${digits(12)}`
}
