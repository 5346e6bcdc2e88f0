// Every built screen against a table of bad replies: whatever its endpoints answer while it loads,
// the screen throws nothing uncaught, does not go blank and runs no script that came in a reply.
// A new screen joins by adding one row to SCREENS: its route and the endpoints it calls on its own.
import { type Page, type Route } from '@playwright/test'
import { expect, resetServer, signInDemo, test } from './support'

interface ScreenRow {
  /** Route with its query, as in the address after "#/". */
  route: string
  /** Endpoints the screen calls while it loads; these get the bad replies, every other request its real one. */
  endpoints: string[]
  /** The screen needs a signed-in shopper. */
  signedIn?: boolean
  /** Bad replies this screen does not survive yet, with the crash they cause (listed in BAD-REPLIES.md). */
  fixme?: Partial<Record<BadKind, string>>
}

const SCREENS: ScreenRow[] = [
  { route: 'pages/index/index', endpoints: ['index/version', 'index/page'] },
  { route: 'pages/category/index', endpoints: ['index/catelist'] },
  { route: 'pages/list/list1', endpoints: ['index/goodslist', 'index/catelist'] },
  { route: 'pages/list/list2', endpoints: ['index/goodslist', 'index/catelist'] },
  { route: 'pages/search/index', endpoints: ['index/hotsearch'] },
  { route: 'pages/index/detail?gtype=1&gid=101', endpoints: ['index/goodsinfo', 'index/goodscomment'] },
  { route: 'pages/user/help', endpoints: ['index/help'] },
  { route: 'pages/user/about', endpoints: ['index/about'] },
  { route: 'pages/user/message', endpoints: ['user/sysmessage'], signedIn: true },
  { route: 'pages/user/setup', endpoints: ['user/setting'], signedIn: true },
  { route: 'pages/cart/index', endpoints: ['cart/data'], signedIn: true },
  { route: 'pages/user/index', endpoints: ['user/center'], signedIn: true },
  { route: 'pages/user/collection', endpoints: ['user/collection'], signedIn: true },
  { route: 'pages/address/list', endpoints: ['User/address'], signedIn: true },
  { route: 'pages/user/balance', endpoints: ['user/moneyLog'], signedIn: true },
  { route: 'pages/user/integral', endpoints: ['user/integralCount', 'user/integralLog'], signedIn: true },
  { route: 'pages/vehicle/index', endpoints: ['user/autolist'], signedIn: true },
  { route: 'pages/vehicle/add', endpoints: ['index/brandlist'], signedIn: true },
  { route: 'pages/vehicle/detail?vid=201&det=1', endpoints: ['user/editvehicle'], signedIn: true },
  { route: 'pages/vehicle/detail?vid=201', endpoints: ['user/editvehicle'], signedIn: true },
  { route: 'pages/workbench/service', endpoints: ['user/servicecenter'], signedIn: true },
  { route: 'pages/workbench/yuyue?id=1', endpoints: ['user/cartreserve'], signedIn: true },
  { route: 'pages/workbench/usersubscribeList', endpoints: ['user/yuyuelist'], signedIn: true },
  { route: 'pages/workbench/subscribeDetail?id=302', endpoints: ['user/yuyueinfo'], signedIn: true },
  { route: 'pages/workbench/subscribeEval?id=304', endpoints: ['user/yuyuecomment'], signedIn: true },
  { route: 'pages/user/integral_drift?user_id=3', endpoints: ['user/circulation'], signedIn: true },
  { route: 'pages/withdraw/index', endpoints: ['user/withdrawcashlist'], signedIn: true },
  { route: 'pages/withdraw/apply', endpoints: ['user/withdrawcash'], signedIn: true },
  { route: 'pages/user/share', endpoints: ['user/share'], signedIn: true },
  { route: 'pages/user/shitem', endpoints: ['user/shitem'], signedIn: true },
]

// ---- the bad replies ---------------------------------------------------------------------------

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
type Body = { status: number; contentType: string; text: string }
const json = (value: unknown): Body => ({ status: 200, contentType: 'application/json; charset=utf-8', text: JSON.stringify(value) })

/** Rewrites every value of a reply's `data`, at every depth. */
function mapDeep(value: Json, leaf: (v: Json) => Json, list: (l: Json[]) => Json = (l) => l): Json {
  if (Array.isArray(value)) return list(value.map((v) => mapDeep(v, leaf, list)))
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mapDeep(v, leaf, list)]))
  return leaf(value)
}
/** The outermost lists of a value, each made 1,000 entries long (the lists inside them stay as they are). */
function grow(value: Json): Json {
  if (Array.isArray(value)) return value.length ? Array.from({ length: 1000 }, (_, i) => value[i % value.length]) : value
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, grow(v)]))
  return value
}
const withData = (real: Record<string, Json>, f: (data: Json) => Json) => json({ ...real, data: f(real.data ?? null) })

// A script that would mark the page if it ever ran.
const SCRIPT = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script><svg onload="window.__ran=1"></svg>'

const BAD = {
  'a non-JSON 500': () => ({ status: 500, contentType: 'text/html', text: '<html><body>Internal Server Error</body></html>' }),
  'code as text': (real: Record<string, Json>) => json({ ...real, code: String(real.code ?? 1) }),
  'no data': (real: Record<string, Json>) => json({ code: real.code ?? 1, msg: real.msg ?? '' }),
  'data null': (real: Record<string, Json>) => json({ ...real, data: null }),
  'every field null': (real: Record<string, Json>) =>
    withData(real, (data) => (data && typeof data === 'object' && !Array.isArray(data) ? Object.fromEntries(Object.keys(data).map((k) => [k, null])) : null)),
  'wrong types': (real: Record<string, Json>) =>
    withData(real, (data) =>
      mapDeep(
        data,
        (v) => (typeof v === 'string' ? 7 : typeof v === 'number' ? 'seven' : typeof v === 'boolean' ? 'yes' : v),
        (l) => (l.length ? { 0: l[0] } : 'none'),
      ),
    ),
  'entries null': (real: Record<string, Json>) =>
    withData(real, (data) =>
      mapDeep(
        data,
        (v) => v,
        (l) => [null, ...l, null],
      ),
    ),
  'huge lists': (real: Record<string, Json>) => withData(real, (data) => grow(data)),
  'very long strings': (real: Record<string, Json>) => withData(real, (data) => mapDeep(data, (v) => (typeof v === 'string' ? `${v}${'长'.repeat(3000)}` : v))),
  'HTML in strings': (real: Record<string, Json>) => withData(real, (data) => mapDeep(data, (v) => (typeof v === 'string' ? `${v}${SCRIPT}` : v))),
} satisfies Record<string, (real: Record<string, Json>) => Body>
type BadKind = keyof typeof BAD

// ---- the run -------------------------------------------------------------------------------------

const endpointOf = (url: URL) => /\/api\/(.+)$/.exec(url.searchParams.get('s') ?? '')?.[1]?.replace(/^\/+/, '') ?? ''

/** Answers the screen's endpoints with the bad reply built from their real one; counts requests in flight. */
async function feedBadReplies(page: Page, row: ScreenRow, kind: BadKind) {
  const seen: string[] = []
  let inFlight = 0
  let last = Date.now()
  await page.route(
    (url) => row.endpoints.includes(endpointOf(url)),
    async (route: Route) => {
      inFlight++
      seen.push(endpointOf(new URL(route.request().url())))
      try {
        const res = await route.fetch()
        let real: Record<string, Json> = {}
        try {
          real = (await res.json()) as Record<string, Json>
        } catch {
          // a real reply that is no JSON stays an empty envelope
        }
        const bad = BAD[kind](real)
        await route.fulfill({ status: bad.status, contentType: bad.contentType, body: bad.text })
      } finally {
        inFlight--
        last = Date.now()
      }
    },
  )
  /** Resolves once the screen asked for something and nothing has been in flight for a while. */
  const settled = async () => {
    const until = Date.now() + 8000
    while (Date.now() < until && (seen.length === 0 || inFlight > 0 || Date.now() - last < 400)) await page.waitForTimeout(100)
  }
  return { seen, settled }
}

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

for (const row of SCREENS) {
  test.describe(row.route, () => {
    for (const kind of Object.keys(BAD) as BadKind[]) {
      test(`survives ${kind}`, async ({ page }) => {
        const crash = row.fixme?.[kind]
        test.fixme(crash !== undefined, crash)
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(e.message))
        // Vue reports an error while rendering on the console; a failed request's own line is no error of the app.
        page.on('console', (m) => {
          const text = m.text()
          if (m.type() === 'error' && !text.startsWith('Failed to load resource')) errors.push(text)
        })
        page.on('dialog', (d) => {
          errors.push(`a browser box: ${d.message()}`)
          void d.dismiss()
        })
        const storage: Record<string, unknown> = {}
        if (row.signedIn) {
          storage.token = await signInDemo(page)
          expect(storage.token, 'the demo shopper signed in').toBeTruthy()
        }
        const { seen, settled } = await feedBadReplies(page, row, kind)
        // One load, straight at the screen, with the storage it needs.
        await page.addInitScript((items) => {
          localStorage.clear()
          for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
        }, storage)
        await page.goto(`/#/${row.route}`)
        await expect(page.locator('#start-picture')).toHaveCount(0)
        await settled()
        expect(seen.length, 'the screen asked its endpoints').toBeGreaterThan(0)

        expect(errors, 'uncaught errors').toEqual([])
        expect(await page.evaluate(() => (window as { __ran?: number }).__ran), 'a script from a reply ran').toBeUndefined()
        // Not blank: the screen's own markup is there (a screen that fails to render leaves none) and
        // the page shows some text or picture.
        const top = page.locator('.orv-page:visible')
        await expect(top).toHaveCount(1)
        // A signed-in screen stays itself (no road to Sign-in hides what it did with the reply).
        if (row.signedIn) await expect(top).toHaveAttribute('data-route', row.route.split('?')[0])
        const shown = await top.evaluate((el) => {
          const body = el.querySelector('.orv-page__body')
          const track = body?.querySelector(':scope > .van-pull-refresh > .van-pull-refresh__track')
          const roots = [...((track ?? body)?.children ?? [])].filter(
            (n) => !n.classList.contains('van-pull-refresh__head') && !n.classList.contains('van-pull-refresh'),
          )
          return { roots: roots.length, text: (el as HTMLElement).innerText.trim().length, pictures: el.querySelectorAll('img').length }
        })
        expect(shown.roots, 'the screen rendered').toBeGreaterThan(0)
        expect(shown.text + shown.pictures, 'the page shows something').toBeGreaterThan(0)
      })
    }
  })
}
