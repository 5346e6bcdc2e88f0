// The browser's own sanitiser as the rich text uses it, in the real browser: the hostile table of the
// unit specs comes out clean, the picture rule and the links' target are set, and unknown markup leaves
// its words. (The unit specs play the browser's part with a parse that removes nothing.)
import { buildSync } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'
import { HOSTILE_HTML, faultsOf, type Built } from '../support/hostileHtml'
import { PICTURE_RULE } from '../../src/common/richTextRules'

const bundle = buildSync({
  entryPoints: [fileURLToPath(new URL('../../src/common/nativeSanitize.ts', import.meta.url))],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'nativeSanitize',
}).outputFiles[0].text

test("the browser's own sanitiser holds the allow-list", async ({ page }) => {
  await page.setContent('<div id="host"></div>')
  await page.addScriptTag({ content: bundle })
  const results = await page.evaluate((cases) => {
    type Native = { hasNativeSanitizer(): boolean; sanitizeNative(html: string, host: Element): DocumentFragment | null }
    const { hasNativeSanitizer, sanitizeNative } = (window as unknown as { nativeSanitize: Native }).nativeSanitize
    const host = document.getElementById('host')!
    const sanitised = (html: string) => {
      const nodes = sanitizeNative(html, host)
      if (!nodes) throw new Error('the sanitiser was refused')
      host.replaceChildren(nodes)
      return host
    }
    return {
      native: hasNativeSanitizer(),
      hostile: cases.map(([name, html]) => {
        const box = sanitised(html)
        return {
          name,
          built: [...box.querySelectorAll('*')].map((el) => ({ tag: el.localName, attrs: [...el.attributes].map((a) => [a.name, a.value]) })),
          html: box.innerHTML,
        }
      }),
      plain: sanitised(
        '<h3>金冠</h3><p><font color="red">红色</font><b onclick="x">粗</b></p><script>x()</script><img src="/a.png" style="position:fixed"><a href="/help">帮助</a>',
      ).innerHTML,
    }
  }, HOSTILE_HTML)
  expect(results.native).toBe(true)
  for (const { name, built, html } of results.hostile) {
    expect(faultsOf(built as Built, PICTURE_RULE), name).toEqual([])
    expect(html, name).not.toMatch(/<script|<iframe|<style|javascript:/i)
  }
  expect(results.plain).toBe(
    `<h3>金冠</h3><p>红色<b>粗</b></p><img src="/a.png" style="${PICTURE_RULE}"><a href="/help" target="_blank" rel="noopener noreferrer">帮助</a>`,
  )
  expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined()
})
