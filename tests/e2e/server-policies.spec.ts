import { expect, openApp, resetServer, signInDemo, test } from './support'

// The server's security headers must leave the app's embedded pages working.

test.beforeEach(async ({ page }) => {
  await resetServer(page)
})

test("under the app's policy the Web page screen shows the friends page and the map page, with no blocked content", async ({ page }) => {
  const blocked: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) blocked.push(m.text())
  })
  const home = await page.request.get('/')
  expect(home.headers()['content-security-policy']).toContain("frame-src 'self'")
  expect(home.headers()['x-content-type-options']).toBe('nosniff')

  const token = await signInDemo(page)
  await openApp(page, 'pages/web_view/index?friend=1', { token })
  const friends = page.frameLocator('[data-test="frame"]')
  await expect(friends.locator('h1')).toHaveText('我的好友')
  await expect(friends.locator('header p')).toContainText('位好友')

  await openApp(page, 'pages/web_view/index?lng1=113.32&lat1=23.12&lat2=23.13&lng2=113.33&keyword=%E5%A4%A9%E6%B2%B3')
  const map = page.frameLocator('[data-test="frame"]')
  // The map page's own script (allowed by its hash) writes the route from the fragment.
  await expect(map.locator('#route')).toHaveText('当前位置 → 天河')
  expect(blocked).toEqual([])
})
