// Build plugins that keep the start page's first load small and early.
import { createHash } from 'node:crypto'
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

/**
 * index.html sends the start page's first requests itself, before the app's code has loaded (see
 * src/platform/browser/early.ts). The script is built from the same function the app's tests run.
 */
export function earlyRequests(): Plugin {
  let server = ''
  return {
    name: 'orvane-early-requests',
    configResolved(config) {
      server = String(config.env.VITE_SHOP_SERVER ?? '')
    },
    transformIndexHtml: {
      order: 'post',
      async handler() {
        const { earlyScript } = await import('../src/platform/browser/early')
        const { transform } = await import('esbuild')
        const { code } = await transform(earlyScript({ server }), { minify: true, target: 'es2020' })
        // First in the head: a script after a style sheet would wait for the sheet to load.
        return [{ tag: 'script', children: code.trim(), injectTo: 'head-prepend' as const }]
      },
    },
  }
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
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
        }
      },
    },
  }
}
