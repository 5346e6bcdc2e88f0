import { type Page } from '@playwright/test'
import { type Account, DEMO, expect, openApp, resetServer, signIn, STAFF, test, topPage } from './support'

test.use({ viewport: { width: 375, height: 740 } })

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

/** How far the app column and the page hosts have been scrolled or widened. */
const shifts = (page: Page) =>
  page.evaluate(() => {
    const app = document.getElementById('app')!
    const hosts = [...document.querySelectorAll<HTMLElement>('.orv-page')]
    return {
      appTop: app.scrollTop,
      appLeft: app.scrollLeft,
      widest: Math.max(...hosts.map((h) => h.scrollWidth - h.clientWidth)),
      pageTop: Math.round(hosts.find((h) => h.offsetParent !== null)?.getBoundingClientRect().top ?? 0),
    }
  })

test('a closed sheet takes no focus and cannot shift the screen', async ({ page }) => {
  await openApp(page, 'pages/submit_form/login')
  const screen = topPage(page)
  await screen.locator('[data-test="tab-register"]').click()
  const before = await shifts(page)
  // The Tab key walks the form and never enters the parked region sheet.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    const inSheet = await page.evaluate(() => !!document.activeElement?.closest('[data-test="area-sheet"]'))
    expect(inSheet).toBe(false)
  }
  // Bringing the closed sheet into view moves nothing.
  await page.evaluate(() => document.querySelector('[data-test="area-sheet"]')?.scrollIntoView())
  expect(await shifts(page)).toEqual(before)
  await expect(screen.locator('[data-test="area-sheet"]')).toBeHidden()

  // Opened, it shows over the mask; closed by the mask, it is gone again.
  await screen.locator('[data-test="reg-area"]').click()
  await expect(screen.locator('[data-test="area-sheet"]')).toBeVisible()
  await screen.locator('[data-test="area-mask"]').click({ position: { x: 20, y: 20 } })
  await expect(screen.locator('[data-test="area-sheet"]')).toBeHidden()
})

test('an over-long price on Product detail wraps instead of widening the page', async ({ page }) => {
  const long = '9'.repeat(300)
  await page.route(/s=\/api\/index\/goodsinfo/, async (route) => {
    const reply = await route.fetch()
    const body = await reply.json()
    body.data.goods.price = long
    body.data.goods.marketprice = long
    body.data.goods.goods_name = 'X'.repeat(300)
    await route.fulfill({ response: reply, json: body })
  })
  await openApp(page, 'pages/index/detail?gid=101&gtype=1')
  const screen = topPage(page)
  await expect(screen.locator('[data-test="price"]')).toContainText('999')
  expect((await shifts(page)).widest).toBeLessThanOrEqual(0)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
  await screen.locator('[data-test="to-cart"]').click()
  await expect(screen.locator('[data-test="sheet-price"]')).toContainText('999')
  expect((await shifts(page)).widest).toBeLessThanOrEqual(0)
  await page.screenshot({ path: test.info().outputPath('detail-long.png') })
})

// Long unbroken texts from the server: every text of every reply made 50,000 characters longer (a
// name, a mobile, a status, a mileage, an amount), as a faulty or hostile back office could send them.
const LONG = 50_000
/** Fields that are no text to read: ids, codes, flags, addresses of pictures and pages, times. */
const NOT_TEXT = /(^|_)(id|ids|code|token|type|status|url|img|image|images|pic|pics|logo|avatar|thumb|src|path|qrcode|lat|lng|time|date|msg)$|^(is|has)_/i
/** Digit-only fields that are shown as texts; every other digit-only value may be a flag. */
const SHOWN_NUMBERS = /mobile|phone|tel|mileage|num|total|count|money|price|points|integral|stock|capacity|sn|no$|balance|amount|displacement/i
function lengthen(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => lengthen(v, key))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v, k)]))
  if (typeof value !== 'string' || value === '' || NOT_TEXT.test(key) || /^(https?:|data:|blob:|\/)/.test(value)) return value
  if (/^-?\d+(\.\d+)?$/.test(value) && !SHOWN_NUMBERS.test(key)) return value
  return value + (/^\d/.test(value) ? '8' : 'W').repeat(LONG)
}

/** Opens each screen with the long texts and checks that none is wider than the phone. */
async function walkWithLongTexts(page: Page, who: Account, routes: string[]) {
  await page.route(/index\.php\?s=\/+api\//i, async (route) => {
    const reply = await route.fetch()
    const body = await reply.json().catch(() => null)
    if (!body || typeof body !== 'object') return route.fulfill({ response: reply })
    await route.fulfill({ response: reply, json: { ...body, data: lengthen(body.data) } })
  })
  const token = await signIn(page, who)
  const wide: string[] = []
  for (const route of routes) {
    await openApp(page, route, { token })
    await page.waitForLoadState('networkidle')
    const m = await page.evaluate(() => {
      const screen = [...document.querySelectorAll<HTMLElement>('.orv-page')].find((p) => p.offsetParent !== null || p.getClientRects().length)!
      // The page body clips what sticks out, so the document never scrolls; what it clips is the screen's scroll width.
      const boxes = [screen, ...screen.querySelectorAll<HTMLElement>('.orv-page__body')]
      // A box that lets its text spill out (a row of fixed height, a button) shows it over its neighbours.
      const spilt = [...screen.querySelectorAll<HTMLElement>('*')].filter((el) => {
        const style = getComputedStyle(el)
        if (style.display === 'inline' || !el.getClientRects().length || el.clientHeight === 0) return false
        const tall = style.overflowY === 'visible' && el.scrollHeight > el.clientHeight + 2
        const broad = style.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 2
        return tall || broad
      })
      return {
        text: screen.innerText.includes('WWWWWWWWWW') || screen.innerText.includes('8888888888'),
        document: document.documentElement.scrollWidth - window.innerWidth,
        screen: Math.max(...boxes.map((b) => b.scrollWidth - b.clientWidth)),
        spilt: [...new Set(spilt.map((el) => el.className))],
      }
    })
    expect(m.text, `${route} shows the long texts`).toBe(true)
    if (m.document > 0 || m.screen > 0 || m.spilt.length) wide.push(`${route}: ${JSON.stringify(m)}`)
  }
  expect(wide).toEqual([])
}

test('long unbroken texts from the server wrap or are cut off inside their boxes: no screen is wider than the phone', async ({ page }) => {
  test.setTimeout(120_000)
  await walkWithLongTexts(page, DEMO, [
    'pages/index/index',
    'pages/user/index',
    'pages/user/vip',
    'pages/user/balance',
    'pages/user/profit',
    'pages/user/help',
    'pages/user/integral_list',
    'pages/address/list',
    'pages/order/list',
    'pages/order/detail?o=501',
    'pages/order/evaluate?o=501',
    'pages/order/submit?o=503',
    'pages/payment/index',
    'pages/vehicle/index',
    'pages/workbench/usersubscribeList?type=0',
    'pages/workbench/subscribeEval?id=304',
  ])
})

test('long unbroken texts on the store workbench wrap or are cut off inside their boxes', async ({ page }) => {
  test.setTimeout(60_000)
  await walkWithLongTexts(page, STAFF, [
    'pages/workbench/index',
    'pages/workbench/shopsubscribeList?type=0',
    'pages/workbench/shopsubscribeDetail?id=301',
    'pages/workbench/supplement',
    'pages/workbench/hours',
  ])
})
