/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { eagerEntryCompile, earlyRequests, iconFontFile } from './scripts/vite-first-load'
import { compressedCopies } from './scripts/vite-compress'
import { basename } from 'node:path'

// Lengths are written in a 750-unit design ("rpx"); each one becomes a share of the
// app column's width, which the shell publishes as --rpx.
const rpx = {
  postcssPlugin: 'orvane-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

const PROJECT_FOLDER = basename(new URL('.', import.meta.url).pathname)

// Port of the stand-in server that `vite dev` forwards API calls to.
const devServer = process.env.ORVANE_DEV_API ?? 'http://127.0.0.1:4380'

// No component is written with the Options API: Vue leaves that code out. A template's picture at an
// absolute address is a file of public/ and stays that address (made no import, so never inlined).
const vueOptions = { features: { optionsAPI: false }, template: { transformAssetUrls: { includeAbsolute: false } } }

export default defineConfig({
  plugins: [vue(vueOptions) as Plugin, iconFontFile(), earlyRequests(), eagerEntryCompile(), compressedCopies()],
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  css: { postcss: { plugins: [rpx] } },
  // The entry holds the start page and the lazy loader of every other screen: a lazy screen names only
  // the CSS its chunk needs, and the browser follows a chunk's own imports (every browser the app is
  // built for knows modulepreload, so no polyfill either). index.html preloads all the entry's chunks.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 900,
    // A small chunk shared by lazy screens is copied into each chunk that imports it (one module state
    // for all the copies), its styles into the importing chunk's style sheet: a screen opened directly
    // asks for fewer files, which on a phone's HTTP/1.1 link wait for one of six connections. A shared
    // component's rules may so come twice, in two screens' sheets: the same rules, scoped to the
    // component, whose order then changes nothing.
    // The app's own chunk and its style sheet are named by the bundler after the folder holding the
    // project; they are "app" whatever the checkout is called.
    rolldownOptions: {
      output: {
        codeSplitting: { inlineChunks: { maxSize: 16384 } },
        chunkFileNames: (chunk) => `assets/${chunk.name === PROJECT_FOLDER ? 'app' : '[name]'}-[hash].js`,
        assetFileNames: (asset) => `assets/${asset.names[0] === `${PROJECT_FOLDER}.css` ? 'app' : '[name]'}-[hash][extname]`,
      },
    },
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((d) => d.endsWith('.css'))),
    },
  },
  server: { proxy: { '/index.php': devServer, '//index.php': devServer, '/uploads': devServer } },
  test: {
    environment: 'happy-dom',
    alias: { '@test': new URL('./tests/support', import.meta.url).pathname },
    include: ['src/**/*.spec.ts', 'tests/unit/**/*.spec.ts', 'server/**/*.spec.ts'],
    setupFiles: ['tests/support/setup.ts'],
    // The server's specs each run on a database of their own in memory, made by the migrations.
    env: { ORVANE_DB: ':memory:' },
    server: { deps: { inline: ['vant'] } },
    css: true,
  },
})
