// The server section of `npm run bench` (scripts/bench.mjs): the shop server on a database file and on
// `:memory:`, side by side in one run, and optionally an earlier build's server (a checkout of it, given
// with --before), whose records were all kept in memory:
//   - Home (`index/page`) and a mixed read set (goods lists, product detail, member centre, order list,
//     cart) at many connections, each its own signed-in shopper: requests per second, p50 and p99;
//   - the write road (add to cart, read the cart, create the order, pay it by balance): roads per second
//     at many connections, and p50 and p99 of a road at rest (one at a time);
//   - each server's resident memory when idle, after its start and after the load;
//   - a ledger probe: one user's money ledger of a million rows in a file database made by the
//     migrations, and the time of its log's pages, its balance and its income (what the log page shows).
// The database files sit in a folder of their own beside the shop's own (data/), on the same disk, and
// are removed at the end.
// Rounds alternate the servers so that a passing load on the machine falls on each of them alike.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { load } from './bench-load.mjs'

const sleep = (t) => new Promise((r) => setTimeout(r, t))

/** Nearest-rank percentile of `xs` (0 < q ≤ 1). */
function pct(xs, q) {
  if (!xs.length) return NaN
  const s = Float64Array.from(xs).sort()
  return s[Math.max(0, Math.ceil(s.length * q) - 1)]
}
const median = (xs) => pct(xs, 0.5)
const fmtMs = (n) => (Number.isFinite(n) ? `${n < 1 ? n.toFixed(2) : n < 10 ? n.toFixed(1) : Math.round(n)} ms` : 'n/a')
const fmtRate = (n) => (Number.isFinite(n) ? `${Math.round(n).toLocaleString('en')}/s` : 'n/a')
const fmtMb = (n) => (Number.isFinite(n) ? `${(n / 1048576).toFixed(1)} MB` : 'n/a')
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '')

/** The API of one server, as the app calls it. */
function apiOf(origin) {
  const call = async (path, body = {}, token) => {
    const res = await fetch(`${origin}//index.php?s=/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    })
    return res.json()
  }
  const must = async (path, body, token) => {
    const r = await call(path, body, token)
    if (r.code !== 1) throw new Error(`${path}: ${r.msg}`)
    return r.data
  }
  const test = async (path, body) => {
    const res = await fetch(`${origin}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    if (!res.ok) throw new Error(`/__test/${path}: HTTP ${res.status}`)
    return res.json()
  }
  return { call, must, test }
}

const PASSWORD = 'bench2027'
/** What Chromium sends. */
const BROWSER_ACCEPT = 'gzip, deflate, br, zstd'

/**
 * `n` shoppers of their own, as the app makes them: registered with an SMS code, signed in, with a default
 * address and a large balance. Answers their tokens.
 */
async function makeShoppers(origin, n) {
  const { must, test } = apiOf(origin)
  const one = async (i) => {
    const mobile = `1370000${String(i).padStart(4, '0')}`
    await must('index/sendSms', { mobile, type: 1 })
    const { code } = await (await fetch(`${origin}/__test/sms?mobile=${mobile}&type=1`)).json()
    await must('index/register', { mobile, password: PASSWORD, code, province: 440000, city: 440100, area: 440106, share_code: '', nickname: '' })
    const { login_token: token } = await must('index/login', { cid: '', mobile, password: PASSWORD })
    await must('user/saveaddress', { name: '测试买家', mobile, province: 440000, city: 440100, area: 440106, address: '天河路 1 号', is_default: '1' }, token)
    const w = await test('wallet', { mobile, money: '1000000.00' })
    if (!w.ok) throw new Error(`wallet of ${mobile}: ${w.error}`)
    return token
  }
  const tokens = []
  // A few at a time: each sign-up hashes a password twice.
  for (let i = 0; i < n; i += 10) tokens.push(...(await Promise.all(Array.from({ length: Math.min(10, n - i) }, (_, k) => one(i + k)))))
  return tokens
}

/** Every unit of the shop's goods that money alone buys, as [goodsid, spec_id] (spec 0: none), one per unit. */
async function stockUnits(origin) {
  const { must } = apiOf(origin)
  const units = []
  for (let page = 1; ; page++) {
    const { list } = await must('index/goodslist', { page, goodstype: 1 })
    if (!list.length) break
    for (const g of list) {
      if (g.goods_integral) continue
      const { goods } = await must('index/goodsinfo', { goodsid: g.goods_id })
      const entries = goods.attr_price.length ? goods.attr_price.map((e) => [e.goods_spec_id, e.stock_num]) : [[0, goods.stock_num]]
      for (const [spec, stock] of entries) for (let k = 0; k < stock; k++) units.push([goods.goods_id, spec])
    }
  }
  // Spread each goods' units over the list, so that connections buy different goods at once.
  return units
    .map((u, i) => [((i * 7919) % units.length) + Math.random(), u])
    .sort((a, b) => a[0] - b[0])
    .map(([, u]) => u)
}

/** The read set of one shopper: what the app asks for on its shop, product, member and order screens. */
function readSet(goodsIds, i) {
  const pick = (k) => goodsIds[(i * 3 + k) % goodsIds.length]
  return [
    ['index/goodslist', { page: 1 + (i % 3), goodstype: 1 }],
    ['index/goodsinfo', { goodsid: pick(0) }],
    ['user/center', {}],
    ['index/goodsinfo', { goodsid: pick(1) }],
    ['user/order', { page: 1, status: '', type: 1 }],
    ['cart/data', {}],
    ['index/goodslist', { page: 1, goodstype: 2 }],
    ['index/goodsinfo', { goodsid: pick(2) }],
  ]
}

/** One round on one server: afresh from the seed, its shoppers, the write road, then the reads. */
async function round(server, o) {
  const { origin } = server
  const { must } = apiOf(origin)
  await fetch(`${origin}/__test/reset`, { method: 'POST' })
  const tokens = await makeShoppers(origin, o.connections)
  const units = await stockUnits(origin)
  const goodsIds = [...new Set(units.map((u) => u[0]))]
  const take = (n) => units.splice(0, Math.min(n, units.length))
  // Kept back: one cart line per shopper for the reads.
  const kept = take(o.connections)
  if (kept.length < o.connections) throw new Error('the seed has too little stock for the bench')

  // The write road at rest: one shopper, one road at a time.
  const warm = await load(origin, [{ token: tokens[0], roads: take(20) }], { workers: 1 })
  const rest = await load(origin, [{ token: tokens[0], roads: take(o.restRoads) }], { workers: 1 })
  // ... and at many connections, each its own shopper, with what stock is left shared out.
  const each = Math.floor(units.length / o.connections)
  const busy = await load(
    origin,
    tokens.map((token) => ({ token, roads: take(each) })),
    { workers: o.workers },
  )
  for (const r of [warm, rest, busy]) if (r.errors) throw new Error(`${server.name}: ${r.errors} roads failed (${r.firstError})`)

  for (let i = 0; i < tokens.length; i++) {
    const [goodsid, spec] = kept[i]
    await must('cart/addcart', { goodsid, spec_id: spec || '', stock: 1 }, tokens[i])
  }
  const timed = { seconds: o.seconds, warmup: 1, workers: o.workers }
  const home = await load(
    origin,
    tokens.map((token) => ({ token, reads: [['index/page', {}]] })),
    timed,
  )
  // The same, as a browser asks for it (brotli and gzip accepted).
  const homeBrowser = await load(
    origin,
    tokens.map((token) => ({ token, reads: [['index/page', {}]] })),
    { ...timed, acceptEncoding: BROWSER_ACCEPT },
  )
  const mixed = await load(
    origin,
    tokens.map((token, i) => ({ token, reads: readSet(goodsIds, i) })),
    timed,
  )
  for (const r of [home, homeBrowser, mixed]) if (r.errors) throw new Error(`${server.name}: ${r.errors} reads failed (${r.firstError})`)
  // Each read of the set on its own (--per-read).
  const alone = {}
  if (o.perRead) {
    for (const path of new Set(readSet(goodsIds, 0).map(([p]) => p))) {
      const r = await load(
        origin,
        tokens.map((token, i) => ({ token, reads: readSet(goodsIds, i).filter(([p]) => p === path) })),
        { ...timed, seconds: Math.min(o.seconds, 2) },
      )
      if (r.errors) throw new Error(`${server.name}: ${r.errors} reads of ${path} failed (${r.firstError})`)
      alone[`alone:${path}`] = { rate: r.count / r.seconds, times: r.times }
    }
  }
  return {
    ...alone,
    home: { rate: home.count / home.seconds, times: home.times, bytes: home.bytes / home.count },
    homeBrowser: { rate: homeBrowser.count / homeBrowser.seconds, times: homeBrowser.times, bytes: homeBrowser.bytes / homeBrowser.count },
    mixed: { rate: mixed.count / mixed.seconds, times: mixed.times },
    busy: { rate: busy.count / busy.seconds, times: busy.times },
    rest: { times: rest.times },
    paid: { times: rest.paid },
  }
}

/** A million-row ledger of one user in a file database made by the migrations; times its log and sums. */
async function ledgerProbe(rows, dir) {
  const require = createRequire(import.meta.url)
  const Database = require('better-sqlite3')
  const { tsImport } = await import('tsx/esm/api')
  const { migrate } = await tsImport('../server/core/migrations.ts', import.meta.url)
  const file = join(dir, 'ledger.db')
  try {
    const db = new Database(file)
    // As the server opens it (server/core/db.ts).
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = NORMAL')
    db.pragma('foreign_keys = ON')
    migrate(db)
    const user = 1000
    const time = (i) => {
      const d = new Date(Date.UTC(2024, 0, 1) + i * 60_000)
      return d.toISOString().slice(0, 19).replace('T', ' ')
    }
    const fill = performance.now()
    db.transaction(() => {
      db.prepare("INSERT INTO users (id, mobile, nickname, avatar, password, create_time) VALUES (?, '13900000000', '', '', '-', ?)").run(user, time(0))
      const insert = db.prepare(
        'INSERT INTO money_ledger (id, user_id, seq, amount, balance, income, memo, key, ref_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      let balance = 0
      let received = 0
      for (let i = 1; i <= rows; i++) {
        // Mostly earnings, every third row a payment.
        const amount = i % 3 === 0 ? -150 : 100
        balance += amount
        received += Math.max(0, amount)
        insert.run(1000 + i, user, i, amount, balance, received, amount > 0 ? '佣金收入' : '订单支付', `probe:${i}`, i, time(i))
      }
    })()
    const filled = performance.now() - fill
    // The server's own queries (server/core/ledger.ts): a page is the range of row numbers below the newest's.
    const range = db.prepare('SELECT * FROM money_ledger WHERE user_id = ? AND seq > ? AND seq <= ? ORDER BY seq DESC')
    const last = db.prepare('SELECT seq, balance, income FROM money_ledger WHERE user_id = ? ORDER BY seq DESC LIMIT 1')
    const pageOf = (userId, limit, offset) => {
      const top = (last.get(userId)?.seq ?? 0) - offset
      return top > 0 ? range.all(userId, Math.max(0, top - limit), top) : []
    }
    const income = last
    const sum = db.prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM money_ledger WHERE user_id = ?')
    const timeOf = (fn, n = 200) => {
      fn()
      const ts = []
      for (let i = 0; i < n; i++) {
        const t0 = performance.now()
        fn()
        ts.push(performance.now() - t0)
      }
      return { p50: median(ts), p99: pct(ts, 0.99) }
    }
    const lastPage = Math.ceil(rows / 10)
    const out = {
      rows,
      filled,
      pages: [1, 100, 10_000, lastPage]
        .filter((p, i, a) => p <= lastPage && a.indexOf(p) === i)
        .map((p) => ({ page: p, ...timeOf(() => pageOf(user, 10, (p - 1) * 10), p > 1000 ? 20 : 200) })),
      balance: timeOf(() => last.get(user)),
      income: timeOf(() => income.get(user), 20),
      logPage: timeOf(() => (pageOf(user, 10, 0), last.get(user), income.get(user)), 20),
      sumEqualsBalance: sum.get(user).total === last.get(user).balance,
      sum: timeOf(() => sum.get(user), 20),
    }
    db.close()
    return out
  } finally {
    for (const end of ['', '-wal', '-shm']) rmSync(file + end, { force: true })
  }
}

/**
 * Runs the section. `start(name, options)` starts a server in test mode and answers { origin, child, stop };
 * `rssOf(pid)` its resident memory in bytes. Answers the rows of its table.
 */
export async function serverBench({
  start,
  rssOf,
  before,
  port,
  connections = 50,
  seconds = 5,
  restRoads = 200,
  rounds = 2,
  ledgerRows = 1_000_000,
  workers = 4,
  perRead = false,
}) {
  const data = resolve(import.meta.dirname, '..', 'data')
  mkdirSync(data, { recursive: true })
  const dir = mkdtempSync(join(data, 'bench-'))
  const servers = []
  try {
    servers.push(await start('file', { port: port + 1, env: { ORVANE_DB: join(dir, 'shop.db') } }))
    servers.push(await start(':memory:', { port: port + 2, env: { ORVANE_DB: ':memory:' } }))
    if (before) servers.push(await start('before', { port: port + 3, env: { ORVANE_DB: ':memory:' }, cwd: before }))
    await sleep(3000)
    const idleAtStart = new Map(servers.map((s) => [s.name, rssOf(s.child.pid).rss]))
    const results = new Map(servers.map((s) => [s.name, []]))
    for (let r = 0; r < rounds; r++) {
      // file, memory, before; then memory, before, file; ...
      const order = servers.map((_, i) => servers[(i + r) % servers.length])
      for (const s of order) {
        process.stderr.write(`server bench: round ${r + 1} of ${rounds}, ${s.name}\n`)
        results.get(s.name).push(await round(s, { connections, seconds, restRoads, workers, perRead }))
      }
    }
    await sleep(3000)
    const idleAfter = new Map(servers.map((s) => [s.name, rssOf(s.child.pid).rss]))
    for (const s of servers) await s.stop()
    process.stderr.write(`server bench: ledger probe (${ledgerRows.toLocaleString('en')} rows)\n`)
    const ledger = await ledgerProbe(ledgerRows, dir)

    // Rates: the median of the rounds; times: every request or road of every round.
    const of = (name, part) => {
      const rs = results.get(name) ?? []
      if (!rs.length) return undefined
      const times = rs.flatMap((x) => x[part].times)
      return { rate: median(rs.map((x) => x[part].rate ?? NaN)), p50: pct(times, 0.5), p99: pct(times, 0.99) }
    }
    const bytesOf = (name, part) => {
      const rs = results.get(name) ?? []
      return rs.length ? `${Math.round(median(rs.map((x) => x[part].bytes))).toLocaleString('en')} B` : 'n/a'
    }
    const cols = (part, key, fmt) => {
      const [f, m, b] = ['file', ':memory:', 'before'].map((n) => of(n, part)?.[key])
      return [fmt(f), fmt(m), ratio(f, m), ...(before ? [fmt(b), ratio(f, b)] : [])]
    }
    const pair = (part) => {
      const [f, m, b] = ['file', ':memory:', 'before'].map((n) => of(n, part))
      const t = (x) => (x ? `${fmtMs(x.p50)} / ${fmtMs(x.p99)}` : 'n/a')
      return [t(f), t(m), '', ...(before ? [t(b), ''] : [])]
    }
    const one = (value) => [value, '', '', ...(before ? ['', ''] : [])]
    const each = (m) => {
      const [f, mem, b] = ['file', ':memory:', 'before'].map((n) => m.get(n))
      return [fmtMb(f), fmtMb(mem), '', ...(before ? [fmtMb(b), ''] : [])]
    }
    const c = connections
    const readTarget = before ? 'file ≥ 0.9× memory, ≥ 0.8× before' : 'file ≥ 0.9× memory'
    const rows = [
      [`index/page, ${c} connections: requests`, ...cols('home', 'rate', fmtRate), readTarget],
      [`index/page, ${c} connections: p50 / p99`, ...pair('home'), 'p99 ≤ 30 ms'],
      [`index/page, ${c} connections, as a browser asks (accept-encoding "${BROWSER_ACCEPT}"): requests`, ...cols('homeBrowser', 'rate', fmtRate), ''],
      [
        '  the same ÷ without accept-encoding',
        ...['file', ':memory:', ...(before ? ['before'] : [])].flatMap((n) => [
          ratio(of(n, 'homeBrowser')?.rate, of(n, 'home')?.rate),
          ...(n === 'file' ? [] : ['']),
        ]),
        '≥ 0.9×',
      ],
      [
        '  bytes of a reply without / with accept-encoding',
        ...['file', ':memory:', ...(before ? ['before'] : [])].flatMap((n) => [
          `${bytesOf(n, 'home')} / ${bytesOf(n, 'homeBrowser')}`,
          ...(n === 'file' ? [] : ['']),
        ]),
        '',
      ],
      [`Mixed reads, ${c} connections: requests`, ...cols('mixed', 'rate', fmtRate), readTarget],
      [`Mixed reads, ${c} connections: p50 / p99`, ...pair('mixed'), 'p99 ≤ 30 ms'],
      ...Object.keys(results.get('file')[0])
        .filter((k) => k.startsWith('alone:'))
        .map((k) => [`  ${k.slice(6)} alone, ${c} connections: requests`, ...cols(k, 'rate', fmtRate), '']),
      [`Write road, ${c} connections: roads`, ...cols('busy', 'rate', fmtRate), 'file ≥ 0.9× memory'],
      [`Write road, ${c} connections: p50 / p99`, ...pair('busy'), ''],
      ['Write road at rest (one at a time): p50 / p99', ...pair('rest'), ''],
      ['Paid order at rest (create, pay by balance): p50 / p99', ...pair('paid'), 'p99 ≤ 10 ms'],
      ['Idle RSS after start', ...each(idleAtStart), '< 100 MB'],
      ['Idle RSS after the load', ...each(idleAfter), ''],
      ...ledger.pages.map((p) => [
        `Ledger of ${ledger.rows.toLocaleString('en')} rows: log page ${p.page.toLocaleString('en')}, p50 / p99`,
        ...one(`${fmtMs(p.p50)} / ${fmtMs(p.p99)}`),
        '≤ 5 ms',
      ]),
      ['Ledger: balance (its newest row), p50 / p99', ...one(`${fmtMs(ledger.balance.p50)} / ${fmtMs(ledger.balance.p99)}`), '≤ 5 ms'],
      ['Ledger: income (kept on its newest row), p50 / p99', ...one(`${fmtMs(ledger.income.p50)} / ${fmtMs(ledger.income.p99)}`), '≤ 5 ms'],
      ['Ledger: the log screen (page 1, balance, income), p50 / p99', ...one(`${fmtMs(ledger.logPage.p50)} / ${fmtMs(ledger.logPage.p99)}`), '≤ 5 ms'],
      [
        `Ledger: sum of every row, p50 / p99 (${ledger.sumEqualsBalance ? 'equals' : 'DIFFERS FROM'} the balance)`,
        ...one(`${fmtMs(ledger.sum.p50)} / ${fmtMs(ledger.sum.p99)}`),
        '',
      ],
    ]
    const head = ['measure', 'file', ':memory:', 'file ÷ memory', ...(before ? ['before (memory)', 'file ÷ before'] : []), 'target']
    return {
      head,
      rows,
      what:
        `the server on a database file and on :memory:${before ? `, and the build in ${before}` : ''}; ` +
        `${rounds} rounds, ${seconds} s per read measure after 1 s of warm-up, ${restRoads} roads at rest; ` +
        `rates are the median of the rounds, p50 / p99 of every request (reads) or road (add to cart, cart, create, pay) of all rounds; ` +
        `the ledger of ${ledgerRows.toLocaleString('en')} rows filled in ${Math.round(ledger.filled)} ms`,
      commands: servers.map((s) => `${s.name}: ${s.cmd}${s.cwd ? ` (in ${s.cwd})` : ''}`),
    }
  } finally {
    for (const s of servers) await s.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Prints a table of the section (a markdown table). */
export function printServerTable({ head, rows, what, commands }) {
  const all = [head, ...rows]
  const w = head.map((_, i) => Math.max(...all.map((r) => String(r[i] ?? '').length)))
  const line = (r) => `| ${r.map((x, i) => String(x ?? '').padEnd(w[i])).join(' | ')} |`
  console.log(`\nOrvane bench, server: ${what}`)
  for (const c of commands) console.log(`  ${c}`)
  console.log('')
  console.log(line(head))
  console.log(`| ${w.map((n) => '-'.repeat(n)).join(' | ')} |`)
  for (const r of rows) console.log(line(r))
}
