/*
 * Drives Home, Product detail with its specification sheet, the Maintenance screen, the update
 * notice and the map page against a server that is reset before each test. A test that needs
 * another shop state or version posts it to the server before opening the app. A test that needs a
 * user signs in first and hands the token to openApp. Screens are looked up through topPage, while
 * toasts and modals are searched in the whole page. The last test records the requests of a start
 * to prove their number and order.
 */
import { expect, openApp, resetServer, signInDemo, test, topPage } from './support'

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

test("Home renders the server's banners, menu, adverts and both grids; a goods cell opens Product detail", async ({ page }) => {
  await openApp(page)
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/index/index')
  await expect(home.locator('[data-test="banner"]')).toHaveCount(3)
  await expect(home.locator('[data-test="menu"]')).toHaveText(['全合成', '半合成', '柴机油', '摩托车油', '机滤'])
  await expect(home.locator('[data-test="hot-ad"]')).toHaveCount(2)
  await expect(home.locator('[data-test="hot-goods"] [data-test="goods-cell"]').first()).toContainText('已售1268')
  await expect(home.locator('[data-test="integral-goods"] [data-test="goods-cell"]').first()).toContainText('1500积分')
  // The stored address ends in a slash, so a path such as index/page can follow it directly. A
  // missing entry is read as null and fails the match.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('domain') ?? 'null'))).toMatch(/\/\/index\.php\?s=\/api\/$/)

  await home.locator('[data-test="hot-goods"] [data-test="goods-cell"]').first().click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/index/detail')
  await expect(page).toHaveURL(/gtype=1/)
  await expect(detail.locator('[data-test="name"]')).toHaveText('澳骏 金冠 全合成机油 0W-20 API SP 4L')
  await expect(detail.locator('[data-test="sold"]')).toHaveText('已售1268件')
  await expect(detail.locator('[data-test="comment"]')).toHaveCount(10)
})

test('a banner of type 1 opens Product detail with gid only', async ({ page }) => {
  await openApp(page)
  await topPage(page).locator('[data-test="banner"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/detail')
  // Without gtype the screen still offers both buttons but no sold count. The button check comes
  // first because it waits for the screen to render; a count of 0 would also hold on a screen
  // still empty.
  await expect(topPage(page).locator('.detail__btn')).toHaveText(['加入购物车', '立即抢购'])
  await expect(topPage(page).locator('[data-test="sold"]')).toHaveCount(0)
})

test('the specification sheet chooses a specification and adds it to the cart; the server refuses a sold-out one', async ({ page }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/index/detail?gtype=1&gid=101', { token })
  const detail = topPage(page)
  await detail.locator('[data-test="to-cart"]').click()
  const sheet = detail.locator('[data-test="sheet"]')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('[data-test="sheet-price"]')).toHaveText('￥328.00')

  // 5W-30 in 4L is sold out: the phone lets it through, the server refuses it.
  await sheet.locator('[data-test="chip"]', { hasText: '5W-30' }).click()
  await sheet.locator('[data-test="chip"]', { hasText: '4L' }).click()
  await sheet.locator('[data-test="confirm"]').click()
  await expect(page.locator('.orv-toast')).toHaveText('库存不足')
  // The refusal leaves the sheet open with 5W-30 chosen, and the next step builds on that: a click
  // on 1L alone makes the pair that is not sold.
  await expect(sheet).toBeVisible()

  // 5W-30 in 1L is not sold at all: nothing stays chosen.
  await sheet.locator('[data-test="chip"]', { hasText: '1L' }).click()
  await expect(sheet.locator('[data-test="sheet-price"]')).toHaveText('￥328.00')
  await sheet.locator('[data-test="confirm"]').click()
  // An earlier toast may still be in the page, so the newest one is taken with last().
  await expect(page.locator('.orv-toast').last()).toHaveText('请选择商品属性')

  await sheet.locator('[data-test="chip"]', { hasText: '0W-20' }).click()
  await expect(sheet.locator('[data-test="sheet-price"]')).toHaveText('￥98.00')
  await sheet.locator('[data-test="plus"]').click()
  await expect(sheet.locator('[data-test="num"]')).toHaveValue('2')
  await sheet.locator('[data-test="confirm"]').click()
  await expect(page.locator('.orv-toast').last()).toHaveText('加入购物车成功')
  // Success removes the sheet from the page, unlike the refusal above, which keeps it for another
  // choice.
  await expect(sheet).toHaveCount(0)
})

test('the favourite toggles on the server for the signed-in user', async ({ page }) => {
  const token = await signInDemo(page)
  await openApp(page, 'pages/index/detail?gtype=1&gid=105', { token })
  const detail = topPage(page)
  await expect(detail.locator('[data-test="collect-off"]')).toBeVisible()
  await detail.locator('[data-test="collect"]').click()
  await expect(detail.locator('[data-test="collect-on"]')).toBeVisible()
  // Opening the screen again makes it read the favourite from the server. Without this, a heart
  // switched only on the screen would pass too.
  await openApp(page, 'pages/index/detail?gtype=1&gid=105', { token })
  await expect(topPage(page).locator('[data-test="collect-on"]')).toBeVisible()
})

test('a closed shop replaces Home by the Maintenance screen', async ({ page }) => {
  // The shop has to be closed before the app opens, because the start decides which screen shows.
  await page.request.post('/__test/shop', { data: { open: 0 } })
  await openApp(page)
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/index/wh')
  await expect(screen.locator('img')).toHaveAttribute('src', '/static/images/weihu.svg')
  // Searched in the whole page and not just the top one: Home's goods must not lie beneath the
  // Maintenance screen either.
  await expect(page.locator('[data-test="hot-goods"]')).toHaveCount(0)
})

test('a newer version on the server offers the download, and Home loads its content anyway', async ({ page }) => {
  // As plain text 1.0.10 sorts before 1.0.2; it is the later version only when the parts are
  // compared as numbers.
  await page.request.post('/__test/version', { data: { version: '1.0.10' } })
  await openApp(page)
  await expect(page.locator('.orv-modal')).toContainText('检测到有新版本上线，请前往下载并且安装更新。')
  await expect(topPage(page).locator('[data-test="banner"]')).toHaveCount(3)
})

test('the map page shows a store name holding & and # intact', async ({ page }) => {
  // Unescaped, & would end the parameter, # would begin a new fragment and <b> would become
  // markup. The frame must show the name character for character, tags included.
  const name = '车友&养护#1 <b>店</b>'
  await openApp(page, `pages/web_view/index?lng1=113.32&lat1=23.12&lat2=23.13&lng2=113.33&keyword=${encodeURIComponent(name)}`)
  const frame = page.frameLocator('[data-test="frame"]')
  await expect(frame.locator('[data-field="eword"]')).toHaveText(name)
  await expect(frame.locator('[data-place="spointy,spointx"]')).toHaveText('纬度 23.12，经度 113.32')
  await expect(frame.locator('[data-field="transport"]')).toHaveText('驾车')
  // The frame's parameters stand behind the ? inside the hash, where URL.searchParams does not
  // look, so that part is cut out and parsed by itself. The start reads longitude first
  // (113.32,23.12), while the visible text names latitude first. new URL also needs the src to be
  // absolute.
  const address = new URL((await page.locator('[data-test="frame"]').getAttribute('src'))!)
  expect(new URLSearchParams(address.hash.slice(address.hash.indexOf('?') + 1)).get('start')).toBe('113.32,23.12')
})

test('Home asks the server for its version and its content once each, in that order, and the first banner shows', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    // Keeps just the part after /api/, so an address ending in ?s=/api/index/version is recorded
    // as index/version. Pictures and scripts do not match and are left out.
    const m = /\/api\/(.+)$/.exec(r.url())
    if (m) asked.push(m[1])
  })
  await openApp(page)
  await expect(topPage(page).locator('[data-test="banner"] img').first()).toHaveJSProperty('complete', true)
  // Emptied in place, since the listener goes on pushing into this same array. The first start is
  // waited for above, so that its requests do not slip into the count of the reload.
  asked.length = 0
  await page.reload()
  await expect(topPage(page).locator('[data-test="banner"] img').first()).toHaveJSProperty('complete', true)
  await expect(topPage(page).locator('[data-test="hot-goods"] [data-test="goods-cell"]').first()).toBeVisible()
  // The exact list proves three things at once: the order, no repeated request and no further API
  // call up to this point.
  expect(asked).toEqual(['index/version', 'index/page'])

  // A start on another screen leaves Home's requests to Home.
  asked.length = 0
  await page.goto(`/?start=${Date.now()}#/pages/search/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/index')
  // A check that something was not asked needs time for it to happen; waiting for a quiet network
  // gives a late request the chance to be recorded.
  await page.waitForLoadState('networkidle')
  expect(asked).not.toContain('index/version')
})
