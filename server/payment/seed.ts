// The Payment centre's demo data: the shop's bank accounts for transfers and its receiving codes.

export const BANKS = [
  { name: '广州澳骏润滑油有限公司', blank_no: '3602 0018 0920 0456 789', blank: '中国工商银行广州天河支行' },
  { name: '广州澳骏润滑油有限公司', blank_no: '4405 0158 0401 0000 1266', blank: '中国建设银行广州体育西路支行' },
]

/** The shop's receiving codes, by the path of their QR picture. */
export const RECEIVING_CODES: Record<string, string> = {
  '/payment-codes/wechat.png': 'wxp://f2f0orvane-shop-receive-2026',
  '/payment-codes/alipay.png': 'https://qr.alipay.com/fkx1orvane2026shop',
}
