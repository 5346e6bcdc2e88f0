/*
 * Loads each screen of a table in the browser, runs axe-core on it and fails on any finding that
 * counts. A table row becomes one test: sign in if needed, prepare data, open the route, wait for
 * a known element, then scan at rest and again after each step. Steps share one page, so each
 * starts from what the step before left open. Findings are gathered by state and compared at the
 * end, so one run reports all of them. A last test checks landmarks, zooming and the tab bar
 * without axe.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { type Page } from '@playwright/test'
import type { AxeResults, RunOptions } from 'axe-core'
import { expect, openApp, resetServer, signIn, signInDemo, STAFF, test, topPage } from './support'

// What a screen reader meets on the main screens: axe-core scans each screen at rest and with its
// sheets and boxes open. No critical or serious fault may stand; colour contrast is left out (the
// colours are the design's). Zooming, the main landmark and content outside any landmark are checked
// too, although axe ranks them lower.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const OPTIONS: RunOptions = { rules: { 'color-contrast': { enabled: false } } }
/**
 * These rules count at whatever impact axe gives them: a moderate `region` finding fails a test,
 * while a moderate finding of an unlisted rule is dropped.
 */
const ALWAYS = ['meta-viewport', 'landmark-one-main', 'landmark-no-duplicate-main', 'region', 'label']

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

const $ = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

/** The faults of the page as it stands: "<rule> <element>" for each. */
async function faults(page: Page): Promise<string[]> {
  // The script is evaluated, not added as a tag, so that the app's page policy has no say.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE)
  // The function runs in the browser and cannot see this module's constants, so the options travel
  // as an argument and the results come back serialised.
  const results = (await page.evaluate(
    (options) => (window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } }).axe.run(document, options),
    OPTIONS,
  )) as AxeResults
  // One entry per element, not per rule: a rule broken by three elements gives three entries, each
  // with its HTML cut to 120 characters.
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || ALWAYS.includes(v.id))
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.html.slice(0, 120)}`))
}

/**
 * The label becomes a key of the findings, so it must be unique within a screen and differ from
 * 'at rest'; a repeat would overwrite the earlier scan.
 */
type Step = [what: string, act: (page: Page) => Promise<void>]
const sheet = (tap: string, sheetName: string): Step => [
  `${sheetName} open`,
  async (page) => {
    await $(page, tap).click()
    // Without this wait the scan could run before the sheet is on the screen and pass without
    // having looked at it.
    await expect($(page, sheetName)).toBeVisible()
  },
]

/**
 * `ready` names the element whose first match must be visible before the first scan; `before` runs
 * signed in but ahead of opening the app, so the screen loads with its data in place.
 */
const SCREENS: Array<{
  route: string
  who: 'shopper' | 'staff' | 'nobody'
  ready: string
  before?: (page: Page, token: string) => Promise<void>
  steps?: Step[]
}> = [
  { route: 'pages/user/index', who: 'shopper', ready: 'nickname' },
  {
    route: 'pages/cart/index',
    who: 'shopper',
    ready: 'line',
    // The scan waits for a cart line, so goods 121 is put in the cart through the API first.
    before: async (page, token) => {
      const res = await page.request.post('/index.php?s=/api/cart/addcart', { headers: { token }, data: { goodsid: 121, stock: 1 } })
      expect((await res.json()).code).toBe(1)
    },
  },
  { route: 'pages/withdraw/apply', who: 'shopper', ready: 'money', steps: [sheet('kind-row', 'kind-sheet')] },
  {
    route: 'pages/workbench/yuyue?id=1',
    who: 'shopper',
    ready: 'vehicle-brand',
    steps: [
      sheet('type', 'type-sheet'),
      [
        'the date sheet open',
        async (page) => (await $(page, 'type-cancel').click(), await $(page, 'date').click(), await expect($(page, 'date-sheet')).toBeVisible()),
      ],
      [
        'the message box open',
        async (page) => {
          // The date sheet is still open from the step before. The click goes near the mask's
          // corner, because Playwright's default, the centre, could land on the sheet.
          await $(page, 'date-mask').click({ position: { x: 10, y: 10 } })
          // The type sheet was cancelled earlier, so no type is chosen and submitting brings up
          // the message box.
          await $(page, 'submit').click()
          await expect(page.locator('.orv-modal')).toContainText('请选择预约类型')
        },
      ],
    ],
  },
  { route: 'pages/workbench/subscribeEval?id=304', who: 'shopper', ready: 'grade-3' },
  { route: 'pages/vehicle/add', who: 'shopper', ready: 'plate', steps: [sheet('brand', 'brand-sheet')] },
  { route: 'pages/address/edit?aid=1', who: 'shopper', ready: 'name', steps: [sheet('area', 'area-sheet')] },
  { route: 'pages/user/form/modify_mobile?m=13800138000', who: 'shopper', ready: 'old' },
  {
    route: 'pages/submit_form/login',
    who: 'nobody',
    ready: 'login-tel',
    steps: [['the registration form', async (page) => (await $(page, 'tab-register').click(), await expect($(page, 'reg-tel')).toBeVisible())]],
  },
  { route: 'pages/workbench/merchantinfo', who: 'staff', ready: 'shop_name' },
]

for (const screen of SCREENS) {
  test(`${screen.route} (${screen.who}): no critical or serious fault, at rest and with its sheets open`, async ({ page }) => {
    const token = screen.who === 'shopper' ? await signInDemo(page) : screen.who === 'staff' ? await signIn(page, STAFF) : ''
    await screen.before?.(page, token)
    await openApp(page, screen.route, token ? { token } : {})
    await expect($(page, screen.ready).first()).toBeVisible()
    // A loading box still on show would be scanned in place of the screen at rest.
    await expect(page.locator('.orv-loading:visible')).toHaveCount(0)
    const found: Record<string, string[]> = { 'at rest': await faults(page) }
    for (const [what, act] of screen.steps ?? []) {
      await act(page)
      found[what] = await faults(page)
    }
    // The expected value has the same keys with empty lists, so a failure's diff names the state
    // and the element, for example 'kind-sheet open' with one `label` entry.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])))
  })
}

test('the screens are the main landmark, the tab bar is the navigation and the page may be zoomed', async ({ page }) => {
  await openApp(page, 'pages/index/index')
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width, initial-scale=1, viewport-fit=cover')
  await expect(page.getByRole('main').locator('.orv-page:visible')).toHaveAttribute('data-route', 'pages/index/index')
  const bar = page.getByRole('navigation')
  // An array makes this check the number and the order of the buttons as well as their texts.
  await expect(bar.getByRole('button')).toHaveText(['首页', '兑换', '分类', '购物车', '我的'])
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  await bar.getByRole('button', { name: '分类' }).click()
  // A single expected text needs a single match, so a mark left behind on 首页 would fail here too.
  await expect(bar.locator('[aria-current="page"]')).toHaveText('分类')
})
