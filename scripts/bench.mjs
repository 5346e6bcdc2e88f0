// Size and start-up benchmark: run after `npm run build`.
//   node scripts/bench.mjs          sizes of the first screen's files and of every screen chunk (gzip)
//   node scripts/bench.mjs --start  also times the start (first screen rendered) in Chromium, 5 runs
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { spawn } from 'node:child_process'

const dist = 'dist'
const kb = (n) => `${(n / 1024).toFixed(1)} kB`
const gz = (file) => gzipSync(readFileSync(file)).length

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const entry = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
let total = 0
console.log('First load (index.html and what it links):')
for (const f of entry) {
  const size = gz(join(dist, f))
  total += size
  console.log(`  ${f.padEnd(48)} ${kb(size)}`)
}
console.log(`  ${'total'.padEnd(48)} ${kb(total)}`)

console.log('\nScreen chunks:')
for (const f of readdirSync(join(dist, 'assets')).sort()) {
  const p = join(dist, 'assets', f)
  if (!entry.includes(`assets/${f}`) && statSync(p).isFile() && f.endsWith('.js')) console.log(`  ${f.padEnd(48)} ${kb(gz(p))}`)
}

if (process.argv.includes('--start')) {
  const { chromium, devices } = await import('@playwright/test')
  const { chromiumPath } = await import('./chromium.mjs')
  const port = 4470
  const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore' })
  await new Promise((r) => setTimeout(r, 1500))
  const { defaultBrowserType: _d, ...phone } = devices['Pixel 7']
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const times = []
  for (let i = 0; i < 5; i++) {
    const ctx = await browser.newContext({ ...phone, locale: 'zh-CN' })
    const page = await ctx.newPage()
    const t0 = Date.now()
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.waitForSelector('#start-picture', { state: 'detached' })
    times.push(Date.now() - t0)
    await ctx.close()
  }
  await browser.close()
  server.kill()
  times.sort((a, b) => a - b)
  console.log(`\nStart to first screen: median ${times[2]} ms (runs: ${times.join(', ')})`)
}
