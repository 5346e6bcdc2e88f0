// Build plugins that keep the start page's first load small and early.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

/**
 * Vant's icon font comes inlined in its CSS as a data address. It is moved into a file of its own
 * next to the CSS, so that the browser fetches it only when an icon first shows. The foreign
 * fallback address is dropped: the font is served by the app itself.
 */
export function iconFontFile(): Plugin {
  const inlined =
    /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)(\s*,\s*url\([^)]*\)\s*format\(\s*["']woff["']\s*\))?/g
  return {
    name: 'orvane-icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        if (!css.includes('data:font/woff2')) continue
        const folder = file.fileName.includes('/') ? file.fileName.slice(0, file.fileName.lastIndexOf('/') + 1) : ''
        file.source = css.replace(inlined, (_all, data: string) => {
          const font = Buffer.from(data, 'base64')
          const name = `icon-font-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
          if (!bundle[folder + name]) this.emitFile({ type: 'asset', fileName: folder + name, source: font })
          return `url(${name}) format("woff2")`
        })
      }
    },
  }
}

/** The route of the start page: the first entry of the page table. */
function startRoute(pageTable: string): string {
  const first = /ROUTES[^=]*=\s*\[\s*\[\s*'([^']+)'/.exec(readFileSync(pageTable, 'utf8'))
  if (!first) throw new Error(`no start page found in ${pageTable}`)
  return first[1]
}

/**
 * index.html asks for the start page's chunk, the chunks it imports and their CSS at once, so
 * that these requests do not wait for the entry to download and run.
 */
export function preloadStartPage(pageTable: string): Plugin {
  let base = '/'
  return {
    name: 'orvane-preload-start-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const screen = `/src/${startRoute(pageTable)}.vue`
        const chunks = Object.values(bundle).filter((f) => f.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(screen))
        if (!page) throw new Error(`no chunk for the start page ${screen}`)
        const entry = new Set<string>()
        const walkEntry = (name: string) => {
          if (entry.has(name)) return
          entry.add(name)
          const c = bundle[name]
          if (c?.type === 'chunk') c.imports.forEach(walkEntry)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => walkEntry(c.fileName))
        const js: string[] = []
        const css: string[] = []
        const walk = (name: string) => {
          if (entry.has(name) || js.includes(name)) return
          const c = bundle[name]
          if (c?.type !== 'chunk') return
          js.push(name)
          for (const s of c.viteMetadata?.importedCss ?? []) if (!css.includes(s)) css.push(s)
          c.imports.forEach(walk)
        }
        walk(page.fileName)
        return [
          ...js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
