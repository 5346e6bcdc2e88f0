// The shell of the server's own web pages (the friends page, the map stand-in): one small page with the
// shop's header style, every value written into it escaped.

/** A text as HTML, every character that could open markup or an attribute escaped. */
export const escapeHtml = (value: unknown) =>
  String(value ?? '').replace(/[&<>"'`]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[ch]!)

/** A whole page: the title (escaped) and the body's HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f2f2f2;color:#333}
header{background:#00a4f4;color:#fff;padding:20px 16px}header h1{margin:0;font-size:18px}header p{margin:6px 0 0;font-size:13px;opacity:.9}
ul{list-style:none;margin:12px;padding:0;background:#fff;border-radius:8px}li{display:flex;align-items:center;padding:12px;border-bottom:1px solid #f0f0f0}
li:last-child{border-bottom:0}li img{width:40px;height:40px;border-radius:50%;margin-right:12px}li b{display:block;font-size:15px;font-weight:500}
li span{font-size:12px;color:#999}.none{text-align:center;color:#999;padding:60px 16px;font-size:14px}
dl{margin:12px;padding:12px;background:#fff;border-radius:8px;font-size:14px}dt{color:#999;margin-top:8px}dd{margin:2px 0 0;word-break:break-all}
dd small{display:block;margin-top:2px;font-size:12px;color:#999}.note{margin:0 16px;font-size:12px;color:#999}
</style></head><body>${body}</body></html>`
}
