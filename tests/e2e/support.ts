// What the browser journeys share: the test and its fixtures (one stand-in server per worker), the demo
// accounts, sign-in and API calls, and the app's usual landmarks.
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test as base, type Page } from '@playwright/test'

export { expect }

/** The demo accounts of the seed. The worker's server is given these passwords as its settings. */
export const DEMO = { mobile: '13800138000', password: 'orvane2027' }
export const SECOND = { mobile: '13712345678', password: DEMO.password }
export const THIRD = { mobile: '13655556666', password: DEMO.password }
export const STAFF = { mobile: '13900139000', password: 'store2027' }
export type Account = { mobile: string; password: string }

/** A worker's own stand-in server. */
export interface StandIn {
  /** Its address, e.g. http://127.0.0.1:5101 (every test's baseURL). */
  url: string
  port: number
}

/** The first worker's port: E2E_PORT (4391 unless set); worker N takes the port N above it. */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 4391)

/**
 * Starts the stand-in server in test mode on `port`, with a database file and an upload folder of its own
 * in a fresh temporary folder; it serves ORVANE_DIST, else dist/. Answers once it listens, with the way to
 * stop it and remove its files.
 */
async function startStandIn(port: number): Promise<StandIn & { stop(): Promise<void> }> {
  const folder = await mkdtemp(join(tmpdir(), `orvane-e2e-${port}-`))
  const child = spawn(process.execPath, ['--import', 'tsx/esm', '--import', './tests/e2e/leash.mjs', 'server/core/main.ts'], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVANE_TEST: '1',
      ORVANE_E2E_FOLDER: folder,
      ORVANE_DB: join(folder, 'orvane.db'),
      ORVANE_UPLOADS: join(folder, 'uploads'),
      ORVANE_DEMO_MOBILE: DEMO.mobile,
      ORVANE_DEMO_PASSWORD: DEMO.password,
      ORVANE_STAFF_MOBILE: STAFF.mobile,
      ORVANE_STAFF_PASSWORD: STAFF.password,
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  })
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
  let output = ''
  const listening = new Promise<boolean>((done) => {
    // The server's output is read all along (a full pipe would stall it); the last of it explains a failed start.
    const read = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000)
      if (/is running at http:\/\//.test(output)) done(true)
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    void exited.then(() => done(false))
  })
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.stdin.end()
      const late = setTimeout(() => child.kill('SIGKILL'), 5_000)
      await exited
      clearTimeout(late)
    }
    await rm(folder, { recursive: true, force: true })
  }
  let slow: NodeJS.Timeout | undefined
  const started = await Promise.race([listening, new Promise<false>((done) => (slow = setTimeout(() => done(false), 30_000)))])
  clearTimeout(slow)
  if (!started) {
    await stop()
    throw new Error(`the stand-in server on port ${port} did not start:\n${output}`)
  }
  return { url: `http://127.0.0.1:${port}`, port, stop }
}

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use, worker) => {
      const port = BASE_PORT + worker.parallelIndex
      // A worker that replaces a failed one takes its port; the old server may still be letting it go.
      let server: Awaited<ReturnType<typeof startStandIn>> | undefined
      for (let tries = 1; !server; tries++) {
        try {
          server = await startStandIn(port)
        } catch (e) {
          if (tries >= 3 || !String(e).includes('EADDRINUSE')) throw e
          await new Promise((r) => setTimeout(r, 500))
        }
      }
      await use({ url: server.url, port: server.port })
      await server.stop()
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
})

/** Seeds this worker's stand-in server afresh. */
export async function resetServer(page: Page): Promise<void> {
  const res = await page.request.post('/__test/reset')
  expect(res.ok()).toBeTruthy()
}

/** Makes the next reply of one endpoint a given code and msg (or an HTTP 500 page). */
export async function forceReply(page: Page, path: string, reply: { code?: number | string; msg?: string; http500?: boolean; data?: unknown }): Promise<void> {
  const res = await page.request.post('/__test/force', { data: { path, ...reply } })
  expect(res.ok()).toBeTruthy()
}

/** Signs an account in through the API and answers its token. */
export async function signIn(page: Page, who: Account = DEMO): Promise<string> {
  const body = await (await page.request.post('/index.php?s=/api/index/login', { data: { cid: '', ...who } })).json()
  expect(body.code, `sign-in of ${who.mobile}: ${body.msg}`).toBe(1)
  return String(body.data.login_token)
}

/** Signs the demo shopper in through the API. */
export function signInDemo(page: Page): Promise<string> {
  return signIn(page, DEMO)
}

/** Calls an endpoint as the app does, with a token, and answers the reply's envelope. */
export async function api(page: Page, token: string, path: string, data: Record<string, unknown> = {}) {
  return (await page.request.post(`/index.php?s=/api/${path}`, { headers: { token }, data })).json()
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
