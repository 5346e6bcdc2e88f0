/*
 * Drives the goods screens of the app in a real browser: the Product list with its sorts, category
 * panel and pull-down refresh, then Search, Categories and the points-exchange tab. The tests look
 * at two sides of an action, the body of the goods request it sends and what the top screen shows
 * afterwards. A request is caught by starting the wait before the action and awaiting it after, so
 * that order must stay. The counts, names and prices are fixed numbers that depend on the data the
 * server holds after the reset that runs before each test.
 */
import { type Page } from '@playwright/test'
import { expect, openApp, resetServer, selectedTab, test, topPage } from './support'

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

const cells = (page: Page) => topPage(page).locator('[data-test="goods-cell"]')
/**
 * allTextContents reads at once without waiting, so callers first wait for a cell count or poll
 * the result. Everything but digits and the dot is dropped: a text such as "￥169.00" becomes 169.
 */
const prices = async (page: Page) => (await cells(page).locator('.goods-list__price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))
const listBody = (req: { postDataJSON(): unknown }) => req.postDataJSON() as Record<string, unknown>
/**
 * Call this before the tap that causes the request and await it afterwards. Started later, it
 * could miss a request that has already gone out and then time out.
 */
const goodsRequest = (page: Page) => page.waitForRequest((r) => r.url().includes('index/goodslist'))
/** Scrolls through the last screenful to the end, as a finger would. */
async function scrollToEnd(page: Page) {
  const body = topPage(page).locator('.orv-page__body')
  // The first jump stops 300 px short of the end and the pause gives the page time to handle it
  // before the second jump lands on the end. On a short list this target is negative, which the
  // browser treats as 0.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await page.waitForTimeout(50)
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('Product list: sorts, category panel, load-more at the end and pull-down refresh', async ({ page }) => {
  const first = goodsRequest(page)
  await openApp(page, 'pages/list/list1')
  // Storage holds no domain (Home has not run): the list falls back to the app's own API base.
  expect((await first).url()).toMatch(/\/\/index\.php\?s=\/api\/index\/goodslist$/)
  // toEqual compares the whole body, so an extra field fails as well as a missing one. With no
  // sort, category or search text chosen, those fields go out as empty strings.
  expect(listBody(await first)).toEqual({ goodstype: 1, sort_price: '', sort_num: '', cat_id: '', page: 1, key: '' })
  await expect(topPage(page).locator('.orv-titlebar__title')).toHaveText('商品列表')
  await expect(cells(page)).toHaveCount(10)
  await expect(topPage(page).locator('[data-test="footer"]')).toHaveText('加载中...')

  // Load-more by scrolling to the end, until the empty page.
  await scrollToEnd(page)
  await expect(cells(page)).toHaveCount(20)
  await scrollToEnd(page)
  // The third page brings 7 goods, 20 + 7 = 27. It is the next page, with nothing in it, that
  // turns the footer to its end text.
  await expect(cells(page)).toHaveCount(27)
  await scrollToEnd(page)
  await expect(topPage(page).locator('[data-test="footer"]')).toHaveText('已经全部加载完毕')

  // Price order: dearest first, then cheapest first.
  await topPage(page).locator('[data-test="sort-price"]').click()
  // Falling from 27 cells to 10 shows that a new sort drops the loaded pages and starts again at
  // the first.
  await expect(cells(page)).toHaveCount(10)
  await expect.poll(async () => (await prices(page))[0]).toBe(568)
  let p = await prices(page)
  // Sorting a copy matters: sort works in place, so without the spread the array would be compared
  // with itself and pass in any order.
  expect(p).toEqual([...p].sort((a, b) => b - a))
  await topPage(page).locator('[data-test="sort-price"]').click()
  await expect.poll(async () => (await prices(page))[0]).toBe(25)

  // Category panel: a top category shows its sub-categories; a sub-category filters the list.
  await topPage(page).locator('[data-test="cate"]').click()
  await expect(topPage(page).locator('[data-test="panel-top"]').first()).toHaveClass(/glist__top--active/)
  await topPage(page).locator('[data-test="panel-top"]', { hasText: '柴油机油' }).click()
  await expect(topPage(page).locator('[data-test="panel-sub"]')).toHaveText(['重负荷柴机油', '轻型柴机油'])
  const filtered = goodsRequest(page)
  await topPage(page).locator('[data-test="panel-sub"]', { hasText: '轻型柴机油' }).click()
  // The category joins the ascending sort left by the second price tap instead of clearing it, and
  // paging starts again at 1.
  expect(listBody(await filtered)).toMatchObject({ cat_id: 22, sort_price: 'asc', page: 1 })
  await expect(topPage(page).locator('[data-test="panel"]')).toHaveCount(0)
  await expect(topPage(page).locator('[data-test="cate"]')).toHaveText('轻型柴机油')
  await expect(cells(page)).toHaveCount(2)
  p = await prices(page)
  expect(p).toEqual([169, 229])

  // Pull-down refresh: the caption follows the pull, a release reloads page 1 with the filters kept.
  const track = topPage(page).locator('.van-pull-refresh__track')
  // The finger goes down at 200 and moves from 210 to 420 in steps of 30, a pull of 220 px. No
  // touchend is sent here, so the pull stays held while the caption is read.
  await track.evaluate((el) => {
    const touch = (type: string, y: number) => {
      const t = new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
    }
    touch('touchstart', 200)
    for (let y = 210; y <= 420; y += 30) touch('touchmove', y)
  })
  await expect(topPage(page).locator('[data-test="refresh-text"]')).toHaveText('释放立即刷新')
  const refreshed = goodsRequest(page)
  // The release is a separate step so that the request wait is already running. At a touchend the
  // finger is no longer in touches, just in changedTouches.
  await track.evaluate((el) => {
    const t = new Touch({ identifier: 1, target: el, clientX: 100, clientY: 420 })
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [t] }))
  })
  expect(listBody(await refreshed)).toMatchObject({ cat_id: 22, sort_price: 'asc', page: 1 })
  await expect(cells(page)).toHaveCount(2)
  // The pattern matches a downward shift that starts with a digit from 1 to 9, such as
  // translate3d(0, 50px, 0). A track back at 0, or without a style, passes.
  await expect(topPage(page).locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d\(0,\s*[1-9]/)
})

test('Search: history and hot words lead to the Product list with the search text', async ({ page }) => {
  await openApp(page, 'pages/search/index')
  await expect(topPage(page).locator('[data-test="hotword"]').first()).toHaveText('全合成机油')
  await expect(topPage(page).locator('[data-test="history"]')).toHaveCount(0)
  const box = topPage(page).locator('[data-test="input"]')
  await box.fill('金冠')
  await expect(topPage(page).locator('[data-test="words"]')).toBeHidden()
  const searched = goodsRequest(page)
  await box.press('Enter')
  expect(listBody(await searched)).toMatchObject({ key: '金冠', cat_id: '', page: 1 })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/list/list1')
  await expect(cells(page)).toHaveCount(3)
  // The count of 3 has been awaited just before. Without it the names could be read from an empty
  // list and the loop would check nothing.
  for (const name of await cells(page).locator('.goods-list__name').allTextContents()) expect(name).toContain('金冠')

  // Back on Search: the box keeps its text; the hand-over is gone.
  await page.locator('.orv-titlebar__back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/index')
  await expect(box).toHaveValue('金冠')
  // The search text travels to the Product list through this storage key, which must be gone after
  // use or a later list could pick up the old search.
  expect(await page.evaluate(() => localStorage.getItem('keyword'))).toBeNull()
  // The history and hot words are hidden while the box holds text, so it is emptied to bring them
  // back.
  await box.fill('')
  await expect(topPage(page).locator('[data-test="old"]')).toHaveText(['金冠'])
  const hot = goodsRequest(page)
  await topPage(page).locator('[data-test="hotword"]', { hasText: '柴油机油' }).click()
  expect(listBody(await hot)).toMatchObject({ key: '柴油机油' })
  await expect(cells(page)).toHaveCount(4)
  await page.locator('.orv-titlebar__back').click()
  await expect(topPage(page).locator('[data-test="old"]')).toHaveText(['柴油机油', '金冠'])
  // The stored value is JSON inside JSON: the first parse gives a string, the second the array.
  // The newest search stands first.
  expect(JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('OldKeys')))!))).toEqual(['柴油机油', '金冠'])
})

test('Categories: a sub-category opens the Product list filtered by it', async ({ page }) => {
  await openApp(page, 'pages/category/index')
  await expect(selectedTab(page)).toHaveText('分类')
  await expect(topPage(page).locator('.cate__top--active')).toHaveText('汽油机油')
  await expect(topPage(page).locator('[data-test="sub"]')).toHaveText(['全合成机油', '半合成机油', '矿物质机油'])
  await topPage(page).locator('[data-test="top"]', { hasText: '养护用品' }).click()
  await expect(topPage(page).locator('[data-test="sub"]')).toHaveText(['机油滤清器', '燃油添加剂', '清洗护理'])
  const opened = goodsRequest(page)
  await topPage(page).locator('[data-test="sub"]', { hasText: '燃油添加剂' }).click()
  expect(listBody(await opened)).toMatchObject({ goodstype: 1, cat_id: 42, page: 1 })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/list/list1')
  // A category handed over from this screen filters the request, but the list's own category
  // button keeps its general caption, unlike a choice made in the panel.
  await expect(topPage(page).locator('[data-test="cate"]')).toHaveText('分类')
  await expect(cells(page)).toHaveCount(2)
  await page.locator('.orv-titlebar__back').click()
  // Going back finds the category that was tapped still selected, not the first one, so the screen
  // kept its state.
  await expect(topPage(page).locator('.cate__top--active')).toHaveText('养护用品')
  expect(await page.evaluate(() => localStorage.getItem('catid'))).toBeNull()
  await topPage(page).locator('[data-test="search"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/index')
})

test('tab 2 shows the points-exchange list', async ({ page }) => {
  await openApp(page, 'pages/category/index')
  const listed = goodsRequest(page)
  await page.locator('.orv-tabbar__item', { hasText: '兑换' }).click()
  expect(listBody(await listed)).toMatchObject({ goodstype: 2, page: 1 })
  await expect(selectedTab(page)).toHaveText('兑换')
  await expect(topPage(page).locator('.orv-titlebar__title')).toHaveText('积分兑换列表')
  await expect(cells(page)).toHaveCount(10)
  await expect(cells(page).first().locator('.goods-list__line')).toHaveText('￥0.00+1500积分')
  await cells(page).first().click()
  // The exchange list passes gtype=2 on to Product detail, where the ordinary goods in these tests
  // use gtype=1.
  await expect(page).toHaveURL(/pages\/index\/detail\?gtype=2&gid=201/)
})

test('a goods list opened directly asks for its first page and its categories once, early, and shows them', async ({ page }) => {
  const asked: string[] = []
  // The listener must be on before the app opens, or the early requests go unrecorded. It keeps
  // the endpoint name of an API call, or "list1" for the script that holds the list's code.
  page.on('request', (r) => {
    const m = /\/api\/(.+)$/.exec(r.url()) ?? /\/assets\/(list1)-[^/]*\.js$/.exec(r.url())
    if (m) asked.push(m[1])
  })
  await openApp(page, 'pages/list/list1')
  await expect(topPage(page).locator('[data-test="goods-cell"]').first()).toBeVisible()
  // Waiting for the network to go quiet gives a repeated request time to show up in the record.
  await page.waitForLoadState('networkidle')
  const reads = asked.filter((p) => p === 'index/goodslist' || p === 'index/catelist')
  // The two reads may go out in either order, so they are sorted first. filter made a new array,
  // which leaves asked in its true order for the comparison below.
  expect(reads.sort()).toEqual(['index/catelist', 'index/goodslist'])
  // Asked before the list's own code was.
  expect(asked.indexOf('index/goodslist')).toBeLessThan(asked.indexOf('list1'))
})

test("a goods list shown before the pull-down refresh's code is in is moved into the refresh, not made again", async ({ page }) => {
  // Holding these scripts back for 1.5 seconds opens a gap in which the list is already visible
  // but the refresh component is not.
  await page.route(/assets\/(pullRefresh|use-touch|style)-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await openApp(page, 'pages/list/list1')
  const cell = topPage(page).locator('[data-test="goods-cell"]').first()
  await expect(cell).toBeVisible()
  expect(await page.locator('.van-pull-refresh').count()).toBe(0)
  // A property set on the DOM element survives a move within the page, while a newly made cell
  // would lack it. Reading 1 at the end therefore proves it is the same element.
  await cell.evaluate((el) => ((el as unknown as { mark: number }).mark = 1))
  await expect(page.locator('.van-pull-refresh [data-test="goods-cell"]').first()).toBeVisible({ timeout: 5000 })
  expect(await cell.evaluate((el) => (el as unknown as { mark?: number }).mark)).toBe(1)
})
