import { expect, type Page } from '@playwright/test'

/** Seeds the stand-in server afresh. */
export async function resetServer(page: Page): Promise<void> {
  const res = await page.request.post('/__test/reset')
  expect(res.ok()).toBeTruthy()
}

/** Makes the next reply of one endpoint a given code and msg (or an HTTP 500 page). */
export async function forceReply(page: Page, path: string, reply: { code?: number | string; msg?: string; http500?: boolean; data?: unknown }): Promise<void> {
  const res = await page.request.post('/__test/force', { data: { path, ...reply } })
  expect(res.ok()).toBeTruthy()
}

/** Opens the app at a route (the URL hash names the top screen), with fresh storage. */
export async function openApp(page: Page, route = '', storage: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/')
  await page.evaluate((items) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  // A fresh load (new search part), so that the app starts at the route of the address.
  await page.goto(`/?start=${Date.now()}${route ? `#/${route}` : ''}`)
  await expect(page.locator('#start-picture')).toHaveCount(0)
}

/** The screen on top of the page stack. */
export function topPage(page: Page) {
  return page.locator('.orv-page:visible')
}

/** The tab bar's selected label. */
export function selectedTab(page: Page) {
  return page.locator('.orv-tabbar__item--active .orv-tabbar__label')
}

/** Signs the demo shopper in through the API and keeps the token in storage. */
export async function signInDemo(page: Page): Promise<string> {
  const res = await page.request.post('/index.php?s=/api/index/login', { data: { mobile: '13800138000', password: 'orvane2027' } })
  const body = await res.json()
  const token = body?.data?.login_token ?? body?.data?.user?.login_token ?? ''
  return String(token)
}
