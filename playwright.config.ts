import { defineConfig, devices } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath } from './scripts/chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 4391)
// The journeys' server keeps its records in a database file of its own for this run (the workers read this
// file again and take the same name from the environment).
process.env.ORVANE_E2E_DB ??= join(tmpdir(), `orvane-e2e-${port}-${process.pid}.db`)
const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7']

export default defineConfig({
  testDir: 'tests/e2e',
  // The journeys share one stand-in server whose state they reset, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...phone,
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    // The phone's position, granted: the same fixed point as the fake platform's.
    geolocation: { latitude: 23.1372, longitude: 113.3245 },
    permissions: ['geolocation'],
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `node --import tsx/esm server/core/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), ORVANE_TEST: '1', ORVANE_UPLOADS: 'test-results/uploads', ORVANE_DB: process.env.ORVANE_E2E_DB },
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
