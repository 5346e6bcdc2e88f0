// The bench's table of routes (scripts/bench.mjs): each route opened directly from a cold cache in Chromium
// as a Pixel 7 with the CPU slowed four times (and, for the network table, on an emulated Slow 4G link),
// signed in where the screen needs it.
//
// Per load it reads:
//   - first JS + CSS: the gzip size of every script and style sheet asked for until the app's first content;
//     all bytes: everything transferred until the network has been quiet for 1.5 s (data and pictures;
//     not what scrolling to the end fetches after that);
//   - first content: the first paint of the app's own content (not the start picture, which the document
//     paints alone): every element the app inserts is marked for the browser's element timing, and the first
//     content is its earliest paint, or the start picture's leaving if that came later;
//   - largest paint: the last largest-contentful-paint entry before the quiet point;
//   - data shown: the last first paint of a newly inserted text of the app on the screen (in the viewport)
//     before the quiet point (a screen's data arrives as text: names, prices, rows);
//   - round trips: the longest chain of requests, one waiting on the one before, among the code and data
//     in before the data showed (the document itself not counted): each link is the request that finished
//     last before the next one went out on its connection (a request queued for one of an HTTP/1.1 host's
//     six connections waits on the one that freed it);
//   - layout shift: every shift of the first load and of scrolling the screen to its end, summed, without
//     the "after input" filter (Chromium's phone emulation marks the first ~600 ms of a load as after input,
//     which would hide them all), with the elements that moved most.
// Runs: one warm-up round not counted, then rounds that visit every route once, in an order turned by one
// route each round, so that a change of the machine's load falls on every route alike.
import { existsSync, readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Queries that the screens need to show anything, fitting the server's seed. */
export const QUERIES = {
  'pages/index/detail': 'gid=102&gtype=1',
  'pages/web_view/index': 'friend=1',
  'pages/user/form/modify_mobile': 'm=13800138000',
  'pages/user/form/modify_pay': 'm=13800138000',
  'pages/user/integral_drift': 'user_id=3',
  'pages/order/detail': 'o=509',
  'pages/order/submit': 'o=503',
  'pages/order/success': 'o=506',
  'pages/order/evaluate': 'o=511',
  'pages/order/payment': 'p={"is_loading":true,"url":"cart/addcart","data":{"goodsid":"103","stock":1}}',
  'pages/address/edit': 'aid=1',
  'pages/vehicle/detail': 'vid=201',
  'pages/workbench/yuyue': 'id=1',
  'pages/workbench/subscribeDetail': 'id=302',
  'pages/workbench/subscribeEval': 'id=304',
  'pages/workbench/qrcodewriteoff': 'id=310',
  'pages/workbench/shopsubscribeDetail': 'id=310',
  'pages/workbench/stock_detail': 'id=7001',
}

// The seed's demo accounts (the server runs in test mode); the sign-in screens are opened signed out.
const SHOPPER = { mobile: '13800138000', password: 'orvane2027' }
const STAFF = { mobile: '13900139000', password: 'store2027' }
const SHOPPER_WORKBENCH = new Set(['service', 'yuyue', 'usersubscribeList', 'subscribeDetail', 'subscribeEval'].map((n) => `pages/workbench/${n}`))
function accountOf(route) {
  if (route.startsWith('pages/submit_form/')) return null
  if (route.startsWith('pages/workbench/') && !SHOPPER_WORKBENCH.has(route)) return STAFF
  return SHOPPER
}

/** The routes of the issue's tables: the bench's default. */
export const MAIN_ROUTES = [
  { name: 'Home', route: 'pages/index/index' },
  { name: 'Product detail gid=102', route: 'pages/index/detail' },
  { name: 'Cart with 3 lines', route: 'pages/cart/index', cartLines: 3 },
  { name: 'Personal centre', route: 'pages/user/index' },
  { name: 'Order list', route: 'pages/order/list' },
  { name: 'Categories', route: 'pages/category/index' },
]

/** Every route of the page table whose screen exists, named by its route. */
export function allRoutes(dir = '.') {
  const table = readFileSync(join(dir, 'src/routeTable.ts'), 'utf8')
  const routes = [...table.matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
  return routes.filter((r) => existsSync(join(dir, 'src', `${r}.vue`))).map((route) => ({ name: route.replace(/^pages\//, ''), route }))
}

/** Picks routes by `--screens a,b` (names or routes; an entry ending in "*" is a prefix; "all" for all). */
export function pickRoutes(spec, dir = '.') {
  if (!spec) return MAIN_ROUTES
  const all = allRoutes(dir)
  if (spec === 'all') return all.map((r) => MAIN_ROUTES.find((m) => m.route === r.route) ?? r)
  const wanted = spec.split(',').map((s) => s.trim().replace(/^pages\//, ''))
  const hit = (r) => wanted.some((w) => (w.endsWith('*') ? r.name.startsWith(w.slice(0, -1)) : r.name === w))
  return all.filter(hit).map((r) => MAIN_ROUTES.find((m) => m.route === r.route) ?? r)
}

/** Lighthouse's Slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

const api = (origin, path, body, token = '') =>
  fetch(`${origin}//index.php?s=/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) }).then(
    (r) => r.json(),
  )

async function signedIn(origin, account) {
  const r = await api(origin, 'index/login', { cid: '', mobile: account.mobile, password: account.password })
  if (r.code !== 1) throw new Error(`sign-in of ${account.mobile}: ${r.msg}`)
  return { token: String(r.data.login_token), user: r.data.result_user ?? null }
}

async function fillCart(origin, token, lines) {
  let added = 0
  for (let gid = 101; added < lines && gid < 130; gid++) {
    const r = await api(origin, 'cart/addcart', { goodsid: gid, stock: 1 }, token)
    if (r.code === 1) added++
  }
  if (added < lines) throw new Error(`the cart took ${added} of ${lines} lines`)
}

// In the page, before its own scripts: the observers the figures come from.
function pageProbe(auth) {
  if (auth) {
    localStorage.setItem('token', JSON.stringify(auth.token))
    if (auth.user) localStorage.setItem('userinfo', JSON.stringify(auth.user))
  }
  const b = { lcp: [], shifts: [], paints: [], left: NaN }
  window.__bench = b
  const describe = (node) => {
    if (!(node instanceof Element)) return node ? node.nodeName.toLowerCase() : '?'
    const cls = [...node.classList].slice(0, 2).join('.')
    const test = node.getAttribute('data-test')
    return `${node.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${test ? `[${test}]` : ''}`
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp.push({ t: e.startTime, what: e.element ? describe(e.element) : e.url ? new URL(e.url).pathname : '?' })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.shifts.push({
        t: e.startTime,
        value: e.value,
        sources: (e.sources ?? []).map((s) => ({
          what: describe(s.node),
          dy: Math.round(s.currentRect.y - s.previousRect.y),
          dh: Math.round(s.currentRect.height - s.previousRect.height),
        })),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
  // An element's first paint only: the browser reports an element again once it has been moved to
  // another place of the page (a list moved into its pull-down refresh), though nothing new shows.
  const painted = new WeakSet()
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.element) {
        if (painted.has(e.element)) continue
        painted.add(e.element)
      }
      const seen = e.intersectionRect.width * e.intersectionRect.height > 0
      b.paints.push({ t: e.renderTime || e.loadTime, text: !e.url, seen, what: e.element ? describe(e.element) : '' })
    }
  }).observe({ type: 'element', buffered: true })
  // Every element the app inserts is marked, so that its first paint is reported.
  const mark = (el) => {
    if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'app')
  }
  new MutationObserver((records) => {
    if (Number.isNaN(b.left) && document.readyState !== 'loading' && !document.getElementById('start-picture')) b.left = performance.now()
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (!(n instanceof Element) || !n.closest('#app')) continue
        mark(n)
        for (const el of n.querySelectorAll('*')) mark(el)
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

const kindOf = (url, mime) => {
  const path = new URL(url).pathname
  if (/\.js$/.test(path)) return 'js'
  if (/\.css$/.test(path)) return 'css'
  if (mime.startsWith('image/')) return 'pictures'
  if (mime.startsWith('font/') || /\.woff2?$/.test(path)) return 'fonts'
  if (url.includes('index.php')) return 'api'
  return 'html'
}

/**
 * One cold load of `target`; `network`: an emulated link, or none. With `scroll`, the screen is then
 * scrolled to its end (for the layout shifts of a list growing).
 */
export async function routeRun({ browser, phone, origin, dist, cpu, target, network, scroll = true }) {
  await fetch(`${origin}/__test/reset`, { method: 'POST' })
  const account = accountOf(target.route)
  const auth = account ? await signedIn(origin, account) : null
  if (target.cartLines) await fillCart(origin, auth.token, target.cartLines)
  const ctx = await browser.newContext({ ...phone, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.addInitScript(pageProbe, auth)
  await cdp.send('Network.enable')
  await cdp.send('Performance.enable')
  if (network) await cdp.send('Network.emulateNetworkConditions', network)
  const requests = new Map()
  let last = performance.now()
  let inFlight = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    if (!requests.has(e.requestId)) inFlight++
    requests.set(e.requestId, { url: e.request.url, sent: e.timestamp, wire: NaN, done: NaN, bytes: 0, mime: '' })
    last = performance.now()
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (!r) return
    r.mime = e.response.mimeType ?? ''
    // When the request went out on its connection: a request waiting for one of the six connections of
    // an HTTP/1.1 host goes out only once an earlier one has freed it.
    const timing = e.response.timing
    if (timing && timing.sendStart >= 0) r.wire = timing.requestTime + timing.sendStart / 1000
  })
  const finish = (e, bytes) => {
    const r = requests.get(e.requestId)
    if (!r || Number.isFinite(r.done)) return
    r.done = e.timestamp
    r.bytes = bytes
    inFlight--
    last = performance.now()
  }
  cdp.on('Network.loadingFinished', (e) => finish(e, e.encodedDataLength))
  cdp.on('Network.loadingFailed', (e) => finish(e, 0))
  const query = QUERIES[target.route]
  const load = loadavg()[0]
  await page.goto(`${origin}/#/${target.route}${query ? `?${query}` : ''}`)
  const t0 = performance.now()
  // Quiet: nothing in flight for 1.5 s (at most 30 s).
  while ((inFlight > 0 || performance.now() - last < 1500) && performance.now() - t0 < 30_000) await new Promise((r) => setTimeout(r, 100))
  const { metrics } = await cdp.send('Performance.getMetrics')
  const navStart = metrics.find((m) => m.name === 'NavigationStart').value
  const seen = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const b = window.__bench
    return { dcl: nav.domContentLoadedEventStart, lcp: [...b.lcp], paints: [...b.paints], left: b.left, shifts: b.shifts.length }
  })
  // All bytes are those of the first load: what scrolling to the end fetches comes after it.
  const ofLoad = new Set(requests.keys())
  let shifts
  if (scroll) {
    await page.evaluate(scrollToEnd)
    const t1 = performance.now()
    while ((inFlight > 0 || performance.now() - last < 1000) && performance.now() - t1 < 30_000) await new Promise((r) => setTimeout(r, 100))
  }
  shifts = await page.evaluate(() => window.__bench.shifts)
  await ctx.close()

  // Page time (ms from the navigation's start) of a network timestamp (s).
  const at = (ts) => (ts - navStart) * 1000
  const files = [...requests.entries()]
    .filter(([, r]) => r.url.startsWith(origin))
    .map(([id, r]) => ({
      ...r,
      id,
      ofLoad: ofLoad.has(id),
      kind: kindOf(r.url, r.mime),
      sentAt: at(r.sent),
      wireAt: at(Number.isFinite(r.wire) ? Math.max(r.wire, r.sent) : r.sent),
      doneAt: at(r.done),
    }))
  const appPaints = seen.paints.filter((p) => p.t > 0)
  const firstPaint = Math.min(...appPaints.map((p) => p.t))
  const fcp = Math.max(firstPaint, Number.isFinite(seen.left) ? seen.left : 0)
  const texts = appPaints.filter((p) => p.text && p.seen).sort((a, b) => a.t - b.t)
  const dataShown = texts.length ? texts.at(-1).t : NaN
  const lcpEntry = seen.lcp.at(-1)
  // The first screen is up when the start picture leaves (what the app fetches once idle comes after).
  const firstScreen = Number.isFinite(seen.left) ? seen.left : fcp
  let firstJsCss = 0
  let bytes = 0
  for (const f of files) {
    if (f.ofLoad) bytes += f.bytes
    if ((f.kind === 'js' || f.kind === 'css') && f.sentAt <= firstScreen) firstJsCss += gzOf(dist, f.url)
  }
  const chain = chainTo(files, dataShown)
  const cls = shifts.reduce((s, e) => s + e.value, 0)
  const clsLoad = shifts.slice(0, seen.shifts).reduce((s, e) => s + e.value, 0)
  return {
    load,
    dcl: seen.dcl,
    fcp,
    lcp: lcpEntry ? Math.max(lcpEntry.t, fcp) : NaN,
    lcpWhat: lcpEntry ? lcpEntry.what : 'none',
    dataShown,
    dataWhat: texts.length ? texts.at(-1).what : '',
    firstScreen,
    firstJsCss,
    bytes,
    trips: chain.length,
    chain: chain.map((f) => f.url.replace(origin, '')),
    cls,
    clsLoad,
    shifts,
    files,
  }
}

const gzCache = new Map()
function gzOf(dist, url) {
  const file = join(dist, decodeURIComponent(new URL(url).pathname))
  if (!gzCache.has(file)) gzCache.set(file, existsSync(file) ? gzipSync(readFileSync(file)).length : 0)
  return gzCache.get(file)
}

/**
 * The longest chain of requests, each waiting on the one before, among the code and data the screen
 * had before `until` (pictures and fonts left out): a request waits on the one that finished last
 * before it went out on its connection (not when the page asked for it: on an HTTP/1.1 host a request
 * beyond the six connections waits for one of them to finish, which is a round trip as well); the
 * document starts every chain and is not counted.
 */
function chainTo(files, until) {
  const links = files.filter((f) => f.kind !== 'pictures' && f.kind !== 'fonts' && Number.isFinite(f.doneAt))
  // Only a request that finished before this one did can be waited on, so that every chain ends (a
  // request whose wire time comes out after its end would otherwise make two requests wait on each other).
  const before = (f) => links.filter((g) => g.doneAt < f.doneAt && g.doneAt <= f.wireAt + 1).sort((a, b) => b.doneAt - a.doneAt)[0]
  const chainOf = (f) => {
    const chain = []
    for (let at = f; at && at.kind !== 'html'; at = before(at)) chain.unshift(at)
    return chain
  }
  let longest = []
  for (const f of links.filter((g) => g.doneAt <= until)) {
    const chain = chainOf(f)
    if (chain.length > longest.length || (chain.length === longest.length && f.kind === 'api')) longest = chain
  }
  return longest
}

// In the page: scrolls the top screen's scroller down, a screen at a time, until its end stays put.
async function scrollToEnd() {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
  const pause = (t) => new Promise((r) => setTimeout(r, t))
  const scrollers = [...document.querySelectorAll('.orv-page__body')].filter((el) => el.offsetParent !== null || el.getClientRects().length)
  const el = scrollers.at(-1) ?? document.scrollingElement
  let still = 0
  for (let i = 0; i < 80 && still < 3; i++) {
    const before = el.scrollHeight
    const top = el.scrollTop
    el.scrollTop = top + el.clientHeight * 0.8
    el.dispatchEvent(new Event('scroll'))
    await frame()
    await pause(150)
    await frame()
    still = el.scrollTop === top && el.scrollHeight === before ? still + 1 : 0
  }
}

// ---- figures -----------------------------------------------------------------------------------------

export const quantile = (xs, q) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const i = (s.length - 1) * q
  const lo = Math.floor(i)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo)
}
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)}` : 'n/a')
const spread = (xs, f = ms) => `${f(quantile(xs, 0.5))} (${f(quantile(xs, 0.25))}–${f(quantile(xs, 0.75))})`
const kB = (n) => (n / 1024).toFixed(1)

/** Runs every route: a warm-up round, then `runs` rounds, each route once a round, the order turned. */
export async function measureRoutes({ routes, runs, log = () => {}, ...opts }) {
  const results = new Map(routes.map((r) => [r, []]))
  for (const target of routes) {
    log(`warm-up ${target.name}`)
    await routeRun({ ...opts, target })
  }
  for (let round = 0; round < runs; round++) {
    for (let i = 0; i < routes.length; i++) {
      const target = routes[(i + round) % routes.length]
      log(`round ${round + 1}/${runs} ${target.name}`)
      results.get(target).push(await routeRun({ ...opts, target }))
    }
  }
  return results
}

function table(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)))
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`
  console.log(line(head))
  console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`)
  for (const r of rows) console.log(line(r))
}

const loadRange = (results) => {
  const loads = [...results.values()].flat().map((r) => r.load)
  return `${Math.min(...loads).toFixed(2)}–${Math.max(...loads).toFixed(2)}`
}

/** The table of routes on the CPU profile: sizes, paints, layout shift. */
export function printRouteTable(results, { runs, cpu }) {
  console.log(
    `\nRoutes opened directly, cold cache (Chromium as a Pixel 7, CPU slowed ${cpu}x, no network emulation): medians of ${runs} runs (25th–75th percentile),` +
      ` after one warm-up; times in ms from the navigation's start; 1-minute load average over the runs ${loadRange(results)}`,
  )
  table(
    [
      'route',
      'first JS+CSS gzip kB',
      'all bytes kB',
      'DOMContentLoaded',
      'first content',
      'largest paint',
      'largest − first',
      'p90',
      'data shown',
      'CLS',
      'load avg',
    ],
    [...results].map(([t, rs]) => [
      t.name,
      kB(
        quantile(
          rs.map((r) => r.firstJsCss),
          0.5,
        ),
      ),
      kB(
        quantile(
          rs.map((r) => r.bytes),
          0.5,
        ),
      ),
      spread(rs.map((r) => r.dcl)),
      spread(rs.map((r) => r.fcp)),
      spread(rs.map((r) => r.lcp)),
      spread(rs.map((r) => r.lcp - r.fcp)),
      ms(
        quantile(
          rs.map((r) => r.lcp - r.fcp),
          0.9,
        ),
      ),
      spread(rs.map((r) => r.dataShown)),
      quantile(
        rs.map((r) => r.cls),
        0.5,
      ).toFixed(3),
      quantile(
        rs.map((r) => r.load),
        0.5,
      ).toFixed(2),
    ]),
  )
  console.log('targets: first JS+CSS ≤ 60 kB; all bytes ≤ 200 kB; largest − first ≤ 120 ms (median), ≤ 160 ms (p90); CLS ≤ 0.05')
  const what = [...results].map(([t, rs]) => `${t.name}: ${[...new Set(rs.map((r) => r.lcpWhat))].join(', ')}`)
  console.log(`largest paint: ${what.join('; ')}`)
}

/** The table of routes on the network profile: data shown and the round trips before it. */
export function printNetworkTable(results, { runs, cpu }) {
  console.log(
    `\nRoutes opened directly on Slow 4G (${SLOW_4G.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up; Chromium as a Pixel 7, CPU slowed ${cpu}x):` +
      ` medians of ${runs} runs (25th–75th percentile), after one warm-up; 1-minute load average over the runs ${loadRange(results)}`,
  )
  table(
    ['route', 'data shown ms', 'round trips', 'first content', 'largest paint', 'load avg', 'chain (one run)'],
    [...results].map(([t, rs]) => [
      t.name,
      spread(rs.map((r) => r.dataShown)),
      ms(
        quantile(
          rs.map((r) => r.trips),
          0.5,
        ),
      ),
      spread(rs.map((r) => r.fcp)),
      spread(rs.map((r) => r.lcp)),
      quantile(
        rs.map((r) => r.load),
        0.5,
      ).toFixed(2),
      rs[0].chain.map((u) => u.replace(/^\/+index\.php\?s=\/api\//, 'api:').replace(/^\/assets\//, '')).join(' → '),
    ]),
  )
  console.log('targets: data shown ≤ 1,000 ms in ≤ 3 round trips (the document not counted)')
}

/** Layout shift per route, with what moved most. */
export function printShiftTable(results, { runs, cpu }) {
  console.log(
    `\nLayout shift per route (Chromium as a Pixel 7, CPU slowed ${cpu}x): every shift of the first load and of scrolling the screen to its end, summed,` +
      ` "after input" ones included; medians of ${runs} runs (25th–75th percentile), after one warm-up; load average ${loadRange(results)}`,
  )
  const fmt = (n) => (Number.isFinite(n) ? n.toFixed(3) : 'n/a')
  table(
    ['route', 'CLS', 'first load', 'largest shift: what moved (px down, px taller)'],
    [...results].map(([t, rs]) => {
      const worst = rs.flatMap((r) => r.shifts).sort((a, b) => b.value - a.value)[0]
      const moved = worst
        ? `${worst.value.toFixed(3)} at ${Math.round(worst.t)} ms: ${worst.sources.map((s) => `${s.what} (${s.dy}, ${s.dh})`).join(', ')}`
        : ''
      return [
        t.name,
        spread(
          rs.map((r) => r.cls),
          fmt,
        ),
        fmt(
          quantile(
            rs.map((r) => r.clsLoad),
            0.5,
          ),
        ),
        moved,
      ]
    }),
  )
  console.log('target: CLS ≤ 0.05 on every screen')
}
