// Size and speed benchmark of the app and the stand-in server: `npm run bench`.
// Builds as `npm start` does, starts the server as it runs it (in test mode, for the list probe's
// made-up goods), then in Chromium as a Pixel 7 with the CPU slowed four times (the same phone for every
// figure):
//   - a table of routes, each opened directly from a cold cache (scripts/bench-routes.mjs): first JS + CSS,
//     all bytes with data, DOMContentLoaded, first content (the app's own, not the start picture), largest
//     paint, data shown and layout shift (every shift of the first load and of scrolling to the end); then
//     the same routes on an emulated Slow 4G link: data shown and the round trips in its chain;
//   - the list probe: the shop goods list appending pages of ten up to 1,000 goods, with the
//     longest task, the tasks over 50 ms and the time per append;
//   - the server's start time (first answer) and its resident memory when idle;
//   - uploads under a sign-in flood: the p99 of a small picture's upload (`index/upload`) at rest and
//     while many connections sign in with the right password, side by side on the same server.
// Browser figures are medians with their 25th–75th percentiles, after one warm-up not counted, the routes'
// runs interleaved, with the machine's load average beside them. Then the server section's table
// (scripts/bench-server.mjs): the server on a database file and on `:memory:` side by side (reads and the
// write road at many connections, a road at rest, idle memory, a ledger of a million rows). Times vary
// between runs on shared machines: nothing here fails on a time. Every server the bench starts keeps its
// records in a database file of its own, removed at the end.
//
//   node scripts/bench.mjs [--no-build] [--runs N] [--screens LIST] [--routes-only] [--no-slow4g] [--cls] [--list-only]
//                          [--list-runs N] [--port N] [--files] [--uploads N] [--flood N] [--uploads-only]
//                          [--server-only] [--no-server] [--connections N] [--seconds N] [--rest-roads N] [--rounds N]
//                          [--ledger-rows N] [--before DIR] [--per-read]
//     --runs N        counted loads of each route (5), after one warm-up
//     --screens LIST  routes of the table: names as "user/index" (an entry ending in "*" a prefix) or "all" for
//                     every screen of the page table (default: Home, Product detail, Cart with 3 lines, Personal
//                     centre, Order list, Categories)
//     --routes-only   only the tables of routes (CPU and Slow 4G)
//     --no-slow4g     leaves the Slow 4G table out
//     --cls           only the layout shift per route, of every screen unless --screens names some
//     --list-only     only the list probe (--list-runs N counted probes, 3, after one warm-up)
//     --port N        the server's port (4445)
//     --files         also lists every file of one load of each route of the tables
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
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { printServerTable, serverBench } from './bench-server.mjs'
import { SLOW_4G, measureRoutes, pickRoutes, printNetworkTable, printRouteTable, printShiftTable, quantile } from './bench-routes.mjs'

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
const CLS_ONLY = args.includes('--cls')
const ROUTES_ONLY = args.includes('--routes-only')
const LIST_ONLY = args.includes('--list-only')
const SERVER_RUNS = UPLOADS_ONLY || CLS_ONLY || ROUTES_ONLY || LIST_ONLY ? 1 : opt('--server-runs', 5)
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
/** Median with the 25th–75th percentiles. */
const spreadMs = (xs, f = ms) => `${f(quantile(xs, 0.5))} (${f(quantile(xs, 0.25))}–${f(quantile(xs, 0.75))})`
/** The machine's load average (1, 5, 15 minutes). */
const loads = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')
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
  // The screen's own first load is counted apart from the list growing.
  const out = {
    firstLoad: tasks.filter((t) => t.t < appends[0].start).reduce((m, t) => Math.max(m, t.d), 0),
    over50: tasks.filter((t) => t.d > 50).length,
  }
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

const routeOpts = { browser, phone, origin, dist, cpu: CPU_SLOWDOWN, log: (t) => process.stderr.write(`\r\x1b[K${t}`) }
let cpuRoutes
let netRoutes
const lists = []
let uploads
try {
  if (CLS_ONLY) {
    cpuRoutes = await measureRoutes({ ...routeOpts, routes: pickRoutes(optText('--screens') ?? 'all'), runs: RUNS })
  } else {
    if (!LIST_ONLY) {
      const routes = pickRoutes(optText('--screens'))
      cpuRoutes = await measureRoutes({ ...routeOpts, routes, runs: RUNS })
      if (!args.includes('--no-slow4g')) netRoutes = await measureRoutes({ ...routeOpts, routes, runs: RUNS, network: SLOW_4G, scroll: false })
    }
    if (!ROUTES_ONLY) {
      await listRun() // warm-up, not counted
      for (let i = 0; i < LIST_RUNS; i++) lists.push(await listRun())
    }
    if (!ROUTES_ONLY && !LIST_ONLY) uploads = await uploadRun()
  }
} finally {
  process.stderr.write('\r\x1b[K')
  await browser.close()
  await server.stop()
}

// ---- the tables ------------------------------------------------------------------------------------

if (CLS_ONLY) {
  printShiftTable(cpuRoutes, { runs: RUNS, cpu: CPU_SLOWDOWN })
  process.exit(0)
}
if (cpuRoutes) {
  printRouteTable(cpuRoutes, { runs: RUNS, cpu: CPU_SLOWDOWN })
  printShiftTable(cpuRoutes, { runs: RUNS, cpu: CPU_SLOWDOWN })
}
if (netRoutes) printNetworkTable(netRoutes, { runs: RUNS, cpu: CPU_SLOWDOWN })

const listRows = [
  ...LIST_MARKS.map((n) => [`List: longest task up to ${n.toLocaleString('en')} goods`, spreadMs(lists.map((l) => l[n].longest)), '≤ 50 ms']),
  ...LIST_MARKS.map((n) => [`List: time per append at ${n.toLocaleString('en')} goods`, spreadMs(lists.map((l) => l[n].append)), 'flat within 10%']),
  [
    'List: tasks over 50 ms, first load to 1,000 goods',
    spreadMs(
      lists.map((l) => l.over50),
      String,
    ),
    '0',
  ],
  ['List: longest task of the first load', spreadMs(lists.map((l) => l.firstLoad)), '≤ 50 ms'],
]
if (LIST_ONLY) {
  printTable(
    listRows,
    `medians (25th–75th percentile) of ${LIST_RUNS} list probes to 1,000 goods; Chromium as a Pixel 7, CPU slowed ${CPU_SLOWDOWN}x; load average ${loads()}`,
  )
  process.exit(0)
}
if (!ROUTES_ONLY) {
  const rows = [
    ...listRows,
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
    `medians (25th–75th percentile) of ${LIST_RUNS} list probes, ${SERVER_RUNS} server starts; Chromium as a Pixel 7, CPU slowed ${CPU_SLOWDOWN}x; p99 of ${UPLOADS} uploads at rest and during a sign-in flood of ${FLOOD} connections; load average ${loads()}`,
  )
}

/** Every file of one load of each route of a table. */
function printFiles(results, profile) {
  for (const [target, [h]] of results) {
    console.log(
      `\nFiles of one load of ${target.name} (${profile}; * before the first screen was up; + fetched on scrolling to the end, not counted in all bytes; ms after the navigation began):`,
    )
    console.log(`  first content ${ms(h.fcp)}, data shown ${ms(h.dataShown)} (${h.dataWhat}), largest paint ${ms(h.lcp)} (${h.lcpWhat})`)
    for (const f of h.files) {
      const p = new URL(f.url)
      const first = (f.kind === 'js' || f.kind === 'css') && f.sentAt <= h.firstScreen
      console.log(
        `  ${first ? '*' : f.ofLoad ? ' ' : '+'} ${ms(f.sentAt).padStart(7)} → ${ms(f.doneAt).padStart(7)} ${f.kind.padEnd(8)} ${kB(f.bytes).padStart(9)}  ${(p.pathname + p.search).slice(0, 90)}`,
      )
    }
  }
}
if (args.includes('--files')) {
  if (cpuRoutes) printFiles(cpuRoutes, `CPU slowed ${CPU_SLOWDOWN}x`)
  if (netRoutes) printFiles(netRoutes, 'Slow 4G')
}

if (ROUTES_ONLY || LIST_ONLY) process.exit(0)
if (!args.includes('--no-server') && !UPLOADS_ONLY) printServerTable(await serverSection())
