// Builds the stand-in server into one JavaScript file, dist-server/main.mjs, which `npm start` runs with
// plain node (no loader, no child process). The domains' endpoint files (server/<domain>/endpoints.ts)
// are written out as a list in place of the folder scan that runs from source (server/core/domains.ts).
import { existsSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'esbuild'

const root = resolve(import.meta.dirname, '..')
const serverDir = join(root, 'server')

/** [domain, file] of every domain, as server/core/domains.ts finds them. */
function domainFiles() {
  const folders = readdirSync(serverDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(serverDir, d.name, 'endpoints.ts')))
    .map((d) => d.name)
    .sort()
  return folders.map((d) => [d, join(serverDir, d, 'endpoints.ts')])
}

const domains = {
  name: 'orvane-domains',
  setup(b) {
    b.onResolve({ filter: /^\.\/domains$/ }, (args) =>
      args.importer.endsWith(join('core', 'loader.ts')) ? { path: 'domains', namespace: 'orvane' } : undefined,
    )
    b.onLoad({ filter: /.*/, namespace: 'orvane' }, () => {
      const list = domainFiles().map(([domain, file]) => `  { domain: ${JSON.stringify(domain)}, load: () => import(${JSON.stringify(file)}) },`)
      return { contents: `export function domainModules() {\n  return [\n${list.join('\n')}\n  ]\n}\n`, resolveDir: serverDir, loader: 'js' }
    })
  },
}

const started = Date.now()
await build({
  entryPoints: [join(serverDir, 'core', 'main.ts')],
  outfile: process.env.ORVANE_SERVER_OUT ?? join(root, 'dist-server', 'main.mjs'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: 'linked',
  legalComments: 'none',
  logLevel: 'warning',
  plugins: [domains],
  // The database driver is a native module: it stays an import of node_modules.
  external: ['better-sqlite3'],
  // Node's own modules stay imports; CommonJS helpers inside the bundle need a require.
  banner: { js: "import { createRequire as __orvaneRequire } from 'node:module'; const require = __orvaneRequire(import.meta.url);" },
})
console.log(`${process.env.ORVANE_SERVER_OUT ?? 'dist-server/main.mjs'} built in ${Date.now() - started} ms`)
