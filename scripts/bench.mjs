// Size and speed benchmark of the app and the stand-in server: `npm run bench`.
// Builds as `npm start` does, starts the server as it runs it (in test mode, for the list probe's
// made-up goods), then in Chromium at phone size with the CPU slowed four times:
//   - Home from a cold cache: every file it loads (by kind), DOMContentLoaded, first content and the
//     largest paint once its data has arrived;
//   - the list probe: the shop goods list appending pages of ten up to 1,000 goods, with the
//     longest task and the time per append;
//   - the server's start time (first answer) and its resident memory when idle;
//   - uploads under a sign-in flood: the p99 of a small picture's upload (`index/upload`) at rest and
//     while many connections sign in with the right password, side by side on the same server.
// Prints one table of medians; then the server section's table (scripts/bench-server.mjs): the server on a
// database file and on `:memory:` side by side (reads and the write road at many connections, a road at
// rest, idle memory, a ledger of a million rows). Times vary between runs on shared machines: nothing here
// fails on a time. Every server the bench starts keeps its records in a database file of its own, removed
// at the end.
//
//   node scripts/bench.mjs [--no-build] [--runs N] [--list-runs N] [--files] [--uploads N] [--flood N] [--uploads-only]
//                          [--server-only] [--no-server] [--connections N] [--seconds N] [--rest-roads N] [--rounds N]
//                          [--ledger-rows N] [--before DIR] [--per-read]
//     --files         also lists every file of one Home load
//     --uploads N     uploads timed at rest and again during the flood (200)
//     --flood N       connections signing in during the flood, each as a shopper of its own (50)
//     --uploads-only  only the uploads under a sign-in flood (one server start, no Chromium)
//     --server-only   only the server section (builds only the server, no Chromium)
//     --no-server     leaves the server section out
//     --connections N connections of the server section's reads and roads, each a shopper of its own (50)
//     --seconds N     seconds of each read measure, after one of warm-up (5)
//     --rest-roads N  write roads timed at rest, one at a time (200)
//     --rounds N      rounds of the server section, alternating the servers (2)
//     --ledger-rows N rows of the ledger probe (1000000)
//     --before DIR    a checkout of an earlier build (its node_modules in place): its server, built and started as
//                     its `npm start` does, in memory, is measured beside the others
//     --per-read      also each read of the mixed set on its own
import { execSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { printServerTable, serverBench } from './bench-server.mjs'

const args = process.argv.slice(2)
const opt = (name, fallback) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback
}
const RUNS = opt('--runs', 5)
const LIST_RUNS = opt('--list-runs', 3)
const UPLOADS_ONLY = args.includes('--uploads-only')
const SERVER_ONLY = args.includes('--server-only')
const optText = (name) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : undefined
}
const SERVER_RUNS = UPLOADS_ONLY ? 1 : opt('--server-runs', 5)
const UPLOADS = opt('--uploads', 200)
const FLOOD = opt('--flood', 50)
const PORT = opt('--port', 4445)
const CPU_SLOWDOWN = 4
const LIST_MARKS = [100, 500, 1000]

const dist = 'dist'
const kB = (n) => `${(n / 1024).toFixed(1)} kB`
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const sleep = (t) => new Promise((r) => setTimeout(r, t))

// `npm start` is its build steps and then the server: the bench runs the build steps, then times the server.
/** The steps of a checkout's `npm start`: its build steps, then the server's command. */
const startStepsOf = (dir = '.') =>
  JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'))
    .scripts.start.split('&&')
    .map((step) => step.trim())
const startSteps = startStepsOf()
const binPath = `${join(process.cwd(), 'node_modules', '.bin')}:${process.env.PATH}`
/** The build steps of `npm start`; the app's (vite) left out when only the server is wanted. */
const buildSteps = (steps, serverOnly = SERVER_ONLY) => steps.slice(0, -1).filter((step) => !(serverOnly && /^vite\b/.test(step)))
if (!args.includes('--no-build')) {
  for (const step of buildSteps(startSteps)) execSync(step, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, PATH: binPath } })
}
if (!SERVER_ONLY && !existsSync(join(dist, 'index.html'))) throw new Error('no build in dist/: run npm run build')

// ---- the server, as `npm start` runs it ---------------------------------------------------------

/** The command that `npm start` ends with (the part after its build steps). */
function serverCommand() {
  return startSteps.at(-1)
}

/** Resident memory of a process and all its descendants, in bytes (Linux). */
function treeRss(rootPid) {
  const parents = new Map()
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8')
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      parents.set(Number(d), ppid)
    } catch {
      // the process ended meanwhile
    }
  }
  const tree = new Set([rootPid])
  let grew = true
  while (grew) {
    grew = false
    for (const [pid, ppid] of parents) {
      if (tree.has(ppid) && !tree.has(pid)) {
        tree.add(pid)
        grew = true
      }
    }
  }
  let rss = 0
  for (const pid of tree) {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
      if (m) rss += Number(m[1]) * 1024
    } catch {
      // gone
    }
  }
  return { rss, processes: tree.size }
}

async function portInUse(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/`)
    return true
  } catch {
    return false
  }
}

/**
 * Starts the server as `npm start` runs it, in test mode, on a database file of the bench's own (unless
 * `env` names another), and waits for its answer at `ready`. `cwd`: the checkout it runs in (this one).
 */
async function startServer({ port = PORT, env: extra = {}, cmd = serverCommand(), cwd, ready = '/' } = {}) {
  if (await portInUse(port)) throw new Error(`port ${port} is taken: stop what runs there or pass --port`)
  const env = { ...process.env, PORT: String(port), ORVANE_TEST: '1', ORVANE_UPLOADS: uploadDir, ORVANE_DB: join(dataDir, 'bench.db'), PATH: binPath, ...extra }
  const t0 = performance.now()
  const child = spawn('sh', ['-c', `exec ${cmd}`], { env, cwd, stdio: 'ignore', detached: true })
  let exited = false
  child.on('exit', () => (exited = true))
  for (;;) {
    if (exited) throw new Error(`the server did not start: ${cmd}`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}${ready}`)
      if (res.ok) {
        await res.arrayBuffer()
        break
      }
    } catch {
      // not listening yet
    }
    if (performance.now() - t0 > 30_000) throw new Error('the server did not answer within 30 s')
    await sleep(5)
  }
  const startMs = performance.now() - t0
  const stop = async () => {
    if (exited) return
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      return
    }
    for (let i = 0; i < 100 && !exited; i++) await sleep(20)
    if (!exited) process.kill(-child.pid, 'SIGKILL')
  }
  return { child, startMs, stop, cmd, cwd, origin: `http://127.0.0.1:${port}` }
}

// The bench's uploads and database go to folders of its own, removed at the end: its resets must not
// empty the project's own database.
const uploadDir = mkdtempSync(join(tmpdir(), 'orvane-bench-uploads-'))
const dataDir = mkdtempSync(join(tmpdir(), 'orvane-bench-data-'))
process.on('exit', () => {
  rmSync(uploadDir, { recursive: true, force: true })
  rmSync(dataDir, { recursive: true, force: true })
})

// ---- the server on a database file and in memory (scripts/bench-server.mjs) -----------------------

const BEFORE = optText('--before') && resolve(optText('--before'))

async function serverSection() {
  // The earlier build's server is built and started as its own `npm start` does (its app is not needed).
  const beforeSteps = BEFORE ? startStepsOf(BEFORE) : []
  if (!args.includes('--no-build')) {
    for (const step of buildSteps(beforeSteps, true))
      execSync(step, { cwd: BEFORE, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, PATH: binPath } })
  }
  const started = []
  const start = async (name, { port, env, cwd }) => {
    const s = await startServer({ port, env, cwd, cmd: cwd ? beforeSteps.at(-1) : serverCommand(), ready: '//index.php?s=/api/index/version' })
    started.push(s)
    return { ...s, name }
  }
  try {
    return await serverBench({
      start,
      rssOf: treeRss,
      before: BEFORE,
      port: PORT,
      connections: opt('--connections', 50),
      seconds: opt('--seconds', 5),
      restRoads: opt('--rest-roads', 200),
      rounds: opt('--rounds', 2),
      ledgerRows: opt('--ledger-rows', 1_000_000),
      perRead: args.includes('--per-read'),
    })
  } finally {
    for (const s of started) await s.stop()
  }
}

if (SERVER_ONLY) {
  printServerTable(await serverSection())
  process.exit(0)
}

const serverStarts = []
const serverRss = []
let server
for (let i = 0; i < SERVER_RUNS; i++) {
  server = await startServer()
  serverStarts.push(server.startMs)
  await sleep(3000)
  serverRss.push(treeRss(server.child.pid))
  if (i < SERVER_RUNS - 1) await server.stop()
}
process.on('exit', () => {
  try {
    process.kill(-server.child.pid, 'SIGKILL')
  } catch {
    // already stopped
  }
})

const origin = `http://127.0.0.1:${PORT}`

// ---- uploads under a sign-in flood ----------------------------------------------------------------

const api = (path, body) =>
  fetch(`${origin}//index.php?s=/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) =>
    r.json(),
  )
const p99 = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.max(0, Math.ceil(s.length * 0.99) - 1)]
}

/** A shopper of its own, registered as the app does (SMS code, then the form); answers the number. */
async function newShopper(i, password) {
  const mobile = `1360000${String(i).padStart(4, '0')}`
  const sent = await api('index/sendSms', { mobile, type: 1 })
  if (sent.code !== 1) throw new Error(`SMS for ${mobile}: ${sent.msg}`)
  const { code } = await (await fetch(`${origin}/__test/sms?mobile=${mobile}&type=1`)).json()
  const r = await api('index/register', { mobile, password, code, province: 440000, city: 440100, area: 440106, share_code: '', nickname: '' })
  if (r.code !== 1) throw new Error(`registration of ${mobile}: ${r.msg}`)
  return mobile
}

async function signIn(mobile, password) {
  const r = await api('index/login', { cid: '', mobile, password })
  if (r.code !== 1) throw new Error(`sign-in of ${mobile}: ${r.msg}`)
  return r.data.login_token
}

/** `n` uploads of a small picture one after another; the time of each, in ms. */
async function uploadTimes(n, token, picture) {
  const times = []
  for (let i = 0; i < n; i++) {
    const form = new FormData()
    form.append('token', token)
    form.append('files', new Blob([picture], { type: 'image/png' }), 'avatar.png')
    const t0 = performance.now()
    const r = await (await fetch(`${origin}//index.php?s=/api/index/upload`, { method: 'POST', body: form })).json()
    times.push(performance.now() - t0)
    if (r.code !== 1) throw new Error(`upload: ${r.msg}`)
  }
  return times
}

async function uploadRun() {
  await fetch(`${origin}/__test/reset`, { method: 'POST' })
  const password = 'bench2027'
  const picture = readFileSync('public/static/images/user_img.png')
  const shoppers = []
  for (let i = 0; i < FLOOD; i++) shoppers.push(await newShopper(i, password))
  const token = await signIn(shoppers[0], password)
  await uploadTimes(20, token, picture) // warm-up
  const rest = await uploadTimes(UPLOADS, token, picture)
  // The flood: every connection signs its own shopper in, again and again, until the uploads are done.
  let flooding = true
  let signIns = 0
  const flood = shoppers.map(async (mobile) => {
    while (flooding) {
      await signIn(mobile, password)
      signIns++
    }
  })
  await sleep(300)
  const t0 = performance.now()
  const before = signIns
  const during = await uploadTimes(UPLOADS, token, picture)
  const rate = ((signIns - before) * 1000) / (performance.now() - t0)
  flooding = false
  await Promise.all(flood)
  return { rest: p99(rest), flood: p99(during), restMedian: median(rest), floodMedian: median(during), rate }
}

if (UPLOADS_ONLY) {
  let uploads
  try {
    uploads = await uploadRun()
  } finally {
    await server.stop()
  }
  printTable(uploadRows(uploads), `p99 of ${UPLOADS} uploads at rest and during a sign-in flood of ${FLOOD} connections`)
  process.exit(0)
}

function uploadRows(u) {
  return [
    ['Upload p99 at rest', `${ms(u.rest)} (median ${ms(u.restMedian)})`, ''],
    [`Upload p99 during a sign-in flood (${FLOOD} connections)`, `${ms(u.flood)} (median ${ms(u.floodMedian)})`, '≤ 50 ms'],
    ['Sign-ins answered per second during the flood', `${Math.round(u.rate)}`, ''],
  ]
}

function printTable(rows, what) {
  const w0 = Math.max(...rows.map((r) => r[0].length))
  const w1 = Math.max(...rows.map((r) => r[1].length))
  console.log(`\nOrvane bench: ${what}`)
  console.log(`Server command: ${server.cmd}\n`)
  console.log(`| ${'measure'.padEnd(w0)} | ${'value'.padEnd(w1)} | target |`)
  console.log(`| ${'-'.repeat(w0)} | ${'-'.repeat(w1)} | ------ |`)
  for (const [a, b, c] of rows) console.log(`| ${a.padEnd(w0)} | ${b.padEnd(w1)} | ${c} |`)
}

// ---- Chromium -------------------------------------------------------------------------------------

const { chromium, devices } = await import('@playwright/test')
const { chromiumPath } = await import('./chromium.mjs')
const { defaultBrowserType: _d, ...phone } = devices['Pixel 7']
const browser = await chromium.launch({ executablePath: chromiumPath() })

async function slowContext() {
  const ctx = await browser.newContext({ ...phone, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { ctx, page, cdp }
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
const gzOf = (url) => {
  const file = join(dist, new URL(url).pathname)
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0
}

/** One cold load of Home, until its data and pictures are in and the network has been quiet. */
async function homeRun() {
  await fetch(`${origin}/__test/reset`, { method: 'POST' })
  const { ctx, page, cdp } = await slowContext()
  await page.addInitScript(() => {
    const w = window
    w.__bench = { lcp: [], shown: NaN }
    // Settles once the first banner's picture is in. The bench waits on this promise alone: Playwright's
    // locators and polling functions would run its own large script in the page in the middle of the
    // load and delay the very paints being measured.
    w.__bench.banner = new Promise((resolve) => {
      document.addEventListener(
        'load',
        (e) => {
          const img = e.target
          if (img instanceof HTMLImageElement && img.closest('[data-test="banner"]') && img.naturalWidth > 0) resolve(true)
        },
        true,
      )
    })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = e.element
        // A painted element that has left the page since (Home's still banner picture) is named by its picture.
        const what = el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : e.url ? `picture ${new URL(e.url).pathname}` : '?'
        w.__bench.lcp.push({ t: e.startTime, what, url: e.url })
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    // The first screen is up when the start picture leaves.
    new MutationObserver((_m, obs) => {
      if (document.readyState !== 'loading' && !document.getElementById('start-picture')) {
        w.__bench.shown = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  await cdp.send('Network.enable')
  const requests = new Map()
  let last = performance.now()
  let inFlight = 0
  const t0 = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, sentAt: e.wallTime * 1000 - t0, bytes: 0, mime: '' })
    inFlight++
    last = performance.now()
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.mime = e.response.mimeType ?? ''
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.bytes = e.encodedDataLength
    inFlight--
    last = performance.now()
  })
  cdp.on('Network.loadingFailed', () => {
    inFlight--
    last = performance.now()
  })
  await page.goto(`${origin}/`)
  const banner = await cdp.send('Runtime.evaluate', {
    expression: 'Promise.race([window.__bench.banner, new Promise((r) => setTimeout(() => r(false), 30000))])',
    awaitPromise: true,
    returnByValue: true,
  })
  if (banner.result.value !== true) throw new Error('the first banner did not load within 30 s')
  // Quiet: nothing in flight for 1.5 s.
  while (inFlight > 0 || performance.now() - last < 1500) await sleep(100)
  const timing = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0]
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    const navStart = Date.now() - performance.now()
    return { dcl: nav.domContentLoadedEventStart, fcp: fcp ? fcp.startTime : NaN, lcp: window.__bench.lcp, shown: window.__bench.shown, navStart }
  })
  await ctx.close()
  // Requests until the first screen is up make the first load; the rest came after it.
  const shownAt = timing.navStart + timing.shown - t0
  const files = [...requests.values()].filter((r) => r.url.startsWith(origin))
  const sum = { js: 0, css: 0, pictures: 0, fonts: 0, api: 0, html: 0 }
  const first = { js: 0, css: 0 }
  const later = { js: 0, css: 0 }
  for (const f of files) {
    f.kind = kindOf(f.url, f.mime)
    f.first = f.sentAt <= shownAt
    sum[f.kind] += f.bytes
    if (f.kind === 'js' || f.kind === 'css') (f.first ? first : later)[f.kind] += gzOf(f.url)
  }
  const lcp = timing.lcp.at(-1)
  return {
    navAt: timing.navStart - t0,
    dcl: timing.dcl,
    fcp: timing.fcp,
    lcp: lcp ? lcp.t : NaN,
    shown: timing.shown,
    lcpWhat: lcp ? lcp.what : 'none',
    firstJs: first.js,
    firstCss: first.css,
    laterJsCss: later.js + later.css,
    pictures: sum.pictures,
    total: Object.values(sum).reduce((a, b) => a + b, 0),
    sum,
    files,
  }
}

/** The shop goods list growing page by page to 1,000 made-up goods. */
async function listRun() {
  await fetch(`${origin}/__test/reset`, { method: 'POST' })
  const { ctx, page } = await slowContext()
  await page.addInitScript(() => {
    window.__tasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ t: e.startTime, d: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  // The list's pages come from the server's made-up goods instead of the catalogue.
  await page.route(
    (url) => url.search.includes('/api/index/goodslist'),
    (route) => route.continue({ url: `${origin}/__test/benchgoods` }),
  )
  await page.goto(`${origin}/#/pages/list/list1`)
  const cells = page.locator('.orv-page:visible [data-test="goods-cell"]')
  await cells.nth(9).waitFor({ timeout: 30_000 })
  const appends = []
  for (let count = 10; count < 1000;) {
    const r = await page.evaluate(async (before) => {
      const scroller = document.querySelector('.orv-page:not([style*="display: none"]) .orv-page__body')
      // A live collection: its length costs nothing between changes, where a query on every frame
      // would add work that grows with the list to the very frames being measured.
      const cells = scroller.getElementsByClassName('goods-list__cell')
      const count = () => cells.length
      const frame = () => new Promise((res) => requestAnimationFrame(() => res()))
      // A reader scrolling on: away from the end, then to it.
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300
      scroller.dispatchEvent(new Event('scroll'))
      await frame()
      const t0 = performance.now()
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
      const deadline = t0 + 20000
      while (count() <= before && performance.now() < deadline) await frame()
      // The appended rows have been laid out and painted once the next frame begins.
      await frame()
      await frame()
      return { start: t0, ms: performance.now() - t0, count: count() }
    }, count)
    if (r.count <= count) throw new Error(`the list stopped growing at ${count} goods`)
    appends.push(r)
    count = r.count
    // A moment between appends, as a reader would scroll.
    await sleep(50)
  }
  const tasks = await page.evaluate(() => window.__tasks)
  await ctx.close()
  const out = {}
  // Tasks count from the first append on (the screen's own start is not the list growing).
  let from = appends[0].start
  for (const mark of LIST_MARKS) {
    const upTo = appends.filter((a) => a.count <= mark)
    const near = upTo.slice(-5)
    const endAt = upTo.length ? upTo.at(-1).start + upTo.at(-1).ms : Infinity
    const inSegment = tasks.filter((t) => t.t >= from && t.t < endAt)
    out[mark] = { append: median(near.map((a) => a.ms)), longest: inSegment.reduce((m, t) => Math.max(m, t.d), 0) }
    from = endAt
  }
  return out
}

const homes = []
const lists = []
let uploads
try {
  for (let i = 0; i < RUNS; i++) homes.push(await homeRun())
  for (let i = 0; i < LIST_RUNS; i++) lists.push(await listRun())
  uploads = await uploadRun()
} finally {
  await browser.close()
  await server.stop()
}

// ---- the table -------------------------------------------------------------------------------------

const m = (key) => median(homes.map((h) => h[key]))
const lcpWhat = [...new Set(homes.map((h) => h.lcpWhat))].join(', ')
const firstJsCss = m('firstJs') + m('firstCss')
const rows = [
  ['First load: JS (gzip)', kB(m('firstJs')), ''],
  ['First load: CSS (gzip)', kB(m('firstCss')), ''],
  ['First load: JS + CSS (gzip)', kB(firstJsCss), '≤ 60 kB'],
  ['Later JS + CSS (fetched when idle)', kB(m('laterJsCss')), ''],
  ['Home with data: pictures', kB(m('pictures')), ''],
  ['Home with data: all bytes transferred', kB(m('total')), '≤ 250 kB'],
  ['Home: DOMContentLoaded', ms(m('dcl')), ''],
  ['Home: first content', ms(m('fcp')), ''],
  ['Home: first screen up (start picture closed)', ms(m('shown')), ''],
  ['Home: largest paint with data', `${ms(m('lcp'))} (${lcpWhat})`, `≤ first content + 120 ms`],
  ['Home: largest paint − first content', ms(median(homes.map((h) => h.lcp - h.fcp))), '≤ 120 ms'],
  ...LIST_MARKS.map((n) => [`List: longest task up to ${n.toLocaleString('en')} goods`, ms(median(lists.map((l) => l[n].longest))), '≤ 50 ms']),
  ...LIST_MARKS.map((n) => [`List: time per append at ${n.toLocaleString('en')} goods`, ms(median(lists.map((l) => l[n].append))), 'flat']),
  ['Server: start to first answer', ms(median(serverStarts)), '< 300 ms'],
  [
    'Server: idle RSS',
    `${(median(serverRss.map((r) => r.rss)) / 1048576).toFixed(1)} MB (${serverRss[0].processes} process${serverRss[0].processes > 1 ? 'es' : ''})`,
    '< 100 MB',
  ],
  ...uploadRows(uploads),
]
printTable(
  rows,
  `medians of ${RUNS} Home loads, ${LIST_RUNS} list probes, ${SERVER_RUNS} server starts; Chromium as a Pixel 7, CPU slowed ${CPU_SLOWDOWN}x; p99 of ${UPLOADS} uploads at rest and during a sign-in flood of ${FLOOD} connections`,
)

if (args.includes('--files')) {
  const h = homes[0]
  console.log('\nFiles of one Home load (first load marked *; when asked for, after the navigation began; JS and CSS with their gzip size):')
  for (const f of h.files) {
    const p = new URL(f.url)
    const gz = f.kind === 'js' || f.kind === 'css' ? ` (gzip ${kB(gzOf(f.url))})` : ''
    console.log(
      `  ${f.first ? '*' : ' '} ${ms(f.sentAt - h.navAt).padStart(7)} ${f.kind.padEnd(8)} ${kB(f.bytes).padStart(9)}${gz}  ${(p.pathname + p.search).slice(0, 90)}`,
    )
  }
}

if (!args.includes('--no-server') && !UPLOADS_ONLY) printServerTable(await serverSection())
