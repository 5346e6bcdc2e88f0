// Renders the app's pictures from their SVG sources in design/pictures to PNG files in
// public/static/images (same folders and names). Run after changing a source: npm run pictures
import { chromium } from '@playwright/test'
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { chromiumPath } from './chromium.mjs'

const src = 'design/pictures'
const out = 'public/static/images'
const walk = (dir) => readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]))
const only = process.argv.slice(2)

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
for (const file of walk(src).filter((f) => f.endsWith('.svg'))) {
  const rel = relative(src, file)
  if (only.length && !only.some((o) => rel.includes(o))) continue
  const svg = readFileSync(file, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 200)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 200)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const target = join(out, rel.replace(/\.svg$/, '.png'))
  mkdirSync(dirname(target), { recursive: true })
  await page.locator('svg').screenshot({ path: target, omitBackground: true })
  console.log(target)
}
await browser.close()
