// Layout shift of every screen: each route of the page table opened directly (signed in as the screen's
// user), in Chromium as a Pixel 7 with the CPU slowed four times, until its requests have been quiet a
// moment; then a screen that scrolls is scrolled to its end, page by page, until it grows no more. Every
// 'layout-shift' entry counts, those marked as after input too: the phone emulation marks the first
// moments of a page as after input, so the usual filter would hide the very shifts of a first load.
// Also one journey: a tap on Home's first goods card, counting what moves once Product detail shows.
// Prints, per screen, the largest session window (shifts less than 1 s apart, at most 5 s: the usual
// CLS) and the sum of all shifts, with the elements that moved most; against a server already running in
// test mode (it resets the server's records first).
//
//   node scripts/cls-probe.mjs ORIGIN [--runs N] [--screens a,b] [--parallel N] [--json FILE] [--sources]
//     --runs N       loads of each screen; the worst counts (1)
//     --screens a,b  only these routes (an entry ending in "*" is a prefix)
//     --parallel N   screens loaded at the same time (3)
//     --json FILE    writes every screen's figures and shifts
//     --sources      prints the elements that moved for every screen with a shift
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
import { QUERIES } from './bench-routes.mjs'

const args = process.argv.slice(2)
const origin = args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'))?.replace(/\/$/, '')
if (!origin) throw new Error('usage: node scripts/cls-probe.mjs ORIGIN [--runs N] [--screens a,b] [--parallel N] [--json FILE] [--sources]')
const opt = (name) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const RUNS = Number(opt('--runs') ?? 1)
const PARALLEL = Number(opt('--parallel') ?? 3)
const only = opt('--screens')?.split(',')
const SOURCES = args.includes('--sources')

// The screens, in the page table's order; each with the query it needs to show its record.
const routes = [...readFileSync(new URL('../src/routeTable.ts', import.meta.url), 'utf8').matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
// The workbench is the store's (staff), but for the shopper's own screens kept beside it.
const SHOPPER_WORKBENCH = ['service', 'yuyue', 'usersubscribeList', 'subscribeDetail', 'subscribeEval'].map((n) => `pages/workbench/${n}`)
const ACCOUNTS = { shopper: ['13800138000', 'orvane2027'], staff: ['13900139000', 'store2027'] }
const accountOf = (route) => (route.startsWith('pages/workbench/') && !SHOPPER_WORKBENCH.includes(route) ? 'staff' : 'shopper')

const picked = routes.filter((r) => !only || only.some((o) => (o.endsWith('*') ? r.startsWith(o.slice(0, -1)) : r === o || r === `pages/${o}`)))
const { defaultBrowserType: _d, ...phone } = devices['Pixel 7']
const sleep = (t) => new Promise((r) => setTimeout(r, t))

async function api(path, body) {
  const res = await fetch(`${origin}//index.php?s=/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}
async function signIns() {
  await fetch(`${origin}/__test/reset`, { method: 'POST' })
  const out = {}
  for (const [name, [mobile, password]] of Object.entries(ACCOUNTS)) {
    const r = await api('index/login', { cid: '', mobile, password })
    if (r.code !== 1) throw new Error(`sign-in of ${mobile}: ${r.msg}`)
    out[name] = { token: r.data.login_token, user: r.data.result_user ?? null }
  }
  return out
}

// In the page: every layout shift, with what moved (the largest few), and every long task.
function observe() {
  const w = window
  w.__shifts = []
  const describe = (n) => {
    if (!n || !n.tagName) return n?.nodeName ?? '?'
    const test = n.getAttribute('data-test')
    return `${n.tagName.toLowerCase()}${n.classList.length ? `.${[...n.classList].join('.')}` : ''}${test ? `[${test}]` : ''}`
  }
  const rect = (r) => `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__shifts.push({
        t: Math.round(e.startTime),
        value: e.value,
        input: e.hadRecentInput,
        sources: (e.sources ?? []).map((s) => `${describe(s.node)} ${rect(s.previousRect)} -> ${rect(s.currentRect)}`),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** The usual CLS: the largest window of shifts each less than 1 s after the last, the window at most 5 s. */
function sessionWindow(shifts) {
  let best = 0
  let sum = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of shifts) {
    if (s.t - last > 1000 || s.t - first > 5000) {
      sum = 0
      first = s.t
    }
    sum += s.value
    last = s.t
    best = Math.max(best, sum)
  }
  return best
}

/** Waits until no request of the page has been in flight for `quiet` ms (at most `cap` ms). */
function quietWatch(page) {
  let inFlight = 0
  let last = Date.now()
  const on = () => {
    inFlight++
    last = Date.now()
  }
  const off = () => {
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  page.on('request', on)
  page.on('requestfinished', off)
  page.on('requestfailed', off)
  return async (quiet = 1000, cap = 15000) => {
    const t0 = Date.now()
    while ((inFlight > 0 || Date.now() - last < quiet) && Date.now() - t0 < cap) await sleep(50)
  }
}

async function openContext(browser, auth) {
  const storage = auth
    ? [{ name: 'token', value: JSON.stringify(auth.token) }, ...(auth.user ? [{ name: 'userinfo', value: JSON.stringify(auth.user) }] : [])]
    : []
  const ctx = await browser.newContext({
    ...phone,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 23.1372, longitude: 113.3245 },
    permissions: ['geolocation'],
    storageState: { cookies: [], origins: [{ origin, localStorage: storage }] },
  })
  await ctx.addInitScript(observe)
  const page = await ctx.newPage()
  page.on('dialog', (d) => void d.dismiss())
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { ctx, page }
}

/** Scrolls the top screen to its end again and again until it grows no more (a list's further pages). */
async function scrollToEnd(page, settle) {
  for (let i = 0; i < 60; i++) {
    const grew = await page.evaluate(() => {
      const el = document.querySelector('.orv-page:not([style*="display: none"]) .orv-page__body')
      if (!el || el.scrollHeight <= el.clientHeight + 1) return null
      const before = el.scrollHeight
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      return before
    })
    if (grew === null) return
    await settle(600, 8000)
    const after = await page.evaluate(() => document.querySelector('.orv-page:not([style*="display: none"]) .orv-page__body')?.scrollHeight ?? 0)
    if (after <= grew) return
  }
}

async function screenRun(browser, auths, route) {
  const { ctx, page } = await openContext(browser, auths[accountOf(route)])
  const settle = quietWatch(page)
  try {
    const q = QUERIES[route]
    await page.goto(`${origin}/#/${route}${q ? `?${q}` : ''}`)
    await settle(1000)
    const load = await page.evaluate(() => window.__shifts.length)
    await scrollToEnd(page, settle)
    await sleep(300)
    const shifts = await page.evaluate(() => window.__shifts)
    return { shifts, load }
  } finally {
    await ctx.close()
  }
}

/** Home, a tap on its first goods card: only what moves after the tap counts. */
async function goodsTapRun(browser, auths) {
  const { ctx, page } = await openContext(browser, auths.shopper)
  const settle = quietWatch(page)
  try {
    await page.goto(`${origin}/`)
    await settle(1000)
    const cell = page.locator('.orv-page:visible [data-test="goods-cell"]').first()
    await cell.scrollIntoViewIfNeeded()
    await settle(500)
    const from = await page.evaluate(() => performance.now())
    await cell.click()
    await settle(1000)
    const shifts = (await page.evaluate(() => window.__shifts)).filter((s) => s.t >= from)
    return { shifts, load: shifts.length }
  } finally {
    await ctx.close()
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const results = new Map()
const keep = (key, r) => {
  const cls = sessionWindow(r.shifts)
  const total = r.shifts.reduce((s, x) => s + x.value, 0)
  const had = results.get(key)
  if (!had || total > had.total) results.set(key, { key, cls, total, shifts: r.shifts })
}
try {
  for (let run = 0; run < RUNS; run++) {
    const auths = await signIns()
    const queue = [...picked]
    const worker = async () => {
      for (let route = queue.shift(); route; route = queue.shift()) {
        try {
          keep(route, await screenRun(browser, auths, route))
        } catch (e) {
          console.error(`${route}: ${e.message.split('\n')[0]}`)
        }
      }
    }
    await Promise.all(Array.from({ length: PARALLEL }, worker))
    if (!only) keep('Home → goods card → Product detail', await goodsTapRun(browser, auths))
  }
} finally {
  await browser.close()
}

const rows = [...results.values()]
const w = Math.max(...rows.map((r) => r.key.length))
console.log(`Layout shift, every shift counted; worst of ${RUNS} load${RUNS > 1 ? 's' : ''} a screen; Pixel 7, CPU slowed 4x`)
console.log(`${'screen'.padEnd(w)}  CLS     sum    shifts`)
for (const r of rows) {
  const flag = r.total > 0.05 ? ' *' : ''
  console.log(`${r.key.padEnd(w)}  ${r.cls.toFixed(3)}  ${r.total.toFixed(3)}  ${String(r.shifts.length).padStart(3)}${flag}`)
  if (SOURCES || r.total > 0.05) {
    for (const s of r.shifts.filter((x) => x.value >= 0.001))
      console.log(`    ${s.t} ms ${s.value.toFixed(3)}${s.input ? ' (after input)' : ''}: ${s.sources.join(' | ')}`)
  }
}
const over = rows.filter((r) => r.total > 0.05)
console.log(`${rows.length} screens; ${over.length} with shifts above 0.05 in all; largest window ${Math.max(...rows.map((r) => r.cls)).toFixed(3)}`)
const json = opt('--json')
if (json) writeFileSync(json, JSON.stringify(rows, null, 2))
