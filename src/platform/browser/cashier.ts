// The browser's stand-in for the phone's payment apps. It reads, from the payment request alone, the
// trade reference the shop server put there (`out_trade_no` in the Alipay order text, `prepayid` in
// the WeChat Pay fields), shows a cashier sheet naming the provider, and when the user pays it sends
// the shop server the paid notice. Success is reported only when the server accepted the notice.
import type { PhonePaymentRequest } from '../types'

export interface CashierOrder {
  provider: 'alipay' | 'wxpay'
  /** The reference that names the payment to the server; empty when the request holds none. */
  tradeRef: string
  /** The amount as the order text names it (Alipay only), else empty. */
  amount: string
  subject: string
}

function alipayFields(text: string): { ref: string; amount: string; subject: string } {
  const none = { ref: '', amount: '', subject: '' }
  let biz: unknown
  try {
    const raw = new URLSearchParams(text).get('biz_content')
    biz = raw ? JSON.parse(raw) : undefined
  } catch {
    return none
  }
  if (typeof biz !== 'object' || biz === null) return none
  const b = biz as Record<string, unknown>
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  return { ref: str(b.out_trade_no), amount: str(b.total_amount), subject: str(b.subject) }
}

/** What the cashier finds in a payment request. */
export function readRequest(request: PhonePaymentRequest): CashierOrder {
  if (request.provider === 'alipay') {
    const f = alipayFields(typeof request.orderInfo === 'string' ? request.orderInfo : '')
    return { provider: 'alipay', tradeRef: f.ref, amount: f.amount, subject: f.subject }
  }
  const info = request.orderInfo
  const prepay = typeof info?.prepayid === 'string' ? info.prepayid : ''
  return { provider: 'wxpay', tradeRef: prepay, amount: '', subject: '' }
}

/** The shop server's address: the build setting, else the origin that serves the app. */
function shopServer(): string {
  return (import.meta.env.VITE_SHOP_SERVER || window.location.origin).replace(/\/+$/, '')
}

/** Sends the paid notice; true only when the server answered it with code 1. */
export async function sendPaidNotice(order: CashierOrder): Promise<boolean> {
  if (!order.tradeRef) return false
  try {
    const res = await fetch(`${shopServer()}//index.php?s=/api/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: order.provider, trade_ref: order.tradeRef }),
    })
    const body = (await res.json()) as { code?: unknown }
    return res.ok && body?.code === 1
  } catch {
    return false
  }
}
