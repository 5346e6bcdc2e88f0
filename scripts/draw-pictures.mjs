// Renders the pictures from their SVG sources in design/pictures with Chromium (npm run pictures).
//   - The app's own pictures (icons, backgrounds, placeholders) are shipped as their SVG source in
//     public/static/images (same folders and names): a few hundred bytes that are sharp at any size,
//     where a raster drawn at twice its displayed size is larger.
//   - But the app's pictures that carry words (WORDED below) become lossless WebP files drawn at twice the
//     largest box the screens show them in: as SVG their letters would be set in whatever fonts the phone has.
//   - The stand-in server's seed pictures (goods, stock products, vehicles'
//     licences, store photos, banners, adverts) become WebP files drawn at twice
//     the size a 414-px-wide phone shows them, so that a phone gets no more pixels than it uses.
// Run after changing a source; `node scripts/draw-pictures.mjs NAME...` draws only matching sources.
import { chromium } from '@playwright/test'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { chromiumPath } from './chromium.mjs'

const src = 'design/pictures'
const out = 'public/static/images'
const walk = (dir) => readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]))
const only = process.argv.slice(2)

// The phone the seed pictures are drawn for: 414 CSS px wide at 2 device pixels each.
const PHONE = 414
const DENSITY = 2
const rpx = (n) => (n * PHONE) / 750
/** Width and height in CSS px of the largest place a seed picture is shown (it is drawn to cover it). */
const box = (w, h) => ({ w: rpx(w), h: rpx(h) })
const QUALITY = 0.8
// The app's worded pictures: lossless (Chromium's encoder at quality 1) or near-lossless, whichever is smaller.
const LOSSLESS = 1
const HIGH = 0.95

// Seed pictures: source folder -> the outputs, each with the box it must cover.
const SEEDS = {
  // Home's carousel: the whole column, 340 units high.
  banner: [{ dir: 'banner', box: box(750, 340) }],
  // Home's adverts: two side by side (hot1, hot2) or one across (points), 180 units high.
  ad: [{ dir: 'ad', box: (name) => (name === 'points' ? box(690, 180) : box(335, 180)) }],
  // Goods: Product detail's carousel (the whole column, square); lists and categories take the
  // thumbnail (the list cell is 400 units high) of a goods' first picture, Home's menu its icon
  // (a circle of 96 units); a second picture, "<name>_2", is shown only in the carousel and the
  // description.
  goods: [
    { dir: 'goods', box: box(750, 750) },
    { dir: 'goods/thumb', box: box(400, 400), skip: (name) => name.endsWith('_2') },
    { dir: 'goods/icon', box: box(96, 96), skip: (name) => name.endsWith('_2') },
  ],
  // The stores' oil products: the Stock list's picture, 160 units square (the largest place they show).
  stock: [{ dir: 'stock', box: box(160, 160) }],
  // Vehicles' sample driving licences: Vehicle detail's photo, the column less its margins (690 units).
  licence: [{ dir: 'licence', box: box(690, 480) }],
  // Store photos: the Store profile's picture tiles, three to a row of 690 units.
  shop: [{ dir: 'shop', box: box(216, 216) }],
}
const seedOf = (rel) => SEEDS[rel.split('/')[0]]
// The app's pictures with words on them, each with the largest box it is shown in (750 units a row).
const WORDED = {
  // Home's head.
  'logo.svg': box(156, 52),
  // Checkout's payment rows (the Payment centre's are 48 units).
  'pay/alipay.svg': box(56, 56),
  'pay/yuepay.svg': box(56, 56),
  // Share's sheet: the four targets drawn alike.
  'share/qq.svg': box(96, 96),
  'share/wb.svg': box(96, 96),
  'share/wx.svg': box(96, 96),
  'share/wx_pyq.svg': box(96, 96),
  // The stores' logos the server's seed names: the workbench head and the store rows, 120 units.
  'store/logo1.svg': box(120, 120),
  'store/logo2.svg': box(120, 120),
  'store/logo3.svg': box(120, 120),
  // Review's add tile.
  'upload.svg': box(216, 216),
  // The member card's foot, across the column.
  'user/vip_bottom.svg': box(750, 140),
}
// Drawings without words lose the white space between their tags; those with words are copied as they are.
const compact = (svg) => (/<text/.test(svg) ? svg : svg.replace(/>\s+</g, '><').trim() + '\n')

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()

/** Renders an SVG at a size (CSS px = device px) and returns the PNG. */
async function render(svg, w, h) {
  await page.setViewportSize({ width: w, height: h })
  const sized = svg.replace(/<svg([^>]*?)\swidth="[\d.]+"/, `<svg$1 width="${w}"`).replace(/<svg([^>]*?)\sheight="[\d.]+"/, `<svg$1 height="${h}"`)
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`)
  return page.locator('svg').screenshot({ omitBackground: true })
}

/** Encodes a PNG as WebP with the browser's own encoder. */
async function toWebp(png, quality = QUALITY) {
  const base64 = await page.evaluate(
    async ({ data, quality }) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      canvas.getContext('2d').drawImage(bitmap, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality })
      if (blob.type !== 'image/webp') throw new Error('this Chromium cannot encode WebP')
      const buf = new Uint8Array(await blob.arrayBuffer())
      let s = ''
      for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000))
      return btoa(s)
    },
    { data: png.toString('base64'), quality },
  )
  return Buffer.from(base64, 'base64')
}

for (const file of walk(src).filter((f) => f.endsWith('.svg'))) {
  const rel = relative(src, file)
  if (only.length && !only.some((o) => rel.includes(o))) continue
  const svg = readFileSync(file, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 200)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 200)
  const seed = seedOf(rel)
  const name = rel
    .split('/')
    .pop()
    .replace(/\.svg$/, '')
  if (seed) {
    for (const { dir, box, skip } of seed) {
      if (skip?.(name)) continue
      const b = typeof box === 'function' ? box(name) : box
      const scale = Math.max((b.w * DENSITY) / w, (b.h * DENSITY) / h)
      const png = await render(svg, Math.round(w * scale), Math.round(h * scale))
      const target = join(out, dir, `${name}.webp`)
      mkdirSync(dirname(target), { recursive: true })
      const webp = await toWebp(png)
      writeFileSync(target, webp)
      console.log(`${target} ${Math.round(w * scale)}x${Math.round(h * scale)} ${(webp.length / 1024).toFixed(1)} kB`)
    }
    continue
  }
  const worded = WORDED[rel]
  if (worded) {
    const scale = Math.max((worded.w * DENSITY) / w, (worded.h * DENSITY) / h)
    const [pw, ph] = [Math.round(w * scale), Math.round(h * scale)]
    const target = join(out, rel.replace(/\.svg$/, '.webp'))
    mkdirSync(dirname(target), { recursive: true })
    const png = await render(svg, pw, ph)
    const webp = [await toWebp(png, LOSSLESS), await toWebp(png, HIGH)].reduce((a, b) => (b.length < a.length ? b : a))
    writeFileSync(target, webp)
    console.log(`${target} ${pw}x${ph} ${(webp.length / 1024).toFixed(1)} kB`)
    continue
  }
  const target = join(out, rel)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, compact(svg))
  console.log(target)
}
await browser.close()
