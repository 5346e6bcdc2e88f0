// The pay screens' one road to the phone's payment service: the request built from the server's
// payment parameters (handed on unchanged), the failure box both screens show, and the pay tap itself.
import { device, feedback, type PhonePaymentRequest } from '@/platform'
import { isRecord } from './lists'
import { requests, type RequestOptions } from './util'
import type { EndpointPath, PayMethod, PayParams } from '@/contract'

export const PAY_FAILED = '支付失败,请重新支付！'

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** The request for `provider`, or null when the parameters for it have not arrived (or are not usable). */
export function phonePayment(provider: 'alipay' | 'wxpay', pay: Partial<PayParams> | null | undefined): PhonePaymentRequest | null {
  if (!isRecord(pay)) return null
  if (provider === 'alipay') {
    return typeof pay.ali === 'string' && pay.ali !== '' ? { provider: 'alipay', orderInfo: pay.ali } : null
  }
  const wx = pay.wx
  if (!isRecord(wx)) return null
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const orderInfo = Object.fromEntries(WX_FIELDS.map((k) => [k, text(wx[k])])) as Record<(typeof WX_FIELDS)[number], string>
  if (!orderInfo.prepayid) return null
  return {
    provider: 'wxpay',
    orderInfo,
    timeStamp: orderInfo.timestamp,
    nonceStr: orderInfo.noncestr,
    package: orderInfo.package,
    signType: 'MD5',
    paySign: orderInfo.sign,
  }
}

/** Pays through the phone; a failure (an abandoned payment included) shows the untitled failure box. */
export async function payByPhone(request: PhonePaymentRequest): Promise<boolean> {
  const ok = await device.requestPayment(request)
  if (!ok) await feedback.modal({ title: '', content: PAY_FAILED, showCancel: false })
  return ok
}

/**
 * The pay button of a pay screen: by balance it sends the screen's `balance` request, by Alipay or WeChat
 * Pay it hands the `pay` parameters to the phone (a tap before they have arrived is ignored). A payment
 * under way, or one that went through (the screen is on its way out with `done`), takes no second tap; a
 * refused or failed one lets the next tap try again.
 */
export function usePayButton(done: () => void) {
  let paying = false
  return async function pay<P extends EndpointPath>(method: PayMethod, balance: RequestOptions<P>, params: Partial<PayParams> | null | undefined) {
    if (paying) return
    let ok = false
    if (method === 'yuepay') {
      paying = true
      await requests(balance, () => {
        ok = true
      })
    } else {
      const request = phonePayment(method, params)
      if (!request) return
      paying = true
      ok = await payByPhone(request)
    }
    if (ok) done()
    else paying = false
  }
}
