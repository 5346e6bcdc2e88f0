// Builds the stand-in server into one JavaScript file, dist-server/main.mjs, which `npm start` runs with
// plain node (no loader, no child process). Every controller in server/controllers is imported
// statically in place of the folder scan that runs from source.
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'esbuild'

const root = resolve(import.meta.dirname, '..')
const controllersDir = join(root, 'server', 'controllers')
const isController = (f) => /\.[cm]?[jt]s$/.test(f) && !/\.(spec|test)\.[cm]?[jt]s$/.test(f) && !f.endsWith('.d.ts')

const controllers = {
  name: 'orvane-controllers',
  setup(b) {
    b.onResolve({ filter: /\/loadControllers$/ }, () => ({ path: 'controllers', namespace: 'orvane' }))
    b.onLoad({ filter: /.*/, namespace: 'orvane' }, () => {
      const files = readdirSync(controllersDir).filter(isController).sort()
      return {
        contents: `${files.map((f) => `import ${JSON.stringify(join(controllersDir, f))}`).join('\n')}\nexport async function loadControllers() {}\n`,
        resolveDir: controllersDir,
        loader: 'js',
      }
    })
  },
}

const started = Date.now()
await build({
  entryPoints: [join(root, 'server', 'main.ts')],
  outfile: process.env.ORVANE_SERVER_OUT ?? join(root, 'dist-server', 'main.mjs'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: 'linked',
  legalComments: 'none',
  logLevel: 'warning',
  plugins: [controllers],
  // Node's own modules stay imports; CommonJS helpers inside the bundle need a require.
  banner: { js: "import { createRequire as __orvaneRequire } from 'node:module'; const require = __orvaneRequire(import.meta.url);" },
})
console.log(`${process.env.ORVANE_SERVER_OUT ?? 'dist-server/main.mjs'} built in ${Date.now() - started} ms`)
