// The referral centre's pages: the landing page a shared link opens, and the distribution poster (the
// invite code and the QR code of the landing page) that a long press saves.
import QRCode from 'qrcode'

export const SHARE_PAGE = 'index/share/index/code/'
export const POSTER = 'index/share/poster/code/'
export const SHARE_TITLE = '邀请您加入 Orvane 机油商城'
export const SHARE_DESC = '正品机油、会员换油、积分兑换，注册时填写我的邀请码即可成为好友。'

const SHARE_CODE = /^OV\d{6,9}$/

/** The landing page of an invite code; `known` is false for anything that is no invite code. */
export function landingPage(code: string): { html: string; known: boolean } {
  const known = SHARE_CODE.test(code)
  // The code is checked above, so it is plain letters and digits when it is written into the page.
  const body = known
    ? `<header><h1>${SHARE_TITLE}</h1><p>${SHARE_DESC}</p></header><dl><dt>邀请码</dt><dd id="share-code">${code}</dd><dt>如何加入</dt><dd>下载 Orvane App，注册时填写以上邀请码。</dd></dl>`
    : '<header><h1>Orvane 机油商城</h1></header><p class="none">邀请链接无效</p>'
  return {
    html: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Orvane 邀请</title><style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f2f2f2;color:#333}
header{background:#00a4f4;color:#fff;padding:20px 16px}header h1{margin:0;font-size:18px}header p{margin:6px 0 0;font-size:13px;opacity:.9}
dl{margin:12px;padding:12px;background:#fff;border-radius:8px;font-size:14px}dt{color:#999;margin-top:8px}dd{margin:2px 0 0;font-size:16px}.none{text-align:center;color:#999;padding:60px 16px}
</style></head><body>${body}</body></html>`,
    known,
  }
}

/**
 * The poster of the invite code in `file` ("<code>.svg") as an SVG picture, or undefined when it names no
 * invite code; `landingOf(code)` is the address of the code's landing page.
 */
export async function posterSvg(file: string, landingOf: (code: string) => string): Promise<string | undefined> {
  const code = file.replace(/\.svg$/, '')
  if (!SHARE_CODE.test(code)) return undefined
  const qr = (await QRCode.toString(landingOf(code), { type: 'svg', margin: 1 })).replace('<svg ', '<svg x="150" y="300" width="300" height="300" ')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#00a4f4"/><rect x="40" y="200" width="520" height="540" rx="24" fill="#fff"/>
<text x="300" y="110" font-size="44" fill="#fff" text-anchor="middle" font-family="sans-serif">Orvane 机油商城</text>
<text x="300" y="160" font-size="24" fill="#fff" text-anchor="middle" font-family="sans-serif">正品机油 · 会员换油 · 积分兑换</text>
<text x="300" y="265" font-size="28" fill="#333" text-anchor="middle" font-family="sans-serif">邀请码 ${code}</text>
${qr}
<text x="300" y="680" font-size="22" fill="#999" text-anchor="middle" font-family="sans-serif">扫码注册，填写邀请码成为好友</text>
</svg>`
  return svg
}
