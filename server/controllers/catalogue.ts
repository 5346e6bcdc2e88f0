// Home, product detail, comments, favourites, the shop switch and version, the friends page
// and a local stand-in of the web map's driving page.
import type { Context } from 'hono'
import { authenticate, endpoint, page, pageNo, reply } from '../core/api'
import { inlineScriptHashes, serverPagePolicy } from '../core/http'
import { catalog, findCategory, goodsOf, goodsSummary } from '../catalog'
import { plainRoute, testBody, testRoute, webPagePrefix } from '../core/registry'
import { defineState, nextId, nowText } from '../core/state'
import { findUser, users, type User } from '../account/users'
import { memberFavouritesSeed } from '../memberSeed'
import { reviewComments } from '../orderlist'

// The cart lives in its own module; these names stay reachable here for older imports.
export { cartLines, stockOf, type CartLine } from '../cart'

// ---- shop switch and app version -------------------------------------------------------------------

interface ShopSwitch {
  open: number | string
  version: string
  url: string
}
const shop = defineState<ShopSwitch>('shop', () => ({
  open: 1,
  version: '1.0.6',
  url: 'https://download.orvane.cn/app/orvane-1.0.6.apk',
}))

endpoint('index/version', { auth: false }, () => {
  const s = shop()
  return { open: s.open, version: s.version, url: s.url }
})

// POST /__test/shop {open: 0} closes the shop for maintenance; {open: 1} opens it again.
testRoute('shop', async (c) => {
  const body = await testBody(c)
  if ('open' in body) shop().open = body.open as number | string
  return c.json({ ok: true, open: shop().open })
})

// POST /__test/version {version: "1.0.9", url?} announces a newer app version.
testRoute('version', async (c) => {
  const body = await testBody(c)
  if (typeof body.version === 'string') shop().version = body.version
  if (typeof body.url === 'string') shop().url = body.url
  return c.json({ ok: true, version: shop().version, url: shop().url })
})

// ---- Home content ----------------------------------------------------------------------------------

/** A banner, menu item or advert: target type 1 opens a goods, 2 a category, anything else nothing. */
interface HomeTile {
  thumb: string
  title: string
  target_type: number
  target_data: number | string
}

const tile = (thumb: string, title: string, target_type: number, target_data: number | string): HomeTile => ({ thumb, title, target_type, target_data })
// Seed pictures are WebP drawn for phones (npm run pictures); the menu shows goods thumbnails.
const img = (path: string) => `/static/images/${path}.webp`

const home = defineState('home', () => ({
  index_brand: [
    tile(img('banner/b1'), '金冠全合成 新品上市', 1, 101),
    tile(img('banner/b2'), '全合成机油专区', 2, 11),
    tile(img('banner/b3'), '会员保养季', 3, ''),
  ],
  menu_list: [
    tile(img('goods/thumb/oil_gold_4l'), '全合成', 2, 11),
    tile(img('goods/thumb/oil_blue_4l'), '半合成', 2, 12),
    tile(img('goods/thumb/oil_diesel'), '柴机油', 2, 21),
    tile(img('goods/thumb/oil_moto'), '摩托车油', 2, 31),
    // A menu item always opens the goods list of its category, whatever its target type.
    tile(img('goods/thumb/filter'), '机滤', 1, 41),
  ],
  hot_ads: [tile(img('ad/hot1'), '限时特惠', 1, 108), tile(img('ad/hot2'), '养护用品', 2, 42)],
  integral_ads: [tile(img('ad/points'), '积分好礼', 3, '')],
}))

endpoint('index/page', { auth: false }, () => {
  const { goods } = catalog()
  const h = home()
  return {
    index_brand: h.index_brand,
    menu_list: h.menu_list,
    hot_ads: h.hot_ads,
    integral_ads: h.integral_ads,
    hot_goods: goods
      .filter((g) => g.goods_type === 1 && g.is_hot)
      .slice(0, 8)
      .map(goodsSummary),
    integral_goods: goods
      .filter((g) => g.goods_type === 2)
      .slice(0, 6)
      .map(goodsSummary),
  }
})

// ---- favourites ------------------------------------------------------------------------------------

export interface Favourite {
  id: number
  user_id: number
  goodsid: number
  create_time: string
}
const favourites = defineState('favourites', () => ({
  list: [{ id: 1, user_id: 1, goodsid: 102, create_time: '2026-12-01 10:20:00' }, ...memberFavouritesSeed()] as Favourite[],
}))

/** The user's favourites, newest first. */
export function favouritesOf(userId: number): Favourite[] {
  return favourites()
    .list.filter((f) => f.user_id === userId)
    .sort((a, b) => b.id - a.id)
}

export function isFavourite(userId: number, goodsId: number): boolean {
  return favourites().list.some((f) => f.user_id === userId && f.goodsid === goodsId)
}

/** Removes one of the user's favourites; false when the user has no such favourite. */
export function removeFavourite(userId: number, goodsId: number): boolean {
  const state = favourites()
  const before = state.list.length
  state.list = state.list.filter((f) => !(f.user_id === userId && f.goodsid === goodsId))
  return state.list.length < before
}

endpoint('user/addcollection', { auth: 'user' }, ({ body, user }) => {
  const goods = goodsOf(body)
  if (!isFavourite(user.id, goods.goods_id)) {
    favourites().list.push({ id: nextId(), user_id: user.id, goodsid: goods.goods_id, create_time: nowText() })
  }
  return reply(null, '收藏成功')
})

endpoint('user/delecollection', { auth: 'user' }, ({ body, user }) => {
  const goods = goodsOf(body)
  removeFavourite(user.id, goods.goods_id)
  return reply(null, '取消收藏成功')
})

// ---- product detail and comments -------------------------------------------------------------------

endpoint('index/goodsinfo', { auth: false }, ({ body, user: viewer }) => {
  const g = goodsOf(body)
  return {
    goods: {
      goods_id: g.goods_id,
      goods_type: g.goods_type,
      goods_name: g.goods_name,
      goods_image: g.goods_image,
      thumb: g.thumb,
      price: g.price,
      marketprice: g.marketprice,
      sales: g.sales,
      goods_integral: g.goods_integral,
      content: g.content,
      stock_num: g.stock_num,
      attr_list: g.attr_list,
      attr_price: g.attr_price,
      is_collect: viewer && isFavourite(viewer.id, g.goods_id) ? 1 : 0,
      cat_id: g.cat_id,
      category_name: findCategory(g.cat_id)?.name ?? '',
    },
  }
})

interface Comment {
  avatar: string
  nickname: string
  type: number
  content: string
  thumb_list: string[]
  create_time: string
}

const SAYINGS = [
  '包装完好，物流很快，防伪码查询是正品。',
  '换上之后发动机声音小了很多，冷启动也顺。',
  '门店师傅帮忙换的，服务态度很好，下次还来。',
  '价格比实体店实惠，已经回购第三次了。',
  '油品清澈，粘度合适，跑了两千公里很稳定。',
  '发货速度快，第二天就到了，给个好评。',
  '客服很耐心，帮我确认了适配型号。',
  '整体不错，就是快递包装可以再加固一点。',
]
const NAMES = ['李先生', '车友张三', '阿杰', '陈女士', '老赵', '王小明', '周师傅', '林**']

/** Comments of a goods, newest first: a few goods have many (several pages), some none. */
const comments = defineState('comments', () => {
  const map = new Map<number, Comment[]>()
  for (const g of catalog().goods) {
    const count = g.goods_id === 101 ? 23 : g.goods_id % 5 === 0 ? 0 : g.goods_id % 7
    const list: Comment[] = []
    for (let i = 0; i < count; i += 1) {
      const day = 28 - (i % 28)
      list.push({
        avatar: '/static/images/user_img.png',
        nickname: NAMES[(g.goods_id + i) % NAMES.length],
        type: 5 - ((g.goods_id + i) % 3 === 0 ? 1 : 0) - (i % 11 === 10 ? 2 : 0),
        content: SAYINGS[(g.goods_id * 3 + i) % SAYINGS.length],
        thumb_list: i % 3 === 0 ? g.goods_image.slice(0, 2) : [],
        create_time: `2026-12-${String(day).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}:00`,
      })
    }
    map.set(g.goods_id, list)
  }
  return map
})

endpoint('index/goodscomment', { auth: false }, ({ body }) => {
  const g = goodsOf(body)
  // The buyers' reviews of the goods, newest first, before the older comments.
  return { list: page([...reviewComments(g.goods_id), ...(comments().get(g.goods_id) ?? [])], pageNo(body), 10) }
})

// ---- the friends page ------------------------------------------------------------------------------

const escapeHtml = (value: unknown) =>
  String(value ?? '').replace(/[&<>"'`]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[ch]!)

const maskMobile = (m: string) => (m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m)

function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f2f2f2;color:#333}
header{background:#00a4f4;color:#fff;padding:20px 16px}header h1{margin:0;font-size:18px}header p{margin:6px 0 0;font-size:13px;opacity:.9}
ul{list-style:none;margin:12px;padding:0;background:#fff;border-radius:8px}li{display:flex;align-items:center;padding:12px;border-bottom:1px solid #f0f0f0}
li:last-child{border-bottom:0}li img{width:40px;height:40px;border-radius:50%;margin-right:12px}li b{display:block;font-size:15px;font-weight:500}
li span{font-size:12px;color:#999}.none{text-align:center;color:#999;padding:60px 16px;font-size:14px}
dl{margin:12px;padding:12px;background:#fff;border-radius:8px;font-size:14px}dt{color:#999;margin-top:8px}dd{margin:2px 0 0;word-break:break-all}
</style></head><body>${body}</body></html>`
}

const FRIENDS = 'index/firend/index/token/'

function friendsPage(c: Context, token: string): Response {
  const user: User | undefined = authenticate(token)
  if (!user) {
    return c.html(htmlPage('我的好友', '<header><h1>我的好友</h1></header><p class="none" id="sign-in">登录已失效，请先登录后再查看我的好友</p>'), 200)
  }
  const friends = users()
    .filter((u) => u.parent_id === user.id)
    .sort((a, b) => b.id - a.id)
  const rows = friends
    .map(
      (f) =>
        `<li><img src="${escapeHtml(f.avatar)}" alt=""><div><b>${escapeHtml(f.nickname)}</b><span>${escapeHtml(maskMobile(f.mobile))} · ${escapeHtml(f.create_time.slice(0, 10))} 加入</span></div></li>`,
    )
    .join('')
  const inviter = user.parent_id ? findUser(user.parent_id) : undefined
  const head = `<header><h1>我的好友</h1><p>共 ${friends.length} 位好友${inviter ? ` · 推荐人：${escapeHtml(inviter.nickname)}` : ''}</p></header>`
  return c.html(htmlPage('我的好友', head + (rows ? `<ul id="friends">${rows}</ul>` : '<p class="none">暂无好友，快去分享邀请码邀请好友吧</p>')), 200)
}

// The friends page carries the sign-in token as the last segment of its path.
webPagePrefix(FRIENDS, (c, token) => friendsPage(c, /^[0-9a-zA-Z]+$/.test(token) ? token : ''))

// ---- stand-in of the web map's driving page --------------------------------------------------------

// The app opens <map host>/nav/drive#routes/page?<fields>. The fields travel in the fragment, which the
// browser keeps to itself, so the page reads them there and writes them as text; fields that do come in
// the query are written into the HTML escaped.
const MAP_FIELDS: Array<[string, string]> = [
  ['sword', '起点'],
  ['spointy', '起点纬度'],
  ['spointx', '起点经度'],
  ['eword', '终点'],
  ['epointy', '终点纬度'],
  ['epointx', '终点经度'],
  ['start', 'start'],
  ['dest', 'dest'],
  ['transport', '出行方式'],
  ['key', 'key'],
]

const MAP_SCRIPT = `<script>
(function () {
  var hash = location.hash, at = hash.indexOf('?');
  if (at < 0) return;
  var params = new URLSearchParams(hash.slice(at + 1));
  document.querySelectorAll('[data-field]').forEach(function (el) {
    var v = params.get(el.getAttribute('data-field'));
    if (v !== null) el.textContent = v;
  });
  var title = document.getElementById('route');
  title.textContent = (params.get('sword') || '') + ' → ' + (params.get('eword') || '');
})();
</script>`
const MAP_SCRIPT_SOURCE = inlineScriptHashes(MAP_SCRIPT)
  .map((h) => `'sha256-${h}'`)
  .join(' ')

plainRoute('/map/nav/drive', (c) => {
  const q = c.req.query()
  const rows = MAP_FIELDS.map(([k, label]) => `<dt>${escapeHtml(label)}</dt><dd data-field="${k}">${escapeHtml(q[k] ?? '')}</dd>`).join('')
  const body = `<header><h1>驾车路线</h1><p id="route">${escapeHtml(q.sword ?? '')} → ${escapeHtml(q.eword ?? '')}</p></header><dl>${rows}</dl>`
  return c.html(htmlPage('驾车路线', body + MAP_SCRIPT), 200, { 'content-security-policy': serverPagePolicy({ script: MAP_SCRIPT_SOURCE }) })
})
