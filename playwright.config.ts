import { defineConfig, devices } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { chromiumPath } from './scripts/chromium.mjs'

const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7']

// Each worker drives one Chromium (its page, GPU and network processes) against a stand-in server of its
// own (tests/e2e/support.ts), and a journey keeps about two cores busy; so the default is half the cores:
// 4 workers on an 8-core CI machine, 7 on 15 cores. E2E_WORKERS (or --workers) sets another number.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2))

export default defineConfig({
  testDir: 'tests/e2e',
  // Every test resets only its own worker's server (ports from E2E_PORT up, one per worker), so any test may
  // run beside any other.
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...phone,
    locale: 'zh-CN',
    // The phone's position, granted: the same fixed point as the fake platform's.
    geolocation: { latitude: 23.1372, longitude: 113.3245 },
    permissions: ['geolocation'],
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
})
