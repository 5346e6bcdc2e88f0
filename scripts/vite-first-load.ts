// Build plugins that keep the start page's first load small and early.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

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

/**
 * index.html starts the opened screen's code and first requests itself, before the app's code has
 * loaded (see src/platform/browser/early.ts): the inline script is built from the same function the
 * app's tests run, with the files of every screen of this build and the screens' first reads. The
 * start picture's drawing is put into the page's style as a data address, so that the document
 * paints it alone, with no request of its own.
 */
export function earlyRequests(): Plugin[] {
  let server = ''
  let base = '/'
  let publicDir = ''
  const startPicture: Plugin = {
    name: 'orvane-start-picture',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: (html) => inlineStartPicture(html, publicDir) },
  }
  const early: Plugin = {
    name: 'orvane-early-requests',
    configResolved(config) {
      server = String(config.env.VITE_SHOP_SERVER ?? '')
      base = config.base
      publicDir = config.publicDir
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        const { earlyScript } = await import('../src/platform/browser/early')
        const { EARLY_READS } = await import('../src/earlyReads')
        const { transform } = await import('esbuild')
        const { ROUTES } = await import('../src/routeTable')
        const refreshing = ROUTES.filter(([, w]) => 'enablePullDownRefresh' in w && w.enablePullDownRefresh).map(([route]) => route)
        const screens = ctx.bundle ? screenFiles(ctx.bundle, base, refreshing) : { files: [], screens: {} }
        const { code } = await transform(earlyScript({ server, ...screens, reads: EARLY_READS }), { minify: true, target: 'es2020' })
        // First in the head: a script after a style sheet would wait for the sheet to load.
        const tags = [{ tag: 'script', children: code.trim(), injectTo: 'head-prepend' as const }]
        return tags
      },
    },
  }
  return [startPicture, early]
}

/** The page's style with its `url(/static/....svg)` pictures as data addresses of the public files. */
export function inlineStartPicture(html: string, publicDir: string): string {
  return html.replace(/url\((\/static\/[\w/.-]+\.svg)\)/g, (all, path: string) => {
    const file = join(publicDir, path)
    if (!publicDir || !existsSync(file)) return all
    const svg = readFileSync(file, 'utf8')
      .replace(/\s*\n\s*/g, ' ')
      .trim()
    return `url("data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/')}")`
  })
}

/**
 * Per route, the files its screen's chunk needs beyond what index.html loads anyway: the chunk, its
 * imports (all the way down) and their style sheets, as indices into one list of files. What a chunk
 * imports lazily is left to its time, except for the screens of `refreshing`: the router fetches the
 * pull-down refresh before it makes one of them, so its files come with theirs.
 */
export function screenFiles(bundle: OutputBundle, base: string, refreshing: readonly string[] = []): { files: string[]; screens: Record<string, number[]> } {
  const chunks = new Map<string, OutputChunk>()
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
  // What the entry loads itself (its chunk and its imports) is never listed again.
  const loaded = new Set<string>()
  const walk = (name: string, into: Set<string>) => {
    if (into.has(name) || loaded.has(name)) return
    into.add(name)
    for (const dep of chunks.get(name)?.imports ?? []) walk(dep, into)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) walk(chunk.fileName, loaded)
  const refresh = [...chunks.values()].find((c) => c.isDynamicEntry && (c.facadeModuleId ?? '').endsWith('/src/platform/shell/pullRefresh.ts'))
  const files: string[] = []
  const index = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const screens: Record<string, number[]> = {}
  for (const chunk of chunks.values()) {
    const m = /\/src\/(pages\/.+)\.vue$/.exec(chunk.facadeModuleId ?? '')
    if (!m || !chunk.isDynamicEntry) continue
    const needed = new Set<string>()
    walk(chunk.fileName, needed)
    if (refreshing.includes(m[1]) && refresh) walk(refresh.fileName, needed)
    const list: number[] = []
    for (const name of needed) {
      for (const css of chunks.get(name)?.viteMetadata?.importedCss ?? []) list.push(index(base + css))
      list.push(index(base + name))
    }
    screens[m[1]] = [...new Set(list)]
  }
  return { files, screens }
}

/**
 * Nearly every function of the entry runs while the app starts (the shell and the start page). The
 * entry tells V8 so: it compiles them all at once, off the main thread while the file streams in,
 * rather than each on its first call in the middle of the first frames.
 */
export function eagerEntryCompile(): Plugin {
  return {
    name: 'orvane-eager-entry-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The entry may be a facade over the chunks it imports (the shared runtime of inlined chunks and
        // the app's own code): those are marked too.
        const entries = new Set<string>()
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) for (const name of [file.fileName, ...file.imports]) entries.add(name)
        }
        for (const name of entries) {
          const file = bundle[name]
          if (file?.type === 'chunk') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
        }
      },
    },
  }
}
