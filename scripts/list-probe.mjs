// The goods list probe on its own, from the screen's first load on: the shop goods list (test route
// `benchgoods` in place of the catalogue) opened directly and grown page by page to 1,000 goods in
// Chromium at phone size with the CPU slowed four times. Prints, per run, the longest task of the
// first load and of each stretch up to 100, 500 and 1,000 goods, the time per append there (median of
// the five appends before the mark), the page's element count at the end and the sum of every layout shift
// from the load to the end; then the medians.
// Against a server already running in test mode (it resets the server's records first).
//
//   node scripts/list-probe.mjs ORIGIN [--runs N]
import { chromium, devices } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'

const args = process.argv.slice(2)
const origin = args.find((a) => !a.startsWith('--'))?.replace(/\/$/, '')
if (!origin) throw new Error('usage: node scripts/list-probe.mjs ORIGIN [--runs N]')
const runsAt = args.indexOf('--runs')
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 3
const MARKS = [100, 500, 1000]
const { defaultBrowserType: _d, ...phone } = devices['Pixel 7']

const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const sleep = (t) => new Promise((r) => setTimeout(r, t))

async function run(browser) {
  await fetch(`${origin}/__test/reset`, { method: 'POST' })
  const ctx = await browser.newContext({ ...phone, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(() => {
    window.__tasks = []
    window.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push({ t: e.startTime, d: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    // Every layout shift, those marked as after input too.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await page.route(
    (url) => url.search.includes('/api/index/goodslist'),
    (route) => route.continue({ url: `${origin}/__test/benchgoods` }),
  )
  await page.goto(`${origin}/#/pages/list/list1`)
  await page.locator('.orv-page:visible [data-test="goods-cell"]').nth(9).waitFor({ timeout: 30_000 })
  // The first load ends once the first page has painted and the page has been quiet a moment.
  await sleep(1000)
  const appends = []
  for (let count = 10; count < 1000;) {
    const r = await page.evaluate(async (before) => {
      const scroller = document.querySelector('.orv-page:not([style*="display: none"]) .orv-page__body')
      const cells = scroller.getElementsByClassName('goods-list__cell')
      const frame = () => new Promise((res) => requestAnimationFrame(() => res()))
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300
      scroller.dispatchEvent(new Event('scroll'))
      await frame()
      const t0 = performance.now()
      scroller.scrollTop = scroller.scrollHeight
      scroller.dispatchEvent(new Event('scroll'))
      const deadline = t0 + 20000
      while (cells.length <= before && performance.now() < deadline) await frame()
      await frame()
      await frame()
      return { start: t0, ms: performance.now() - t0, count: cells.length }
    }, count)
    if (r.count <= count) throw new Error(`the list stopped growing at ${count} goods`)
    appends.push(r)
    count = r.count
    await sleep(50)
  }
  const { tasks, nodes, shift } = await page.evaluate(() => ({
    tasks: window.__tasks,
    nodes: document.getElementsByTagName('*').length,
    shift: window.__shift,
  }))
  await ctx.close()
  const firstTasks = tasks.filter((t) => t.t < appends[0].start)
  const out = { first: firstTasks.reduce((m, t) => Math.max(m, t.d), 0), firstTasks, nodes, shift }
  let from = appends[0].start
  for (const mark of MARKS) {
    const upTo = appends.filter((a) => a.count <= mark)
    const endAt = upTo.at(-1).start + upTo.at(-1).ms
    out[mark] = {
      append: median(upTo.slice(-5).map((a) => a.ms)),
      longest: tasks.filter((t) => t.t >= from && t.t < endAt).reduce((m, t) => Math.max(m, t.d), 0),
      over50: tasks.filter((t) => t.t >= from && t.t < endAt && t.d > 50).length,
    }
    from = endAt
  }
  return out
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const runs = []
try {
  for (let i = 0; i < RUNS; i++) {
    const r = await run(browser)
    runs.push(r)
    const parts = MARKS.map((m) => `≤${m}: longest ${Math.round(r[m].longest)} ms (${r[m].over50} over 50), append ${Math.round(r[m].append)} ms`)
    const firstTasks = r.firstTasks.map((t) => `${Math.round(t.d)} ms at ${Math.round(t.t)}`).join(', ')
    console.log(
      `run ${i + 1}: first load longest ${Math.round(r.first)} ms (tasks: ${firstTasks || 'none'}); ${parts.join('; ')}; ${r.nodes} elements; layout shift in all ${r.shift.toFixed(3)}`,
    )
  }
} finally {
  await browser.close()
}
const med = (f) => Math.round(median(runs.map(f)))
console.log(
  `median: first load ${med((r) => r.first)} ms; ` +
    MARKS.map((m) => `≤${m}: longest ${med((r) => r[m].longest)} ms, append ${med((r) => r[m].append)} ms`).join('; ') +
    `; append 1,000 / 100 = ${(median(runs.map((r) => r[1000].append)) / median(runs.map((r) => r[100].append))).toFixed(2)}`,
)
